// Builds the signed release with the NativeScript CLI. The keystore, its alias and passwords
// come from the environment, so none of them is ever kept in the repository, and the alias
// and passwords reach Gradle through the environment alone, never a command line.
// Extra arguments go to the CLI; with `--aab` (`npm run release -- --aab`) the bundle for Play
// and its R8 mapping are copied to dist/.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, copyFileSync, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { resolveAppId } from '../shop/app-id.cjs';
import { settingsLines } from '../shop/settings.cjs';
import { resolveShopHost } from '../shop/shop-host.cjs';
import { appVersion } from './app-version.mjs';
import { exampleWarnings, LOGO } from './release-checks.mjs';

const SETTINGS = {
  '--key-store-path': 'KOLVIK_KEYSTORE_PATH',
  '--key-store-password': 'KOLVIK_KEYSTORE_PASSWORD',
  '--key-store-alias': 'KOLVIK_KEY_ALIAS',
  '--key-store-alias-password': 'KOLVIK_KEY_PASSWORD',
};
// The CLI hands its signing options to Gradle as arguments, which the process list (and a
// debug log) shows; app.gradle reads the alias and passwords from the environment instead.
// The CLI refuses to build without them, so it gets this stand-in.
const PLACEHOLDER = 'read-from-environment';
const FROM_ENVIRONMENT = ['KOLVIK_KEYSTORE_PASSWORD', 'KOLVIK_KEY_ALIAS', 'KOLVIK_KEY_PASSWORD'];
const PROJECT = join(import.meta.dirname, '../..');
// The project's own CLI, run by this Node: npx would fetch another one when it is missing.
const CLI = join(PROJECT, 'node_modules/nativescript/bin/tns');
// Where Gradle leaves a release bundle and its R8 mapping, and where they are copied.
const BUILT_BUNDLE = 'platforms/android/app/build/outputs/bundle/release/app-release.aab';
const BUILT_MAPPING = 'platforms/android/app/build/outputs/mapping/release/mapping.txt';
const BUNDLE = 'dist/kolvik-release.aab';
const MAPPING = 'dist/kolvik-release-mapping.txt';

/** @param {string} message */
function fail(message) {
  console.error(message);
  process.exit(2);
}

// The host, the id and the version first: the build would refuse wrong ones only after the
// keystore and the CLI's checks.
try {
  for (const line of settingsLines(process.env, PROJECT)) console.log(line);
  const version = appVersion(PROJECT);
  console.log(`The version: ${version.name}, code ${version.code} (from package.json)`);
  const release = { appId: resolveAppId(process.env, PROJECT), host: resolveShopHost(process.env, PROJECT), logo: readFileSync(join(PROJECT, LOGO)) };
  for (const warning of exampleWarnings(release)) console.warn(warning);
} catch (error) {
  fail(/** @type {Error} */ (error).message);
}

const missing = Object.values(SETTINGS).filter((name) => !process.env[name]);
if (missing.length > 0) {
  fail(`A signed release needs these environment variables: ${missing.join(', ')}.`);
}

// Checked here, as Gradle only opens the keystore after minutes of building.
const keystore = resolve(/** @type {string} */ (process.env.KOLVIK_KEYSTORE_PATH));
try {
  accessSync(keystore, constants.R_OK);
} catch (error) {
  const code = /** @type {NodeJS.ErrnoException} */ (error).code;
  fail(`KOLVIK_KEYSTORE_PATH names ${keystore}, which ${code === 'ENOENT' ? 'does not exist' : `cannot be read (${code})`}.`);
}
if (!statSync(keystore).isFile()) {
  fail(`KOLVIK_KEYSTORE_PATH names ${keystore}, which is not a file.`);
}
if (!existsSync(CLI)) {
  fail(`The NativeScript CLI is not installed at ${CLI}: run npm ci first.`);
}

const signing = Object.entries(SETTINGS).flatMap(([option, name]) => [
  option,
  name === 'KOLVIK_KEYSTORE_PATH' ? keystore : FROM_ENVIRONMENT.includes(name) ? PLACEHOLDER : /** @type {string} */ (process.env[name]),
]);
const extra = process.argv.slice(2);
const result = spawnSync(process.execPath, [CLI, 'build', 'android', '--release', ...signing, ...extra], { stdio: 'inherit' });
if (result.error) {
  fail(`The NativeScript CLI could not be started (${process.execPath} ${CLI}): ${result.error.message}`);
}
if (result.signal) {
  fail(`The NativeScript CLI was stopped by ${result.signal}.`);
}
if (result.status !== 0 || !extra.includes('--aab')) {
  process.exit(result.status ?? 1);
}

// The bundle stays deep in platforms/, where the next build replaces it; Play needs the mapping
// of the very build it gets to make its crash reports readable.
const copies = [[BUILT_BUNDLE, BUNDLE], [BUILT_MAPPING, MAPPING]];
for (const [built] of copies) {
  if (!existsSync(join(PROJECT, built))) fail(`The build left no ${built}.`);
}
mkdirSync(join(PROJECT, 'dist'), { recursive: true });
for (const [built, copy] of copies) copyFileSync(join(PROJECT, built), join(PROJECT, copy));
console.log(`The signed bundle for Play: ${join(PROJECT, BUNDLE)}`);
console.log(`Its R8 mapping, for readable crash reports: ${join(PROJECT, MAPPING)}`);
