// Builds the signed release with the NativeScript CLI. The keystore and its passwords
// come from the environment, so none of them is ever kept in the repository, and the
// passwords reach Gradle through the environment alone, never a command line.
// Extra arguments go to the CLI, for example `npm run release -- --aab`.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { appIdLine } from '../shop/app-id.cjs';
import { shopAddressLine } from '../shop/shop-host.cjs';

const SETTINGS = {
  '--key-store-path': 'KOLVIK_KEYSTORE_PATH',
  '--key-store-password': 'KOLVIK_KEYSTORE_PASSWORD',
  '--key-store-alias': 'KOLVIK_KEY_ALIAS',
  '--key-store-alias-password': 'KOLVIK_KEY_PASSWORD',
};
// The CLI hands its signing options to Gradle as arguments, which the process list shows for
// the whole build; app.gradle reads the passwords from the environment instead. The CLI
// refuses to build without them, so it gets this stand-in.
const PASSWORD_PLACEHOLDER = 'read-from-environment';
const PASSWORDS = ['KOLVIK_KEYSTORE_PASSWORD', 'KOLVIK_KEY_PASSWORD'];
// The project's own CLI, run by this Node: npx would fetch another one when it is missing.
const CLI = join(import.meta.dirname, '../../node_modules/nativescript/bin/tns');

/** @param {string} message */
function fail(message) {
  console.error(message);
  process.exit(2);
}

// The host and the id first: the build would refuse wrong ones only after the keystore and the CLI's checks.
try {
  console.log(shopAddressLine(process.env, join(import.meta.dirname, '../..')));
  console.log(appIdLine(process.env, join(import.meta.dirname, '../..')));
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
  name === 'KOLVIK_KEYSTORE_PATH' ? keystore : PASSWORDS.includes(name) ? PASSWORD_PLACEHOLDER : /** @type {string} */ (process.env[name]),
]);
const result = spawnSync(process.execPath, [CLI, 'build', 'android', '--release', ...signing, ...process.argv.slice(2)], { stdio: 'inherit' });
if (result.error) {
  fail(`The NativeScript CLI could not be started (${process.execPath} ${CLI}): ${result.error.message}`);
}
if (result.signal) {
  fail(`The NativeScript CLI was stopped by ${result.signal}.`);
}
process.exit(result.status ?? 1);
