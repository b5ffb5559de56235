/**
 * The globals that the NativeScript Android runtime gives JavaScript before the bundle
 * runs: the Java package namespaces and the helpers that TypeScript's native classes use.
 */
import { createRequire } from 'node:module';
import { javaPackage, registerProxy } from './java';
import { androidProcess } from './process';

const require = createRequire(import.meta.url);
const RUNTIME_VERSION = (require('@nativescript/android/package.json') as { version: string }).version;

/** The top-level Java packages, as the runtime names them on the global object. */
const ROOT_PACKAGES = ['android', 'androidx', 'java', 'javax', 'org', 'com', 'dalvik', 'kotlin', 'kotlinx'];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Decorated = any;

const PRIMITIVES = new Set(['int', 'long', 'short', 'byte', 'float', 'double', 'boolean']);

/** Sets the runtime's globals on `globalThis`; run once per worker, before any model loads. */
export function installRuntimeGlobals(): void {
  const g = globalThis as Record<string, unknown>;
  for (const name of ROOT_PACKAGES) {
    g[name] = javaPackage(name);
  }
  // The runtime defines `__extends` before the bundle, so core keeps it; for a Java
  // parent it makes a Java subclass, which here is the prototype chain TypeScript's emit makes.
  g.__extends = (child: Decorated, parent: Decorated) => {
    Object.setPrototypeOf(child, parent);
    child.prototype = Object.create(parent.prototype, { constructor: { value: child, writable: true, configurable: true } });
  };
  // The runtime ties a JS object to its Java peer here; in node there is no peer.
  g.__native = <T>(object: T): T => object;
  // The build's transformer turns these into `extend` calls; the classes work without it.
  g.NativeClass = (cls: Decorated) => cls;
  g.Interfaces = (interfaces: unknown[]) => (cls: Decorated) => {
    Object.defineProperty(cls, 'interfaces', { value: interfaces, configurable: true });
    return cls;
  };
  g.JavaProxy = (name: string) => (cls: Decorated) => {
    registerProxy(name, cls);
    return cls;
  };
  // Java arrays made from JS: filled with the element type's default.
  // The array keeps its element type, as java.lang.reflect.Array#newInstance's does.
  (Array as unknown as Record<string, unknown>).create = (type: unknown, length: number) =>
    Object.defineProperty(new Array(length).fill(typeof type === 'string' && PRIMITIVES.has(type) ? 0 : null), 'elementType', { value: type });
  for (const primitive of ['float', 'double', 'long', 'short', 'byte']) {
    g[primitive] = (value: number) => Number(value);
  }
  g.char = (value: string) => String(value);
  const weakRef = WeakRef.prototype as unknown as Record<string, unknown>;
  weakRef.get = function (this: WeakRef<object>) {
    return this.deref();
  };
  weakRef.clear = () => undefined;
  g.gc = () => undefined;
  g.__runtimeVersion = RUNTIME_VERSION;
}

/** What a timer's messages are matched by on removal: one owner for all of the runtime's timers. */
const TIMERS = {};

/**
 * The runtime's own timers (Timers.cpp of the Android runtime; core installs its polyfill only
 * where the runtime has none): callbacks run on the main looper after their delay, never at once.
 * Installed when the driver starts a process, so tests that start none keep node's timers.
 */
export function installRuntimeTimers(): void {
  const g = globalThis as Record<string, unknown>;
  let lastId = 0;
  const live = new Set<number>();
  const schedule = (id: number, delay: number, run: () => void) => {
    const process = androidProcess();
    process.enqueue({ when: process.uptime + Math.max(0, Number(delay) || 0), run, owner: TIMERS, callback: { id } });
  };
  const cancel = (id: unknown) => {
    live.delete(Number(id));
    androidProcess().remove((message) => message.owner === TIMERS && (message.callback as { id: number }).id === Number(id));
  };
  g.setTimeout = (callback: (...args: unknown[]) => void, delay = 0, ...args: unknown[]) => {
    const id = ++lastId;
    live.add(id);
    schedule(id, delay, () => {
      if (live.delete(id)) callback(...args);
    });
    return id;
  };
  g.setInterval = (callback: (...args: unknown[]) => void, delay = 0, ...args: unknown[]) => {
    const id = ++lastId;
    live.add(id);
    const tick = () => {
      if (!live.has(id)) return;
      schedule(id, delay, tick);
      callback(...args);
    };
    schedule(id, delay, tick);
    return id;
  };
  g.clearTimeout = cancel;
  g.clearInterval = cancel;
}
