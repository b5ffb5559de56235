/** android.graphics.Rect: four public int fields. */
import { defineJavaClass } from '../../runtime/java';
import { JavaObject } from '../java-lang';

/**
 * Holds a mutable rectangle as four edges, from which width and height are worked out on each
 * call. The constructor goes through set, which cuts values to ints; code that writes the fields
 * directly skips that step.
 */
class RectImpl extends JavaObject {
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;

  constructor(left?: number | RectImpl, top?: number, right?: number, bottom?: number) {
    super();
    // Copies the edges, so the two rectangles change independently afterwards.
    if (left instanceof RectImpl) {
      this.set(left.left, left.top, left.right, left.bottom);
    } else if (left !== undefined) {
      this.set(left, top ?? 0, right ?? 0, bottom ?? 0);
    }
  }

  set(left: number, top: number, right: number, bottom: number): void {
    this.left = left | 0;
    this.top = top | 0;
    this.right = right | 0;
    this.bottom = bottom | 0;
  }

  width(): number {
    // Nothing orders the edges, so this is negative when right is less than left: 10 to 4 gives
    // -6.
    return this.right - this.left;
  }

  height(): number {
    return this.bottom - this.top;
  }

  override equals(other: unknown): boolean {
    return other instanceof RectImpl && other.left === this.left && other.top === this.top && other.right === this.right && other.bottom === this.bottom;
  }

  override toString(): string {
    return `Rect(${this.left}, ${this.top} - ${this.right}, ${this.bottom})`;
  }
}

export const Rect = defineJavaClass('android.graphics.Rect', RectImpl);
export type Rect = RectImpl;
