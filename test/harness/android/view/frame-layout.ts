/**
 * android.widget.FrameLayout and FrameLayout.LayoutParams: children stacked in the padded
 * box, each placed by its gravity; match-parent children measured again at the frame's size.
 */
import { defineJavaClass } from '../../runtime/java';
import { Gravity } from './gravity';
import { MeasureSpec } from './measure-size-mode';
import { View, type ViewContext } from './view';
import { LayoutParams, MarginLayoutParams, ViewGroup } from './view-group';

// android.widget.FrameLayout.LayoutParams: gravity is UNSPECIFIED_GRAVITY (-1) unless given or copied from a FrameLayout's
class FrameLayoutParamsImpl extends MarginLayoutParams {
  static readonly UNSPECIFIED_GRAVITY = -1;
  gravity = -1;

  /**
   * Given other params as the first argument, this acts as a copy: gravity comes from the source
   * and the third argument is ignored. A source of another params class has no gravity to give, so
   * the field keeps -1.
   */
  constructor(width: number | LayoutParams, height?: number, gravity?: number) {
    super(width, height);
    if (width instanceof FrameLayoutParamsImpl) {
      this.gravity = width.gravity;
    } else if (gravity !== undefined) {
      this.gravity = gravity;
    }
  }
}

export const FrameLayoutParams = defineJavaClass('android.widget.FrameLayout.LayoutParams', FrameLayoutParamsImpl);
export type FrameLayoutParams = FrameLayoutParamsImpl;

// android.widget.FrameLayout.DEFAULT_CHILD_GRAVITY
const DEFAULT_CHILD_GRAVITY = Gravity.TOP | Gravity.START;

class FrameLayoutImpl extends ViewGroup {
  static override LayoutParams = FrameLayoutParams;

  /**
   * When set, GONE children count towards the frame's size too; layoutChildren still skips them.
   */
  private measureAllChildren = false;

  constructor(context: ViewContext, attrs?: unknown, defStyleAttr?: number) {
    super(context, attrs, defStyleAttr);
  }

  setMeasureAllChildren(measureAll: boolean): void {
    this.measureAllChildren = measureAll;
  }

  protected override generateDefaultLayoutParams(): LayoutParams {
    return new FrameLayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT);
  }

  protected override checkLayoutParams(params: LayoutParams | null): boolean {
    // A null fails instanceof, so it is rejected like params of another class.
    return params instanceof FrameLayoutParams;
  }

  // android.widget.FrameLayout.generateLayoutParams(LayoutParams)
  override generateLayoutParams(params: LayoutParams): LayoutParams {
    return new FrameLayoutParams(params);
  }

  // android.widget.FrameLayout.onMeasure
  protected override onMeasure(widthMeasureSpec: number, heightMeasureSpec: number): void {
    // With both specs exact, the frame's size is known beforehand and the first measurement of a
    // match-parent child is already final. If either is open, the size depends on the children,
    // and those that fill it may need a second pass.
    const measureMatchParentChildren = MeasureSpec.getMode(widthMeasureSpec) !== MeasureSpec.EXACTLY || MeasureSpec.getMode(heightMeasureSpec) !== MeasureSpec.EXACTLY;
    const matchParentChildren: View[] = [];
    let maxHeight = 0;
    let maxWidth = 0;
    let childState = 0;
    for (let i = 0; i < this.getChildCount(); i++) {
      const child = this.getChildAt(i)!;
      if (this.measureAllChildren || child.getVisibility() !== View.GONE) {
        // The used width and height are 0 because children overlap: no sibling takes space from
        // another.
        this.measureChildWithMargins(child, widthMeasureSpec, 0, heightMeasureSpec, 0);
        const lp = child.getLayoutParams() as FrameLayoutParams;
        // The widest child decides, margins included: one 100 wide with margins of 10 and 5 asks
        // for 115.
        maxWidth = Math.max(maxWidth, child.getMeasuredWidth() + lp.leftMargin + lp.rightMargin);
        maxHeight = Math.max(maxHeight, child.getMeasuredHeight() + lp.topMargin + lp.bottomMargin);
        childState = View.combineMeasuredStates(childState, child.getMeasuredState());
        if (measureMatchParentChildren && (lp.width === LayoutParams.MATCH_PARENT || lp.height === LayoutParams.MATCH_PARENT)) {
          matchParentChildren.push(child);
        }
      }
    }
    // Padding is added before the comparison with the suggested minimum, which covers the whole
    // frame. Content of 100 with padding of 8 on each side gives 116, and a minimum of 120 then
    // raises it to 120.
    maxWidth += this.mPaddingLeft + this.mPaddingRight;
    maxHeight += this.mPaddingTop + this.mPaddingBottom;
    maxHeight = Math.max(maxHeight, this.getSuggestedMinimumHeight());
    maxWidth = Math.max(maxWidth, this.getSuggestedMinimumWidth());
    // The height's state bits sit lower in the combined child state than the width's, so they are
    // shifted up to where resolveSizeAndState expects them. The dimensions must be set before the
    // second pass, which reads them back.
    this.setMeasuredDimension(View.resolveSizeAndState(maxWidth, widthMeasureSpec, childState), View.resolveSizeAndState(maxHeight, heightMeasureSpec, childState << View.MEASURED_HEIGHT_STATE_SHIFT));

    // Only with more than one: a single match-parent child already decided the frame's size.
    if (matchParentChildren.length > 1) {
      for (const child of matchParentChildren) {
        const lp = child.getLayoutParams() as FrameLayoutParams;
        const horizontal = this.mPaddingLeft + this.mPaddingRight + lp.leftMargin + lp.rightMargin;
        const vertical = this.mPaddingTop + this.mPaddingBottom + lp.topMargin + lp.bottomMargin;
        // A filling child gets exactly what padding and margins leave: a frame 300 wide with
        // padding of 10 and margins of 5 on each side gives 270. The floor of 0 matters when these
        // exceed the frame, as a spec cannot hold a negative size. A child that does not fill this
        // direction is measured from the frame's own spec again.
        const childWidthMeasureSpec =
          lp.width === LayoutParams.MATCH_PARENT
            ? MeasureSpec.makeMeasureSpec(Math.max(0, this.getMeasuredWidth() - horizontal), MeasureSpec.EXACTLY)
            : ViewGroup.getChildMeasureSpec(widthMeasureSpec, horizontal, lp.width);
        const childHeightMeasureSpec =
          lp.height === LayoutParams.MATCH_PARENT
            ? MeasureSpec.makeMeasureSpec(Math.max(0, this.getMeasuredHeight() - vertical), MeasureSpec.EXACTLY)
            : ViewGroup.getChildMeasureSpec(heightMeasureSpec, vertical, lp.height);
        child.measure(childWidthMeasureSpec, childHeightMeasureSpec);
      }
    }
  }

  protected override onLayout(_changed: boolean, left: number, top: number, right: number, bottom: number): void {
    this.layoutChildren(left, top, right, bottom, false);
  }

  // android.widget.FrameLayout.layoutChildren: the centre is found by int division, then the margins shift it
  protected layoutChildren(left: number, top: number, right: number, bottom: number, forceLeftGravity: boolean): void {
    const parentLeft = this.mPaddingLeft;
    // Children are placed relative to the frame, not to its parent, hence the subtraction: a frame
    // from 50 to 350 with right padding of 10 has its inner right edge at 290.
    const parentRight = right - left - this.mPaddingRight;
    const parentTop = this.mPaddingTop;
    const parentBottom = bottom - top - this.mPaddingBottom;
    for (let i = 0; i < this.getChildCount(); i++) {
      const child = this.getChildAt(i)!;
      if (child.getVisibility() === View.GONE) {
        continue;
      }
      const lp = child.getLayoutParams() as FrameLayoutParams;
      const width = child.getMeasuredWidth();
      const height = child.getMeasuredHeight();
      // The unset value must be replaced before any masking, because -1 has all its bits set and
      // would read as every gravity flag at once.
      const gravity = lp.gravity === -1 ? DEFAULT_CHILD_GRAVITY : lp.gravity;
      // Layout direction affects the horizontal part alone, so the vertical part below is taken
      // from the unresolved gravity.
      const absoluteGravity = Gravity.getAbsoluteGravity(gravity, this.getLayoutDirection());
      const verticalGravity = gravity & Gravity.VERTICAL_GRAVITY_MASK;
      let childLeft: number;
      switch (absoluteGravity & Gravity.HORIZONTAL_GRAVITY_MASK) {
        case Gravity.CENTER_HORIZONTAL:
          // Truncation comes before the margins. In a box from 10 to 110, a child 45 wide leaves
          // 55, half of which is cut to 27, so it starts at 37; margins of 6 left and 2 right move
          // it to 41. A child wider than the box gets a negative offset, also cut towards zero.
          childLeft = parentLeft + (((parentRight - parentLeft - width) / 2) | 0) + lp.leftMargin - lp.rightMargin;
          break;
        case Gravity.RIGHT:
          // With forceLeftGravity, a right-aligned child is placed from the left edge and its left
          // margin instead. onLayout passes false, so normal layout keeps it on the right.
          childLeft = forceLeftGravity ? parentLeft + lp.leftMargin : parentRight - width - lp.rightMargin;
          break;
        // Left gravity, fill and no horizontal gravity all end here.
        default:
          childLeft = parentLeft + lp.leftMargin;
      }
      let childTop: number;
      switch (verticalGravity) {
        case Gravity.TOP:
          childTop = parentTop + lp.topMargin;
          break;
        case Gravity.CENTER_VERTICAL:
          childTop = parentTop + (((parentBottom - parentTop - height) / 2) | 0) + lp.topMargin - lp.bottomMargin;
          break;
        case Gravity.BOTTOM:
          childTop = parentBottom - height - lp.bottomMargin;
          break;
        // Fill and a missing vertical gravity are placed like TOP.
        default:
          childTop = parentTop + lp.topMargin;
      }
      // The far edges come from the measured size, so fill gravity does not stretch a child;
      // match-parent sizes were settled in onMeasure.
      child.layout(childLeft, childTop, childLeft + width, childTop + height);
    }
  }

  override shouldDelayChildPressedState(): boolean {
    return false;
  }
}

export const FrameLayout = defineJavaClass('android.widget.FrameLayout', FrameLayoutImpl);
export type FrameLayout = FrameLayoutImpl;
