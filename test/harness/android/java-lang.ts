import { defineJavaClass } from '../runtime/java';
import { androidProcess } from '../runtime/process';

let nextHash = 1;

// java.lang.Object: identity equality and a hash per object.
class JavaObjectImpl {
  readonly #hash = nextHash++;
  equals(other: unknown): boolean {
    return this === other;
  }
  hashCode(): number {
    return this.#hash;
  }
  toString(): string {
    return `${this.constructor.name}@${this.#hash.toString(16)}`;
  }
}

export const JavaObject = defineJavaClass('java.lang.Object', JavaObjectImpl);

// java.lang.Enum: a constant's name and its place in the declaration.
class JavaEnumImpl extends JavaObject {
  constructor(
    protected readonly enumName: string,
    protected readonly enumOrdinal: number,
  ) {
    super();
  }

  name(): string {
    return this.enumName;
  }

  ordinal(): number {
    return this.enumOrdinal;
  }

  override toString(): string {
    return this.enumName;
  }
}
export const JavaEnum = defineJavaClass('java.lang.Enum', JavaEnumImpl);

// java.lang.System: the clock is the process's uptime from a fixed boot time.
class SystemImpl extends JavaObject {
  static nanoTime(): number {
    return androidProcess().uptime * 1e6;
  }
  static currentTimeMillis(): number {
    const process = androidProcess();
    return process.bootWallTime + process.uptime;
  }
  static identityHashCode(object: { hashCode?: () => number }): number {
    return object.hashCode?.() ?? 0;
  }
}
export const JavaSystem = defineJavaClass('java.lang.System', SystemImpl);

// java.util.UUID: random in Java; here numbered in order of creation within the process, so runs repeat.
class UUIDImpl extends JavaObject {
  constructor(readonly text: string) {
    super();
  }
  static randomUUID(): UUIDImpl {
    const state = androidProcess().model('uuid', () => ({ next: 1 }));
    const n = (state.next++).toString(16).padStart(12, '0');
    return new UUID(`00000000-0000-4000-8000-${n}`);
  }
  override toString(): string {
    return this.text;
  }
}
export const UUID = defineJavaClass('java.util.UUID', UUIDImpl);
