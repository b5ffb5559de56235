// @ts-check
// Fails when the generated colour resources are not what `npm run theme` makes of the brand
// colour and the seed in the app's sources: Android reads its copy, not the sources. Fails
// too when the images are not what `npm run images` made of the name, the brand colour and
// the shop's logo and icon as they are now.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hexColor, readBrandColor, SOURCES } from './brand.mjs';
import { checkImages, RECORD } from './images.mjs';
import { OUTPUT, renderThemeColors } from './theme-colors.mjs';

/**
 * Problems with the project's copies of its brand colours and its images; none when they
 * match the sources.
 * @param {string} projectDir
 * @returns {{ problems: string[], summary: string, images: string }}
 */
export function checkBrand(projectDir) {
  const images = checkImages(projectDir);
  const brand = readBrandColor('primary', projectDir);
  const seed = readBrandColor('themeSeed', projectDir);
  const summary = `${SOURCES.primary.member} ${hexColor(brand)} and ${SOURCES.themeSeed.member} ${hexColor(seed)}`;
  const want = renderThemeColors({ seed, brand }).split('\n');
  const have = readFileSync(join(projectDir, OUTPUT), 'utf8').split('\n');
  const differs = (/** @type {string} */ text, /** @type {number} */ index) => have[index] !== text;
  if (have.length === want.length && !want.some(differs)) {
    return { problems: images.problems, summary, images: images.summary };
  }
  // A colour that differs says more than the header comment naming it.
  const colour = want.findIndex((text, index) => differs(text, index) && !text.startsWith('<!--'));
  const first = want.findIndex(differs);
  const at = colour !== -1 ? colour : first !== -1 ? first : want.length;
  return {
    problems: [
      `${OUTPUT} is not generated from ${summary}: line ${at + 1} is ${JSON.stringify(have[at] ?? '')}, ` +
        `not ${JSON.stringify(want[at] ?? '')}. Run npm run theme after changing either.`,
      ...images.problems,
    ],
    summary,
    images: images.summary,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { problems, summary, images } = checkBrand(join(import.meta.dirname, '../..'));
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`Brand colours: ${OUTPUT} matches ${summary}.`);
  console.log(`Images: ${images}, as ${RECORD} records.`);
}
