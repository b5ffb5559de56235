/*
 * Checks the numeric constants of the view models against the values in the runtime's metadata,
 * and the names and order of the image scale types against a fixed list.
 */
import { describe, expect, it } from 'vitest';
import { metadata } from '../../runtime/metadata';
import { FrameLayoutParams } from './frame-layout';
import { Gravity } from './gravity';
import { ScaleType } from './image-view';
import { MeasureSpec } from './measure-size-mode';
import { View } from './view';
import { LayoutParams } from './view-group';

describe("the models' constants", () => {
  it.each([
    ['android.view.View', View],
    ['android.view.View.MeasureSpec', MeasureSpec],
    ['android.view.Gravity', Gravity],
    ['android.view.ViewGroup.LayoutParams', LayoutParams],
    ['android.widget.FrameLayout.LayoutParams', FrameLayoutParams],
  ])('%s has the values the typings carry', (name, cls) => {
    const typed = metadata().classes[name]?.c ?? {};
    // The constants are read from the exported class's prototype, where the statics are own
    // properties. Getters have no value in their descriptor, so the filter drops them without
    // calling them.
    const own = Object.entries(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(cls))).filter(([, d]) => typeof d.value === 'number');
    // Without this, a class with no constants found would pass, as the loop would compare nothing.
    expect(own.length).toBeGreaterThan(0);
    for (const [key, descriptor] of own) {
      if (key in typed) {
        expect([key, descriptor.value]).toEqual([key, typed[key]]);
      }
    }
  });

  it('has every ScaleType of the enum, in its order', () => {
    expect(ScaleType.values().map((type) => `${type.ordinal()} ${type.name()}`)).toEqual(['0 MATRIX', '1 FIT_XY', '2 FIT_START', '3 FIT_CENTER', '4 FIT_END', '5 CENTER', '6 CENTER_CROP', '7 CENTER_INSIDE']);
  });
});
