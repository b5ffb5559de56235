import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { EXAMPLE } from '../tools/device/release-checks.mjs';
import { tempFolder } from './temp-folders';

const script = join(import.meta.dirname, '../tools/device/release.mjs');

const repository = join(import.meta.dirname, '..');
/**
 * Neither logo is a real image: the tests only need two contents with different hashes.
 */
const SHOP_LOGO = Buffer.from('the shop\'s own logo');
const EXAMPLE_LOGO = Buffer.from('the example\'s logo');
/**
 * In hex, because the result takes the place of EXAMPLE.logoSha256 in the text of a source file
 * and is compared with that constant.
 */
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');
/** What Gradle leaves of a release bundle, relative to the project. */
const BUILT = {
  bundle: 'platforms/android/app/build/outputs/bundle/release/app-release.aab',
  mapping: 'platforms/android/app/build/outputs/mapping/release/mapping.txt',
};

/**
 * A project with the release script and the shop's own settings, unless given the example's
 * (`settings`), and a stand-in CLI that records its arguments, then fails, or with `cli: 'bundle'`
 * leaves what Gradle leaves of a bundle (only the bundle with `cli: 'bundle without mapping'`).
 */
function project({
  cli = 'fails' as 'fails' | 'bundle' | 'bundle without mapping' | 'none',
  settings = { appId: 'com.example.shop', host: 'shop.example.com', logo: SHOP_LOGO, version: '1.2.3' },
} = {}) {
  const dir = tempFolder('kolvik-release-');
  // This also creates tools/, which is why the next call does without `recursive`.
  mkdirSync(join(dir, 'tools/device'), { recursive: true });
  mkdirSync(join(dir, 'tools/shop'));
  mkdirSync(join(dir, 'app/assets/images'), { recursive: true });
  // The files keep their relative places, so the script's relative imports resolve inside the
  // copy. A further local module that the script comes to import has to join this list, or Node
  // fails to find it.
  for (const file of ['tools/device/release.mjs', 'tools/device/app-version.mjs', 'tools/shop/shop-host.cjs', 'tools/shop/app-id.cjs', 'tools/shop/shop-config.cjs', 'tools/shop/settings.cjs']) {
    cpSync(join(repository, file), join(dir, file));
  }
  // The example's logo is whatever the repository holds; here a stand-in plays it.
  const checks = readFileSync(join(repository, 'tools/device/release-checks.mjs'), 'utf8');
  // A text replacement: it relies on the hash standing literally in the module's source. The
  // script under test then takes EXAMPLE_LOGO for the example's logo, while the EXAMPLE imported
  // by this test keeps the real hash.
  writeFileSync(join(dir, 'tools/device/release-checks.mjs'), checks.replace(EXAMPLE.logoSha256, sha256(EXAMPLE_LOGO)));
  writeFileSync(join(dir, 'shop.config.json'), JSON.stringify({ host: settings.host, appId: settings.appId }));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'kolvik', version: settings.version }));
  writeFileSync(join(dir, 'app/assets/images/logo.jpg'), settings.logo);
  const calls = join(dir, 'cli-calls.json');
  if (cli !== 'none') {
    const made = cli === 'bundle' ? [BUILT.bundle, BUILT.mapping] : cli === 'bundle without mapping' ? [BUILT.bundle] : [];
    mkdirSync(join(dir, 'node_modules/nativescript/bin'), { recursive: true });
    // The record is written before the files are made and before the exit, so a failing build
    // leaves one too. JSON.stringify turns the paths into quoted literals, which keeps backslashes
    // and quotes in them intact.
    writeFileSync(
      join(dir, 'node_modules/nativescript/bin/tns'),
      `const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { KOLVIK_KEYSTORE_PASSWORD, KOLVIK_KEY_ALIAS, KOLVIK_KEY_PASSWORD } = process.env;
writeFileSync(${JSON.stringify(calls)}, JSON.stringify({ args: process.argv.slice(2), env: { KOLVIK_KEYSTORE_PASSWORD, KOLVIK_KEY_ALIAS, KOLVIK_KEY_PASSWORD } }));
for (const file of ${JSON.stringify(made)}) {
  mkdirSync(dirname(join(${JSON.stringify(dir)}, file)), { recursive: true });
  writeFileSync(join(${JSON.stringify(dir)}, file), 'built ' + file);
}
process.exit(${cli === 'fails' ? 3 : 0});`,
    );
  }
  const keystore = join(dir, 'release.jks');
  writeFileSync(keystore, 'not a real keystore');
  const run = (env: Record<string, string>, args: string[] = []) => {
    // The environment is replaced, not extended: apart from PATH the script gets only what the
    // test passes, so signing variables set on the developer's machine cannot fill in for missing
    // ones. The working directory is the project, where a relative keystore path has its file.
    const { status, stdout, stderr } = spawnSync(process.execPath, [join(dir, 'tools/device/release.mjs'), ...args], { cwd: dir, env: { PATH: process.env.PATH ?? '', ...env }, encoding: 'utf8' });
    // Without a record `cli` is undefined, which the refusal tests take as proof that the build
    // never started.
    return { status, stdout, stderr, cli: existsSync(calls) ? (JSON.parse(readFileSync(calls, 'utf8')) as { args: string[]; env: Record<string, string> }) : undefined };
  };
  return { dir, keystore, run };
}

const signing = (keystore: string) => ({
  KOLVIK_KEYSTORE_PATH: keystore,
  KOLVIK_KEYSTORE_PASSWORD: 'store-secret',
  KOLVIK_KEY_ALIAS: 'kolvik',
  KOLVIK_KEY_PASSWORD: 'key-secret',
});

describe('npm run release', () => {
  it('names the missing signing settings and starts no build', () => {
    const { keystore, run } = project();
    // Only the path is given, so the message has to list the other three, in this order.
    const { status, stderr, cli } = run({ KOLVIK_KEYSTORE_PATH: keystore });
    expect(status).toBe(2);
    expect(stderr).toContain('KOLVIK_KEYSTORE_PASSWORD, KOLVIK_KEY_ALIAS, KOLVIK_KEY_PASSWORD');
    expect(cli).toBeUndefined();
  });

  it.each([
    ['does not exist', (dir: string) => join(dir, 'missing.jks'), /missing\.jks, which does not exist/],
    ['is a folder', (dir: string) => dir, /, which is not a file/],
  ])('refuses a keystore path that %s before the build starts', (_, keystorePath, message) => {
    // The table holds functions of the folder because its rows are built before project() has made
    // one.
    const { dir, run } = project();
    const { status, stderr, cli } = run(signing(keystorePath(dir)));
    expect(status).toBe(2);
    // Without the `m` flag, `^` is the start of the whole output: nothing may be printed to stderr
    // before this message.
    expect(stderr).toMatch(/^KOLVIK_KEYSTORE_PATH names /);
    expect(stderr).toMatch(message);
    expect(cli).toBeUndefined();
  });

  it('says that the CLI is missing instead of fetching one', () => {
    const { keystore, run } = project({ cli: 'none' });
    const { status, stderr } = run(signing(keystore));
    expect(status).toBe(2);
    expect(stderr).toMatch(/The NativeScript CLI is not installed at .*node_modules\/nativescript\/bin\/tns: run npm ci first/);
  });

  it("runs the project's CLI with the signing settings and the extra arguments, and ends as it ends", () => {
    const { keystore, run } = project();
    // The path goes in relative, yet the arguments below must hold the absolute one.
    const { status, cli } = run(signing('release.jks'), ['--aab']);
    expect(status).toBe(3);
    // The alias and passwords stay in the environment, which Gradle inherits, and out of every command line.
    expect(cli?.args).toEqual([
      'build', 'android', '--release',
      '--key-store-path', keystore,
      '--key-store-password', 'read-from-environment',
      '--key-store-alias', 'read-from-environment',
      '--key-store-alias-password', 'read-from-environment',
      '--aab',
    ]);
    expect(cli?.env).toEqual({ KOLVIK_KEYSTORE_PASSWORD: 'store-secret', KOLVIK_KEY_ALIAS: 'kolvik', KOLVIK_KEY_PASSWORD: 'key-secret' });
  });

  it('copies the bundle and its R8 mapping to dist/ and prints where they are', () => {
    const { dir, keystore, run } = project({ cli: 'bundle' });
    const { status, stdout } = run(signing(keystore), ['--aab']);
    expect(status).toBe(0);
    expect(readFileSync(join(dir, 'dist/kolvik-release.aab'), 'utf8')).toBe(`built ${BUILT.bundle}`);
    expect(readFileSync(join(dir, 'dist/kolvik-release-mapping.txt'), 'utf8')).toBe(`built ${BUILT.mapping}`);
    expect(stdout).toContain(`The signed bundle for Play: ${join(dir, 'dist/kolvik-release.aab')}\n`);
    expect(stdout).toContain(`Its R8 mapping, for readable crash reports: ${join(dir, 'dist/kolvik-release-mapping.txt')}\n`);
  });

  // The APK row uses a CLI that does leave a bundle and a mapping, so it is the missing --aab, not
  // missing files, that keeps dist/ from being made.
  it.each([
    ['a build that left no mapping', 'bundle without mapping', ['--aab'], 2, /^The build left no platforms\/android\/app\/build\/outputs\/mapping\/release\/mapping\.txt\.$/m],
    ['an APK build', 'bundle', [], 0, /^$/],
    ['a failed bundle build', 'fails', ['--aab'], 3, /^$/],
  ] as const)('copies nothing to dist/ after %s', (_, cli, args, code, message) => {
    const { dir, keystore, run } = project({ cli });
    const { status, stderr } = run(signing(keystore), [...args]);
    expect(status).toBe(code);
    // `/^$/` without the `m` flag matches only an empty stderr; the first row's pattern has the
    // flag and looks for one whole line among others.
    expect(stderr).toMatch(message);
    expect(existsSync(join(dir, 'dist'))).toBe(false);
  });

  it('prints the version and its code, and refuses one that no code encodes before the build starts', () => {
    const { keystore, run } = project();
    expect(run(signing(keystore)).stdout).toContain('The version: 1.2.3, code 10203 (from package.json)\n');
    const bad = project({ settings: { appId: 'com.example.shop', host: 'shop.example.com', logo: SHOP_LOGO, version: '1.2.300' } });
    const { status, stderr, cli } = bad.run(signing(bad.keystore));
    expect(status).toBe(2);
    expect(stderr).toMatch(/^package\.json's version must be major\.minor\.patch, .*: got "1\.2\.300"\.$/m);
    expect(cli).toBeUndefined();
  });
});

describe('npm run release of the example shop', () => {
  const example = EXAMPLE_LOGO;
  // Settings that warn of nothing; a row replaces one of them, so exactly one warning can be
  // expected. The row with a port shows that example.com:8443 still counts as the example's host.
  const own = { appId: 'com.example.shop', host: 'shop.example.com', logo: SHOP_LOGO, version: '1.0.0' };
  it.each([
    ['the application id', { appId: 'app.kolvik.shop' }, /^Warning: the application id is still the example's, app\.kolvik\.shop \(appId in shop\.config\.json\): .*$/],
    ['the host', { host: 'example.com' }, /^Warning: the shop's host is still the example's, example\.com: .*$/],
    ['the host with a port', { host: 'example.com:8443' }, /^Warning: the shop's host is still the example's, example\.com:8443: .*$/],
    ['the logo', { logo: example }, /^Warning: the logo is still the example's \(app\/assets\/images\/logo\.jpg\): .*$/],
  ])('warns, in one line, that %s is the example\'s, and builds all the same', (_, setting, warning) => {
    const { keystore, run } = project({ settings: { ...own, ...setting } });
    const { stderr, cli } = run(signing(keystore));
    // Comparing the whole list of lines rules out a second warning or a warning broken over two
    // lines.
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(warning)]);
    expect(cli?.args.slice(0, 3)).toEqual(['build', 'android', '--release']);
  });

  it("warns of all three for the repository's own settings, and of nothing for a shop's", () => {
    const { keystore, run } = project({ settings: { appId: 'app.kolvik.shop', host: 'example.com', logo: example, version: '1.0.0' } });
    expect(run(signing(keystore)).stderr.match(/^Warning: /gm)).toHaveLength(3);
    const shop = project();
    // The empty output covers more than warnings: the script adds nothing of its own to stderr
    // even though the CLI ended with 3.
    expect(shop.run(signing(shop.keystore)).stderr).toBe('');
  });
});

describe('the example that npm run release warns of', () => {
  // While the repository is the example shop, its images record says so: the example's name drawn in its colour.
  it('is the logo the repository draws for the example shop', () => {
    const { logo } = JSON.parse(readFileSync(join(repository, 'App_Resources/Android/images.json'), 'utf8'));
    // With another title or colour, or no logo in the record, the comparison below sets the
    // constant against itself and passes, so a shop with its own logo need not touch this test.
    const drawsTheExample = logo?.title === 'Kolvik' && logo?.brandColour === '0xFF1155CC';
    expect(drawsTheExample ? sha256(readFileSync(join(repository, 'app/assets/images/logo.jpg'))) : EXAMPLE.logoSha256).toBe(EXAMPLE.logoSha256);
  });
});
