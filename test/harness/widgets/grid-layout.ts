/**
 * Port of org.nativescript.widgets.GridLayout (core 9.1.2): rows and columns from JSON,
 * children measured by MeasureHelper and placed in their cells by CommonLayoutParams.
 */
import { defineJavaClass } from '../runtime/java';
import { Gravity } from '../android/view/gravity';
import { MeasureSpec } from '../android/view/measure-size-mode';
import { View, type ViewContext } from '../android/view/view';
import type { LayoutParams } from '../android/view/view-group';
import { CommonLayoutParams } from './common-layout-params';
import { GridUnitType } from './grid-unit-type';
import { ItemGroup } from './item-group';
import { ItemSpec } from './grid-item';
import { LayoutBase } from './layout-base';
import { MeasureHelper } from './measure-helper';
import { MeasureSpecs } from './measure-constraints';

const TAG = 'GridLayout';

// org.json.JSONObject.getInt: a number is truncated to an int; a numeric string is parsed
function jsonInt(object: Record<string, unknown>, name: string): number {
  const value = object[name];
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  // A missing name, null, a boolean or a non-numeric string has become NaN by now, and infinities
  // are refused as well. The exception type matters, because addFromJSON logs this one and lets
  // others through.
  if (!Number.isFinite(number)) {
    throw new JsonException(`JSONObject["${name}"] is not an int`);
  }
  return Math.trunc(number);
}

/**
 * A separate class lets addFromJSON tell malformed JSON from other errors by instanceof.
 */
class JsonException extends Error {
  override name = 'org.json.JSONException';
}

/**
 * Row and column specs, the helper's groups and the per-child measure specs are kept up to date as
 * the grid changes. onMeasure passes them to the helper, which works out the group lengths, and
 * onLayout turns those lengths into cell edges. The getters for actual lengths are therefore
 * meaningful only after a layout pass.
 */
class GridLayoutImpl extends LayoutBase {
  private readonly helper = new MeasureHelper(this);
  /**
   * Runs index for index with helper.rows, as _cols does with helper.columns. Any method that adds
   * or removes a spec must change both lists at the same position.
   */
  private readonly _rows: ItemSpec[] = [];
  private readonly _cols: ItemSpec[] = [];
  /**
   * Holds edges, not widths: entry i is the left edge of column i and entry i + 1 its right edge,
   * so there is one entry more than there are columns. Rebuilt on each layout.
   */
  private readonly columnOffsets: number[] = [];
  private readonly rowOffsets: number[] = [];
  /**
   * One entry for each child added through addView, reused from one measure pass to the next.
   * onMeasure skips a child that has no entry.
   */
  private readonly map = new Map<View, MeasureSpecs>();

  // GridLayout(Context), (Context, AttributeSet), (Context, AttributeSet, int), (Context, String rows), (Context, String rows, String columns)
  constructor(context: ViewContext, attrsOrRows?: unknown, defStyleOrColumns?: unknown) {
    // A string in the second position is rows JSON, not attributes, so the base class gets null
    // instead. Field initialisers run once super returns, which is why rows can be added only
    // after this call.
    super(context, typeof attrsOrRows === 'string' ? null : attrsOrRows, typeof defStyleOrColumns === 'number' ? defStyleOrColumns : 0);
    if (typeof attrsOrRows === 'string') {
      this.addRowsFromJSON(attrsOrRows);
      if (typeof defStyleOrColumns === 'string') {
        // As in core: the two-string constructor adds the rows' JSON as columns too.
        this.addColumnsFromJSON(attrsOrRows);
      }
    }
  }

  /**
   * Throws for null or undefined, and for a spec that already has an owner. A spec has a single
   * _actualLength, so one shared by two rows or grids would have its length overwritten.
   */
  private static validateItemSpec(itemSpec: ItemSpec | null): void {
    if (itemSpec == null) {
      throw new Error('itemSpec is null.');
    }
    if (itemSpec.owner != null) {
      throw new Error('itemSpec is already added to GridLayout.');
    }
  }

  addRow(itemSpecOrValue: ItemSpec | number, type?: GridUnitType): void {
    // A number makes a fresh spec; leaving out the type falls back to the ItemSpec default, so
    // addRow(2) adds a star row of value 2.
    const itemSpec = typeof itemSpecOrValue === 'number' ? new ItemSpec(itemSpecOrValue, type) : itemSpecOrValue;
    // Checked before anything is written, so a refused spec leaves both lists and the owner as
    // they were.
    GridLayoutImpl.validateItemSpec(itemSpec);
    itemSpec.owner = this;
    this._rows.push(itemSpec);
    this.helper.rows.push(new ItemGroup(itemSpec));
    this.requestLayout();
  }

  /**
   * Works as addRow does, on _cols and helper.columns. Because the owner is shared between the
   * axes, a spec already used as a row is refused here.
   */
  addColumn(itemSpecOrValue: ItemSpec | number, type?: GridUnitType): void {
    const itemSpec = typeof itemSpecOrValue === 'number' ? new ItemSpec(itemSpecOrValue, type) : itemSpecOrValue;
    GridLayoutImpl.validateItemSpec(itemSpec);
    itemSpec.owner = this;
    this._cols.push(itemSpec);
    this.helper.columns.push(new ItemGroup(itemSpec));
    this.requestLayout();
  }

  // GridLayout.addRowsFromJSON: each {value, type} in turn; a JSON error is logged and leaves the rows added so far
  addRowsFromJSON(value: string | null): void {
    this.addFromJSON(value, (length, type) => this.addRow(length, type));
  }

  addColumnsFromJSON(value: string | null): void {
    this.addFromJSON(value, (length, type) => this.addColumn(length, type));
  }

  /**
   * Shared by both axes, with the add callback choosing which one. For example,
   * [{"value":50,"type":1},{"value":1,"type":2}] adds a pixel track of 50 and then a star track of
   * 1. A null value adds nothing.
   */
  private addFromJSON(value: string | null, add: (length: number, type: GridUnitType) => void): void {
    try {
      if (value == null) {
        return;
      }
      let items: unknown;
      try {
        // The parser's SyntaxError is rewrapped as JsonException; otherwise the outer catch would
        // rethrow it instead of logging it.
        items = JSON.parse(value);
      } catch (error) {
        throw new JsonException(String(error));
      }
      if (!Array.isArray(items)) {
        throw new JsonException('Value is not a JSONArray');
      }
      for (const item of items) {
        // Numbers, strings and null stop here. A nested array passes this test but then fails in
        // jsonInt, as it has no "value" member.
        if (typeof item !== 'object' || item === null) {
          throw new JsonException('Value is not a JSONObject');
        }
        const entry = item as Record<string, unknown>;
        // Both members are read before add is called, so a faulty entry contributes nothing itself
        // while the entries before it stay.
        const length = jsonInt(entry, 'value');
        // The number is an index into values(), so 0 is auto, 1 pixel and 2 star; reordering that
        // array would change the meaning of existing JSON.
        const type = GridUnitType.values()[jsonInt(entry, 'type')];
        if (type === undefined) {
          // Deliberately not a JsonException: an entry with type 3 gets past the catch below and
          // reaches the caller.
          throw new Error(`ArrayIndexOutOfBoundsException: ${jsonInt(entry, 'type')}`);
        }
        add(length, type);
      }
    } catch (error) {
      if (!(error instanceof JsonException)) {
        throw error;
      }
      android.util.Log.e(TAG, 'Caught JSONException...');
    }
  }

  addRowsAndColumnsFromJSON(rows: string | null, columns: string | null): void {
    this.addRowsFromJSON(rows);
    this.addColumnsFromJSON(columns);
  }

  removeColumnAt(index: number): void {
    // Runs before either splice, since splice counts a negative index from the end: -1 would
    // silently remove the last column.
    this.checkIndex(this._cols, index);
    this._cols.splice(index, 1);
    // The group's children are emptied while the index still points to it; after the splice the
    // same index would mean the next column.
    this.helper.columns[index].children.length = 0;
    this.helper.columns.splice(index, 1);
    this.requestLayout();
  }

  removeRowAt(index: number): void {
    this.checkIndex(this._rows, index);
    this._rows.splice(index, 1);
    this.helper.rows[index].children.length = 0;
    this.helper.rows.splice(index, 1);
    this.requestLayout();
  }

  /**
   * Accepts 0 to length - 1, so an empty list refuses every index.
   */
  private checkIndex(list: unknown[], index: number): void {
    if (index < 0 || index >= list.length) {
      throw new Error(`IndexOutOfBoundsException: Index ${index} out of bounds for length ${list.length}`);
    }
  }

  getColumns(): ItemSpec[] {
    // Copies the list but not the specs: callers can alter the array without changing the grid,
    // while the ItemSpec objects in it are the grid's own.
    return [...this._cols];
  }

  getRows(): ItemSpec[] {
    return [...this._rows];
  }

  reset(): void {
    this.clearRows();
    this.clearColumns();
  }

  clearRows(): void {
    // Truncates in place, because the field is readonly and its array must stay the one the other
    // methods use.
    this._rows.length = 0;
    for (const row of this.helper.rows) {
      row.children.length = 0;
    }
    this.helper.rows.length = 0;
    this.requestLayout();
  }

  clearColumns(): void {
    this._cols.length = 0;
    for (const column of this.helper.columns) {
      column.children.length = 0;
    }
    this.helper.columns.length = 0;
    this.requestLayout();
  }

  // GridLayout.addView overloads: the child is added, then mapped to its measure specs
  override addView(child: View, indexOrParams?: number | LayoutParams, params?: LayoutParams | number): void {
    super.addView(child, indexOrParams, params);
    this.addToMap(child);
  }

  override removeView(view: View): void {
    this.removeFromMap(view);
    super.removeView(view);
  }

  override removeViewAt(index: number): void {
    // The child has to be looked up before the base class removes it, since the index would then
    // refer to its successor. An index with no child skips the map and goes straight to the base
    // class.
    const view = this.getChildAt(index);
    if (view) {
      this.removeFromMap(view);
    }
    super.removeViewAt(index);
  }

  override removeViews(start: number, count: number): void {
    // All affected children are unmapped before any is removed, while the indexes still hold:
    // start 2 and count 3 cover children 2, 3 and 4.
    for (let i = start, end = start + count; i < end; ++i) {
      const view = this.getChildAt(i);
      if (view) {
        this.removeFromMap(view);
      }
    }
    super.removeViews(start, count);
  }

  private getColumnIndex(lp: CommonLayoutParams): number {
    // Clamps to the defined columns: with three columns, column 5 becomes 2. With none, the upper
    // limit is -1 and the outer max brings the result to 0.
    return Math.max(0, Math.min(lp.column, this._cols.length - 1));
  }

  private getRowIndex(lp: CommonLayoutParams): number {
    return Math.max(0, Math.min(lp.row, this._rows.length - 1));
  }

  private getColumnSpec(lp: CommonLayoutParams): ItemSpec {
    // With no columns defined, the helper's single column stands in, which matches the index 0 and
    // span 1 that the neighbouring methods give.
    if (this._cols.length === 0) {
      return this.helper.singleColumn;
    }
    return this._cols[Math.min(lp.column, this._cols.length - 1)];
  }

  private getRowSpec(lp: CommonLayoutParams): ItemSpec {
    if (this._rows.length === 0) {
      return this.helper.singleRow;
    }
    return this._rows[Math.min(lp.row, this._rows.length - 1)];
  }

  private getColumnSpan(lp: CommonLayoutParams, columnIndex: number): number {
    // Cuts the span at the last column: a span of 4 starting at index 1 of three columns becomes
    // 2. This keeps the end index used in onLayout within columnOffsets.
    return this._cols.length === 0 ? 1 : Math.min(lp.columnSpan, this._cols.length - columnIndex);
  }

  private getRowSpan(lp: CommonLayoutParams, rowIndex: number): number {
    return this._rows.length === 0 ? 1 : Math.min(lp.rowSpan, this._rows.length - rowIndex);
  }

  /**
   * Brings a reused MeasureSpecs up to date with the child's current params and the current rows
   * and columns. The counters, pixel sums and measured flag must be cleared too, or values from
   * the previous pass would carry over.
   */
  private updateMeasureSpecs(child: View, measureSpec: MeasureSpecs): void {
    const lp = child.getLayoutParams() as CommonLayoutParams;
    const columnIndex = this.getColumnIndex(lp);
    const rowIndex = this.getRowIndex(lp);
    measureSpec.setColumn(this.getColumnSpec(lp));
    measureSpec.setRow(this.getRowSpec(lp));
    measureSpec.setColumnIndex(columnIndex);
    measureSpec.setRowIndex(rowIndex);
    measureSpec.setColumnSpan(this.getColumnSpan(lp, columnIndex));
    measureSpec.setRowSpan(this.getRowSpan(lp, rowIndex));
    measureSpec.autoColumnsCount = 0;
    measureSpec.autoRowsCount = 0;
    measureSpec.measured = false;
    measureSpec.pixelHeight = 0;
    measureSpec.pixelWidth = 0;
    measureSpec.starColumnsCount = 0;
    measureSpec.starRowsCount = 0;
  }

  private addToMap(child: View): void {
    // Replaces any entry the child already had with a fresh one.
    this.map.set(child, new MeasureSpecs(child));
  }

  private removeFromMap(child: View): void {
    const specs = this.map.get(child);
    if (specs) {
      this.map.delete(child);
      // Drops the reference to the view as well, so specs still held elsewhere no longer keep it
      // reachable. A child without an entry is ignored.
      specs.child = null;
    }
  }

  /**
   * Reads what the last onLayout stored, so after rows or sizes change the figure is out of date
   * until the next layout.
   */
  getRowActualLength(index: number): number {
    return this.helper.rows[index].rowOrColumn._actualLength;
  }

  getColumnActualLength(index: number): number {
    return this.helper.columns[index].rowOrColumn._actualLength;
  }

  protected override onMeasure(widthMeasureSpec: number, heightMeasureSpec: number): void {
    CommonLayoutParams.adjustChildrenLayoutParams(this, widthMeasureSpec, heightMeasureSpec);
    const width = MeasureSpec.getSize(widthMeasureSpec);
    const widthMode = MeasureSpec.getMode(widthMeasureSpec);
    const height = MeasureSpec.getSize(heightMeasureSpec);
    const heightMode = MeasureSpec.getMode(heightMeasureSpec);
    const verticalPadding = this.getPaddingTop() + this.getPaddingBottom();
    const horizontalPadding = this.getPaddingLeft() + this.getPaddingRight();
    // Mode 0 means the parent sets no limit on this axis.
    const infinityWidth = widthMode === 0;
    const infinityHeight = heightMode === 0;
    const helper = this.helper;
    // The helper works on the space inside the padding; the clamp keeps it from going negative, so
    // a width of 10 with 16 of padding gives 0.
    helper.width = Math.max(0, width - horizontalPadding);
    helper.height = Math.max(0, height - verticalPadding);
    const gravity = LayoutBase.getGravity(this);
    const verticalGravity = gravity & 0x70;
    // Start and end gravity depend on the layout direction, so they are resolved to left or right
    // before the horizontal bits are masked out.
    const horizontalGravity = Gravity.getAbsoluteGravity(gravity, this.getLayoutDirection()) & 0x7;
    // Stretching needs an exact size, or a bounded one with all horizontal gravity bits set. The
    // vertical test is the same, 112 being the full 0x70 mask.
    helper.stretchedHorizontally = widthMode === MeasureSpec.EXACTLY || (horizontalGravity === 7 && !infinityWidth);
    helper.stretchedVertically = heightMode === MeasureSpec.EXACTLY || (verticalGravity === 112 && !infinityHeight);
    helper.setInfinityWidth(infinityWidth);
    helper.setInfinityHeight(infinityHeight);
    // Order matters from here: the helper is cleared and initialised, then receives each visible
    // child, and measures only once all of them are in.
    helper.clearMeasureSpecs();
    helper.init();
    for (let i = 0, count = this.getChildCount(); i < count; ++i) {
      const child = this.getChildAt(i)!;
      if (child.getVisibility() !== View.GONE) {
        const measureSpecs = this.map.get(child);
        if (measureSpecs) {
          this.updateMeasureSpecs(child, measureSpecs);
          helper.addMeasureSpec(measureSpecs);
        }
      }
    }
    helper.measure();
    // Puts back the padding that was taken off above, so the minimum size is compared with the
    // whole layout.
    let measureWidth = helper.measuredWidth + horizontalPadding;
    let measureHeight = helper.measuredHeight + verticalPadding;
    measureWidth = Math.max(measureWidth, this.getSuggestedMinimumWidth());
    measureHeight = Math.max(measureHeight, this.getSuggestedMinimumHeight());
    this.setMeasuredDimension(View.resolveSizeAndState(measureWidth, widthMeasureSpec, 0), View.resolveSizeAndState(measureHeight, heightMeasureSpec, 0));
  }

  // GridLayout.onLayout: cell offsets from float sums, each length rounded so rounding never accumulates
  protected override onLayout(_changed: boolean, _l: number, _t: number, _r: number, _b: number): void {
    const paddingLeft = this.getPaddingLeft();
    const paddingTop = this.getPaddingTop();
    this.columnOffsets.length = 0;
    this.rowOffsets.length = 0;
    this.columnOffsets.push(paddingLeft);
    this.rowOffsets.push(paddingTop);
    let offset = Math.fround(this.columnOffsets[0]);
    let roundedOffset = paddingLeft;
    for (const columnGroup of this.helper.columns) {
      // Adds up unrounded lengths and rounds only the distance from the last rounded edge. Three
      // columns of 33.33 with no padding give 33, 34 and 33, ending at 100, where rounding each
      // alone would end at 99. Math.fround keeps the sum in single precision, like a Java float.
      offset = Math.fround(offset + columnGroup.length);
      const roundedLength = Math.round(Math.fround(offset - roundedOffset));
      columnGroup.rowOrColumn._actualLength = roundedLength;
      roundedOffset += roundedLength;
      this.columnOffsets.push(roundedOffset);
    }
    offset = Math.fround(this.rowOffsets[0]);
    roundedOffset = this.getPaddingTop();
    for (const rowGroup of this.helper.rows) {
      offset = Math.fround(offset + rowGroup.length);
      const roundedLength = Math.round(Math.fround(offset - roundedOffset));
      rowGroup.rowOrColumn._actualLength = roundedLength;
      roundedOffset += roundedLength;
      this.rowOffsets.push(roundedOffset);
    }
    // Both offset lists must be complete by now, since a spanning child needs edges beyond its own
    // cell.
    for (const columnGroup of this.helper.columns) {
      for (const measureSpec of columnGroup.children) {
        const childLeft = this.columnOffsets[measureSpec.getColumnIndex()];
        // The right edge is the offset one past the last column covered: index 1 with span 2 runs
        // from columnOffsets[1] to columnOffsets[3].
        const childRight = this.columnOffsets[measureSpec.getColumnIndex() + measureSpec.getColumnSpan()];
        const childTop = this.rowOffsets[measureSpec.getRowIndex()];
        const childBottom = this.rowOffsets[measureSpec.getRowIndex() + measureSpec.getRowSpan()];
        CommonLayoutParams.layoutChild(measureSpec.child, childLeft, childTop, childRight, childBottom);
      }
    }
    CommonLayoutParams.restoreOriginalParams(this);
  }
}
export const GridLayout = defineJavaClass('org.nativescript.widgets.GridLayout', GridLayoutImpl);
export type GridLayout = GridLayoutImpl;
