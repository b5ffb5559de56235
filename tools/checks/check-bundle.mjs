// Checks the production bundle: its JavaScript stays within the size budget, and the
// minifier kept the one start-up line printed when the web view registration fails.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';

const project = resolve(import.meta.dirname, '../..');
const bundleDir = join(project, 'platforms/android/app/src/main/assets/app');

/**
 * Bytes of gzip (level 9), each file on its own, summed; about 0.57 of a blank NativeScript app.
 * Raised from 180,000 for the web view's life across the background and relaunches, and for
 * the upgrade of http links to https.
 */
const BUDGET = 182_000;
const PACKAGE = '@kolvik/webview';

if (!existsSync(join(bundleDir, 'bundle.mjs'))) {
  console.error(`No bundle at ${bundleDir}: build it first (npm run build).`);
  process.exit(1);
}

const files = readdirSync(bundleDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.m?js$/.test(file))
  .sort();
let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(bundleDir, file)), { level: 9 }).length;
  total += size;
  console.log(`${String(size).padStart(8)}  ${file}`);
}
console.log(`${String(total).padStart(8)}  bytes gzip in all, budget ${BUDGET}`);

// The minifier keeps the package's name as a constant, so the opening may read `${name}`.
const pkg = PACKAGE.replace(/[/.]/g, '\\$&');
const opening = new RegExp(`console\\.log\\((?:\`\\\\\`|["']\`)(?:${pkg}|\\$\\{([\\w$]+)\\})(?:\\\\\`|\`) threw an error: `);
const keepsLine = files.some((file) => {
  const code = readFileSync(join(bundleDir, file), 'utf8');
  const match = opening.exec(code);
  return match !== null && (match[1] === undefined || new RegExp(`(?:^|[^\\w$.])${match[1].replace(/\$/g, '\\$')}="${pkg}"`).test(code));
});

let failed = false;
if (total > BUDGET) {
  console.error(`The production JavaScript is ${total} bytes gzip, over the budget of ${BUDGET}.`);
  failed = true;
}
if (!keepsLine) {
  console.error(`The bundle no longer prints "\`${PACKAGE}\` threw an error: …" at start-up: the minifier dropped it.`);
  failed = true;
}
if (failed) process.exit(1);
console.log('The start-up line for a failing web view registration is in the bundle.');
