import { Application, type AndroidActivityBundleEventData, type AndroidActivityEventData, type ApplicationEventData } from '@nativescript/core';

/** What a web view host does as the app goes on. */
export interface LifecycleOwner {
  /** The last activity of the app stopped. */
  background(): void;
  /** An activity of the app started while none was. */
  foreground(): void;
  /** The host's activity finished for good; no call follows. */
  finish(): void;
  /** Android saves the host's activity's state, which a new process restoring the task gets back. */
  saveState(state: android.os.Bundle): void;
}

/**
 * Core's application events for one web view host: background and foreground, and
 * the end of the activity that the host's views live on. Core raises `exit` only
 * when the finishing activity leaves no window behind: a relaunch before the old
 * activity is destroyed gives it a window, so that activity's own destruction ends
 * its host too, whichever comes first.
 */
export class HostLifecycle {
  private ended = false;
  private readonly onBackground = () => this.owner.background();
  private readonly onForeground = () => this.owner.foreground();
  private readonly onExit = () => this.end();
  private readonly onActivityDestroyed = (event: ApplicationEventData) => {
    const { activity } = event as AndroidActivityEventData;
    if (activity === this.activity() && activity.isFinishing()) {
      this.end();
    }
  };
  private readonly onSaveState = (event: ApplicationEventData) => {
    const { activity, bundle } = event as AndroidActivityBundleEventData;
    if (activity === this.activity()) {
      this.owner.saveState(bundle);
    }
  };
  private onActivityCreated?: () => void;

  /** `activity` is the host's activity now, if it has one. */
  constructor(
    private readonly owner: LifecycleOwner,
    private readonly activity: () => android.content.Context | undefined,
  ) {
    Application.on(Application.backgroundEvent, this.onBackground);
    Application.on(Application.foregroundEvent, this.onForeground);
    Application.on(Application.exitEvent, this.onExit);
    Application.android.on(Application.android.activityDestroyedEvent, this.onActivityDestroyed);
    // Core raises it from Activity#onSaveInstanceState, with the activity's own Bundle.
    Application.android.on(Application.android.saveActivityStateEvent, this.onSaveState);
  }

  /** Whether the app is in the background: no activity of it is started. */
  get inBackground(): boolean {
    return Application.inBackground;
  }

  /** Calls `then` once, when core next reports an activity created. */
  whenActivityCreated(then: () => void): void {
    this.stopWaiting();
    this.onActivityCreated = () => {
      this.stopWaiting();
      then();
    };
    Application.android.on(Application.android.activityCreatedEvent, this.onActivityCreated);
  }

  private stopWaiting(): void {
    if (this.onActivityCreated) {
      Application.android.off(Application.android.activityCreatedEvent, this.onActivityCreated);
      this.onActivityCreated = undefined;
    }
  }

  private end(): void {
    if (this.ended) {
      return;
    }
    this.ended = true;
    Application.off(Application.backgroundEvent, this.onBackground);
    Application.off(Application.foregroundEvent, this.onForeground);
    Application.off(Application.exitEvent, this.onExit);
    Application.android.off(Application.android.activityDestroyedEvent, this.onActivityDestroyed);
    Application.android.off(Application.android.saveActivityStateEvent, this.onSaveState);
    this.stopWaiting();
    this.owner.finish();
  }
}

/** The app went to the background: the page pauses, with the timers of every web view of the process. */
export function pauseInBackground(webView: android.webkit.WebView): void {
  // onPause stops the page's media and rendering, but not its scripts.
  webView.onPause();
  webView.pauseTimers();
}

/** The app came back: the page and the process's timers run again. */
export function resumeInForeground(webView: android.webkit.WebView): void {
  webView.onResume();
  webView.resumeTimers();
}

/** Writes the cookie store to disk, so a signed-in cart survives the system ending the process. */
export function flushCookies(): void {
  android.webkit.CookieManager.getInstance().flush();
}
