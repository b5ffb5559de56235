/*
 * Writes small bundle folders and runs the bundle check on them: the JavaScript has to stay within
 * a gzip budget and still hold the line that reports a failed web view registration, whether
 * minified or as written.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUDGET, checkBundle } from '../tools/checks/check-bundle.mjs';
import { tempFolder } from './temp-folders';

/** The start-up line as the minifier writes it: the package's name kept in a constant. */
const MINIFIED_LINE =
  'x="@kolvik/webview";function r(e){try{e()}catch(e){const t=(e instanceof Error?e.message:String(e)).replace(P," ");' +
  'console.log(`\\`${x}\\` threw an error: `+t+". The app may not function as expected.")}}';
/** The same line with the name written out. */
const PLAIN_LINE = 'console.log("`@kolvik/webview` threw an error: "+t+". The app may not function as expected.");';

/** A bundle folder holding `files`. */
function bundle(files: Record<string, string>) {
  const dir = tempFolder('kolvik-bundle-');
  for (const [name, code] of Object.entries(files)) {
    // A name may include folders, so the parent is made first.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), code);
  }
  return dir;
}

/** Text that gzip cannot shrink below `bytes`. */
const incompressible = (bytes: number) => `const a="${randomBytes(bytes).toString('base64')}";`;

describe('the bundle check', () => {
  it.each([
    ['the minified start-up line', MINIFIED_LINE],
    ['the start-up line as written', PLAIN_LINE],
  ])('passes a bundle within the budget with %s', (_, line) => {
    const { problems, lines } = checkBundle(bundle({ 'bundle.mjs': line, 'vendor.mjs': 'export {};' }));
    expect(problems).toEqual([]);
    expect(lines.at(-1)).toBe('The start-up line for a failing web view registration is in the bundle.');
  });

  // The renamed constant leaves the rest of the line intact, so finding "threw an error" is not
  // enough. In the budget case each file holds random bytes worth 0.6 of the budget; base64
  // lengthens them by a third and gzip wins about that back. Either file alone would fit, but
  // together they come to about 1.2 budgets.
  it.each([
    ['without the start-up line', { 'bundle.mjs': 'console.log("started");' }, [/no longer prints "`@kolvik\/webview` threw an error: …" at start-up/]],
    ['whose line names a constant that is not the package', { 'bundle.mjs': MINIFIED_LINE.replace('x="@kolvik/webview"', 'x="other"') }, [/no longer prints/]],
    ['over the budget, counted across its files', { 'bundle.mjs': MINIFIED_LINE + incompressible(BUDGET * 0.6), 'vendor.mjs': incompressible(BUDGET * 0.6) }, [new RegExp(`^The production JavaScript is \\d+ bytes gzip, over the budget of ${BUDGET}\\.$`)]],
    ['with no bundle.mjs', { 'vendor.mjs': PLAIN_LINE }, [/^No bundle at .*: build it first \(npm run build\)\.$/]],
  ] as Array<[string, Record<string, string>, RegExp[]]>)('fails a bundle %s', (_, files, problems) => {
    // The lists have to match in full, which is why the bundle over the budget includes the
    // start-up line: without it there would be a second problem.
    expect(checkBundle(bundle(files)).problems).toEqual(problems.map((problem) => expect.stringMatching(problem)));
  });
});
