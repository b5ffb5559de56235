import { spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from './temp-folders';
import { SECTION } from '../tools/device/android-sdk.cjs';

const project = join(import.meta.dirname, '..');

/** The programs that the commands start, each a stand-in that records its arguments. */
const PROGRAMS = ['ns', 'nativescript-webpack', 'tsc', 'vitest'] as const;

/**
 * A copy of the project's scripts and setting checks, with `config` as its shop.config.json, and
 * stand-ins for the programs they start: npm puts node_modules/.bin first on the PATH of a script.
 */
function projectWith(config: Record<string, unknown>) {
  const dir = tempFolder('kolvik-commands-');
  // Besides package.json, these are the modules that the scripts load. A tool that starts to
  // import another file needs that file listed here, or its command fails in the copy with a
  // missing module.
  for (const file of ['package.json', 'tools/shop/shop-host.cjs', 'tools/shop/app-id.cjs', 'tools/shop/shop-config.cjs', 'tools/shop/settings.cjs', 'tools/device/android-sdk.cjs', 'tools/device/release.mjs', 'tools/device/app-version.mjs', 'tools/device/release-checks.mjs']) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    cpSync(join(project, file), join(dir, file));
  }
  writeFileSync(join(dir, 'shop.config.json'), JSON.stringify(config));
  // A shop's own logo, which the release does not warn of.
  mkdirSync(join(dir, 'app/assets/images'), { recursive: true });
  writeFileSync(join(dir, 'app/assets/images/logo.jpg'), "the shop's logo");
  const calls = join(dir, 'calls.txt');
  const stub = (path: string, name: string) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(
      join(dir, path),
      `#!/usr/bin/env node\nrequire('node:fs').appendFileSync(${JSON.stringify(calls)}, ${JSON.stringify(name)} + ' ' + process.argv.slice(2).join(' ') + '\\n');\n`,
    );
    // The shell starts the programs in node_modules/.bin by name, which needs the executable bit.
    chmodSync(join(dir, path), 0o755);
  };
  for (const name of PROGRAMS) {
    stub(`node_modules/.bin/${name}`, name);
  }
  // The release script runs the CLI's own entry with Node.
  stub('node_modules/nativescript/bin/tns', 'tns');
  writeFileSync(join(dir, 'release.jks'), 'not a real keystore');

  const run = (script: string, env: Record<string, string> = {}) => {
    // The variables win over shop.config.json, so settings from the developer's own shell would
    // change the outcome. PATH and the rest stay, because npm and Node are found through them. The
    // test's own variables are added after this cleaning and so survive it.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('KOLVIK_') && name !== 'ANDROID_HOME'));
    const { status, stdout, stderr } = spawnSync('npm', ['run', '--silent', script], { cwd: dir, env: { ...clean, ...env }, encoding: 'utf8' });
    const programs = existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [];
    return { status, stdout, stderr, programs };
  };
  return { run };
}

const signing = {
  KOLVIK_KEYSTORE_PATH: 'release.jks',
  KOLVIK_KEYSTORE_PASSWORD: 'store-secret',
  KOLVIK_KEY_ALIAS: 'kolvik',
  KOLVIK_KEY_PASSWORD: 'key-secret',
};

/** Each command that builds, and how the program it starts is called. */
const COMMANDS: Array<[string, RegExp]> = [
  ['android', /^ns run android$/],
  ['build', /^nativescript-webpack build --env\.android --env\.production /],
  ['release', /^tns build android --release --key-store-path \S+release\.jks /],
  ['test', /^tsc -p tsconfig\.json$/],
];

const RIGHT_FILE = { host: 'shop.example.com', appId: 'com.example.shop' };

/** A wrong setting from each source, and how the refusal begins. */
const WRONG = {
  'host from the file': { config: { ...RIGHT_FILE, host: 'https://shop.example.com/' }, env: {}, value: 'https://shop.example.com/', refusal: '"host" in shop.config.json must be a bare host name' },
  'host from the variable': { config: RIGHT_FILE, env: { KOLVIK_SHOP_HOST: 'shop.example.com/' }, value: 'shop.example.com/', refusal: 'The environment variable KOLVIK_SHOP_HOST must be a bare host name' },
  'id from the file': { config: { ...RIGHT_FILE, appId: 'shop' }, env: {}, value: 'shop', refusal: '"appId" in shop.config.json must be an application id' },
  'id from the variable': { config: RIGHT_FILE, env: { KOLVIK_APP_ID: 'com.example.my-shop' }, value: 'com.example.my-shop', refusal: 'The environment variable KOLVIK_APP_ID must be an application id' },
};
/** Right settings from each source; the variables win over a wrong file. */
const RIGHT = {
  file: {
    config: RIGHT_FILE,
    env: {},
    lines: ["The shop's address: https://shop.example.com/ (host from shop.config.json)", 'The application id: com.example.shop (from shop.config.json)'],
  },
  variables: {
    config: { host: 'https://shop.example.com/', appId: 'shop' },
    env: { KOLVIK_SHOP_HOST: 'Shop.Example.com:8443', KOLVIK_APP_ID: 'net.example.Shop_2' },
    lines: ["The shop's address: https://shop.example.com:8443/ (host from KOLVIK_SHOP_HOST)", 'The application id: net.example.Shop_2 (from KOLVIK_APP_ID)'],
  },
};
/**
 * Any value will do to keep the notice about a missing ANDROID_HOME off stderr, which has to be
 * empty when the settings are right.
 */
const sdk = { ANDROID_HOME: '/opt/android-sdk' };
/**
 * Puts a backslash before each character with a meaning in a pattern: shop.example.com becomes
 * shop\.example\.com, which no longer matches shopXexample.com.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('a command that builds', () => {
  // Pairs each of the four commands with each of the four wrong settings, sixteen runs in all.
  it.each(COMMANDS.flatMap(([script]) => Object.keys(WRONG).map((wrong) => [script, wrong as keyof typeof WRONG] as const)))(
    'npm run %s refuses a wrong %s with the message alone, before any program starts',
    (script, wrong) => {
      const { config, env, value, refusal } = WRONG[wrong];
      // No signing settings either: the release checks the settings first.
      const { status, stderr, programs } = projectWith(config).run(script, env);

      expect(status).toBe(2);
      // The refusal quotes the value as JSON does, and has to be the only line on stderr, with no
      // stack trace or npm notice after it.
      expect(stderr).toMatch(new RegExp(`^${escape(refusal)}[^\n]*: got ${escape(JSON.stringify(value))}, and [^\n]*\\.\n$`));
      expect(programs).toEqual([]);
    },
  );

  it.each(COMMANDS.flatMap(([script, call]) => (['file', 'variables'] as const).map((from) => [script, from, call] as const)))(
    'npm run %s takes right settings from the %s, names them, and starts its program',
    (script, from, call) => {
      // In the "variables" case the file holds a host and an id that are refused above, so the run
      // succeeds only if the variables replace both. The host Shop.Example.com:8443 is printed in
      // lower case, while the id keeps the capital of Shop_2.
      const { config, env, lines } = RIGHT[from];
      const { status, stdout, stderr, programs } = projectWith(config).run(script, { ...signing, ...sdk, ...env });

      expect([status, stderr]).toEqual([0, '']);
      expect(stdout.split('\n').slice(0, 2)).toEqual(lines);
      // Only the first program is compared, as a script may go on to start others.
      expect(programs[0]).toMatch(call);
    },
  );
});

describe('npm run android without the Android SDK', () => {
  it('names the README section to read, in one line, before the CLI checks the environment', () => {
    // run removes ANDROID_HOME and nothing puts it back here. This is a notice and not a refusal:
    // the status is 0 and the CLI still starts.
    const { status, stdout, stderr, programs } = projectWith(RIGHT_FILE).run('android');

    expect(status).toBe(0);
    expect(stdout.split('\n').slice(0, 2)).toEqual(RIGHT.file.lines);
    expect(stderr).toBe('ANDROID_HOME is not set, so the CLI will not find the Android SDK: read "Run it on a phone" in README.md.\n');
    expect(programs).toEqual(['ns run android']);
  });

  it('names a section the README has', () => {
    const readme = readFileSync(join(project, 'README.md'), 'utf8');
    // The heading comes from the tool's own constant, so renaming the section in the README alone
    // fails here. The m flag lets the anchors match at a single line.
    expect(readme).toMatch(new RegExp(`^## ${escape(SECTION)}$`, 'm'));
  });
});
