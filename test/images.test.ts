/*
 * Tests the maker of the shop's logo and icons, and the check that finds them stale, mostly by
 * running the shell script in throwaway projects and measuring the pixels it wrote. The constants
 * at the top probe the machine once, and tests that need an absent drawing tool or font are
 * skipped. A drawing test usually goes from shopProject through makeImages to pixels, then
 * measures with inkBox or reach and finishes with checkImages on the same folder. Tests of the
 * check itself draw nothing: projectWith sets up images with a matching record and then changes
 * one file. The real project is read but not written, so tests do not depend on each other's
 * order.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { ConstantColors } from '../app/constant_colors';
import { hexColor } from '../tools/shop/brand.mjs';
import {
  checkImages,
  colourLiteral,
  DENSITIES,
  ICON_AREAS,
  imageFiles,
  LAUNCH_LOGO,
  LEGACY_ICON,
  LOGO_ASSET,
  LOGO_BOX_DP,
  LOGO_PIXELS,
  logoNotes,
  parseImageArgs,
  RECORD,
  RES,
  SMALLEST_LOGO_DP,
  TITLE,
  type ImageRecord,
} from '../tools/shop/images.mjs';
import type * as AppMain from '../app/main';
import { appMain } from './harness/screen';
import { copyNameAndColour, EXAMPLE, recordImages } from './image-record';
import { tempFolder } from './temp-folders';

const project = join(import.meta.dirname, '..');
const SCRIPTS = ['make-images.sh', 'make-images.mjs', 'images.mjs', 'brand.mjs'];
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/**
 * spawnSync does not throw for a command that is not installed: it returns a null status and no
 * stdout. The probes below rely on that, so one for a tool that may be absent must allow for
 * missing output.
 */
const tool = (command: string, args: string[]) => spawnSync(command, args, { encoding: 'utf8' });
/**
 * An absolute path, because makeImages may be given a PATH that holds no bash, and spawnSync looks
 * a bare command name up in the PATH of the child's environment.
 */
const BASH = tool('sh', ['-c', 'command -v bash']).stdout.trim();
/**
 * The first line of the version text, or an empty string without convert. It decides both whether
 * the drawing tests run and whether this ImageMagick is the one named in the record.
 */
const imageMagick = tool('convert', ['-version']).stdout?.split('\n')[0] ?? '';
/**
 * Each probe gives an empty string when its tool is there and a name when it is not. Filtering out
 * the empty strings leaves a list that is empty exactly when drawing can be tested.
 */
const missing = [
  imageMagick.startsWith('Version: ImageMagick') ? '' : "ImageMagick's convert",
  tool('rsvg-convert', ['--version']).status === 0 ? '' : 'rsvg-convert',
  existsSync(FONT) ? '' : FONT,
].filter(Boolean);
if (missing.length > 0) {
  console.warn(`Skipping the tests that run npm run images: ${missing.join(', ')} missing here (Debian: apt-get install imagemagick librsvg2-bin fonts-dejavu-core).`);
}

/** A project with the image scripts, the app's sources (with `title`) and nothing made yet. */
function shopProject(title?: string): string {
  // The result has no images and no record, so a test can tell what a run made by what exists
  // afterwards.
  const dir = tempFolder('kolvik-images-');
  mkdirSync(join(dir, 'tools/shop'), { recursive: true });
  for (const script of SCRIPTS) cpSync(join(project, 'tools/shop', script), join(dir, 'tools/shop', script));
  // cpSync makes the parent folders that the target path lacks, so app and the values folder need
  // no mkdirSync of their own.
  for (const file of ['app/main.ts', 'app/constant_colors.ts', `${RES}/values/strings.xml`]) cpSync(join(project, file), join(dir, file));
  // The scripts run from the temporary folder, and Node looks for packages in the folders above
  // the importing file. The link lets them find the project's packages without an install.
  symlinkSync(join(project, 'node_modules'), join(dir, 'node_modules'));
  if (title !== undefined) {
    // The new text is a replacement string, in which a $ can have a special meaning, and the title
    // goes unescaped into a single-quoted literal. Titles given to shopProject must therefore hold
    // neither a $ nor a single quote.
    const edit = (file: string, from: RegExp, to: string) => writeFileSync(join(dir, file), readFileSync(join(dir, file), 'utf8').replace(from, to));
    // The name stands in two places, and checkImages compares the record with both, so they are
    // changed together. Changing one alone would make a freshly drawn project count as stale.
    edit('app/main.ts', /static readonly title = '[^']*';/, `static readonly title = '${title}';`);
    edit(`${RES}/values/strings.xml`, /<string name="app_name">[^<]*</, `<string name="app_name">${title.replace(/&/g, '&amp;')}<`);
  }
  return dir;
}

/** `npm run images` in `dir`, as npm starts it there. */
function makeImages(dir: string, args: string[] = [], env: NodeJS.ProcessEnv = process.env) {
  // npm sets INIT_CWD to the folder it was started in. It comes after the spread so that it wins
  // over the value inherited when the tests themselves are run through npm.
  const { status, stdout, stderr } = spawnSync(BASH, ['tools/shop/make-images.sh', ...args], { cwd: dir, encoding: 'utf8', env: { ...env, INIT_CWD: dir } });
  // Splitting at newlines leaves an empty string after the last one. Dropping empty strings lets a
  // test compare the whole output with a list of lines, so an extra message fails it too.
  return { status, lines: stdout.split('\n').filter(Boolean), errors: stderr.split('\n').filter(Boolean) };
}

/** The pixels of an image, through ImageMagick for a JPEG. */
function pixels(file: string): PNG {
  // No encoding is given, so stdout stays a Buffer. PNG32 forces colour with alpha, and maxBuffer
  // is raised because Node's default of 1 MiB could cut off a large image.
  const png = file.endsWith('.png') ? readFileSync(file) : spawnSync('convert', [file, 'PNG32:-'], { maxBuffer: 64 * 1024 * 1024 }).stdout;
  return PNG.sync.read(png);
}

/**
 * Left and top are the first pixel inside, right and bottom the first one past it, so right - left
 * is the width with no + 1.
 */
type Box = { left: number; top: number; right: number; bottom: number };

/** The box of the pixels that show on white: opaque enough and not white. */
function inkBox({ width, height, data }: PNG): Box {
  // Starts inside out, so the first pixel found sets all four sides. An image with no ink keeps
  // this box, whose width and height come out negative and so fail the tests that ask for a least
  // size.
  const box = { left: width, top: height, right: 0, bottom: 0 };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      // The smallest channel tells colour from white: red 0xcc0000 has 0 and counts, while a pale
      // edge pixel of 250, 204, 204 has 204 and does not. Leaving out such faint edges makes the
      // box that of the solid shape.
      if (data[at + 3]! > 64 && Math.min(data[at]!, data[at + 1]!, data[at + 2]!) < 192) {
        Object.assign(box, { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x + 1), bottom: Math.max(box.bottom, y + 1) });
      }
    }
  }
  return box;
}

/** How far from the centre anything shows on white, in pixels. */
function reach({ width, height, data }: PNG): number {
  let far = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      // Looser limits than in inkBox, so that faint edge pixels count as well. This measures what
      // a mask could cut off, where missing a pale pixel would let a clipped image pass.
      if (data[at + 3]! > 8 && Math.min(data[at]!, data[at + 1]!, data[at + 2]!) < 240) {
        // Measures to the pixel's far corner, not its near one. In an image 288 wide, column 240
        // spans 96 to 97 from the centre and counts as 97. An image that shows nothing gives 0.
        far = Math.max(far, Math.hypot(Math.max(Math.abs(x - width / 2), Math.abs(x + 1 - width / 2)), Math.max(Math.abs(y - height / 2), Math.abs(y + 1 - height / 2))));
      }
    }
  }
  return far;
}

/** A PNG of `width` by `height`: red where `paint(x, y)`, transparent elsewhere. */
function pngFile(dir: string, name: string, width: number, height: number, paint: (x: number, y: number) => boolean = () => true): string {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes a pixel, in the order red, green, blue, alpha. The red passes the limits of
      // both inkBox and reach, so the measured box of such a file is the box of what was painted.
      png.data.set(paint(x, y) ? [0xcc, 0, 0, 255] : [0, 0, 0, 0], (y * width + x) * 4);
    }
  }
  const file = join(dir, name);
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

/**
 * Reads the file anew at each call, so a test sees what a run, or the test itself, has just
 * written.
 */
const record = (dir: string): ImageRecord => JSON.parse(readFileSync(join(dir, RECORD), 'utf8'));
/**
 * The line that a run prints when the icons come from the logo. It is not expected when --icon is
 * given.
 */
const ICON_HINT = /^The launcher and splash icons show the whole logo, small: give a square icon/;

describe('the images as committed', () => {
  // Runs while the tests are being collected, because the skip conditions below depend on it. A
  // missing or unreadable record therefore stops this file before any test runs.
  const committed = record(project);
  /** The shop's logo and icon files that the committed record names, by project path, when the project has them. */
  const sourceFiles = [committed.logo, committed.icon].flatMap((source) => ('file' in source ? [source.file] : []));
  // True also when the list is empty, as it is for a drawn logo with icons made from it: such
  // images need nothing beyond the project's own sources.
  const sourcesHere = sourceFiles.every((file) => existsSync(join(project, file)));

  it("are what the record says npm run images made, of the present name and brand colour or of the shop's own files", () => {
    expect(checkImages(project).problems).toEqual([]);
    // The check compares a shop's own logo and icon with their files; a drawn logo, with the sources here.
    if ('title' in committed.logo) {
      // Compares the whole object, so the name and the colour must both match the present sources.
      // The colour is recorded as literal text, which is why the number goes through colourLiteral
      // first.
      expect(committed.logo).toEqual({ title: readTitleOf(project), brandColour: colourLiteral(ConstantColors.primary) });
    }
  });

  it("keeps the logo's pixels at four times the box the app lays it out in", async () => {
    // The box is declared twice, in the image tool and in the app, and this test is what holds the
    // two together. The app's module is loaded through the harness, hence the await.
    const { LOGO_BOX_DP: APP_LOGO_BOX_DP }: typeof AppMain = await appMain();
    expect(LOGO_BOX_DP).toEqual(APP_LOGO_BOX_DP);
    // Four pixels a dp is what xxxhdpi, the densest screen handled here, needs: a box of 360 x 120
    // dp gives 1440 x 480 pixels.
    expect([LOGO_PIXELS.width, LOGO_PIXELS.height]).toEqual([4 * APP_LOGO_BOX_DP.width, 4 * APP_LOGO_BOX_DP.height]);
  });

  it('measures legibility in the narrowest box a launch screen shows the logo in', () => {
    const widths = ['drawable', 'drawable-w320dp', 'drawable-w340dp', 'drawable-w360dp'].map((folder) => {
      // The [^>]* parts keep the match within one item element, so a width cannot be taken from a
      // neighbouring layer. If the item is gone, the match is null and the test fails on reading
      // it.
      const item = /<item\b[^>]*@drawable\/launch_logo"[^>]*\/>/s.exec(readFileSync(join(project, RES, folder, 'splash_screen.xml'), 'utf8'))![0];
      return Number(/android:width="(\d+)dp"/.exec(item)![1]);
    });
    // An exact match in both directions: a launch screen made narrower, or the constant changed
    // alone, fails. A new width folder must be added to the list above to be counted.
    expect(Math.min(...widths)).toBe(SMALLEST_LOGO_DP);
  });

  // Compares a prefix, so details that follow the recorded version in convert's output may differ.
  // Without convert the text is empty and this is false.
  const drawnHere = imageMagick.startsWith(`Version: ${committed.drawnWith}`);
  // Silent when a tool is missing, since the warning at the top has then already said why.
  if (!drawnHere && missing.length === 0) {
    console.warn(`Not comparing the committed images byte for byte: ${committed.drawnWith} drew them, and this is ${imageMagick}.`);
  }
  if (!sourcesHere) {
    console.warn(`Not comparing the committed images byte for byte: ${sourceFiles.join(' and ')} not in the project.`);
  }
  // Another ImageMagick may encode the same picture in other bytes, so equality is asked for only
  // with the recorded version, with the source files at hand and with the tools installed.
  it.skipIf(!drawnHere || !sourcesHere || missing.length > 0)(
    'are byte for byte what npm run images makes today of the recorded sources, with the ImageMagick that drew them',
    () => {
      const dir = shopProject();
      for (const file of sourceFiles) cpSync(join(project, file), join(dir, file));
      // Rebuilds the command line from the record. A logo file logo.svg with an icon file icon.png
      // gives logo.svg --icon icon.png; a drawn logo with icons made from it gives no arguments at
      // all.
      const args = [...('file' in committed.logo ? [committed.logo.file] : []), ...('file' in committed.icon ? ['--icon', committed.icon.file] : [])];
      expect(makeImages(dir, args).status).toBe(0);
      for (const file of imageFiles()) {
        // The file's path is passed as the message, because a bare comparison of true with false
        // would not say which image differs.
        expect(readFileSync(join(dir, file)).equals(readFileSync(join(project, file))), file).toBe(true);
      }
      expect(readFileSync(join(dir, RECORD), 'utf8')).toBe(readFileSync(join(project, RECORD), 'utf8'));
    },
  );
});

/**
 * Reads the title from the source text, without loading the app. A declaration written in another
 * form gives no match, and the test then fails with a TypeError.
 */
function readTitleOf(dir: string): string {
  return /static readonly title = '([^']*)';/.exec(readFileSync(join(dir, 'app/main.ts'), 'utf8'))![1]!;
}

describe('the check that the images are not stale', () => {
  /**
   * A project named "Kolvik" in 0xFF1155CC, with images that its record says were drawn from
   * that name and colour (or from the shop's `logo` and `icon`), and `edit` applied to one file.
   */
  function projectWith(file: string, edit: (bytes: Buffer) => Buffer | string, sources: Partial<Pick<ImageRecord, 'logo' | 'icon'>> = {}): string {
    const dir = tempFolder('kolvik-stale-');
    copyNameAndColour(dir, EXAMPLE);
    // The record is written before the edit below, so it describes the unedited files. In the
    // other order the edit would be recorded as the proper state and there would be nothing stale
    // to find.
    recordImages(dir, sources.logo ?? { title: EXAMPLE.title, brandColour: colourLiteral(EXAMPLE.brandColour) }, sources.icon);
    writeFileSync(join(dir, file), edit(readFileSync(join(dir, file))));
    return dir;
  }
  // Turns a change of text into the change of bytes that projectWith expects, so that the same
  // parameter also serves for binary images.
  const text = (change: (text: string) => string) => (bytes: Buffer) => change(bytes.toString('utf8'));
  const title = EXAMPLE.title;
  // Flips the colour bits and leaves the alpha: 0xFF1155CC becomes 0xFFEEAA33. The >>> 0 is needed
  // because ^ gives a signed 32-bit number, which is negative when the top bit is set.
  const other = colourLiteral((EXAMPLE.brandColour ^ 0x00ffffff) >>> 0);

  it('passes the fixture as it was made', () => {
    // The edit returns the bytes unchanged. This is the control for the cases below: without it,
    // their problems could come from the fixture and not from the edit.
    expect(checkImages(projectWith(RECORD, (bytes) => bytes))).toEqual({ problems: [], summary: 'made from the name "Kolvik" in 0xFF1155CC' });
  });

  // Some rows test more than their names say. The colour is written in lower case but reported in
  // upper case, &amp; in the XML is reported as &, and the launcher icon gets just one extra byte
  // at its end, which shows that the file's bytes are compared and not its picture.
  it.each<[string, string, (bytes: Buffer) => Buffer | string, string]>([
    [
      'MyApp.title changes',
      'app/main.ts',
      text((t) => t.replace(`title = '${title}'`, "title = 'Brightwood Tea'")),
      `The logo is drawn with the name "${title}", but MyApp.title in app/main.ts is "Brightwood Tea". Run npm run images after changing the name.`,
    ],
    [
      'app_name in strings.xml changes',
      `${RES}/values/strings.xml`,
      text((t) => t.replace(`>${title}<`, '>Brightwood Tea &amp; Co<')),
      `The logo is drawn with the name "${title}", but app_name in ${RES}/values/strings.xml is "Brightwood Tea & Co". Run npm run images after changing the name.`,
    ],
    [
      'ConstantColors.primary changes',
      'app/constant_colors.ts',
      text((t) => t.replace(/0x[0-9a-f]{8}/i, other.toLowerCase())),
      `The logo is drawn in ${colourLiteral(EXAMPLE.brandColour)}, but ConstantColors.primary is ${other}. Run npm run images after changing the brand colour.`,
    ],
    [
      'the logo is replaced by hand',
      LOGO_ASSET,
      () => 'another image',
      `${LOGO_ASSET} is not the image that npm run images made: it was changed or removed since. Run npm run images.`,
    ],
    [
      'a launcher icon is replaced by hand',
      `${RES}/mipmap-mdpi/ic_launcher.png`,
      (bytes) => Buffer.concat([bytes, Buffer.from([0])]),
      `${RES}/mipmap-mdpi/ic_launcher.png is not the image that npm run images made: it was changed or removed since. Run npm run images.`,
    ],
  ])('fails, naming npm run images, when %s', (_, file, edit, problem) => {
    // The list must hold exactly this one problem, so a change in one place may not set off
    // messages about the others.
    expect(checkImages(projectWith(file, edit)).problems).toEqual([problem]);
  });

  it.each<[string, 'logo' | 'icon']>([
    ['logo', 'logo'],
    ['icon', 'icon'],
  ])("fails when the shop's own %s has changed since, and passes until then", (_, what) => {
    const dir = projectWith(RECORD, text((t) => t));
    writeFileSync(join(dir, `brand-${what}.svg`), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 1"/>');
    // sha256sum prints the hash, then the file name, so the part before the first space is the
    // hash. Using a separate program keeps the expected value independent of the code being
    // tested.
    const made = spawnSync('sha256sum', [join(dir, `brand-${what}.svg`)], { encoding: 'utf8' }).stdout.split(' ')[0];
    // Only the source entry is replaced. The entries for the images still match the files that the
    // fixture wrote, so the changed source is the one thing left to report.
    writeFileSync(join(dir, RECORD), JSON.stringify({ ...record(dir), [what]: { file: `brand-${what}.svg`, sha256: made } }));
    expect(checkImages(dir).problems).toEqual([]);
    writeFileSync(join(dir, `brand-${what}.svg`), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 2"/>');
    // The suggested command must name the file in its own role: brand-logo.svg as the plain
    // argument, but --icon brand-icon.svg for the icon.
    const command = `npm run images -- ${what === 'icon' ? '--icon ' : ''}brand-${what}.svg`;
    expect(checkImages(dir).problems).toEqual([`The ${what} images were made from another brand-${what}.svg: it has changed since. Run ${command}.`]);
  });

  it.each<[string, string, (bytes: Buffer) => Buffer | string]>([
    ['MyApp.title', 'app/main.ts', text((t) => t.replace(`title = '${title}'`, "title = 'Brightwood Tea'"))],
    ['ConstantColors.primary', 'app/constant_colors.ts', text((t) => t.replace(/0x[0-9a-f]{8}/i, other))],
  ])("passes a change of %s when the logo was made from the shop's own file", (_, file, edit) => {
    // With a logo file recorded, the name and colour no longer decide what the logo looks like, so
    // changing them is no problem. No logo.png is written to the folder, which is why the summary
    // says it was not compared.
    const dir = projectWith(file, edit, { logo: { file: 'logo.png', sha256: '0'.repeat(64) } });
    expect(checkImages(dir)).toEqual({ problems: [], summary: 'made from logo.png (logo.png not in the project, so not compared)' });
  });

  it("names the command with the shop's own icon, which a run without it would replace", () => {
    const dir = projectWith('app/main.ts', text((t) => t.replace(`title = '${title}'`, "title = 'Brightwood Tea'")));
    // The logo is still the drawn one here and just the icon is the shop's own. The absent icon
    // file adds no problem, so the stale name remains the sole message.
    writeFileSync(join(dir, RECORD), JSON.stringify({ ...record(dir), icon: { file: 'brand/icon.png', sha256: '0'.repeat(64) } }));
    expect(checkImages(dir).problems).toEqual([expect.stringMatching(/is "Brightwood Tea"\. Run npm run images -- --icon brand\/icon\.png after changing the name\.$/)]);
  });

  it('says so, and does not fail, when a source was kept outside the project', () => {
    const dir = projectWith(RECORD, text((t) => t));
    writeFileSync(join(dir, RECORD), JSON.stringify({ ...record(dir), logo: { file: '../elsewhere/logo.png', sha256: '0'.repeat(64) } }));
    expect(checkImages(dir)).toEqual({ problems: [], summary: expect.stringContaining('(../elsewhere/logo.png not in the project, so not compared)') });
  });

  it('fails without a record', () => {
    const dir = tempFolder('kolvik-stale-');
    // The folder is empty, without even the app's sources, so the missing record must be reported
    // before anything else is read, as one problem and not as an exception.
    expect(checkImages(dir).problems).toEqual([`${RECORD} is missing: it records what the logo and icons were made from. Run npm run images.`]);
  });
});

describe('npm run images, deciding', () => {
  // Softness follows from pixels a dp in the 360 x 120 dp box, where the tighter side decides. A
  // 720 x 240 logo has 2, too few for xxhdpi (3) and xxxhdpi (4). A 300 x 300 logo is limited by
  // its height: 300 / 120 = 2.5, so it is soft on the same two.
  it.each<[number, number, string[]]>([
    [1440, 480, []],
    [2880, 960, []],
    [1440, 481, ['not 3:1']],
    [1080, 360, ['soft on phones of more (xxxhdpi)']],
    [720, 240, ['soft on phones of more (xxhdpi, xxxhdpi)']],
    [360, 120, ['soft on phones of more (hdpi, xhdpi, xxhdpi, xxxhdpi)']],
    [1000, 1000, ['not 3:1']],
    [300, 300, ['not 3:1', 'soft on phones of more (xxhdpi, xxxhdpi)']],
  ])('says of a %i x %i logo that it is %j', (width, height, said) => {
    const lines = logoNotes({ name: 'logo.png', width, height, vector: false });
    // Compares the whole list, so the number and order of the notes count too, while each note
    // need only contain the given words.
    expect(lines).toEqual(said.map((words) => expect.stringContaining(words)));
  });

  it('never calls a vector soft', () => {
    // As a bitmap this size would have under 1 pixel a dp and be called soft. A vector is rendered
    // at the size needed, so its own numbers do not matter.
    expect(logoNotes({ name: 'logo.svg', width: 300, height: 100, vector: true })).toEqual([]);
  });

  it.each<[string[], { logo?: string; icon?: string } | RegExp]>([
    [[], {}],
    [['logo.svg'], { logo: 'logo.svg' }],
    [['--icon', 'icon.png'], { icon: 'icon.png' }],
    [['logo.png', '--icon=icon.svg'], { logo: 'logo.png', icon: 'icon.svg' }],
    [['--icon'], /^Usage: npm run images .*--icon takes one file/],
    [['a.png', 'b.png'], /^Usage: npm run images .*not "b\.png"/],
    [['--logo', 'a.png'], /^Usage: npm run images .*not "--logo"/],
  ])('reads the arguments %j', (args, want) => {
    // The call is wrapped in a function because toThrow must make it itself; called directly, the
    // error would escape before expect could catch it.
    if (want instanceof RegExp) expect(() => parseImageArgs(args)).toThrow(want);
    else expect(parseImageArgs(args)).toEqual(want);
  });
});

describe('npm run images, without its tools', () => {
  /** A folder for PATH with node, what the script's first line needs, and `more`. */
  function commands(more: string[]): string {
    const bin = tempFolder('kolvik-bin-');
    // Links the very Node that runs the tests, wherever it is installed.
    symlinkSync(process.execPath, join(bin, 'node'));
    // Each command is looked up on the real PATH and linked by its full path. As the folder is the
    // whole PATH of the run, any tool not listed here is missing for the script even where the
    // machine has it.
    for (const command of ['dirname', ...more]) symlinkSync(tool('sh', ['-c', `command -v ${command}`]).stdout.trim(), join(bin, command));
    return bin;
  }

  it('stops with one line naming ImageMagick when convert is missing, and writes nothing', () => {
    const bin = commands([]);
    const dir = shopProject();
    // This environment replaces the inherited one completely, apart from INIT_CWD. The test is not
    // skipped without the drawing tools, since it needs none of them.
    const { status, lines, errors } = makeImages(dir, [], { PATH: bin });
    expect({ status, lines, errors }).toEqual({ status: 1, lines: [], errors: ["npm run images needs ImageMagick's convert (Debian: apt-get install imagemagick)."] });
    expect(existsSync(join(dir, RECORD))).toBe(false);
  });

  it.skipIf(missing.length > 0)('stops with one line naming rsvg-convert when an SVG is given without it', () => {
    // Links the two ImageMagick commands but not rsvg-convert, so that the script gets past its
    // first tool check and stops at the SVG.
    const bin = commands(['convert', 'identify']);
    const dir = shopProject();
    writeFileSync(join(dir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 100"/>');
    const { status, errors } = makeImages(dir, ['logo.svg'], { PATH: bin });
    expect({ status, errors }).toEqual({ status: 1, errors: ['npm run images needs rsvg-convert for an SVG (Debian: apt-get install librsvg2-bin).'] });
  });
});

describe.skipIf(missing.length > 0)('npm run images, drawing', () => {
  const margin = TITLE.margin;

  // A short name keeps the largest size, its capitals about 210 pixels tall; a long one fills the width to the margins.
  it.each<[string, 'width' | 'height', number]>([
    ['Kolvik', 'height', 200],
    ['Brightwood Tea', 'width', LOGO_PIXELS.width - 2 * TITLE.margin - 8],
    ['Brightwood Tea and Coffee Shop', 'width', LOGO_PIXELS.width - 2 * TITLE.margin - 8],
  ])('draws "%s" whole, centred, with a margin on every side, its %s at least %i pixels', (title, dimension, least) => {
    const dir = shopProject(title);
    const { status, lines } = makeImages(dir);
    expect(status).toBe(0);
    // The whole output is compared, which also shows that a drawn logo brings no warning about
    // shape or softness.
    expect(lines).toEqual([expect.stringMatching(ICON_HINT), `Made the logo from the name "${title}" in ${colourLiteral(ConstantColors.primary)}, and the launcher and splash icons from the logo; recorded in ${RECORD}.`]);

    const logo = pixels(join(dir, LOGO_ASSET));
    const { left, top, right, bottom } = inkBox(logo);
    expect([logo.width, logo.height]).toEqual([LOGO_PIXELS.width, LOGO_PIXELS.height]);
    expect(left).toBeGreaterThanOrEqual(margin);
    expect(top).toBeGreaterThanOrEqual(margin);
    expect(right).toBeLessThanOrEqual(logo.width - margin);
    expect(bottom).toBeLessThanOrEqual(logo.height - margin);
    // Compares the empty space on both sides. A difference of 2 means at most one pixel off
    // centre, which leaves room for rounding.
    expect(Math.abs(left - (logo.width - right))).toBeLessThanOrEqual(2);
    expect(Math.abs(top - (logo.height - bottom))).toBeLessThanOrEqual(2);
    // The margins alone would also be kept by a tiny drawing; this lower bound makes sure that the
    // name fills the space it has.
    expect(dimension === 'width' ? right - left : bottom - top).toBeGreaterThanOrEqual(least);
    expect(readFileSync(join(dir, LAUNCH_LOGO)).equals(readFileSync(join(dir, LOGO_ASSET)))).toBe(true);
    expect(checkImages(dir).problems).toEqual([]);
  });

  it('draws the name in the brand colour', () => {
    const dir = shopProject('Brightwood Tea');
    expect(makeImages(dir).status).toBe(0);
    const { width, data } = pixels(join(dir, LOGO_ASSET));
    // The middle of the B's upright stroke.
    const box = inkBox(pixels(join(dir, LOGO_ASSET)));
    // The box starts at the B's left edge, and 6 pixels further in is past its blended edge
    // pixels, where the full colour shows.
    const at = (Math.round((box.top + box.bottom) / 2) * width + box.left + 6) * 4;
    const drawn = (data[at]! << 16) | (data[at + 1]! << 8) | data[at + 2]!;
    // Drops the alpha byte, because the drawn colour above is packed from red, green and blue
    // alone.
    const brand = ConstantColors.primary & 0xffffff;
    for (const shift of [16, 8, 0]) {
      // Channels are compared one by one, since in the packed number a difference of 1 in red
      // would count as 65536. A difference of up to 8 is allowed in each.
      expect(Math.abs(((drawn >> shift) & 0xff) - ((brand >> shift) & 0xff)), hexColor(drawn)).toBeLessThanOrEqual(8);
    }
  });

  it('stops, asking for a logo image, when the name would be drawn too small to read, and keeps the images', () => {
    const dir = shopProject('Brightwood Tea and Coffee Shop of the Old Harbour Town');
    const { status, lines, errors } = makeImages(dir);
    expect({ status, lines }).toEqual({ status: 1, lines: [] });
    // The size in dp is matched as any number, so the test fixes the 12 dp limit and the advice
    // but not the exact width of the font's letters.
    expect(errors).toEqual([expect.stringMatching(/^The name "Brightwood Tea and Coffee Shop of the Old Harbour Town" is too long to draw as the logo: its letters would be [\d.]+ dp, under 12 dp, on the smallest launch screen\. Give the shop's logo instead: npm run images -- my-logo\.png$/)]);
    // shopProject starts without images, so an empty list shows that the run stopped before it
    // wrote any of them.
    expect(imageFiles().filter((file) => existsSync(join(dir, file)))).toEqual([]);
  });
});

describe.skipIf(missing.length > 0)("npm run images, with the shop's own logo", () => {
  it.each<[string, number, number, Box, string[]]>([
    ['a 1440 x 481 PNG', 1440, 481, { left: 1, top: 0, right: 1439, bottom: 480 }, ['logo.png is 1440 x 481, not 3:1: it is centred on white in a 1440 x 480 logo.']],
    ['a square PNG', 1000, 1000, { left: 480, top: 0, right: 960, bottom: 480 }, ['logo.png is 1000 x 1000, not 3:1: it is centred on white in a 1440 x 480 logo.']],
    [
      'a 720 x 240 PNG',
      720,
      240,
      { left: 0, top: 0, right: 1440, bottom: 480 },
      ['logo.png is 720 x 240, smaller than 1440 x 480: it has 2 pixels a dp in the 360 x 120 dp box it is shown in, so it will be soft on phones of more (xxhdpi, xxxhdpi).'],
    ],
    ['a 2880 x 960 PNG', 2880, 960, { left: 0, top: 0, right: 1440, bottom: 480 }, []],
  ])('takes %s, on white in the 3:1 logo, saying how', (_, width, height, box, said) => {
    const dir = shopProject();
    // The file is painted red all over, so the ink found in the logo is exactly where the picture
    // was placed. A 1000 x 1000 file shrinks to 480 x 480 and leaves (1440 - 480) / 2 = 480 on
    // each side, hence 480 to 960. At 1440 x 481 the width becomes about 1437, leaving 1.5.
    pngFile(dir, 'logo.png', width, height);
    const { status, lines } = makeImages(dir, ['logo.png']);
    expect(status).toBe(0);
    expect(lines).toEqual([...said, expect.stringMatching(ICON_HINT), `Made the logo from logo.png, and the launcher and splash icons from the logo; recorded in ${RECORD}.`]);
    const logo = pixels(join(dir, LOGO_ASSET));
    expect([logo.width, logo.height]).toEqual([1440, 480]);
    const ink = inkBox(logo);
    for (const side of ['left', 'top', 'right', 'bottom'] as const) {
      // Scaling blends the edge pixels, so each side may be off by 2.
      expect(Math.abs(ink[side] - box[side]), side).toBeLessThanOrEqual(2);
    }
    expect(record(dir).logo).toEqual({ file: 'logo.png', sha256: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(checkImages(dir).problems).toEqual([]);
  });

  it.each([
    ['a viewBox alone', 'viewBox="0 0 300 100"'],
    ['a width and height of 300 x 100', 'width="300" height="100"'],
  ])('renders an SVG with %s at 1440 x 480, sharp, and does not call it soft', (_, size) => {
    const dir = shopProject();
    writeFileSync(join(dir, 'logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg" ${size}><rect x="10" y="10" width="280" height="80" fill="#cc0000"/></svg>`);
    const { status, lines } = makeImages(dir, ['logo.svg']);
    expect(status).toBe(0);
    expect(lines).toEqual([expect.stringMatching(ICON_HINT), `Made the logo from logo.svg, and the launcher and splash icons from the logo; recorded in ${RECORD}.`]);
    const logo = pixels(join(dir, LOGO_ASSET));
    // The scale is 1440 / 300 = 4.8, so the rectangle from 10 to 290 by 10 to 90 lands on 48 to
    // 1392 by 48 to 432. These are whole pixels, which is why no tolerance is needed.
    expect(inkBox(logo)).toEqual({ left: 48, top: 48, right: 1392, bottom: 432 });
    // Across the rectangle's left edge, at most one pixel between white and red: drawn, not scaled up.
    const row = 240 * logo.width * 4;
    // Looks at columns 28 to 67 around the edge at 48, in the green channel, which is 255 in white
    // and 0 in this red. A small bitmap scaled up would show a ramp of several values in between.
    const between = [...Array(40).keys()].map((i) => logo.data[row + (28 + i) * 4 + 1]!).filter((green) => green > 48 && green < 208);
    expect(between.length).toBeLessThanOrEqual(1);
  });

  it('refuses a file that is not an image, in one line', () => {
    const dir = shopProject();
    writeFileSync(join(dir, 'logo.png'), 'not an image');
    const { status, errors } = makeImages(dir, ['logo.png']);
    expect(status).toBe(1);
    // The list holds one line, so the tool's failure must arrive without a stack trace or a second
    // message.
    expect(errors).toEqual([expect.stringMatching(/^identify failed: /)]);
  });
});

describe.skipIf(missing.length > 0)('npm run images -- --icon', () => {
  // Tests the centre of each pixel, hence the + 0.5, so the disc is symmetric and touches all four
  // edges of the square.
  const round = (size: number) => (x: number, y: number) => Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) <= size / 2;

  it.each<[string, number, (x: number, y: number) => boolean]>([
    ['a full square', 1152, () => true],
    ['a round mark on transparent', 1024, round(1024)],
  ])('makes the launcher and splash icons of every density from %s, inside what each mask keeps', (_, size, paint) => {
    const dir = shopProject();
    pngFile(dir, 'icon.png', size, size, paint);
    const { status, lines } = makeImages(dir, ['--icon', 'icon.png']);
    expect(status).toBe(0);
    expect(lines).toEqual([`Made the logo from the name "${readTitleOf(dir)}" in ${colourLiteral(ConstantColors.primary)}, and the launcher and splash icons from icon.png; recorded in ${RECORD}.`]);

    for (const [folder, scale] of DENSITIES) {
      const areas = [
        [`${RES}/mipmap-${folder}/ic_launcher_foreground.png`, ICON_AREAS.foreground],
        [`${RES}/drawable-${folder}/splash_icon.png`, ICON_AREAS.splash],
      ] as const;
      for (const [file, { canvasDp, circleDp }] of areas) {
        const image = pixels(join(dir, file));
        expect([image.width, image.height], file).toEqual([canvasDp * scale, canvasDp * scale]);
        // The circle is given as a diameter in dp, while reach returns a distance from the centre
        // in pixels.
        const radius = (circleDp * scale) / 2;
        const far = reach(image);
        // Inside the circle, and filling most of it: not a 3:1 logo shrunk into the square.
        expect(far, file).toBeLessThanOrEqual(radius);
        // The two shapes need different scaling to pass. A square fits when its corners touch the
        // circle; a disc scaled to that same square would reach about 0.71 of the radius and fail,
        // so the icon must be sized by what it shows and not by its canvas.
        expect(far, file).toBeGreaterThanOrEqual(0.9 * radius);
        const ink = inkBox(image);
        // Within 0.05 of square, which a 3:1 logo is far from.
        expect((ink.right - ink.left) / (ink.bottom - ink.top), file).toBeCloseTo(1, 1);
      }
      const legacy = pixels(join(dir, `${RES}/mipmap-${folder}/ic_launcher.png`));
      expect([legacy.width, legacy.height]).toEqual([LEGACY_ICON.canvasDp * scale, LEGACY_ICON.canvasDp * scale]);
      const ink = inkBox(legacy);
      // The size in dp times 1.5 for hdpi need not be a whole number, so it is rounded down, with
      // one more pixel allowed for a blended edge.
      expect(ink.right - ink.left).toBeGreaterThanOrEqual(Math.floor(LEGACY_ICON.imageDp * scale) - 1);
      expect((ink.right - ink.left) / (ink.bottom - ink.top)).toBeCloseTo(1, 1);
    }
    expect(record(dir).icon).toEqual({ file: 'icon.png', sha256: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(checkImages(dir).problems).toEqual([]);
  });

  it('takes a small icon, saying on which phones it will be soft', () => {
    const dir = shopProject();
    pngFile(dir, 'icon.png', 256, 256);
    const { status, lines } = makeImages(dir, ['--icon', 'icon.png']);
    expect(status).toBe(0);
    // 256 / 135 is about 1.9 pixels a dp. That is enough for mdpi (1) and hdpi (1.5) but not for
    // xhdpi (2) and above.
    expect(lines[0]).toBe('icon.png is 256 pixels a side, drawn 135 dp a side on the Android 12 splash screen: 1.9 pixels a dp, so it will be soft on phones of more (xhdpi, xxhdpi, xxxhdpi).');
  });

  it('refuses an icon that shows nothing on white', () => {
    const dir = shopProject();
    // Every pixel is transparent, so there is no drawn area from which a size could be worked out.
    pngFile(dir, 'icon.png', 64, 64, () => false);
    const { status, errors } = makeImages(dir, ['--icon', 'icon.png']);
    expect({ status, errors }).toEqual({ status: 1, errors: ['icon.png shows nothing on white: an icon needs something to show.'] });
    // The record must not appear after a refusal, or the check would have a record of icons that
    // the run did not finish.
    expect(existsSync(join(dir, RECORD))).toBe(false);
  });
});
