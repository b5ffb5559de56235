/**
 * Port of org.nativescript.widgets.MeasureHelper (core 9.1.2): how a GridLayout sizes its
 * rows and columns. Star lengths are Java floats (Math.fround); counts divide as ints.
 */
import { defineJavaClass } from '../runtime/java';
import { JavaObject } from '../android/java-lang';
import { MeasureSpec } from '../android/view/measure-size-mode';
import { CommonLayoutParams } from './common-layout-params';
import { ItemGroup } from './item-group';
import { ItemSpec } from './grid-item';
import type { MeasureSpecs } from './measure-constraints';

/**
 * JavaScript computes in doubles. Rounding each step to single precision keeps the intermediate
 * values of Java float arithmetic, which can decide which way a length near .5 is rounded.
 */
const f = Math.fround;
/** Java int division: truncated toward zero. */
const idiv = (a: number, b: number) => (a / b) | 0;
// MeasureHelper.infinity = MeasureSpec.makeMeasureSpec(0, UNSPECIFIED)
const INFINITY = 0;

class MeasureHelperImpl extends JavaObject {
  readonly singleRow = new ItemSpec();
  readonly singleColumn = new ItemSpec();
  readonly grid: object;
  rows: ItemGroup[] = [];
  columns: ItemGroup[] = [];
  /**
   * Space to be shared out on each axis. Both must be set before measure, since the star groups
   * get whatever the other groups leave of them.
   */
  width = 0;
  height = 0;
  /**
   * Whether stars on this axis keep their full share. If false, children in star cells are
   * measured with AT_MOST and the stars may shrink to fit them.
   */
  stretchedHorizontally = false;
  stretchedVertically = false;
  private infinityWidth = false;
  private infinityHeight = false;
  /**
   * Lengths in pixels of one star unit. The max is the share that the available space allows, the
   * min is the largest share that a measured child asked for, and -1 means that no child has
   * asked.
   */
  private minColumnStarValue = 0;
  private maxColumnStarValue = 0;
  private minRowStarValue = 0;
  private maxRowStarValue = 0;
  measuredWidth = 0;
  measuredHeight = 0;
  private fakeRowAdded = false;
  private fakeColumnAdded = false;
  private readonly singleRowGroup = new ItemGroup(this.singleRow);
  private readonly singleColumnGroup = new ItemGroup(this.singleColumn);

  constructor(grid: object) {
    super();
    this.grid = grid;
  }

  setInfinityWidth(value: boolean): void {
    this.infinityWidth = value;
    for (const columnGroup of this.columns) {
      columnGroup.setIsLengthInfinity(value);
    }
  }

  setInfinityHeight(value: boolean): void {
    this.infinityHeight = value;
    for (const rowGroup of this.rows) {
      rowGroup.setIsLengthInfinity(value);
    }
  }

  /**
   * Sorts the cells under the child by kind and totals them. A child over a 50 pixel column, an
   * auto column and a 2* column ends up with pixelWidth 50, autoColumnsCount 1 and
   * starColumnsCount 2. The span must lie inside the lists, as the groups are read without a
   * bounds check.
   */
  addMeasureSpec(measureSpec: MeasureSpecs): void {
    let size = measureSpec.getColumnIndex() + measureSpec.getColumnSpan();
    for (let i = measureSpec.getColumnIndex(); i < size; ++i) {
      const columnGroup = this.columns[i];
      if (columnGroup.getIsAuto()) {
        ++measureSpec.autoColumnsCount;
      } else if (columnGroup.getIsStar()) {
        measureSpec.starColumnsCount += columnGroup.rowOrColumn.getValue();
      } else if (columnGroup.getIsAbsolute()) {
        measureSpec.pixelWidth += columnGroup.rowOrColumn.getValue();
      }
    }
    // An auto column waits only for children that span no star. A child that also covers a star
    // can take its extra width from there, so it must not hold the column back. itemMeasured uses
    // the same condition, which keeps the two counters comparable.
    if (measureSpec.autoColumnsCount > 0 && measureSpec.starColumnsCount === 0) {
      for (let i = measureSpec.getColumnIndex(); i < size; ++i) {
        const columnGroup = this.columns[i];
        if (columnGroup.getIsAuto()) {
          ++columnGroup.measureToFix;
        }
      }
    }
    size = measureSpec.getRowIndex() + measureSpec.getRowSpan();
    for (let i = measureSpec.getRowIndex(); i < size; ++i) {
      const rowGroup = this.rows[i];
      if (rowGroup.getIsAuto()) {
        ++measureSpec.autoRowsCount;
      } else if (rowGroup.getIsStar()) {
        measureSpec.starRowsCount += rowGroup.rowOrColumn.getValue();
      } else if (rowGroup.getIsAbsolute()) {
        measureSpec.pixelHeight += rowGroup.rowOrColumn.getValue();
      }
    }
    if (measureSpec.autoRowsCount > 0 && measureSpec.starRowsCount === 0) {
      for (let i = measureSpec.getRowIndex(); i < size; ++i) {
        const rowGroup = this.rows[i];
        if (rowGroup.getIsAuto()) {
          ++rowGroup.measureToFix;
        }
      }
    }
    // The child is filed under its first column and first row only, however far it spans. Walking
    // the children of all columns therefore meets each child once.
    this.columns[measureSpec.getColumnIndex()].children.push(measureSpec);
    this.rows[measureSpec.getRowIndex()].children.push(measureSpec);
  }

  /**
   * Empties the child lists but leaves the groups in place. Group counters are not touched here.
   */
  clearMeasureSpecs(): void {
    for (const column of this.columns) {
      column.children.length = 0;
    }
    for (const row of this.rows) {
      row.children.length = 0;
    }
  }

  // MeasureHelper.init: a grid with no rows (columns) measures with one star row (column)
  init(): void {
    const rows = this.rows.length;
    if (rows === 0) {
      this.singleRowGroup.setIsLengthInfinity(this.infinityHeight);
      this.rows.push(this.singleRowGroup);
      this.fakeRowAdded = true;
    } else if (rows > 1 && this.fakeRowAdded) {
      this.rows.splice(0, 1);
      this.fakeRowAdded = false;
    }
    const cols = this.columns.length;
    if (cols === 0) {
      this.fakeColumnAdded = true;
      this.singleColumnGroup.setIsLengthInfinity(this.infinityWidth);
      this.columns.push(this.singleColumnGroup);
    } else if (cols > 1 && this.fakeColumnAdded) {
      this.columns.splice(0, 1);
      this.fakeColumnAdded = false;
    }
    for (const row of this.rows) {
      row.init();
    }
    for (const column of this.columns) {
      column.init();
    }
    // Clears the star values of the previous pass. Without this an old minimum could keep the
    // stars larger than the present children need.
    this.minColumnStarValue = -1;
    this.minRowStarValue = -1;
    this.maxColumnStarValue = -1;
    this.maxRowStarValue = -1;
  }

  /**
   * Books a finished measurement. A fake one leaves the spec unmeasured and the measured counts
   * alone, so that the child gets its real turn later, yet it still advances the auto columns it
   * has just given a width.
   */
  private itemMeasured(measureSpec: MeasureSpecs, isFakeMeasure: boolean): void {
    if (!isFakeMeasure) {
      ++this.columns[measureSpec.getColumnIndex()].measuredCount;
      ++this.rows[measureSpec.getRowIndex()].measuredCount;
      measureSpec.measured = true;
    }
    if (measureSpec.autoColumnsCount > 0 && measureSpec.starColumnsCount === 0) {
      for (let i = measureSpec.getColumnIndex(), size = i + measureSpec.getColumnSpan(); i < size; ++i) {
        const columnGroup = this.columns[i];
        if (columnGroup.getIsAuto()) {
          ++columnGroup.currentMeasureToFixCount;
        }
      }
    }
    if (measureSpec.autoRowsCount > 0 && measureSpec.starRowsCount === 0) {
      for (let i = measureSpec.getRowIndex(), size = i + measureSpec.getRowSpan(); i < size; ++i) {
        const rowGroup = this.rows[i];
        if (rowGroup.getIsAuto()) {
          ++rowGroup.currentMeasureToFixCount;
        }
      }
    }
  }

  /**
   * Takes the lengths of all non-star columns as final, so it must run after the children that
   * grow them. With width 1000, 200 used elsewhere and stars of 1 and 3, one unit is 800 / 4 = 200
   * and the columns become 200 and 600.
   */
  private fixColumns(): void {
    let currentColumnWidth = 0;
    let columnStarCount = 0;
    for (const item of this.columns) {
      if (item.rowOrColumn.getIsStar()) {
        columnStarCount += item.rowOrColumn.getValue();
      } else {
        currentColumnWidth += item.length;
      }
    }
    // If the other columns already exceed the width, the stars get 0 instead of a negative length.
    const widthForStarColumns = f(Math.max(0, this.width - currentColumnWidth));
    // The check also avoids dividing by zero on a grid without star columns.
    this.maxColumnStarValue = columnStarCount > 0 ? f(widthForStarColumns / columnStarCount) : 0;
    MeasureHelperImpl.updateStarLength(this.columns, this.maxColumnStarValue);
  }

  /**
   * The same split for heights. Auto rows grown after this call would no longer be taken off the
   * star rows, hence the order of calls in measure.
   */
  private fixRows(): void {
    let currentRowHeight = 0;
    let rowStarCount = 0;
    for (const item of this.rows) {
      if (item.rowOrColumn.getIsStar()) {
        rowStarCount += item.rowOrColumn.getValue();
      } else {
        currentRowHeight += item.length;
      }
    }
    const heightForStarRows = f(Math.max(0, this.height - currentRowHeight));
    this.maxRowStarValue = rowStarCount > 0 ? f(heightForStarRows / rowStarCount) : 0;
    MeasureHelperImpl.updateStarLength(this.rows, this.maxRowStarValue);
  }

  // MeasureHelper.updateStarLength: float offsets, each star rounded so the rounding never adds up
  private static updateStarLength(list: ItemGroup[], starValue: number): void {
    let offset = 0;
    let roundedOffset = 0;
    for (const item of list) {
      if (item.getIsStar()) {
        // Follows the exact edge of each star and takes the length as the distance from the last
        // rounded edge. For three 1* groups over 100 the edges 33.33, 66.67 and 100 give 33, 34
        // and 33, which add up to 100; rounding each alone would give 99.
        offset = f(offset + f(item.rowOrColumn.getValue() * starValue));
        const actualLength = f(offset - roundedOffset);
        const roundedLength = Math.round(actualLength);
        item.length = roundedLength;
        roundedOffset += roundedLength;
      }
    }
  }

  /**
   * Breaks a deadlock: a child in an auto column and a star row needs a row height, while the rows
   * may be waiting for column widths. Measuring it once with unbounded height gives its column a
   * provisional width.
   */
  private fakeMeasure(): void {
    for (const columnGroup of this.columns) {
      if (!columnGroup.getAllMeasured()) {
        for (const measureSpec of [...columnGroup.children]) {
          if (measureSpec.starRowsCount > 0 && measureSpec.autoColumnsCount > 0 && measureSpec.starColumnsCount === 0) {
            this.measureChild(measureSpec, true);
          }
        }
      }
    }
  }

  /**
   * Handles children whose width comes from star columns and whose rows have no star. The columns
   * must be fixed first, and the heights found here grow the auto rows, so fixRows has to follow.
   */
  private measureFixedColumnsNoStarRows(): void {
    for (const columnGroup of this.columns) {
      for (const measureSpec of [...columnGroup.children]) {
        if (measureSpec.starColumnsCount > 0 && measureSpec.starRowsCount === 0) {
          this.measureChildFixedColumns(measureSpec);
        }
      }
    }
  }

  /**
   * The mirror case, for children in star rows without star columns. It also walks the columns,
   * which is enough to reach each child once.
   */
  private measureNoStarColumnsFixedRows(): void {
    for (const columnGroup of this.columns) {
      for (const measureSpec of [...columnGroup.children]) {
        if (measureSpec.starRowsCount > 0 && measureSpec.starColumnsCount === 0) {
          this.measureChildFixedRows(measureSpec);
        }
      }
    }
  }

  private static canFix(list: ItemGroup[]): boolean {
    return list.every((item) => item.getCanBeFixed());
  }

  private static getMeasureLength(list: ItemGroup[]): number {
    return list.reduce((sum, item) => sum + item.length, 0);
  }

  measure(): void {
    // Children in a single cell without stars come first, because their needs do not depend on any
    // other group.
    for (const columnGroup of this.columns) {
      for (const measureSpec of [...columnGroup.children]) {
        if (!measureSpec.getIsStar() && !measureSpec.getSpanned()) {
          this.measureChild(measureSpec, false);
        }
      }
    }
    // Spanning children follow, so that they only add what is still missing. If single children
    // made two auto columns 40 and 60, a spanning child that needs 120 adds 10 to each.
    for (const columnGroup of this.columns) {
      for (const measureSpec of [...columnGroup.children]) {
        if (!measureSpec.getIsStar() && measureSpec.getSpanned()) {
          this.measureChild(measureSpec, false);
        }
      }
    }
    // Both answers are taken before any star length is set, and they pick which axis is settled
    // first.
    const fixColumns = MeasureHelperImpl.canFix(this.columns);
    const fixRows = MeasureHelperImpl.canFix(this.rows);
    if (fixColumns) {
      this.fixColumns();
    }
    if (fixRows) {
      this.fixRows();
    }
    if (!fixColumns && !fixRows) {
      // Neither axis can go first, so provisional widths settle the columns, then the columns
      // settle the rows.
      this.fakeMeasure();
      this.fixColumns();
      this.measureFixedColumnsNoStarRows();
      this.fixRows();
    } else if (fixColumns && !fixRows) {
      // Widths are known here, so children under star columns can be measured and their heights
      // let the rows be fixed.
      this.measureFixedColumnsNoStarRows();
      this.fixRows();
    } else if (!fixColumns && fixRows) {
      // Row heights are known here, so children in star rows can be measured and their widths let
      // the columns be fixed.
      this.measureNoStarColumnsFixedRows();
      this.fixColumns();
    }
    // What is left are children touching a star that no earlier step measured, including those
    // that only had a fake measurement. All lengths are set by now, so their cells have a definite
    // size.
    for (const columnGroup of this.columns) {
      for (const measureSpec of [...columnGroup.children]) {
        if (!measureSpec.measured) {
          this.measureChildFixedColumnsAndRows(measureSpec);
        }
      }
    }
    // A grid that is not stretched shrinks its stars to what their children need.
    if (!this.stretchedHorizontally && this.minColumnStarValue !== -1 && this.minColumnStarValue < this.maxColumnStarValue) {
      // With width 1000 and two 1* columns the maximum is 500 each. If the children need 120 and
      // 80, the minimum is 120, so both columns become 120 and the grid measures 240.
      MeasureHelperImpl.updateStarLength(this.columns, this.minColumnStarValue);
    }
    if (!this.stretchedVertically && this.minRowStarValue !== -1 && this.minRowStarValue < this.maxRowStarValue) {
      MeasureHelperImpl.updateStarLength(this.rows, this.minRowStarValue);
    }
    this.measuredWidth = MeasureHelperImpl.getMeasureLength(this.columns);
    this.measuredHeight = MeasureHelperImpl.getMeasureLength(this.rows);
  }

  /** Grows the auto groups of a span by an equal int share of what the child needs beyond them. */
  private growAuto(groups: ItemGroup[], start: number, end: number, desired: number, autoCount: number): void {
    // All groups in the span count towards the need, not just the auto ones, since the child can
    // use their space too.
    let remainingSpace = desired;
    for (let i = start; i < end; ++i) {
      remainingSpace -= groups[i].length;
    }
    if (remainingSpace > 0) {
      // The callers pass a count above zero. The division drops the remainder: 71 missing pixels
      // over two groups add 35 to each and leave the child one pixel short.
      const growSize = idiv(remainingSpace, autoCount);
      for (let i = start; i < end; ++i) {
        if (groups[i].getIsAuto()) {
          groups[i].length += growSize;
        }
      }
    }
  }

  private measureChild(measureSpec: MeasureSpecs, isFakeMeasure: boolean): void {
    // One auto column in the span is enough to leave the width unbounded, because the child then
    // decides how wide that column gets. Otherwise the span is all pixel columns and their sum is
    // exact.
    const widthMeasureSpec = measureSpec.autoColumnsCount > 0 ? INFINITY : MeasureSpec.makeMeasureSpec(measureSpec.pixelWidth, MeasureSpec.EXACTLY);
    // A fake measurement ignores the row heights altogether, as the star rows have none yet.
    const heightMeasureSpec = isFakeMeasure || measureSpec.autoRowsCount > 0 ? INFINITY : MeasureSpec.makeMeasureSpec(measureSpec.pixelHeight, MeasureSpec.EXACTLY);
    const child = measureSpec.child!;
    CommonLayoutParams.measureChild(child, widthMeasureSpec, heightMeasureSpec);
    const childMeasuredWidth = CommonLayoutParams.getDesiredWidth(child);
    const childMeasuredHeight = CommonLayoutParams.getDesiredHeight(child);
    const columnSpanEnd = measureSpec.getColumnIndex() + measureSpec.getColumnSpan();
    const rowSpanEnd = measureSpec.getRowIndex() + measureSpec.getRowSpan();
    if (measureSpec.autoColumnsCount > 0) {
      this.growAuto(this.columns, measureSpec.getColumnIndex(), columnSpanEnd, childMeasuredWidth, measureSpec.autoColumnsCount);
    }
    // The height from a fake measurement was found without a bound, so it must not enlarge any
    // row.
    if (!isFakeMeasure && measureSpec.autoRowsCount > 0) {
      this.growAuto(this.rows, measureSpec.getRowIndex(), rowSpanEnd, childMeasuredHeight, measureSpec.autoRowsCount);
    }
    this.itemMeasured(measureSpec, isFakeMeasure);
  }

  /**
   * Measures at the summed width of the spanned columns, which have to be final already. The
   * resulting height may grow auto rows, and the width may raise the minimum star value.
   */
  private measureChildFixedColumns(measureSpec: MeasureSpecs): void {
    const columnIndex = measureSpec.getColumnIndex();
    const columnSpanEnd = columnIndex + measureSpec.getColumnSpan();
    const rowIndex = measureSpec.getRowIndex();
    const rowSpanEnd = rowIndex + measureSpec.getRowSpan();
    let measureWidth = 0;
    for (let i = columnIndex; i < columnSpanEnd; ++i) {
      measureWidth += this.columns[i].length;
    }
    // AT_MOST lets the child report less than the cell offers, and without that smaller number the
    // stars could not shrink. A stretched grid keeps its stars, so there the width is exact.
    const widthMeasureSpec = MeasureSpec.makeMeasureSpec(measureWidth, this.stretchedHorizontally ? MeasureSpec.EXACTLY : MeasureSpec.AT_MOST);
    const heightMeasureSpec = measureSpec.autoRowsCount > 0 ? INFINITY : MeasureSpec.makeMeasureSpec(measureSpec.pixelHeight, MeasureSpec.EXACTLY);
    const child = measureSpec.child!;
    CommonLayoutParams.measureChild(child, widthMeasureSpec, heightMeasureSpec);
    const childMeasuredWidth = CommonLayoutParams.getDesiredWidth(child);
    const childMeasuredHeight = CommonLayoutParams.getDesiredHeight(child);
    this.updateMinColumnStarValueIfNeeded(measureSpec, childMeasuredWidth);
    if (measureSpec.autoRowsCount > 0) {
      this.growAuto(this.rows, rowIndex, rowSpanEnd, childMeasuredHeight, measureSpec.autoRowsCount);
    }
    this.itemMeasured(measureSpec, false);
  }

  /**
   * Counterpart for known row heights: the height is bounded by the summed rows, and the width
   * that comes back may grow auto columns.
   */
  private measureChildFixedRows(measureSpec: MeasureSpecs): void {
    const columnIndex = measureSpec.getColumnIndex();
    const columnSpanEnd = columnIndex + measureSpec.getColumnSpan();
    const rowIndex = measureSpec.getRowIndex();
    const rowSpanEnd = rowIndex + measureSpec.getRowSpan();
    let measureHeight = 0;
    for (let i = rowIndex; i < rowSpanEnd; ++i) {
      measureHeight += this.rows[i].length;
    }
    const widthMeasureSpec = measureSpec.autoColumnsCount > 0 ? INFINITY : MeasureSpec.makeMeasureSpec(measureSpec.pixelWidth, MeasureSpec.EXACTLY);
    const heightMeasureSpec = MeasureSpec.makeMeasureSpec(measureHeight, this.stretchedVertically ? MeasureSpec.EXACTLY : MeasureSpec.AT_MOST);
    const child = measureSpec.child!;
    CommonLayoutParams.measureChild(child, widthMeasureSpec, heightMeasureSpec);
    const childMeasuredWidth = CommonLayoutParams.getDesiredWidth(child);
    const childMeasuredHeight = CommonLayoutParams.getDesiredHeight(child);
    if (measureSpec.autoColumnsCount > 0) {
      this.growAuto(this.columns, columnIndex, columnSpanEnd, childMeasuredWidth, measureSpec.autoColumnsCount);
    }
    this.updateMinRowStarValueIfNeeded(measureSpec, childMeasuredHeight);
    this.itemMeasured(measureSpec, false);
  }

  /**
   * Last step for a child, with both cell lengths known. It grows no auto group, because the star
   * lengths were worked out from the present auto lengths.
   */
  private measureChildFixedColumnsAndRows(measureSpec: MeasureSpecs): void {
    const columnIndex = measureSpec.getColumnIndex();
    const columnSpanEnd = columnIndex + measureSpec.getColumnSpan();
    const rowIndex = measureSpec.getRowIndex();
    const rowSpanEnd = rowIndex + measureSpec.getRowSpan();
    let measureWidth = 0;
    for (let i = columnIndex; i < columnSpanEnd; ++i) {
      measureWidth += this.columns[i].length;
    }
    let measureHeight = 0;
    for (let j = rowIndex; j < rowSpanEnd; ++j) {
      measureHeight += this.rows[j].length;
    }
    // Each axis is judged on its own. Only an axis with stars that may shrink is AT_MOST; an axis
    // of pixel or auto groups already has its final length.
    const widthMode = measureSpec.starColumnsCount > 0 && !this.stretchedHorizontally ? MeasureSpec.AT_MOST : MeasureSpec.EXACTLY;
    const heightMode = measureSpec.starRowsCount > 0 && !this.stretchedVertically ? MeasureSpec.AT_MOST : MeasureSpec.EXACTLY;
    const child = measureSpec.child!;
    CommonLayoutParams.measureChild(child, MeasureSpec.makeMeasureSpec(measureWidth, widthMode), MeasureSpec.makeMeasureSpec(measureHeight, heightMode));
    const childMeasuredWidth = CommonLayoutParams.getDesiredWidth(child);
    const childMeasuredHeight = CommonLayoutParams.getDesiredHeight(child);
    this.updateMinColumnStarValueIfNeeded(measureSpec, childMeasuredWidth);
    this.updateMinRowStarValueIfNeeded(measureSpec, childMeasuredHeight);
    this.itemMeasured(measureSpec, false);
  }

  /**
   * Turns the height of one child into a length per star unit and keeps the largest. On a
   * stretched axis it does nothing, so the value stays at -1 and measure skips the shrinking.
   */
  private updateMinRowStarValueIfNeeded(measureSpec: MeasureSpecs, childMeasuredHeight: number): void {
    if (!this.stretchedVertically && measureSpec.starRowsCount > 0) {
      let remainingSpace = childMeasuredHeight;
      const rowIndex = measureSpec.getRowIndex();
      for (let i = rowIndex, end = rowIndex + measureSpec.getRowSpan(); i < end; ++i) {
        if (!this.rows[i].getIsStar()) {
          remainingSpace -= this.rows[i].length;
        }
      }
      if (remainingSpace > 0) {
        // For a child of 150 over a 50 pixel row and a 2* row, 100 remains for two units, so one
        // unit must be at least 50.
        this.minRowStarValue = Math.max(f(remainingSpace / f(measureSpec.starRowsCount)), this.minRowStarValue);
      }
    }
  }

  /**
   * The same for widths. Non-star columns in the span are subtracted first, so the stars are asked
   * only for what those do not cover.
   */
  private updateMinColumnStarValueIfNeeded(measureSpec: MeasureSpecs, childMeasuredWidth: number): void {
    if (!this.stretchedHorizontally && measureSpec.starColumnsCount > 0) {
      let remainingSpace = childMeasuredWidth;
      const columnIndex = measureSpec.getColumnIndex();
      for (let i = columnIndex, end = columnIndex + measureSpec.getColumnSpan(); i < end; ++i) {
        if (!this.columns[i].getIsStar()) {
          remainingSpace -= this.columns[i].length;
        }
      }
      // A child that fits in its non-star columns makes no demand, which leaves the minimum as
      // other children set it.
      if (remainingSpace > 0) {
        this.minColumnStarValue = Math.max(f(remainingSpace / f(measureSpec.starColumnsCount)), this.minColumnStarValue);
      }
    }
  }
}
export const MeasureHelper = defineJavaClass('org.nativescript.widgets.MeasureHelper', MeasureHelperImpl);
export type MeasureHelper = MeasureHelperImpl;
