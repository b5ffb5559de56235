/** Port of org.nativescript.widgets.MeasureSpecs (core 9.1.2): a grid child's cell, spans and counts while measuring. */
import { defineJavaClass } from '../runtime/java';
import { JavaObject } from '../android/java-lang';
import type { View } from '../android/view/view';
import type { ItemSpec } from './grid-item';

/**
 * Mutable record that MeasureHelper fills in and reads back. The totals start at zero and are
 * added to, so a record that is entered twice without a reset would count its cell twice.
 */
class MeasureSpecsImpl extends JavaObject {
  private _columnSpan = 1;
  private _rowSpan = 1;
  pixelWidth = 0;
  pixelHeight = 0;
  /**
   * Sum of star weights, not a number of columns: a span over 1* and 2* gives 3.
   */
  starColumnsCount = 0;
  starRowsCount = 0;
  autoColumnsCount = 0;
  autoRowsCount = 0;
  /**
   * Set by a real measurement only; a trial one leaves it false so the child is measured again.
   */
  measured = false;
  child: View | null;
  private column: ItemSpec | null = null;
  private row: ItemSpec | null = null;
  private columnIndex = 0;
  private rowIndex = 0;

  constructor(child: View) {
    super();
    this.child = child;
  }

  getSpanned(): boolean {
    return this._columnSpan > 1 || this._rowSpan > 1;
  }

  /**
   * True if either axis touches a star, which delays the child until star lengths are known.
   */
  getIsStar(): boolean {
    return this.starRowsCount > 0 || this.starColumnsCount > 0;
  }

  getColumnSpan(): number {
    return this._columnSpan;
  }

  getRowSpan(): number {
    return this._rowSpan;
  }

  setRowSpan(value: number): void {
    // A span below 1 counts as 1, so the child covers at least its own row.
    this._rowSpan = Math.max(1, value);
  }

  setColumnSpan(value: number): void {
    this._columnSpan = Math.max(1, value);
  }

  getRowIndex(): number {
    return this.rowIndex;
  }

  getColumnIndex(): number {
    return this.columnIndex;
  }

  setRowIndex(value: number): void {
    this.rowIndex = value;
  }

  setColumnIndex(value: number): void {
    this.columnIndex = value;
  }

  getRow(): ItemSpec | null {
    return this.row;
  }

  getColumn(): ItemSpec | null {
    return this.column;
  }

  setRow(value: ItemSpec): void {
    this.row = value;
  }

  setColumn(value: ItemSpec): void {
    this.column = value;
  }
}
export const MeasureSpecs = defineJavaClass('org.nativescript.widgets.MeasureSpecs', MeasureSpecsImpl);
export type MeasureSpecs = MeasureSpecsImpl;
