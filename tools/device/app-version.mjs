// @ts-check
// The app's version is package.json's "version", the one place to raise it for each update.
// Play refuses a versionCode it has had before, so the code is derived from the version:
// major × 10000 + minor × 100 + patch. App_Resources/Android/app.gradle does the same in Groovy
// for the build, and a test holds the two to each other.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** major.minor.patch, with minor and patch below 100 so that each keeps its two digits of the code. */
export const VERSION_PATTERN = /^(0|[1-9]\d{0,5})\.(0|[1-9]\d?)\.(0|[1-9]\d?)$/;
/** The largest versionCode that Play accepts. */
export const MAX_VERSION_CODE = 2100000000;

/**
 * The versionCode of a version; throws, in one line, for a version that no code encodes.
 * @param {unknown} version
 * @returns {number}
 */
export function versionCode(version) {
  const parts = typeof version === 'string' ? VERSION_PATTERN.exec(version) : null;
  const [major, minor, patch] = parts ? parts.slice(1).map(Number) : [0, 0, 0];
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(
      `package.json's version must be major.minor.patch, minor and patch at most 99, for a versionCode of major × 10000 + minor × 100 + patch from 1 to ${MAX_VERSION_CODE}: got ${JSON.stringify(version)}.`,
    );
  }
  return code;
}

/**
 * The version in the project's package.json, with its code.
 * @param {string} project
 * @returns {{ name: string, code: number }}
 */
export function appVersion(project) {
  const { version } = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8'));
  return { name: version, code: versionCode(version) };
}
