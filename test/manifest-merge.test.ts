/*
 * Checks the script that merges the app's Android manifest with those of its libraries and reports
 * permissions and attribute values the app has not agreed to. The first tests run `checkProject`
 * on folders: temporary projects holding one plugin, then the real app with its installed
 * packages. The later ones hand small manifests straight to `mergeManifests`, one rule at a time.
 * In both, the app accepts or rejects what a library brings through `tools:` markers in its own
 * manifest.
 */
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkProject, mergeManifests } from '../tools/checks/check-manifest-merge.mjs';
import { tempFolder } from './temp-folders';

const project = join(import.meta.dirname, '..');
const plugin = join(import.meta.dirname, 'fixtures/camera-plugin/AndroidManifest.xml');
const ANDROID = 'xmlns:android="http://schemas.android.com/apk/res/android"';
const TOOLS = 'xmlns:tools="http://schemas.android.com/tools"';

/**
 * The fixture plugin asks for the camera and sets `allowBackup` to true. This manifest says
 * nothing about the first and contradicts the second, so both have to be reported.
 */
const unmarked = `<manifest ${ANDROID}>
  <uses-permission android:name="android.permission.INTERNET"/>
  <application android:allowBackup="false"/>
</manifest>`;

/**
 * The same app with its decisions written down: `tools:node="remove"` drops the camera permission,
 * and `tools:replace` lets the app's false win over the plugin's true. The `tools` prefix must be
 * declared on the root, or the XML is not well-formed in its namespaces.
 */
const marked = `<manifest ${ANDROID} ${TOOLS}>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <application tools:replace="android:allowBackup" android:allowBackup="false"/>
</manifest>`;

/** A project holding only the app's manifest and, in node_modules, a plugin with the fixture's library manifest. */
function projectWith(appManifest: string): string {
  const dir = tempFolder('kolvik-merge-');
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  write('App_Resources/Android/src/main/AndroidManifest.xml', appManifest);
  write('node_modules/camera-plugin/package.json', '{"name":"camera-plugin"}');
  // `cpSync` creates the missing `platforms/android` folders on the way, so only the files made by
  // `write` need `mkdirSync`.
  cpSync(plugin, join(dir, 'node_modules/camera-plugin/platforms/android/AndroidManifest.xml'));
  return dir;
}

/**
 * The report mixes failures with plain information, such as the libraries read and the permissions
 * that result.
 */
const failures = (lines: string[]) => lines.filter((line) => line.includes('FAIL'));

describe('the manifest merge check', () => {
  it('fails on a library that brings a permission and a conflicting attribute when the app has no markers', async () => {
    const { ok, lines } = await checkProject(projectWith(unmarked));
    expect(ok).toBe(false);
    expect(lines).toContain('  node_modules/camera-plugin/platforms/android/AndroidManifest.xml');
    // The merged result still lists the camera: the check reports the permission but does not take
    // it out.
    expect(lines).toContain('release: permissions android.permission.INTERNET, android.permission.CAMERA');
    expect(failures(lines).join('\n')).toMatch(/asks for android\.permission\.CAMERA/);
    expect(failures(lines).join('\n')).toMatch(/android:allowBackup>: "true" in node_modules\/camera-plugin.* conflicts with "false"/);
  });

  it('passes once the app removes the permission and replaces the attribute, and says so', async () => {
    const { ok, lines } = await checkProject(projectWith(marked));
    expect(failures(lines)).toEqual([]);
    expect(ok).toBe(true);
    expect(lines).toContain('release: permissions android.permission.INTERNET');
    expect(lines.join('\n')).toMatch(/removed by a marker: android\.permission\.CAMERA from node_modules\/camera-plugin/);
    expect(lines.join('\n')).toMatch(/replaced by a marker: android:allowBackup="true" from node_modules\/camera-plugin.*kept false/);
  });

  // The list is compared as a whole, so the camera failure must come exactly twice and nothing
  // else may fail. The plugin's `allowBackup` in particular must not lead to a conflict with the
  // app's real manifest.
  it("catches such a plugin added to the app as it is: the app's markers cover core's libraries only", async () => {
    const { ok, lines } = await checkProject(projectWith(readFileSync(join(project, 'App_Resources/Android/src/main/AndroidManifest.xml'), 'utf8')));
    expect(ok).toBe(false);
    expect(failures(lines)).toEqual([expect.stringMatching(/asks for android\.permission\.CAMERA/), expect.stringMatching(/asks for android\.permission\.CAMERA/)]);
  });

  // Runs on the real project, so the packages must be installed. Further report lines are allowed,
  // but the permission lines are matched in full: any permission besides INTERNET, in debug or
  // release, fails the test.
  it("passes on the app with the libraries it builds with, core's read from their .aar files", async () => {
    const { ok, lines } = await checkProject(project);
    expect(failures(lines)).toEqual([]);
    expect(ok).toBe(true);
    expect(lines).toEqual(
      expect.arrayContaining([
        '  node_modules/@nativescript/core/platforms/android/widgets-release.aar',
        '  node_modules/@nativescript/core/platforms/android/winter_tc-release.aar',
        '  node_modules/@nativescript/android/framework/app/libs/runtime-libs/nativescript-optimized.aar',
        'debug: permissions android.permission.INTERNET',
        'release: permissions android.permission.INTERNET',
      ]),
    );
    expect(lines.join('\n')).toMatch(/removed by a marker: android\.permission\.WRITE_EXTERNAL_STORAGE from node_modules\/@nativescript\/core\/platforms\/android\/widgets-release\.aar/);
  });

  // INTERNET is always included, because its absence is a problem of its own and would blur the
  // other rows. Libraries get no `tools` prefix, as only the app decides.
  const app = (body: string) => ({ name: 'app', xml: `<manifest ${ANDROID} ${TOOLS}><uses-permission android:name="android.permission.INTERNET"/>${body}</manifest>` });
  const library = (name: string, body: string) => ({ name, xml: `<manifest ${ANDROID}>${body}</manifest>` });

  // With the app silent, the first library's value stands and the later one is reported against
  // it: "false" in b against "true" in a. The last row builds its app with `library`, since `app`
  // would add the INTERNET permission whose lack is being tested.
  it.each([
    ['a permission asked for by Android 6 and later only', app(''), [library('a', '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>')], /asks for android\.permission\.CAMERA/],
    ['two libraries that disagree, with the app silent', app('<application/>'), [library('a', '<application android:allowBackup="true"/>'), library('b', '<application android:allowBackup="false"/>')], /"false" in b conflicts with "true" in a/],
    ['a replace marker on an attribute the app does not set', app('<application tools:replace="android:allowBackup"/>'), [], /tools:replace names .*allowBackup, which its <application> does not set/],
    ['an app without INTERNET', library('app', '<application/>'), [], /lacks android\.permission\.INTERNET/],
  ])('fails on %s', (_, appManifest, libraries, problem) => {
    // Order matters here: the app's manifest comes first, the libraries after it.
    expect(mergeManifests([appManifest, ...libraries]).problems.join('\n')).toMatch(problem);
  });

  // `removeAll` drops what libraries ask for but leaves the app's own INTERNET in place; otherwise
  // its absence would show up among the problems.
  it.each([
    ['a library attribute the app does not set', app('<application/>'), [library('a', '<application android:allowBackup="true"/>')]],
    ['an equal value', app('<application android:allowBackup="true"/>'), [library('a', '<application android:allowBackup="true"/>')]],
    ['library permissions that a removeAll marker drops', app('<uses-permission tools:node="removeAll"/>'), [library('a', '<uses-permission android:name="android.permission.CAMERA"/>')]],
    ['an attribute the app removes', app('<application tools:remove="android:allowBackup"/>'), [library('a', '<application android:allowBackup="true"/>')]],
  ])('accepts %s', (_, appManifest, libraries) => {
    expect(mergeManifests([appManifest, ...libraries]).problems).toEqual([]);
  });

  // The unclosed `<application>` makes the XML unreadable. That throws instead of adding a
  // problem, and the message carries the manifest's name so that the faulty library can be found.
  it('names a manifest it cannot read', () => {
    expect(() => mergeManifests([{ name: 'broken.aar', xml: '<manifest><application></manifest>' }])).toThrow(/broken\.aar is not a readable AndroidManifest\.xml/);
  });
});
