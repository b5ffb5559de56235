/*
 * Checks the launch images in the Android resources against the sizes and masks that Android uses,
 * without running the tool that makes them. The record's icon entry chooses between two splash
 * tests, one for a 3:1 logo and one for a square icon, so one of them is skipped at each density.
 * Sizes are kept in dp and multiplied by a density's scale, and drawn then measures the decoded
 * pixels against the mask's radius.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';

const res = join(import.meta.dirname, '../App_Resources/Android/src/main/res');

// Android 12 and later: a splash icon without an icon background is a 288dp square, masked to a circle of 192dp.
const ICON_DP = 288;
const MASK_DP = 192;

/** What the committed record says the icons were made from: the 3:1 logo, or the shop's square icon. */
const iconSource: { from: 'logo' } | { file: string } = JSON.parse(readFileSync(join(import.meta.dirname, '../App_Resources/Android/images.json'), 'utf8')).icon;

/** The box of the pixels that are not transparent, and how far from the centre one shows on white. */
function drawn({ width, height, data }: PNG) {
  // The box starts inside out. A fully transparent image keeps it and so has a ratio of about 1,
  // like a square, but its reach stays 0, which fails the test for a square icon.
  let [left, top, right, bottom, reach] = [width, height, -1, -1, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      // Any alpha above 0 counts for the box, even white, while reach below takes what can be seen
      // on white. White drawn in the logo therefore still belongs to its shape.
      if (data[at + 3]! > 0) [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x + 1), Math.max(bottom, y + 1)];
      if (data[at + 3]! > 8 && Math.min(data[at]!, data[at + 1]!, data[at + 2]!) < 240) {
        reach = Math.max(reach, Math.hypot(Math.max(Math.abs(x - width / 2), Math.abs(x + 1 - width / 2)), Math.max(Math.abs(y - height / 2), Math.abs(y + 1 - height / 2))));
      }
    }
  }
  return { left, top, right, bottom, reach };
}

describe('the Android 12 splash icon', () => {
  it('is the one the launch theme names', () => {
    expect(readFileSync(join(res, 'values-v31/styles.xml'), 'utf8')).toContain('<item name="android:windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>');
  });

  const DENSITY_ROWS = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ] as const;

  /** The splash icon of a density, checked for Android 12's size. */
  function splashIcon(density: string, scale: number): PNG {
    // Asserts that the file exists before reading it, so a missing density fails as an expectation
    // and not as a read error.
    const path = join(res, `drawable-${density}/splash_icon.png`);
    expect(existsSync(path)).toBe(true);
    const icon = PNG.sync.read(readFileSync(path));
    expect([icon.width, icon.height]).toEqual([ICON_DP * scale, ICON_DP * scale]);
    return icon;
  }

  it.skipIf('file' in iconSource).each(DENSITY_ROWS)('shows the whole 3:1 logo inside the mask on %s screens, when the icons are made from the logo', (density, scale) => {
    const icon = splashIcon(density, scale);
    const { left, top, right, bottom } = drawn(icon);
    // Within 0.05 of 3, so a logo that was cropped or stretched on its way into the icon fails.
    expect((right - left) / (bottom - top)).toBeCloseTo(3, 1);
    // 96 pixels on mdpi and 144 on hdpi. The largest 3:1 box in the 192 dp circle is about 182 x
    // 61 dp, as half of each side gives a corner distance of 96.
    const radius = (MASK_DP * scale) / 2;
    const corners = [[left, top], [right, top], [left, bottom], [right, bottom]];
    for (const [x, y] of corners) {
      // Tests the corners of the box, which is stricter than testing the drawn pixels: if the
      // corners are inside the circle, so is everything between them.
      expect(Math.hypot(x! - icon.width / 2, y! - icon.height / 2), `corner ${x},${y}`).toBeLessThanOrEqual(radius);
    }
  });

  it.skipIf(!('file' in iconSource)).each(DENSITY_ROWS)("shows the shop's square icon inside the mask on %s screens, filling most of it, when the record names one", (density, scale) => {
    const icon = splashIcon(density, scale);
    const { left, top, right, bottom, reach } = drawn(icon);
    expect((right - left) / (bottom - top)).toBeCloseTo(1, 1);
    const radius = (MASK_DP * scale) / 2;
    expect(reach).toBeLessThanOrEqual(radius);
    // Without a lower bound a tiny icon would pass. On hdpi the farthest pixel must lie between
    // 129.6 and 144 from the centre.
    expect(reach).toBeGreaterThanOrEqual(0.9 * radius);
  });
});

// Android's launcher icon sizes: a 48dp legacy icon, and an adaptive icon's 108dp layer whose 66dp circle every mask keeps.
const LEGACY_DP = 48;
const LAYER_DP = 108;
const SAFE_ZONE_DP = 66;

describe('the launcher icons', () => {
  it('are adaptive from Android 8, over the white of the screen', () => {
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    // Compares literal text, so another attribute order or spacing in the XML fails here even if
    // Android would read it the same.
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
    // On hdpi this is 72 pixels a side, and the layer below is 162.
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
    // An empty layer has a reach of 0 and would pass the upper limit, so something visible is
    // asked for first.
    expect(reach).toBeGreaterThan(0);
    // Half the circle's diameter in pixels: 33 on mdpi, 49.5 on hdpi. Launchers cut the layer to
    // different shapes, and what lies beyond this circle may be lost.
    expect(reach).toBeLessThanOrEqual((SAFE_ZONE_DP * scale) / 2);
  });
});
