// @ts-check
// Makes the logo, the launch screen's copy of it, the launcher icons and the Android 12
// splash icon, and records what they were made from. The decisions are in images.mjs;
// ImageMagick draws, and librsvg renders an SVG. Run through `npm run images`.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { PNG } from 'pngjs';
import { hexColor, readBrandColor, readTitle } from './brand.mjs';
import {
  colourLiteral,
  contentReach,
  DENSITIES,
  ICON_AREAS,
  iconNotes,
  iconSide,
  imageFiles,
  LAUNCH_LOGO,
  LEGACY_ICON,
  LOGO_ASSET,
  LOGO_PIXELS,
  logoNotes,
  parseImageArgs,
  RECORD,
  renderRecord,
  RES,
  sha256,
  TITLE,
  titlePointSize,
} from './images.mjs';

const PROJECT = resolve(import.meta.dirname, '../..');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
/** An SVG icon is rendered at the splash icon's canvas at the highest density. */
const ICON_RENDER_PIXELS = 4 * ICON_AREAS.splash.canvasDp;

/**
 * Runs a tool and returns its output; a tool that fails stops the command with its first line.
 * @param {string} command
 * @param {string[]} args
 */
function run(command, args) {
  try {
    return execFileSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 256 * 1024 * 1024 });
  } catch (error) {
    const { stderr } = /** @type {{ stderr?: Buffer }} */ (error);
    const text = stderr?.toString().trim().split('\n')[0];
    throw new Error(`${command} failed${text ? `: ${text}` : ''}`);
  }
}

/** @param {string} command */
function has(command) {
  try {
    return execFileSync(command, ['--version'], { stdio: ['ignore', 'pipe', 'ignore'] }).length > 0;
  } catch {
    return false;
  }
}

/**
 * Stops unless the tools this run needs are here. ImageMagick would draw with a fallback
 * font when DejaVu is missing: no run overwrites the committed images with other letters.
 * @param {{ font: boolean, svg: boolean }} needs
 * @returns {string} ImageMagick's version
 */
function requireTools({ font, svg }) {
  let imageMagick = '';
  try {
    imageMagick = execFileSync('convert', ['-version'], { stdio: ['ignore', 'pipe', 'ignore'] }).toString();
  } catch {}
  if (!imageMagick.startsWith('Version: ImageMagick')) {
    throw new Error("npm run images needs ImageMagick's convert (Debian: apt-get install imagemagick).");
  }
  if (font && !existsSync(FONT)) {
    throw new Error(`npm run images needs the font ${FONT} to draw the name (Debian: apt-get install fonts-dejavu-core).`);
  }
  if (svg && !has('rsvg-convert')) {
    throw new Error('npm run images needs rsvg-convert for an SVG (Debian: apt-get install librsvg2-bin).');
  }
  return /** @type {string} */ (imageMagick.split('\n')[0]).replace(/^Version: /, '').replace(/\s+https?:\S*$/, '');
}

/** @param {string} file */
const isSvg = (file) => /^\.svgz?$/i.test(extname(file));

/**
 * ImageMagick reads `%` escapes and a leading `@` (a file to read) in a label's text.
 * @param {string} text
 */
const labelText = (text) => text.replace(/%/g, '%%').replace(/^@/, '\\@');

/**
 * The size of an image as ImageMagick reads it; a file it cannot read stops the command.
 * @param {string} file
 */
function imageSize(file) {
  const [width, height] = run('identify', ['-format', '%w %h\n', `${file}[0]`]).toString().split(/\s+/).map(Number);
  if (!width || !height) throw new Error(`${file} is not an image that ImageMagick can read.`);
  return { width, height };
}

/**
 * An SVG rendered to fit `width` by `height`, keeping its shape: its viewBox is not its resolution.
 * @param {string} file
 * @param {number} width
 * @param {number} height
 * @param {string} out
 */
function renderSvg(file, width, height, out) {
  run('rsvg-convert', [`--width=${width}`, `--height=${height}`, '--keep-aspect-ratio', '--format=png', `--output=${out}`, file]);
  return out;
}

/**
 * The name in the brand colour on white, its letters fitted inside the logo's margin.
 * @param {string} title
 * @param {string} brand #RRGGBB
 * @param {string} master
 * @param {string} work
 */
function drawTitle(title, brand, master, work) {
  const ink = join(work, 'ink.png');
  /** @param {number} size */
  const letters = (size) => {
    run('convert', ['-background', 'none', '-fill', brand, '-font', FONT, '-pointsize', String(size), `label:${labelText(title)}`, '-trim', '+repage', `PNG32:${ink}`]);
    return imageSize(ink);
  };
  const fits = (/** @type {{ width: number, height: number }} */ box) =>
    box.width <= LOGO_PIXELS.width - 2 * TITLE.margin && box.height <= LOGO_PIXELS.height - 2 * TITLE.margin;
  let size = titlePointSize(letters(TITLE.largestPointSize), title);
  // Hinting makes letters a pixel wider or narrower than their scale: shrink until they fit.
  for (let box = letters(size), tries = 1; !fits(box); box = letters(size), tries++) {
    if (tries === 5) throw new Error(`The name "${title}" does not fit the logo at any size tried; give the shop's logo instead: npm run images -- my-logo.png`);
    size = titlePointSize({ width: (box.width * TITLE.largestPointSize) / size + 1, height: (box.height * TITLE.largestPointSize) / size + 1 }, title);
  }
  const canvas = `${LOGO_PIXELS.width}x${LOGO_PIXELS.height}`;
  run('convert', ['-size', canvas, 'xc:white', ink, '-gravity', 'center', '-composite', '-strip', `PNG24:${master}`]);
}

/**
 * A shop's logo, centred on white in the logo's 3:1 canvas.
 * @param {string} file
 * @param {string} master
 * @param {string} work
 * @returns {string[]} what to tell the shop about it
 */
function takeLogo(file, master, work) {
  const vector = isSvg(file);
  const source = vector ? renderSvg(file, LOGO_PIXELS.width, LOGO_PIXELS.height, join(work, 'logo.png')) : file;
  const size = imageSize(source);
  const canvas = `${LOGO_PIXELS.width}x${LOGO_PIXELS.height}`;
  run('convert', [`${source}[0]`, '-background', 'white', '-flatten', '-resize', canvas, '-gravity', 'center', '-extent', canvas, '-strip', `PNG24:${master}`]);
  return logoNotes({ name: relative(process.cwd(), file) || file, ...size, vector });
}

/**
 * A shop's icon, centred on a transparent square.
 * @param {string} file
 * @param {string} master
 * @param {string} work
 * @returns {{ pixels: number, reach: number, notes: string[] }}
 */
function takeIcon(file, master, work) {
  const vector = isSvg(file);
  const source = vector ? renderSvg(file, ICON_RENDER_PIXELS, ICON_RENDER_PIXELS, join(work, 'icon.png')) : file;
  const { width, height } = imageSize(source);
  const pixels = Math.max(width, height);
  run('convert', [`${source}[0]`, '-background', 'none', '-gravity', 'center', '-extent', `${pixels}x${pixels}`, '-strip', `PNG32:${master}`]);
  const reach = contentReach(PNG.sync.read(readFileSync(master)));
  const name = relative(process.cwd(), file) || file;
  if (reach === 0) throw new Error(`${name} shows nothing on white: an icon needs something to show.`);
  const notes = width === height ? [] : [`${name} is ${width} x ${height}, not square: it is centred in a square icon.`];
  return { pixels, reach, notes: vector ? notes : [...notes, ...iconNotes(name, pixels, reach)] };
}

/** @param {string} path */
const output = (path) => {
  mkdirSync(dirname(join(PROJECT, path)), { recursive: true });
  return join(PROJECT, path);
};

/**
 * The launcher icons and the splash icon, each density at its own pixels.
 * @param {string} logo the 3:1 master
 * @param {{ file: string, reach: number } | undefined} icon the square master and how far it reaches
 */
function drawIcons(logo, icon) {
  for (const [folder, scale] of DENSITIES) {
    const px = (/** @type {number} */ dp) => Math.floor(dp * scale);
    /**
     * The image drawn `width` pixels wide, centred on a transparent square of `canvasDp`.
     * @param {string} image
     * @param {number} width
     * @param {number} canvasDp
     */
    const centred = (image, width, canvasDp) => [
      image, '-resize', icon ? `${width}x${width}` : `${width}x`, '-alpha', 'set', '-background', 'none', '-gravity', 'center', '-extent', `${px(canvasDp)}x${px(canvasDp)}`,
    ];
    // Without a square icon: the whole 3:1 logo inside each circle (62 by 20.7 dp in 66, 180 by 60 in 192).
    const foreground = icon ? iconSide(icon.reach, ICON_AREAS.foreground, scale) : px(62);
    const splash = icon ? iconSide(icon.reach, ICON_AREAS.splash, scale) : px(180);
    const image = icon ? icon.file : logo;
    run('convert', [...centred(image, foreground, ICON_AREAS.foreground.canvasDp), '-strip', `PNG32:${output(`${RES}/mipmap-${folder}/ic_launcher_foreground.png`)}`]);
    run('convert', [...centred(image, splash, ICON_AREAS.splash.canvasDp), '-strip', `PNG32:${output(`${RES}/drawable-${folder}/splash_icon.png`)}`]);
    const legacy = px(LEGACY_ICON.canvasDp);
    const corner = Math.floor(legacy / 6);
    run('convert', [
      '-size', `${legacy}x${legacy}`, 'xc:none', '-fill', 'white', '-draw', `roundrectangle 0,0,${legacy - 1},${legacy - 1},${corner},${corner}`,
      '(', image, '-resize', icon ? `${px(LEGACY_ICON.imageDp)}x${px(LEGACY_ICON.imageDp)}` : `${px(LEGACY_ICON.imageDp)}x`, ')', '-gravity', 'center', '-composite', '-strip',
      `PNG32:${output(`${RES}/mipmap-${folder}/ic_launcher.png`)}`,
    ]);
  }
}

/**
 * A source's place in the record: its path in the project and its digest.
 * @param {string} file
 */
function source(file) {
  const path = relative(PROJECT, file).split(sep).join('/');
  return { file: path, sha256: sha256(readFileSync(file)) };
}

function main() {
  const args = parseImageArgs(process.argv.slice(2));
  // npm runs scripts in the project; a path is the caller's, from where npm was started.
  const from = process.env.INIT_CWD ?? process.cwd();
  const logoFile = args.logo === undefined ? undefined : resolve(from, args.logo);
  const iconFile = args.icon === undefined ? undefined : resolve(from, args.icon);
  for (const file of [logoFile, iconFile]) {
    if (file !== undefined && !existsSync(file)) throw new Error(`There is no file ${file}.`);
  }
  const drawnWith = requireTools({ font: logoFile === undefined, svg: [logoFile, iconFile].some((file) => file !== undefined && isSvg(file)) });

  const work = mkdtempSync(join(tmpdir(), 'kolvik-images-'));
  try {
    const master = join(work, 'logo.png');
    /** @type {string[]} */
    const notes = [];
    /** @type {import('./images.mjs').LogoSource} */
    let logo;
    if (logoFile === undefined) {
      const title = readTitle(PROJECT);
      const brand = readBrandColor('primary', PROJECT);
      drawTitle(title, hexColor(brand), master, work);
      logo = { title, brandColour: colourLiteral(brand) };
    } else {
      notes.push(...takeLogo(logoFile, master, work));
      logo = source(logoFile);
    }
    let icon;
    if (iconFile !== undefined) {
      const squared = join(work, 'icon-square.png');
      const taken = takeIcon(iconFile, squared, work);
      notes.push(...taken.notes);
      icon = { file: squared, reach: taken.reach };
    } else {
      notes.push('The launcher and splash icons show the whole logo, small: give a square icon with npm run images -- --icon my-icon.png.');
    }

    run('convert', [master, '-strip', '-quality', '92', output(LOGO_ASSET)]);
    // Before Android 12 the launch screen shows the same pixels, scaled to the first frame's box.
    copyFileSync(join(PROJECT, LOGO_ASSET), output(LAUNCH_LOGO));
    drawIcons(master, icon);

    const images = Object.fromEntries(imageFiles().map((file) => [file, sha256(readFileSync(join(PROJECT, file)))]));
    writeFileSync(join(PROJECT, RECORD), renderRecord({ logo, icon: iconFile === undefined ? { from: 'logo' } : source(iconFile), drawnWith, images }));
    for (const line of notes) console.log(line);
    const made = 'title' in logo ? `the name "${logo.title}" in ${logo.brandColour}` : logo.file;
    console.log(`Made the logo from ${made}, and the launcher and splash icons from ${iconFile === undefined ? 'the logo' : relative(PROJECT, iconFile)}; recorded in ${RECORD}.`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(1);
}
