/*
 * Tests which application ids the setting accepts, how it words a refusal, and where the value
 * comes from. The same accepted ids go through parseAppId and through the NativeScript CLI's own
 * check in a child process, so the two rules cannot drift apart for them. Temporary project
 * folders hold a config of the test's choosing, from which resolveAppId, and later the CLI itself,
 * read the id.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../nativescript.config';
import { parseAppId, resolveAppId } from '../tools/shop/app-id.cjs';
import { tempFolder } from './temp-folders';

const project = join(import.meta.dirname, '..');

/** A project folder with the app's config files, whose shop.config.json holds `text`. */
function configFile(text: string): string {
  const dir = tempFolder('kolvik-app-id-');
  // Both files keep their relative places, so the copied config can be loaded from the temporary
  // folder as it is from the project.
  for (const file of ['nativescript.config.ts', 'tools/shop/app-id.cjs']) {
    cpSync(join(project, file), join(dir, file), { recursive: true });
  }
  // The text is written unchanged, not turned into JSON here, so a test can also supply a broken
  // file.
  writeFileSync(join(dir, 'shop.config.json'), text);
  return dir;
}

/**
 * Edges of the rule: one-letter segments, capitals, a digit and an underscore in a later segment,
 * `var`, which is not refused as a keyword, and a segment of 100 characters, 104 with its prefix.
 */
const ACCEPTED = ['app.kolvik.shop', 'com.example.shop', 'Com.Example.Shop', 'net.example.shop_2', 'a.b', 'org.example.var', `com.${'s'.repeat(100)}`];

/** What the NativeScript CLI's own check, run before every build, says of each id: "ok" or its refusal. */
function cliVerdicts(ids: string[]): string[] {
  const check = `require('nativescript/lib/nativescript-cli-lib.js');
const { AndroidProjectService } = require('nativescript/lib/services/android-project-service.js');
const errors = { fail: (message) => { throw new Error(message); } };
console.log(JSON.stringify(${JSON.stringify(ids)}.map((id) => {
  try { AndroidProjectService.prototype.validatePackageName.call({ $errors: errors }, id); return 'ok'; } catch (error) { return error.message; }
})));`;
  const { stdout } = spawnSync(process.execPath, ['-e', check], { cwd: project, encoding: 'utf8' });
  // The verdicts are printed last and on one line, so anything the CLI prints before them is
  // passed over.
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '[]') as string[];
}

describe('the application id setting', () => {
  it.each(ACCEPTED)('accepts %s as written', (value) => {
    expect(parseAppId(value)).toBe(value);
  });

  it('accepts no id that the NativeScript CLI would refuse when it builds', () => {
    expect(cliVerdicts(ACCEPTED)).toEqual(ACCEPTED.map(() => 'ok'));
    // Its refusals that Android's rule alone would let through.
    expect(cliVerdicts(['app2.example.shop', 'com.Class.shop'])).toEqual([expect.stringMatching(/^Package name must look like/), 'class is a reserved word']);
  });

  // Where several rules are broken, the row fixes which one is reported: the web address is
  // refused for its ":", not for the slashes after it. `Class` is refused although Java's keyword
  // is lower-case, because the CLI compares without regard to case.
  it.each([
    ['', /it is empty/],
    ['shop', /it has one segment/],
    ['com.example.', /empty segment/],
    ['.com.example', /empty segment/],
    ['com..example', /empty segment/],
    ['com.example.my-shop', /its segment "my-shop" holds "-"/],
    ['com.example.my shop', /its segment "my shop" holds " "/],
    ['com.exämple.shop', /its segment "exämple" holds "ä"/],
    ['com.example.$shop', /holds "\$"/],
    ['com.1example.shop', /its segment "1example" does not start with a letter/],
    ['com._example', /its segment "_example" does not start with a letter/],
    ['com.example.new', /its segment "new" is a Java keyword/],
    ['com.true.shop', /its segment "true" is a Java keyword/],
    ['https://shop.example.com', /holds ":"/],
    ['app2.example.shop', /its first segment "app2" holds "2", and the NativeScript CLI takes letters alone there/],
    ['my_co.example', /its first segment "my_co" holds "_"/],
    ['com.Class.shop', /its segment "Class" is refused by the NativeScript CLI/],
  ])('refuses %j, naming the setting and the value', (value, reason) => {
    expect(() => parseAppId(value)).toThrow(reason);
    // Called without a source, parseAppId names both places where the id can be set.
    // resolveAppId's messages, tested below, name the one that was used.
    expect(() => parseAppId(value)).toThrow(`KOLVIK_APP_ID (or "appId" in shop.config.json) must be an application id`);
    expect(() => parseAppId(value)).toThrow(`got ${JSON.stringify(value)}`);
  });

  // `typeof` gives "object" for null, a list and an object alike, so these rows hold the message
  // to telling them apart.
  it.each([
    [undefined, /it is not set/],
    [null, /it is null, not a string/],
    [42, /it is a number, not a string/],
    [['com.example.shop'], /it is a list, not a string/],
    [{ id: 'com.example.shop' }, /it is an object, not a string/],
  ])('refuses an id of %j in the config file, saying what it is', (value, reason) => {
    expect(() => parseAppId(value)).toThrow(reason);
  });

  it('takes the environment variable over the config file, and the file otherwise, and says which refused', () => {
    // The file's id is valid and differs from the variable's, so the result shows which source was
    // taken.
    const dir = configFile(JSON.stringify({ appId: 'com.example.file' }));
    expect(resolveAppId({}, dir)).toBe('com.example.file');
    expect(resolveAppId({ KOLVIK_APP_ID: 'com.example.env' }, dir)).toBe('com.example.env');
    // An empty variable counts as set: it is refused, and the valid id in the file is not used in
    // its place.
    expect(() => resolveAppId({ KOLVIK_APP_ID: '' }, dir)).toThrow(/^The environment variable KOLVIK_APP_ID must be .*it is empty/);
    // The key is case-sensitive, so "appID" leaves the id unset.
    expect(() => resolveAppId({}, configFile('{"appID": "com.example.shop"}'))).toThrow(/^"appId" in shop\.config\.json must be .*it is not set/);
    // `null` is valid JSON but has no properties; it must give the same refusal, not a TypeError.
    expect(() => resolveAppId({}, configFile('null'))).toThrow(/it is not set/);
  });

  it('names a config file that is not JSON', () => {
    // Valid as a JavaScript object, but JSON needs the key in quotes.
    const dir = configFile('{ appId: "com.example.shop" }');
    expect(() => resolveAppId({}, dir)).toThrow(`"appId" in ${join(dir, 'shop.config.json')}, which cannot be read as JSON`);
  });

  it('is the id that this run builds the app with', () => {
    // The config took its id when it was imported, from this run's environment, so the test also
    // holds when KOLVIK_APP_ID is set.
    expect(config.id).toBe(resolveAppId(process.env, project));
  });

  // The CLI compiles nativescript.config.ts itself and runs it outside the project's module paths.
  it.each([
    ['the file', {}, 'com.example.file'],
    ['the variable', { KOLVIK_APP_ID: 'com.example.env' }, 'com.example.env'],
  ])('reaches the NativeScript CLI from %s', (_, env, id) => {
    const dir = configFile(JSON.stringify({ appId: 'com.example.file' }));
    const read = `console.log(require('nativescript/lib/nativescript-cli-lib.js').projectConfigService.readConfig(${JSON.stringify(dir)}).id)`;
    // The developer's or the build's own KOLVIK_ variables are left out, as an inherited
    // KOLVIK_APP_ID would win over the file in the first row.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('KOLVIK_')));
    const { status, stdout, stderr } = spawnSync(process.execPath, ['-e', read], { cwd: project, env: { ...clean, ...env }, encoding: 'utf8' });
    // Compared as a pair, so a failing child process shows its error text along with its status.
    expect([status, stderr]).toEqual([0, '']);
    expect(stdout.trim().split('\n').at(-1)).toBe(id);
  });
});
