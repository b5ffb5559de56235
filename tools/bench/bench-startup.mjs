// @ts-check
// Start-up benchmark on the test harness: builds this app's production bundle and that of
// NativeScript's blank TypeScript template (fetched from the npm registry, of the installed
// core's minor version, built with this project's @nativescript/webpack), starts each many
// times on the harness, and prints the median wall times from the process's start to the
// web view's load request (this app only) and to the window's first layout, and their ratio.
//
//   node tools/bench/bench-startup.mjs [--runs <n>] [--warm-up <n>]
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const require = createRequire(import.meta.url);
const BUNDLE = join('platforms', 'android', 'app', 'src', 'main', 'assets', 'app', 'bundle.mjs');
const TEMPLATE = '@nativescript/template-blank-ts';
const PACKAGE_NAME = /^(@[a-z0-9~-][a-z0-9._~-]*\/)?[a-z0-9~-][a-z0-9._~-]*$/;
// What `ns create` writes beside a template, less the app's id.
const BLANK_CONFIG = `import { NativeScriptConfig } from '@nativescript/core';

export default {
  id: 'org.nativescript.blank',
  appPath: 'app',
  appResourcesPath: 'App_Resources',
  android: {
    v8Flags: '--expose_gc',
    markingMode: 'none',
  },
} as NativeScriptConfig;
`;

/**
 * Runs a command and stops the benchmark with its output when it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv }} [options]
 */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: options.cwd ?? ROOT, env: options.env ?? process.env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  return result.stdout;
}

/**
 * Fetches a package's tarball for `spec` from the registry and unpacks it to `dir`.
 * @param {string} spec
 * @param {string} into
 * @param {string} dir
 */
function unpack(spec, into, dir) {
  const packed = /** @type {Array<{ filename: string }>} */ (JSON.parse(run('npm', ['pack', spec, '--json', '--pack-destination', into], { cwd: into })));
  run('tar', ['-xzf', join(into, packed[0].filename), '-C', into]);
  renameSync(join(into, 'package'), dir);
}

/**
 * Links every package of this project's node_modules into `modules`, scope by scope, so
 * that a package can be added beside them.
 * @param {string} modules
 */
function linkModules(modules) {
  const source = join(ROOT, 'node_modules');
  mkdirSync(modules, { recursive: true });
  for (const name of readdirSync(source)) {
    if (!name.startsWith('@')) {
      symlinkSync(join(source, name), join(modules, name));
      continue;
    }
    mkdirSync(join(modules, name));
    for (const scoped of readdirSync(join(source, name))) symlinkSync(join(source, name, scoped), join(modules, name, scoped));
  }
}

/**
 * The blank template of core's installed minor version as a project in `work`, built for
 * Android in production with this project's toolchain; returns its bundle.
 * @param {string} work
 */
function buildBlank(work) {
  const core = /** @type {{ version: string }} */ (require('@nativescript/core/package.json')).version;
  const [major, minor] = core.split('.');
  const project = join(work, 'blank');
  unpack(`${TEMPLATE}@~${major}.${minor}.0`, work, project);
  const template = /** @type {{ version: string, dependencies: Record<string, string>, devDependencies: Record<string, string> }} */ (
    JSON.parse(readFileSync(join(project, 'package.json'), 'utf8'))
  );
  // As `ns platform add android` records it; webpack then builds the ES module bundle that runtime 9 loads.
  template.devDependencies['@nativescript/android'] = /** @type {{ version: string }} */ (require('@nativescript/android/package.json')).version;
  writeFileSync(join(project, 'package.json'), `${JSON.stringify(template, null, 2)}\n`);
  linkModules(join(project, 'node_modules'));
  // The template's style sheets import the theme, which this app does not depend on.
  for (const [name, range] of Object.entries(template.dependencies)) {
    // The name becomes a path below node_modules: a package name, never a way out of it.
    if (!PACKAGE_NAME.test(name)) throw new Error(`the template depends on ${JSON.stringify(name)}, which is no package name`);
    if (!existsSync(join(project, 'node_modules', name))) unpack(`${name}@${range}`, work, join(project, 'node_modules', name));
  }
  copyFileSync(require.resolve('@nativescript/webpack/dist/stubs/default.config.stub.js'), join(project, 'webpack.config.js'));
  writeFileSync(join(project, 'nativescript.config.ts'), BLANK_CONFIG);
  const cli = require.resolve('@nativescript/webpack/dist/bin/index.js');
  run(process.execPath, [cli, 'build', '--env.android', '--env.production', '--env.nativescriptLibPath=nativescript/lib/nativescript-cli-lib.js'], { cwd: project });
  return { version: template.version, bundle: join(project, BUNDLE) };
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** @param {number} ms */
const ms = (ms) => `${ms.toFixed(1)} ms`.padStart(12);

const { values } = parseArgs({ options: { runs: { type: 'string', default: '40' }, 'warm-up': { type: 'string', default: '5' } } });
const runs = Number(values.runs);
const warmUp = Number(values['warm-up']);
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(warmUp) || warmUp < 0) {
  throw new Error('--runs must be a whole number above 0, --warm-up one of 0 or more');
}

const work = mkdtempSync(join(tmpdir(), 'kolvik-bench-'));
try {
  console.log('Building the production bundles ...');
  run('npm', ['run', '--silent', 'build']);
  const blank = buildBlank(work);
  const out = join(work, 'times.json');
  const apps = [
    { name: 'Kolvik', bundle: join(ROOT, BUNDLE), loadsPage: true },
    { name: 'blank', bundle: blank.bundle, loadsPage: false },
  ];
  console.log(`Starting each ${warmUp} + ${runs} times on the harness ...`);
  const vitest = join(ROOT, 'node_modules', 'vitest', 'vitest.mjs');
  run(process.execPath, [vitest, 'run', '--config', 'test/bench/vitest.config.mts'], {
    env: { ...process.env, KOLVIK_BENCH: JSON.stringify({ apps, runs, warmUp, out }) },
  });
  const times = /** @type {Record<string, Array<{ loadRequest?: number, firstLayout: number }>>} */ (JSON.parse(readFileSync(out, 'utf8')));
  const loadRequest = median(times.Kolvik.map((t) => t.loadRequest ?? NaN));
  const kolvik = median(times.Kolvik.map((t) => t.firstLayout));
  const plain = median(times.blank.map((t) => t.firstLayout));
  const blankName = `${TEMPLATE} ${blank.version}`;
  const width = blankName.length;
  console.log(`\nMedian wall time from the process's start, of ${runs} runs after ${warmUp} warm-up runs each:`);
  console.log(`  ${''.padEnd(width)}  load request  first layout`);
  console.log(`  ${'Kolvik'.padEnd(width)}  ${ms(loadRequest)}  ${ms(kolvik)}`);
  console.log(`  ${blankName}  ${'-'.padStart(12)}  ${ms(plain)}`);
  console.log(`  Kolvik / blank, first layout: ${(kolvik / plain).toFixed(2)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
