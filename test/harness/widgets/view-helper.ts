/**
 * Port of org.nativescript.widgets.ViewHelper (core 9.1.2): core's setters for a view's
 * size, margins, alignment, padding and transform, through its CommonLayoutParams.
 */
import { defineJavaClass } from '../runtime/java';
import { JavaObject } from '../android/java-lang';
import { FrameLayoutParams } from '../android/view/frame-layout';
import { Gravity } from '../android/view/gravity';
import { Rect } from '../android/view/rect';
import type { View } from '../android/view/view';
import { MarginLayoutParams, type LayoutParams } from '../android/view/view-group';
import { CommonLayoutParams } from './common-layout-params';

/**
 * The names index the params objects directly, so they must match the field names there; each Side
 * goes with the PercentSide of the same edge.
 */
type Side = 'leftMargin' | 'topMargin' | 'rightMargin' | 'bottomMargin';
type PercentSide = 'leftMarginPercent' | 'topMarginPercent' | 'rightMarginPercent' | 'bottomMarginPercent';

// ViewHelper's setters: the view's params, or new CommonLayoutParams if it has none
function paramsOf(view: View): LayoutParams {
  // New params are not attached to the view here. A setter has to pass them to setLayoutParams, or
  // its change is lost for a view that had none.
  return (view.getLayoutParams() as LayoutParams | null) ?? new CommonLayoutParams();
}

/**
 * TextView is looked up on the global android object at the time of the call, so that global must
 * exist before a minimum size is set.
 */
function isTextView(view: View): view is View & { setMinWidth(v: number): void; setMinHeight(v: number): void } {
  return view instanceof android.widget.TextView;
}

/**
 * Sets one margin in pixels. Any MarginLayoutParams takes the pixels; CommonLayoutParams also has
 * the percent of the same side put back to -1, so that an earlier percent does not stay set beside
 * the new value. Other params are left alone, and the view is not touched.
 */
function setMargin(view: View, side: Side, percent: PercentSide, value: number): void {
  const params = paramsOf(view);
  if (params instanceof MarginLayoutParams) {
    params[side] = value;
    view.setLayoutParams(params);
  }
  if (params instanceof CommonLayoutParams) {
    params[percent] = -1;
    view.setLayoutParams(params);
  }
}

/**
 * The counterpart of setMargin: the percent is stored and the pixels of that side become 0. Only
 * CommonLayoutParams has percent fields, so for other params the call does nothing.
 */
function setMarginPercent(view: View, side: Side, percent: PercentSide, value: number): void {
  const params = paramsOf(view);
  if (params instanceof CommonLayoutParams) {
    params[side] = 0;
    // The field is a Java float, so the value is rounded to 32 bits: 0.1 is stored as
    // 0.10000000149011612, and a comparison with the plain 0.1 would fail.
    params[percent] = Math.fround(value);
    view.setLayoutParams(params);
  }
}

/**
 * Reads the params without creating any: a view with none, or with params that have no margins,
 * reports 0. A margin set as a percent also reads as 0 here until something else writes the
 * pixels.
 */
function getMargin(view: View, side: Side): number {
  const params = view.getLayoutParams();
  return params instanceof MarginLayoutParams ? params[side] : 0;
}

/**
 * The setters share one pattern: take the params from paramsOf, check that their class has the
 * field, change them in place, then hand them back with setLayoutParams. When the class does not
 * fit, the setter does nothing and raises no error. The getters read the view's own params and
 * fall back to a default.
 */
class ViewHelperImpl extends JavaObject {
  static getMinWidth(view: View): number {
    return view.getMinimumWidth();
  }

  /**
   * A TextView keeps a minimum width of its own besides the one every View has, so both are set.
   * The getter reads the View's one.
   */
  static setMinWidth(view: View, value: number): void {
    if (isTextView(view)) {
      view.setMinWidth(value);
    }
    view.setMinimumWidth(value);
  }

  static getMinHeight(view: View): number {
    return view.getMinimumHeight();
  }

  /**
   * As for the width: a text view gets the value twice, once as TextView's own minimum and once as
   * the View's.
   */
  static setMinHeight(view: View, value: number): void {
    if (isTextView(view)) {
      view.setMinHeight(value);
    }
    view.setMinimumHeight(value);
  }

  /**
   * -1 stands for no maximum in pixels, which is also what setMaxWidthPercent leaves behind.
   */
  static getMaxWidth(view: View): number {
    const params = view.getLayoutParams();
    return params instanceof CommonLayoutParams ? params.maxWidth : -1;
  }

  /**
   * Pixels and percent exclude each other: setting one resets the other. The reset values differ,
   * 0 for the percent and -1 for the pixels, so they must not be swapped.
   */
  static setMaxWidth(view: View, value: number): void {
    const params = paramsOf(view);
    if (params instanceof CommonLayoutParams) {
      params.maxWidth = value;
      params.maxWidthPercent = 0;
      view.setLayoutParams(params);
    }
  }

  static setMaxWidthPercent(view: View, value: number): void {
    const params = paramsOf(view);
    if (params instanceof CommonLayoutParams) {
      // Rounded to a Java float, as in setMarginPercent.
      params.maxWidthPercent = Math.fround(value);
      params.maxWidth = -1;
      view.setLayoutParams(params);
    }
  }

  static getMaxHeight(view: View): number {
    const params = view.getLayoutParams();
    return params instanceof CommonLayoutParams ? params.maxHeight : -1;
  }

  /**
   * Same rule as setMaxWidth: a maximum of 300 leaves maxHeight 300 and maxHeightPercent 0.
   */
  static setMaxHeight(view: View, value: number): void {
    const params = paramsOf(view);
    if (params instanceof CommonLayoutParams) {
      params.maxHeight = value;
      params.maxHeightPercent = 0;
      view.setLayoutParams(params);
    }
  }

  /**
   * Resets the pixel maximum to -1, so getMaxHeight answers -1 after this call.
   */
  static setMaxHeightPercent(view: View, value: number): void {
    const params = paramsOf(view);
    if (params instanceof CommonLayoutParams) {
      params.maxHeightPercent = Math.fround(value);
      params.maxHeight = -1;
      view.setLayoutParams(params);
    }
  }

  /**
   * -1 has two meanings here: the view has no params, or its params say match parent.
   */
  static getWidth(view: View): number {
    return view.getLayoutParams()?.width ?? -1;
  }

  /**
   * Width is a field of all layout params, so this works whatever their class; only the percent is
   * particular to CommonLayoutParams, and it goes back to -1.
   */
  static setWidth(view: View, value: number): void {
    const params = paramsOf(view);
    params.width = value;
    if (params instanceof CommonLayoutParams) {
      params.widthPercent = -1;
    }
    view.setLayoutParams(params);
  }

  // ViewHelper.setWidthPercent: match parent when stretched horizontally, else wrap content
  static setWidthPercent(view: View, value: number): void {
    const params = paramsOf(view);
    if (params instanceof CommonLayoutParams) {
      params.widthPercent = Math.fround(value);
      // 0x7 masks the horizontal bits of the gravity, and all three set means stretch. Gravity
      // 0x37 gives -1 (match parent), 0x33 gives -2 (wrap content). The choice is made now: a
      // later change of alignment does not revisit the width.
      params.width = (params.gravity & 0x7) === 0x7 ? -1 : -2;
      view.setLayoutParams(params);
    }
  }

  static getHeight(view: View): number {
    return view.getLayoutParams()?.height ?? -1;
  }

  /**
   * As setWidth: any params take the height, and a percent set earlier is reset to -1.
   */
  static setHeight(view: View, value: number): void {
    const params = paramsOf(view);
    params.height = value;
    if (params instanceof CommonLayoutParams) {
      params.heightPercent = -1;
    }
    view.setLayoutParams(params);
  }

  static setHeightPercent(view: View, value: number): void {
    const params = paramsOf(view);
    if (params instanceof CommonLayoutParams) {
      params.heightPercent = Math.fround(value);
      // 0x70 masks the vertical bits: gravity 0x77 gives -1, while 0x37, which is top, gives -2.
      // Like the width, it follows the gravity at the time of the call.
      params.height = (params.gravity & 0x70) === 0x70 ? -1 : -2;
      view.setLayoutParams(params);
    }
  }

  /**
   * The Rect carries the four margins as its left, top, right and bottom, not as a position.
   * Without margin params it is an empty Rect, not null.
   */
  static getMargin(view: View): Rect {
    const params = view.getLayoutParams();
    if (params instanceof MarginLayoutParams) {
      return new Rect(params.leftMargin, params.topMargin, params.rightMargin, params.bottomMargin);
    }
    return new Rect();
  }

  /**
   * Writes the four sides in one go and hands the params over once. It writes pixels alone; the
   * percent fields keep their values.
   */
  static setMargin(view: View, left: number, top: number, right: number, bottom: number): void {
    const params = paramsOf(view);
    if (params instanceof MarginLayoutParams) {
      params.leftMargin = left;
      params.topMargin = top;
      params.rightMargin = right;
      params.bottomMargin = bottom;
      view.setLayoutParams(params);
    }
  }

  static getMarginLeft(view: View): number {
    // This is the module's getMargin(view, side), not the static method of the same name, which
    // returns a Rect.
    return getMargin(view, 'leftMargin');
  }

  static setMarginLeft(view: View, value: number): void {
    // Likewise the module's setMargin, which takes the field names. The side and the percent must
    // name the same edge, since nothing checks that they match.
    setMargin(view, 'leftMargin', 'leftMarginPercent', value);
  }

  static setMarginLeftPercent(view: View, value: number): void {
    setMarginPercent(view, 'leftMargin', 'leftMarginPercent', value);
  }

  static getMarginTop(view: View): number {
    return getMargin(view, 'topMargin');
  }

  static setMarginTop(view: View, value: number): void {
    setMargin(view, 'topMargin', 'topMarginPercent', value);
  }

  static setMarginTopPercent(view: View, value: number): void {
    setMarginPercent(view, 'topMargin', 'topMarginPercent', value);
  }

  static getMarginRight(view: View): number {
    return getMargin(view, 'rightMargin');
  }

  static setMarginRight(view: View, value: number): void {
    setMargin(view, 'rightMargin', 'rightMarginPercent', value);
  }

  static setMarginRightPercent(view: View, value: number): void {
    setMarginPercent(view, 'rightMargin', 'rightMarginPercent', value);
  }

  static getMarginBottom(view: View): number {
    return getMargin(view, 'bottomMargin');
  }

  static setMarginBottom(view: View, value: number): void {
    setMargin(view, 'bottomMargin', 'bottomMarginPercent', value);
  }

  static setMarginBottomPercent(view: View, value: number): void {
    setMarginPercent(view, 'bottomMargin', 'bottomMarginPercent', value);
  }

  // ViewHelper.getHorizontalAlignment: as in core, "center" is looked for under 17, which the mask never gives
  static getHorizontalAlignment(view: View): string {
    const params = view.getLayoutParams();
    if (params instanceof FrameLayoutParams && Gravity.isHorizontal(params.gravity)) {
      // The mask drops the vertical bits, so gravity 0x35 gives 5 and reads as right whatever the
      // vertical alignment is.
      switch (params.gravity & 0x7) {
        case 3:
          return 'left';
        case 17:
          return 'center';
        case 5:
          return 'right';
        case 7:
          return 'stretch';
      }
    }
    return 'stretch';
  }

  /**
   * Replaces the horizontal bits and keeps the vertical ones, so the two alignments can be set in
   * either order. With gravity 0x33, 'right' gives 0x5 | 0x30 = 0x35.
   */
  static setHorizontalAlignment(view: View, value: string): void {
    const params = paramsOf(view);
    if (params instanceof FrameLayoutParams) {
      switch (value) {
        case 'left':
          params.gravity = 0x3 | (params.gravity & 0x70);
          break;
        case 'center':
        case 'middle':
          params.gravity = 0x1 | (params.gravity & 0x70);
          break;
        case 'right':
          params.gravity = 0x5 | (params.gravity & 0x70);
          break;
        case 'stretch':
          params.gravity = 0x7 | (params.gravity & 0x70);
          break;
      }
      // An unknown value matches no case: the gravity stays as it was, but the params are still
      // handed to the view.
      view.setLayoutParams(params);
    }
  }

  // ViewHelper.getVerticalAlignment: as in core, it tests isHorizontal and looks for "center" under 17
  static getVerticalAlignment(view: View): string {
    const params = view.getLayoutParams();
    if (params instanceof FrameLayoutParams && Gravity.isHorizontal(params.gravity)) {
      // The decimal cases are the hex values that setVerticalAlignment writes: 48 is 0x30, 80 is
      // 0x50 and 112 is 0x70.
      switch (params.gravity & 0x70) {
        case 48:
          return 'top';
        case 17:
          return 'center';
        case 80:
          return 'bottom';
        case 112:
          return 'stretch';
      }
    }
    return 'stretch';
  }

  /**
   * Mirror of setHorizontalAlignment: the low three bits are kept and the vertical ones replaced.
   * With gravity 0x37, 'bottom' gives 0x50 | 0x7 = 0x57, still stretched across.
   */
  static setVerticalAlignment(view: View, value: string): void {
    const params = paramsOf(view);
    if (params instanceof FrameLayoutParams) {
      switch (value) {
        case 'top':
          params.gravity = 0x30 | (params.gravity & 0x7);
          break;
        case 'center':
        case 'middle':
          params.gravity = 0x10 | (params.gravity & 0x7);
          break;
        case 'bottom':
          params.gravity = 0x50 | (params.gravity & 0x7);
          break;
        case 'stretch':
          params.gravity = 0x70 | (params.gravity & 0x7);
          break;
      }
      view.setLayoutParams(params);
    }
  }

  static getPadding(view: View): Rect {
    return new Rect(view.getPaddingLeft(), view.getPaddingTop(), view.getPaddingRight(), view.getPaddingBottom());
  }

  static setPadding(view: View, left: number, top: number, right: number, bottom: number): void {
    view.setPadding(left, top, right, bottom);
  }

  static getPaddingLeft(view: View): number {
    return view.getPaddingLeft();
  }

  /**
   * Android sets the four paddings together, so a setter for one side reads the other three back
   * and passes them on unchanged.
   */
  static setPaddingLeft(view: View, value: number): void {
    view.setPadding(value, view.getPaddingTop(), view.getPaddingRight(), view.getPaddingBottom());
  }

  static getPaddingTop(view: View): number {
    return view.getPaddingTop();
  }

  static setPaddingTop(view: View, value: number): void {
    view.setPadding(view.getPaddingLeft(), value, view.getPaddingRight(), view.getPaddingBottom());
  }

  static getPaddingRight(view: View): number {
    return view.getPaddingRight();
  }

  static setPaddingRight(view: View, value: number): void {
    view.setPadding(view.getPaddingLeft(), view.getPaddingTop(), value, view.getPaddingBottom());
  }

  static getPaddingBottom(view: View): number {
    return view.getPaddingBottom();
  }

  static setPaddingBottom(view: View, value: number): void {
    view.setPadding(view.getPaddingLeft(), view.getPaddingTop(), view.getPaddingRight(), value);
  }

  static getRotate(view: View): number {
    return view.getRotation();
  }

  static setRotate(view: View, value: number): void {
    view.setRotation(value);
  }

  static getRotateX(view: View): number {
    return view.getRotationX();
  }

  static setRotateX(view: View, value: number): void {
    view.setRotationX(value);
  }

  static getRotateY(view: View): number {
    return view.getRotationY();
  }

  static setRotateY(view: View, value: number): void {
    view.setRotationY(value);
  }

  static setPerspective(view: View, value: number): void {
    view.setCameraDistance(value);
  }

  static getScaleX(view: View): number {
    return view.getScaleX();
  }

  static setScaleX(view: View, value: number): void {
    view.setScaleX(value);
  }

  static getScaleY(view: View): number {
    return view.getScaleY();
  }

  static setScaleY(view: View, value: number): void {
    view.setScaleY(value);
  }

  static getTranslateX(view: View): number {
    return view.getTranslationX();
  }

  static setTranslateX(view: View, value: number): void {
    view.setTranslationX(value);
  }

  static getTranslateY(view: View): number {
    return view.getTranslationY();
  }

  static setTranslateY(view: View, value: number): void {
    view.setTranslationY(value);
  }

  /**
   * View.getZ exists from API 21; below it the index reads as 0, and setZIndex does nothing.
   */
  static getZIndex(view: View): number {
    return android.os.Build.VERSION.SDK_INT >= 21 ? view.getZ() : 0;
  }

  static setZIndex(view: View, value: number): void {
    if (android.os.Build.VERSION.SDK_INT >= 21) {
      view.setZ(value);
    }
  }
}
/**
 * Binds the class to its Java name. Callers use the exported value, not ViewHelperImpl.
 */
export const ViewHelper = defineJavaClass('org.nativescript.widgets.ViewHelper', ViewHelperImpl);
