// The start-up benchmark (not a test): builds Kolvik's production bundle and that of
// NativeScript's blank TypeScript template of the same core version, with the same
// toolchain, then starts each many times on the test harness and prints the medians.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const BUNDLE = 'platforms/android/app/src/main/assets/app/bundle.mjs';
/** @param {string} path */
const pkg = (path) => JSON.parse(readFileSync(join(path, 'package.json'), 'utf8'));
const coreVersion = pkg(join(root, 'node_modules/@nativescript/core')).version;
const runtimeVersion = pkg(join(root, 'node_modules/@nativescript/android')).version;
/** @param {string} command @param {string[]} args @param {string} cwd */
const run = (command, args, cwd) => execFileSync(command, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'] });

/**
 * A package from the npm registry, unpacked into `dest`.
 * @param {string} spec
 * @param {string} dest
 */
function unpack(spec, dest) {
  const work = mkdtempSync(join(tmpdir(), 'kolvik-bench-'));
  const file = execFileSync('npm', ['pack', spec, '--silent', '--pack-destination', work], { encoding: 'utf8' }).trim().split('\n').pop() ?? '';
  run('tar', ['-xzf', join(work, file), '-C', work], root);
  mkdirSync(dest, { recursive: true });
  cpSync(join(work, 'package'), dest, { recursive: true });
  rmSync(work, { recursive: true, force: true });
}

run('npm', ['run', 'build'], root);

// Inside node_modules, so the template's build finds this project's toolchain by walking up.
const blank = join(root, 'node_modules/.cache/kolvik-bench', `blank-ts-${coreVersion}`);
if (!existsSync(join(blank, BUNDLE))) {
  rmSync(blank, { recursive: true, force: true });
  const minor = coreVersion.split('.').slice(0, 2).join('.');
  unpack(`@nativescript/template-blank-ts@~${minor}.0`, blank);
  const template = pkg(blank);
  for (const [name, range] of Object.entries(/** @type {Record<string, string>} */ (template.dependencies ?? {}))) {
    if (!existsSync(join(root, 'node_modules', name))) unpack(`${name}@${range}`, join(blank, 'node_modules', name));
  }
  // As `ns platform add android` records it: the runtime's version picks the bundle's module format.
  template.devDependencies = { ...template.devDependencies, '@nativescript/android': runtimeVersion };
  writeFileSync(join(blank, 'package.json'), JSON.stringify(template, null, 2));
  // The webpack config that `ns create` writes for a new app.
  cpSync(join(root, 'node_modules/@nativescript/webpack/dist/stubs/default.config.stub.js'), join(blank, 'webpack.config.js'));
  run(join(root, 'node_modules/.bin/nativescript-webpack'), ['build', '--env.android', '--env.production'], blank);
}

run(join(root, 'node_modules/.bin/vitest'), ['run', '--config', 'vitest.bench.config.mts'], root);
