/**
 * Port of org.nativescript.widgets.CommonLayoutParams (core 9.1.2): a FrameLayout's layout
 * params with core's percent lengths, max sizes, grid cell and dock, and the static helpers
 * that measure and place a child in the box its layout gives it.
 */
import { defineJavaClass } from '../runtime/java';
import { androidProcess } from '../runtime/process';
import { Gravity } from '../android/view/gravity';
import { FrameLayoutParams } from '../android/view/frame-layout';
import { MeasureSpec } from '../android/view/measure-size-mode';
import { View } from '../android/view/view';
import type { LayoutParams, ViewGroup } from '../android/view/view-group';
import { Dock } from './dock';
import { LayoutBase } from './layout-base';

const TAG = 'NSLayout';
/**
 * Java's Integer.MIN_VALUE, marking an original field that holds no saved value. -1 could not
 * serve, because negative sizes such as -1 for match parent, and a maximum of -1 for no limit, are
 * real values that may have to be saved.
 */
const NOT_SET = -2147483648;
/**
 * Key of the flag in the process's model state. Keeping it there, not in a static field, means a
 * newly started process begins at -1 again and reads the meta-data afresh.
 */
const DEBUGGABLE = 'org.nativescript.widgets.CommonLayoutParams.debuggable';

/**
 * Percent lengths are resolved in place: adjustChildrenLayoutParams saves each original and
 * overwrites it with pixels, measureChild, getDesiredWidth, getDesiredHeight and layoutChild read
 * those pixels, and restoreOriginalParams copies the originals back. Measuring or placing before
 * the adjustment would use the unresolved values.
 */
class CommonLayoutParamsImpl extends FrameLayoutParams {
  /**
   * Percentages are fractions multiplied straight into the parent's size, so 0.5 is half. Zero or
   * less means that no percentage is set.
   */
  widthPercent = 0;
  heightPercent = 0;
  /**
   * A negative maximum means no limit. Zero is a real limit, since getMeasureSpec applies any
   * maximum from 0 up.
   */
  maxWidth = -1;
  maxHeight = -1;
  maxWidthPercent = 0;
  maxHeightPercent = 0;
  /**
   * The original fields are filled only between adjusting and restoring; outside that span they
   * hold NOT_SET.
   */
  maxWidthOriginal = NOT_SET;
  maxHeightOriginal = NOT_SET;
  topMarginPercent = 0;
  leftMarginPercent = 0;
  bottomMarginPercent = 0;
  rightMarginPercent = 0;
  widthOriginal = NOT_SET;
  heightOriginal = NOT_SET;
  topMarginOriginal = NOT_SET;
  leftMarginOriginal = NOT_SET;
  bottomMarginOriginal = NOT_SET;
  rightMarginOriginal = NOT_SET;
  /**
   * The measuring and placing helpers of this class read neither left and top nor the grid cell
   * and dock; here they are only stored and copied.
   */
  left = 0;
  top = 0;
  row = 0;
  column = 0;
  rowSpan = 1;
  columnSpan = 1;
  dock: Dock = Dock.left;

  // CommonLayoutParams(): match parent both ways, gravity FILL (119); the copy constructors keep the source's sizes
  constructor(source?: LayoutParams) {
    if (source === undefined) {
      super(-1, -1, 119);
    } else {
      super(source);
    }
    if (source instanceof FrameLayoutParams) {
      this.gravity = source.gravity;
    }
    // The saved originals are not copied, so a copy starts with none, and the next adjustment
    // saves whatever sizes it then holds.
    if (source instanceof CommonLayoutParamsImpl) {
      this.widthPercent = source.widthPercent;
      this.heightPercent = source.heightPercent;
      this.maxWidth = source.maxWidth;
      this.maxHeight = source.maxHeight;
      this.maxWidthPercent = source.maxWidthPercent;
      this.maxHeightPercent = source.maxHeightPercent;
      this.topMargin = source.topMargin;
      this.leftMargin = source.leftMargin;
      this.bottomMargin = source.bottomMargin;
      this.rightMargin = source.rightMargin;
      this.left = source.left;
      this.top = source.top;
      this.row = source.row;
      this.column = source.column;
      this.rowSpan = source.rowSpan;
      this.columnSpan = source.columnSpan;
      this.dock = source.dock;
    }
  }

  /** CommonLayoutParams.debuggable: -1 until read from the app's meta-data, once per process. */
  static get debuggable(): number {
    // The number sits in a small object so that getter and setter share one mutable box, made by
    // whichever runs first. Both throw when no process is running.
    return androidProcess().model(DEBUGGABLE, () => ({ value: -1 })).value;
  }

  static set debuggable(value: number) {
    androidProcess().model(DEBUGGABLE, () => ({ value: -1 })).value = value;
  }

  /**
   * The space the child takes up in its parent, margins included: measured at 100 with margins 10
   * and 5, it wants 115. It is meaningful only after the child has been measured.
   */
  static getDesiredWidth(view: View): number {
    const lp = view.getLayoutParams() as CommonLayoutParamsImpl;
    return view.getMeasuredWidth() + lp.leftMargin + lp.rightMargin;
  }

  static getDesiredHeight(view: View): number {
    const lp = view.getLayoutParams() as CommonLayoutParamsImpl;
    return view.getMeasuredHeight() + lp.topMargin + lp.bottomMargin;
  }

  /**
   * Gravity picks the position on each axis separately, inside the box less margins. A gone child
   * is skipped and keeps its former bounds, while an invisible one is still placed.
   */
  static layoutChild(child: View | null, left: number, top: number, right: number, bottom: number): void {
    if (child == null || child.getVisibility() === View.GONE) {
      return;
    }
    let childTop = 0;
    let childLeft = 0;
    let childWidth = child.getMeasuredWidth();
    let childHeight = child.getMeasuredHeight();
    const lp = child.getLayoutParams() as CommonLayoutParamsImpl;
    let gravity = lp.gravity;
    // -1 stands for a gravity never set, which is treated as fill on both axes.
    if (gravity === -1) {
      gravity = 119;
    }
    // The vertical bits: 48 is top, 16 centre, 80 bottom and 112 fill.
    let verticalGravity = gravity & 0x70;
    // A stretched child with a height of its own is centred.
    if ((lp.height >= 0 || lp.heightPercent > 0) && verticalGravity === 112) {
      // Without this the default branch below would replace the child's measured height with the
      // full height of the box.
      verticalGravity = 16;
    }
    switch (verticalGravity) {
      case 48:
        childTop = top + lp.topMargin;
        break;
      case 16:
        // Margins shift the centre: in a box from 0 to 100, a child 40 high with margins 10 and 0
        // gets (100 - 40 + 10) / 2 = 35. The bitwise or truncates towards zero as Java's int
        // division does, also when the child is larger than the box.
        childTop = top + (((bottom - top - childHeight + lp.topMargin - lp.bottomMargin) / 2) | 0);
        break;
      case 80:
        childTop = bottom - childHeight - lp.bottomMargin;
        break;
      // Fill, and also a gravity with no vertical bits. The measured height is dropped: a box from
      // 0 to 100 with margins 10 and 20 gives top 10 and height 70.
      default:
        childTop = top + lp.topMargin;
        childHeight = bottom - top - (lp.topMargin + lp.bottomMargin);
        break;
    }
    // Start and end gravity depend on the layout direction, so they are resolved to left or right
    // before masking. Then 3 is left, 1 centre, 5 right and 7 fill.
    let horizontalGravity = Gravity.getAbsoluteGravity(gravity, child.getLayoutDirection()) & 0x7;
    if ((lp.width >= 0 || lp.widthPercent > 0) && horizontalGravity === 7) {
      // As on the vertical axis, a child with its own or a percent width is centred and not
      // stretched.
      horizontalGravity = 1;
    }
    switch (horizontalGravity) {
      case 3:
        childLeft = left + lp.leftMargin;
        break;
      case 1:
        childLeft = left + (((right - left - childWidth + lp.leftMargin - lp.rightMargin) / 2) | 0);
        break;
      case 5:
        childLeft = right - childWidth - lp.rightMargin;
        break;
      default:
        childLeft = left + lp.leftMargin;
        childWidth = right - left - (lp.leftMargin + lp.rightMargin);
        break;
    }
    // The far edges are computed from childLeft and childTop before those are rounded themselves.
    // Math.fround narrows to Java's float, which leaves whole numbers up to 2^24 unchanged.
    const childRight = Math.round(Math.fround(childLeft + childWidth));
    const childBottom = Math.round(Math.fround(childTop + childHeight));
    childLeft = Math.round(Math.fround(childLeft));
    childTop = Math.round(Math.fround(childTop));
    if (child instanceof android.widget.TextView) {
      // A text view laid out at another size than it measured is measured again at that size.
      const canChangeWidth = lp.width < 0;
      const canChangeHeight = lp.height < 0;
      const width = childRight - childLeft;
      const height = childBottom - childTop;
      // A difference of one pixel is tolerated, and an axis with a fixed length never triggers
      // this. A text measured 200 wide with width -1 but placed 300 wide is measured again at
      // exactly 300.
      if ((Math.abs(child.getMeasuredWidth() - width) > 1 && canChangeWidth) || (Math.abs(child.getMeasuredHeight() - height) > 1 && canChangeHeight)) {
        const widthMeasureSpec = MeasureSpec.makeMeasureSpec(canChangeWidth ? width : lp.width, MeasureSpec.EXACTLY);
        const heightMeasureSpec = MeasureSpec.makeMeasureSpec(canChangeHeight ? height : lp.height, MeasureSpec.EXACTLY);
        if (CommonLayoutParamsImpl.debuggable > 0) {
          CommonLayoutParamsImpl.log(TAG, `remeasure ${child} with ${MeasureSpec.toString(widthMeasureSpec)}, ${MeasureSpec.toString(heightMeasureSpec)}`);
        }
        // This has to come before layout, so that the text's measured size matches the bounds it
        // is about to get.
        child.measure(widthMeasureSpec, heightMeasureSpec);
      }
    }
    if (CommonLayoutParamsImpl.debuggable > 0) {
      CommonLayoutParamsImpl.log(TAG, `${child.getParent()} :layoutChild: ${child} ${childLeft}, ${childTop}, ${childRight}, ${childBottom}`);
    }
    child.layout(childLeft, childTop, childRight, childBottom);
  }

  /**
   * Turns the parent's specs into the child's own, one axis at a time, and measures it. A gone
   * child is not measured and keeps its last measured size.
   */
  static measureChild(child: View | null, widthMeasureSpec: number, heightMeasureSpec: number): void {
    if (child == null || child.getVisibility() === View.GONE) {
      return;
    }
    // The first child measured in a process triggers the read. The result is 0 or 1, so it is not
    // read again; until then -1 counts as off wherever logging is checked.
    if (CommonLayoutParamsImpl.debuggable < 0) {
      CommonLayoutParamsImpl.debuggable = CommonLayoutParamsImpl.readDebugLayouts(child);
    }
    const childWidthMeasureSpec = CommonLayoutParamsImpl.getMeasureSpec(child, widthMeasureSpec, true);
    const childHeightMeasureSpec = CommonLayoutParamsImpl.getMeasureSpec(child, heightMeasureSpec, false);
    if (CommonLayoutParamsImpl.debuggable > 0) {
      CommonLayoutParamsImpl.log(TAG, `${child.getParent()} :measureChild: ${child} ${MeasureSpec.toString(childWidthMeasureSpec)}, ${MeasureSpec.toString(childHeightMeasureSpec)}`);
    }
    child.measure(childWidthMeasureSpec, childHeightMeasureSpec);
  }

  // The app's meta-data "debugLayouts"; a missing package or meta-data reads as off.
  private static readDebugLayouts(child: View): number {
    try {
      const context = child.getContext() as unknown as android.content.Context;
      // 128 is PackageManager.GET_META_DATA, which asks Android to fill in metaData.
      const info = context.getPackageManager().getApplicationInfo(context.getPackageName(), 128);
      const bundle = info.metaData;
      return bundle != null && bundle.getBoolean('debugLayouts', false) ? 1 : 0;
    } catch (error) {
      const name = error instanceof Error ? `${error.name} ${error.message}` : String(error);
      // A TypeError is what a null dereference gives in JavaScript, where Java would throw a
      // NullPointerException. Any other error passes through and leaves the flag at -1, so the
      // next measureChild tries again.
      if (error instanceof TypeError || name.includes('NameNotFoundException')) {
        android.util.Log.e(TAG, `Failed to load meta-data: ${name}`);
        return 0;
      }
      throw error;
    }
  }

  /**
   * Widths and horizontal margins are taken from the parent's width, heights and vertical margins
   * from its height. Gone children are adjusted too, and children with another kind of layout
   * params are left alone.
   */
  static adjustChildrenLayoutParams(viewGroup: ViewGroup, widthMeasureSpec: number, heightMeasureSpec: number): void {
    const availableWidth = MeasureSpec.getSize(widthMeasureSpec);
    const widthSpec = MeasureSpec.getMode(widthMeasureSpec);
    const availableHeight = MeasureSpec.getSize(heightMeasureSpec);
    const heightSpec = MeasureSpec.getMode(heightMeasureSpec);
    // Java: (int)(availableWidth * percent), a float product truncated.
    const percentOf = (available: number, percent: number) => Math.trunc(Math.fround(Math.fround(available) * percent));
    for (let i = 0, count = viewGroup.getChildCount(); i < count; ++i) {
      const child = viewGroup.getChildAt(i)!;
      const lp = child.getLayoutParams();
      if (!(lp instanceof CommonLayoutParamsImpl)) {
        continue;
      }
      // Mode 0 is UNSPECIFIED: the parent has no width to take a share of, so this axis keeps its
      // values.
      if (widthSpec !== 0) {
        if (lp.widthPercent > 0) {
          // Saved only the first time. A second adjustment before a restore would otherwise save
          // the computed pixels as the original.
          if (lp.widthOriginal === NOT_SET) {
            lp.widthOriginal = lp.width;
          }
          // For example 0.5 of 1001 is 500.5, which becomes 500.
          lp.width = percentOf(availableWidth, lp.widthPercent);
        } else {
          // With no percentage there is nothing to put back, so a value left from an earlier
          // percentage is forgotten.
          lp.widthOriginal = NOT_SET;
        }
        if (lp.maxWidthPercent > 0) {
          if (lp.maxWidthOriginal === NOT_SET) {
            lp.maxWidthOriginal = lp.maxWidth;
          }
          lp.maxWidth = percentOf(availableWidth, lp.maxWidthPercent);
        } else {
          lp.maxWidthOriginal = NOT_SET;
        }
        if (lp.leftMarginPercent > 0) {
          if (lp.leftMarginOriginal === NOT_SET) {
            lp.leftMarginOriginal = lp.leftMargin;
          }
          lp.leftMargin = percentOf(availableWidth, lp.leftMarginPercent);
        } else {
          lp.leftMarginOriginal = NOT_SET;
        }
        if (lp.rightMarginPercent > 0) {
          if (lp.rightMarginOriginal === NOT_SET) {
            lp.rightMarginOriginal = lp.rightMargin;
          }
          lp.rightMargin = percentOf(availableWidth, lp.rightMarginPercent);
        } else {
          lp.rightMarginOriginal = NOT_SET;
        }
      }
      if (heightSpec !== 0) {
        if (lp.heightPercent > 0) {
          if (lp.heightOriginal === NOT_SET) {
            lp.heightOriginal = lp.height;
          }
          lp.height = percentOf(availableHeight, lp.heightPercent);
        } else {
          lp.heightOriginal = NOT_SET;
        }
        if (lp.maxHeightPercent > 0) {
          if (lp.maxHeightOriginal === NOT_SET) {
            lp.maxHeightOriginal = lp.maxHeight;
          }
          lp.maxHeight = percentOf(availableHeight, lp.maxHeightPercent);
        } else {
          lp.maxHeightOriginal = NOT_SET;
        }
        // Vertical margins are a share of the height, unlike in CSS, where percent margins follow
        // the width.
        if (lp.topMarginPercent > 0) {
          if (lp.topMarginOriginal === NOT_SET) {
            lp.topMarginOriginal = lp.topMargin;
          }
          lp.topMargin = percentOf(availableHeight, lp.topMarginPercent);
        } else {
          lp.topMarginOriginal = NOT_SET;
        }
        if (lp.bottomMarginPercent > 0) {
          if (lp.bottomMarginOriginal === NOT_SET) {
            lp.bottomMarginOriginal = lp.bottomMargin;
          }
          lp.bottomMargin = percentOf(availableHeight, lp.bottomMarginPercent);
        } else {
          lp.bottomMarginOriginal = NOT_SET;
        }
      }
    }
  }

  /**
   * Lets the next pass start again from the lengths set on the params and not from pixels computed
   * for an older parent size. Only fields with a percentage are written back.
   */
  static restoreOriginalParams(viewGroup: ViewGroup): void {
    for (let i = 0, count = viewGroup.getChildCount(); i < count; ++i) {
      const lp = viewGroup.getChildAt(i)!.getLayoutParams();
      if (!(lp instanceof CommonLayoutParamsImpl)) {
        continue;
      }
      if (lp.widthPercent > 0) {
        lp.width = lp.widthOriginal;
      }
      if (lp.heightPercent > 0) {
        lp.height = lp.heightOriginal;
      }
      if (lp.maxWidthPercent > 0) {
        lp.maxWidth = lp.maxWidthOriginal;
      }
      if (lp.maxHeightPercent > 0) {
        lp.maxHeight = lp.maxHeightOriginal;
      }
      if (lp.leftMarginPercent > 0) {
        lp.leftMargin = lp.leftMarginOriginal;
      }
      if (lp.topMarginPercent > 0) {
        lp.topMargin = lp.topMarginOriginal;
      }
      if (lp.rightMarginPercent > 0) {
        lp.rightMargin = lp.rightMarginOriginal;
      }
      if (lp.bottomMarginPercent > 0) {
        lp.bottomMargin = lp.bottomMarginOriginal;
      }
      // Clearing every save makes the next adjustment store the current values afresh.
      lp.widthOriginal = NOT_SET;
      lp.heightOriginal = NOT_SET;
      lp.maxWidthOriginal = NOT_SET;
      lp.maxHeightOriginal = NOT_SET;
      lp.leftMarginOriginal = NOT_SET;
      lp.topMarginOriginal = NOT_SET;
      lp.rightMarginOriginal = NOT_SET;
      lp.bottomMarginOriginal = NOT_SET;
    }
  }

  static log(tag: string, message: string): void {
    android.util.Log.v(tag, message);
  }

  /**
   * Combines the parent's spec, the child's length and its maximum into one axis of the child's
   * spec. The maximum comes last, as it may also bound a size the parent left open.
   */
  private static getMeasureSpec(view: View, parentMeasureSpec: number, horizontal: boolean): number {
    const parentLength = MeasureSpec.getSize(parentMeasureSpec);
    const parentSpecMode = MeasureSpec.getMode(parentMeasureSpec);
    const lp = view.getLayoutParams() as CommonLayoutParamsImpl;
    const margins = horizontal ? lp.leftMargin + lp.rightMargin : lp.topMargin + lp.bottomMargin;
    let resultSize = 0;
    let resultMode = 0;
    // Margins wider than the parent give 0, as a negative size cannot go into a measure spec.
    const measureLength = Math.max(0, parentLength - margins);
    const childLength = horizontal ? lp.width : lp.height;
    // Margins are not taken off here: a child of 300 in a parent of 200 with margins of 20 is
    // measured at exactly 200.
    if (childLength >= 0) {
      // A length of its own, though never more than a bounded parent offers.
      resultSize = parentSpecMode !== 0 ? Math.min(parentLength, childLength) : childLength;
      resultMode = MeasureSpec.EXACTLY;
    } else {
      switch (parentSpecMode) {
        // Any negative length lands here, so gravity and not the kind of length decides. With 500
        // offered and margins of 20, a fill child must be 480, while another may be up to 480 and
        // is then placed by its gravity.
        case MeasureSpec.EXACTLY: {
          resultSize = measureLength;
          const gravity = LayoutBase.getGravity(view);
          const stretched = horizontal ? (Gravity.getAbsoluteGravity(gravity, view.getLayoutDirection()) & 0x7) === 7 : (gravity & 0x70) === 112;
          resultMode = stretched ? MeasureSpec.EXACTLY : MeasureSpec.AT_MOST;
          break;
        }
        case MeasureSpec.AT_MOST:
          resultSize = measureLength;
          resultMode = MeasureSpec.AT_MOST;
          break;
        // The parent sets no bound, so the child chooses its own size.
        case 0:
          resultSize = 0;
          resultMode = 0;
          break;
      }
    }
    const max = horizontal ? lp.maxWidth : lp.maxHeight;
    if (max >= 0) {
      // An unbounded child gains a bound: with a maximum of 200 it may be at most 200.
      if (resultMode === 0) {
        resultSize = max;
        resultMode = MeasureSpec.AT_MOST;
      } else if (resultSize > max) {
        resultSize = max;
        // A child stretched to 480 with a maximum of 200 may be up to 200, so it can end up
        // smaller. A child with its own length of 300 is cut to exactly 200.
        if (resultMode === MeasureSpec.EXACTLY && childLength < 0) {
          resultMode = MeasureSpec.AT_MOST;
        }
      }
    }
    return MeasureSpec.makeMeasureSpec(resultSize, resultMode);
  }
}
export const CommonLayoutParams = defineJavaClass('org.nativescript.widgets.CommonLayoutParams', CommonLayoutParamsImpl);
/**
 * The type shares its name with the constant above, so one import serves both as a value and as a
 * type.
 */
export type CommonLayoutParams = CommonLayoutParamsImpl;
