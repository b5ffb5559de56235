/**
 * android.widget.ImageView, its ScaleType, and androidx's AppCompatImageView: the drawable
 * an image view shows and how it is scaled. Only core's ImageView is measured: it measures
 * itself, so the platform's onMeasure and drawing are not modelled.
 */
import { defineJavaClass } from '../../runtime/java';
import { JavaEnum } from '../java-lang';
import { BitmapDrawable } from './bitmap-drawable';
import { View, type ViewContext } from './view';

// android.widget.ImageView.ScaleType, in the enum's order
class ScaleTypeImpl extends JavaEnum {
  /**
   * The numbers run from 0 to 7 in the order that values() lists the constants. Each constant is a
   * single shared instance, and setScaleType relies on that when it compares by identity.
   */
  static readonly MATRIX = new ScaleTypeImpl('MATRIX', 0);
  static readonly FIT_XY = new ScaleTypeImpl('FIT_XY', 1);
  static readonly FIT_START = new ScaleTypeImpl('FIT_START', 2);
  static readonly FIT_CENTER = new ScaleTypeImpl('FIT_CENTER', 3);
  static readonly FIT_END = new ScaleTypeImpl('FIT_END', 4);
  static readonly CENTER = new ScaleTypeImpl('CENTER', 5);
  static readonly CENTER_CROP = new ScaleTypeImpl('CENTER_CROP', 6);
  static readonly CENTER_INSIDE = new ScaleTypeImpl('CENTER_INSIDE', 7);

  /**
   * Builds a new array on every call, so a caller may sort or change its copy. The list is written
   * by hand: a constant added above has to be added here as well.
   */
  static values(): ScaleTypeImpl[] {
    return [ScaleTypeImpl.MATRIX, ScaleTypeImpl.FIT_XY, ScaleTypeImpl.FIT_START, ScaleTypeImpl.FIT_CENTER, ScaleTypeImpl.FIT_END, ScaleTypeImpl.CENTER, ScaleTypeImpl.CENTER_CROP, ScaleTypeImpl.CENTER_INSIDE];
  }
}
export const ScaleType = defineJavaClass('android.widget.ImageView.ScaleType', ScaleTypeImpl);
export type ScaleType = ScaleTypeImpl;

/**
 * The two calls this model makes on a drawable. Matching is by shape, so a class with both methods
 * fits without naming this interface.
 */
interface Drawable {
  getIntrinsicWidth(): number;
  getIntrinsicHeight(): number;
}

class ImageViewImpl extends View {
  static ScaleType = ScaleType;

  private drawable: Drawable | null = null;
  /**
   * Intrinsic size as read when the drawable was set, or -1 for both while none has been. The size
   * is kept apart from the drawable so that setImageBitmap can drop the reference and still leave
   * the earlier size to compare with.
   */
  private drawableWidth = -1;
  private drawableHeight = -1;
  /**
   * Made by the first setImageBitmap and kept from then on, even after setImageDrawable shows
   * something else.
   */
  private recycleableBitmapDrawable: BitmapDrawable | null = null;
  private scaleType: ScaleType = ScaleType.FIT_CENTER;
  private imageMatrix: unknown = null;
  private colorFilter: unknown = null;

  constructor(context: ViewContext, attrs?: unknown, defStyleAttr?: number) {
    super(context, attrs, defStyleAttr);
    // android.widget.ImageView(Context, AttributeSet, int, int): an image is important for accessibility unless told otherwise.
    if (this.getImportantForAccessibility() === View.IMPORTANT_FOR_ACCESSIBILITY_AUTO) {
      this.setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_YES);
    }
  }

  getDrawable(): Drawable | null {
    return this.drawable;
  }

  // android.widget.ImageView.setImageDrawable: a drawable of another intrinsic size asks for a layout
  setImageDrawable(drawable: Drawable | null): void {
    // Setting the drawable already shown does nothing, so its size is not read again even if it
    // has changed since.
    if (this.drawable !== drawable) {
      const oldWidth = this.drawableWidth;
      const oldHeight = this.drawableHeight;
      this.drawable = drawable;
      this.drawableWidth = drawable ? drawable.getIntrinsicWidth() : -1;
      this.drawableHeight = drawable ? drawable.getIntrinsicHeight() : -1;
      // Swapping a 100 x 50 drawable for another of 100 x 50 asks for no layout; replacing it with
      // null turns the size into -1 x -1 and does.
      if (oldWidth !== this.drawableWidth || oldHeight !== this.drawableHeight) {
        this.requestLayout();
      }
    }
  }

  // android.widget.ImageView.setImageBitmap: one BitmapDrawable, reused for every bitmap, null ones too
  setImageBitmap(bitmap: unknown): void {
    // Without this, setImageDrawable would see the same reused wrapper and skip the new bitmap's
    // size. The stored width and height stay, so a bitmap that leaves the wrapper's size unchanged
    // still asks for no layout.
    this.drawable = null;
    if (this.recycleableBitmapDrawable === null) {
      this.recycleableBitmapDrawable = new BitmapDrawable(this.mContext.getResources() as never, bitmap as never);
    } else {
      this.recycleableBitmapDrawable.setBitmap(bitmap as never);
    }
    this.setImageDrawable(this.recycleableBitmapDrawable);
  }

  getScaleType(): ScaleType {
    return this.scaleType;
  }

  // android.widget.ImageView.setScaleType: a change asks for a layout
  setScaleType(scaleType: ScaleType): void {
    // The loose comparison catches undefined as well as null, and it throws before the field or
    // the layout is touched.
    if (scaleType == null) {
      throw new Error('NullPointerException: scaleType');
    }
    if (this.scaleType !== scaleType) {
      this.scaleType = scaleType;
      this.requestLayout();
    }
  }

  setImageMatrix(matrix: unknown): void {
    // Keeps the caller's object, not a copy, so later changes to that matrix show through
    // getImageMatrix. No layout is requested.
    this.imageMatrix = matrix;
  }

  getImageMatrix(): unknown {
    return this.imageMatrix;
  }

  setColorFilter(filter: unknown): void {
    this.colorFilter = filter;
  }

  clearColorFilter(): void {
    this.colorFilter = null;
  }

  getColorFilter(): unknown {
    return this.colorFilter;
  }

  /**
   * A subclass that is to be measured has to override this without calling super, which would
   * throw.
   */
  protected override onMeasure(_widthMeasureSpec: number, _heightMeasureSpec: number): void {
    throw new Error('android.widget.ImageView#onMeasure is not modelled: only core\'s ImageView, which measures itself, is');
  }
}
export const ImageView = defineJavaClass('android.widget.ImageView', ImageViewImpl);
export type ImageView = ImageViewImpl;

// androidx.appcompat.widget.AppCompatImageView: the platform's image view with tinting, which nothing here uses
class AppCompatImageViewImpl extends ImageView {
  constructor(context: ViewContext, attrs?: unknown, defStyleAttr?: number) {
    super(context, attrs, defStyleAttr);
  }
}
export const AppCompatImageView = defineJavaClass('androidx.appcompat.widget.AppCompatImageView', AppCompatImageViewImpl);
