/**
 * android.view.View, as far as core's views and layouts reach it: the tree, layout params,
 * padding, visibility, measuring and layout with the measure cache, attaching to a window,
 * posting to the window's handler, the background colour, and window-insets dispatch.
 * Drawing is not modelled: invalidate() has nothing to redraw.
 */
import { defineJavaClass } from '../../runtime/java';
import { androidProcess } from '../../runtime/process';
import { JavaObject } from '../java-lang';
import { ColorDrawable } from './color-drawable';
import { deviceSdk, requireApi } from './api-level';
import { MeasureSpec } from './measure-size-mode';
import { AccessibilityDelegate, AccessibilityEvent, accessibilityManager } from './accessibility';
import type { WindowInsets } from './window-insets';

/** A posted action: the runtime hands Java a Runnable; a plain function is accepted as the runtime converts it. */
export type Runnable = { run(): void } | (() => void);

/** The part of android.os.Handler a view posts through. */
/** android.view.View.OnTouchListener. */
export interface TouchListener {
  /**
   * A true return ends the touch at the listener: dispatchTouchEvent then skips onTouchEvent. The
   * listener is asked only while the view is enabled.
   */
  onTouch(view: android.view.View, event: MotionEvent): boolean;
}

/** What the view system reads of a touch event; `motion-event.ts` models the class. */
export interface MotionEvent {
  getActionMasked(): number;
  getX(): number;
  getY(): number;
  offsetLocation(deltaX: number, deltaY: number): void;
}

/**
 * A view owns no handler of its own. It reaches this one through its AttachInfo while attached,
 * and keeps its posts in runQueue before that.
 */
export interface ViewHandler {
  post(action: Runnable): boolean;
  postDelayed(action: Runnable, delayMillis: number): boolean;
  removeCallbacks(action: Runnable): void;
}

/** android.view.ViewParent, as a view calls up its tree. */
export interface ViewParent {
  getParent(): ViewParent | null;
  requestLayout(): void;
  /**
   * A true answer stops a child's request from climbing further, because a parent that is already
   * marked has normally passed the request on itself.
   */
  isLayoutRequested(): boolean;
  requestFitSystemWindows(): void;
}

/** The window side that android.view.View.AttachInfo carries: its root and handler. */
export interface ViewRoot extends ViewParent {
  isInLayout(): boolean;
  /**
   * A false return tells the caller to drop the request for now, without marking itself. The root
   * keeps the view in its list and decides when to ask it again.
   */
  requestLayoutDuringLayout(view: View): boolean;
  getWindowInsets(forceConstruct: boolean): WindowInsets | null;
}

/** android.view.View.AttachInfo: what a view shares with the window it is attached to. */
export interface AttachInfo {
  readonly handler: ViewHandler;
  readonly viewRootImpl: ViewRoot;
  readonly windowToken: object;
  /**
   * The view whose requestLayout call is climbing the tree at the moment, or null between calls.
   * One record is shared by the whole window, so ancestors reached by the climb can tell that they
   * did not start it.
   */
  viewRequestingLayout: View | null;
}

/** The layout params every view keeps, as android.view.ViewGroup.LayoutParams: width and height. */
export interface SizeParams {
  width: number;
  height: number;
}

interface AttachStateListener {
  onViewAttachedToWindow(view: View): void;
  onViewDetachedFromWindow(view: View): void;
}

interface ApplyWindowInsetsListener {
  /**
   * The returned insets are what is left after this view, and dispatchApplyWindowInsets hands them
   * back to its caller unchanged.
   */
  onApplyWindowInsets(view: View, insets: WindowInsets): WindowInsets;
}

interface LayoutChangeListener {
  onLayoutChange(view: View, left: number, top: number, right: number, bottom: number, oldLeft: number, oldTop: number, oldRight: number, oldBottom: number): void;
}

/** android.view.ViewParent's accessibility side: a ViewGroup, or the window's ViewRootImpl. */
export interface AccessibilityParent {
  requestSendAccessibilityEvent(child: unknown, event: AccessibilityEvent): boolean;
  notifySubtreeAccessibilityStateChanged(child: unknown, source: unknown, changeType: number): void;
}

/** A context as a view reads it: core's activity or application. */
export interface ViewContext {
  getApplicationInfo(): { targetSdkVersion: number };
  getResources(): unknown;
}

/**
 * Marks a start or end padding that was never set. Zero cannot do this, since it is an ordinary
 * padding value.
 */
const UNDEFINED_PADDING = -2147483648;

/** android.view.View's statics that the first view's context sets, once per process (sCompatibilityDone). */
interface ViewCompatibility {
  /**
   * When true, a changed spec runs the measuring step even if it is exact and the view already has
   * that size.
   */
  alwaysRemeasureExactly: boolean;
  useZeroUnspecifiedMeasureSpec: boolean;
  brokenInsetsDispatch: boolean;
}

/** The compatibility statics of the running process; set by its first view. */
export function viewCompatibility(): ViewCompatibility {
  const compat = androidProcess().state.get(COMPATIBILITY) as ViewCompatibility | undefined;
  if (!compat) {
    throw new Error('no view was made in this process yet');
  }
  return compat;
}

/**
 * Key of the compatibility record in the process state: the View constructor creates the record
 * and viewCompatibility reads it. It may stand below that function because the name is looked up
 * when the function is called, not when it is declared.
 */
const COMPATIBILITY = 'android.view.View.sCompatibilityDone';

/**
 * Code in this class reads its statics through View, the constant assigned after the class body.
 * Instance initialisers and methods run later and find it set, but a static initialiser that used
 * View would run before the assignment and throw, so statics here must not refer to it.
 */
class ViewImpl extends JavaObject {
  static readonly VISIBLE = 0;
  static readonly INVISIBLE = 4;
  static readonly GONE = 8;
  static readonly NO_ID = -1;
  static readonly LAYOUT_DIRECTION_LTR = 0;
  static readonly LAYOUT_DIRECTION_RTL = 1;
  /**
   * A measured dimension packs two things in one 32-bit integer: the low 24 bits hold the size in
   * pixels and the top 8 bits hold state flags such as MEASURED_STATE_TOO_SMALL.
   */
  static readonly MEASURED_SIZE_MASK = 0x00ffffff;
  /**
   * The bitwise OR with 0 turns the literal into a signed 32-bit value, -16777216, as a Java int
   * would hold it. It then compares equal to the results of other bitwise operations, which are
   * signed as well.
   */
  static readonly MEASURED_STATE_MASK = 0xff000000 | 0;
  static readonly MEASURED_HEIGHT_STATE_SHIFT = 16;
  static readonly MEASURED_STATE_TOO_SMALL = 0x01000000;
  static readonly IMPORTANT_FOR_ACCESSIBILITY_AUTO = 0;
  static readonly IMPORTANT_FOR_ACCESSIBILITY_YES = 1;
  static readonly IMPORTANT_FOR_ACCESSIBILITY_NO = 2;
  static readonly IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS = 4;
  static readonly SYSTEM_UI_FLAG_VISIBLE = 0;
  static readonly SYSTEM_UI_FLAG_LOW_PROFILE = 0x1;
  static readonly SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x2;
  static readonly SYSTEM_UI_FLAG_FULLSCREEN = 0x4;
  static readonly SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR = 0x10;
  static readonly SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x100;
  static readonly SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x200;
  static readonly SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x400;
  static readonly SYSTEM_UI_FLAG_IMMERSIVE = 0x800;
  static readonly SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x1000;
  static readonly SYSTEM_UI_FLAG_LIGHT_STATUS_BAR = 0x2000;
  static readonly ACCESSIBILITY_LIVE_REGION_NONE = 0;
  static MeasureSpec = MeasureSpec;

  protected mContext: ViewContext;
  /**
   * Set by assignParent, which may happen well before mAttachInfo is set, so a parent alone does
   * not mean that the view is attached to a window.
   */
  mParent: ViewParent | null = null;
  mLayoutParams: SizeParams | null = null;
  /**
   * Null means detached. Posting, root insets, the window token and accessibility reports all
   * branch on this field.
   */
  mAttachInfo: AttachInfo | null = null;
  protected mPaddingLeft = 0;
  protected mPaddingTop = 0;
  protected mPaddingRight = 0;
  protected mPaddingBottom = 0;
  /**
   * The relative padding as last asked for. A call to setPadding resets both values to the marker,
   * so they tell which of the two setters was used last.
   */
  private userPaddingStart = UNDEFINED_PADDING;
  private userPaddingEnd = UNDEFINED_PADDING;
  private visibility = View.VISIBLE;
  private measuredWidth = 0;
  private measuredHeight = 0;
  private oldWidthMeasureSpec = -2147483648;
  private oldHeightMeasureSpec = -2147483648;
  /**
   * Maps a "widthSpec,heightSpec" key to the raw measured width and height, state bits included.
   * Entries hold until the view's content may have changed, so requestLayout and forceLayout empty
   * the map.
   */
  private readonly measureCache = new Map<string, [number, number]>();
  /**
   * The frame's edges are in the parent's coordinates, which is why getLocationInWindow has to add
   * them up along the tree.
   */
  protected mLeft = 0;
  protected mTop = 0;
  protected mRight = 0;
  protected mBottom = 0;
  private minWidth = 0;
  private minHeight = 0;
  /**
   * Set by requestLayout and forceLayout and cleared at the end of layout, not by measure. While
   * it is set, each measure call bypasses the cache, so a parent that measures a child twice in a
   * pass gets two real onMeasure runs.
   */
  private forceLayoutFlag = false;
  /**
   * Carries a finding from measure to layout: the view was measured anew, so onLayout has to run
   * even if the frame stays the same.
   */
  private layoutRequired = false;
  private measuredDimensionSet = false;
  /**
   * Set when measure answered from the cache. The children were then not measured for these specs,
   * so layout runs onMeasure first.
   */
  private measureNeededBeforeLayout = false;
  private laidOut = false;
  private background: ColorDrawable | { getMinimumWidth(): number; getMinimumHeight(): number } | null = null;
  /**
   * Posts made while detached, in call order. Attaching hands them to the window's handler.
   */
  private runQueue: { action: Runnable; delay: number }[] = [];
  private readonly attachListeners: AttachStateListener[] = [];
  private readonly layoutListeners: LayoutChangeListener[] = [];
  private applyInsetsListener: ApplyWindowInsetsListener | null = null;
  private fitsSystemWindows = false;
  private systemUiVisibility = 0;
  private layoutDirection = View.LAYOUT_DIRECTION_LTR;
  private readonly tags = new Map<number, unknown>();
  private tag: unknown = null;
  private id = View.NO_ID;
  private enabled = true;
  private clickable = false;
  private touchListener: TouchListener | null = null;
  private focusable = false;
  private alpha = 1;
  private elevation = 0;
  private importantForAccessibility = View.IMPORTANT_FOR_ACCESSIBILITY_AUTO;
  private accessibilityLiveRegion = 0;
  private contentDescription: string | null = null;
  private accessibilityDelegate: AccessibilityDelegate | null = null;
  private accessibilityHeading = false;
  /**
   * NaN marks a pivot that was not set, since 0 is a valid pivot at the view's left or top edge.
   */
  private transform = { translationX: 0, translationY: 0, translationZ: 0, rotation: 0, rotationX: 0, rotationY: 0, scaleX: 1, scaleY: 1, cameraDistance: 0, pivotX: Number.NaN, pivotY: Number.NaN };

  constructor(context: ViewContext, _attrs?: unknown, _defStyleAttr?: number) {
    super();
    if (!context) {
      throw new Error('NullPointerException: a view needs a context');
    }
    this.mContext = context;
    // The first view's context fixes these values for the process, and later views share them.
    // With a target SDK of 23, alwaysRemeasureExactly is true and useZeroUnspecifiedMeasureSpec is
    // false. With a target of 30 on an API 29 device, brokenInsetsDispatch is still true, because
    // either side being below 30 is enough.
    androidProcess().model(COMPATIBILITY, (): ViewCompatibility => {
      const targetSdk = context.getApplicationInfo().targetSdkVersion;
      // android.view.View(Context): behaviours kept for apps targeting old API levels
      return {
        alwaysRemeasureExactly: targetSdk <= 23,
        useZeroUnspecifiedMeasureSpec: targetSdk < 23,
        brokenInsetsDispatch: deviceSdk() < 30 || targetSdk < 30,
      };
    });
  }

  getContext(): ViewContext {
    return this.mContext;
  }

  getResources(): unknown {
    return this.mContext.getResources();
  }

  // ----- tree

  getParent(): ViewParent | null {
    return this.mParent;
  }

  /** android.view.View.assignParent: the root's parent is its ViewRootImpl. */
  assignParent(parent: ViewParent | null): void {
    // A view without a parent accepts any value, null included. Moving a view to another parent
    // therefore takes two calls, first with null and then with the new parent; a direct switch
    // throws.
    if (this.mParent === null) {
      this.mParent = parent;
    } else if (parent === null) {
      this.mParent = null;
    } else {
      throw new Error(`RuntimeException: view ${this} being added, but it already has a parent`);
    }
  }

  getRootView(): View {
    let view: ViewImpl = this;
    // The climb ends at the first parent that is not a View, which is the ViewRootImpl in a
    // window, or at null. A view without a parent is its own root.
    while (view.mParent instanceof ViewImpl) {
      view = view.mParent;
    }
    return view;
  }

  getLayoutParams(): SizeParams | null {
    return this.mLayoutParams;
  }

  // android.view.View.setLayoutParams: the parent is told, and the view asks for a layout
  setLayoutParams(params: SizeParams): void {
    if (params == null) {
      throw new Error('NullPointerException: Layout parameters cannot be null');
    }
    // The object is kept by reference, so changing its width or height later has no effect on
    // layout until something requests one, for instance by passing the same object here again.
    this.mLayoutParams = params;
    const parent = this.mParent as (ViewParent & { onSetLayoutParams?(child: View, params: SizeParams): void }) | null;
    // Both optional steps are needed: the parent may be null, and a parent such as ViewRootImpl
    // has no onSetLayoutParams method.
    parent?.onSetLayoutParams?.(this, params);
    this.requestLayout();
  }

  // ----- padding

  // android.view.View.setPadding: a change asks for a layout
  setPadding(left: number, top: number, right: number, bottom: number): void {
    // Absolute values replace any relative ones, so isPaddingRelative answers false from here on.
    this.userPaddingStart = UNDEFINED_PADDING;
    this.userPaddingEnd = UNDEFINED_PADDING;
    this.internalSetPadding(left, top, right, bottom);
  }

  // android.view.View.setPaddingRelative sets the padding without calling setPadding, so a subclass's override is skipped
  setPaddingRelative(start: number, top: number, end: number, bottom: number): void {
    this.userPaddingStart = start;
    this.userPaddingEnd = end;
    // Right-to-left swaps the sides: start 16 and end 8 give a left padding of 8 and a right
    // padding of 16. Left-to-right gives 16 and 8.
    if (this.layoutDirection === View.LAYOUT_DIRECTION_RTL) {
      this.internalSetPadding(end, top, start, bottom);
    } else {
      this.internalSetPadding(start, top, end, bottom);
    }
  }

  protected internalSetPadding(left: number, top: number, right: number, bottom: number): void {
    // Compared before the fields are overwritten. Setting the same padding again asks for no
    // layout, which keeps repeated insets dispatches from causing new layout passes.
    const changed = this.mPaddingLeft !== left || this.mPaddingTop !== top || this.mPaddingRight !== right || this.mPaddingBottom !== bottom;
    this.mPaddingLeft = left | 0;
    this.mPaddingTop = top | 0;
    this.mPaddingRight = right | 0;
    this.mPaddingBottom = bottom | 0;
    if (changed) {
      this.requestLayout();
    }
  }

  isPaddingRelative(): boolean {
    // One of the two values is enough, and a start of 0 counts as set because the marker is not 0.
    return this.userPaddingStart !== UNDEFINED_PADDING || this.userPaddingEnd !== UNDEFINED_PADDING;
  }

  getPaddingLeft(): number {
    return this.mPaddingLeft;
  }

  getPaddingTop(): number {
    return this.mPaddingTop;
  }

  getPaddingRight(): number {
    return this.mPaddingRight;
  }

  getPaddingBottom(): number {
    return this.mPaddingBottom;
  }

  getPaddingStart(): number {
    return this.layoutDirection === View.LAYOUT_DIRECTION_RTL ? this.mPaddingRight : this.mPaddingLeft;
  }

  getPaddingEnd(): number {
    return this.layoutDirection === View.LAYOUT_DIRECTION_RTL ? this.mPaddingLeft : this.mPaddingRight;
  }

  // ----- visibility

  getVisibility(): number {
    return this.visibility;
  }

  // android.view.View.setFlags: entering or leaving GONE changes the layout
  setVisibility(visibility: number): void {
    const old = this.visibility;
    // Read before the field changes, because accessibilityFlagsChanged compares the state before
    // with the state after.
    const wasIncluded = this.includedForAccessibility();
    this.visibility = visibility;
    // Going between VISIBLE and INVISIBLE asks for no layout, since an invisible view keeps its
    // place. VISIBLE to GONE, or INVISIBLE to GONE, does ask.
    if (old !== visibility && (old === View.GONE || visibility === View.GONE)) {
      this.requestLayout();
    }
    if (old !== visibility) {
      this.accessibilityFlagsChanged(wasIncluded);
    }
  }

  // android.view.View.isShown: this view and every ancestor visible, up to an attached root
  isShown(): boolean {
    let view: ViewImpl = this;
    for (;;) {
      if (view.visibility !== View.VISIBLE) {
        return false;
      }
      const parent = view.mParent;
      // The chain ended without a window root, so the view is not shown even though every view on
      // the way is visible.
      if (parent === null) {
        return false;
      }
      // A parent that is not a View is the window's root, so the climb reached the top with every
      // view visible.
      if (!(parent instanceof ViewImpl)) {
        return true;
      }
      view = parent;
    }
  }

  // ----- measuring

  // android.view.View.measure: onMeasure runs when forced or when the specs change; else the measure cache answers
  measure(widthMeasureSpec: number, heightMeasureSpec: number): void {
    const key = `${widthMeasureSpec},${heightMeasureSpec}`;
    const specChanged = widthMeasureSpec !== this.oldWidthMeasureSpec || heightMeasureSpec !== this.oldHeightMeasureSpec;
    const isSpecExactly = MeasureSpec.getMode(widthMeasureSpec) === MeasureSpec.EXACTLY && MeasureSpec.getMode(heightMeasureSpec) === MeasureSpec.EXACTLY;
    // Compares sizes without their state bits. Together with the exact mode this lets a view skip
    // work: measured earlier at 1080 by 1920 under an AT_MOST spec, it is not measured again for
    // an exact 1080 by 1920, unless alwaysRemeasureExactly is set or a layout was requested.
    const matchesSpecSize = this.getMeasuredWidth() === MeasureSpec.getSize(widthMeasureSpec) && this.getMeasuredHeight() === MeasureSpec.getSize(heightMeasureSpec);
    const needsLayout = specChanged && (viewCompatibility().alwaysRemeasureExactly || !isSpecExactly || !matchesSpecSize);
    if (this.forceLayoutFlag || needsLayout) {
      // Cleared so that the check below sees this run's result. A value left from an earlier
      // measure would hide an onMeasure that forgot to set the dimensions.
      this.measuredDimensionSet = false;
      // A forced view ignores the cache and runs onMeasure. Otherwise a size found earlier for the
      // same pair of specs is used again, as when a parent alternates between two specs.
      const cached = this.forceLayoutFlag ? undefined : this.measureCache.get(key);
      if (cached === undefined) {
        this.onMeasure(widthMeasureSpec, heightMeasureSpec);
        this.measureNeededBeforeLayout = false;
      } else {
        // Restores this view's size but reaches none of its children, so the flag on the next line
        // makes layout run onMeasure before it places them.
        this.setMeasuredDimensionRaw(cached[0], cached[1]);
        this.measureNeededBeforeLayout = true;
      }
      if (!this.measuredDimensionSet) {
        throw new Error(`IllegalStateException: View with id ${this.id}: ${this.constructor.name}#onMeasure() did not set the measured dimension by calling setMeasuredDimension()`);
      }
      this.layoutRequired = true;
    }
    // Stored even when nothing was measured. Layout passes these values to a postponed onMeasure,
    // so they must be the latest specs the parent gave.
    this.oldWidthMeasureSpec = widthMeasureSpec;
    this.oldHeightMeasureSpec = heightMeasureSpec;
    // The raw fields are stored, not the masked sizes, so that a cache hit brings the too-small
    // flag back as well.
    this.measureCache.set(key, [this.measuredWidth, this.measuredHeight]);
  }

  // android.view.View.onMeasure: the suggested minimum, or what the spec gives
  protected onMeasure(widthMeasureSpec: number, heightMeasureSpec: number): void {
    // A subclass that overrides this must call setMeasuredDimension itself, or measure throws.
    this.setMeasuredDimension(View.getDefaultSize(this.getSuggestedMinimumWidth(), widthMeasureSpec), View.getDefaultSize(this.getSuggestedMinimumHeight(), heightMeasureSpec));
  }

  // android.view.View#generateViewId: 1, 2, … within the process (sNextGeneratedId).
  static generateViewId(): number {
    // The counter lives in the process model rather than in a static field, so the numbering
    // belongs to the process and not to this module.
    const ids = androidProcess().model('view-ids', () => ({ next: 1 }));
    return ids.next++;
  }

  /**
   * AT_MOST is treated like EXACTLY and takes all the space offered: a minimum of 40 under AT_MOST
   * 300 gives 300, while under UNSPECIFIED it stays 40. A view that should wrap its content has to
   * override onMeasure.
   */
  static getDefaultSize(size: number, measureSpec: number): number {
    const mode = MeasureSpec.getMode(measureSpec);
    return mode === MeasureSpec.UNSPECIFIED ? size : MeasureSpec.getSize(measureSpec);
  }

  // android.view.View.resolveSizeAndState: AT_MOST caps the size and flags it too small
  static resolveSizeAndState(size: number, measureSpec: number, childMeasuredState: number): number {
    const specMode = MeasureSpec.getMode(measureSpec);
    const specSize = MeasureSpec.getSize(measureSpec);
    let result: number;
    if (specMode === MeasureSpec.AT_MOST) {
      // A wish for 500 under AT_MOST 300 gives 300 with the flag, 0x0100012C, which tells the
      // parent that the view wanted more. A wish for 200 fits and comes back without a flag.
      result = specSize < size ? specSize | View.MEASURED_STATE_TOO_SMALL : size;
    } else if (specMode === MeasureSpec.EXACTLY) {
      result = specSize;
    } else {
      result = size;
    }
    // Only the state byte of the children's state is merged in; the size bits of that argument are
    // masked off so they cannot corrupt the result.
    return result | (childMeasuredState & View.MEASURED_STATE_MASK);
  }

  static resolveSize(size: number, measureSpec: number): number {
    // Drops the state byte: 0x0100012C becomes 300. Use resolveSizeAndState where the parent
    // should learn that the size was cut.
    return View.resolveSizeAndState(size, measureSpec, 0) & View.MEASURED_SIZE_MASK;
  }

  static combineMeasuredStates(curState: number, newState: number): number {
    return curState | newState;
  }

  /**
   * The call that onMeasure must make. The values may carry state bits, so results of
   * resolveSizeAndState can be passed straight in.
   */
  protected setMeasuredDimension(measuredWidth: number, measuredHeight: number): void {
    this.setMeasuredDimensionRaw(measuredWidth, measuredHeight);
  }

  /**
   * Shared by onMeasure's path and the cache path in measure. Setting the flag here is what
   * satisfies the check in measure on both.
   */
  private setMeasuredDimensionRaw(measuredWidth: number, measuredHeight: number): void {
    this.measuredWidth = measuredWidth | 0;
    this.measuredHeight = measuredHeight | 0;
    this.measuredDimensionSet = true;
  }

  getMeasuredWidth(): number {
    // Masking removes the state byte, so a too-small view reports its plain size in pixels. The
    // variants ending in AndState return the raw value.
    return this.measuredWidth & View.MEASURED_SIZE_MASK;
  }

  getMeasuredHeight(): number {
    return this.measuredHeight & View.MEASURED_SIZE_MASK;
  }

  getMeasuredWidthAndState(): number {
    return this.measuredWidth;
  }

  getMeasuredHeightAndState(): number {
    return this.measuredHeight;
  }

  getMeasuredState(): number {
    // Packs both states into one integer: the width's stays in the top byte and the height's moves
    // down 16 bits. If both are too small the result is 0x01000100. Shifting the signed mask fills
    // its upper bits with ones, but the shifted height has no stray size bits left to let through
    // in the height's state byte.
    return (this.measuredWidth & View.MEASURED_STATE_MASK) | ((this.measuredHeight >> View.MEASURED_HEIGHT_STATE_SHIFT) & (View.MEASURED_STATE_MASK >> View.MEASURED_HEIGHT_STATE_SHIFT));
  }

  // android.view.View.getSuggestedMinimumWidth: the minimum width, or the background's if larger
  protected getSuggestedMinimumWidth(): number {
    return this.background === null ? this.minWidth : Math.max(this.minWidth, this.background.getMinimumWidth());
  }

  protected getSuggestedMinimumHeight(): number {
    return this.background === null ? this.minHeight : Math.max(this.minHeight, this.background.getMinimumHeight());
  }

  getMinimumWidth(): number {
    return this.minWidth;
  }

  getMinimumHeight(): number {
    return this.minHeight;
  }

  setMinimumWidth(minWidth: number): void {
    // Asks for a layout even if the value is the same, unlike the padding and background setters.
    this.minWidth = minWidth | 0;
    this.requestLayout();
  }

  setMinimumHeight(minHeight: number): void {
    this.minHeight = minHeight | 0;
    this.requestLayout();
  }

  // ----- layout

  // android.view.View.layout: onLayout runs when the frame changes or a measure asked for it
  layout(l: number, t: number, r: number, b: number): void {
    if (this.measureNeededBeforeLayout) {
      // Makes up for a measure that was answered from the cache. It runs before the frame is set,
      // so that children have their sizes for these specs when onLayout places them.
      this.onMeasure(this.oldWidthMeasureSpec, this.oldHeightMeasureSpec);
      this.measureNeededBeforeLayout = false;
    }
    // Taken before setFrame overwrites the fields, because the listeners are told the old frame
    // along with the new one.
    const [oldL, oldT, oldR, oldB] = [this.mLeft, this.mTop, this.mRight, this.mBottom];
    const changed = this.setFrame(l, t, r, b);
    // An unchanged frame still needs onLayout after a new measure, since the children may have
    // changed size inside it.
    if (changed || this.layoutRequired) {
      this.onLayout(changed, l, t, r, b);
      this.layoutRequired = false;
      // Iterates over a copy, so a listener may remove itself or add others while it is being
      // called.
      for (const listener of [...this.layoutListeners]) {
        listener.onLayoutChange(this, l, t, r, b, oldL, oldT, oldR, oldB);
      }
    }
    // Cleared last, so a request the view makes from its own onLayout is wiped out here.
    // ViewRootImpl then finds isLayoutRequested false and leaves the view out of its second pass.
    // A view asked again after its own layout returned keeps the flag and is included.
    this.forceLayoutFlag = false;
    this.laidOut = true;
  }

  // android.view.View.setFrame
  protected setFrame(left: number, top: number, right: number, bottom: number): boolean {
    if (this.mLeft === left && this.mRight === right && this.mTop === top && this.mBottom === bottom) {
      return false;
    }
    const oldWidth = this.mRight - this.mLeft;
    const oldHeight = this.mBottom - this.mTop;
    this.mLeft = left | 0;
    this.mTop = top | 0;
    this.mRight = right | 0;
    this.mBottom = bottom | 0;
    const newWidth = right - left;
    const newHeight = bottom - top;
    // A pure move is a changed frame but not a changed size: going from 0..100 to 10..110 returns
    // true without a call to onSizeChanged. The new edges are already stored at that point, so an
    // override that reads getWidth sees the new width.
    if (newWidth !== oldWidth || newHeight !== oldHeight) {
      this.onSizeChanged(newWidth, newHeight, oldWidth, oldHeight);
    }
    return true;
  }

  protected onLayout(_changed: boolean, _left: number, _top: number, _right: number, _bottom: number): void {}

  protected onSizeChanged(_w: number, _h: number, _oldw: number, _oldh: number): void {}

  getLeft(): number {
    return this.mLeft;
  }

  getTop(): number {
    return this.mTop;
  }

  getRight(): number {
    return this.mRight;
  }

  getBottom(): number {
    return this.mBottom;
  }

  getWidth(): number {
    return this.mRight - this.mLeft;
  }

  getHeight(): number {
    return this.mBottom - this.mTop;
  }

  isLaidOut(): boolean {
    return this.laidOut;
  }

  // android.view.View.getLocationInWindow: the frames' offsets up to the root
  getLocationInWindow(location: number[]): void {
    let x = 0;
    let y = 0;
    // The sum includes this view's own offset: a view at left 10 in a parent at left 30 under a
    // root at 0 gives x 40. Translation, rotation and scale are not counted, and the result is
    // written into the caller's array.
    for (let view: ViewImpl | null = this; view; view = view.mParent instanceof ViewImpl ? view.mParent : null) {
      x += view.mLeft;
      y += view.mTop;
    }
    location[0] = x;
    location[1] = y;
  }

  getLocationOnScreen(location: number[]): void {
    // The window's origin and the screen's origin are treated as the same point.
    this.getLocationInWindow(location);
  }

  addOnLayoutChangeListener(listener: LayoutChangeListener): void {
    // A listener added twice is kept once, so a single removal is enough to take it out.
    if (!this.layoutListeners.includes(listener)) {
      this.layoutListeners.push(listener);
    }
  }

  removeOnLayoutChangeListener(listener: LayoutChangeListener): void {
    const index = this.layoutListeners.indexOf(listener);
    if (index >= 0) {
      this.layoutListeners.splice(index, 1);
    }
  }

  // android.view.View.requestLayout: marks the view and asks each ancestor that has not been asked yet
  requestLayout(): void {
    // Must happen on every request, even one dropped below, because sizes measured before the
    // change may no longer be right.
    this.measureCache.clear();
    const info = this.mAttachInfo;
    // Non-null means that another view's request is climbing through this one. The in-layout check
    // is for the view that started it, so just that view is recorded with the root and not its
    // ancestors too.
    if (info && info.viewRequestingLayout === null) {
      const root = info.viewRootImpl;
      // During the first layout pass the root records the view and returns true, so the marking
      // goes on as usual. During the second pass it returns false and the view stays unmarked; the
      // root posts a new request for it after the pass, if it was not among those already handled.
      if (root.isInLayout() && !root.requestLayoutDuringLayout(this)) {
        return;
      }
      info.viewRequestingLayout = this;
    }
    this.forceLayoutFlag = true;
    // An ancestor that is already marked is not asked again, so ten children changing in one frame
    // lead to one climb to the root. The climb ends in ViewRootImpl.requestLayout, which schedules
    // the traversal.
    if (this.mParent !== null && !this.mParent.isLayoutRequested()) {
      this.mParent.requestLayout();
    }
    // The view that started the climb clears the record. If it stayed set, later requests in this
    // window would skip the in-layout check.
    if (info && info.viewRequestingLayout === this) {
      info.viewRequestingLayout = null;
    }
  }

  /**
   * Marks this view alone and tells no parent, so it takes effect when something else has the view
   * measured. Use requestLayout to get a traversal scheduled.
   */
  forceLayout(): void {
    this.measureCache.clear();
    this.forceLayoutFlag = true;
  }

  isLayoutRequested(): boolean {
    return this.forceLayoutFlag;
  }

  invalidate(): void {}

  // ----- window

  isAttachedToWindow(): boolean {
    return this.mAttachInfo !== null;
  }

  // android.view.View#getWindowInsetsController (API 30): the controller of the window it is attached to, else its parent's.
  getWindowInsetsController(): unknown {
    requireApi(30, 'View.getWindowInsetsController');
    const root = this.mAttachInfo?.viewRootImpl as unknown as { getInsetsController?(): unknown } | undefined;
    // A root without this method falls through to the parent chain, as does a view that is not
    // attached yet.
    if (root?.getInsetsController) return root.getInsetsController();
    const parent = this.mParent as unknown as { getWindowInsetsController?(): unknown; getInsetsController?(): unknown } | null;
    if (parent instanceof ViewImpl) return parent.getWindowInsetsController();
    // Between WindowManager#addView and the first traversal the parent is the ViewRootImpl, not yet attached.
    return parent?.getInsetsController ? parent.getInsetsController() : null;
  }

  getWindowToken(): object | null {
    return this.mAttachInfo?.windowToken ?? null;
  }

  // android.view.View.dispatchAttachedToWindow: pending posts go to the window's handler, then onAttachedToWindow, then the listeners
  dispatchAttachedToWindow(info: AttachInfo, _visibility: number): void {
    // Set before anything else, so that posts and requests made from onAttachedToWindow or a
    // listener already reach the window.
    this.mAttachInfo = info;
    const queue = this.runQueue;
    // The queue is replaced before it is handed over, so a later attach cannot post the same
    // actions again.
    this.runQueue = [];
    for (const { action, delay } of queue) {
      // The delay starts counting here and not when the action was posted: one posted with 100 ms
      // before attaching runs about 100 ms after it.
      info.handler.postDelayed(action, delay);
    }
    this.onAttachedToWindow();
    for (const listener of [...this.attachListeners]) {
      listener.onViewAttachedToWindow(this);
    }
  }

  // android.view.View.dispatchDetachedFromWindow: onDetachedFromWindow, then the listeners, then the window is gone
  dispatchDetachedFromWindow(): void {
    // The callbacks run while mAttachInfo is still set, so they can still read the window token or
    // remove callbacks from the handler. The parent link is not touched; its owner clears it
    // through assignParent.
    this.onDetachedFromWindow();
    for (const listener of [...this.attachListeners]) {
      listener.onViewDetachedFromWindow(this);
    }
    this.mAttachInfo = null;
  }

  protected onAttachedToWindow(): void {}

  protected onDetachedFromWindow(): void {}

  addOnAttachStateChangeListener(listener: AttachStateListener): void {
    // Duplicates are kept, unlike with layout listeners: one added twice is called twice and has
    // to be removed twice.
    this.attachListeners.push(listener);
  }

  removeOnAttachStateChangeListener(listener: AttachStateListener): void {
    const index = this.attachListeners.indexOf(listener);
    if (index >= 0) {
      this.attachListeners.splice(index, 1);
    }
  }

  // android.view.View.post: through the window's handler, or queued until the view is attached
  post(action: Runnable): boolean {
    if (this.mAttachInfo) {
      return this.mAttachInfo.handler.post(action);
    }
    // True means queued here, not run. The action waits for an attach, and if the view is never
    // attached it does not run.
    this.runQueue.push({ action, delay: 0 });
    return true;
  }

  postDelayed(action: Runnable, delayMillis: number): boolean {
    if (this.mAttachInfo) {
      return this.mAttachInfo.handler.postDelayed(action, delayMillis);
    }
    this.runQueue.push({ action, delay: delayMillis });
    return true;
  }

  removeCallbacks(action: Runnable): boolean {
    // The action may sit in the handler or in the local queue, depending on when it was posted, so
    // both are cleared. The match in the queue is by identity, so the caller must pass the same
    // object it posted, and all its entries go at once.
    this.mAttachInfo?.handler.removeCallbacks(action);
    this.runQueue = this.runQueue.filter((entry) => entry.action !== action);
    return true;
  }

  // ----- background

  getBackground(): unknown {
    return this.background;
  }

  // android.view.View.setBackgroundColor: a colour background is recoloured, any other replaced
  setBackgroundColor(color: number): void {
    if (this.background instanceof ColorDrawable) {
      // The drawable object stays the same, so getBackground returns the same instance as before
      // and no layout is asked for.
      this.background.mutate().setColor(color);
    } else {
      this.setBackground(new ColorDrawable(color));
    }
  }

  // android.view.View.setBackgroundDrawable: a new minimum size asks for a layout
  setBackground(background: { getMinimumWidth(): number; getMinimumHeight(): number } | null): void {
    if (background === this.background) {
      return;
    }
    const old = this.background;
    // Adding or removing a background relayouts even if its minimum size is 0. Swapping one for
    // another relayouts only if a minimum differs, because those minimums feed the suggested
    // minimum size that onMeasure uses.
    const relayout = background === null || old === null || old.getMinimumWidth() !== background.getMinimumWidth() || old.getMinimumHeight() !== background.getMinimumHeight();
    this.background = background;
    if (relayout) {
      this.requestLayout();
    }
  }

  // ----- window insets

  setOnApplyWindowInsetsListener(listener: ApplyWindowInsetsListener | null): void {
    this.applyInsetsListener = listener;
  }

  // android.view.View.dispatchApplyWindowInsets: the listener if there is one, else onApplyWindowInsets
  dispatchApplyWindowInsets(insets: WindowInsets): WindowInsets {
    if (this.applyInsetsListener) {
      // The listener replaces onApplyWindowInsets entirely. One that also wants the fitting
      // behaviour has to call onApplyWindowInsets on the view itself.
      return this.applyInsetsListener.onApplyWindowInsets(this, insets);
    }
    return this.onApplyWindowInsets(insets);
  }

  // android.view.View.onApplyWindowInsets: only a view that fits system windows pads for them and consumes them
  onApplyWindowInsets(insets: WindowInsets): WindowInsets {
    if (!this.fitsSystemWindows) {
      return insets;
    }
    const inset = insets.getSystemWindowInsets();
    // The insets replace the padding rather than add to it: a top padding of 10 with a top inset
    // of 63 becomes 63. A change requests a layout, and since ViewRootImpl dispatches insets
    // before it checks for one, the new padding is measured in the same traversal. Going through
    // internalSetPadding leaves the relative padding values alone.
    this.internalSetPadding(inset.left, inset.top, inset.right, inset.bottom);
    return insets.consumeSystemWindowInsets();
  }

  // android.view.View.requestApplyInsets: the request travels up to the window, which dispatches on its next traversal
  requestApplyInsets(): void {
    this.requestFitSystemWindows();
  }

  requestFitSystemWindows(): void {
    // Each View passes the call to its parent until ViewRootImpl notes it and schedules a
    // traversal. Without a parent the request is lost. No layout is requested unless the dispatch
    // itself changes something.
    this.mParent?.requestFitSystemWindows();
  }

  getRootWindowInsets(): WindowInsets | null {
    // Returns the window's full insets, whatever ancestors have consumed on the way down, or null
    // while detached.
    return this.mAttachInfo ? this.mAttachInfo.viewRootImpl.getWindowInsets(false) : null;
  }

  setFitsSystemWindows(fits: boolean): void {
    // Just stores the flag; the padding follows at the next insets dispatch, so call
    // requestApplyInsets if that should happen soon.
    this.fitsSystemWindows = fits;
  }

  getFitsSystemWindows(): boolean {
    return this.fitsSystemWindows;
  }

  /** Stored only: what the flags do to the window is the window's part. */
  setSystemUiVisibility(visibility: number): void {
    this.systemUiVisibility = visibility | 0;
  }

  getSystemUiVisibility(): number {
    return this.systemUiVisibility;
  }

  // ----- attributes stored as the view keeps them

  getLayoutDirection(): number {
    return this.layoutDirection;
  }

  setLayoutDirection(direction: number): void {
    // LAYOUT_DIRECTION_INHERIT and LOCALE resolve to left-to-right in an English locale.
    this.layoutDirection = direction === View.LAYOUT_DIRECTION_RTL ? View.LAYOUT_DIRECTION_RTL : View.LAYOUT_DIRECTION_LTR;
    this.requestLayout();
  }

  getId(): number {
    return this.id;
  }

  setId(id: number): void {
    this.id = id;
  }

  getTag(key?: number): unknown {
    // An unknown key gives null, as in Java, rather than undefined. The untagged slot and the
    // keyed map are separate stores.
    return key === undefined ? this.tag : (this.tags.get(key) ?? null);
  }

  setTag(keyOrTag: unknown, tag?: unknown): void {
    // Java's two overloads share this method. A number in first place, or any second argument,
    // selects the keyed map; a lone value of another type becomes the plain tag.
    if (tag === undefined && typeof keyOrTag !== 'number') {
      this.tag = keyOrTag;
    } else {
      this.tags.set(keyOrTag as number, tag);
    }
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  setOnTouchListener(listener: TouchListener | null): void {
    this.touchListener = listener;
  }

  // View#dispatchTouchEvent: an enabled view's OnTouchListener first, then onTouchEvent if the listener did not take it.
  dispatchTouchEvent(event: MotionEvent): boolean {
    // A disabled view skips its listener but still reaches onTouchEvent, so a disabled clickable
    // view takes the touch without telling the listener.
    if (this.touchListener && this.enabled && this.touchListener.onTouch(this as never, event)) return true;
    return this.onTouchEvent(event);
  }

  // View#onTouchEvent: a clickable view takes the touch, enabled or not; others pass it on.
  onTouchEvent(_event: MotionEvent): boolean {
    return this.clickable;
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  isClickable(): boolean {
    return this.clickable;
  }

  setClickable(clickable: boolean): void {
    this.clickable = clickable;
  }

  isFocusable(): boolean {
    return this.focusable;
  }

  getFocusable(): number {
    return this.focusable ? 1 : 0;
  }

  setFocusable(focusable: boolean | number): void {
    const wasIncluded = this.includedForAccessibility();
    const old = this.focusable;
    // Accepts the boolean and the integer overloads. True and 1 store true, and any other number
    // stores false.
    this.focusable = focusable === true || focusable === 1;
    if (old !== this.focusable) {
      this.accessibilityFlagsChanged(wasIncluded);
    }
  }

  getAlpha(): number {
    return this.alpha;
  }

  setAlpha(alpha: number): void {
    // Rounds to 32-bit precision, as a Java float field does, so setAlpha(0.1) reads back as
    // 0.10000000149011612. The elevation and transform setters do the same, and comparisons with
    // exact decimals have to allow for it.
    this.alpha = Math.fround(alpha);
  }

  getElevation(): number {
    return this.elevation;
  }

  setElevation(elevation: number): void {
    this.elevation = Math.fround(elevation);
  }

  getImportantForAccessibility(): number {
    return this.importantForAccessibility;
  }

  // android.view.View#setImportantForAccessibility: a change is reported as a change of the view or of its subtree.
  setImportantForAccessibility(mode: number): void {
    if (mode === this.importantForAccessibility) return;
    // Read before the mode is stored, since afterwards the old inclusion could no longer be worked
    // out.
    const wasIncluded = this.includedForAccessibility();
    this.importantForAccessibility = mode;
    this.accessibilityFlagsChanged(wasIncluded);
  }

  // android.view.View#isImportantForAccessibility: NO, or a hiding ancestor, excludes; AUTO counts what the view does.
  isImportantForAccessibility(): boolean {
    const mode = this.importantForAccessibility;
    if (mode === View.IMPORTANT_FOR_ACCESSIBILITY_NO || mode === View.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS) return false;
    // Checked before the mode YES is considered, so YES on a view does not override an ancestor
    // that hides its descendants. The loop ends at the window's root or at null.
    for (let parent = this.mParent; parent instanceof ViewImpl; parent = parent.mParent) {
      if (parent.importantForAccessibility === View.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS) return false;
    }
    // A content description is missing from this list because setContentDescription turns AUTO
    // into YES when it stores one.
    return (
      mode === View.IMPORTANT_FOR_ACCESSIBILITY_YES ||
      this.clickable ||
      this.focusable ||
      this.getAccessibilityNodeProvider() !== null ||
      this.accessibilityLiveRegion !== View.ACCESSIBILITY_LIVE_REGION_NONE ||
      this.accessibilityHeading
    );
  }

  // android.view.View#getAccessibilityNodeProvider: the delegate's, if there is one.
  getAccessibilityNodeProvider(): unknown {
    // Asking for the provider calls into the delegate, so isImportantForAccessibility may run
    // delegate code each time it gets this far.
    return this.accessibilityDelegate ? this.accessibilityDelegate.getAccessibilityNodeProvider(this as never) : null;
  }

  getAccessibilityLiveRegion(): number {
    return this.accessibilityLiveRegion;
  }

  // android.view.View#setAccessibilityLiveRegion: a change is a change of the view.
  setAccessibilityLiveRegion(mode: number): void {
    if (mode === this.accessibilityLiveRegion) return;
    // Stored before the report, which branches on the new value: switching a region on sends an
    // event from the view itself, while switching it off is reported through the parent.
    this.accessibilityLiveRegion = mode;
    this.notifyViewAccessibilityStateChangedIfNeeded(android.view.accessibility.AccessibilityEvent.CONTENT_CHANGE_TYPE_UNDEFINED);
  }

  isAccessibilityHeading(): boolean {
    requireApi(28, 'View.isAccessibilityHeading');
    return this.accessibilityHeading;
  }

  setAccessibilityHeading(heading: boolean): void {
    requireApi(28, 'View.setAccessibilityHeading');
    this.accessibilityHeading = heading;
  }

  getContentDescription(): string | null {
    return this.contentDescription;
  }

  // android.view.View#setContentDescription: a description makes an AUTO view important; a change is reported.
  setContentDescription(description: string | null): void {
    // Undefined counts as null, so clearing a description that is already absent reports nothing.
    if ((description ?? null) === this.contentDescription) return;
    this.contentDescription = description ?? null;
    const nonEmpty = description != null && description.length > 0;
    // An explicit mode set by the caller is left alone. Once AUTO has become YES it stays so even
    // if the description is cleared later, because nothing here turns it back. The report is for
    // the subtree, since the view may now be included where it was not before.
    if (nonEmpty && this.importantForAccessibility === View.IMPORTANT_FOR_ACCESSIBILITY_AUTO) {
      this.importantForAccessibility = View.IMPORTANT_FOR_ACCESSIBILITY_YES;
      this.notifySubtreeAccessibilityStateChangedIfNeeded();
    } else {
      this.notifyViewAccessibilityStateChangedIfNeeded(android.view.accessibility.AccessibilityEvent.CONTENT_CHANGE_TYPE_CONTENT_DESCRIPTION);
    }
  }

  getAccessibilityDelegate(): AccessibilityDelegate | null {
    return this.accessibilityDelegate;
  }

  setAccessibilityDelegate(delegate: AccessibilityDelegate | null): void {
    this.accessibilityDelegate = delegate;
  }

  // android.view.View#sendAccessibilityEvent: through the delegate if there is one.
  sendAccessibilityEvent(eventType: number): void {
    // The delegate takes over completely. The Internal method is the default behaviour, which a
    // delegate can call without coming back into this branch.
    if (this.accessibilityDelegate) this.accessibilityDelegate.sendAccessibilityEvent(this as never, eventType);
    else this.sendAccessibilityEventInternal(eventType);
  }

  // android.view.View#sendAccessibilityEventInternal: nothing while accessibility is off.
  sendAccessibilityEventInternal(eventType: number): void {
    if (accessibilityManager().isEnabled()) {
      // Goes through the Unchecked method rather than straight to its Internal form, so a delegate
      // can also step in once the event object exists.
      this.sendAccessibilityEventUnchecked(AccessibilityEvent.obtain(eventType));
    }
  }

  sendAccessibilityEventUnchecked(event: AccessibilityEvent): void {
    if (this.accessibilityDelegate) this.accessibilityDelegate.sendAccessibilityEventUnchecked(this as never, event);
    else this.sendAccessibilityEventUncheckedInternal(event);
  }

  // android.view.View#sendAccessibilityEventUncheckedInternal: a view not shown sends nothing; the event goes up the tree.
  sendAccessibilityEventUncheckedInternal(event: AccessibilityEvent): void {
    if (!this.isShown()) return;
    // Source and description are filled in at the last step before the event goes up, so they show
    // the view's state at sending time and overwrite what the event held before.
    event.setSource(this);
    event.setContentDescription(this.contentDescription);
    (this.mParent as AccessibilityParent | null)?.requestSendAccessibilityEvent(this, event);
  }

  // android.view.View#onInitializeAccessibilityNodeInfoInternal: what the node says of the view.
  onInitializeAccessibilityNodeInfoInternal(_info: unknown): void {}

  onRequestSendAccessibilityEventInternal(_child: unknown, _event: AccessibilityEvent): boolean {
    return true;
  }

  // android.view.View#includeForAccessibility: attached and important, as a screen reader fetches nodes.
  private includedForAccessibility(): boolean {
    // A detached view counts as not included whatever its mode, so changes made before attaching
    // compare as false to false.
    return this.mAttachInfo !== null && this.isImportantForAccessibility();
  }

  // android.view.View#setFlags: with accessibility on, a change of inclusion is the subtree's, else the view's.
  private accessibilityFlagsChanged(wasIncluded: boolean): void {
    if (!accessibilityManager().isEnabled()) return;
    // The caller must have read wasIncluded before storing its change. An attached AUTO view with
    // nothing else to make it important goes from false to true when it becomes focusable, which
    // is a subtree change. Hiding a view does not enter the inclusion test, so it is normally
    // reported as a change of the view.
    if (wasIncluded !== this.includedForAccessibility()) this.notifySubtreeAccessibilityStateChangedIfNeeded();
    else this.notifyViewAccessibilityStateChangedIfNeeded(android.view.accessibility.AccessibilityEvent.CONTENT_CHANGE_TYPE_UNDEFINED);
  }

  // android.view.View#notifyViewAccessibilityStateChangedIfNeeded: a live region reports at once; else its parents hear of it.
  notifyViewAccessibilityStateChangedIfNeeded(changeType: number): void {
    if (!accessibilityManager().isEnabled() || this.mAttachInfo === null) return;
    // A live region sends a content-changed event itself, and that event is still dropped if the
    // view is not shown. Any other view leaves the report to its parent, with itself as both child
    // and source.
    if (this.accessibilityLiveRegion !== View.ACCESSIBILITY_LIVE_REGION_NONE) {
      const event = AccessibilityEvent.obtain();
      event.setEventType(android.view.accessibility.AccessibilityEvent.TYPE_WINDOW_CONTENT_CHANGED);
      event.setContentChangeTypes(changeType);
      this.sendAccessibilityEventUnchecked(event);
    } else {
      (this.mParent as AccessibilityParent | null)?.notifySubtreeAccessibilityStateChanged(this, this, changeType);
    }
  }

  // android.view.View#notifySubtreeAccessibilityStateChangedIfNeeded: the parent hears of a change of the subtree.
  notifySubtreeAccessibilityStateChangedIfNeeded(): void {
    if (!accessibilityManager().isEnabled() || this.mAttachInfo === null) return;
    (this.mParent as AccessibilityParent | null)?.notifySubtreeAccessibilityStateChanged(this, this, android.view.accessibility.AccessibilityEvent.CONTENT_CHANGE_TYPE_SUBTREE);
  }

  getTranslationX(): number {
    return this.transform.translationX;
  }

  setTranslationX(value: number): void {
    this.transform.translationX = Math.fround(value);
  }

  getTranslationY(): number {
    return this.transform.translationY;
  }

  setTranslationY(value: number): void {
    this.transform.translationY = Math.fround(value);
  }

  getZ(): number {
    // Z is a sum and not a stored field: with elevation 4, setZ(10) stores a translationZ of 6.
    // Raising the elevation to 5 afterwards moves Z to 11, because the translation stays.
    return this.elevation + this.transform.translationZ;
  }

  setZ(z: number): void {
    this.transform.translationZ = Math.fround(z - this.elevation);
  }

  getRotation(): number {
    return this.transform.rotation;
  }

  setRotation(value: number): void {
    this.transform.rotation = Math.fround(value);
  }

  getRotationX(): number {
    return this.transform.rotationX;
  }

  setRotationX(value: number): void {
    this.transform.rotationX = Math.fround(value);
  }

  getRotationY(): number {
    return this.transform.rotationY;
  }

  setRotationY(value: number): void {
    this.transform.rotationY = Math.fround(value);
  }

  getScaleX(): number {
    return this.transform.scaleX;
  }

  setScaleX(value: number): void {
    this.transform.scaleX = Math.fround(value);
  }

  getScaleY(): number {
    return this.transform.scaleY;
  }

  setScaleY(value: number): void {
    this.transform.scaleY = Math.fround(value);
  }

  getCameraDistance(): number {
    return this.transform.cameraDistance;
  }

  setCameraDistance(value: number): void {
    this.transform.cameraDistance = Math.fround(value);
  }

  // android.view.View.getPivotX: the centre unless a pivot was set
  getPivotX(): number {
    // Worked out on each call, so the default follows the frame: 100 for a view 200 wide, and 0
    // before the first layout.
    return Number.isNaN(this.transform.pivotX) ? this.getWidth() / 2 : this.transform.pivotX;
  }

  setPivotX(value: number): void {
    this.transform.pivotX = Math.fround(value);
  }

  getPivotY(): number {
    return Number.isNaN(this.transform.pivotY) ? this.getHeight() / 2 : this.transform.pivotY;
  }

  setPivotY(value: number): void {
    this.transform.pivotY = Math.fround(value);
  }

  override toString(): string {
    // Gives the class name and the frame as left,top-right,bottom, which is how a view appears in
    // the message assignParent throws.
    return `${this.constructor.name}{${this.mLeft},${this.mTop}-${this.mRight},${this.mBottom}}`;
  }
}

/**
 * The wrapped class and the type below share the name View, so other modules can extend it and use
 * it as a type through one import. Parent checks inside the class use ViewImpl, the class that
 * View instances are typed as.
 */
export const View = defineJavaClass('android.view.View', ViewImpl);
export type View = ViewImpl;
