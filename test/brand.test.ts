import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConstantColors } from '../app/constant_colors';
import type * as AppMain from '../app/main';
import { hexColor, readBrandColor, readTitle } from '../tools/shop/brand.mjs';
import { checkBrand } from '../tools/shop/check-brand.mjs';
import { colourLiteral, imageFiles, RECORD, RES } from '../tools/shop/images.mjs';
import { OUTPUT } from '../tools/shop/theme-colors.mjs';
import { appMain } from './harness/screen';
import { tempFolder } from './temp-folders';

const project = join(import.meta.dirname, '..');

// The app's main module runs only in a started process.
const { MyApp }: typeof AppMain = await appMain();
const FILES = ['app/constant_colors.ts', 'app/main.ts', OUTPUT, `${RES}/values/strings.xml`, RECORD, ...imageFiles()];

/** A copy of the files that hold the brand colours, with `edit` applied to one of them. */
function projectWith(file: string, edit: (text: string) => string): string {
  const dir = tempFolder('kolvik-brand-');
  for (const name of FILES) {
    cpSync(join(project, name), join(dir, name), { recursive: true });
  }
  writeFileSync(join(dir, file), edit(readFileSync(join(dir, file), 'utf8')));
  return dir;
}

/** Another opaque colour for a setting whose value is `argb`. */
const other = (argb: number) => (argb ^ 0x00ffffff) >>> 0;
const literal = (argb: number) => new RegExp(`0x${(argb >>> 0).toString(16)}`, 'i');
const brandLine = (argb: number) => `<color name="kolvik_brand">${hexColor(argb, { alpha: true })}</color>`;

describe('the brand colours', () => {
  it('and the name are read from the sources that the app builds with', () => {
    expect(readBrandColor('primary')).toBe(ConstantColors.primary);
    expect(readBrandColor('themeSeed')).toBe(MyApp.themeSeed);
    expect(readTitle()).toBe(MyApp.title);
    expect(checkBrand(project).problems).toEqual([]);
  });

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
      (text: string) => text.replace(literal(ConstantColors.primary), `0x${other(ConstantColors.primary).toString(16)}`),
      new RegExp(`not generated from ConstantColors\\.primary ${hexColor(other(ConstantColors.primary))} .*: line 4 is .*${hexColor(ConstantColors.primary).slice(1)}`),
      `The logo is drawn in ${colourLiteral(ConstantColors.primary)}, but ConstantColors.primary is ${colourLiteral(other(ConstantColors.primary))}. Run npm run images after changing the brand colour.`,
    ],
    [
      'MyApp.themeSeed changes without a new generation',
      'app/main.ts',
      (text: string) => text.replace(literal(MyApp.themeSeed), `0x${other(MyApp.themeSeed).toString(16)}`),
      new RegExp(`MyApp\\.themeSeed ${hexColor(other(MyApp.themeSeed))}: line 6 is .*kolvik_primary`),
    ],
  ])('fail the check when %s', (_, file, edit, ...problems) => {
    expect(checkBrand(projectWith(file, edit)).problems).toEqual(problems.map((problem) => expect.stringMatching(problem)));
  });

  it('must be written as 0xAARRGGBB literals in their sources', () => {
    const dir = projectWith('app/constant_colors.ts', (text) => text.replace(literal(ConstantColors.primary), 'Color.BLUE'));
    expect(() => checkBrand(dir)).toThrow('app/constant_colors.ts must define ConstantColors.primary as "static readonly primary = 0xAARRGGBB;"');
  });
});
