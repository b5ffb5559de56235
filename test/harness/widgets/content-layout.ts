/**
 * Port of org.nativescript.widgets.ContentLayout (core 9.1.2): every child in the padded box,
 * the layout as large as its largest child.
 */
import { defineJavaClass } from '../runtime/java';
import { View, type ViewContext } from '../android/view/view';
import { CommonLayoutParams } from './common-layout-params';
import { LayoutBase } from './layout-base';

/**
 * The layout has two passes: onMeasure finds the size the children need, and onLayout later gives
 * them their places. Children are not stacked or divided into cells, so they overlap in the one
 * area they share.
 */
class ContentLayoutImpl extends LayoutBase {
  constructor(context: ViewContext, attrs?: unknown, defStyleAttr = 0) {
    super(context, attrs ?? null, defStyleAttr);
  }

  protected override onMeasure(widthMeasureSpec: number, heightMeasureSpec: number): void {
    // Has to come before the first measureChild, which works with the children's layout params;
    // restoreOriginalParams at the end of onLayout is its counterpart.
    CommonLayoutParams.adjustChildrenLayoutParams(this, widthMeasureSpec, heightMeasureSpec);
    let measureWidth = 0;
    let measureHeight = 0;
    for (let i = 0, count = this.getChildCount(); i < count; ++i) {
      const child = this.getChildAt(i)!;
      // Only GONE children are left out, so an invisible one still adds to the size.
      if (child.getVisibility() !== View.GONE) {
        CommonLayoutParams.measureChild(child, widthMeasureSpec, heightMeasureSpec);
        // Takes the maximum of each axis separately, not a sum: children wanting 100 × 40 and 60 ×
        // 90 give 100 × 90, and padding of 10 on each side then makes 120 × 110.
        measureWidth = Math.max(measureWidth, CommonLayoutParams.getDesiredWidth(child));
        measureHeight = Math.max(measureHeight, CommonLayoutParams.getDesiredHeight(child));
      }
    }
    measureWidth += this.getPaddingLeft() + this.getPaddingRight();
    measureHeight += this.getPaddingTop() + this.getPaddingBottom();
    // The minimum is compared after padding is added, so it applies to the whole layout and not
    // just to its content.
    measureWidth = Math.max(measureWidth, this.getSuggestedMinimumWidth());
    measureHeight = Math.max(measureHeight, this.getSuggestedMinimumHeight());
    this.setMeasuredDimension(View.resolveSizeAndState(measureWidth, widthMeasureSpec, 0), View.resolveSizeAndState(measureHeight, heightMeasureSpec, 0));
  }

  protected override onLayout(_changed: boolean, left: number, top: number, right: number, bottom: number): void {
    const paddingLeft = this.getPaddingLeft();
    const paddingRight = this.getPaddingRight();
    const paddingTop = this.getPaddingTop();
    const paddingBottom = this.getPaddingBottom();
    const childRight = right - left - (paddingLeft + paddingRight);
    // As in core: the bottom subtracts the right padding, not the top.
    const childBottom = bottom - top - (paddingRight + paddingBottom);
    for (let i = 0, count = this.getChildCount(); i < count; ++i) {
      const child = this.getChildAt(i)!;
      if (child.getVisibility() !== View.GONE) {
        CommonLayoutParams.layoutChild(child, paddingLeft, paddingTop, childRight, childBottom);
      }
    }
    // Stays after the last layoutChild call, so that children are placed while the params adjusted
    // in onMeasure are still in force.
    CommonLayoutParams.restoreOriginalParams(this);
  }
}
export const ContentLayout = defineJavaClass('org.nativescript.widgets.ContentLayout', ContentLayoutImpl);
export type ContentLayout = ContentLayoutImpl;
