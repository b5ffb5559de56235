/**
 * Starts an Android process as the NativeScript runtime does and drives its activity as
 * ActivityThread does: the bundle's entries in webpack's order, then the launcher
 * activity, core's own `com.tns.NativeScriptActivity`, through its lifecycle.
 */
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { resetJavaCalls } from './runtime/java';
import { AndroidProcess, setAndroidProcess, type Device } from './runtime/process';
import { bundleEntries } from './vite-plugin.mjs';
import { createApplication } from './android/app';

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
