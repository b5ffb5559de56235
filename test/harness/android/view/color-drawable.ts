/** android.graphics.drawable.ColorDrawable: one colour, no padding, no minimum size. */
import { defineJavaClass } from '../../runtime/java';
import { JavaObject } from '../java-lang';

class ColorDrawableImpl extends JavaObject {
  private color: number;

  constructor(color = 0) {
    super();
    this.color = color | 0;
  }

  getColor(): number {
    return this.color;
  }

  setColor(color: number): void {
    this.color = color | 0;
  }

  // ColorDrawable#getConstantState: its state makes new drawables of the same colour.
  getConstantState(): { newDrawable(resources?: unknown): ColorDrawableImpl } {
    const color = this.color;
    return { newDrawable: () => new ColorDrawable(color) };
  }

  mutate(): this {
    return this;
  }

  getMinimumWidth(): number {
    return 0;
  }

  getMinimumHeight(): number {
    return 0;
  }

  getIntrinsicWidth(): number {
    return -1;
  }

  getIntrinsicHeight(): number {
    return -1;
  }

  // android.graphics.drawable.Drawable.getPadding: a colour adds no padding to its view
  getPadding(): boolean {
    return false;
  }
}

export const ColorDrawable = defineJavaClass('android.graphics.drawable.ColorDrawable', ColorDrawableImpl);
export type ColorDrawable = ColorDrawableImpl;
