// @ts-check
// Checks the manifest of a built APK, as `aapt2 dump xmltree --file AndroidManifest.xml <apk>`
// prints it: what Gradle merged in from every library, androidx's from Maven included. It fails
// unless the app asks for the network and androidx's own signature permission alone, no
// component but the launcher activity is exported without a permission, and a release is not
// debuggable.
//
//   node tools/checks/check-apk-manifest.mjs --variant release|debug <dump.txt>
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { ALLOWED_PERMISSIONS } from './check-manifest-merge.mjs';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/** androidx.core's permission for receivers it registers unexported, `<applicationId>.` before it. */
const DYNAMIC_RECEIVER_PERMISSION = 'DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION';
/** PermissionInfo.PROTECTION_SIGNATURE, the base of protectionLevel (PROTECTION_MASK_BASE). */
const PROTECTION_SIGNATURE = 2;
const PROTECTION_MASK_BASE = 0xf;
const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/**
 * @typedef {{ name: string, line: number, attributes: Map<string, string>, children: DumpElement[] }} DumpElement
 */

/**
 * Reads aapt2's xmltree dump: `E: name (line=n)` for an element, `A: [namespace:]name[(0xid)]=value
 * [(Raw: "…")]` for its attributes, each nested by two spaces more than what holds it. Attributes
 * are keyed `namespace:name` (or `name`); a string's value is its text, any other value as printed.
 * @param {string} text
 * @returns {DumpElement}
 */
export function parseXmltree(text) {
  /** @type {{ indent: number, element: DumpElement }[]} */
  const open = [];
  /** @type {DumpElement | undefined} */
  let root;
  for (const [index, line] of text.split('\n').entries()) {
    const match = /^( *)([NEAT]): (.*)$/.exec(line.replace(/\r$/, ''));
    if (!match) {
      if (line.trim() === '') continue;
      throw new Error(`line ${index + 1} is not aapt2's xmltree output: ${line}`);
    }
    const [, spaces, kind, rest] = match;
    const indent = spaces.length;
    while (open.length > 0 && open[open.length - 1].indent >= indent) open.pop();
    if (kind === 'E') {
      const element = /^(\S+) \(line=(\d+)\)$/.exec(rest);
      if (!element) throw new Error(`line ${index + 1} is no element: ${line}`);
      /** @type {DumpElement} */
      const node = { name: element[1], line: Number(element[2]), attributes: new Map(), children: [] };
      if (open.length > 0) open[open.length - 1].element.children.push(node);
      else if (root === undefined) root = node;
      else throw new Error(`line ${index + 1} starts a second root element`);
      open.push({ indent, element: node });
    } else if (kind === 'A') {
      const holder = open.at(-1)?.element;
      if (!holder) throw new Error(`line ${index + 1} is an attribute outside any element`);
      const equals = rest.indexOf('=');
      if (equals < 0) throw new Error(`line ${index + 1} is no attribute: ${line}`);
      const key = rest.slice(0, equals).replace(/\(0x[0-9a-f]+\)$/i, '');
      const printed = rest.slice(equals + 1);
      const string = /^"(.*)" \(Raw: ".*"\)$/.exec(printed) ?? /^"(.*)"$/.exec(printed);
      holder.attributes.set(key, string ? string[1] : printed.replace(/ \(Raw: ".*"\)$/, ''));
    }
  }
  if (!root) throw new Error("it holds no element: it is not aapt2's xmltree output");
  return root;
}

/** @param {DumpElement} element @param {string} name */
const android = (element, name) => element.attributes.get(`${ANDROID_NS}:${name}`);

/** @param {DumpElement} element @param {string} name */
const childrenNamed = (element, name) => element.children.filter((child) => child.name === name);

/** @param {DumpElement} component */
function isLauncher(component) {
  return childrenNamed(component, 'intent-filter').some(
    (filter) =>
      childrenNamed(filter, 'action').some((action) => android(action, 'name') === 'android.intent.action.MAIN') &&
      childrenNamed(filter, 'category').some((category) => android(category, 'name') === 'android.intent.category.LAUNCHER'),
  );
}

/**
 * Whether other apps can start or bind the component: android:exported, or where it is not set,
 * an intent filter (PackageParser's default; a provider defaults to unexported from API 17).
 * @param {DumpElement} component
 */
function isExported(component) {
  const exported = android(component, 'exported');
  if (exported !== undefined) return exported === 'true';
  return component.name !== 'provider' && childrenNamed(component, 'intent-filter').length > 0;
}

/**
 * Whether a caller needs a permission: the component's own, else the application's; a provider
 * is open to the side, read or write, that has none.
 * @param {DumpElement} component
 * @param {string | undefined} applicationPermission
 */
function isGuarded(component, applicationPermission) {
  const permission = android(component, 'permission') || applicationPermission;
  if (component.name !== 'provider') return Boolean(permission);
  return Boolean((android(component, 'readPermission') || permission) && (android(component, 'writePermission') || permission));
}

/**
 * What is wrong with an APK's manifest, from aapt2's dump of it.
 * @param {string} dump
 * @param {{ release: boolean }} build
 * @returns {{ permissions: string[], exported: string[], problems: string[] }}
 */
export function judgeManifest(dump, { release }) {
  const manifest = parseXmltree(dump);
  if (manifest.name !== 'manifest') throw new Error(`its root is <${manifest.name}>, not <manifest>`);
  const applicationId = manifest.attributes.get('package');
  if (!applicationId) throw new Error('its <manifest> has no package');
  const ownPermission = `${applicationId}.${DYNAMIC_RECEIVER_PERMISSION}`;
  const allowed = [...ALLOWED_PERMISSIONS, ownPermission];
  /** @type {string[]} */
  const problems = [];

  const permissions = PERMISSION_ELEMENTS.flatMap((tag) => childrenNamed(manifest, tag).map((element) => android(element, 'name') ?? ''));
  for (const permission of permissions) {
    if (!allowed.includes(permission)) problems.push(`the APK asks for ${permission}, beyond the network and ${ownPermission}`);
  }
  for (const permission of ALLOWED_PERMISSIONS) {
    if (!permissions.includes(permission)) problems.push(`the APK does not ask for ${permission}`);
  }
  for (const declared of childrenNamed(manifest, 'permission')) {
    const name = android(declared, 'name');
    if (name !== ownPermission) {
      problems.push(`the APK declares the permission ${name}, which is not androidx's ${ownPermission}`);
    } else if ((Number(android(declared, 'protectionLevel') ?? 0) & PROTECTION_MASK_BASE) !== PROTECTION_SIGNATURE) {
      problems.push(`${name} is not a signature permission: any app could hold it`);
    }
  }

  const application = childrenNamed(manifest, 'application')[0];
  if (!application) throw new Error('its <manifest> has no <application>');
  if (release && android(application, 'debuggable') === 'true') problems.push('the release is debuggable');
  const applicationPermission = android(application, 'permission');
  const components = application.children.filter((child) => COMPONENTS.includes(child.name));
  const launchers = components.filter((component) => component.name === 'activity' && isLauncher(component));
  if (launchers.length === 0) problems.push('the APK has no launcher activity');
  /** @type {string[]} */
  const exported = [];
  for (const component of components) {
    if (!isExported(component)) continue;
    const name = `<${component.name}> ${android(component, 'name')}`;
    const guarded = isGuarded(component, applicationPermission);
    exported.push(`${name}${guarded ? ` (permission ${android(component, 'permission') ?? applicationPermission ?? 'per side'})` : ''}`);
    if (!guarded && !launchers.includes(component)) problems.push(`${name} (line ${component.line}) is exported without a permission`);
  }
  return { permissions, exported, problems };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { values, positionals } = parseArgs({ options: { variant: { type: 'string' } }, allowPositionals: true });
  if ((values.variant !== 'release' && values.variant !== 'debug') || positionals.length !== 1) {
    console.error('usage: node tools/checks/check-apk-manifest.mjs --variant release|debug <aapt2 xmltree dump>');
    process.exit(2);
  }
  const [file] = positionals;
  let result;
  try {
    result = judgeManifest(readFileSync(file, 'utf8'), { release: values.variant === 'release' });
  } catch (error) {
    console.error(`check:apk-manifest: ${file} cannot be read: ${/** @type {Error} */ (error).message}`);
    process.exit(1);
  }
  console.log(`check:apk-manifest: ${file} (${values.variant}) asks for ${result.permissions.join(', ') || 'nothing'}`);
  for (const component of result.exported) console.log(`  exported: ${component}`);
  for (const problem of result.problems) console.error(`check:apk-manifest: ${problem}`);
  if (result.problems.length > 0) process.exit(1);
  console.log(`check:apk-manifest: the ${values.variant} APK asks for the network alone and exports nothing unguarded but its launcher.`);
}
