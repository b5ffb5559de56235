/*
 * Checks the splash icon files of the Android resources. The theme must name the drawable, and for
 * each density the PNG is decoded, the box around its visible pixels is found, and the corners of
 * that box are measured against the circular mask.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';

const res = join(import.meta.dirname, '../App_Resources/Android/src/main/res');

// Android 12 and later: a splash icon without an icon background is a 288dp square, masked to a circle of 192dp.
const ICON_DP = 288;
const MASK_DP = 192;

describe('the Android 12 splash icon', () => {
  it('is the one the launch theme names', () => {
    expect(readFileSync(join(res, 'values-v31/styles.xml'), 'utf8')).toContain('<item name="android:windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>');
  });

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('shows the whole 3:1 logo inside the mask on %s screens', (density, scale) => {
    const path = join(res, `drawable-${density}/splash_icon.png`);
    expect(existsSync(path)).toBe(true);
    const { width, height, data } = PNG.sync.read(readFileSync(path));
    // Decoded pixels are RGBA, four bytes each, so offset 3 is the alpha.
    const alpha = (x: number, y: number) => data[(y * width + x) * 4 + 3];
    expect([width, height]).toEqual([ICON_DP * scale, ICON_DP * scale]);

    // Starts inside out, with right and bottom exclusive. A fully transparent 288 px image stays
    // that way, and its ratio of -289 / -289 = 1 fails below.
    let [left, top, right, bottom] = [width, height, -1, -1];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (alpha(x, y) > 0) [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x + 1), Math.max(bottom, y + 1)];
      }
    }
    expect((right - left) / (bottom - top)).toBeCloseTo(3, 1);
    const radius = (MASK_DP * scale) / 2;
    const corners = [[left, top], [right, top], [left, bottom], [right, bottom]];
    for (const [x, y] of corners) {
      // On mdpi the radius is 96: a centred 180 by 60 logo has corners at hypot(90, 30) = 94.9.
      expect(Math.hypot(x - width / 2, y - height / 2), `corner ${x},${y}`).toBeLessThanOrEqual(radius);
    }
  });
});
