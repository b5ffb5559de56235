/** Port of org.nativescript.widgets.ItemGroup (core 9.1.2): a row or column with its children while measuring. */
import { defineJavaClass } from '../runtime/java';
import { JavaObject } from '../android/java-lang';
import type { ItemSpec } from './grid-item';
import type { MeasureSpecs } from './measure-constraints';

/**
 * Progress through a measuring pass is kept as counters compared with totals, so init has to run
 * before a group is measured again.
 */
class ItemGroupImpl extends JavaObject {
  length = 0;
  measuredCount = 0;
  rowOrColumn: ItemSpec;
  children: MeasureSpecs[] = [];
  /**
   * The target that currentMeasureToFixCount is compared with. init resets the counter but leaves
   * this alone.
   */
  measureToFix = 0;
  currentMeasureToFixCount = 0;
  private infinityLength = false;

  constructor(spec: ItemSpec) {
    super();
    this.rowOrColumn = spec;
  }

  setIsLengthInfinity(infinityLength: boolean): void {
    this.infinityLength = infinityLength;
  }

  init(): void {
    this.measuredCount = 0;
    this.currentMeasureToFixCount = 0;
    // An absolute row or column has its length from the start; the others begin at 0.
    this.length = this.rowOrColumn.getIsAbsolute() ? this.rowOrColumn.getValue() : 0;
  }

  getAllMeasured(): boolean {
    // Also true for a group without children, where both counts are 0.
    return this.measuredCount === this.children.length;
  }

  getCanBeFixed(): boolean {
    return this.currentMeasureToFixCount === this.measureToFix;
  }

  // A star row in a grid of unbounded height measures as an auto row.
  getIsAuto(): boolean {
    return this.rowOrColumn.getIsAuto() || (this.rowOrColumn.getIsStar() && this.infinityLength);
  }

  /**
   * The counterpart of getIsAuto: a star group is one or the other, never both, depending on
   * infinityLength.
   */
  getIsStar(): boolean {
    return this.rowOrColumn.getIsStar() && !this.infinityLength;
  }

  getIsAbsolute(): boolean {
    return this.rowOrColumn.getIsAbsolute();
  }
}
export const ItemGroup = defineJavaClass('org.nativescript.widgets.ItemGroup', ItemGroupImpl);
export type ItemGroup = ItemGroupImpl;
