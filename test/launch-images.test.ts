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
    const alpha = (x: number, y: number) => data[(y * width + x) * 4 + 3];
    expect([width, height]).toEqual([ICON_DP * scale, ICON_DP * scale]);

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
      expect(Math.hypot(x - width / 2, y - height / 2), `corner ${x},${y}`).toBeLessThanOrEqual(radius);
    }
  });
});

// Android's launcher icon sizes: a 48dp legacy icon, and an adaptive icon's 108dp layer whose 66dp circle every mask keeps.
const LEGACY_DP = 48;
const LAYER_DP = 108;
const SAFE_ZONE_DP = 66;

describe('the launcher icons', () => {
  it('are adaptive from Android 8, over the white of the screen', () => {
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('<background android:drawable="@color/kolvik_screen" />');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground" />');
  });

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('have the sizes Android asks for on %s screens, and draw inside the safe zone', (density, scale) => {
    const legacy = PNG.sync.read(readFileSync(join(res, `mipmap-${density}/ic_launcher.png`)));
    expect([legacy.width, legacy.height]).toEqual([LEGACY_DP * scale, LEGACY_DP * scale]);
    const { width, height, data } = PNG.sync.read(readFileSync(join(res, `mipmap-${density}/ic_launcher_foreground.png`)));
    expect([width, height]).toEqual([LAYER_DP * scale, LAYER_DP * scale]);
    let reach = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        const shows = data[at + 3]! > 8 && Math.min(data[at]!, data[at + 1]!, data[at + 2]!) < 240;
        if (shows) reach = Math.max(reach, Math.hypot(Math.max(Math.abs(x - width / 2), Math.abs(x + 1 - width / 2)), Math.max(Math.abs(y - height / 2), Math.abs(y + 1 - height / 2))));
      }
    }
    expect(reach).toBeGreaterThan(0);
    expect(reach).toBeLessThanOrEqual((SAFE_ZONE_DP * scale) / 2);
  });
});
