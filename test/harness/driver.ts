/**
 * Starts an Android process as the NativeScript runtime does and drives its activity as
 * ActivityThread does: the bundle's entries in webpack's order, then the launcher
 * activity, core's own `com.tns.NativeScriptActivity`, through its lifecycle; frames on
 * the main looper's fake clock; background and foreground; re-creation from saved state;
 * finishing; the back action; touches; the web view's renderer dying; the process ended in
 * the background and the task restored in a new one.
 */
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { installRuntimeTimers } from './runtime/globals';
import { javaClassForName, resetJavaCalls } from './runtime/java';
import { AndroidProcess, setAndroidProcess, type Device } from './runtime/process';
import { bundleEntries } from './vite-plugin.mjs';
import { BaseContext, createApplication, type ActivityImpl } from './android/app';
import { shownDialogs } from './android/dialog';
import { FRAME_MS, ViewRoot, viewRoots } from './android/view-root';
import { switchTalkBack } from './android/view/accessibility';
import { webState, type WebViewImpl } from './android/webkit';
import { createWindow, deviceWindowInsets } from './android/window';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The launcher activity of the app's manifest: core registers it in ui/frame/activity. */
const LAUNCHER_ACTIVITY = 'com.tns.NativeScriptActivity';

/**
 * The binder's transaction buffer (ProcessState's BINDER_VM_SIZE, 1 MB less two pages),
 * through which ActivityThread hands an activity's saved state to the system at its stop.
 */
const BINDER_BUFFER_BYTES = 1024 * 1024 - 2 * 4096;

/** Frames to wait at most for the screen to settle. */
const MAX_SETTLE_FRAMES = 120;

export interface StartOptions {
  device?: Partial<Device>;
  /** Modules to evaluate instead of the bundle's entries, e.g. a production bundle. */
  entries?: string[];
  /** Runs after core's entries and before the app's first module, e.g. to spy on the app's own objects. */
  beforeApp?: () => void | Promise<void>;
}

type Window = ReturnType<typeof createWindow>;

/** A started process: the app's bundle has run; activities come with `launch`. */
export class AndroidApp {
  /** The activities ActivityThread made, oldest first; destroyed ones stay. */
  readonly activities: ActivityImpl[] = [];
  readonly #roots = new Map<ActivityImpl, ViewRoot>();
  /**
   * Whether a finish request (Activity#finish, the back action on Android 11 and earlier)
   * only pauses the activity: Android stops and destroys it once the activity shown after it
   * is idle, so a quick relaunch can come first. `stopFinishing` and `destroyFinishing` end it.
   */
  finishLater = false;
  /** The state that the activity in front saved at its last stop: all that Android keeps of the process. */
  #savedAtStop?: android.os.Bundle;

  constructor(
    readonly process: AndroidProcess,
    readonly application: ReturnType<typeof createApplication>,
  ) {}

  /** The activity made last. */
  get activity(): ActivityImpl {
    const activity = this.activities[this.activities.length - 1];
    if (!activity) throw new Error('no activity was launched');
    return activity;
  }

  get window(): Window {
    return this.activity.getWindow() as Window;
  }

  /** Everything the app asked of web views, their settings and the system bars, in order. */
  get web() {
    return webState();
  }

  /** The one web view the app made. */
  get webView(): WebViewImpl {
    const views = webState().webViews;
    if (views.length !== 1) throw new Error(`expected one web view, found ${views.length}`);
    return views[0];
  }

  /**
   * ActivityThread#performLaunchActivity, handleStartActivity and handleResumeActivity for the
   * launcher's intent (or `saved` state after re-creation), then frames until the screen settles.
   */
  launch(saved: android.os.Bundle | null = null): ActivityImpl {
    const Launcher = javaClassForName(LAUNCHER_ACTIVITY) as unknown as (new () => ActivityImpl) | undefined;
    if (!Launcher) throw new Error(`the bundle registered no ${LAUNCHER_ACTIVITY}`);
    const activity = new Launcher();
    const intent = new android.content.Intent(android.content.Intent.ACTION_MAIN);
    activity.attach(new BaseContext(), { application: this.application, intent: intent as never, window: createWindow(activity) });
    // ActivityTaskManager answers finish() and moveTaskToBack with transactions ActivityThread's H runs as later messages.
    activity.onFinishRequested = () => this.#later(() => (this.finishLater ? this.#pauseFinishing(activity) : this.#destroy(activity, { finishing: true })));
    activity.onMoveTaskToBack = () => this.#later(() => void this.#leave(activity));
    this.activities.push(activity);
    this.#lifecycle(activity, 'onCreate', saved);
    this.#lifecycle(activity, 'onStart');
    this.#lifecycle(activity, 'onResume');
    this.#lifecycle(activity, 'onPostResume');
    this.#addWindow(activity);
    this.settle();
    return activity;
  }

  /** WindowManager#addView of the decor, as handleResumeActivity does once the activity is resumed. */
  #addWindow(activity: ActivityImpl): void {
    if (this.#roots.has(activity)) return;
    const window = activity.getWindow() as Window;
    const root = new ViewRoot(
      window.getDecorView() as never,
      deviceWindowInsets,
      () => ({ width: this.process.device.widthPx, height: this.process.device.heightPx }),
      () => window.getInsetsController(),
    );
    this.#roots.set(activity, root);
    root.setView();
  }

  /** Runs one frame: 16 ms of the main looper, with the vsync's callbacks and traversals. */
  frame(): void {
    this.process.advance(FRAME_MS);
  }

  /** Runs frames until no message is due and no window waits for a traversal. */
  settle(): void {
    for (let i = 0; i < MAX_SETTLE_FRAMES; i++) {
      this.frame();
      const due = this.process.hasDue(this.process.uptime + FRAME_MS);
      if (!due && !viewRoots().some((root) => root.traversalScheduled)) return;
    }
  }

  /**
   * The system reports new insets or a new window size to the windows without re-creating
   * the activity (ViewRootImpl#dispatchApplyInsets after a change), e.g. the keyboard or a rotation.
   */
  changeDevice(change: Partial<Device>): void {
    Object.assign(this.process.device, change);
    for (const root of viewRoots()) {
      root.requestFitSystemWindows();
      root.requestLayout();
    }
    this.settle();
  }

  /**
   * A change that the manifest's configChanges lets the activity take without re-creation, e.g.
   * the font size, as one main-looper message: ActivityThread#handleConfigurationChanged calls
   * the registered component callbacks, then each activity's onConfigurationChanged runs.
   */
  changeConfiguration(change: Partial<Device>): void {
    Object.assign(this.process.device, change);
    this.process.enqueue({
      when: this.process.uptime,
      owner: this,
      run: () => {
        const configuration = this.activity.getResources().getConfiguration();
        for (const callbacks of [...BaseContext.componentCallbacks()]) {
          this.process.dispatch(() => (callbacks as android.content.ComponentCallbacks).onConfigurationChanged(configuration as never));
        }
        for (const activity of this.activities.filter((a) => !a.isDestroyed())) {
          this.#lifecycle(activity, 'onConfigurationChanged', configuration);
        }
      },
    });
    this.settle();
  }

  /** The user turns TalkBack on or off while the app runs. */
  switchTalkBack(on: boolean): void {
    switchTalkBack(on);
    this.settle();
  }

  /** The user leaves the app: onPause, then onStop and onSaveInstanceState in the device's order. */
  background(): android.os.Bundle {
    const state = this.#leave(this.activity);
    this.settle();
    return state;
  }

  /** The user leaves while messages wait: onPause and onStop come as a transaction behind them. */
  backgroundLater(): void {
    const activity = this.activity;
    this.#later(() => void this.#leave(activity));
  }

  /** The task goes behind another: the state saved at the stop is handed to the system. */
  #leave(activity: ActivityImpl): android.os.Bundle {
    const state = this.#pauseAndStop(activity);
    this.#handToSystem(state);
    this.#savedAtStop = state;
    return state;
  }

  /** ActivityThread#callActivityOnStop: the state is saved after onStop from API 28, before it below. */
  #pauseAndStop(activity: ActivityImpl): android.os.Bundle {
    const state = new android.os.Bundle();
    const save = () => (activity as unknown as { onSaveInstanceState(b: unknown): void }).onSaveInstanceState(state);
    this.#lifecycle(activity, 'onPause');
    if (this.process.device.sdk < 28) save();
    this.#lifecycle(activity, 'onStop');
    if (this.process.device.sdk >= 28) save();
    return state;
  }

  // PendingTransactionActions.StopInfo#run: apps targeting Android 7 and later crash when the parcel passes the buffer.
  #handToSystem(state: android.os.Bundle): void {
    const size = (state as unknown as { parcelledSize(): number }).parcelledSize();
    if (size > BINDER_BUFFER_BYTES) {
      this.process.killed = `java.lang.RuntimeException: android.os.TransactionTooLargeException: data parcel size ${size} bytes`;
    }
  }

  /**
   * Android ends the process while the app is in the background (to reclaim memory), and the
   * user comes back to the task: a new process starts, and core runs it as a first run;
   * ActivityThread creates the activity with the state it saved at its stop, parcelled.
   * Nothing else of the old process is kept.
   */
  async endInBackgroundAndRestore(options: Pick<StartOptions, 'beforeApp'> = {}): Promise<AndroidApp> {
    const saved = this.#savedAtStop;
    if (!saved || this.activity.lifecycleState !== 'stopped' || this.process.killed) {
      throw new Error('Android restores a task with the saved state of an activity that stopped; none has');
    }
    const next = await startProcess({ ...options, device: { ...this.process.device } });
    // The Bundle comes out of a parcel in the new process: a copy of what was put.
    next.launch(new android.os.Bundle(saved));
    return next;
  }

  /**
   * The user touches the window in front at a point in logical pixels, and lifts the finger:
   * ViewRootImpl hands each event to the decor, which Activity#dispatchTouchEvent passes to
   * the window's views (PhoneWindow#superDispatchTouchEvent).
   */
  touch(x: number, y: number): void {
    const root = viewRoots().at(-1);
    if (!root) throw new Error('no window is on screen');
    const { density } = this.process.device;
    const down = this.process.uptime;
    for (const action of [android.view.MotionEvent.ACTION_DOWN, android.view.MotionEvent.ACTION_UP]) {
      const event = android.view.MotionEvent.obtain(down, this.process.uptime, action, x * density, y * density, 0);
      this.process.dispatch(() => (root.decor as unknown as { dispatchTouchEvent(e: unknown): boolean }).dispatchTouchEvent(event));
    }
    this.settle();
  }

  /** The user comes back: onRestart, onStart, onResume, onPostResume. */
  foreground(): void {
    const activity = this.activity;
    this.#lifecycle(activity, 'onRestart');
    this.#lifecycle(activity, 'onStart');
    this.#lifecycle(activity, 'onResume');
    this.#lifecycle(activity, 'onPostResume');
    this.settle();
  }

  /**
   * A configuration change (ActivityThread#handleRelaunchActivity): the activity is paused,
   * stopped, saved and destroyed while changing configurations; a new one starts from the state.
   * `change` alters the device in between, e.g. its size or dark mode.
   */
  recreate(change: Partial<Device> = {}): ActivityImpl {
    const old = this.activity;
    old.markChangingConfigurations();
    const state = this.#pauseAndStop(old);
    this.#destroy(old, { finishing: false });
    this.process.runDue();
    Object.assign(this.process.device, change);
    return this.launch(state);
  }

  /** Activity#finish and ActivityThread's pause, stop and destroy of the finishing activity. */
  finish(): void {
    this.activity.finish();
    this.settle();
  }

  /** A client transaction on ActivityThread's H: an ordinary message of the main looper. */
  #later(run: () => void): void {
    this.process.enqueue({ when: this.process.uptime, run, owner: this });
  }

  // ActivityTaskManager: a finishing activity is paused first; its stop and destroy wait for the next activity's idle.
  #pauseFinishing(activity: ActivityImpl): void {
    activity.markFinishing();
    if (activity.lifecycleState === 'resumed') this.#lifecycle(activity, 'onPause');
  }

  /** The activities that finish and that Android has not destroyed yet. */
  #finishing(): ActivityImpl[] {
    return this.activities.filter((activity) => activity.isFinishing() && !activity.isDestroyed());
  }

  /** Android stops the finishing activities it has not destroyed yet (ActivityThread#handleStopActivity). */
  stopFinishing(): void {
    for (const activity of this.#finishing()) {
      if (activity.lifecycleState === 'paused') this.#lifecycle(activity, 'onStop');
    }
    this.settle();
  }

  /** Android stops, if it has not yet, and destroys the finishing activities (ActivityThread#handleDestroyActivity). */
  destroyFinishing(): void {
    const finishing = this.#finishing();
    if (finishing.length === 0) throw new Error('no activity is finishing');
    for (const activity of finishing) this.#destroy(activity, { finishing: true });
    this.settle();
  }

  #destroy(activity: ActivityImpl, { finishing }: { finishing: boolean }): void {
    if (activity.isDestroyed()) return;
    if (finishing) activity.markFinishing();
    if (activity.lifecycleState === 'resumed') this.#lifecycle(activity, 'onPause');
    if (activity.lifecycleState === 'paused') this.#lifecycle(activity, 'onStop');
    this.#lifecycle(activity, 'onDestroy');
    // WindowManagerGlobal#removeView after onDestroy: the decor is detached from the window.
    this.#roots.get(activity)?.die();
    this.#roots.delete(activity);
  }

  /** The back gesture: the top dialog's window takes it if one is shown, else the activity. */
  back(): void {
    const dialogs = shownDialogs();
    const top = dialogs[dialogs.length - 1];
    if (top) top.onBackPressed();
    else (this.activity as unknown as { onBackPressed(): void }).onBackPressed();
    this.settle();
  }

  /** The web view's renderer process exits; Android ends the app unless the client handled it. */
  rendererDies(crashed: boolean): void {
    this.webView.rendererDies(crashed);
    this.settle();
  }

  /**
   * Calls a lifecycle method as ActivityThread does: Android throws SuperNotCalledException when
   * the super call is missing. An error thrown by the JavaScript is the runtime's to report.
   */
  #lifecycle(activity: ActivityImpl, method: string, ...args: unknown[]): void {
    this.process.dispatch(() => (activity as unknown as Record<string, (...a: unknown[]) => void>)[method](...args));
    if (!activity.takeSuperCalled()) {
      throw new Error(`SuperNotCalledException: Activity did not call through to super.${method}()`);
    }
  }

  /** Imports a module of this process, e.g. '@nativescript/core', as the bundle has it. */
  import<T = Record<string, unknown>>(specifier: string): Promise<T> {
    return import(/* @vite-ignore */ specifier) as Promise<T>;
  }
}

/**
 * What core keeps on the global object once per JS context (globals/global-utils.js,
 * globals/index.js): the application's events, the module registry and the polyfills.
 */
const CONTEXT_STATE = ['NativeScriptGlobals', '__nsModuleRegistry', 'NativeScriptHasPolyfilled'];

/** A new process has a new JS context: the last bundle's state on the global object goes. */
function freshGlobals(): void {
  for (const key of CONTEXT_STATE) delete (globalThis as Record<string, unknown>)[key];
}

/** Starts a fresh process: new module instances, a new main looper, the bundle's entries run. */
export async function startProcess(options: StartOptions = {}): Promise<AndroidApp> {
  vi.resetModules();
  freshGlobals();
  installRuntimeTimers();
  resetJavaCalls();
  const process = new AndroidProcess(options.device);
  setAndroidProcess(process);
  // ActivityThread#handleBindApplication makes the Application; the runtime runs the bundle in its onCreate.
  const application = createApplication();
  let appStarted = false;
  for (const entry of options.entries ?? bundleEntries(ROOT)) {
    if (!appStarted && entry.startsWith(ROOT)) {
      appStarted = true;
      await options.beforeApp?.();
    }
    await import(/* @vite-ignore */ entry);
  }
  return new AndroidApp(process, application);
}
