/**
 * Android's activity lifecycle for the app's activities, as core's callbacks meet
 * it: each callback raises core's events and sets its activity's root UI up or tears
 * it down in the order core does. The steps that tests take are made of these
 * callbacks, in the order Android calls them. Messages the steps leave on the main
 * looper run afterwards, as they would on a device.
 */
import { Activity, platform } from './android';
import { activities, Application, type View } from './core';
import { destroyDialogs, resetDialogs, startDialogs } from './dialogs';
import { activityCreated, attachToWindow, detachFromWindow } from './insets';

const EVENTS = ['suspend', 'resume', 'background', 'foreground', 'exit', Application.activityCreatedEvent, Application.activityDestroyedEvent];

type State = 'resumed' | 'paused' | 'stopped' | 'destroyed';

interface Window {
  activity: Activity;
  detached: boolean;
}

let count = 1;
const states = new Map<Activity, State>();
/** Each activity's root, and whether core has loaded its views: the set-up loads them, a stop unloads them. */
// core: ui/frame/index.android.js, ActivityCallbacksImplementation keeps a root view per activity.
const roots = new Map<Activity, { view: View; loaded: boolean }>();
// core: application/application.android.js, NativeScriptLifecycleCallbacksImpl.activitiesCount: activities started and not stopped.
let started = 0;
// core: application/application.android.js, NativeScriptLifecycleCallbacksImpl.nativescriptActivity.
let nativescriptActivity: Activity | undefined;
// core: application/application-common.js, _windows: one window per activity, kept, detached, while its activity is re-created.
const windows: Window[] = [];
// core: application/application.android.js, _activeWindows.
const activeWindows = new Set<Window>();

function notify(eventName: string, data: Record<string, unknown> = {}): void {
  Application.notify({ eventName, ...data });
}

function windowOf(activity: Activity): Window | undefined {
  return windows.find((window) => window.activity === activity && !window.detached);
}

function rootOf(activity: Activity): { view: View; loaded: boolean } {
  const root = roots.get(activity);
  if (!root) {
    throw new Error(`${activity.kind} has no root`);
  }
  return root;
}

// core: application/application.android.js, _setWindowActive: suspend and resume when the set of active windows empties or fills.
function setWindowActive(window: Window | undefined, active: boolean): void {
  const wasActive = activeWindows.size > 0;
  if (window) {
    if (active) {
      activeWindows.add(window);
    } else {
      activeWindows.delete(window);
    }
  }
  if (window ? wasActive !== activeWindows.size > 0 : !wasActive) {
    notify(active ? Application.resumeEvent : Application.suspendEvent);
  }
}

// core: application/application-common.js, setInBackground: the flag first, then the event.
function setInBackground(value: boolean): void {
  Application.inBackground = value;
  notify(value ? Application.backgroundEvent : Application.foregroundEvent);
}

/** Android: Activity.onCreate, which runs core's onActivityCreated before core's frame sets the content. */
function create(activity: Activity, recreatedFrom?: Activity): void {
  // core: application/application.android.js, onActivityCreated: the first activity created is the start activity.
  activities.start ??= activity;
  nativescriptActivity ??= activity;
  // core: application/application.android.js, onActivityCreated: a re-created activity takes its detached window back; any other gets a new one.
  const known = windows.find((window) => window.detached && window.activity === recreatedFrom);
  if (known) {
    known.activity = activity;
    known.detached = false;
  } else {
    windows.push({ activity, detached: false });
  }
  notify(Application.activityCreatedEvent, { activity });
  states.set(activity, 'paused');
}

/** Android: onStart, then onResume and onPostResume. */
function start(activity: Activity): void {
  const root = rootOf(activity);
  // core: application/application.android.js, onActivityStarted: the first started activity brings the app to the foreground.
  if (++started === 1) {
    setInBackground(false);
  }
  // androidx: FragmentActivity.onStart, after the callbacks above, starts its fragments: the dialogs show again.
  startDialogs(activity);
  // core: ui/frame/index.android.js, onStart → rootView.callLoaded() unless the root is loaded already.
  if (!root.loaded) {
    root.view.reload();
    root.loaded = true;
  }
  // core: application/application.android.js, onActivityResumed: the resumed activity is the foreground one.
  activities.foreground = activity;
  // core: ui/frame/index.android.js, onPostResume: the activity's window becomes active.
  setWindowActive(windowOf(activity), true);
  states.set(activity, 'resumed');
}

/** Android: onPause. */
function pause(activity: Activity): void {
  // core: application/application.android.js, onActivityPaused: the activity's window is no longer active.
  setWindowActive(windowOf(activity), false);
  states.set(activity, 'paused');
}

/** Android: onStop. */
function stop(activity: Activity): void {
  // core: application/application.android.js, onActivityStopped: the last stopped activity sends the app to the background.
  if (--started === 0) {
    setInBackground(true);
  }
  // core: ui/frame/index.android.js, onStop → rootView.callUnloaded().
  rootOf(activity).loaded = false;
  states.set(activity, 'stopped');
}

/** Android: onDestroy. Android has set isDestroyed() before onDestroy runs (Activity.performDestroy). */
function destroy(activity: Activity): void {
  activity.destroyed = true;
  // core: ui/frame/index.android.js, onDestroy: the root's UI is torn down, whether the activity finishes or is re-created.
  rootOf(activity).view.tearDown();
  roots.delete(activity);
  // core: application/application.android.js, onActivityDestroyed: core's record of activities forgets this one.
  if (activities.foreground === activity) {
    activities.foreground = undefined;
  }
  if (nativescriptActivity === activity) {
    nativescriptActivity = undefined;
  }
  if (activities.start === activity) {
    activities.start = nativescriptActivity;
  }
  // core: application/application.android.js, onActivityDestroyed: a finishing activity's window is unregistered, any other's detached.
  const window = windowOf(activity);
  if (window) {
    setWindowActive(window, false);
    if (activity.isFinishing()) {
      windows.splice(windows.indexOf(window), 1);
    } else {
      window.detached = true;
    }
  }
  // core: application/application.android.js, onActivityDestroyed: the activity-destroyed event, for every activity destroyed.
  notify(Application.activityDestroyedEvent, { activity });
  // core: application/application.android.js, onActivityDestroyed: exit only when a finishing activity leaves no window registered.
  if (activity.isFinishing() && windows.length === 0) {
    notify(Application.exitEvent, { android: activity });
  }
  states.set(activity, 'destroyed');
  destroyDialogs(activity);
}

/** The activities that finish but that Android has not destroyed yet. */
function finishing(): Activity[] {
  return [...states].filter(([activity, state]) => activity.isFinishing() && state !== 'destroyed').map(([activity]) => activity);
}

export const lifecycle = {
  /** Android starts a new activity with no saved state: at first start, or while or after the last one finishes. */
  launch(): View {
    const old = platform.activity;
    if (Application.rootView && !old.isDestroyed() && !old.isFinishing()) {
      throw new Error('the activity is already running');
    }
    if (Application.rootView) {
      platform.activity = new Activity(`activity ${++count}`);
    }
    const activity = platform.activity;
    create(activity);
    // core: ui/frame/index.android.js, onCreate → setActivityContent: with no saved root, the root comes from Application.run's entry.
    const view = Application.launch();
    roots.set(activity, { view, loaded: true });
    start(activity);
    platform.runMainLooper();
    return view;
  },

  /** A configuration change that the manifest does not list, or the system re-creating the activity. */
  recreate(): void {
    const old = platform.activity;
    const root = rootOf(old).view;
    // Android: ActivityThread marks the activity as changing configurations before it pauses it.
    old.changingConfigurations = true;
    pause(old);
    stop(old);
    detachFromWindow(old, root);
    destroy(old);
    const activity = (platform.activity = new Activity(`activity ${++count}`));
    create(activity, old);
    activityCreated(activity);
    // core: ui/frame/index.android.js, onCreate with saved state: restored fragments other than frames' are removed, so no dialog comes back;
    // the root is found by its id and set up again in the new activity.
    root.setUp(activity);
    roots.set(activity, { view: root, loaded: true });
    // The new window hands its insets to the root once it is attached.
    attachToWindow(activity, root);
    start(activity);
    platform.runMainLooper();
  },

  /** The back action on Android 11 and earlier, with Android taking the activity down at once. */
  finish(): void {
    const activity = platform.activity;
    activity.finishing = true;
    pause(activity);
    stop(activity);
    destroy(activity);
    platform.runMainLooper();
  },

  /**
   * The back action on Android 11 and earlier: the activity finishes. Android pauses it
   * at once, and stops and destroys it only once the activity behind is idle, so a
   * quick relaunch can come first.
   */
  back(): void {
    const activity = platform.activity;
    activity.finishing = true;
    pause(activity);
    platform.runMainLooper();
  },

  /** Android stops the finishing activities, which it has not destroyed yet. */
  finishingStopped(): void {
    for (const activity of finishing()) {
      if (states.get(activity) !== 'stopped') {
        stop(activity);
      }
    }
    platform.runMainLooper();
  },

  /** Android stops, if it has not yet, and destroys the finishing activities. */
  finishingDestroyed(): void {
    const activities = finishing();
    if (activities.length === 0) {
      throw new Error('no activity is finishing');
    }
    for (const activity of activities) {
      if (states.get(activity) !== 'stopped') {
        stop(activity);
      }
      destroy(activity);
    }
    platform.runMainLooper();
  },

  /** The user leaves the app for another, or turns the screen off. */
  leave(): void {
    pause(platform.activity);
    stop(platform.activity);
    platform.runMainLooper();
  },

  /** The user comes back to the app. */
  comeBack(): void {
    start(platform.activity);
    platform.runMainLooper();
  },

  reset(): void {
    count = 1;
    started = 0;
    nativescriptActivity = undefined;
    states.clear();
    roots.clear();
    windows.length = 0;
    activeWindows.clear();
    resetDialogs();
    for (const event of EVENTS) {
      Application.off(event);
    }
  },
};
