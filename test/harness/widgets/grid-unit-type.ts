/** Port of org.nativescript.widgets.GridUnitType (core 9.1.2): the enum auto, pixel, star, in that order. */
import { defineJavaClass } from '../runtime/java';
import { JavaEnum } from '../android/java-lang';

/**
 * Position is part of the contract here: GridLayout turns the numeric type in its JSON into a
 * constant by indexing values(), so the order cannot change without changing what that JSON means.
 */
class GridUnitTypeImpl extends JavaEnum {
  static readonly auto = new GridUnitTypeImpl('auto', 0);
  static readonly pixel = new GridUnitTypeImpl('pixel', 1);
  static readonly star = new GridUnitTypeImpl('star', 2);

  static values(): GridUnitTypeImpl[] {
    return [GridUnitTypeImpl.auto, GridUnitTypeImpl.pixel, GridUnitTypeImpl.star];
  }

  static override valueOf(name: string): GridUnitTypeImpl {
    // Matches the exact name, case included, so "star" is found but "Star" throws.
    const value = GridUnitTypeImpl.values().find((type) => type.enumName === name);
    // An unknown name throws instead of returning undefined, so callers can use the result without
    // a check.
    if (!value) {
      throw new Error(`IllegalArgumentException: No enum constant org.nativescript.widgets.GridUnitType.${name}`);
    }
    return value;
  }
}
export const GridUnitType = defineJavaClass('org.nativescript.widgets.GridUnitType', GridUnitTypeImpl);
export type GridUnitType = GridUnitTypeImpl;
