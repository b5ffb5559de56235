/*
 * Holds two derivations of Android's versionCode to the same results: the Groovy one in app.gradle
 * and the Node one used for a release. The Gradle side is not run by Gradle; its pattern, formula
 * and bounds are cut out of the script's text and evaluated here. Rewording those Groovy lines can
 * therefore break these tests even when the build still works.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appVersion, MAX_VERSION_CODE, VERSION_PATTERN, versionCode } from '../tools/device/app-version.mjs';

const project = join(import.meta.dirname, '..');
const gradle = readFileSync(join(project, 'App_Resources/Android/app.gradle'), 'utf8');

/** The one match of `pattern` in app.gradle, failing the test when app.gradle has none. */
function gradlePart(pattern: RegExp): string[] {
  const match = pattern.exec(gradle);
  if (!match) throw new Error(`app.gradle has no ${pattern}`);
  // Drops the whole match and keeps the groups, so callers can destructure them directly.
  return match.slice(1);
}

/** app.gradle's derivation of the versionCode, read from its Groovy and run here: its pattern, formula and bounds. */
function gradleVersionCode(version: string): number | 'refused' {
  const [pattern] = gradlePart(/^def appVersionParts = appVersion =~ \/(.+)\/$/m);
  const [formula] = gradlePart(/^def appVersionCode = (.+)$/m);
  const [low, high] = gradlePart(/^if \(appVersionCode < (\d+) \|\| appVersionCode > (\d+)\) \{$/m).map(Number);
  // Matcher.matches() takes the whole text, as the pattern's anchors do here.
  const parts = new RegExp(pattern).exec(version);
  // A version that the pattern refuses becomes 0.0.0, whose code 0 lies under the lower bound, so
  // the bounds check below refuses it too.
  const [major, minor, patch] = parts ? parts.slice(1).map(Number) : [0, 0, 0];
  // Runs the Groovy formula as JavaScript, which works while it is plain arithmetic on these three
  // names: 1.2.3 gives 10000 + 200 + 3 = 10203.
  const code = new Function('major', 'minor', 'patch', `return ${formula}`)(major, minor, patch) as number;
  return code < low || code > high ? 'refused' : code;
}

/**
 * Turns the exception into the word that gradleVersionCode returns, so one table serves both.
 */
const nodeVersionCode = (version: string) => {
  try {
    return versionCode(version);
  } catch {
    return 'refused';
  }
};

describe("the app's version", () => {
  // The limit of 99 keeps codes in the order of versions: 1.99.99 gives 19999, just under 2.0.0's
  // 20000, while 1.100.0 would also give 20000.
  it.each([
    ['1.0.0', 10000],
    ['0.0.1', 1],
    ['1.2.3', 10203],
    ['12.34.56', 123456],
    ['2.0.0', 20000],
    ['1.99.99', 19999],
    ['210000.0.0', MAX_VERSION_CODE],
    ['0.0.0', 'refused'],
    ['210000.0.1', 'refused'],
    ['1.100.0', 'refused'],
    ['1.0.100', 'refused'],
    ['1.0', 'refused'],
    ['1.0.0-beta.1', 'refused'],
    ['1.0.0+build.7', 'refused'],
    ['01.0.0', 'refused'],
    ['v1.0.0', 'refused'],
    ['1.0.0\n', 'refused'],
    ['', 'refused'],
  ])('%j has the code %s, in app.gradle and in npm run release', (version, code) => {
    expect(gradleVersionCode(version)).toBe(code);
    expect(nodeVersionCode(version)).toBe(code);
  });

  it('is refused in one line that names the rule and the value', () => {
    expect(() => versionCode('1.2.300')).toThrow(
      /^package\.json's version must be major\.minor\.patch, minor and patch at most 99, for a versionCode of major × 10000 \+ minor × 100 \+ patch from 1 to 2100000000: got "1\.2\.300"\.$/,
    );
    const [groovyMessage] = gradlePart(/throw new GradleException\("(.+)"\)$/m);
    // The message comes from the script's source, where the quotes are still escaped and the
    // variable is not filled in; both are replaced before comparing.
    expect(groovyMessage.replace('\\"$appVersion\\"', '"1.2.300"')).toBe(
      (() => {
        // If nothing is thrown, the function returns undefined and the comparison fails.
        try {
          versionCode('1.2.300');
        } catch (error) {
          return (error as Error).message;
        }
      })(),
    );
  });

  it("is package.json's alone: app.gradle reads it there and hard-codes neither the name nor the code", () => {
    expect(gradlePart(/^def appVersionParts = appVersion =~ \/(.+)\/$/m)[0]).toBe(VERSION_PATTERN.source);
    expect(gradle).toMatch(/^def appVersion = String\.valueOf\(new groovy\.json\.JsonSlurper\(\)\.parse\(file\("\$USER_PROJECT_ROOT\/package\.json"\)\)\.version\)$/m);
    expect(gradle).toMatch(/^\s+versionCode\(appVersionCode as int\)$/m);
    expect(gradle).toMatch(/^\s+versionName appVersion$/m);
    // Catches a literal such as `versionCode 10203` or `versionName "1.2.3"`, and lets the two
    // lines above through, as a variable's name follows there.
    expect(gradle).not.toMatch(/\bversion(Code|Name)\s*\(?\s*["'\d]/);
    const { version } = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8'));
    // The expected values come from package.json itself, so raising the version needs no change
    // here.
    expect(appVersion(project)).toEqual({ name: version, code: versionCode(version) });
  });
});
