/** Port of org.nativescript.widgets.ItemSpec (core 9.1.2): a grid row or column, one star by default. */
import { defineJavaClass } from '../runtime/java';
import { JavaObject } from '../android/java-lang';
import { GridUnitType } from './grid-unit-type';

/**
 * A spec holds a fixed value and unit, plus two fields written by the grid: owner when the spec is
 * added, and _actualLength when the grid is laid out.
 */
class ItemSpecImpl extends JavaObject {
  private readonly _value: number;
  private readonly _unitType: GridUnitType;
  owner: object | null = null;
  _actualLength = 0;

  constructor(value = 1, unitType: GridUnitType = GridUnitType.star) {
    super();
    // The bitwise OR truncates to a 32-bit integer, as a Java int would hold: 2.7 becomes 2 and
    // NaN becomes 0.
    this._value = value | 0;
    this._unitType = unitType;
  }

  /**
   * The owner is compared by reference, so specs with the same value and unit differ when they
   * belong to different grids.
   */
  override equals(o: unknown): boolean {
    if (!(o instanceof ItemSpecImpl)) {
      return false;
    }
    return this._unitType === o._unitType && this._value === o._value && this.owner === o.owner;
  }

  getGridUnitType(): GridUnitType {
    return this._unitType;
  }

  getIsAbsolute(): boolean {
    return this._unitType === GridUnitType.pixel;
  }

  getIsAuto(): boolean {
    return this._unitType === GridUnitType.auto;
  }

  getIsStar(): boolean {
    return this._unitType === GridUnitType.star;
  }

  getValue(): number {
    return this._value;
  }

  getActualLength(): number {
    return this._actualLength;
  }
}
export const ItemSpec = defineJavaClass('org.nativescript.widgets.ItemSpec', ItemSpecImpl);
export type ItemSpec = ItemSpecImpl;
