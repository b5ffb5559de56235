/**
 * Starts an Android process as the NativeScript runtime does and drives its activity as
 * ActivityThread does: the bundle's entries in webpack's order, then the launcher
 * activity, core's own `com.tns.NativeScriptActivity`, through its lifecycle.
 */
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { javaClassForName, resetJavaCalls } from './runtime/java';
import { AndroidProcess, setAndroidProcess, type Device } from './runtime/process';
import { bundleEntries } from './vite-plugin.mjs';
import { BaseContext, createApplication, type ActivityImpl } from './android/app';
import { createWindow } from './android/window';

/** The launcher activity of the app's manifest: core registers it in ui/frame/activity. */
const LAUNCHER_ACTIVITY = 'com.tns.NativeScriptActivity';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface StartOptions {
  device?: Partial<Device>;
}

/** A started process: the app's bundle has run, no activity exists yet. */
export class AndroidApp {
  constructor(
    readonly process: AndroidProcess,
    readonly application: ReturnType<typeof createApplication>,
  ) {}

  /** The activities ActivityThread made, oldest first. */
  readonly activities: ActivityImpl[] = [];

  /** The activity made last. */
  get activity(): ActivityImpl {
    const activity = this.activities[this.activities.length - 1];
    if (!activity) throw new Error('no activity was launched');
    return activity;
  }

  /**
   * ActivityThread#performLaunchActivity, handleStartActivity and handleResumeActivity for the
   * launcher's intent (or `saved` state after re-creation), then the first frame.
   */
  launch(saved: android.os.Bundle | null = null): ActivityImpl {
    const Launcher = javaClassForName(LAUNCHER_ACTIVITY) as unknown as (new () => ActivityImpl) | undefined;
    if (!Launcher) throw new Error(`the bundle registered no ${LAUNCHER_ACTIVITY}`);
    const activity = new Launcher();
    const intent = new android.content.Intent(android.content.Intent.ACTION_MAIN);
    activity.attach(new BaseContext(), { application: this.application, intent: intent as never, window: createWindow(activity) });
    this.activities.push(activity);
    this.#lifecycle(activity, 'onCreate', saved);
    this.#lifecycle(activity, 'onStart');
    this.#lifecycle(activity, 'onResume');
    this.#lifecycle(activity, 'onPostResume');
    this.process.runDue();
    return activity;
  }

  /** Calls a lifecycle method as ActivityThread does: Android throws SuperNotCalledException when the super call is missing. */
  #lifecycle(activity: ActivityImpl, method: string, ...args: unknown[]): void {
    (activity as unknown as Record<string, (...a: unknown[]) => void>)[method](...args);
    if (!activity.takeSuperCalled()) {
      throw new Error(`SuperNotCalledException: Activity did not call through to super.${method}()`);
    }
  }

  /** Imports a module of this process, e.g. '@nativescript/core', as the bundle has it. */
  import<T = Record<string, unknown>>(specifier: string): Promise<T> {
    return import(/* @vite-ignore */ specifier) as Promise<T>;
  }
}

/** Starts a fresh process: new module instances, a new main looper, the bundle's entries run. */
export async function startProcess(options: StartOptions = {}): Promise<AndroidApp> {
  vi.resetModules();
  resetJavaCalls();
  const process = new AndroidProcess(options.device);
  setAndroidProcess(process);
  // ActivityThread#handleBindApplication makes the Application; the runtime runs the bundle in its onCreate.
  const application = createApplication();
  for (const entry of bundleEntries(ROOT)) {
    await import(/* @vite-ignore */ entry);
  }
  return new AndroidApp(process, application);
}
