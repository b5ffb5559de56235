/**
 * Java classes as the NativeScript runtime shows them to JavaScript: package namespaces
 * whose classes exist as soon as they are named, extendable as ES classes, as TypeScript's
 * ES5 emit (`_super.call(this)`) and with the runtime's `Class.extend(name, overrides)`.
 *
 * A class is either modelled (a TS class registered with `defineJavaClass`) or a stub made
 * from the typings' metadata on first use. A stub records every call; it answers Java's
 * default only where `stubs.ts` lists it, and throws everywhere else.
 */
import { metadata, type ClassInfo, type ReturnKind } from './metadata';
import { RECORDING_STUBS } from './stubs';

/** A call the app or core made on a stub. */
export interface JavaCall {
  readonly className: string;
  readonly method: string;
  readonly args: readonly unknown[];
  readonly target?: object;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = abstract new (...args: any[]) => any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type JavaFunction = AnyClass & { [key: string]: any };

/** Every call made on a stub, in order, until the next `resetJavaCalls`. */
export let javaCalls: JavaCall[] = [];

export function resetJavaCalls(): void {
  javaCalls = [];
}

/** Told of every call into a Java class (constructor, method, static), from JavaScript or from a model. */
export type JavaCallObserver = (className: string, member: string) => void;
let callObserver: JavaCallObserver | undefined;

/** Sets the observer of calls into Java, e.g. the start-up benchmark's count of JavaScript's; none by default. */
export function observeJavaCalls(observer: JavaCallObserver | undefined): void {
  callObserver = observer;
}

const JAVA_NAME = Symbol('java class name');
const classes = new Map<string, JavaFunction>();
const modelled = new Set<string>();

/** The Java name of a class made here or by `extend`, or undefined for a plain JS class. */
export function javaNameOf(cls: unknown): string | undefined {
  // Own only: a subclass made in JavaScript inherits its superclass's statics, not its name.
  return typeof cls === 'function' && Object.prototype.hasOwnProperty.call(cls, JAVA_NAME) ? (cls as { [JAVA_NAME]?: string })[JAVA_NAME] : undefined;
}

/** Thrown for a use of Android that no model covers and no listed stub may answer. */
export class NotModelledError extends Error {
  constructor(what: string) {
    super(`${what} is not modelled: model it under test/harness/android/, or list it in test/harness/runtime/stubs.ts with why its default answer cannot change what core does`);
  }
}

/** Java's default value of a return kind: what the runtime hands Java when a JavaScript callback fails. */
export function defaultAnswer(kind: ReturnKind): unknown {
  switch (kind) {
    case 'z':
      return false;
    case 'n':
      return 0;
    case 'v':
      return undefined;
    default:
      return null;
  }
}

function allowedStub(className: string, member: string): boolean {
  return className in RECORDING_STUBS || `${className}#${member}` in RECORDING_STUBS;
}

/**
 * Wraps an ES class so that it also serves TypeScript's ES5 emit, which calls the
 * superclass as a function on an object it made (`_super.call(this) || this`): the
 * wrapper then builds the object for the subclass and returns it, and the emit uses it.
 */
function wrap(name: string, impl: AnyClass): JavaFunction {
  const java = function (this: object, ...args: unknown[]) {
    callObserver?.(name, '<init>');
    const target = new.target ?? (this as { constructor: AnyClass }).constructor;
    return Reflect.construct(impl, args, target);
  } as unknown as JavaFunction;
  Object.setPrototypeOf(java, impl);
  java.prototype = impl.prototype;
  Object.defineProperty(java, 'name', { value: name.slice(name.lastIndexOf('.') + 1) });
  Object.defineProperty(java, JAVA_NAME, { value: name });
  // Instances' `constructor` is the ES class behind the wrapper: it carries the name too.
  Object.defineProperty(impl, JAVA_NAME, { value: name });
  Object.defineProperty(java, 'class', { value: { getName: () => name, getSimpleName: () => java.name }, configurable: true });
  Object.defineProperty(java, 'extend', { value: extendFn, configurable: true, writable: true });
  // A Java static field is one slot: what core writes on the class is what the model reads.
  for (const key of Object.getOwnPropertyNames(impl)) {
    const field = Object.getOwnPropertyDescriptor(impl, key)!;
    if (['length', 'name', 'prototype'].includes(key) || !('value' in field) || typeof field.value === 'function') continue;
    Object.defineProperty(java, key, {
      configurable: true,
      enumerable: field.enumerable,
      get: () => (impl as unknown as Record<string, unknown>)[key],
      set: (value: unknown) => void ((impl as unknown as Record<string, unknown>)[key] = value),
    });
  }
  return java;
}

/** Builds the stub of a class the typings know, on top of its superclass as registered now. */
function makeStub(name: string, info: ClassInfo): JavaFunction {
  const Super = info.s ? javaClass(info.s) : undefined;
  if (info.s && !Super) {
    throw new Error(`${name}: superclass ${info.s} is unknown`);
  }
  const Base = (Super ?? Object) as AnyClass;
  // The widgets' typings do not mark interfaces; one made from an object literal is one all the same.
  const implementation = (args: unknown[]) =>
    args.length === 1 &&
    typeof args[0] === 'object' &&
    args[0] !== null &&
    Object.getPrototypeOf(args[0]) === Object.prototype &&
    (info.f === 1 || (info.s === 'java.lang.Object' && Object.values(args[0]).some((v) => typeof v === 'function')));
  const Stub = class extends Base {
    constructor(...args: unknown[]) {
      const isImplementation = implementation(args);
      // A modelled superclass gets the arguments, as a Java constructor passes them up.
      super(...(isImplementation ? [] : args));
      // An interface made from an object literal: `new View.OnClickListener({ onClick })`.
      if (isImplementation) {
        for (const key of Object.keys(args[0] as object)) {
          Object.defineProperty(this, key, Object.getOwnPropertyDescriptor(args[0], key)!);
        }
      } else {
        // A constructor is a member like any other: a stub may only be made where the list allows it.
        if (info.f !== 1 && !allowedStub(name, '<init>')) {
          throw new NotModelledError(`new ${name}`);
        }
        javaCalls.push({ className: name, method: '<init>', args, target: this });
      }
    }
  };
  // The typings declare again what the Java subclass overrides, and what its interfaces declare: an
  // override does not behave as the modelled superclass's method.
  const declaredByInterface = interfaceMethods(name);
  const inherited = Object.fromEntries(Object.keys(info.m ?? {}).filter((m) => declaredByInterface.has(m) && m in Base.prototype).map((m) => [m, true]));
  addStubMethods(Stub.prototype, inherited, name, info);
  const java = wrap(name, Stub);
  addStatics(java, name, info, false);
  return java;
}


/** The instance methods of every interface that a class or its superclasses implement. */
function interfaceMethods(name: string): Set<string> {
  const methods = new Set<string>();
  const classes = metadata().classes;
  const visit = (interfaceName: string) => {
    const info = classes[interfaceName];
    for (const method of Object.keys(info?.m ?? {})) methods.add(method);
    for (const parent of info?.i ?? []) visit(parent);
  };
  for (let current: string | undefined = name; current; current = classes[current]?.s) {
    for (const interfaceName of classes[current]?.i ?? []) visit(interfaceName);
  }
  return methods;
}

/**
 * The typings' instance methods that `inherited` lacks, on `prototype`: each throws unless
 * the stub list allows it, then records the call and answers Java's default.
 */
function addStubMethods(prototype: object, inherited: object, name: string, info: ClassInfo): void {
  for (const [method, kind] of Object.entries(info.m ?? {})) {
    if (method in inherited) {
      continue;
    }
    Object.defineProperty(prototype, method, {
      configurable: true,
      writable: true,
      value: function (this: object, ...args: unknown[]) {
        callObserver?.(name, method);
        if (!allowedStub(name, method)) {
          throw new NotModelledError(`${name}#${method}`);
        }
        javaCalls.push({ className: name, method, args, target: this });
        return defaultAnswer(kind);
      },
    });
  }
}
/** Constants, nested classes, and (for a stub) static methods and fields that record or throw. */
function addStatics(java: JavaFunction, name: string, info: ClassInfo, isModelled: boolean): void {
  for (const [key, value] of Object.entries(info.c ?? {})) {
    if (!(key in java)) {
      Object.defineProperty(java, key, { value, enumerable: true });
    }
  }
  for (const nested of info.n ?? []) {
    // Own names only: FrameLayout.LayoutParams is not the ViewGroup.LayoutParams it inherits.
    if (!Object.prototype.hasOwnProperty.call(Object.getPrototypeOf(java), nested)) {
      const full = `${name}.${nested}`;
      Object.defineProperty(java, nested, {
        get: () => {
          if (full.startsWith(WIDGETS)) reachedWidgets.add(full);
          return javaClass(full);
        },
        configurable: true,
      });
    }
  }
  for (const [method, kind] of Object.entries(info.sm ?? {})) {
    if (method in java) {
      continue;
    }
    Object.defineProperty(java, method, {
      configurable: true,
      writable: true,
      value: (...args: unknown[]) => {
        callObserver?.(name, method);
        if (isModelled || !allowedStub(name, method)) {
          throw new NotModelledError(`${name}.${method}`);
        }
        javaCalls.push({ className: name, method, args });
        return defaultAnswer(kind);
      },
    });
  }
  for (const [field, kind] of Object.entries(info.sf ?? {})) {
    if (field in java) {
      continue;
    }
    Object.defineProperty(java, field, {
      configurable: true,
      get: () => {
        if (isModelled || !allowedStub(name, field)) {
          throw new NotModelledError(`${name}.${field}`);
        }
        return defaultAnswer(kind);
      },
    });
  }
}

/** A nested class kept as a static member: a Java class made here, or an ES class. */
function isClass(value: Function): boolean {
  return Object.prototype.hasOwnProperty.call(value, JAVA_NAME) || /^class\b/.test(Function.prototype.toString.call(value));
}

/** A modelled class's own methods and static methods tell the observer of each call. */
function observeModelled(impl: AnyClass, name: string): void {
  for (const target of [impl.prototype as object, impl as object]) {
    for (const key of Object.getOwnPropertyNames(target)) {
      const descriptor = Object.getOwnPropertyDescriptor(target, key)!;
      const method = descriptor.value as unknown;
      if (key === 'constructor' || key === 'prototype' || typeof method !== 'function' || !descriptor.configurable || isClass(method)) continue;
      const original = method as (...args: unknown[]) => unknown;
      const observed = function (this: unknown, ...args: unknown[]) {
        callObserver?.(name, key);
        return original.apply(this, args);
      };
      Object.defineProperty(target, key, { ...descriptor, value: observed });
    }
  }
}

/**
 * Registers a modelled class under its Java name and returns the class to extend or use.
 * Methods that the typings declare for the class and `impl` does not implement throw,
 * unless `stubs.ts` lists them; so do its static methods and non-constant fields.
 * The class must be registered before anything names it.
 */
export function defineJavaClass<T extends AnyClass>(name: string, impl: T): T {
  if (classes.has(name)) {
    throw new Error(`${name} was already ${modelled.has(name) ? 'modelled' : 'made as a stub'}: register models before core loads`);
  }
  const info = metadata().classes[name] ?? {};
  observeModelled(impl, name);
  addStubMethods(impl.prototype, impl.prototype, name, info);
  const java = wrap(name, impl);
  addStatics(java, name, info, true);
  classes.set(name, java);
  modelled.add(name);
  registerName(name, java);
  return java as unknown as T;
}

/** The class registered under a Java name, made as a stub if it is not modelled; undefined if unknown. */
export function javaClass(name: string): JavaFunction | undefined {
  const existing = classes.get(name);
  if (existing) {
    return existing;
  }
  const info = metadata().classes[name];
  if (!info) {
    return undefined;
  }
  const java = makeStub(name, info);
  classes.set(name, java);
  return java;
}

/** Classes made by `extend` or `JavaProxy` with a Java name, e.g. com.tns.NativeScriptActivity. */
const extended = new Map<string, JavaFunction>();

function registerName(name: string, java: JavaFunction): void {
  if (!metadata().classes[name]) {
    extended.set(name, java);
  }
}

/** The runtime's `Class.extend([name,] overrides[, { interfaces }])`. */
function extendFn(this: JavaFunction, ...params: unknown[]): JavaFunction {
  const name = typeof params[0] === 'string' ? (params.shift() as string) : undefined;
  const overrides = (params[0] ?? {}) as Record<string, unknown>;
  const options = params[1] as { interfaces?: unknown[] } | undefined;
  const Base = this;
  const init = overrides.init as ((...args: unknown[]) => void) | undefined;
  const Extended = class extends Base {
    constructor(...args: unknown[]) {
      super(...args);
      // The runtime calls `init` on an instance made from JavaScript.
      init?.apply(this, args);
    }
  };
  for (const key of Object.keys(overrides)) {
    if (key !== 'init') {
      Object.defineProperty(Extended.prototype, key, Object.getOwnPropertyDescriptor(overrides, key)!);
    }
  }
  const javaName = name ?? `${javaNameOf(Base)}_extended`;
  const java = wrap(javaName, Extended);
  if (options?.interfaces) {
    Object.defineProperty(java, 'interfaces', { value: options.interfaces });
  }
  if (name) {
    extended.set(name, java);
  }
  return java;
}

/** A class by its Java name, including those that `extend` and `JavaProxy` named, as Class.forName finds it. */
export function javaClassForName(name: string): JavaFunction | undefined {
  return extended.get(name) ?? javaClass(name);
}

const generated = new WeakMap<object, string>();

/**
 * The Java name of a JS subclass that names none: the runtime's static binding generator
 * makes a `com.tns.gen.*` class for it, which Class.forName finds (e.g. a fragment restored).
 */
export function generatedJavaName(cls: JavaFunction): string {
  const named = javaNameOf(cls);
  if (named) return named;
  let name = generated.get(cls);
  if (!name) {
    let base = Object.getPrototypeOf(cls) as JavaFunction;
    while (base && !javaNameOf(base)) base = Object.getPrototypeOf(base) as JavaFunction;
    name = `com.tns.gen.${javaNameOf(base)}_${cls.name}`;
    generated.set(cls, name);
    extended.set(name, cls);
  }
  return name;
}

/** Registers a JS class under a Java name, as `@JavaProxy(name)` does. */
export function registerProxy(name: string, cls: JavaFunction): void {
  extended.set(name, cls);
}

const WIDGETS = 'org.nativescript.widgets.';

/** The classes of core's widgets that the JavaScript named in this worker, by their dotted names. */
export const reachedWidgets = new Set<string>();

const packages = new Map<string, object>();

/** The namespace object of a package: its subpackages and classes, resolved when named. */
export function javaPackage(name: string): object {
  const known = packages.get(name);
  if (known) {
    return known;
  }
  const meta = metadata();
  const subpackages = new Set(meta.packages);
  const namespace = new Proxy(Object.create(null) as Record<string | symbol, unknown>, {
    get(target, key) {
      if (typeof key !== 'string') {
        return target[key];
      }
      if (key in target) {
        return target[key];
      }
      const full = `${name}.${key}`;
      const cls = extended.get(full) ?? javaClass(full);
      if (cls) {
        if (full.startsWith(WIDGETS)) reachedWidgets.add(full);
        return cls;
      }
      if (subpackages.has(full) || [...extended.keys()].some((k) => k.startsWith(`${full}.`))) {
        return javaPackage(full);
      }
      return undefined;
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  });
  packages.set(name, namespace);
  return namespace;
}
