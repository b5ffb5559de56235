import { defineJavaClass } from '../runtime/java';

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
