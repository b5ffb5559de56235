/*
 * Checks the script that compares the Android classes named in the built bundle with the usage
 * lists that decide which classes get metadata. Two tables test its pattern matching and name
 * splitting directly. The remaining tests build a temporary project from a short script and a
 * list, run the real script on it as a child process, and read its exit status and output.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { globMatch, splitName } from '../tools/checks/check-native-api-usage.mjs';
import { tempFolder } from './temp-folders';

const project = join(import.meta.dirname, '..');
const USAGE_FILE = 'App_Resources/Android/native-api-usage.json';
const CORE_USAGE = 'node_modules/@nativescript/core/platforms/android/native-api-usage.json';
/**
 * Read once, when the tests are loaded. Rows below take parts of it or spread it into variants, so
 * edits to the app's list change what they test.
 */
const APP_USAGE = JSON.parse(readFileSync(join(project, USAGE_FILE), 'utf8'));

/** What core's frame runs from API 33: a class core's own list leaves out, and a method returning another. */
const BACK_CALLBACK = `const e=androidx.activity.OnBackPressedCallback.extend("com.tns.OnBackPressedCallback",{handleOnBackPressed(){}});
t.getOnBackPressedDispatcher().addCallback(t,new e(!0));`;
const WEB_VIEW = 'const n=new android.webkit.WebView(t),s=android.os.Build.VERSION.SDK_INT;';

// A pattern must match the whole text: `java.nio` does not cover `java.nio.file`, and a class does
// not cover the classes nested in it. `*` also runs across dots, so `com.tns*` reaches
// `com.tns.gen.java.lang`, and `?` stands for one character.
describe("the metadata generator's patterns", () => {
  it.each([
    ['com.tns*', 'com.tns.gen.java.lang', true],
    ['android.content*', 'android.content.pm', true],
    ['java.nio', 'java.nio.file', false],
    ['androidx.activity', 'androidx.activity', true],
    ['Web?iew', 'WebView', true],
    ['WebChromeClient', 'WebChromeClient.CustomViewCallback', false],
  ])('match %s against "%s": %s', (pattern, input, matches) => {
    expect(globMatch(pattern, input)).toBe(matches);
  });

  // Nested classes are listed with their outer ones: `android.os.Build.VERSION.SDK_INT` gives
  // `Build` and `Build.VERSION`, while the constant is left off. `R$attr` is read as `R.attr`, and
  // a name without a class gives an empty list.
  it.each([
    ['android.os.Build.VERSION.SDK_INT', 'android.os', ['Build', 'Build.VERSION']],
    ['android.view.View.GONE', 'android.view', ['View']],
    ['android.webkit.WebChromeClient.CustomViewCallback', 'android.webkit', ['WebChromeClient', 'WebChromeClient.CustomViewCallback']],
    ['androidx.appcompat.R$attr', 'androidx.appcompat', ['R', 'R.attr']],
    ['java.lang.Object.extend', 'java.lang', ['Object']],
    ['androidx.core.graphics', 'androidx.core.graphics', []],
  ])('read %s as the package %s and the classes %j', (name, packageName, classes) => {
    expect(splitName(name)).toEqual({ packageName, classes });
  });
});

/** A project with core's list, `usage` as the app's list (none when undefined) and a bundle of `script`. */
function projectWith(script: string, usage?: unknown) {
  const dir = tempFolder('kolvik-api-usage-');
  mkdirSync(join(dir, dirname(CORE_USAGE)), { recursive: true });
  // Core's real list is copied in, because `whitelist-plugins-usages` adds the lists of plugins to
  // the app's own.
  cpSync(join(project, CORE_USAGE), join(dir, CORE_USAGE));
  const bundle = join(dir, 'platforms/android/app/src/main/assets/app/bundle.mjs');
  mkdirSync(dirname(bundle), { recursive: true });
  writeFileSync(bundle, script);
  if (usage !== undefined) {
    mkdirSync(join(dir, dirname(USAGE_FILE)), { recursive: true });
    // A string is written as it is, which lets a test supply broken JSON; anything else is
    // serialised.
    writeFileSync(join(dir, USAGE_FILE), typeof usage === 'string' ? usage : JSON.stringify(usage));
  }
  return dir;
}

function check(dir: string, ...args: string[]) {
  // The script's path is relative, so the child runs in the real project while `--project` points
  // it at the temporary one. Both output streams are joined, so a test need not know which one a
  // message went to.
  const { status, stdout, stderr } = spawnSync(process.execPath, ['tools/checks/check-native-api-usage.mjs', '--project', dir, ...args], { cwd: project, encoding: 'utf8' });
  return { status, output: stdout + stderr };
}

describe('npm run check:api-usage', () => {
  // Neither list is enough alone: core's lacks the back callback, and the app's own patterns lack
  // the web view. The next table takes one of them away at a time.
  it("passes the app's list with core's, for core's back callback and the web view", () => {
    const { status, output } = check(projectWith(BACK_CALLBACK + WEB_VIEW, APP_USAGE));
    expect(output).toMatch(/from App_Resources\/Android\/native-api-usage\.json and node_modules\/@nativescript\/core\/platforms\/android\/native-api-usage\.json/);
    expect(status).toBe(0);
  });

  // A blacklist entry wins over a whitelist that covers the class. In `n-android.util.TypedValue`,
  // the minus sign ends the variable and the name begins after it.
  it.each([
    ["core's list alone", BACK_CALLBACK, { 'whitelist-plugins-usages': true }, /androidx\.activity\.OnBackPressedCallback\.extend \(androidx\.activity:OnBackPressedCallback\)/],
    ["the app's list without the plugins' lists", WEB_VIEW, { whitelist: APP_USAGE.whitelist }, /android\.webkit\.WebView \(android\.webkit:WebView\)/],
    ['a nested class left out by name', 'new android.webkit.WebChromeClient.CustomViewCallback()', { whitelist: ['android.webkit:WebChromeClient'] }, /\(android\.webkit:WebChromeClient\.CustomViewCallback\)/],
    ['a class a blacklist removes', WEB_VIEW, { ...APP_USAGE, blacklist: ['android.webkit:WebView'] }, /android\.webkit\.WebView \(android\.webkit:WebView\)/],
    ['a class named after a minus sign', 'const d=n-android.util.TypedValue.COMPLEX_UNIT_DIP;', { whitelist: ['android.webkit:*'] }, /android\.util\.TypedValue\.COMPLEX_UNIT_DIP \(android\.util:TypedValue\)/],
    ['a package no listed class is in', 'const a=androidx.credentials;', { 'whitelist-plugins-usages': true }, /androidx\.credentials \(a package no class of the list is in\)/],
  ])('fails %s', (_, script, usage, problem) => {
    const { status, output } = check(projectWith(script, usage));
    expect(output).toMatch(/leaves out what the bundle names, which would be undefined at run time/);
    expect(output).toMatch(problem);
    expect(status).toBe(1);
  });

  // The bundle stays the same in these rows, so the list alone causes the failure.
  it.each([
    ['no list, which makes metadata for every class', undefined, /there is no App_Resources\/Android\/native-api-usage\.json/],
    ['a list that is not JSON', '{ whitelist: [] ', /cannot be read: .*JSON/],
    ['a pattern with two colons', { whitelist: ['android.webkit:WebView:extra'] }, /cannot be read: "android\.webkit:WebView:extra" is not a package:Class pattern/],
  ])('fails %s', (_, usage, problem) => {
    const { status, output } = check(projectWith(WEB_VIEW, usage));
    expect(output).toMatch(problem);
    expect(status).toBe(1);
  });

  // No `android.webkit` or `android.os` entry is written, as core's list already covers those
  // classes. The rest become whole packages in alphabetical order, not in the order of the bundle.
  it("writes a list of whole packages beside core's, which then passes", () => {
    const dir = projectWith(BACK_CALLBACK + WEB_VIEW + 'new org.json.JSONObject(s);java.nio.file.Paths.get(p);');
    const { status } = check(dir, '--write');
    expect(status).toBe(0);
    expect(JSON.parse(readFileSync(join(dir, USAGE_FILE), 'utf8'))).toEqual({
      'whitelist-plugins-usages': true,
      whitelist: ['androidx.activity:*', 'java.nio.file:*', 'org.json:*'],
    });
  });

  // The counterpart of the minus sign case: `android.js` also follows a hyphen here, but inside a
  // file path, and `org.example` is only the tail of a longer name. Reading either as a package
  // would fail a correct bundle.
  it('reads no name out of a path or a longer name', () => {
    const { status } = check(projectWith('n("./node_modules/@nativescript/core/utils/native-helper-for-android.js");x.org.example.Y;"https://example.com/a"', { 'whitelist-plugins-usages': true }));
    expect(status).toBe(0);
  });
});
