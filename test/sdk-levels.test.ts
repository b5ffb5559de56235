/*
 * Checks that the Android compile level and target level of a finished build are equal, by reading
 * Gradle files as text instead of running Gradle. One test compares the levels of the real
 * app.gradle, the next checks the order in the runtime's script that builtLevels relies on, and
 * the last feeds it settings that must come out unequal. The files are read while the module
 * loads, so a missing one fails the file before a test starts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const project = join(import.meta.dirname, '..');
const read = (file: string) => readFileSync(join(project, file), 'utf8');
const APP_GRADLE = read('App_Resources/Android/app.gradle');
const FRAMEWORK = 'node_modules/@nativescript/android/framework';
const FRAMEWORK_GRADLE = read(`${FRAMEWORK}/app/build.gradle`);
/**
 * Without a match this is Number(undefined), which is NaN.
 */
const RUNTIME_DEFAULT = Number(/^NS_DEFAULT_COMPILE_SDK_VERSION=(\d+)$/m.exec(read(`${FRAMEWORK}/gradle.properties`))?.[1]);

/** A `name value` setting of app.gradle's android block, or undefined where it sets none. */
function appSetting(gradle: string, name: string): number | undefined {
  // The number must end its line: with a trailing comment or an equals sign the setting counts as
  // absent. The first matching line wins.
  const value = new RegExp(`^\\s*${name}\\s+(\\d+)\\s*$`, 'm').exec(gradle)?.[1];
  return value === undefined ? undefined : Number(value);
}

/**
 * The levels a build ends with: the runtime's build.gradle sets both from its own default
 * (gradle.properties) unless -PcompileSdk/-PtargetSdk are given, then applies app.gradle, which wins.
 */
function builtLevels(gradle: string) {
  return {
    compileSdk: appSetting(gradle, 'compileSdkVersion') ?? RUNTIME_DEFAULT,
    targetSdk: appSetting(gradle, 'targetSdkVersion') ?? RUNTIME_DEFAULT,
  };
}

describe('the Android level the app targets', () => {
  it('is the level it compiles against, as the build ends with it', () => {
    const { compileSdk, targetSdk } = builtLevels(APP_GRADLE);
    // toBe treats NaN as equal to NaN, so without the integer checks two unreadable levels would
    // pass as the same.
    expect(Number.isInteger(RUNTIME_DEFAULT)).toBe(true);
    expect(Number.isInteger(compileSdk)).toBe(true);
    expect(targetSdk).toBe(compileSdk);
  });

  it("is app.gradle's: the runtime applies app.gradle after it sets its own levels", () => {
    const android = FRAMEWORK_GRADLE.slice(FRAMEWORK_GRADLE.indexOf('\nandroid {'));
    const applied = android.indexOf('applyAppGradleConfiguration()');
    expect(applied).toBeGreaterThan(0);
    for (const own of ['compileSdk computeCompileSdkVersion()', 'targetSdkVersion computeTargetSdkVersion()']) {
      // indexOf gives -1 for missing text, which would pass the order check below on its own.
      expect(android.indexOf(own)).toBeGreaterThan(0);
      expect(android.indexOf(own)).toBeLessThan(applied);
    }
  });

  it.each([
    ['a target below the compile level', 'compileSdkVersion 36\n  targetSdkVersion 35'],
    ['a compile level without a target, which takes the runtime default', `compileSdkVersion ${RUNTIME_DEFAULT + 1}`],
  ])('is caught when app.gradle has %s', (_, settings) => {
    const { compileSdk, targetSdk } = builtLevels(`android {\n  ${settings}\n}`);
    expect(targetSdk).not.toBe(compileSdk);
  });
});
