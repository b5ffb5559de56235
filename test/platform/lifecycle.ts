/**
 * Android's activity lifecycle for the app's one activity, as core's callbacks meet
 * it: each step raises core's events and sets the root's UI up or tears it down in
 * the order core does. Messages the steps leave on the main looper run afterwards,
 * as they would on a device.
 */
import { Activity, platform } from './android';
import { activities, Application, type View } from './core';
import { destroyDialogs, resetDialogs, startDialogs } from './dialogs';
import { activityCreated, attachToWindow, detachFromWindow } from './insets';

const EVENTS = ['suspend', 'resume', 'background', 'foreground', 'exit'];

let count = 1;
/** Whether core has loaded the root's views: the stand-in's set-up loads them, a stop unloads them. */
let rootLoaded = false;

function notify(eventName: string): void {
  Application.notify({ eventName });
}

function root(): View {
  if (!Application.rootView) {
    throw new Error('no activity has been launched');
  }
  return Application.rootView;
}

// core: application/application.android.js, onActivityCreated: the first activity created is the start activity.
function created(activity: Activity): void {
  activities.start ??= activity;
}

// Android: onStart then onResume.
function start(): void {
  const activity = platform.activity;
  // core: application/application.android.js, onActivityStarted: the first started activity brings the app to the foreground.
  notify(Application.foregroundEvent);
  // androidx: FragmentActivity.onStart, after the callbacks above, starts its fragments: the dialogs show again.
  startDialogs(activity);
  // core: ui/frame/index.android.js, onStart → rootView.callLoaded() unless the root is loaded already.
  if (!rootLoaded) {
    root().reload();
    rootLoaded = true;
  }
  // core: application/application.android.js, onActivityResumed: the resumed activity is the foreground one.
  activities.foreground = activity;
  // core: ui/frame/index.android.js, onPostResume: the window becomes active and the app resumes.
  notify(Application.resumeEvent);
}

// Android: onPause then onStop.
function stop(): void {
  // core: application/application.android.js, onActivityPaused: the window is no longer active, so the app is suspended.
  notify(Application.suspendEvent);
  // core: application/application.android.js, onActivityStopped: the last stopped activity sends the app to the background.
  notify(Application.backgroundEvent);
  // core: ui/frame/index.android.js, onStop → rootView.callUnloaded().
  rootLoaded = false;
}

// Android: onDestroy.
function destroy(activity: Activity): void {
  // core: ui/frame/index.android.js, onDestroy: the root's UI is torn down, whether the activity finishes or is re-created.
  root().tearDown();
  activity.destroyed = true;
  // core: application/application.android.js, onActivityDestroyed: the activity leaves core's record of activities.
  if (activities.foreground === activity) {
    activities.foreground = undefined;
  }
  if (activities.start === activity) {
    activities.start = undefined;
  }
  // core: application/application.android.js, onActivityDestroyed: a finishing activity that was the last window ends the app.
  if (activity.isFinishing()) {
    notify(Application.exitEvent);
  }
  destroyDialogs(activity);
}

export const lifecycle = {
  /** Android starts the activity with no saved state: at first start, or after it finished. */
  launch(): View {
    if (Application.rootView && !platform.activity.isDestroyed()) {
      throw new Error('the activity is already running');
    }
    if (Application.rootView) {
      platform.activity = new Activity(`activity ${++count}`);
    }
    created(platform.activity);
    // core: ui/frame/index.android.js, onCreate → setActivityContent: with no saved root, the root comes from Application.run's entry.
    const view = Application.launch();
    rootLoaded = true;
    start();
    platform.runMainLooper();
    return view;
  },

  /** A configuration change that the manifest does not list, or the system re-creating the activity. */
  recreate(): void {
    const old = platform.activity;
    // Android: ActivityThread marks the activity as changing configurations before it pauses it.
    old.changingConfigurations = true;
    stop();
    detachFromWindow(old, root());
    destroy(old);
    platform.activity = new Activity(`activity ${++count}`);
    created(platform.activity);
    activityCreated(platform.activity);
    // core: ui/frame/index.android.js, onCreate with saved state: restored fragments other than frames' are removed, so no dialog comes back;
    // the root is found by its id and set up again in the new activity.
    root().setUp(platform.activity);
    rootLoaded = true;
    // The new window hands its insets to the root once it is attached.
    attachToWindow(platform.activity, root());
    start();
    platform.runMainLooper();
  },

  /** The back action on Android 11 and earlier: the activity finishes. */
  finish(): void {
    const activity = platform.activity;
    activity.finishing = true;
    stop();
    destroy(activity);
    platform.runMainLooper();
  },

  /** The user leaves the app for another, or turns the screen off. */
  leave(): void {
    stop();
    platform.runMainLooper();
  },

  /** The user comes back to the app. */
  comeBack(): void {
    start();
    platform.runMainLooper();
  },

  reset(): void {
    count = 1;
    rootLoaded = false;
    resetDialogs();
    for (const event of EVENTS) {
      Application.off(event);
    }
  },
};
