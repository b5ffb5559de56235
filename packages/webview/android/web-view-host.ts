import { Utils, type View } from '@nativescript/core';
import { logDiagnostic, logFailure } from '../diagnostic-log';
import { FullScreenContent, type CustomViewCallback } from '../full-screen';
import { ModalFullScreenPages, type ContentHandling } from '../full-screen-page';
import type { NavigationDelegate } from '../navigation-delegate';
import type { WebViewHost } from '../platform';
import { describeDeath, RendererDeaths } from '../renderer-deaths';
import { textZoomFor } from '../text-zoom';
import { MainFrameNavigations, type NavigationAnswer, type NavigationCause } from '../web-address';
import { ShopChromeClient, ShopDownloadListener, ShopFrameTouchListener, ShopWebViewClient, type ClientOwner, type TouchOwner } from './clients';
import { flushCookies, HostLifecycle, pauseInBackground, resumeInForeground, type LifecycleOwner } from './host-lifecycle';
import { ShopConfigurationCallbacks, type FontScaleOwner } from './font-scale';
import { MainThreadMessages } from './main-thread';
import { savePage } from './saved-page';

type Command = (webView: android.webkit.WebView) => void;

/** Applied once, in this order, before anything else is done with the web view. */
function applyCreationSettings(settings: android.webkit.WebSettings): void {
  settings.setDomStorageEnabled(true);
  settings.setJavaScriptCanOpenWindowsAutomatically(true);
  // New windows do not replace the current page.
  settings.setSupportMultipleWindows(true);
  settings.setLoadWithOverviewMode(true);
  settings.setUseWideViewPort(true);
  settings.setDisplayZoomControls(false);
  settings.setBuiltInZoomControls(true);
}

/**
 * Full-screen content takes the status and navigation bars too, on its dialog's window
 * alone: a swipe shows them for a moment, and they come back when the dialog goes.
 */
function hideSystemBars(content: android.view.View): void {
  if (android.os.Build.VERSION.SDK_INT >= 30) {
    const controller = content.getWindowInsetsController();
    if (controller) {
      controller.setSystemBarsBehavior(android.view.WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
      controller.hide(android.view.WindowInsets.Type.systemBars());
    }
    return;
  }
  // Before Android 11 the bars follow the flags of the views in the window in front. Core lays
  // the dialog out edge to edge already, so the content does not move as the bars come and go.
  const View = android.view.View;
  content.setSystemUiVisibility(View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY | View.SYSTEM_UI_FLAG_FULLSCREEN | View.SYSTEM_UI_FLAG_HIDE_NAVIGATION);
}

function removeFromParent(view: android.view.View): void {
  const parent = view.getParent();
  if (parent instanceof android.view.ViewGroup) {
    parent.removeView(view);
  }
}

const fullScreenContent: ContentHandling<android.view.View> = { shown: hideSystemBars, released: removeFromParent };

// The typings, merged over API levels, give ContextWrapper a nullable getDisplay() and Context not; every ContextWrapper is a Context.
function asContext(context: android.content.ContextWrapper): android.content.Context {
  return context as unknown as android.content.Context;
}

function matchParent(): android.widget.FrameLayout.LayoutParams {
  const size = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
  return new android.widget.FrameLayout.LayoutParams(size, size);
}

/**
 * Holds one `android.webkit.WebView` for the life of its controller, and the commands
 * sent to it. The web view is created by the first message; the element shows it
 * inside a frame of its own, which is empty until then and the same frame for the
 * life of the host.
 *
 * Both live on a context wrapper whose base is the activity that shows them, moved
 * to a re-created activity when the element is set up in it; the web view is made
 * once an activity exists. While the app is in the background the page and its
 * scripts pause; the web view is destroyed when its activity finishes for good.
 * When its renderer process dies, a new web view takes its place in the frame, set
 * up as the first one was; past the limit of deaths, at the user's next touch on the
 * empty frame. The page's address is kept in the activity's saved state, and a host
 * made in a process that restores a task loads that page first.
 */
export class AndroidWebViewHost implements WebViewHost, ClientOwner, LifecycleOwner, TouchOwner, FontScaleOwner {
  private readonly messages = new MainThreadMessages();
  private readonly fullScreen = new FullScreenContent<android.view.View>();
  private readonly deaths = new RendererDeaths(() => android.os.SystemClock.elapsedRealtime());
  private readonly navigations = new MainFrameNavigations();
  private readonly lifecycle = new HostLifecycle(this, () => this.context?.getBaseContext());
  /** The screen's set-up commands, in the order sent, for a web view that replaces a dead one. */
  private readonly setUpCommands: Command[] = [];
  private context?: android.content.MutableContextWrapper;
  private frame?: android.widget.FrameLayout;
  private webView?: android.webkit.WebView;
  private configurationCallbacks?: ShopConfigurationCallbacks;
  private delegate?: NavigationDelegate;
  /** The page that started and has not finished. */
  private loading?: string;
  private creationFailed = false;
  private finished = false;

  /** `restored`: the page of the task that this process restores, loaded in place of the first address asked for. */
  constructor(private restored?: string) {
    this.messages.post(() => this.start());
  }

  setJavaScriptEnabled(enabled: boolean): void {
    this.configure((webView) => webView.getSettings().setJavaScriptEnabled(enabled));
  }

  setBackgroundColor(argb: number): void {
    this.configure((webView) => webView.setBackgroundColor(argb));
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.configure((webView) => {
      this.delegate = delegate;
      webView.setWebViewClient(new ShopWebViewClient(new WeakRef<ClientOwner>(this)));
      webView.setDownloadListener(new ShopDownloadListener());
    });
  }

  loadUrl(url: string): void {
    this.messages.post(() => {
      this.deaths.requested(url);
      const restored = this.restored;
      this.restored = undefined;
      if (restored !== undefined) {
        this.deaths.visited(restored);
      }
      this.use((webView) => this.load(webView, restored ?? url));
    });
  }

  nativeView(): android.widget.FrameLayout {
    if (!this.frame) {
      this.frame = new android.widget.FrameLayout(asContext(this.wrapper()));
      // A web view takes every touch in it, so only an empty frame hears of one.
      this.frame.setOnTouchListener(new ShopFrameTouchListener(new WeakRef<TouchOwner>(this)));
      if (this.webView) {
        this.frame.addView(this.webView, matchParent());
      }
    }
    return this.frame;
  }

  attach(element: View): void {
    // Core sets a re-created activity's layout up again with the same element: follow it, so the old activity can go.
    this.wrapper().setBaseContext(element._context);
    this.fullScreen.attach(new ModalFullScreenPages(element, fullScreenContent));
  }

  detach(): void {
    this.fullScreen.detach();
    if (this.frame) {
      removeFromParent(this.frame);
    }
  }

  pageStarted(url: string): void {
    this.loading = url;
    this.navigations.pageStarted(url);
    this.deaths.visited(url);
    this.delegate?.onPageStarted?.(url);
  }

  pageFinished(url: string): void {
    this.loading = undefined;
    this.delegate?.onPageFinished?.(url);
  }

  mainFrameNavigation(url: string, cause: NavigationCause): NavigationAnswer {
    return this.navigations.answer(url, cause);
  }

  // In-page navigation (pushState, fragments) starts no page, but the user is elsewhere.
  visitedHistory(url: string): void {
    this.deaths.visited(url);
  }

  showCustomView(view: android.view.View, callback: CustomViewCallback): void {
    this.fullScreen.show(view, callback);
  }

  hideCustomView(): void {
    this.fullScreen.hide();
  }

  renderProcessGone(view: android.webkit.WebView, crashed: boolean): void {
    try {
      // Only the web view shown now is replaced; a destroyed one has nothing left to do.
      if (view !== this.webView) {
        return;
      }
      this.removeWebView();
      const recovery = this.deaths.died(this.lifecycle.inBackground);
      logDiagnostic(describeDeath(crashed, recovery));
      if (recovery.kind === 'reload') {
        this.messages.post(() => this.buildWebView(recovery.url));
      } else if (this.loading !== undefined) {
        // No web view will finish that page, as the web view does after a failed load: the logo goes.
        this.pageFinished(this.loading);
      }
    } catch (error) {
      logFailure("The web view's renderer is gone and its web view could not be replaced", error);
    }
  }

  touched(): boolean {
    try {
      const recovery = this.deaths.touched();
      if (recovery?.kind !== 'reload') {
        return false;
      }
      this.messages.post(() => this.buildWebView(recovery.url));
      return true;
    } catch (error) {
      logFailure('A touch on the screen could not bring a new web view', error);
      return false;
    }
  }

  saveState(state: android.os.Bundle): void {
    try {
      savePage(state, this.deaths.pageAddress);
    } catch (error) {
      logFailure("The page's address could not be kept in the saved state", error);
    }
  }

  /** The first web view, on the activity that core knows, or on the first that it reports. */
  private start(): void {
    const activity = Utils.android.getCurrentActivity();
    // One made on the application context has no window for its popups, for the whole of its life.
    if (!activity) {
      this.lifecycle.whenActivityCreated(() => this.messages.post(() => this.start()));
      return;
    }
    this.wrapper(activity);
    this.configurationCallbacks = new ShopConfigurationCallbacks(new WeakRef<FontScaleOwner>(this));
    Utils.android.getApplicationContext().registerComponentCallbacks(this.configurationCallbacks);
    this.buildWebView(this.deaths.startAddress);
  }

  // A new font size reaches the page as it would reach a web view made now.
  fontScaleChanged(fontScale: number): void {
    this.webView?.getSettings().setTextZoom(textZoomFor(fontScale));
  }

  private wrapper(activity?: android.content.ContextWrapper): android.content.MutableContextWrapper {
    if (!this.context) {
      // The element is laid out in an activity, so core knows one by then.
      const base = activity ?? Utils.android.getCurrentActivity();
      if (!base) {
        throw new Error('The web view was asked for its view before any activity existed.');
      }
      this.context = new android.content.MutableContextWrapper(asContext(base));
    }
    return this.context;
  }

  private createWebView(context: android.content.MutableContextWrapper): android.webkit.WebView {
    let webView: android.webkit.WebView;
    try {
      webView = new android.webkit.WebView(asContext(context));
    } catch (error) {
      this.creationFailed = true;
      throw error;
    }
    applyCreationSettings(webView.getSettings());
    webView.setWebChromeClient(new ShopChromeClient(new WeakRef<ClientOwner>(this)));
    this.webView = webView;
    this.frame?.addView(webView, matchParent());
    return webView;
  }

  /** A new web view in the frame, set up as any earlier one was, then loading `url`. */
  private buildWebView(url: string | undefined): void {
    if (this.finished || this.webView || !this.context) {
      return;
    }
    const webView = this.createWebView(this.context);
    // The process's timers are one switch, which a web view of an earlier activity may have left paused.
    if (this.lifecycle.inBackground) {
      pauseInBackground(webView);
    } else {
      webView.resumeTimers();
    }
    for (const command of this.setUpCommands) {
      command(webView);
    }
    if (url !== undefined) {
      this.load(webView, url);
    }
  }

  /** Takes the web view out of its frame and destroys it; it is never called again. */
  private removeWebView(): void {
    const webView = this.webView;
    if (!webView) {
      return;
    }
    this.webView = undefined;
    // Full-screen content belongs to the web view it came from.
    this.fullScreen.abandon();
    removeFromParent(webView);
    webView.destroy();
  }

  background(): void {
    if (this.webView) {
      pauseInBackground(this.webView);
    }
    try {
      flushCookies();
    } catch (error) {
      logFailure('The cookies could not be written to disk', error);
    }
  }

  foreground(): void {
    if (this.webView) {
      resumeInForeground(this.webView);
    }
    const recovery = this.deaths.returned();
    if (recovery?.kind === 'reload') {
      this.messages.post(() => this.buildWebView(recovery.url));
    }
  }

  /** The activity finished for good: its page stops, and a relaunch starts afresh. */
  finish(): void {
    this.finished = true;
    this.removeWebView();
    // The application outlives the host: a relaunch in the same process makes a new one.
    if (this.configurationCallbacks) {
      Utils.android.getApplicationContext().unregisterComponentCallbacks(this.configurationCallbacks);
      this.configurationCallbacks = undefined;
    }
  }

  /** The app's own load: a chain of navigations of its own. */
  private load(webView: android.webkit.WebView, url: string): void {
    this.navigations.appLoads(this.deaths.startAddress);
    loadUrl(webView, url);
  }

  private configure(command: Command): void {
    this.messages.post(() => {
      this.setUpCommands.push(command);
      this.use(command);
    });
  }

  private use(command: Command): void {
    if (this.webView) {
      command(this.webView);
    } else if (this.creationFailed) {
      throw new Error('The web view could not be created, so this command was dropped.');
    }
    // Otherwise no activity exists yet, its renderer is gone or its activity finished: set-up is replayed on a new web view, the rest has no page to act on.
  }
}

function loadUrl(webView: android.webkit.WebView, url: string): void {
  webView.loadUrl(url, new java.util.HashMap<string, string>());
}
