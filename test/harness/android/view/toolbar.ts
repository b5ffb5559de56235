/**
 * androidx.appcompat.widget.Toolbar as far as core's ActionBar and the screen's band reach it:
 * its title text, menu, insets and listeners as state, custom children measured and laid out
 * from the start, and its size as Toolbar.onMeasure gives it: content and padding, at least
 * the theme's minimum height (?attr/actionBarSize).
 *
 * Not modelled, and refused: a logo or navigation icon (each adds an image view) and menu
 * items. A title's text view is not made either: its text cannot be measured here, and it is
 * shorter than the minimum height, so it changes no size.
 */
import { defineJavaClass } from '../../runtime/java';
import { JavaObject } from '../java-lang';
import { Gravity } from './gravity';
import { View, type ViewContext } from './view';
import { LayoutParams, MarginLayoutParams, ViewGroup } from './view-group';

// Widget.AppCompat.Toolbar's dimensions, in dp
const ACTION_BAR_SIZE_DP = 56;
const CONTENT_INSET_DP = 16;
/**
 * Only reported through getContentInsetStartWithNavigation; measuring and layout use the plain
 * inset, because no navigation icon can be set.
 */
const CONTENT_INSET_WITH_NAVIGATION_DP = 72;

/** android.util.TypedValue.complexToDimensionPixelSize: rounded, and at least one pixel when not zero. */
function dimensionPixelSize(dp: number, density: number): number {
  // fround keeps the product in single precision, like a Java float, and adding a half before
  // truncating rounds to the nearest pixel. At density 1.33, 16 dp is 21.28 and gives 21, while 72
  // dp is 95.76 and gives 96.
  const size = Math.trunc(Math.fround(dp * density) + 0.5);
  // A size that rounds to nothing still takes one pixel, unless it was zero dp to begin with.
  return size !== 0 ? size : dp === 0 ? 0 : 1;
}

// androidx.appcompat.app.ActionBar.LayoutParams: gravity centre-vertical and start unless given
class ActionBarLayoutParamsImpl extends MarginLayoutParams {
  /**
   * This initialiser runs after super() returns and before the rest of the constructor, so the
   * branches there can replace it.
   */
  gravity = Gravity.CENTER_VERTICAL | Gravity.START;

  constructor(width: number | LayoutParams, height?: number, gravity?: number) {
    super(width, height);
    // Params of this class pass on their gravity, even if one is also given as an argument. Next
    // comes an explicit gravity. Plain params without either end up with 0, not the default, and
    // only the two-number form keeps centre-vertical and start.
    if (width instanceof ActionBarLayoutParamsImpl) {
      this.gravity = width.gravity;
    } else if (gravity !== undefined) {
      this.gravity = gravity;
    } else if (typeof width !== 'number') {
      this.gravity = 0;
    }
  }
}
export const ActionBarLayoutParams = defineJavaClass('androidx.appcompat.app.ActionBar.LayoutParams', ActionBarLayoutParamsImpl);

// androidx.appcompat.widget.Toolbar.LayoutParams: a custom view unless the toolbar made it
class ToolbarLayoutParamsImpl extends ActionBarLayoutParams {
  static readonly CUSTOM = 0;
  static readonly SYSTEM = 1;
  static readonly EXPANDED = 2;
  /**
   * Measuring and layout skip children of another type. The initialiser also runs when params are
   * copied, so a copy starts as CUSTOM whatever its source held.
   */
  mViewType = ToolbarLayoutParamsImpl.CUSTOM;
}
export const ToolbarLayoutParams = defineJavaClass('androidx.appcompat.widget.Toolbar.LayoutParams', ToolbarLayoutParamsImpl);
export type ToolbarLayoutParams = ToolbarLayoutParamsImpl;

// androidx.appcompat.view.menu.MenuBuilder: the toolbar's menu; items are not modelled
class MenuBuilderImpl extends JavaObject {
  clear(): void {}

  /**
   * With no way to add an item, the size stays 0; that is why clear has nothing to do and getItem
   * refuses every index.
   */
  size(): number {
    return 0;
  }

  hasVisibleItems(): boolean {
    return false;
  }

  getItem(index: number): never {
    throw new Error(`IndexOutOfBoundsException: the toolbar's menu has no item ${index}`);
  }

  findItem(_id: number): null {
    return null;
  }

  add(): never {
    throw new Error("androidx.appcompat.view.menu.MenuBuilder#add is not modelled: the toolbar's menu items (ActionMenuView) are not");
  }
}
export const MenuBuilder = defineJavaClass('androidx.appcompat.view.menu.MenuBuilder', MenuBuilderImpl);

/**
 * Setters for text, colours, insets and listeners only store their value and ask for no layout, so
 * changed insets count from the next measure and layout pass. The two passes share no running
 * state: onMeasure uses collapsingMargins, while onLayout keeps its own local margins and works
 * from the children's measured sizes.
 */
class ToolbarImpl extends ViewGroup {
  static override LayoutParams = ToolbarLayoutParams;

  private title: string | null = null;
  private subtitle: string | null = null;
  private titleTextColor: number | null = null;
  private subtitleTextColor: number | null = null;
  private navigationContentDescription: string | null = null;
  private navigationOnClickListener: unknown = null;
  private menuItemClickListener: unknown = null;
  private menu: MenuBuilderImpl | null = null;
  private contentInsetLeft: number;
  private contentInsetRight = 0;
  private readonly contentInsetStartWithNavigation: number;
  /**
   * Left and right parts of the content insets that no child's margin has used up yet. onMeasure
   * refills both entries on each pass, and measureChildCollapseMargins lowers them child by child.
   */
  private readonly collapsingMargins = [0, 0];

  // Toolbar(Context): the theme's minimum height and content insets, in pixels of this display
  constructor(context: ViewContext, attrs?: unknown, defStyleAttr?: number) {
    super(context, attrs, defStyleAttr);
    // Density is read once, here, so the pixel sizes below stay fixed for this toolbar's life.
    const density = (context.getResources() as { getDisplayMetrics(): { density: number } }).getDisplayMetrics().density;
    // At density 2 this is 112 pixels. onMeasure picks it up as the suggested minimum height,
    // which is what gives a toolbar without children its height.
    this.setMinimumHeight(dimensionPixelSize(ACTION_BAR_SIZE_DP, density));
    this.contentInsetLeft = dimensionPixelSize(CONTENT_INSET_DP, density);
    this.contentInsetStartWithNavigation = dimensionPixelSize(CONTENT_INSET_WITH_NAVIGATION_DP, density);
  }

  getTitle(): string | null {
    return this.title;
  }

  setTitle(title: string | null): void {
    this.title = title;
  }

  getSubtitle(): string | null {
    return this.subtitle;
  }

  setSubtitle(subtitle: string | null): void {
    this.subtitle = subtitle;
  }

  setTitleTextColor(color: number): void {
    this.titleTextColor = color;
  }

  setSubtitleTextColor(color: number): void {
    this.subtitleTextColor = color;
  }

  /** The colours the title and subtitle would be drawn in. */
  getTextColors(): { title: number | null; subtitle: number | null } {
    return { title: this.titleTextColor, subtitle: this.subtitleTextColor };
  }

  getLogo(): null {
    return null;
  }

  setLogo(logo: unknown): void {
    // Null and undefined pass as a no-op, so clearing a logo works although setting one is
    // refused.
    if (logo != null) {
      throw new Error('androidx.appcompat.widget.Toolbar#setLogo with a logo is not modelled: it adds an image view');
    }
  }

  getNavigationIcon(): null {
    return null;
  }

  setNavigationIcon(icon: unknown): void {
    if (icon != null) {
      throw new Error('androidx.appcompat.widget.Toolbar#setNavigationIcon with an icon is not modelled: it adds a button');
    }
  }

  setNavigationContentDescription(description: string | null): void {
    this.navigationContentDescription = description;
  }

  getNavigationContentDescription(): string | null {
    return this.navigationContentDescription;
  }

  setNavigationOnClickListener(listener: unknown): void {
    this.navigationOnClickListener = listener;
  }

  setOnMenuItemClickListener(listener: unknown): void {
    this.menuItemClickListener = listener;
  }

  /** The listeners core set, for a test to tap through. */
  getListeners(): { navigation: unknown; menuItem: unknown } {
    return { navigation: this.navigationOnClickListener, menuItem: this.menuItemClickListener };
  }

  getMenu(): MenuBuilderImpl {
    // Created on the first call and kept, so callers hold the same menu each time.
    return (this.menu ??= new MenuBuilder());
  }

  // Toolbar.setContentInsetsAbsolute (RtlSpacingHelper.setAbsolute): left and right, here start and end
  setContentInsetsAbsolute(contentInsetLeft: number, contentInsetRight: number): void {
    this.contentInsetLeft = contentInsetLeft;
    this.contentInsetRight = contentInsetRight;
  }

  getContentInsetLeft(): number {
    return this.contentInsetLeft;
  }

  getContentInsetRight(): number {
    return this.contentInsetRight;
  }

  getContentInsetStart(): number {
    return this.contentInsetLeft;
  }

  getContentInsetEnd(): number {
    return this.contentInsetRight;
  }

  getContentInsetStartWithNavigation(): number {
    return this.contentInsetStartWithNavigation;
  }

  // Toolbar.getCurrentContentInsetStart: with no navigation icon, the content inset alone
  getCurrentContentInsetStart(): number {
    return this.getContentInsetStart();
  }

  getCurrentContentInsetEnd(): number {
    return this.getContentInsetEnd();
  }

  protected override generateDefaultLayoutParams(): LayoutParams {
    return new ToolbarLayoutParams(LayoutParams.WRAP_CONTENT, LayoutParams.WRAP_CONTENT);
  }

  protected override checkLayoutParams(params: LayoutParams | null): boolean {
    // False for null too, since instanceof never matches it.
    return params instanceof ToolbarLayoutParams;
  }

  override generateLayoutParams(params: LayoutParams): LayoutParams {
    // Params that carry an action bar gravity keep it, but plain ones get gravity 0, which
    // onLayout places at the start and childTop centres vertically.
    return new ToolbarLayoutParams(params);
  }

  // Toolbar.measureChildCollapseMargins: a margin that the content inset already covers collapses
  private measureChildCollapseMargins(child: View, widthMeasureSpec: number, widthUsed: number, heightMeasureSpec: number): number {
    const lp = child.getLayoutParams() as ToolbarLayoutParams;
    // A negative difference means the inset is wider than the margin. With 32 left of the inset
    // and a margin of 10, the difference is -22: the child adds no margin and 22 is carried on. A
    // next child with a margin of 30 then adds 8 and leaves 0.
    const leftDiff = lp.leftMargin - this.collapsingMargins[0];
    const rightDiff = lp.rightMargin - this.collapsingMargins[1];
    const hMargins = Math.max(0, leftDiff) + Math.max(0, rightDiff);
    this.collapsingMargins[0] = Math.max(0, -leftDiff);
    this.collapsingMargins[1] = Math.max(0, -rightDiff);
    // Padding goes in here because the caller's widthUsed does not hold it yet; it covers the
    // insets and the earlier children.
    const childWidthMeasureSpec = ViewGroup.getChildMeasureSpec(widthMeasureSpec, this.getPaddingLeft() + this.getPaddingRight() + hMargins + widthUsed, lp.width);
    const childHeightMeasureSpec = ViewGroup.getChildMeasureSpec(heightMeasureSpec, this.getPaddingTop() + this.getPaddingBottom() + lp.topMargin + lp.bottomMargin, lp.height);
    child.measure(childWidthMeasureSpec, childHeightMeasureSpec);
    // Counts only the margin beyond the inset, as the inset is already in the caller's total.
    return child.getMeasuredWidth() + hMargins;
  }

  // Toolbar.onMeasure: the content insets, then each custom child, plus padding; at least the minimum height
  protected override onMeasure(widthMeasureSpec: number, heightMeasureSpec: number): void {
    let width = 0;
    let height = 0;
    let childState = 0;
    const contentInsetStart = this.getCurrentContentInsetStart();
    // Both insets count before any child is seen, so they widen even an empty toolbar.
    width += contentInsetStart;
    this.collapsingMargins[0] = contentInsetStart;
    const contentInsetEnd = this.getCurrentContentInsetEnd();
    width += contentInsetEnd;
    this.collapsingMargins[1] = contentInsetEnd;
    for (let i = 0; i < this.getChildCount(); i++) {
      const child = this.getChildAt(i)!;
      const lp = child.getLayoutParams() as ToolbarLayoutParams;
      // An invisible child still takes up space; only a GONE one is passed over.
      if (lp.mViewType !== ToolbarLayoutParams.CUSTOM || child.getVisibility() === View.GONE) {
        continue;
      }
      width += this.measureChildCollapseMargins(child, widthMeasureSpec, width, heightMeasureSpec);
      // Children stand side by side: widths add up, but the tallest child with its margins sets
      // the height.
      height = Math.max(height, child.getMeasuredHeight() + lp.topMargin + lp.bottomMargin);
      childState = View.combineMeasuredStates(childState, child.getMeasuredState());
    }
    // Added only after the loop. Any earlier, the padding would be inside widthUsed and be taken
    // off each child's width twice.
    width += this.getPaddingLeft() + this.getPaddingRight();
    height += this.getPaddingTop() + this.getPaddingBottom();
    const measuredWidth = View.resolveSizeAndState(Math.max(width, this.getSuggestedMinimumWidth()), widthMeasureSpec, childState & View.MEASURED_STATE_MASK);
    // The height's state bits sit lower in the combined value than the width's, so they are
    // shifted up to where resolveSizeAndState expects them, while the width's are just masked.
    const measuredHeight = View.resolveSizeAndState(Math.max(height, this.getSuggestedMinimumHeight()), heightMeasureSpec, childState << View.MEASURED_HEIGHT_STATE_SHIFT);
    this.setMeasuredDimension(measuredWidth, measuredHeight);
  }

  // Toolbar.onLayout: custom children at the start, after the content inset, each centred vertically by default
  protected override onLayout(_changed: boolean, _l: number, _t: number, _r: number, _b: number): void {
    // The part of the inset that reaches past the padding can still absorb margins. With an inset
    // of 32 and a padding of 8, children start at 32 and 24 is left to absorb.
    const margins = [Math.max(0, this.getCurrentContentInsetStart() - this.getPaddingLeft()), 0];
    let left = Math.max(this.getPaddingLeft(), this.getCurrentContentInsetStart());
    for (let i = 0; i < this.getChildCount(); i++) {
      const child = this.getChildAt(i)!;
      const lp = child.getLayoutParams() as ToolbarLayoutParams;
      if (lp.mViewType !== ToolbarLayoutParams.CUSTOM || child.getVisibility() === View.GONE) {
        continue;
      }
      const horizontal = Gravity.getAbsoluteGravity(lp.gravity, this.getLayoutDirection()) & Gravity.HORIZONTAL_GRAVITY_MASK;
      // Left for layoutCentred, which needs to know where the last start child ends.
      if (horizontal === Gravity.CENTER_HORIZONTAL) continue;
      // The gravity is resolved against the layout direction first, so a start child in a
      // right-to-left layout lands here as well.
      if (horizontal === Gravity.RIGHT) {
        throw new Error('androidx.appcompat.widget.Toolbar#onLayout for an end custom view is not modelled');
      }
      // Toolbar.layoutChildLeft
      const l = lp.leftMargin - margins[0];
      // With 24 to absorb, a left margin of 10 moves nothing and leaves 14 for the next child; a
      // margin of 30 moves the child by 6 and leaves 0.
      left += Math.max(0, l);
      margins[0] = Math.max(0, -l);
      const top = this.childTop(child, lp);
      child.layout(left, top, left + child.getMeasuredWidth(), top + child.getMeasuredHeight());
      // The right margin is added in full; only left margins collapse in this pass.
      left += child.getMeasuredWidth() + lp.rightMargin;
    }
    this.layoutCentred(left, margins[0]);
  }

  // Toolbar.onLayout: centred custom views share the parent's centre, kept between the start views and the end inset
  private layoutCentred(left: number, collapseLeft: number): void {
    const width = this.getWidth();
    const right = width - this.getPaddingRight() - this.getCurrentContentInsetEnd();
    const margins = [collapseLeft, this.getCurrentContentInsetEnd()];
    // Gathered before any is placed, because the group's total width decides where its first child
    // goes.
    const centred: View[] = [];
    for (let i = 0; i < this.getChildCount(); i++) {
      const child = this.getChildAt(i)!;
      const lp = child.getLayoutParams() as ToolbarLayoutParams;
      const horizontal = Gravity.getAbsoluteGravity(lp.gravity, this.getLayoutDirection()) & Gravity.HORIZONTAL_GRAVITY_MASK;
      if (lp.mViewType === ToolbarLayoutParams.CUSTOM && child.getVisibility() !== View.GONE && horizontal === Gravity.CENTER_HORIZONTAL) centred.push(child);
    }
    // Toolbar.getViewListMeasuredWidth: margins collapse into the insets as in layoutChildLeft
    let centredWidth = 0;
    // A copy, since the width loop uses up its margins and the placing loop needs the starting
    // values again.
    const collapse = [...margins];
    for (const child of centred) {
      const lp = child.getLayoutParams() as ToolbarLayoutParams;
      const l = lp.leftMargin - collapse[0];
      const r = lp.rightMargin - collapse[1];
      centredWidth += Math.max(0, l) + child.getMeasuredWidth() + Math.max(0, r);
      collapse[0] = Math.max(0, -l);
      collapse[1] = Math.max(0, -r);
    }
    // Centre of the area inside the padding, halved as ints: a width of 400 with 20 of left
    // padding gives 20 + 190 = 210.
    const parentCenter = this.getPaddingLeft() + (((width - this.getPaddingLeft() - this.getPaddingRight()) / 2) | 0);
    let centerLeft = parentCenter - ((centredWidth / 2) | 0);
    // The start edge is tried first, and a group moved there is not checked against the right
    // limit. Otherwise an overflow is taken off: with a width of 400 and an end inset of 60 the
    // limit is 340, so a group of 300 starting at 50 would end at 350 and moves back to 40.
    if (centerLeft < left) centerLeft = left;
    else if (centerLeft + centredWidth > right) centerLeft -= centerLeft + centredWidth - right;
    for (const child of centred) {
      // Toolbar.layoutChildLeft
      const lp = child.getLayoutParams() as ToolbarLayoutParams;
      const l = lp.leftMargin - margins[0];
      centerLeft += Math.max(0, l);
      margins[0] = Math.max(0, -l);
      const top = this.childTop(child, lp);
      child.layout(centerLeft, top, centerLeft + child.getMeasuredWidth(), top + child.getMeasuredHeight());
      centerLeft += child.getMeasuredWidth() + lp.rightMargin;
    }
  }

  // Toolbar.getChildTop: top, bottom, or centred in the padded height, keeping the margins
  private childTop(child: View, lp: ToolbarLayoutParams): number {
    const childHeight = child.getMeasuredHeight();
    const vertical = lp.gravity & Gravity.VERTICAL_GRAVITY_MASK;
    if (vertical === Gravity.TOP) {
      return this.getPaddingTop();
    }
    if (vertical === Gravity.BOTTOM) {
      // In a height of 112 without padding, a child of 40 with a bottom margin of 8 gets its top
      // at 64.
      return this.getHeight() - this.getPaddingBottom() - childHeight - lp.bottomMargin;
    }
    const space = this.getHeight() - this.getPaddingTop() - this.getPaddingBottom();
    // Negative when the child is taller than the space: (100 - 140) / 2 is -20. The next test then
    // raises it to the top margin, so such a child sticks out at the bottom, not the top.
    let spaceAbove = ((space - childHeight) / 2) | 0;
    if (spaceAbove < lp.topMargin) {
      spaceAbove = lp.topMargin;
    } else {
      const spaceBelow = this.getHeight() - this.getPaddingBottom() - childHeight - spaceAbove - this.getPaddingTop();
      // Moves the child up by what the bottom margin lacks, but not above the padding. For a
      // height of 112 and a child of 40 there is 36 above and below; a bottom margin of 50 lacks
      // 14, so the space above becomes 22.
      if (spaceBelow < lp.bottomMargin) {
        spaceAbove = Math.max(0, spaceAbove - (lp.bottomMargin - spaceBelow));
      }
    }
    return this.getPaddingTop() + spaceAbove;
  }
}
export const Toolbar = defineJavaClass('androidx.appcompat.widget.Toolbar', ToolbarImpl);
export type Toolbar = ToolbarImpl;
