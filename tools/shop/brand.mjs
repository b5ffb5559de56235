// @ts-check
// The brand settings, read from the one place each is written: ConstantColors.primary in
// app/constant_colors.ts, MyApp.themeSeed and MyApp.title in app/main.ts. The tools that
// need them (resources, images, the smoke test) read them here, as they run without
// TypeScript. `node tools/shop/brand.mjs primary|themeSeed|title` prints one, for shell scripts:
// a colour as #RRGGBB.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PROJECT = join(import.meta.dirname, '../..');

/** Each brand setting: the source file, the static member that holds it, and why it is opaque. */
export const SOURCES = {
  primary: { file: 'app/constant_colors.ts', member: 'ConstantColors.primary', opaque: 'the band and the status bar are drawn opaque' },
  themeSeed: { file: 'app/main.ts', member: 'MyApp.themeSeed', opaque: 'the theme is generated from its red, green and blue alone' },
};

/**
 * The colour of `static readonly <name> = 0xAARRGGBB;` in the setting's source file.
 * @param {keyof typeof SOURCES} setting
 * @param {string} [projectDir]
 * @returns {number}
 */
export function readBrandColor(setting, projectDir = PROJECT) {
  const { file, member, opaque } = SOURCES[setting];
  const text = readFileSync(join(projectDir, file), 'utf8');
  const match = new RegExp(`\\bstatic readonly ${setting} = 0x([0-9a-fA-F]{8});`).exec(text);
  if (!match) {
    throw new Error(`${file} must define ${member} as "static readonly ${setting} = 0xAARRGGBB;", with eight hex digits.`);
  }
  const argb = Number.parseInt(/** @type {string} */ (match[1]), 16);
  if (argb >>> 24 !== 0xff) {
    throw new Error(`${member} in ${file} must be opaque, 0xFFRRGGBB: got ${argbLiteral(argb)}, and ${opaque}.`);
  }
  return argb;
}

/**
 * The app's name, MyApp.title, written `static readonly title = '…';`.
 * @param {string} [projectDir]
 * @returns {string}
 */
export function readTitle(projectDir = PROJECT) {
  const file = 'app/main.ts';
  const match = /\bstatic readonly title = '([^'\\]+)';/.exec(readFileSync(join(projectDir, file), 'utf8'));
  if (!match) {
    throw new Error(`${file} must define MyApp.title as "static readonly title = '…';", in single quotes.`);
  }
  return /** @type {string} */ (match[1]);
}

/**
 * A colour as the app's sources write it, 0xAARRGGBB.
 * @param {number} argb
 */
export const argbLiteral = (argb) => `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

/**
 * A colour as #RRGGBB, or #AARRGGBB as Android's resources write it.
 * @param {number} argb
 * @param {{ alpha?: boolean }} [options]
 */
export function hexColor(argb, { alpha = false } = {}) {
  const digits = (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
  return `#${alpha ? digits : digits.slice(2)}`;
}

/** The status bar's icon colours: SystemUI's light and dark single-tone icons, as in app/status_bar_icons.ts. */
export const LIGHT_ICONS = 0xffffffff;
export const DARK_ICONS = 0x99000000;
/** WCAG's least contrast ratio for graphics, which the status bar's icons are. */
export const GRAPHICS_CONTRAST = 3;

/**
 * `top` drawn over `bottom`, both 0xAARRGGBB, blended per channel in sRGB.
 * @param {number} top
 * @param {number} bottom
 */
export function drawnOver(top, bottom) {
  const alpha = (top >>> 24) / 255;
  const channel = (/** @type {number} */ shift) => Math.round(((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * WCAG 2's contrast ratio of two opaque colours, from 1 to 21.
 * @param {number} a
 * @param {number} b
 */
export function contrastRatio(a, b) {
  const luminance = (/** @type {number} */ argb) => {
    const linear = (/** @type {number} */ shift) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (/** @type {number} */ (light) + 0.05) / (/** @type {number} */ (dark) + 0.05);
}

/**
 * The status bar's icons on the band of a brand colour, which lies over the white screen:
 * the ones that read better (light on a tie) and their contrast ratio.
 * @param {number} brand
 * @param {{ light?: number, dark?: number }} [icons] the icon colours, Android's by default
 * @returns {{ icons: 'light' | 'dark', contrast: number }}
 */
export function statusBarIcons(brand, { light = LIGHT_ICONS, dark = DARK_ICONS } = {}) {
  const background = drawnOver(brand, 0xffffffff);
  const lightContrast = contrastRatio(drawnOver(light, background), background);
  const darkContrast = contrastRatio(drawnOver(dark, background), background);
  return lightContrast >= darkContrast ? { icons: 'light', contrast: lightContrast } : { icons: 'dark', contrast: darkContrast };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const setting = process.argv[2];
  if (setting !== 'primary' && setting !== 'themeSeed' && setting !== 'title') {
    console.error(`Usage: node tools/shop/brand.mjs primary|themeSeed|title`);
    process.exit(2);
  }
  try {
    console.log(setting === 'title' ? readTitle() : hexColor(readBrandColor(setting)));
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    process.exit(2);
  }
}
