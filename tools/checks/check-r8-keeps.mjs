// Fails unless every AndroidX or Google library class that the production bundle names is
// kept by a -keep rule of proguard-rules.pro: R8 would otherwise remove or rename it in a
// release build, and the JavaScript that reaches it by name would fail at run time.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The libraries R8 shrinks; the runtime's and core's classes are kept whole. */
const SHRUNK = /(?<![\w$.])(?:androidx|com\.google)(?:\.[A-Za-z_$][\w$]*)+/g;

/**
 * The class patterns of the -keep rules (not -keepnames, which lets R8 remove a class).
 * @param {string} rules
 * @returns {string[]}
 */
export function keptPatterns(rules) {
  return [...rules.matchAll(/^-keep\s+(?:,\S+\s+)?class\s+(\S+)/gm)].map((match) => match[1]);
}

/**
 * Whether a dotted name from the bundle (a package, class or member) lies under a kept pattern:
 * `a.b.**` keeps a.b and everything below it, `a.b.*` the classes of a.b, `a.b.C` that class.
 * @param {string} name
 * @param {string[]} patterns
 */
export function isKept(name, patterns) {
  return patterns.some((pattern) => {
    if (pattern.endsWith('.**')) {
      const prefix = pattern.slice(0, -3);
      return name === prefix || name.startsWith(`${prefix}.`);
    }
    if (pattern.endsWith('.*')) {
      const rest = name.slice(pattern.length - 1);
      return name.startsWith(pattern.slice(0, -1)) && /^[A-Z]/.test(rest);
    }
    return name === pattern || name.startsWith(`${pattern}.`) || name.startsWith(`${pattern}$`);
  });
}

/**
 * The shrunk-library names the bundle's scripts use, and those no -keep rule covers.
 * @param {string[]} scripts
 * @param {string} rules
 */
export function unkeptNames(scripts, rules) {
  const names = [...new Set(scripts.flatMap((script) => [...script.matchAll(SHRUNK)].map((match) => match[0])))].sort();
  const patterns = keptPatterns(rules);
  return { names, unkept: names.filter((name) => !isKept(name, patterns)) };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const project = resolve(import.meta.dirname, '../..');
  const bundleDir = join(project, 'platforms/android/app/src/main/assets/app');
  if (!existsSync(join(bundleDir, 'bundle.mjs'))) {
    console.error(`No bundle at ${bundleDir}: build it first (npm run build).`);
    process.exit(1);
  }
  const scripts = readdirSync(bundleDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.m?js$/.test(file))
    .map((file) => readFileSync(join(bundleDir, file), 'utf8'));
  const { names, unkept } = unkeptNames(scripts, readFileSync(join(project, 'App_Resources/Android/proguard-rules.pro'), 'utf8'));
  console.log(`The bundle names ${names.length} AndroidX or Google library classes or members.`);
  if (unkept.length > 0) {
    console.error(`No -keep rule in App_Resources/Android/proguard-rules.pro covers:\n${unkept.map((name) => `  ${name}`).join('\n')}`);
    process.exit(1);
  }
  console.log('A -keep rule in App_Resources/Android/proguard-rules.pro covers each of them.');
}
