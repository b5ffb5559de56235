// @ts-check
// Fails when the generated colour resources are not what `npm run theme` makes of the brand
// colour and the seed in the app's sources: Android reads its copy, not the sources. Fails
// too when the images are not what `npm run images` made of the name, the brand colour and
// the shop's logo and icon as they are now. Warns when neither light nor dark status bar
// icons reach 3:1 on the brand colour.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GRAPHICS_CONTRAST, hexColor, readBrandColor, SOURCES, statusBarIcons } from './brand.mjs';
import { checkImages, RECORD } from './images.mjs';
import { OUTPUT, renderThemeColors } from './theme-colors.mjs';

/**
 * A warning when the status bar's icons are hard to see on the brand colour, else none.
 * @param {number} brand
 * @param {{ light?: number, dark?: number }} [icons] the icon colours, Android's by default
 * @returns {string[]}
 */
export function iconWarnings(brand, icons) {
  const { contrast } = statusBarIcons(brand, icons);
  if (contrast >= GRAPHICS_CONTRAST) {
    return [];
  }
  return [
    `Warning: neither light nor dark status bar icons reach ${GRAPHICS_CONTRAST}:1 on ${SOURCES.primary.member} ${hexColor(brand)} ` +
      `(the better reach ${contrast.toFixed(2)}:1): the clock and notification icons will be hard to see on the band.`,
  ];
}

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
  /** @type {ReturnType<typeof checkBrand>} */
  let result;
  try {
    result = checkBrand(join(import.meta.dirname, '../..'));
  } catch (error) {
    // A colour source that cannot be read: its message names the file and the value.
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  }
  const { problems, summary, images } = result;
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  const brand = readBrandColor('primary');
  const { icons, contrast } = statusBarIcons(brand);
  for (const warning of iconWarnings(brand)) {
    console.warn(warning);
  }
  console.log(`Brand colours: ${OUTPUT} matches ${summary}; the status bar icons are ${icons}, at ${contrast.toFixed(1)}:1 on the band.`);
  console.log(`Images: ${images}, as ${RECORD} records.`);
}
