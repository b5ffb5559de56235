/*
 * Checks, case by case, how screenInsets turns window insets in device pixels into a band height
 * and body padding in logical pixels. Each row names only the insets that matter to it, and the
 * rest are zero.
 */
import { describe, expect, it } from 'vitest';
import { screenInsets, type WindowInsetsPx } from '../app/screen_insets';

const NONE: WindowInsetsPx = { left: 0, top: 0, right: 0, bottom: 0, imeBottom: 0, cutoutLeft: 0, cutoutTop: 0, cutoutRight: 0, cutoutBottom: 0 };

describe('where the screen keeps clear of the system', () => {
  // Insets in device pixels; band height and body padding (left, right, bottom) in logical pixels.
  it.each([
    ['no insets at all', 3, {}, 10, [0, 0, 0]],
    ['a 24 dp status bar and a gesture bar', 3, { top: 72, bottom: 48 }, 34, [0, 0, 16]],
    ['a status bar at density 2.625', 2.625, { top: 63, bottom: 126 }, 34, [0, 0, 48]],
    ['the keyboard, which covers the navigation bar', 3, { top: 72, bottom: 144, imeBottom: 900 }, 34, [0, 0, 300]],
    ['a keyboard inset shorter than the navigation bar', 3, { top: 72, bottom: 144, imeBottom: 60 }, 34, [0, 0, 48]],
    ['a cutout deeper than the status bar', 3, { top: 72, cutoutTop: 96 }, 42, [0, 0, 0]],
    ['landscape: a cutout on the left, buttons on the right', 3, { top: 72, right: 144, cutoutLeft: 96 }, 34, [32, 48, 0]],
    ['landscape: buttons over a cutout on the same side', 3, { top: 72, left: 144, cutoutLeft: 96 }, 34, [48, 0, 0]],
    ['a cutout at the bottom', 3, { top: 72, bottom: 48, cutoutBottom: 90 }, 34, [0, 0, 30]],
  ])('with %s', (_, density, insets: Partial<WindowInsetsPx>, bandHeight, [left, right, bottom]) => {
    // Overrides the zero defaults with the row's insets. A top of 72 at density 3 is 24, and the
    // band adds 10 to make 34; a cutout of 96 is deeper, so 32 + 10 gives 42.
    const result = screenInsets({ ...NONE, ...insets }, density);
    expect(result.bandHeight).toBeCloseTo(bandHeight, 5);
    expect(result.bodyPadding.left).toBeCloseTo(left, 5);
    expect(result.bodyPadding.right).toBeCloseTo(right, 5);
    // The largest bottom inset wins, not the sum: 900 against 144 gives 300, while 60 against 144
    // gives 48.
    expect(result.bodyPadding.bottom).toBeCloseTo(bottom, 5);
  });
});
