/*
 * Reads the Android resource files as text and checks that the window shown at launch agrees with
 * the app's first frame. A launch theme is looked up by API level, its references are resolved to
 * colours and booleans through tables read once at load, and the results go into contrast checks
 * or are compared with values from the app's own code. The remaining tests hold the splash
 * drawable and the logo picture to sizes that the app computes or exports. The parsing is by
 * regular expression, so the spelling of the XML matters, down to attribute order and quoting.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type * as AppMain from '../app/main';
import { ConstantColors } from '../app/constant_colors';
import { argbLiteral as argb } from '../tools/shop/brand.mjs';
import { screenInsets } from '../app/screen_insets';
import { lightIconsOn } from '../app/status_bar_icons';
import { imageSize } from './harness/android/graphics';
import { appMain } from './harness/screen';

/**
 * Filled in by the hook below because appMain is asynchronous: test bodies can read it, but an
 * `it.each` table, built while tests are collected, would still see undefined.
 */
let LOGO_BOX_DP: typeof AppMain.LOGO_BOX_DP;
beforeAll(async () => {
  ({ LOGO_BOX_DP } = await appMain());
});

const res = join(import.meta.dirname, '../App_Resources/Android/src/main/res');
const read = (path: string) => readFileSync(join(res, path), 'utf8');

/** The items of `style` in a styles file, or undefined when the file does not define it. */
function styleItems(xml: string, style: string): Record<string, string> | undefined {
  // The `s` flag lets the lazy group cross line breaks and stop at the first closing tag. The name
  // enters the pattern unescaped, so it must hold no regular expression characters.
  const body = new RegExp(`<style name="${style}"[^>]*>(.*?)</style>`, 's').exec(xml)?.[1];
  return body === undefined ? undefined : Object.fromEntries([...body.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2].trim()]));
}

/** The launch theme that Android picks on an API level: the one in the values folder of the highest version up to it. */
function launchTheme(sdk: number): Record<string, string> {
  // A folder such as `drawable` gets NaN, and NaN <= sdk is false, so the filter drops it. With
  // values, values-v27 and values-v31, API 30 leaves 27 and then 0, tried in that order.
  const folders = readdirSync(res)
    .map((folder) => ({ folder, version: folder === 'values' ? 0 : Number(/^values-v(\d+)$/.exec(folder)?.[1] ?? NaN) }))
    .filter(({ version }) => version <= sdk)
    .sort((a, b) => b.version - a.version);
  for (const { folder } of folders) {
    const items = styleItems(read(join(folder, 'styles.xml')), 'LaunchScreenTheme');
    if (items) {
      return items;
    }
  }
  throw new Error(`no launch theme for API ${sdk}`);
}

/**
 * Takes eight-digit colours, alpha first; one written with six digits is not in the table, and
 * `color` throws for it.
 */
const colors = ['values/colors.xml', 'values/theme_colors.xml'].flatMap((file) => [...read(file).matchAll(/<color name="([^"]+)">#([0-9A-F]{8})<\/color>/gi)]);
const bools = [...read('values/theme_colors.xml').matchAll(/<bool name="([^"]+)">(true|false)<\/bool>/g)];
/** A boolean item: a literal, or a reference to a generated resource. */
function bool(value: string): boolean {
  // A missing item is undefined and throws here, so it cannot pass for false.
  if (!value.startsWith('@bool/')) return value === 'true';
  const found = bools.find((m) => m[1] === value.replace('@bool/', ''));
  if (!found) {
    throw new Error(`unknown boolean ${value}`);
  }
  return found[2] === 'true';
}
function color(reference: string): number {
  const name = reference.replace('@color/', '');
  const found = colors.find((m) => m[1] === name);
  if (!found) {
    throw new Error(`unknown colour ${reference}`);
  }
  return parseInt(found[2], 16);
}

// WCAG relative luminance of an opaque colour.
function luminance(argb: number): number {
  const channel = (shift: number) => {
    // `>>>` works on the 32-bit pattern, so signed and unsigned colours give the same byte; alpha
    // is not read.
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}
/**
 * The order of the arguments does not matter. Black on white gives (1 + 0.05) / (0 + 0.05) = 21,
 * the highest ratio there is.
 */
const contrast = (a: number, b: number) => (Math.max(luminance(a), luminance(b)) + 0.05) / (Math.min(luminance(a), luminance(b)) + 0.05);
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const BRAND = ConstantColors.primary;

describe('the launch window', () => {
  // What a bar shows through: from Android 15 the window is edge to edge and the bar colours are ignored.
  it.each([24, 25, 26, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36])('has legible system bar icons on API %i', (sdk) => {
    const theme = launchTheme(sdk);
    const under = (bar: 'status' | 'navigation') =>
      sdk >= 35 ? color(theme['android:windowSplashScreenBackground']) : color(theme[`android:${bar}BarColor`]);
    const statusIcons = bool(theme['android:windowLightStatusBar']) ? BLACK : WHITE;
    // android:windowLightNavigationBar exists from API 27; before it the icons are white.
    const navigationIcons = sdk >= 27 && theme['android:windowLightNavigationBar'] === 'true' ? BLACK : WHITE;

    expect(contrast(statusIcons, under('status'))).toBeGreaterThanOrEqual(3);
    expect(contrast(navigationIcons, under('navigation'))).toBeGreaterThanOrEqual(3);
    if (sdk < 35) {
      // As on the first frame: the icons that read better on the band.
      expect(argb(under('status'))).toBe(argb(BRAND));
      expect(argb(statusIcons)).toBe(argb(lightIconsOn(BRAND) ? WHITE : BLACK));
    }
    if (sdk >= 31) {
      expect(argb(color(theme['android:windowSplashScreenBackground']))).toBe(argb(WHITE));
    }
  });

  it.each(['values', 'values-v27', 'values-v31', 'values-v35'])('builds the launch theme in %s on the app theme colours', (folder) => {
    expect(read(join(folder, 'styles.xml'))).toContain('<style name="LaunchScreenTheme" parent="AppThemeColors">');
  });

  it('has the same splash screen from Android 15 as before it, bar icons aside', () => {
    const strip = (items: Record<string, string>) => {
      const { ['android:windowLightStatusBar']: _, ...rest } = items;
      return rest;
    };
    expect(strip(launchTheme(35))).toEqual(strip(launchTheme(31)));
  });

  it.each(readdirSync(res).filter((folder) => existsSync(join(res, folder, 'splash_screen.xml'))))(
    'shows the logo, before Android 12, in the place of the first frame on the usual bars (%s)',
    (folder) => {
      const splash = read(join(folder, 'splash_screen.xml'));
      // `[^>]*` keeps the match inside one tag. Without such an item the text is empty, each
      // attribute is undefined and the expectations fail.
      const logo = /<item\b[^>]*@drawable\/launch_logo"[^>]*\/>/s.exec(splash)?.[0] ?? '';
      const attribute = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(logo)?.[1];
      const density = 3;
      // Pixels go in, 24 * 3 = 72 and 48 * 3 = 144, while the results are compared with dp values
      // in the XML.
      const { bandHeight, bodyPadding } = screenInsets(
        { left: 0, top: 24 * density, right: 0, bottom: 48 * density, imeBottom: 0, cutoutLeft: 0, cutoutTop: 0, cutoutRight: 0, cutoutBottom: 0 },
        density,
      );

      expect(attribute('gravity')).toBe('center');
      // The two insets cut the window down to the body, so centre gravity puts the logo in the
      // middle of the body and not of the whole screen.
      expect([attribute('top'), attribute('bottom')]).toEqual([`${bandHeight}dp`, `${bodyPadding.bottom}dp`]);
      expect(splash).toMatch(new RegExp(`android:height="${bandHeight}dp" android:drawable="@color/kolvik_brand"`));
    },
  );

  it("draws the launch logo from the app's logo, at four times its largest box", () => {
    expect(imageSize(readFileSync(join(res, 'drawable-nodpi/launch_logo.jpg')))).toEqual({ width: 4 * LOGO_BOX_DP.width, height: 4 * LOGO_BOX_DP.height });
    // Compared byte for byte: saving the same picture again with other compression fails.
    expect(readFileSync(join(res, 'drawable-nodpi/launch_logo.jpg'))).toEqual(readFileSync(join(import.meta.dirname, '../app/assets/images/logo.jpg')));
  });
});
