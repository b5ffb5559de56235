// @ts-check
// Start-up benchmark on the test harness: builds this app's production bundle, the blank
// template's screen built in code (test/bench/code-built/app.ts) with this project's webpack
// configuration, and NativeScript's blank TypeScript template as shipped (fetched from the npm
// registry, of the installed core's minor version, built with this project's
// @nativescript/webpack); starts the three on the harness round by round, each once a round;
// and prints each one's median wall time from the process's start to the web view's load
// request (this app only) and to the window's first layout, with the interquartile range, the
// calls from JavaScript into Java before each, and this app's ratios to the other two.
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

/**
 * A project of the template's screen built in code, in `work`, with this project's webpack
 * configuration, settings and resources; returns its bundle.
 * @param {string} work
 */
function buildCodeBuilt(work) {
  const project = join(work, 'code-built');
  mkdirSync(join(project, 'app'), { recursive: true });
  copyFileSync(join(ROOT, 'test', 'bench', 'code-built', 'app.ts'), join(project, 'app', 'app.ts'));
  const own = /** @type {{ dependencies: Record<string, string>, devDependencies: Record<string, string> }} */ (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')));
  // What webpack reads of it: core, the TypeScript flavour, and runtime 9's ES module bundle.
  const pick = (/** @type {Record<string, string>} */ from, /** @type {string[]} */ names) => Object.fromEntries(names.map((name) => [name, from[name]]));
  const manifest = {
    name: 'code-built',
    version: '1.0.0',
    private: true,
    main: 'app/app.ts',
    dependencies: pick(own.dependencies, ['@nativescript/core']),
    devDependencies: pick(own.devDependencies, ['@nativescript/android', '@nativescript/webpack', 'typescript']),
  };
  writeFileSync(join(project, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  // The configuration is this project's, read where it lies; webpack takes the project from the working folder.
  writeFileSync(join(project, 'webpack.config.js'), `module.exports = require(${JSON.stringify(join(ROOT, 'webpack.config.js'))});\n`);
  for (const file of ['nativescript.config.ts', 'tsconfig.json', 'references.d.ts']) copyFileSync(join(ROOT, file), join(project, file));
  symlinkSync(join(ROOT, 'App_Resources'), join(project, 'App_Resources'));
  linkModules(join(project, 'node_modules'));
  const cli = require.resolve('@nativescript/webpack/dist/bin/index.js');
  run(process.execPath, [cli, 'build', '--env.android', '--env.production', '--env.nativescriptLibPath=nativescript/lib/nativescript-cli-lib.js'], { cwd: project });
  return join(project, BUNDLE);
}

/**
 * The value below which `p` of the sorted values lie, between the two nearest (R's type 7).
 * @param {number[]} sorted
 * @param {number} p
 */
function quantile(sorted, p) {
  const at = (sorted.length - 1) * p;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/**
 * The median and the interquartile range of the values that are there.
 * @param {Array<number | undefined>} values
 */
function spread(values) {
  const sorted = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  return { median: quantile(sorted, 0.5), q1: quantile(sorted, 0.25), q3: quantile(sorted, 0.75) };
}

/** @param {{ median: number, q1: number, q3: number } | undefined} s */
const timeCell = (s) => (s ? `${s.median.toFixed(1)} ms (${s.q1.toFixed(1)}–${s.q3.toFixed(1)})` : '-').padStart(24);
/** @param {number | undefined} n */
const countCell = (n) => (n === undefined ? '-' : String(n)).padStart(10);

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
  const codeBuilt = buildCodeBuilt(work);
  const blank = buildBlank(work);
  const out = join(work, 'results.json');
  const blankName = `${TEMPLATE} ${blank.version}`;
  const apps = [
    { name: 'Kolvik', bundle: join(ROOT, BUNDLE), loadsPage: true },
    { name: 'the template screen, built in code', bundle: codeBuilt, loadsPage: false },
    { name: blankName, bundle: blank.bundle, loadsPage: false },
  ];
  console.log(`Starting the three ${warmUp} + ${runs} times on the harness, round by round ...`);
  const vitest = join(ROOT, 'node_modules', 'vitest', 'vitest.mjs');
  run(process.execPath, [vitest, 'run', '--config', 'test/bench/vitest.config.mts'], {
    env: { ...process.env, KOLVIK_BENCH: JSON.stringify({ apps, runs, warmUp, out }) },
  });
  const results = /** @type {{ times: Record<string, Array<{ loadRequest?: number, firstLayout?: number }>>, crossings: Record<string, { loadRequest?: number, firstLayout?: number }> }} */ (
    JSON.parse(readFileSync(out, 'utf8'))
  );
  const figures = apps.map(({ name }) => ({
    name,
    loadRequest: spread(results.times[name].map((t) => t.loadRequest)),
    firstLayout: spread(results.times[name].map((t) => t.firstLayout)),
    crossings: results.crossings[name],
  }));
  const width = Math.max(...apps.map((app) => app.name.length));
  console.log(`\nWall time from the process's start, median (interquartile range) of ${runs} rounds after ${warmUp} warm-up rounds;`);
  console.log('calls from JavaScript into Java before the load request and until the first layout pass is done, in one more start:');
  console.log(`  ${''.padEnd(width)}  ${'load request'.padStart(24)}  ${'first layout'.padStart(24)}  ${'calls: load'.padStart(10)}  ${'layout'.padStart(10)}`);
  for (const f of figures) {
    console.log(`  ${f.name.padEnd(width)}  ${timeCell(f.loadRequest)}  ${timeCell(f.firstLayout)}  ${countCell(f.crossings.loadRequest)}  ${countCell(f.crossings.firstLayout)}`);
  }
  const [kolvik, code, shipped] = figures;
  // The benchmark itself fails unless each start was laid out and Kolvik's asked for its page.
  const layout = (/** @type {typeof kolvik} */ f) => /** @type {{ median: number }} */ (f.firstLayout).median;
  const calls = (/** @type {typeof kolvik} */ f) => /** @type {number} */ (f.crossings.firstLayout);
  const loadRequest = /** @type {{ median: number }} */ (kolvik.loadRequest).median;
  /** @param {typeof kolvik} other */
  const ratios = (other) => `first layout ${(layout(kolvik) / layout(other)).toFixed(2)}, calls until it ${(calls(kolvik) / calls(other)).toFixed(2)}`;
  console.log(`\n  Kolvik / ${code.name}: ${ratios(code)}`);
  console.log(`  Kolvik / ${shipped.name}: ${ratios(shipped)}`);
  const early = loadRequest < layout(code);
  console.log(`  Kolvik's load request (median ${loadRequest.toFixed(1)} ms) comes ${early ? 'before' : 'after'} the first layout of ${code.name} (${layout(code).toFixed(1)} ms).`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
