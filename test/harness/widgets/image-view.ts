/**
 * Port of org.nativescript.widgets.ImageView (core 9.1.2) as far as layout reaches it: the
 * image loaded through core's Fetcher while attached and dropped when detached, and the
 * measuring that scales the drawable's intrinsic size into the space given, by scale type.
 * onDraw (the rounded, rotated bitmap shader) is not ported: nothing here reads pixels.
 */
import { defineJavaClass } from '../runtime/java';
import { AppCompatImageView, ScaleType } from '../android/view/image-view';
import { MeasureSpec } from '../android/view/measure-size-mode';
import { View, type ViewContext } from '../android/view/view';
import { CommonLayoutParams } from './common-layout-params';

/**
 * Fetcher asks handlesImageUpdate before handing a bitmap over. On true it skips the view's
 * setBitmap, so the listener has to show the image itself; onImageLoaded follows either way.
 */
interface ImageLoadedListener {
  handlesImageUpdate(): boolean;
  onImageLoaded(bitmap: unknown): void;
  onImageLoadingError(error: unknown): void;
}

interface Fetcher {
  loadImage(uri: string, owner: unknown, decodeWidth: number, decodeHeight: number, keepAspectRatio: boolean, useCache: boolean, async: boolean, listener: ImageLoadedListener | null): void;
  removeBitmap(uri: string): void;
}

/**
 * Looked up at each call rather than kept in a field, so the view uses the fetcher of the process
 * current at that moment. Callers check for null before using it.
 */
function fetcher(context: ViewContext): Fetcher | null {
  return org.nativescript.widgets.image.Fetcher.getInstance(context as never) as unknown as Fetcher | null;
}

class NativeScriptImageViewImpl extends AppCompatImageView {
  /**
   * Both factors are results of the last computeScaleFactor and are read by onMeasure straight
   * after it; they carry nothing from one measure to the next.
   */
  private scaleW = 1;
  private scaleH = 1;
  private rotationAngle = 0;
  /**
   * The bitmap last given to setImageBitmap, kept to tell whether there is an outgoing one to
   * release.
   */
  private mBitmap: { getWidth(): number; getHeight(): number } | null = null;
  private mUri: string | null = null;
  private mDecodeWidth = 0;
  private mDecodeHeight = 0;
  private mKeepAspectRatio = false;
  private mUseCache = false;
  private mAsync = false;
  /**
   * Read when a load starts, so a listener set after setUri on an attached view misses that load.
   */
  private mListener: ImageLoadedListener | null = null;
  private mAttachedToWindow = false;

  constructor(context: ViewContext) {
    super(context);
    this.setScaleType(ScaleType.FIT_CENTER);
  }

  getRotationAngle(): number {
    return this.rotationAngle;
  }

  setRotationAngle(rotationAngle: number): void {
    // Narrowed to a 32-bit float as a Java float field would be: 0.1 reads back as
    // 0.10000000149011612.
    this.rotationAngle = Math.fround(rotationAngle);
    this.invalidate();
  }

  // ImageView.onAttachedToWindow: the image loads once the view is in a window
  protected override onAttachedToWindow(): void {
    this.mAttachedToWindow = true;
    super.onAttachedToWindow();
    // Uses the address and options setUri stored while the view was detached; with no address it
    // does nothing.
    this.loadImage();
  }

  // ImageView.onDetachedFromWindow: a view showing an address lets its bitmap go
  protected override onDetachedFromWindow(): void {
    this.mAttachedToWindow = false;
    super.onDetachedFromWindow();
    // A bitmap set without an address stays, since no later attach could load it again. The
    // address itself is kept, so attaching again reloads the image.
    if (this.mUri !== null) {
      this.setImageBitmap(null);
    }
  }

  protected override onMeasure(widthMeasureSpec: number, heightMeasureSpec: number): void {
    const width = MeasureSpec.getSize(widthMeasureSpec);
    const widthMode = MeasureSpec.getMode(widthMeasureSpec);
    const height = MeasureSpec.getSize(heightMeasureSpec);
    const heightMode = MeasureSpec.getMode(heightMeasureSpec);
    const drawable = this.getDrawable();
    // Without a drawable both sides count as 0, scaling is skipped, and only padding and the
    // suggested minimum give the view a size.
    let measureWidth = drawable ? drawable.getIntrinsicWidth() : 0;
    let measureHeight = drawable ? drawable.getIntrinsicHeight() : 0;
    // Mode 0 is UNSPECIFIED: the parent sets no bound on that side, so its size must not be used
    // as a limit.
    const finiteWidth = widthMode !== 0;
    const finiteHeight = heightMode !== 0;
    if (measureWidth !== 0 && measureHeight !== 0 && (finiteWidth || finiteHeight)) {
      this.computeScaleFactor(width, height, finiteWidth, finiteHeight, measureWidth, measureHeight);
      // Java: (int) Math.round(double), half up
      const resultW = Math.round(measureWidth * this.scaleW);
      const resultH = Math.round(measureHeight * this.scaleH);
      // The cap matters for crop and for unscaled types. A 200x100 image cropped into 300x300
      // scales by 3 to 600x300, and the width is cut back to 300.
      measureWidth = finiteWidth ? Math.min(resultW, width) : resultW;
      measureHeight = finiteHeight ? Math.min(resultH, height) : resultH;
    }
    measureWidth += this.getPaddingLeft() + this.getPaddingRight();
    measureHeight += this.getPaddingTop() + this.getPaddingBottom();
    // The minimum is compared after padding is added, so it covers the whole view and not just the
    // image.
    measureWidth = Math.max(measureWidth, this.getSuggestedMinimumWidth());
    measureHeight = Math.max(measureHeight, this.getSuggestedMinimumHeight());
    if (CommonLayoutParams.debuggable > 0) {
      CommonLayoutParams.log('NSLayout', `ImageView onMeasure: ${MeasureSpec.toString(widthMeasureSpec)}, ${MeasureSpec.toString(heightMeasureSpec)}, stretch: ${this.getScaleType()}, measureWidth: ${measureWidth}, measureHeight: ${measureHeight}`);
    }
    // The spec has the last word: an exact size replaces the measured one and an at-most size caps
    // it.
    this.setMeasuredDimension(View.resolveSizeAndState(measureWidth, widthMeasureSpec, 0), View.resolveSizeAndState(measureHeight, heightMeasureSpec, 0));
  }

  // ImageView.computeScaleFactor: fit and crop keep the shape; fill stretches; an unbounded side follows the other
  private computeScaleFactor(measureWidth: number, measureHeight: number, widthIsFinite: boolean, heightIsFinite: boolean, nativeWidth: number, nativeHeight: number): void {
    // Reset first, so a scale type not listed below measures at the drawable's own size instead of
    // reusing the factors of an earlier measure.
    this.scaleW = 1;
    this.scaleH = 1;
    const scale = this.getScaleType();
    if ((scale === ScaleType.CENTER_CROP || scale === ScaleType.FIT_CENTER || scale === ScaleType.FIT_XY) && (widthIsFinite || heightIsFinite)) {
      this.scaleW = nativeWidth > 0 ? measureWidth / nativeWidth : 0;
      this.scaleH = nativeHeight > 0 ? measureHeight / nativeHeight : 0;
      // The factor of an unbounded side was worked out from a size that is no limit, so it is
      // replaced. A 200x100 image with width 400 and free height gets 2 for both and measures
      // 400x200, for FIT_XY too.
      if (!widthIsFinite) {
        this.scaleW = this.scaleH;
      } else if (!heightIsFinite) {
        this.scaleH = this.scaleW;
      } else if (scale === ScaleType.FIT_CENTER) {
        // The smaller factor keeps the whole image inside: 200x100 in 300x300 gives 1.5 and 3, so
        // 1.5 is used and the result is 300x150.
        this.scaleH = Math.min(this.scaleW, this.scaleH);
        this.scaleW = this.scaleH;
      } else if (scale === ScaleType.CENTER_CROP) {
        // The larger factor leaves no gap on either side; onMeasure then caps the side that runs
        // over.
        this.scaleH = Math.max(this.scaleW, this.scaleH);
        this.scaleW = this.scaleH;
      }
    }
  }

  // ImageView.setUri: an empty address clears the image; an attached view loads the new one at once
  setUri(uri: string | null, decodeWidth: number, decodeHeight: number, keepAspectRatioOrUseCache: boolean, useCacheOrAsync: boolean, async?: boolean): void {
    // Stands in for two Java overloads. With five arguments the last two are useCache and async,
    // and the aspect ratio is not kept; with six, keepAspectRatio comes before them.
    const sixArguments = async !== undefined;
    this.mUri = uri;
    this.mDecodeWidth = decodeWidth;
    this.mDecodeHeight = decodeHeight;
    this.mKeepAspectRatio = sixArguments ? keepAspectRatioOrUseCache : false;
    this.mUseCache = sixArguments ? useCacheOrAsync : keepAspectRatioOrUseCache;
    this.mAsync = sixArguments ? async : useCacheOrAsync;
    if (uri === null || uri.trim() === '') {
      this.setImageBitmap(null);
    }
    // A detached view only stores the request; onAttachedToWindow starts the load.
    if (this.mAttachedToWindow) {
      this.loadImage();
    }
  }

  setImageLoadedListener(listener: ImageLoadedListener | null): void {
    this.mListener = listener;
  }

  private loadImage(): void {
    const loader = fetcher(this.getContext());
    if (this.mUri !== null && loader !== null) {
      // The fetcher answers before this call returns, through setBitmap on this view or through
      // the listener, so an image that loads is in place by the next line. With async set, a miss
      // in the memory cache throws.
      loader.loadImage(this.mUri, this, this.mDecodeWidth, this.mDecodeHeight, this.mKeepAspectRatio, this.mUseCache, this.mAsync, this.mListener);
    }
  }

  // ImageView.setImageBitmap: a cached bitmap being replaced is released from Fetcher's count first;
  // the bitmap shader it keeps is for onDraw, which is not ported
  override setImageBitmap(bitmap: unknown): void {
    const loader = fetcher(this.getContext());
    // Has to run before mBitmap is overwritten, because it asks about the outgoing bitmap. The
    // first bitmap a view shows therefore releases nothing.
    if (this.mUseCache && this.mUri !== null && this.mBitmap !== null && loader !== null) {
      loader.removeBitmap(this.mUri);
    }
    super.setImageBitmap(bitmap);
    this.mBitmap = bitmap as typeof this.mBitmap;
  }

  /**
   * The way Fetcher delivers to its owner. Going through setImageBitmap keeps mBitmap and the
   * release of the previous bitmap in step.
   */
  setBitmap(value: unknown): void {
    this.setImageBitmap(value);
  }

  setDrawable(value: Parameters<InstanceType<typeof AppCompatImageView>['setImageDrawable']>[0]): void {
    this.setImageDrawable(value);
  }
}
export const NativeScriptImageView = defineJavaClass('org.nativescript.widgets.ImageView', NativeScriptImageViewImpl);
export type NativeScriptImageView = NativeScriptImageViewImpl;
