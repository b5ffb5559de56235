/*
 * Runs the manifest checker on a stored text dump of a release manifest and on altered copies of
 * it. Small builders make lines in aapt2's indented form, withLines puts them into the dump in
 * memory, and judgeManifest answers with the permissions, the exported components and the
 * problems. The same checker is then started as a command on a temporary file, to test its
 * messages and exit status. The last group compares the workflow's text with app.gradle, so that
 * the dump is made by the pinned build tools.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { judgeManifest } from '../tools/checks/check-apk-manifest.mjs';
import { tempFolder } from './temp-folders';

const project = join(import.meta.dirname, '..');
/** aapt2's dump of a release APK's manifest, androidx's startup provider and profile receiver in it. */
const RELEASE = readFileSync(join(project, 'test/fixtures/apk-manifest/release.txt'), 'utf8');
const NS = 'http://schemas.android.com/apk/res/android';

/** The dump with `lines` (written at the application's attributes' depth, 8) after the line holding `after`. */
function withLines(after: string, ...lines: string[]) {
  // The first occurrence of `after` counts, and the cut falls behind that line's newline, so the
  // new lines start at a line's beginning and the marker line stays whole.
  const at = RELEASE.indexOf('\n', RELEASE.indexOf(after)) + 1;
  expect(at).toBeGreaterThan(0);
  return RELEASE.slice(0, at) + lines.map((line) => `${line}\n`).join('') + RELEASE.slice(at);
}

/** A permission request as aapt2 prints it under <manifest>. */
const usesPermission = (name: string) => [
  '      E: uses-permission (line=19)',
  `        A: ${NS}:name(0x01010003)="${name}" (Raw: "${name}")`,
];

/** A component of the application as aapt2 prints it, with its attribute lines. */
const component = (tag: string, name: string, ...attributes: string[]) => [
  `          E: ${tag} (line=96)`,
  `            A: ${NS}:name(0x01010003)="${name}" (Raw: "${name}")`,
  ...attributes.map((attribute) => `            A: ${NS}:${attribute}`),
];
/**
 * Lacks the `A:` and the namespace, which component() puts before each attribute it is given.
 */
const EXPORTED = 'exported(0x01010010)=true';
/**
 * Indented by 14, deeper than a component's 10, so the filter belongs to the component printed
 * just before it. It has to follow component()'s lines directly.
 */
const VIEW_FILTER = ['              E: intent-filter (line=99)', '                  E: action (line=100)', `                    A: ${NS}:name(0x01010003)="android.intent.action.VIEW" (Raw: "android.intent.action.VIEW")`];
/**
 * A complete line at the application's attribute depth, so it goes to withLines as it is, unlike
 * EXPORTED.
 */
const DEBUGGABLE = `        A: ${NS}:debuggable(0x0101000f)=true`;
/**
 * Lines put in after this marker begin at a component's depth, which closes the elements nested
 * deeper: the new component becomes a sibling of the receiver, not a part of its filter.
 */
const LAST_COMPONENT_LINE = 'androidx.profileinstaller.action.BENCHMARK_OPERATION';

describe("the built APK's manifest", () => {
  it("passes a release that asks for the network and androidx's signature permission, its launcher and DUMP-guarded receiver exported", () => {
    // An exported component is no problem in itself: `exported` lists both the launcher, which has
    // no permission, and the receiver, whose permission is shown with it, while `problems` stays
    // empty.
    const { permissions, exported, problems } = judgeManifest(RELEASE, { release: true });
    expect(problems).toEqual([]);
    expect(permissions).toEqual(['android.permission.INTERNET', 'app.kolvik.shop.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION']);
    expect(exported).toEqual(['<activity> com.tns.NativeScriptActivity', '<receiver> androidx.profileinstaller.ProfileInstallReceiver (permission android.permission.DUMP)']);
  });

  it('passes a debuggable debug build, under its own application id', () => {
    // The id is replaced throughout the dump, so the receiver permission becomes
    // app.kolvik.shop.debug.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION and still has the package's
    // own id in front. Replacing the package alone would leave a permission that looks like
    // another app's.
    const debug = withLines('androidx.core.app.CoreComponentFactory', DEBUGGABLE).replaceAll('app.kolvik.shop', 'app.kolvik.shop.debug');
    expect(judgeManifest(debug, { release: false }).problems).toEqual([]);
  });

  // Each row spoils the good dump in one way. A `replace` that no longer matches the fixture
  // leaves the dump unchanged, so no problem is found and the row fails instead of passing
  // unnoticed. The provider with a readPermission still counts as unguarded, since that permission
  // does not cover writing. The receiver with a filter and no `exported` attribute counts as
  // exported, as Android's old default has it.
  it.each([
    ['a debuggable release', withLines('androidx.core.app.CoreComponentFactory', DEBUGGABLE), /^the release is debuggable$/],
    ['the location', withLines('android.permission.INTERNET', ...usesPermission('android.permission.ACCESS_FINE_LOCATION')), /asks for android\.permission\.ACCESS_FINE_LOCATION, beyond the network/],
    ['the network state, which the app does not declare', withLines('android.permission.INTERNET', ...usesPermission('android.permission.ACCESS_NETWORK_STATE')), /asks for android\.permission\.ACCESS_NETWORK_STATE/],
    ["another app's receiver permission", withLines('android.permission.INTERNET', ...usesPermission('com.other.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION')), /asks for com\.other\.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION/],
    ['no INTERNET', RELEASE.replace(/ *E: uses-permission \(line=18\)\n.*\n/, ''), /does not ask for android\.permission\.INTERNET/],
    ['a receiver permission that is not signature', RELEASE.replace('protectionLevel(0x01010009)=0x00000002', 'protectionLevel(0x01010009)=0x00000000'), /DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION is not a signature permission/],
    ['an exported provider', withLines(LAST_COMPONENT_LINE, ...component('provider', 'com.plugin.FileProvider', EXPORTED, 'authorities(0x01010018)="app.kolvik.shop.files" (Raw: "app.kolvik.shop.files")')), /<provider> com\.plugin\.FileProvider \(line 96\) is exported without a permission/],
    ['a provider guarded for reading alone', withLines(LAST_COMPONENT_LINE, ...component('provider', 'com.plugin.FileProvider', EXPORTED, 'readPermission(0x01010007)="android.permission.DUMP" (Raw: "android.permission.DUMP")')), /<provider> com\.plugin\.FileProvider .* is exported without a permission/],
    ['a receiver exported by its intent filter alone', withLines(LAST_COMPONENT_LINE, ...component('receiver', 'com.plugin.PushReceiver'), ...VIEW_FILTER), /<receiver> com\.plugin\.PushReceiver .* is exported without a permission/],
    ['a second exported activity', withLines(LAST_COMPONENT_LINE, ...component('activity', 'com.plugin.ShareActivity', EXPORTED)), /<activity> com\.plugin\.ShareActivity .* is exported without a permission/],
    ['an exported service', withLines(LAST_COMPONENT_LINE, ...component('service', 'com.plugin.SyncService', EXPORTED)), /<service> com\.plugin\.SyncService .* is exported without a permission/],
  ])('fails %s', (_, dump, problem) => {
    // The array must hold exactly one entry, so a change that sets off a second, unrelated problem
    // fails too.
    expect(judgeManifest(dump, { release: true }).problems).toEqual([expect.stringMatching(problem)]);
  });

  // The counterparts of the failing rows: a permission on the component itself is enough for an
  // exported service, and an explicit exported=false outweighs the intent filter that would
  // otherwise export the receiver.
  it.each([
    ['guarded by its own permission', component('service', 'com.plugin.SyncService', EXPORTED, 'permission(0x01010006)="android.permission.BIND_JOB_SERVICE" (Raw: "android.permission.BIND_JOB_SERVICE")')],
    ['not exported, with an intent filter', [...component('receiver', 'com.plugin.PushReceiver', 'exported(0x01010010)=false'), ...VIEW_FILTER]],
  ])('passes a component %s', (_, lines) => {
    expect(judgeManifest(withLines(LAST_COMPONENT_LINE, ...lines), { release: true }).problems).toEqual([]);
  });

  it('takes the launcher from its MAIN and LAUNCHER filter, not its name', () => {
    // The activity keeps its name and its exported state, and loses just the LAUNCHER category.
    const renamed = RELEASE.replace('"android.intent.category.LAUNCHER" (Raw: "android.intent.category.LAUNCHER")', '"android.intent.category.DEFAULT" (Raw: "android.intent.category.DEFAULT")');
    // One change gives two problems, in this order: no activity is the launcher any more, and the
    // same activity, without the launcher's exemption, is an exported component lacking a
    // permission.
    expect(judgeManifest(renamed, { release: true }).problems).toEqual([
      'the APK has no launcher activity',
      expect.stringMatching(/<activity> com\.tns\.NativeScriptActivity \(line 41\) is exported without a permission/),
    ]);
  });
});

describe('npm run check:apk-manifest', () => {
  function check(dump: string, variant = 'release') {
    // A folder of its own for each call keeps one case's dump apart from the next one's.
    const file = join(tempFolder('kolvik-apk-manifest-'), 'manifest.txt');
    writeFileSync(file, dump);
    // The script's path is relative, so the child process has to start in the project folder. It
    // runs on the same Node as the tests.
    const { status, stdout, stderr } = spawnSync(process.execPath, ['tools/checks/check-apk-manifest.mjs', '--variant', variant, file], { cwd: project, encoding: 'utf8' });
    // Both streams are joined, so the expectations hold whichever of them a message is written to.
    return { status, output: stdout + stderr };
  }

  it('passes the release dump and lists what it exports', () => {
    const { status, output } = check(RELEASE);
    // The text is compared before the status, so a failing run shows what the command said and not
    // just a wrong number.
    expect(output).toMatch(/asks for android\.permission\.INTERNET, app\.kolvik\.shop\.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION/);
    expect(output).toMatch(/exported: <receiver> androidx\.profileinstaller\.ProfileInstallReceiver \(permission android\.permission\.DUMP\)/);
    expect(status).toBe(0);
  });

  // Input that cannot be read must end with status 1. An empty dump holds no permission and no
  // component, and would otherwise look like a manifest with little to object to. The shell's
  // redirection creates that empty file even when aapt2 fails.
  it.each([
    ['a debuggable release', withLines('androidx.core.app.CoreComponentFactory', DEBUGGABLE), /check:apk-manifest: the release is debuggable/],
    ["apkanalyzer's XML instead of aapt2's dump", '<?xml version="1.0" encoding="utf-8"?>\n<manifest package="app.kolvik.shop"/>\n', /cannot be read: line 1 is not aapt2's xmltree output/],
    ['an empty dump, as aapt2 leaves when it fails', '', /cannot be read: it holds no element/],
  ])('fails %s', (_, dump, problem) => {
    const { status, output } = check(dump);
    expect(output).toMatch(problem);
    expect(status).toBe(1);
  });
});

describe("the workflow's check of each built APK", () => {
  const workflow = readFileSync(join(project, '.github/workflows/android.yml'), 'utf8');

  it('dumps the manifest with the aapt2 of the build tools that app.gradle pins, which the workflow installs', () => {
    // If app.gradle has no such line, `pinned` is undefined and the next expectation looks for a
    // path holding the word "undefined", which fails the test.
    const pinned = /^\s*buildToolsVersion\s+"([^"]+)"/m.exec(readFileSync(join(project, 'App_Resources/Android/app.gradle'), 'utf8'))?.[1];
    expect(workflow).toContain(`aapt2="$ANDROID_HOME/build-tools/${pinned}/aapt2"`);
    expect(workflow).toContain(`"build-tools;${pinned}"`);
    // Just a newline and indentation may stand between the two commands, so the check reads the
    // dump that was written right before it, with the same variant.
    expect(workflow).toMatch(/"\$aapt2" dump xmltree --file AndroidManifest\.xml "\$apk" > "\$dump"\n\s+node tools\/checks\/check-apk-manifest\.mjs --variant "\$variant" "\$dump"/);
  });
});
