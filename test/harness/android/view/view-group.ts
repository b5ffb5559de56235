/**
 * android.view.ViewGroup with ViewGroup.LayoutParams and MarginLayoutParams: children,
 * layout params checked and generated, the child measure specs, attaching children, and
 * dispatching window insets and touches to them.
 */
import { defineJavaClass } from '../../runtime/java';
import { JavaObject } from '../java-lang';
import { MeasureSpec } from './measure-size-mode';
import type { AccessibilityEvent } from './accessibility';
import { View, viewCompatibility, type AccessibilityParent, type AttachInfo, type MotionEvent, type ViewContext } from './view';
import type { WindowInsets } from './window-insets';

// android.view.ViewGroup.LayoutParams
class LayoutParamsImpl extends JavaObject {
  /**
   * Both special sizes are negative, so getChildMeasureSpec can treat every dimension of zero or
   * more as an exact size.
   */
  static readonly FILL_PARENT = -1;
  static readonly MATCH_PARENT = -1;
  static readonly WRAP_CONTENT = -2;
  width: number;
  height: number;

  constructor(width: number | LayoutParams, height?: number) {
    super();
    // Copying takes only the two sizes, and a height passed beside a source object is ignored.
    if (width instanceof LayoutParamsImpl) {
      this.width = width.width;
      this.height = width.height;
    } else {
      if (height === undefined) {
        throw new Error('LayoutParams(Context, AttributeSet) is not modelled: pass a width and a height');
      }
      this.width = width;
      this.height = height;
    }
  }
}

export const LayoutParams = defineJavaClass('android.view.ViewGroup.LayoutParams', LayoutParamsImpl);
export type LayoutParams = LayoutParamsImpl;

// android.view.ViewGroup.MarginLayoutParams: margins default to zero; a copy takes the source's margins
class MarginLayoutParamsImpl extends LayoutParams {
  leftMargin = 0;
  topMargin = 0;
  rightMargin = 0;
  bottomMargin = 0;

  constructor(width: number | LayoutParams, height?: number) {
    super(width, height);
    // The margin fields are set to zero once super returns, so the copy has to happen here and not
    // earlier. A source that is plain LayoutParams has no margins to give, and the four zeros
    // stay.
    if (width instanceof MarginLayoutParamsImpl) {
      this.leftMargin = width.leftMargin;
      this.topMargin = width.topMargin;
      this.rightMargin = width.rightMargin;
      this.bottomMargin = width.bottomMargin;
    }
  }

  /**
   * This only stores the values and asks for no layout. After changing the margins of a child
   * already in place, the caller has to request one.
   */
  setMargins(left: number, top: number, right: number, bottom: number): void {
    this.leftMargin = left;
    this.topMargin = top;
    this.rightMargin = right;
    this.bottomMargin = bottom;
  }

  /**
   * Start is read as left and end as right, whatever the layout direction.
   */
  getMarginStart(): number {
    return this.leftMargin;
  }

  getMarginEnd(): number {
    return this.rightMargin;
  }
}

export const MarginLayoutParams = defineJavaClass('android.view.ViewGroup.MarginLayoutParams', MarginLayoutParamsImpl);
export type MarginLayoutParams = MarginLayoutParamsImpl;

/**
 * A group owns the list of its children and keeps three things in step for each of them: its place
 * in the list, its mParent link and its attachment to the window. Additions meet in addViewInner
 * and removals in removeChildAt, so a change to that bookkeeping belongs in those two. Subclasses
 * supply onLayout and may replace the layout params hooks.
 */
abstract class ViewGroupImpl extends View {
  static LayoutParams = LayoutParams;
  static MarginLayoutParams = MarginLayoutParams;

  /**
   * List order is the child index. Measuring, attaching and insets go through it forwards, touches
   * backwards.
   */
  private readonly children: View[] = [];
  /** The child that took the current gesture's down. */
  private touchTarget: View | null = null;
  /** FLAG_PREVENT_DISPATCH_ATTACHED_TO_WINDOW: set while the group itself is being attached. */
  private preventDispatchAttached = false;
  /**
   * The two clip flags are only kept for their getters; nothing in this class acts on them.
   */
  private clipChildren = true;
  private clipToPadding = true;

  constructor(context: ViewContext, attrs?: unknown, defStyleAttr?: number) {
    super(context, attrs, defStyleAttr);
  }

  getChildCount(): number {
    return this.children.length;
  }

  // ViewGroup#onInterceptTouchEvent: a group takes none of its children's touches.
  onInterceptTouchEvent(_event: MotionEvent): boolean {
    return false;
  }

  /**
   * ViewGroup#dispatchTouchEvent: a down goes to the children under it, the last added
   * first, in their own coordinates, until one takes it; that child gets the rest of the
   * gesture. With no child taking it the group handles it as a view. (Z order, transforms
   * and scrolling are not modelled: nothing of the app's sets them where it is touched.)
   */
  override dispatchTouchEvent(event: MotionEvent): boolean {
    const ACTION = android.view.MotionEvent;
    const action = event.getActionMasked();
    if (action === ACTION.ACTION_DOWN) {
      // A new down forgets the old target, even if the previous gesture never ended with an up or
      // a cancel.
      this.touchTarget = null;
      // Interception is asked about on a down only. If a subclass returns true, no target is set,
      // so the down and the rest of the gesture go to the group's own handling.
      if (!this.onInterceptTouchEvent(event)) {
        // A reversed copy is walked because reverse works in place and would reorder the children,
        // and because a handler may add or remove views during the loop.
        for (const child of [...this.children].reverse()) {
          // The right and bottom edges are outside the child. With left 10 and width 50, an event
          // at x 59 gives 49 and hits, while x 60 gives 50 and misses.
          const x = event.getX() - child.getLeft();
          const y = event.getY() - child.getTop();
          // ViewGroup#canReceivePointerEvents and isTransformedTouchPointInView.
          if (child.getVisibility() !== View.VISIBLE || x < 0 || y < 0 || x >= child.getWidth() || y >= child.getHeight()) continue;
          if (this.dispatchToChild(child, event)) {
            this.touchTarget = child;
            return true;
          }
        }
      }
    }
    // The target is read before an up or a cancel clears it, so the child still receives the event
    // that ends its gesture.
    const target = this.touchTarget;
    if (action === ACTION.ACTION_UP || action === ACTION.ACTION_CANCEL) this.touchTarget = null;
    // Moves and ups that follow a down no child took also come to super, because the target is
    // still null.
    return target ? this.dispatchToChild(target, event) : super.dispatchTouchEvent(event);
  }

  private dispatchToChild(child: View, event: MotionEvent): boolean {
    // The one event object is shifted, not copied, so the shift must be undone after the call.
    // Otherwise the next sibling tried, or the caller, would read coordinates relative to this
    // child. Nested groups each add their own shift: a child at left 10 inside a group at left 20
    // sees x 35 as 5.
    event.offsetLocation(-child.getLeft(), -child.getTop());
    const handled = child.dispatchTouchEvent(event);
    event.offsetLocation(child.getLeft(), child.getTop());
    return handled;
  }

  // android.view.ViewGroup#requestSendAccessibilityEvent: up to the window, unless the group (or its delegate) stops it.
  requestSendAccessibilityEvent(child: View, event: AccessibilityEvent): boolean {
    const parent = this.mParent as AccessibilityParent | null;
    // A group with no parent drops the request before its delegate is asked.
    if (parent === null) return false;
    const delegate = this.getAccessibilityDelegate();
    // A delegate replaces the group's own decision. Its default method calls the same internal
    // method, so a delegate that overrides nothing changes nothing.
    const propagate = delegate ? delegate.onRequestSendAccessibilityEvent(this as never, child, event) : this.onRequestSendAccessibilityEventInternal(child, event);
    return propagate && parent.requestSendAccessibilityEvent(this, event);
  }

  // android.view.ViewGroup#notifySubtreeAccessibilityStateChanged: a live region reports its subtree; else it goes up.
  notifySubtreeAccessibilityStateChanged(_child: View, source: View, changeType: number): void {
    if (this.getAccessibilityLiveRegion() !== View.ACCESSIBILITY_LIVE_REGION_NONE) {
      this.notifyViewAccessibilityStateChangedIfNeeded(android.view.accessibility.AccessibilityEvent.CONTENT_CHANGE_TYPE_SUBTREE);
    } else {
      // On the way up the first argument becomes this group, while the source remains the view
      // that changed. The walk ends quietly at a group without a parent.
      (this.mParent as AccessibilityParent | null)?.notifySubtreeAccessibilityStateChanged(this, source, changeType);
    }
  }

  // android.view.ViewGroup.getChildAt: null outside the range
  getChildAt(index: number): View | null {
    return index < 0 || index >= this.children.length ? null : this.children[index];
  }

  indexOfChild(child: View): number {
    return this.children.indexOf(child);
  }

  // android.view.ViewGroup.addView overloads: (child), (child, index), (child, params), (child, width, height), (child, index, params)
  addView(child: View, indexOrParams?: number | LayoutParams, params?: LayoutParams | number): void {
    // The runtime hands a JS number to a Java int as ToInt32: core's MAX_SAFE_INTEGER arrives as -1.
    if (typeof indexOrParams === 'number') indexOrParams |= 0;
    // The overloads are told apart by argument type, and the order matters: a numeric third
    // argument means (child, width, height), so the second is then a width and not an index.
    if (indexOrParams instanceof LayoutParams) {
      this.addViewWithParams(child, -1, indexOrParams);
    } else if (typeof params === 'number') {
      // Starting from the default params keeps the type a subclass expects, and only the two sizes
      // are overwritten. For example, addView(child, 100, -2) gives width 100 and a wrapped
      // height, added at the end.
      const generated = this.generateDefaultLayoutParams();
      generated.width = indexOrParams ?? -2;
      generated.height = params;
      this.addViewWithParams(child, -1, generated);
    } else if (params instanceof LayoutParams) {
      this.addViewWithParams(child, indexOrParams ?? -1, params);
    } else {
      // A child that already has params keeps them. The optional call lets a null child get past
      // this line, so that addViewWithParams can report it.
      let own = child?.getLayoutParams() as LayoutParams | null;
      if (own == null) {
        own = this.generateDefaultLayoutParams();
        if (own == null) {
          throw new Error('IllegalArgumentException: generateDefaultLayoutParams() cannot return null');
        }
      }
      this.addViewWithParams(child, indexOrParams ?? -1, own);
    }
  }

  private addViewWithParams(child: View, index: number, params: LayoutParams): void {
    if (child == null) {
      throw new Error('IllegalArgumentException: Cannot add a null child view to a ViewGroup');
    }
    // This runs before the checks in addViewInner, so a layout is requested even when the add then
    // throws.
    this.requestLayout();
    this.addViewInner(child, index, params, false);
  }

  // android.view.ViewGroup.addViewInLayout: no layout is requested of the group
  addViewInLayout(child: View, index: number, params: LayoutParams, preventRequestLayout = false): boolean {
    if (child == null) {
      throw new Error('IllegalArgumentException: Cannot add a null child view to a ViewGroup');
    }
    // The parent link is dropped here, but no other group's list is touched, so a child coming
    // from another group must be removed there first.
    child.mParent = null;
    this.addViewInner(child, index, params, preventRequestLayout);
    return true;
  }

  // android.view.ViewGroup.addViewInner: params are made to fit, then the child joins and is attached if the group is
  private addViewInner(child: View, index: number, params: LayoutParams, preventRequestLayout: boolean): void {
    if (child.getParent() != null) {
      throw new Error('IllegalStateException: The specified child already has a parent. You must call removeView() on the child\'s parent first.');
    }
    // Params that the group rejects are converted once, and the result is not checked again. A
    // subclass that narrows checkLayoutParams therefore needs a generateLayoutParams whose result
    // it would accept.
    let fitted = params;
    if (!this.checkLayoutParams(fitted)) {
      fitted = this.generateLayoutParams(fitted);
    }
    // Writing the field directly bypasses setLayoutParams and whatever that call sets off.
    if (preventRequestLayout) {
      child.mLayoutParams = fitted;
    } else {
      child.setLayoutParams(fitted);
    }
    // Any negative index appends. With three children, -1 and 3 both mean the end, and 4 throws.
    // The params have already been stored on the child by then, but it has not joined the list or
    // gained a parent.
    const at = index < 0 ? this.children.length : index;
    if (at > this.children.length) {
      throw new Error(`IndexOutOfBoundsException: index=${at} count=${this.children.length}`);
    }
    this.children.splice(at, 0, child);
    child.mParent = this;
    // While the group itself is being attached, the loop in dispatchAttachedToWindow reaches this
    // child later; attaching it here as well would do so twice.
    if (this.mAttachInfo !== null && !this.preventDispatchAttached) {
      child.dispatchAttachedToWindow(this.mAttachInfo, child.getVisibility());
    }
    // The hook runs last, when the child is in the list, has its parent and, in an attached group,
    // has normally been attached.
    this.onViewAdded(child);
  }

  protected onViewAdded(_child: View): void {}

  protected onViewRemoved(_child: View): void {}

  // android.view.ViewGroup.removeView: asks for a layout only when the child was there
  removeView(view: View): void {
    if (this.removeViewInternal(view)) {
      this.requestLayout();
    }
  }

  /**
   * No layout is requested, and a view that is not a child is ignored.
   */
  removeViewInLayout(view: View): void {
    this.removeViewInternal(view);
  }

  removeViewAt(index: number): void {
    const child = this.getChildAt(index);
    // The range check also keeps a negative index from splice, which would count from the end and
    // remove the wrong child.
    if (child === null) {
      throw new Error(`IndexOutOfBoundsException: index=${index} count=${this.children.length}`);
    }
    this.removeChildAt(index, child);
    this.requestLayout();
  }

  removeViews(start: number, count: number): void {
    this.removeViewsInLayout(start, count);
    this.requestLayout();
  }

  removeViewsInLayout(start: number, count: number): void {
    // The slice is a snapshot, taken before the list shrinks, and a range past the end is cut
    // short without an error. Removal goes from the last to the first: with start 1 and count 2,
    // the child at index 2 leaves before the one at index 1.
    for (const child of this.children.slice(start, start + count).reverse()) {
      this.removeChildAt(this.children.indexOf(child), child);
    }
  }

  removeAllViews(): void {
    this.removeAllViewsInLayout();
    // The layout is requested even if the group was already empty.
    this.requestLayout();
  }

  removeAllViewsInLayout(): void {
    this.removeViewsInLayout(0, this.children.length);
  }

  private removeViewInternal(view: View): boolean {
    const index = this.children.indexOf(view);
    if (index < 0) {
      return false;
    }
    this.removeChildAt(index, view);
    return true;
  }

  // android.view.ViewGroup.removeViewInternal: an attached child is detached, then leaves the array
  private removeChildAt(index: number, view: View): void {
    // The detach comes first, so the view still has its parent and its place in the list while it
    // is told. By the time onViewRemoved runs, both are gone.
    if (view.mAttachInfo !== null) {
      view.dispatchDetachedFromWindow();
    }
    this.children.splice(index, 1);
    view.mParent = null;
    this.onViewRemoved(view);
  }

  // ----- layout params

  protected generateDefaultLayoutParams(): LayoutParams {
    return new LayoutParams(LayoutParams.WRAP_CONTENT, LayoutParams.WRAP_CONTENT);
  }

  /**
   * The base group hands back the same object, so params passed to addView are shared with the
   * child, not copied. Subclasses with their own params type convert here.
   */
  generateLayoutParams(params: LayoutParams): LayoutParams {
    return params;
  }

  protected checkLayoutParams(params: LayoutParams | null): boolean {
    return params != null;
  }

  // android.view.ViewGroup.onSetLayoutParams
  onSetLayoutParams(_child: View, _params: LayoutParams): void {
    this.requestLayout();
  }

  // ----- measuring

  // android.view.ViewGroup.getChildMeasureSpec
  static getChildMeasureSpec(spec: number, padding: number, childDimension: number): number {
    const specMode = MeasureSpec.getMode(spec);
    const specSize = MeasureSpec.getSize(spec);
    // Padding larger than the available size gives zero and not a negative number, which would
    // spill into the mode bits. Size 100 with padding 120 gives 0.
    const size = Math.max(0, specSize - padding);
    // These starting values stand for any negative dimension other than the two constants: size 0,
    // unspecified.
    let resultSize = 0;
    let resultMode = 0;
    switch (specMode) {
      case MeasureSpec.EXACTLY:
        // An explicit size wins over the parent's, even when it is larger: a child asking for 300
        // in an exact 200 gets exactly 300.
        if (childDimension >= 0) {
          resultSize = childDimension;
          resultMode = MeasureSpec.EXACTLY;
        } else if (childDimension === LayoutParams.MATCH_PARENT) {
          resultSize = size;
          resultMode = MeasureSpec.EXACTLY;
        } else if (childDimension === LayoutParams.WRAP_CONTENT) {
          resultSize = size;
          resultMode = MeasureSpec.AT_MOST;
        }
        break;
      case MeasureSpec.AT_MOST:
        if (childDimension >= 0) {
          resultSize = childDimension;
          resultMode = MeasureSpec.EXACTLY;
        } else if (childDimension === LayoutParams.MATCH_PARENT || childDimension === LayoutParams.WRAP_CONTENT) {
          resultSize = size;
          resultMode = MeasureSpec.AT_MOST;
        }
        break;
      case MeasureSpec.UNSPECIFIED:
        if (childDimension >= 0) {
          resultSize = childDimension;
          resultMode = MeasureSpec.EXACTLY;
        } else if (childDimension === LayoutParams.MATCH_PARENT || childDimension === LayoutParams.WRAP_CONTENT) {
          // The compatibility flag decides whether the child is told the leftover size as a hint
          // or zero. The mode leaves it unbounded in both cases.
          resultSize = viewCompatibility().useZeroUnspecifiedMeasureSpec ? 0 : size;
          resultMode = MeasureSpec.UNSPECIFIED;
        }
        break;
    }
    return MeasureSpec.makeMeasureSpec(resultSize, resultMode);
  }

  protected measureChildren(widthMeasureSpec: number, heightMeasureSpec: number): void {
    for (const child of this.children) {
      // Only GONE children are skipped; an INVISIBLE one still takes up space and is measured.
      if (child.getVisibility() !== View.GONE) {
        this.measureChild(child, widthMeasureSpec, heightMeasureSpec);
      }
    }
  }

  protected measureChild(child: View, parentWidthMeasureSpec: number, parentHeightMeasureSpec: number): void {
    // Margins play no part here, even if the params have them; measureChildWithMargins is the
    // variant that subtracts them.
    const lp = child.getLayoutParams() as LayoutParams;
    const childWidthMeasureSpec = ViewGroupImpl.getChildMeasureSpec(parentWidthMeasureSpec, this.mPaddingLeft + this.mPaddingRight, lp.width);
    const childHeightMeasureSpec = ViewGroupImpl.getChildMeasureSpec(parentHeightMeasureSpec, this.mPaddingTop + this.mPaddingBottom, lp.height);
    child.measure(childWidthMeasureSpec, childHeightMeasureSpec);
  }

  protected measureChildWithMargins(child: View, parentWidthMeasureSpec: number, widthUsed: number, parentHeightMeasureSpec: number, heightUsed: number): void {
    // The child must have margin params, since the cast checks nothing. For an exact width of 500,
    // paddings of 10 and 10, margins of 5 and 15 and 100 already used, a MATCH_PARENT child gets
    // exactly 500 - 140 = 360.
    const lp = child.getLayoutParams() as MarginLayoutParams;
    const childWidthMeasureSpec = ViewGroupImpl.getChildMeasureSpec(parentWidthMeasureSpec, this.mPaddingLeft + this.mPaddingRight + lp.leftMargin + lp.rightMargin + widthUsed, lp.width);
    const childHeightMeasureSpec = ViewGroupImpl.getChildMeasureSpec(parentHeightMeasureSpec, this.mPaddingTop + this.mPaddingBottom + lp.topMargin + lp.bottomMargin + heightUsed, lp.height);
    child.measure(childWidthMeasureSpec, childHeightMeasureSpec);
  }

  protected abstract override onLayout(changed: boolean, left: number, top: number, right: number, bottom: number): void;

  // ----- window

  // android.view.ViewGroup.dispatchAttachedToWindow: the group first, then each child
  override dispatchAttachedToWindow(info: AttachInfo, visibility: number): void {
    // The flag covers only the super call. Children added during it join the list unattached and
    // are picked up by the loop below.
    this.preventDispatchAttached = true;
    super.dispatchAttachedToWindow(info, visibility);
    this.preventDispatchAttached = false;
    // The copy is made after super so that it includes children added there, and so that changes
    // made while children attach do not disturb the loop. Visibility constants grow as a view
    // becomes less visible (0, 4, 8), so the maximum hides a visible child of a GONE group.
    for (const child of [...this.children]) {
      // android.view.ViewGroup.combineVisibility: the less visible of the two
      child.dispatchAttachedToWindow(info, Math.max(visibility, child.getVisibility()));
    }
  }

  // android.view.ViewGroup.dispatchDetachedFromWindow: the children first, then the group
  override dispatchDetachedFromWindow(): void {
    for (const child of [...this.children]) {
      child.dispatchDetachedFromWindow();
    }
    super.dispatchDetachedFromWindow();
  }

  // android.view.ViewGroup.dispatchApplyWindowInsets: unless the group consumes them, each child gets them;
  // with the broken dispatch (before API 30, or an app targeting it) each child gets what its elder sibling left
  override dispatchApplyWindowInsets(insets: WindowInsets): WindowInsets {
    // The group's own handling comes first, and its result, not the original insets, is what the
    // children receive.
    let result = super.dispatchApplyWindowInsets(insets);
    if (result.isConsumed()) {
      return result;
    }
    if (viewCompatibility().brokenInsetsDispatch) {
      for (const child of [...this.children]) {
        // Each result feeds the next child and finally the caller. If the first child uses up a
        // top inset of 24 and leaves the rest, the second sees a top of 0, and so does whoever
        // called this group. Child order therefore matters here.
        result = child.dispatchApplyWindowInsets(result);
        if (result.isConsumed()) {
          break;
        }
      }
      return result;
    }
    for (const child of [...this.children]) {
      // The child's answer is dropped, so what one child consumes affects neither its siblings nor
      // the value returned.
      child.dispatchApplyWindowInsets(result);
    }
    return result;
  }

  setClipChildren(clip: boolean): void {
    this.clipChildren = clip;
  }

  getClipChildren(): boolean {
    return this.clipChildren;
  }

  setClipToPadding(clip: boolean): void {
    this.clipToPadding = clip;
  }

  getClipToPadding(): boolean {
    return this.clipToPadding;
  }

  shouldDelayChildPressedState(): boolean {
    return true;
  }
}

export const ViewGroup = defineJavaClass('android.view.ViewGroup', ViewGroupImpl);
export type ViewGroup = ViewGroupImpl;
