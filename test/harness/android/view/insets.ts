/** androidx.core.graphics.Insets: four final ints, NONE for all zero, convertible to the platform's. */
import { defineJavaClass } from '../../runtime/java';
import { JavaObject } from '../java-lang';
import type { Rect } from './rect';
import { PlatformInsets } from './platform-insets';

/**
 * Holds the space taken on each of four sides as a value that is replaced, never changed. The
 * arithmetic and the conversion from platform insets all return through `of`, so a result of four
 * zeros is the shared NONE and can be tested by identity. Other values get a new object each time
 * and need equals.
 */
class InsetsImpl extends JavaObject {
  static readonly NONE = new InsetsImpl(0, 0, 0, 0);

  /** Use `of`: it answers NONE for four zeros. */
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    super();
  }

  // androidx.core.graphics.Insets.of answers the NONE instance for four zeros; layouts compare with ==
  static of(left: number | Rect, top?: number, right?: number, bottom?: number): InsetsImpl {
    if (typeof left !== 'number') {
      return InsetsImpl.of(left.left, left.top, left.right, left.bottom);
    }
    // Sides left out count as zero: of(5) gives 5, 0, 0, 0.
    const [t, r, b] = [top ?? 0, right ?? 0, bottom ?? 0];
    if (left === 0 && t === 0 && r === 0 && b === 0) {
      return InsetsImpl.NONE;
    }
    // Cuts each side to a 32-bit int as Java would hold it, dropping the fraction toward zero:
    // 12.7 becomes 12.
    return new InsetsImpl(left | 0, t | 0, r | 0, b | 0);
  }

  static add(a: InsetsImpl, b: InsetsImpl): InsetsImpl {
    return InsetsImpl.of(a.left + b.left, a.top + b.top, a.right + b.right, a.bottom + b.bottom);
  }

  static subtract(a: InsetsImpl, b: InsetsImpl): InsetsImpl {
    // Sides may go negative, 10 - 24 giving -14; nothing clamps them.
    return InsetsImpl.of(a.left - b.left, a.top - b.top, a.right - b.right, a.bottom - b.bottom);
  }

  static max(a: InsetsImpl, b: InsetsImpl): InsetsImpl {
    // Works side by side, so (0, 24, 0, 0) and (0, 0, 0, 48) give (0, 24, 0, 48), which is neither
    // argument.
    return InsetsImpl.of(Math.max(a.left, b.left), Math.max(a.top, b.top), Math.max(a.right, b.right), Math.max(a.bottom, b.bottom));
  }

  static min(a: InsetsImpl, b: InsetsImpl): InsetsImpl {
    return InsetsImpl.of(Math.min(a.left, b.left), Math.min(a.top, b.top), Math.min(a.right, b.right), Math.min(a.bottom, b.bottom));
  }

  static toCompatInsets(insets: PlatformInsets): InsetsImpl {
    return InsetsImpl.of(insets.left, insets.top, insets.right, insets.bottom);
  }

  static wrap(insets: PlatformInsets): InsetsImpl {
    return InsetsImpl.toCompatInsets(insets);
  }

  toPlatformInsets(): PlatformInsets {
    return PlatformInsets.of(this.left, this.top, this.right, this.bottom);
  }

  override equals(other: unknown): boolean {
    return other instanceof InsetsImpl && other.left === this.left && other.top === this.top && other.right === this.right && other.bottom === this.bottom;
  }

  override hashCode(): number {
    // Wrapped to an int once, at the end; the sum before that stays small enough for a double to
    // hold exactly. For 1, 2, 3, 4 it goes 33, 1026, 31810.
    return (((31 * this.left + this.top) * 31 + this.right) * 31 + this.bottom) | 0;
  }

  override toString(): string {
    return `Insets{left=${this.left}, top=${this.top}, right=${this.right}, bottom=${this.bottom}}`;
  }
}

export const Insets = defineJavaClass('androidx.core.graphics.Insets', InsetsImpl);
export type Insets = InsetsImpl;
