/*
 * Checks the Android project's manifest, resources and Gradle file against each other, the app's
 * own constants and the runtime's template. Nothing is built: the files are read as text and
 * searched with regular expressions, so their layout matters as well as their content. The
 * manifest and app.gradle are read once while the module loads, and a missing one fails the whole
 * suite; the app's module arrives later, in beforeAll.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type * as AppMain from '../app/main';
import { appMain } from './harness/screen';
import config from '../nativescript.config';
import { ConstantColors } from '../app/constant_colors';
import { argbLiteral as argb, readBrandColor } from '../tools/shop/brand.mjs';
import { OUTPUT, renderThemeColors } from '../tools/shop/theme-colors.mjs';

const project = join(import.meta.dirname, '..');

/**
 * Unset until beforeAll has run, so it can be used inside tests but not in an it.each table, which
 * is evaluated earlier.
 */
let MyApp: typeof AppMain.MyApp;
beforeAll(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block.
  ({ MyApp } = await appMain());
});
const read = (path: string) => readFileSync(join(project, path), 'utf8');
const android = (path: string) => read(join('App_Resources/Android', path));
const manifest = android('src/main/AndroidManifest.xml');
const appGradle = android('app.gradle');

/** The value of `attribute` on the first `element` of an XML text. */
function attribute(xml: string, element: string, name: string): string | undefined {
  const tag = new RegExp(`<${element}\\b[^>]*>`, 's').exec(xml)?.[0];
  // An absent element and an absent attribute both give undefined, while an attribute that is
  // there but empty gives ''. The taskAffinity check depends on that difference.
  return tag ? new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1] : undefined;
}

/**
 * Finds the style only if `parent` directly follows `name`, one space apart; otherwise the result
 * is undefined.
 */
function styleParent(xml: string, style: string): string | undefined {
  return new RegExp(`<style name="${style}" parent="([^"]*)"`).exec(xml)?.[1];
}

describe('the root configuration', () => {
  it('is titled with its name in the launcher and in the list of recent tasks', () => {
    expect(android('src/main/res/values/strings.xml')).toContain(`<string name="app_name">${MyApp.title}</string>`);
    // Both labels refer to the string checked above, so a debug build's own app_name changes them
    // together.
    expect(attribute(manifest, 'application', 'android:label')).toBe('@string/app_name');
    expect(attribute(manifest, 'activity', 'android:label')).toBe('@string/app_name');
  });

  // Not under an id of its own: NativeScript's CLI installs, starts and syncs the app by the configured id.
  it('names a debug build apart from the release, under the same id', () => {
    expect(android('src/debug/res/values/strings.xml')).toContain(`<string name="app_name">${MyApp.title} (debug)</string>`);
    expect(appGradle).not.toMatch(/applicationId/);
  });

  it("keeps the screen out of other apps' tasks, and the system web view's usage statistics off", () => {
    // The empty value has to be written out: without the attribute, Android gives the activity an
    // affinity named after the app's package.
    expect(attribute(manifest, 'activity', 'android:taskAffinity')).toBe('');
    // Android reads the opt-out from the application's meta-data, not the activity's.
    const optOut = manifest.indexOf('<meta-data android:name="android.webkit.WebView.MetricsOptOut" android:value="true" />');
    // If the entry is missing, indexOf gives -1 and this comparison fails. Together the two bounds
    // place it after the application tag opens and before the first activity.
    expect(optOut).toBeGreaterThan(manifest.indexOf('<application'));
    expect(optOut).toBeLessThan(manifest.indexOf('<activity'));
  });

  it('supports English (United States) alone', () => {
    expect(MyApp.locales).toEqual(['en-US']);
    // attribute() would see only the first locale; collecting them all makes an extra one fail.
    const locales = [...android('src/main/res/xml/locales_config.xml').matchAll(/<locale android:name="([^"]*)"/g)].map((m) => m[1]);
    expect(locales).toEqual(MyApp.locales);
    expect(attribute(manifest, 'application', 'android:localeConfig')).toBe('@xml/locales_config');
    expect(appGradle).toContain('resourceConfigurations.add("en")');
  });

  it('keeps the generated colours equal to a fresh generation from the seed and the brand colour', () => {
    expect([readBrandColor('themeSeed'), readBrandColor('primary')].map(argb)).toEqual([MyApp.themeSeed, ConstantColors.primary].map(argb));
    // Compares the whole text, so an edit by hand, or a new seed without a fresh generation, fails
    // here.
    expect(read(OUTPUT)).toBe(renderThemeColors());
    // The tonal-spot roles of Material's deep purple 500, as the colour library computes them.
    const deepPurple = renderThemeColors({ seed: 0xff673ab7, brand: 0xff1155cc });
    // Seed and brand are fixed in this call, so the expected values hold whatever colours the shop
    // picks. The primary role is computed from the seed, 0xff673ab7 giving #FF68548E, while the
    // brand colour passes through unchanged.
    expect(deepPurple).toContain('<color name="kolvik_primary">#FF68548E</color>');
    expect(deepPurple).toContain('<color name="kolvik_surface">#FFFEF7FF</color>');
    expect(deepPurple).toContain('<color name="kolvik_brand">#FF1155CC</color>');
  });

  // From API 31 Android takes styles.xml from values-v31 in preference to values, so a parent
  // changed in one folder alone would show only on some phones.
  it.each(['values', 'values-v31'])('builds both themes in %s on the Material 3 light theme with those colours', (folder) => {
    const styles = android(`src/main/res/${folder}/styles.xml`);
    expect(styleParent(styles, 'AppTheme')).toBe('AppThemeColors');
    expect(styleParent(styles, 'LaunchScreenTheme')).toBe('AppThemeColors');
    expect(styleParent(read(OUTPUT), 'AppThemeColors')).toBe('Theme.Material3.Light.NoActionBar');
    // Anchored to the start of a line, so a commented-out dependency does not count.
    expect(appGradle).toMatch(/^\s*implementation "com\.google\.android\.material:material:[\d.]+"/m);
  });

  it("replaces every theme, colour and string file of the runtime's template, which would otherwise be built in", () => {
    const template = join(project, 'node_modules/@nativescript/android/framework/app/src/main/res');
    // The paths are relative to the template's res folder and include qualified folders such as
    // values-v21, so a replacement has to sit in the folder of the same name.
    const replaced = readdirSync(template, { recursive: true, encoding: 'utf8' }).filter((file) => /(^|\/)(styles|colors|strings)\.xml$/.test(file));
    // Without this, an empty list, for example after the template's files moved, would let the
    // loop pass with nothing checked.
    expect(replaced.length).toBeGreaterThan(0);
    for (const file of replaced) {
      expect(existsSync(join(project, 'App_Resources/Android/src/main/res', file)), file).toBe(true);
    }
  });

  it('launches into the app theme, from a launch screen of the logo on white', () => {
    expect(attribute(manifest, 'activity', 'android:theme')).toBe('@style/LaunchScreenTheme');
    expect(manifest).toContain('<meta-data android:name="SET_THEME_ON_LAUNCH" android:resource="@style/AppTheme" />');
    expect(android('src/main/res/drawable/splash_screen.xml')).toContain('@drawable/launch_logo"');
    // The launch screen has its own copy of the logo: whoever replaces one has to replace the
    // other with the same bytes.
    expect(readFileSync(join(project, 'App_Resources/Android/src/main/res/drawable-nodpi/launch_logo.jpg'))).toEqual(
      readFileSync(join(project, 'app/assets/images/logo.jpg')),
    );
  });

  it('asks Android for the network and nothing else, and shows the runtime error screen in debug builds alone', () => {
    const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]*)"\/>/g)].map((m) => m[1]);
    expect(asked).toEqual(['android.permission.INTERNET']);
    expect(manifest).not.toContain('ErrorReportActivity');
    // The declaration that the runtime's template manifest holds, which the app's replaces.
    const template = read('node_modules/@nativescript/android/framework/app/src/main/AndroidManifest.xml');
    const declaration = (xml: string) => /<activity android:name="com\.tns\.ErrorReportActivity"\s+android:theme="([^"]*)"/.exec(xml)?.[1];
    expect(declaration(android('src/debug/AndroidManifest.xml'))).toBe(declaration(template));
    // Two absent declarations would be equal as undefined; naming the theme proves that the
    // pattern found one.
    expect(declaration(template)).toBe('@style/Theme.AppCompat.Light.NoActionBar');
    expect(config.uncaughtErrorPolicy).toBe('report');
  });

  it('prints its diagnostic lines to the log in release builds too', () => {
    expect(config.android?.forceLog).toBe(true);
  });

  it('lets nothing of the shop leave the phone: no cloud backup and no transfer to another device', () => {
    expect(attribute(manifest, 'application', 'android:allowBackup')).toBe('false');
    expect(attribute(manifest, 'application', 'android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = android('src/main/res/xml/data_extraction_rules.xml');
    // Android: the domains that data extraction rules know.
    const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy match ends at the section's first closing tag, so the other section's rules are
      // not counted. A missing section becomes '' and fails on the list of domains below.
      const body = new RegExp(`<${section}>(.*?)</${section}>`, 's').exec(rules)?.[1] ?? '';
      // Order counts too: the excludes must stand in the file as in `domains`, giving 'exclude
      // root', 'exclude file' and so on.
      expect([...body.matchAll(/<(\w+) domain="([^"]*)" path="\."\/>/g)].map((m) => `${m[1]} ${m[2]}`), section).toEqual(domains.map((d) => `exclude ${d}`));
      expect(body).not.toContain('<include');
    }
  });

  it('refuses plain http on every Android version, as Android 9 and later do by default', () => {
    expect(attribute(manifest, 'application', 'android:usesCleartextTraffic')).toBe('false');
  });

  it('targets and compiles Android 36 on 64-bit Arm, with R8 on for release', () => {
    // The word boundary keeps a longer number such as 360 from matching.
    expect(appGradle).toMatch(/compileSdkVersion 36\b/);
    expect(appGradle).toMatch(/targetSdkVersion 36\b/);
    expect(appGradle).toContain('abiFilters.add("arm64-v8a")');
    // Matches only while minifyEnabled is the first statement of the release block.
    expect(appGradle).toMatch(/release \{\s*minifyEnabled true/);
  });
});
