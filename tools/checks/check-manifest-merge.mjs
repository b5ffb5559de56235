// Merges the app's manifests with those of every Android library a build takes from
// node_modules, the way Gradle's manifest merger treats permissions and <application>
// attributes, and fails unless the app asks for the network alone and no attribute
// conflict is left without a merge marker. Maven libraries (androidx, Material) are
// merged by Gradle only and are not read here.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseXml } from './xml.mjs';
import yauzl from 'yauzl';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];
/** The one permission the app may end up with. */
export const ALLOWED_PERMISSIONS = ['android.permission.INTERNET'];

/**
 * @typedef {{ name: string, xml: string }} ManifestSource
 * @typedef {{
 *   permissions: string[],
 *   removed: { permission: string, from: string }[],
 *   replaced: { attribute: string, from: string, value: string, kept: string }[],
 *   problems: string[],
 * }} MergeResult
 */

/** @param {string} xml @param {string} name */
function parseManifest(xml, name) {
  const { root, fault } = parseXml(xml);
  if (fault !== undefined || !root || root.tagName !== 'manifest') {
    throw new Error(`${name} is not a readable AndroidManifest.xml: ${fault ?? 'it has no <manifest> root'}`);
  }
  return root;
}

/** @param {Element} parent @param {string} tag */
function children(parent, tag) {
  return Array.from(parent.childNodes).filter((node) => node.nodeType === 1 && /** @type {Element} */ (node).tagName === tag).map((node) => /** @type {Element} */ (node));
}

/** The merger's list markers (tools:replace, tools:remove) as attribute keys `{namespace}local`. */
function markerList(/** @type {Element} */ element, /** @type {string} */ marker) {
  const value = element.getAttributeNS(TOOLS_NS, marker);
  if (!value) return [];
  return value.split(',').map((qualified) => {
    const [prefix, local] = qualified.trim().split(':');
    const namespace = local === undefined ? null : element.lookupNamespaceURI(prefix);
    return `{${namespace ?? ''}}${local ?? prefix}`;
  });
}

/** The attributes of an element that the merger merges, keyed `{namespace}local`. */
function mergedAttributes(/** @type {Element} */ element) {
  /** @type {Map<string, { shown: string, value: string }>} */
  const attributes = new Map();
  for (const attribute of Array.from(element.attributes)) {
    if (attribute.namespaceURI === TOOLS_NS || attribute.prefix === 'xmlns' || attribute.name === 'xmlns') continue;
    attributes.set(`{${attribute.namespaceURI ?? ''}}${attribute.localName}`, { shown: attribute.name, value: attribute.value });
  }
  return attributes;
}

/**
 * Merges manifests given from the highest priority (the app's) to the lowest (its libraries), as the
 * merger does for <uses-permission> (tools:node="remove" and "removeAll") and for the attributes of
 * <application> (a differing lower value is a conflict unless the higher element names it in
 * tools:replace or tools:remove).
 * @param {ManifestSource[]} sources
 * @returns {MergeResult}
 */
export function mergeManifests(sources) {
  /** @type {MergeResult} */
  const result = { permissions: [], removed: [], replaced: [], problems: [] };
  /** Permission names and element types that a higher manifest removes, with who removes them. */
  const removedNames = new Map();
  const removedTypes = new Map();
  /** The merged <application> attributes so far, with the manifest each came from and its markers. */
  const application = new Map();

  for (const source of sources) {
    const root = parseManifest(source.xml, source.name);
    for (const tag of PERMISSION_ELEMENTS) {
      for (const element of children(root, tag)) {
        const permission = element.getAttributeNS(ANDROID_NS, 'name') ?? '';
        const node = element.getAttributeNS(TOOLS_NS, 'node');
        const remover = removedTypes.get(tag) ?? removedNames.get(permission);
        if (remover) {
          result.removed.push({ permission, from: source.name });
        } else if (node === 'remove') {
          removedNames.set(permission, source.name);
        } else if (node === 'removeAll') {
          removedTypes.set(tag, source.name);
        } else if (!result.permissions.includes(permission)) {
          result.permissions.push(permission);
        }
      }
    }

    for (const element of children(root, 'application')) {
      const attributes = mergedAttributes(element);
      const replace = markerList(element, 'replace');
      const remove = markerList(element, 'remove');
      for (const key of replace) {
        if (!attributes.has(key)) {
          result.problems.push(`${source.name}: tools:replace names ${key}, which its <application> does not set`);
        }
      }
      for (const key of remove) {
        application.set(key, { from: source.name, shown: key, value: undefined, replace: false, removed: true });
      }
      for (const [key, { shown, value }] of attributes) {
        const merged = application.get(key);
        if (!merged) {
          application.set(key, { from: source.name, shown, value, replace: replace.includes(key), removed: false });
        } else if (merged.removed) {
          result.replaced.push({ attribute: shown, from: source.name, value, kept: `none, removed by ${merged.from}` });
        } else if (merged.value !== value) {
          if (merged.replace) {
            result.replaced.push({ attribute: shown, from: source.name, value, kept: `${merged.value} from ${merged.from}` });
          } else {
            result.problems.push(
              `<application ${shown}>: "${value}" in ${source.name} conflicts with "${merged.value}" in ${merged.from}, which has no tools:replace="${shown}"`,
            );
          }
        }
      }
    }
  }

  for (const permission of result.permissions) {
    if (!ALLOWED_PERMISSIONS.includes(permission)) {
      result.problems.push(`the merged manifest asks for ${permission}; remove it with <uses-permission android:name="${permission}" tools:node="remove"/>`);
    }
  }
  for (const permission of ALLOWED_PERMISSIONS) {
    if (!result.permissions.includes(permission)) {
      result.problems.push(`the merged manifest lacks ${permission}`);
    }
  }
  return result;
}

/** @param {string} path @returns {Promise<string | undefined>} */
function readManifestFromAar(path) {
  return new Promise((resolvePromise, reject) => {
    yauzl.open(path, { lazyEntries: true }, (openError, zip) => {
      if (openError) return reject(openError);
      zip.on('error', reject);
      zip.on('end', () => resolvePromise(undefined));
      zip.on('entry', (/** @type {yauzl.Entry} */ entry) => {
        if (entry.fileName !== 'AndroidManifest.xml') return zip.readEntry();
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError) return reject(streamError);
          /** @type {Buffer[]} */
          const chunks = [];
          stream.on('data', (chunk) => chunks.push(chunk));
          stream.on('error', reject);
          stream.on('end', () => {
            zip.close();
            resolvePromise(Buffer.concat(chunks).toString('utf8'));
          });
        });
      });
      zip.readEntry();
    });
  });
}

/** @param {string} dir @returns {string[]} every file below `dir` */
function filesBelow(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => join(dir, file))
    .filter((file) => statSync(file).isFile());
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
 * The Android libraries a build of the project takes from its files, as the runtime's build.gradle
 * adds them: every .aar in a package's platforms/android (and a plugin's source manifest there,
 * which the CLI builds into one), the runtime's own .aar files, and App_Resources/Android/libs.
 * @param {string} projectDir
 * @returns {Promise<ManifestSource[]>}
 */
export async function findLibraries(projectDir) {
  const packages = packagesIn(join(projectDir, 'node_modules'));
  const files = [
    ...packages.flatMap((dir) => filesBelow(join(dir, 'platforms/android'))),
    ...filesBelow(join(projectDir, 'node_modules/@nativescript/android/framework/app/libs')),
    ...filesBelow(join(projectDir, 'App_Resources/Android/libs')),
  ];
  const pluginManifests = packages.map((dir) => join(dir, 'platforms/android/AndroidManifest.xml')).filter((file) => existsSync(file));
  /** @type {ManifestSource[]} */
  const libraries = [];
  for (const file of [...new Set(files.filter((file) => file.endsWith('.aar')))].sort()) {
    const xml = await readManifestFromAar(file);
    if (xml !== undefined) libraries.push({ name: relative(projectDir, file), xml });
  }
  for (const file of pluginManifests.sort()) {
    libraries.push({ name: relative(projectDir, file), xml: readFileSync(file, 'utf8') });
  }
  return libraries;
}

/**
 * Merges the project's manifests for each build type and says what it found.
 * @param {string} projectDir
 * @returns {Promise<{ ok: boolean, lines: string[] }>}
 */
export async function checkProject(projectDir) {
  const resources = join(projectDir, 'App_Resources/Android/src');
  /** @param {string} buildType */
  const appManifest = (buildType) => {
    const file = join(resources, buildType, 'AndroidManifest.xml');
    return existsSync(file) ? [{ name: relative(projectDir, file), xml: readFileSync(file, 'utf8') }] : [];
  };
  const libraries = await findLibraries(projectDir);
  const lines = [`Libraries read: ${libraries.length === 0 ? "none" : libraries.length}`, ...libraries.map((library) => `  ${library.name}`)];
  let ok = true;
  for (const buildType of ['debug', 'release']) {
    const merged = mergeManifests([...appManifest(buildType), ...appManifest('main'), ...libraries]);
    lines.push(`${buildType}: permissions ${merged.permissions.join(', ') || 'none'}`);
    for (const { permission, from } of merged.removed) lines.push(`  removed by a marker: ${permission} from ${from}`);
    for (const { attribute, from, value, kept } of merged.replaced) lines.push(`  replaced by a marker: ${attribute}="${value}" from ${from} (kept ${kept})`);
    for (const problem of merged.problems) lines.push(`  FAIL: ${problem}`);
    ok &&= merged.problems.length === 0;
  }
  return { ok, lines };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { ok, lines } = await checkProject(resolve(import.meta.dirname, '../..'));
  console.log(lines.join('\n'));
  if (!ok) {
    console.error('The merged manifest is not what the app may ship: see FAIL above.');
    process.exit(1);
  }
  console.log('The merged manifests ask for INTERNET alone, and a marker settles every conflict.');
}
