// @ts-check
// Checks that the Android workflow's `sdkmanager --install` line installs every SDK package
// that a build needs: what the NativeScript CLI's environment check asks for before it builds
// at all (it stops on any of its warnings), the platform and build tools that app.gradle
// pins, and those of the separate Gradle project in which the CLI first builds core's own
// Android library (its res folder makes it a plugin to build). The CLI's own check, @nativescript/doctor, runs against a stand-in SDK that holds the
// listed packages alone, each with the executables of it that the check runs.
//
//   node tools/checks/check-sdk-packages.mjs [--workflow <file>]
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const project = join(import.meta.dirname, '../..');
/** The Gradle project that the CLI copies to build a plugin's Android library (android-plugin-build-service.js). */
const PLUGIN_TEMPLATE = 'node_modules/nativescript/vendor/gradle-plugin/build.gradle';
const { values: options } = parseArgs({
  options: { workflow: { type: 'string', default: join(project, '.github/workflows/android.yml') } },
});

/**
 * The packages that the workflow's `sdkmanager … --install` names, joining continued lines.
 * @param {string} workflow
 * @returns {string[] | undefined}
 */
function listedPackages(workflow) {
  const command = /sdkmanager"?\s+--install\s+((?:[^\n\\]|\\\n)*)/.exec(workflow)?.[1];
  if (command === undefined) return undefined;
  return [...command.replaceAll('\\\n', ' ').matchAll(/"([^"]*)"|'([^']*)'|(\S+)/g)].map(([, double, single, bare]) => double ?? single ?? bare);
}

/**
 * Stand-ins for the executables that the environment check runs, by the package that installs them.
 * @type {Record<string, Record<string, string>>}
 */
const EXECUTABLES = {
  // emulator/emulator -help, which the check reads for "usage: emulator" (sys-info.js)
  emulator: { 'emulator/emulator': 'echo "Android Emulator usage: emulator [options] [-qemu args]"' },
  // platform-tools/adb: "help" must exit with 0, "version" names the version (sys-info.js)
  'platform-tools': { 'platform-tools/adb': 'echo "Android Debug Bridge version 1.0.41"' },
};

/** @param {string} path @param {string} body */
function writeScript(path, body) {
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
}

/**
 * The CLI's environment check's warnings for an SDK of exactly `packages`, laid out as
 * sdkmanager installs them (a;b;c in a/b/c).
 * @param {readonly string[]} packages
 * @returns {Promise<string[]>}
 */
async function doctorWarnings(packages) {
  const home = mkdtempSync(join(tmpdir(), 'kolvik-sdk-'));
  const saved = { ANDROID_HOME: process.env.ANDROID_HOME, JAVA_HOME: process.env.JAVA_HOME };
  try {
    const sdk = join(home, 'sdk');
    for (const name of packages) {
      mkdirSync(join(sdk, ...name.split(';')), { recursive: true });
      for (const [path, body] of Object.entries(EXECUTABLES[name] ?? {})) writeScript(join(sdk, path), body);
    }
    // The workflow's JDK comes from setup-java, not sdkmanager: a stand-in keeps it out of the answer.
    mkdirSync(join(home, 'jdk/bin'), { recursive: true });
    writeScript(join(home, 'jdk/bin/javac'), 'echo "javac 17.0.15"');
    writeScript(join(home, 'jdk/bin/java'), 'echo \'openjdk version "17.0.15" 2025-04-15\' >&2');
    process.env.ANDROID_HOME = sdk;
    process.env.JAVA_HOME = join(home, 'jdk');
    const { doctor } = createRequire(import.meta.url)('@nativescript/doctor');
    /** @type {Array<{ warning: string, platforms: string[] }>} */
    const warnings = await doctor.getWarnings({ platform: 'android', projectDir: project });
    return warnings.map(({ warning }) => warning.replace(/^WARNING: /, '').trim());
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    rmSync(home, { recursive: true, force: true });
  }
}

/**
 * The platform and build tools that app.gradle pins, as sdkmanager names them.
 * @returns {string[]}
 */
function pinnedPackages() {
  const gradle = readFileSync(join(project, 'App_Resources/Android/app.gradle'), 'utf8');
  const compileSdk = /^\s*compileSdkVersion\s+(\d+)/m.exec(gradle)?.[1];
  const buildTools = /^\s*buildToolsVersion\s+"([^"]+)"/m.exec(gradle)?.[1];
  if (!compileSdk || !buildTools) {
    throw new Error('app.gradle pins no compileSdkVersion or buildToolsVersion that this check can read');
  }
  return [`platforms;android-${compileSdk}`, `build-tools;${buildTools}`];
}

/**
 * The platform and build tools that the CLI's Gradle template for a plugin's library falls back
 * to, as the workflow's builds give it no -PcompileSdk or -PbuildToolsVersion.
 * @returns {string[]}
 */
function pluginTemplatePackages() {
  const gradle = readFileSync(join(project, PLUGIN_TEMPLATE), 'utf8');
  const compileSdk = /computeCompileSdkVersion\s*=\s*\{[^}]*\?\s*compileSdk\s*:\s*(\d+)\s*\}/.exec(gradle)?.[1];
  const buildTools = /computeBuildToolsVersion\s*=\s*\{[^}]*\?\s*buildToolsVersion\s*:\s*"([^"]+)"\s*\}/.exec(gradle)?.[1];
  if (!compileSdk || !buildTools) {
    throw new Error(`${PLUGIN_TEMPLATE} has no default compileSdk or buildToolsVersion that this check can read`);
  }
  return [`platforms;android-${compileSdk}`, `build-tools;${buildTools}`];
}

const packages = listedPackages(readFileSync(options.workflow, 'utf8'));
if (!packages) {
  console.error(`check:sdk: ${options.workflow} has no sdkmanager --install line`);
  process.exit(1);
}
const problems = [
  ...pinnedPackages().filter((name) => !packages.includes(name)).map((name) => `app.gradle pins ${name}, which the workflow does not install`),
  ...pluginTemplatePackages()
    .filter((name) => !packages.includes(name))
    .map((name) => `the CLI builds core's Android library with ${name} (${PLUGIN_TEMPLATE}), which the workflow does not install`),
  ...(await doctorWarnings(packages)).map((warning) => `the NativeScript CLI's environment check warns, and would not build: ${warning}`),
];
console.log(`check:sdk: the workflow installs ${packages.join(', ')}`);
for (const problem of problems) console.error(`check:sdk: ${problem}`);
process.exit(problems.length > 0 ? 1 : 0);
