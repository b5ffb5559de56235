/** android.graphics.Insets (API 29): four final ints, and NONE for all zero. */
import { defineJavaClass } from '../../runtime/java';
import { JavaObject } from '../java-lang';

/**
 * Models the platform's own insets value, the counterpart that the androidx class converts to and
 * from. Results of `of` and max share NONE when all four sides are zero, so identity works for
 * that case alone; other values are compared with equals.
 */
class PlatformInsetsImpl extends JavaObject {
  static readonly NONE = new PlatformInsetsImpl(0, 0, 0, 0);

  /** Use `of`: it answers NONE for four zeros. */
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    super();
  }

  // android.graphics.Insets.of answers NONE for four zeros
  static of(left: number, top: number, right: number, bottom: number): PlatformInsetsImpl {
    if (left === 0 && top === 0 && right === 0 && bottom === 0) {
      return PlatformInsetsImpl.NONE;
    }
    // Drops fractions toward zero and wraps to 32 bits, as a Java int would.
    return new PlatformInsetsImpl(left | 0, top | 0, right | 0, bottom | 0);
  }

  static max(a: PlatformInsetsImpl, b: PlatformInsetsImpl): PlatformInsetsImpl {
    return PlatformInsetsImpl.of(Math.max(a.left, b.left), Math.max(a.top, b.top), Math.max(a.right, b.right), Math.max(a.bottom, b.bottom));
  }

  override equals(other: unknown): boolean {
    // The instanceof test means androidx insets with the same four numbers are not equal to these;
    // convert one side first.
    return other instanceof PlatformInsetsImpl && other.left === this.left && other.top === this.top && other.right === this.right && other.bottom === this.bottom;
  }

  override toString(): string {
    return `Insets{left=${this.left}, top=${this.top}, right=${this.right}, bottom=${this.bottom}}`;
  }
}

export const PlatformInsets = defineJavaClass('android.graphics.Insets', PlatformInsetsImpl);
export type PlatformInsets = PlatformInsetsImpl;
