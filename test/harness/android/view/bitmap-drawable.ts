/** android.graphics.drawable.BitmapDrawable: a bitmap drawn at the resources' density. */
import { defineJavaClass } from '../../runtime/java';
import { JavaObject } from '../java-lang';

// android.util.DisplayMetrics.DENSITY_DEFAULT
const DENSITY_DEFAULT = 160;

interface Bitmap {
  getScaledWidth(targetDensity: number): number;
  getScaledHeight(targetDensity: number): number;
}

class BitmapDrawableImpl extends JavaObject {
  private bitmap: Bitmap | null;
  private readonly targetDensity: number;
  private bitmapWidth = -1;
  private bitmapHeight = -1;

  // BitmapDrawable(Resources, Bitmap): the target density is the resources'; without resources, 160
  constructor(resources: { getDisplayMetrics(): { densityDpi: number } } | null, bitmap: Bitmap | null) {
    super();
    this.targetDensity = resources ? resources.getDisplayMetrics().densityDpi : DENSITY_DEFAULT;
    this.bitmap = bitmap;
    this.computeBitmapSize();
  }

  // BitmapDrawable.computeBitmapSize: the bitmap scaled from its density to the target's; -1 with none
  private computeBitmapSize(): void {
    if (this.bitmap) {
      this.bitmapWidth = this.bitmap.getScaledWidth(this.targetDensity);
      this.bitmapHeight = this.bitmap.getScaledHeight(this.targetDensity);
    } else {
      this.bitmapWidth = this.bitmapHeight = -1;
    }
  }

  getBitmap(): Bitmap | null {
    return this.bitmap;
  }

  setBitmap(bitmap: Bitmap | null): void {
    if (this.bitmap !== bitmap) {
      this.bitmap = bitmap;
      this.computeBitmapSize();
    }
  }

  getIntrinsicWidth(): number {
    return this.bitmapWidth;
  }

  getIntrinsicHeight(): number {
    return this.bitmapHeight;
  }

  // android.graphics.drawable.Drawable.getMinimumWidth: the intrinsic size when there is one
  getMinimumWidth(): number {
    return Math.max(0, this.bitmapWidth);
  }

  getMinimumHeight(): number {
    return Math.max(0, this.bitmapHeight);
  }

  mutate(): this {
    return this;
  }
}
export const BitmapDrawable = defineJavaClass('android.graphics.drawable.BitmapDrawable', BitmapDrawableImpl);
export type BitmapDrawable = BitmapDrawableImpl;
