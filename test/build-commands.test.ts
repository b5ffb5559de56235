import { spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from './temp-folders';

const project = join(import.meta.dirname, '..');

/** The programs that the commands start, each a stand-in that records its arguments. */
const PROGRAMS = ['ns', 'nativescript-webpack', 'tsc', 'vitest'] as const;

/**
 * A copy of the project's scripts and host check, with `host` in its config file, and stand-ins
 * for the programs they start: npm puts node_modules/.bin first on the PATH of a script.
 */
function projectWith(host: string) {
  const dir = tempFolder('kolvik-commands-');
  for (const file of ['package.json', 'tools/shop/shop-host.cjs', 'tools/device/release.mjs', 'tools/device/app-version.mjs', 'tools/device/release-checks.mjs']) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    cpSync(join(project, file), join(dir, file));
  }
  writeFileSync(join(dir, 'shop.config.json'), JSON.stringify({ host }));
  // A shop's own application id and logo, which the release does not warn of.
  writeFileSync(join(dir, 'nativescript.config.ts'), "export default {\n  id: 'com.example.shop',\n};\n");
  mkdirSync(join(dir, 'app/assets/images'), { recursive: true });
  writeFileSync(join(dir, 'app/assets/images/logo.jpg'), "the shop's logo");
  const calls = join(dir, 'calls.txt');
  const stub = (path: string, name: string) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(
      join(dir, path),
      `#!/usr/bin/env node\nrequire('node:fs').appendFileSync(${JSON.stringify(calls)}, ${JSON.stringify(name)} + ' ' + process.argv.slice(2).join(' ') + '\\n');\n`,
    );
    chmodSync(join(dir, path), 0o755);
  };
  for (const name of PROGRAMS) {
    stub(`node_modules/.bin/${name}`, name);
  }
  // The release script runs the CLI's own entry with Node.
  stub('node_modules/nativescript/bin/tns', 'tns');
  writeFileSync(join(dir, 'release.jks'), 'not a real keystore');

  const run = (script: string, env: Record<string, string> = {}) => {
    const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('KOLVIK_')));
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

/** A wrong host from each source, and how the refusal begins. */
const WRONG = {
  file: { config: 'https://shop.example.com/', env: {}, refusal: '"host" in shop.config.json must be a bare host name' },
  variable: { config: 'shop.example.com', env: { KOLVIK_SHOP_HOST: 'shop.example.com/' }, refusal: 'The environment variable KOLVIK_SHOP_HOST must be a bare host name' },
};
/** A right host from each source; the variable wins over a wrong file. */
const RIGHT = {
  file: { config: 'shop.example.com', env: {}, line: "The shop's address: https://shop.example.com/ (host from shop.config.json)" },
  variable: { config: 'https://shop.example.com/', env: { KOLVIK_SHOP_HOST: 'Shop.Example.com:8443' }, line: "The shop's address: https://shop.example.com:8443/ (host from KOLVIK_SHOP_HOST)" },
};
const FROM = ['file', 'variable'] as const;
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('a command that builds', () => {
  it.each(COMMANDS.flatMap(([script]) => FROM.map((from) => [script, from] as const)))(
    'npm run %s refuses a wrong host from the %s with the message alone, before any program starts',
    (script, from) => {
      const { config, env, refusal } = WRONG[from];
      // No signing settings either: the release checks the host first.
      const { status, stderr, programs } = projectWith(config).run(script, env);

      expect(status).toBe(2);
      const value = from === 'file' ? config : WRONG.variable.env.KOLVIK_SHOP_HOST;
      expect(stderr).toMatch(new RegExp(`^${escape(refusal)}[^\n]*: got ${escape(JSON.stringify(value))}, and [^\n]*\\.\n$`));
      expect(programs).toEqual([]);
    },
  );

  it.each(COMMANDS.flatMap(([script, call]) => FROM.map((from) => [script, from, call] as const)))(
    'npm run %s takes a right host from the %s, names it, and starts its program',
    (script, from, call) => {
      const { config, env, line } = RIGHT[from];
      const { status, stdout, stderr, programs } = projectWith(config).run(script, { ...signing, ...env });

      expect([status, stderr]).toEqual([0, '']);
      expect(stdout.split('\n')[0]).toBe(line);
      expect(programs[0]).toMatch(call);
    },
  );
});
