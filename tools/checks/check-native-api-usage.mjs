// @ts-check
// Checks App_Resources/Android/native-api-usage.json, the filter of the runtime's metadata: with
// it, the build makes metadata only for the Java classes it lists (and, with
// "whitelist-plugins-usages", those each plugin's own file lists, as core's does), and a class
// left out is undefined in JavaScript at run time. Fails when the production bundle names a
// class the list leaves out. With --write, writes the list: the package of every class the bundle
// names that the plugins' lists do not cover whole, as `package:*`, since the bundle also calls
// methods on objects those classes return.
//
//   node tools/checks/check-native-api-usage.mjs [--project <dir>] [--write]
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

export const USAGE_FILE = 'App_Resources/Android/native-api-usage.json';
const BUNDLE_DIR = 'platforms/android/app/src/main/assets/app';
/** Dotted names from the runtime's global Java packages, not part of a longer name or a path. */
const JAVA_NAME = /(?<![\w$./@])(?:android|androidx|java|javax|dalvik|kotlin|kotlinx|com|org)(?:\.[A-Za-z_$][\w$]*)+/g;
/** A module's file name in the bundle (…-for-android.js), not a Java name. */
const FILE_NAME = /\.(?:c?js|mjs|ts|json|xml|map)$/;

/**
 * The metadata generator's glob (PatternMatcherImpl.match): `*` any run, `?` any one character,
 * as the generator reads them.
 * @param {string} pattern
 * @param {string} input
 * @returns {boolean}
 */
export function globMatch(pattern, input) {
  if (pattern === '*' && input.length > 0) return true;
  if (pattern.length === 0 && input.length === 0) return true;
  if (pattern.length > 1 && pattern[0] === '*' && input.length === 0) return false;
  if ((pattern.length > 1 && pattern[0] === '?') || (pattern.length > 0 && input.length > 0 && pattern[0] === input[0])) {
    return globMatch(pattern.slice(1), input.slice(1));
  }
  if (pattern.length > 0 && pattern[0] === '*') return globMatch(pattern.slice(1), input) || globMatch(pattern, input.slice(1));
  return false;
}

/**
 * A `package:Class` line as UserLineSplitter reads it; an empty part matches anything.
 * @param {string} line
 * @returns {{ packagePattern: string, classPattern: string }}
 */
function patternEntry(line) {
  const parts = line.split(':').map((part) => part.trim());
  if (parts.length > 2 || parts[0] === '') throw new Error(`"${line}" is not a package:Class pattern`);
  return { packagePattern: parts[0], classPattern: parts[1] ?? '' };
}

/**
 * Whether a class passes the filter, as SecuredClassRepository asks: some whitelist entry
 * matches and no blacklist entry does. `className` is simplified, a
 * nested class as Outer.Inner.
 * @param {{ whitelist: string[], blacklist: string[] }} filter
 * @param {string} packageName
 * @param {string} className
 */
export function isAllowed({ whitelist, blacklist }, packageName, className) {
  /** @param {string} line */
  const matches = (line) => {
    const { packagePattern, classPattern } = patternEntry(line);
    return (packagePattern === '' || globMatch(packagePattern, packageName)) && (classPattern === '' || globMatch(classPattern, className));
  };
  return whitelist.some(matches) && !blacklist.some(matches);
}

/**
 * A dotted name split as Java names it: the package (lower-case segments), then the class and
 * the classes nested in it (an upper-case segment with a lower-case letter, or one that has more
 * after it), then a member. A name with no class is a package.
 * @param {string} name
 * @returns {{ packageName: string, classes: string[] }}
 */
export function splitName(name) {
  const segments = name.split('.');
  const first = segments.findIndex((segment) => /^[A-Z]/.test(segment));
  if (first < 0) return { packageName: name, classes: [] };
  const packageName = segments.slice(0, first).join('.');
  const nested = segments[first].split('$');
  for (let index = first + 1; index < segments.length; index++) {
    const segment = segments[index];
    const isClass = /^[A-Z]/.test(segment) && (/[a-z]/.test(segment) || /^[A-Z]/.test(segments[index + 1] ?? ''));
    if (!isClass) break;
    nested.push(segment);
  }
  return { packageName, classes: nested.map((_, index) => nested.slice(0, index + 1).join('.')) };
}

/**
 * The Java names that scripts use.
 * @param {string[]} scripts
 * @returns {string[]}
 */
export function bundleNames(scripts) {
  const names = scripts.flatMap((script) => [...script.matchAll(JAVA_NAME)].map(([name]) => name));
  return [...new Set(names.filter((name) => !FILE_NAME.test(name)))].sort();
}

/**
 * The classes and packages that the names reach and the filter leaves out.
 * @param {string[]} names
 * @param {{ whitelist: string[], blacklist: string[] }} filter
 * @returns {string[]}
 */
export function leftOut(names, filter) {
  return names.flatMap((name) => {
    const { packageName, classes } = splitName(name);
    if (classes.length === 0) {
      // A package alone is a namespace: it is there when some class below it is.
      const reachable = filter.whitelist.some((line) => {
        const { packagePattern } = patternEntry(line);
        return packagePattern === '' || globMatch(packagePattern, packageName) || globMatch(packagePattern, `${packageName}.a`);
      });
      return reachable ? [] : [`${name} (a package no class of the list is in)`];
    }
    const missing = classes.find((className) => !isAllowed(filter, packageName, className));
    return missing === undefined ? [] : [`${name} (${packageName}:${missing})`];
  });
}

/** @param {string} modules @returns {string[]} every package folder in a node_modules tree */
function packagesIn(modules) {
  if (!existsSync(modules)) return [];
  return readdirSync(modules)
    .filter((name) => !name.startsWith('.'))
    .flatMap((name) => (name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => join(modules, name, inner)) : [join(modules, name)]))
    .filter((dir) => statSync(dir).isDirectory())
    .flatMap((dir) => [dir, ...packagesIn(join(dir, 'node_modules'))]);
}

/**
 * The plugins' own lists, which the CLI adds to the app's whitelist (metadata-filtering-service.js).
 * @param {string} projectDir
 * @returns {{ file: string, uses: string[] }[]}
 */
export function pluginUsages(projectDir) {
  return packagesIn(join(projectDir, 'node_modules'))
    .map((dir) => join(dir, 'platforms/android/native-api-usage.json'))
    .filter((file) => existsSync(file))
    .sort()
    .map((file) => ({ file: relative(projectDir, file), uses: JSON.parse(readFileSync(file, 'utf8')).uses ?? [] }));
}

/**
 * The filter a build makes of the app's file and the plugins' lists, as the CLI writes
 * whitelist.mdg and blacklist.mdg.
 * @param {{ whitelist?: string[], blacklist?: string[], 'whitelist-plugins-usages'?: boolean }} usage
 * @param {{ uses: string[] }[]} plugins
 */
export function buildFilter(usage, plugins) {
  const fromPlugins = usage['whitelist-plugins-usages'] ? plugins.flatMap(({ uses }) => uses) : [];
  const listed = [...fromPlugins, ...(usage.whitelist ?? [])];
  // UserPatternsCollection: everything without a whitelist file; with one, also these two.
  const whitelist = listed.length === 0 ? ['*:*'] : [...listed, 'java.lang:Object', 'com.tns.gen*:*'];
  return { whitelist, blacklist: usage.blacklist ?? [] };
}

/**
 * The app's list: with the plugins' lists, every package of a class the names reach that those
 * leave out, whole.
 * @param {string[]} names
 * @param {{ uses: string[] }[]} plugins
 */
export function deriveUsage(names, plugins) {
  const fromPlugins = buildFilter({ 'whitelist-plugins-usages': true }, plugins);
  const packages = names
    .map(splitName)
    .filter(({ packageName, classes }) => classes.length > 0 && classes.some((className) => !isAllowed(fromPlugins, packageName, className)))
    .map(({ packageName }) => `${packageName}:*`);
  return { 'whitelist-plugins-usages': true, whitelist: [...new Set(packages)].sort() };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { values } = parseArgs({ options: { project: { type: 'string', default: resolve(import.meta.dirname, '../..') }, write: { type: 'boolean', default: false } } });
  const projectDir = resolve(values.project);
  const bundleDir = join(projectDir, BUNDLE_DIR);
  if (!existsSync(join(bundleDir, 'bundle.mjs'))) {
    console.error(`check:api-usage: no bundle at ${bundleDir}: build it first (npm run build).`);
    process.exit(1);
  }
  const scripts = readdirSync(bundleDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.m?js$/.test(file))
    .map((file) => readFileSync(join(bundleDir, file), 'utf8'));
  const names = bundleNames(scripts);
  const plugins = pluginUsages(projectDir);
  const usageFile = join(projectDir, USAGE_FILE);
  if (values.write) {
    mkdirSync(dirname(usageFile), { recursive: true });
    writeFileSync(usageFile, `${JSON.stringify(deriveUsage(names, plugins), null, 2)}\n`);
    console.log(`check:api-usage: wrote ${USAGE_FILE}`);
  }
  if (!existsSync(usageFile)) {
    console.error(`check:api-usage: there is no ${USAGE_FILE}: the build would make metadata for every class (npm run check:api-usage -- --write).`);
    process.exit(1);
  }
  let filter;
  try {
    filter = buildFilter(JSON.parse(readFileSync(usageFile, 'utf8')), plugins);
    for (const line of [...filter.whitelist, ...filter.blacklist]) patternEntry(line);
  } catch (error) {
    console.error(`check:api-usage: ${USAGE_FILE} cannot be read: ${/** @type {Error} */ (error).message}`);
    process.exit(1);
  }
  const missing = leftOut(names, filter);
  console.log(`check:api-usage: the bundle names ${names.length} Java classes, members or packages; the list holds ${filter.whitelist.length} patterns, from ${[USAGE_FILE, ...plugins.map(({ file }) => file)].join(' and ')}`);
  if (missing.length > 0) {
    console.error(`check:api-usage: ${USAGE_FILE} leaves out what the bundle names, which would be undefined at run time:\n${missing.map((name) => `  ${name}`).join('\n')}`);
    process.exit(1);
  }
  console.log('check:api-usage: the runtime\'s metadata holds every class the bundle names.');
}
