import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from './temp-folders';

const script = join(import.meta.dirname, '../tools/device/release.mjs');

/** A project with the release script and, unless told otherwise, a stand-in CLI that records its arguments. */
function project({ cli = true } = {}) {
  const dir = tempFolder('kolvik-release-');
  mkdirSync(join(dir, 'tools/device'), { recursive: true });
  mkdirSync(join(dir, 'tools/shop'));
  cpSync(script, join(dir, 'tools/device/release.mjs'));
  for (const check of ['shop-host.cjs', 'app-id.cjs']) {
    cpSync(join(import.meta.dirname, '../tools/shop', check), join(dir, 'tools/shop', check));
  }
  writeFileSync(join(dir, 'shop.config.json'), '{ "host": "shop.example.com", "appId": "com.example.shop" }');
  const calls = join(dir, 'cli-calls.json');
  if (cli) {
    mkdirSync(join(dir, 'node_modules/nativescript/bin'), { recursive: true });
    writeFileSync(
      join(dir, 'node_modules/nativescript/bin/tns'),
      `const { KOLVIK_KEYSTORE_PASSWORD, KOLVIK_KEY_PASSWORD } = process.env;
require('node:fs').writeFileSync(${JSON.stringify(calls)}, JSON.stringify({ args: process.argv.slice(2), env: { KOLVIK_KEYSTORE_PASSWORD, KOLVIK_KEY_PASSWORD } }));
process.exit(3);`,
    );
  }
  const keystore = join(dir, 'release.jks');
  writeFileSync(keystore, 'not a real keystore');
  const run = (env: Record<string, string>, args: string[] = []) => {
    const { status, stderr } = spawnSync(process.execPath, [join(dir, 'tools/device/release.mjs'), ...args], { cwd: dir, env: { PATH: process.env.PATH ?? '', ...env }, encoding: 'utf8' });
    return { status, stderr, cli: existsSync(calls) ? (JSON.parse(readFileSync(calls, 'utf8')) as { args: string[]; env: Record<string, string> }) : undefined };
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
    const { status, stderr, cli } = run({ KOLVIK_KEYSTORE_PATH: keystore });
    expect(status).toBe(2);
    expect(stderr).toContain('KOLVIK_KEYSTORE_PASSWORD, KOLVIK_KEY_ALIAS, KOLVIK_KEY_PASSWORD');
    expect(cli).toBeUndefined();
  });

  it.each([
    ['does not exist', (dir: string) => join(dir, 'missing.jks'), /missing\.jks, which does not exist/],
    ['is a folder', (dir: string) => dir, /, which is not a file/],
  ])('refuses a keystore path that %s before the build starts', (_, keystorePath, message) => {
    const { dir, run } = project();
    const { status, stderr, cli } = run(signing(keystorePath(dir)));
    expect(status).toBe(2);
    expect(stderr).toMatch(/^KOLVIK_KEYSTORE_PATH names /);
    expect(stderr).toMatch(message);
    expect(cli).toBeUndefined();
  });

  it('says that the CLI is missing instead of fetching one', () => {
    const { keystore, run } = project({ cli: false });
    const { status, stderr } = run(signing(keystore));
    expect(status).toBe(2);
    expect(stderr).toMatch(/The NativeScript CLI is not installed at .*node_modules\/nativescript\/bin\/tns: run npm ci first/);
  });

  it("runs the project's CLI with the signing settings and the extra arguments, and ends as it ends", () => {
    const { keystore, run } = project();
    const { status, cli } = run(signing('release.jks'), ['--aab']);
    expect(status).toBe(3);
    // The passwords stay in the environment, which Gradle inherits, and out of every command line.
    expect(cli?.args).toEqual([
      'build', 'android', '--release',
      '--key-store-path', keystore,
      '--key-store-password', 'read-from-environment',
      '--key-store-alias', 'kolvik',
      '--key-store-alias-password', 'read-from-environment',
      '--aab',
    ]);
    expect(cli?.env).toEqual({ KOLVIK_KEYSTORE_PASSWORD: 'store-secret', KOLVIK_KEY_PASSWORD: 'key-secret' });
  });
});
