/*
 * Checks that the brand colours in the app's sources, the theme file generated from them and the
 * record of the logo agree, and that the tools report or refuse colours that do not. Tests of
 * drift and refusal copy the files to a temporary folder, edit one there and run the check on the
 * copy, in this process or as a spawned script. Their expected texts are mostly computed from the
 * current colours, so they follow a new brand colour. The last group fixes which status bar icons
 * a colour gets, by contrast ratio.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConstantColors } from '../app/constant_colors';
import type * as AppMain from '../app/main';
import { lightIconsOn } from '../app/status_bar_icons';
import { argbLiteral as argb, hexColor, readBrandColor, readTitle, statusBarIcons } from '../tools/shop/brand.mjs';
import { checkBrand, iconWarnings } from '../tools/shop/check-brand.mjs';
import { colourLiteral, imageFiles, RES, type ImageRecord } from '../tools/shop/images.mjs';
import { OUTPUT, renderThemeColors } from '../tools/shop/theme-colors.mjs';
import { appMain } from './harness/screen';
import { recordImages } from './image-record';
import { tempFolder } from './temp-folders';

const project = join(import.meta.dirname, '..');

// The app's main module runs only in a started process.
const { MyApp }: typeof AppMain = await appMain();
/**
 * Paths relative to the project's root, kept the same in the copy, because the tools take a root
 * folder and look for the files beneath it.
 */
const FILES = ['app/constant_colors.ts', 'app/main.ts', OUTPUT, `${RES}/values/strings.xml`, ...imageFiles()];

/**
 * A copy of the files that hold the brand colours, its images recorded as drawn from the
 * name and brand colour (or made from the shop's own `logo`), with `edit` applied to one file.
 */
function projectWith(file: string, edit: (text: string) => string, logo?: ImageRecord['logo']): string {
  const dir = tempFolder('kolvik-brand-');
  for (const name of FILES) {
    cpSync(join(project, name), join(dir, name), { recursive: true });
  }
  // The images are recorded from the running app's colour, which the edit below does not touch. An
  // edit to ConstantColors.primary therefore leaves the record of a drawn logo behind, and the
  // check reports the logo as well as the theme.
  recordImages(dir, logo ?? { title: MyApp.title, brandColour: colourLiteral(ConstantColors.primary) });
  writeFileSync(join(dir, file), edit(readFileSync(join(dir, file), 'utf8')));
  return dir;
}

/** Another opaque colour for a setting whose value is `argb`. */
const other = (argb: number) => (argb ^ 0x00ffffff) >>> 0;
/**
 * Matches hex digits in either case, as a source may use both. If the literal is not found,
 * replace returns the text unchanged and the copy stays right, so a test that expects a problem
 * fails.
 */
const literal = (value: number) => new RegExp(argb(value), 'i');
/**
 * The parameter hides the imported argb within this line. The text has to equal the generated
 * element exactly, since it is searched for as a plain string.
 */
const brandLine = (argb: number) => `<color name="kolvik_brand">${hexColor(argb, { alpha: true })}</color>`;

describe('the brand colours', () => {
  it('and the name are read from the sources that the app builds with', () => {
    expect(argb(readBrandColor('primary'))).toBe(argb(ConstantColors.primary));
    expect(argb(readBrandColor('themeSeed'))).toBe(argb(MyApp.themeSeed));
    expect(readTitle()).toBe(MyApp.title);
    // This runs on the project itself, so a colour changed without regenerating the theme or
    // images fails here first, before any copy is made.
    expect(checkBrand(project).problems).toEqual([]);
  });

  // What follows the edit in a row is the complete list of problems, in order. A new primary
  // colour gives two, for the theme and for the drawn logo; the other edits give one each.
  it.each<[string, string, (text: string) => string, ...(string | RegExp)[]]>([
    [
      'the generated copy of the brand colour is edited',
      OUTPUT,
      (text: string) => text.replace(brandLine(ConstantColors.primary), brandLine(other(ConstantColors.primary))),
      /theme_colors\.xml is not generated from .*: line 4 is .*kolvik_brand.*, not .*Run npm run theme/,
    ],
    [
      'ConstantColors.primary changes without a new generation',
      'app/constant_colors.ts',
      (text: string) => text.replace(literal(ConstantColors.primary), argb(other(ConstantColors.primary))),
      new RegExp(`not generated from ConstantColors\\.primary ${hexColor(other(ConstantColors.primary))} .*: line 4 is .*${hexColor(ConstantColors.primary).slice(1)}`),
      `The logo is drawn in ${colourLiteral(ConstantColors.primary)}, but ConstantColors.primary is ${colourLiteral(other(ConstantColors.primary))}. Run npm run images after changing the brand colour.`,
    ],
    [
      'MyApp.themeSeed changes without a new generation',
      'app/main.ts',
      (text: string) => text.replace(literal(MyApp.themeSeed), argb(other(MyApp.themeSeed))),
      new RegExp(`MyApp\\.themeSeed ${hexColor(other(MyApp.themeSeed))}: line 6 is .*kolvik_primary`),
    ],
  ])('fail the check when %s', (_, file, edit, ...problems) => {
    // stringMatching turns a plain string into a pattern too, so the dots in the logo's message
    // match any character.
    expect(checkBrand(projectWith(file, edit)).problems).toEqual(problems.map((problem) => expect.stringMatching(problem)));
  });

  it("fail the check on the theme alone when ConstantColors.primary changes and the logo was made from the shop's own file", () => {
    const edit = (text: string) => text.replace(literal(ConstantColors.primary), argb(other(ConstantColors.primary)));
    // A record of a logo made from a file holds no brand colour, so there is none to compare with
    // the edited one and the theme's problem stands alone.
    const dir = projectWith('app/constant_colors.ts', edit, { file: 'logo.png', sha256: '0'.repeat(64) });
    expect(checkBrand(dir).problems).toEqual([expect.stringMatching(/theme_colors\.xml is not generated from ConstantColors\.primary .*Run npm run theme/)]);
  });

  it('must be written as 0xAARRGGBB literals in their sources', () => {
    // The colour is read from the source's text and not by running it, so an expression is refused
    // even where it would yield a colour. It throws instead of joining the list of problems.
    const dir = projectWith('app/constant_colors.ts', (text) => text.replace(literal(ConstantColors.primary), 'Color.BLUE'));
    expect(() => checkBrand(dir)).toThrow('app/constant_colors.ts must define ConstantColors.primary as "static readonly primary = 0xAARRGGBB;"');
  });

  // Only an alpha of FF passes: 0xFE, one step below, is refused like 0x00. toThrow looks for a
  // string anywhere in the message, which lets two rows give just its "got" part.
  it.each([
    ['primary', 'app/constant_colors.ts', '0x102E7D32', 'ConstantColors.primary in app/constant_colors.ts must be opaque, 0xFFRRGGBB: got 0x102E7D32, and the band and the status bar are drawn opaque.'],
    ['primary', 'app/constant_colors.ts', '0x0F1155CC', 'got 0x0F1155CC'],
    ['primary', 'app/constant_colors.ts', '0xFE1155CC', 'got 0xFE1155CC'],
    ['themeSeed', 'app/main.ts', '0x00673AB7', 'MyApp.themeSeed in app/main.ts must be opaque, 0xFFRRGGBB: got 0x00673AB7, and the theme is generated from its red, green and blue alone.'],
  ] as const)('must be opaque: %s in %s written as %s is refused', (setting, file, value, message) => {
    const current = setting === 'primary' ? ConstantColors.primary : MyApp.themeSeed;
    const dir = projectWith(file, (text) => text.replace(literal(current), value));
    expect(() => readBrandColor(setting, dir)).toThrow(message);
  });

  /** A copy of the brand tools beside the colour sources, with `edit` applied to one of these. */
  function toolsWith(file: string, edit: (text: string) => string): string {
    const dir = projectWith(file, edit);
    for (const tool of ['brand.mjs', 'check-brand.mjs', 'images.mjs', 'theme-colors.mjs', 'extensionless.mjs']) {
      cpSync(join(project, 'tools/shop', tool), join(dir, 'tools/shop', tool), { recursive: true });
    }
    // Node looks for packages in the importing file's folder and those above it, and a temporary
    // folder has none; a link saves copying them.
    symlinkSync(join(project, 'node_modules'), join(dir, 'node_modules'));
    return dir;
  }

  it.each([
    ['check-brand.mjs', 'app/constant_colors.ts', 'ConstantColors.primary in app/constant_colors.ts must be opaque'],
    ['theme-colors.mjs', 'app/main.ts', 'MyApp.themeSeed in app/main.ts must be opaque'],
    ['brand.mjs', 'app/constant_colors.ts', 'ConstantColors.primary in app/constant_colors.ts must be opaque'],
  ])('stop %s on a colour source it refuses with the message alone', (tool, file) => {
    const current = file === 'app/main.ts' ? MyApp.themeSeed : ConstantColors.primary;
    // Keeps red, green and blue and sets alpha to 0x80: 0xff1155cc becomes 0x801155cc. The bitwise
    // "or" gives a negative 32-bit number, which argb has to write as 0x80 and six more digits for
    // the pattern below to match.
    const dir = toolsWith(file, (text) => text.replace(literal(current), argb((current & 0x00ffffff) | 0x80000000)));
    const { status, stdout, stderr } = spawnSync(process.execPath, ['--import', './tools/shop/extensionless.mjs', `tools/shop/${tool}`, 'primary'], { cwd: dir, encoding: 'utf8' });
    expect(status).not.toBe(0);
    expect(stdout).toBe('');
    // The pattern spans the whole of stderr and allows one line break, at its end, so a stack
    // trace after the message would fail it.
    expect(stderr).toMatch(new RegExp(`^${file === 'app/main.ts' ? 'MyApp\\.themeSeed' : 'ConstantColors\\.primary'} in ${file} must be opaque, 0xFFRRGGBB: got 0x80[0-9A-F]{6}, and [^\n]*\\.\n$`));
  });
});

describe('the status bar icons on the brand colour', () => {
  // The ratio is that of the better icons. For 0xff1155cc the relative luminance is about 0.110,
  // and white on it has (1 + 0.05) / (0.110 + 0.05), or 6.57. The last row has the same red, green
  // and blue but gets dark icons, so alpha counts in the choice.
  it.each([
    ['blue 0xff1155cc', 0xff1155cc, 'light', 6.57],
    ['yellow 0xffffd600', 0xffffd600, 'dark', 5.13],
    ['light grey 0xffe0e0e0', 0xffe0e0e0, 'dark', 5.22],
    ['grey 0xff8a8a8d, the closest call', 0xff8a8a8d, 'dark', 3.45],
    ['half-transparent blue 0x801155cc', 0x801155cc, 'dark', 4.18],
  ] as const)('are chosen alike by the app and the tools on %s, at the better contrast, with no warning', (_, brand, icons, contrast) => {
    const chosen = statusBarIcons(brand);
    expect(chosen.icons).toBe(icons);
    expect(lightIconsOn(brand)).toBe(icons === 'light');
    expect(chosen.contrast).toBeCloseTo(contrast, 2);
    expect(renderThemeColors({ brand })).toContain(`<bool name="kolvik_dark_status_icons">${icons === 'dark'}</bool>`);
    expect(iconWarnings(brand)).toEqual([]);
  });

  // Android's icons always leave one of the two at 3:1 or more; a skin's paler dark icons may not.
  it('warn when neither the light nor the dark icons reach 3:1, with the colour and the better ratio', () => {
    // Black at alpha 0x66, or 40%, turns #999999 into about #5C5C5C, a contrast of roughly 2.35.
    // White reaches 1.05 / 0.3685, or 2.85, which is the better of the two and still below 3.
    expect(iconWarnings(0xff999999, { dark: 0x66000000 })).toEqual([
      expect.stringMatching(/^Warning: neither light nor dark status bar icons reach 3:1 on ConstantColors\.primary #999999 \(the better reach 2\.85:1\)/),
    ]);
  });
});
