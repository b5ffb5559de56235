// @ts-check
// What `npm run images` decides, apart from the pixels that ImageMagick draws: how large
// the drawn name is, how a shop's own logo and icon are placed, on which phones they will
// be soft, and the record of what the images were made from, which check:brand holds to
// the sources.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hexColor, readBrandColor, readTitle } from './brand.mjs';

/** The largest box the app lays the logo out in (LOGO_BOX_DP in app/main.ts). */
export const LOGO_BOX_DP = { width: 360, height: 120 };
/** Four pixels a dp: no phone scales the logo up. */
export const LOGO_PIXELS = { width: 4 * LOGO_BOX_DP.width, height: 4 * LOGO_BOX_DP.height };
/** The narrowest box the logo is shown in: the launch screen of a window under 320 dp wide. */
export const SMALLEST_LOGO_DP = 300;

/** The drawn name: a margin on every side, today's size for a short name, and the least that reads. */
export const TITLE = {
  margin: 48,
  largestPointSize: 288,
  smallestEmDp: 12,
};
/** The point size at which the name's letters are `smallestEmDp` tall in the narrowest box. */
export const SMALLEST_POINT_SIZE = (TITLE.smallestEmDp * LOGO_PIXELS.width) / SMALLEST_LOGO_DP;

/** Android's density buckets and their pixels a dp. */
export const DENSITIES = /** @type {const} */ ([
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]);

/**
 * What Android shows of an icon, in dp: the square it is drawn in, and the circle that no
 * launcher's or splash screen's mask cuts into.
 */
export const ICON_AREAS = {
  // Adaptive icons: a 108 dp layer whose 66 dp circle every mask keeps.
  foreground: { canvasDp: 108, circleDp: 66 },
  // Android 12 and later: a splash icon without a background is 288 dp, masked to 192 dp.
  splash: { canvasDp: 288, circleDp: 192 },
};
/** Before Android 8 a launcher shows the icon as it is: the image inside a white rounded square. */
export const LEGACY_ICON = { canvasDp: 48, imageDp: 44 };

export const RES = 'App_Resources/Android/src/main/res';
export const LOGO_ASSET = 'app/assets/images/logo.jpg';
export const LAUNCH_LOGO = `${RES}/drawable-nodpi/launch_logo.jpg`;
/** The record of what the images were made from, outside what a build copies. */
export const RECORD = 'App_Resources/Android/images.json';

/** Every image that `npm run images` writes, by project path. */
export function imageFiles() {
  const files = [LOGO_ASSET, LAUNCH_LOGO];
  for (const [folder] of DENSITIES) {
    files.push(`${RES}/mipmap-${folder}/ic_launcher_foreground.png`, `${RES}/mipmap-${folder}/ic_launcher.png`, `${RES}/drawable-${folder}/splash_icon.png`);
  }
  return files;
}

/**
 * The point size that fits the name, measured at the largest point size, inside the logo
 * with its margin; a name that would be drawn too small to read is refused.
 * @param {{ width: number, height: number }} ink the drawn letters' box at `TITLE.largestPointSize`
 * @param {string} title
 * @returns {number}
 */
export function titlePointSize(ink, title) {
  const room = { width: LOGO_PIXELS.width - 2 * TITLE.margin, height: LOGO_PIXELS.height - 2 * TITLE.margin };
  const scale = Math.min(1, room.width / ink.width, room.height / ink.height);
  const size = Math.floor(TITLE.largestPointSize * scale * 10) / 10;
  if (size < SMALLEST_POINT_SIZE) {
    const em = (size * SMALLEST_LOGO_DP) / LOGO_PIXELS.width;
    throw new Error(
      `The name "${title}" is too long to draw as the logo: its letters would be ${em.toFixed(1)} dp, under ${TITLE.smallestEmDp} dp, ` +
        `on the smallest launch screen. Give the shop's logo instead: npm run images -- my-logo.png`,
    );
  }
  return size;
}

/**
 * The Android density buckets on which an image with `pixelsPerDp` is scaled up.
 * @param {number} pixelsPerDp
 */
export function softOn(pixelsPerDp) {
  return DENSITIES.filter(([, density]) => density > pixelsPerDp).map(([name]) => name);
}

/** @param {number} value */
const figure = (value) => String(Math.round(value * 100) / 100);

/**
 * The lines that say how a shop's logo is taken: centred on white when it is not 3:1, soft
 * on the phones whose density exceeds its pixels in the logo's box. A vector is drawn at
 * the logo's pixels and is never soft.
 * @param {{ name: string, width: number, height: number, vector: boolean }} logo
 * @returns {string[]}
 */
export function logoNotes({ name, width, height, vector }) {
  const lines = [];
  if (width * LOGO_PIXELS.height !== height * LOGO_PIXELS.width) {
    lines.push(`${name} is ${width} x ${height}, not 3:1: it is centred on white in a ${LOGO_PIXELS.width} x ${LOGO_PIXELS.height} logo.`);
  }
  const pixelsPerDp = Math.max(width / LOGO_BOX_DP.width, height / LOGO_BOX_DP.height);
  const soft = vector ? [] : softOn(pixelsPerDp);
  if (soft.length > 0) {
    lines.push(
      `${name} is ${width} x ${height}, smaller than ${LOGO_PIXELS.width} x ${LOGO_PIXELS.height}: it has ${figure(pixelsPerDp)} pixels a dp ` +
        `in the ${LOGO_BOX_DP.width} x ${LOGO_BOX_DP.height} dp box it is shown in, so it will be soft on phones of more (${soft.join(', ')}).`,
    );
  }
  return lines;
}

/**
 * How far from the centre a square icon draws anything that shows on white, as a share of
 * its side: 0.5 for a round mark that touches the edges, about 0.71 for a full square.
 * @param {{ width: number, height: number, data: Uint8Array }} rgba
 */
export function contentReach({ width, height, data }) {
  let reach = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const shows = /** @type {number} */ (data[at + 3]) >= 16 && Math.min(/** @type {number} */ (data[at]), /** @type {number} */ (data[at + 1]), /** @type {number} */ (data[at + 2])) < 248;
      if (shows) {
        // The pixel's corner farthest from the centre.
        const dx = Math.max(Math.abs(x - width / 2), Math.abs(x + 1 - width / 2));
        const dy = Math.max(Math.abs(y - height / 2), Math.abs(y + 1 - height / 2));
        reach = Math.max(reach, Math.hypot(dx, dy) / width);
      }
    }
  }
  return reach;
}

/**
 * The side, in pixels of a density, at which a square icon is drawn so that what it shows
 * fills the area's circle without crossing it; two pixels inside, as scaling blurs an edge.
 * @param {number} reach `contentReach` of the icon
 * @param {{ circleDp: number }} area
 * @param {number} density pixels a dp
 */
export function iconSide(reach, { circleDp }, density) {
  return Math.floor(((circleDp * density) / 2 - 2) / reach);
}

/**
 * The line that says on which phones an icon of `pixels` a side is soft, none when it has enough.
 * @param {string} name
 * @param {number} pixels
 * @param {number} reach
 */
export function iconNotes(name, pixels, reach) {
  const sideDp = iconSide(reach, ICON_AREAS.splash, 4) / 4;
  const soft = softOn(pixels / sideDp);
  return soft.length === 0
    ? []
    : [
        `${name} is ${pixels} pixels a side, drawn ${Math.round(sideDp)} dp a side on the Android 12 splash screen: ` +
          `${figure(pixels / sideDp)} pixels a dp, so it will be soft on phones of more (${soft.join(', ')}).`,
      ];
}

/**
 * The arguments of `npm run images`: an optional logo and `--icon <file>`.
 * @param {string[]} args
 * @returns {{ logo?: string, icon?: string }}
 */
export function parseImageArgs(args) {
  /** @type {{ logo?: string, icon?: string }} */
  const parsed = {};
  for (let i = 0; i < args.length; i++) {
    const arg = /** @type {string} */ (args[i]);
    if (arg === '--icon' || arg.startsWith('--icon=')) {
      const value = arg === '--icon' ? args[++i] : arg.slice('--icon='.length);
      if (!value || parsed.icon !== undefined) throw new Error(`${USAGE} (--icon takes one file)`);
      parsed.icon = value;
    } else if (arg.startsWith('-') || parsed.logo !== undefined) {
      throw new Error(`${USAGE} (not ${JSON.stringify(arg)})`);
    } else {
      parsed.logo = arg;
    }
  }
  return parsed;
}

export const USAGE = 'Usage: npm run images [-- [my-logo.png|.svg] [--icon my-icon.png|.svg]]';

/** @param {Buffer | string} bytes */
export const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** @param {number} argb */
export const colourLiteral = (argb) => `0x${hexColor(argb, { alpha: true }).slice(1)}`;

/**
 * @typedef {{ title: string, brandColour: string } | { file: string, sha256: string }} LogoSource
 * @typedef {{ from: 'logo' } | { file: string, sha256: string }} IconSource
 * @typedef {{ logo: LogoSource, icon: IconSource, drawnWith: string, images: Record<string, string> }} ImageRecord
 */

/**
 * The record's text: the sources, the ImageMagick that drew the images, and each image's digest.
 * @param {ImageRecord} record
 */
export function renderRecord(record) {
  return `${JSON.stringify(record, null, 2)}\n`;
}

/**
 * The app's name in the launcher, `app_name` in strings.xml, with XML's escapes undone.
 * @param {string} projectDir
 */
export function readAppName(projectDir) {
  const file = `${RES}/values/strings.xml`;
  const match = /<string name="app_name">([^<]*)<\/string>/.exec(readFileSync(join(projectDir, file), 'utf8'));
  if (!match) throw new Error(`${file} must define <string name="app_name">.`);
  const entities = /** @type {Record<string, string>} */ ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" });
  return /** @type {string} */ (match[1]).replace(/&(amp|lt|gt|quot|apos);/g, (_, name) => /** @type {string} */ (entities[name]));
}

/**
 * The command that makes the images again from the recorded sources: a run without the
 * shop's logo or icon would replace them with the drawn name.
 * @param {ImageRecord} record
 */
export function rerunCommand(record) {
  const args = [...('file' in record.logo ? [record.logo.file] : []), ...('file' in record.icon ? ['--icon', record.icon.file] : [])];
  return args.length === 0 ? 'npm run images' : `npm run images -- ${args.join(' ')}`;
}

/**
 * Problems with the committed images: not made from the present name and brand colour (for
 * a drawn logo), from a source that has changed, or changed since they were made.
 * @param {string} projectDir
 * @returns {{ problems: string[], summary: string }}
 */
export function checkImages(projectDir) {
  if (!existsSync(join(projectDir, RECORD))) {
    return { problems: [`${RECORD} is missing: it records what the logo and icons were made from. Run npm run images.`], summary: '' };
  }
  /** @type {ImageRecord} */
  const record = JSON.parse(readFileSync(join(projectDir, RECORD), 'utf8'));
  const rerun = `Run ${rerunCommand(record)}`;
  const problems = [];
  const unchecked = [];
  if ('title' in record.logo) {
    const brand = colourLiteral(readBrandColor('primary', projectDir));
    const names = [
      ['MyApp.title in app/main.ts', readTitle(projectDir)],
      [`app_name in ${RES}/values/strings.xml`, readAppName(projectDir)],
    ];
    for (const [source, name] of names) {
      if (name !== record.logo.title) {
        problems.push(`The logo is drawn with the name "${record.logo.title}", but ${source} is "${name}". ${rerun} after changing the name.`);
      }
    }
    if (brand !== record.logo.brandColour) {
      problems.push(`The logo is drawn in ${record.logo.brandColour}, but ConstantColors.primary is ${brand}. ${rerun} after changing the brand colour.`);
    }
  }
  for (const [what, source] of /** @type {const} */ ([['logo', record.logo], ['icon', record.icon]])) {
    if (!('file' in source)) continue;
    if (!existsSync(join(projectDir, source.file))) {
      unchecked.push(source.file);
    } else if (sha256(readFileSync(join(projectDir, source.file))) !== source.sha256) {
      problems.push(`The ${what} images were made from another ${source.file}: it has changed since. ${rerun}.`);
    }
  }
  const want = imageFiles();
  for (const file of want) {
    const digest = record.images[file];
    if (digest === undefined) {
      problems.push(`${RECORD} records no ${file}. ${rerun}.`);
    } else if (!existsSync(join(projectDir, file)) || sha256(readFileSync(join(projectDir, file))) !== digest) {
      problems.push(`${file} is not the image that npm run images made: it was changed or removed since. ${rerun}.`);
    }
  }
  const made = 'title' in record.logo ? `the name "${record.logo.title}" in ${record.logo.brandColour}` : record.logo.file;
  const icon = 'file' in record.icon ? ` and ${record.icon.file}` : '';
  const note = unchecked.length > 0 ? ` (${unchecked.join(' and ')} not in the project, so not compared)` : '';
  return { problems, summary: `made from ${made}${icon}${note}` };
}
