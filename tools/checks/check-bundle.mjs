// Checks the production bundle: its JavaScript stays within the size budget, and the
// minifier kept the one start-up line printed when the web view registration fails.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Bytes of gzip (level 9), each file on its own, summed; about 0.57 of a blank NativeScript app. */
export const BUDGET = 183_000;
const PACKAGE = '@kolvik/webview';

/**
 * Measures the bundle's JavaScript and looks for the start-up line.
 * @param {string} bundleDir the folder the build writes the bundle to
 * @param {number} [budget] bytes gzip
 * @returns {{ lines: string[], problems: string[] }} what to print, and why it fails
 */
export function checkBundle(bundleDir, budget = BUDGET) {
  if (!existsSync(join(bundleDir, 'bundle.mjs'))) {
    return { lines: [], problems: [`No bundle at ${bundleDir}: build it first (npm run build).`] };
  }
  const files = readdirSync(bundleDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.m?js$/.test(file))
    .sort();
  const lines = [];
  let total = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(join(bundleDir, file)), { level: 9 }).length;
    total += size;
    lines.push(`${String(size).padStart(8)}  ${file}`);
  }
  lines.push(`${String(total).padStart(8)}  bytes gzip in all, budget ${budget}`);

  // The minifier keeps the package's name as a constant, so the opening may read `${name}`.
  const pkg = PACKAGE.replace(/[/.]/g, '\\$&');
  const opening = new RegExp(`console\\.log\\((?:\`\\\\\`|["']\`)(?:${pkg}|\\$\\{([\\w$]+)\\})(?:\\\\\`|\`) threw an error: `);
  const keepsLine = files.some((file) => {
    const code = readFileSync(join(bundleDir, file), 'utf8');
    const match = opening.exec(code);
    return match !== null && (match[1] === undefined || new RegExp(`(?:^|[^\\w$.])${match[1].replace(/\$/g, '\\$')}="${pkg}"`).test(code));
  });

  const problems = [];
  if (total > budget) {
    problems.push(`The production JavaScript is ${total} bytes gzip, over the budget of ${budget}.`);
  }
  if (!keepsLine) {
    problems.push(`The bundle no longer prints "\`${PACKAGE}\` threw an error: …" at start-up: the minifier dropped it.`);
  } else {
    lines.push('The start-up line for a failing web view registration is in the bundle.');
  }
  return { lines, problems };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const project = resolve(import.meta.dirname, '../..');
  const { lines, problems } = checkBundle(join(project, 'platforms/android/app/src/main/assets/app'));
  for (const line of lines) console.log(line);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
}
