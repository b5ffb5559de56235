// Fails when the Java widgets in core's widgets-release.aar differ from the classes the test
// harness ports (test/harness/widgets/ported-classes.json), naming each class to port again.
// With --record, writes the current hashes of the listed classes after a port is brought up
// to date.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import yauzl from 'yauzl';

const project = resolve(import.meta.dirname, '../..');
const core = join(project, 'node_modules/@nativescript/core');
export const AAR = join(core, 'platforms/android/widgets-release.aar');
export const RECORD = join(project, 'test/harness/widgets/ported-classes.json');

/**
 * @typedef {{ core: string, classes: Record<string, { port: string, sha256: string }> }} PortRecord
 * The ported classes by their path in classes.jar, with the file that ports each.
 */

/**
 * Every entry of a zip, read whole; `zip` is a path or the bytes of one.
 * @param {string | Buffer} zip
 * @returns {Promise<Map<string, Buffer>>}
 */
export function readZip(zip) {
  return new Promise((resolvePromise, reject) => {
    /** @type {Map<string, Buffer>} */
    const entries = new Map();
    /** @param {Error | null} openError @param {yauzl.ZipFile} file */
    const onOpen = (openError, file) => {
      if (openError) return reject(openError);
      file.on('error', reject);
      file.on('end', () => resolvePromise(entries));
      file.on('entry', (/** @type {yauzl.Entry} */ entry) => {
        if (entry.fileName.endsWith('/')) return file.readEntry();
        file.openReadStream(entry, (streamError, stream) => {
          if (streamError) return reject(streamError);
          /** @type {Buffer[]} */
          const chunks = [];
          stream.on('data', (chunk) => chunks.push(chunk));
          stream.on('error', reject);
          stream.on('end', () => {
            entries.set(entry.fileName, Buffer.concat(chunks));
            file.readEntry();
          });
        });
      });
      file.readEntry();
    };
    if (typeof zip === 'string') yauzl.open(zip, { lazyEntries: true }, onOpen);
    else yauzl.fromBuffer(zip, { lazyEntries: true }, onOpen);
  });
}

/**
 * The sha256 of each class in the aar's classes.jar, by its path in the jar.
 * @param {string} aar
 * @returns {Promise<Map<string, string>>}
 */
export async function classHashes(aar = AAR) {
  const jar = (await readZip(aar)).get('classes.jar');
  if (!jar) throw new Error(`${aar} has no classes.jar`);
  /** @type {Map<string, string>} */
  const hashes = new Map();
  for (const [name, bytes] of await readZip(jar)) {
    if (name.endsWith('.class')) hashes.set(name, createHash('sha256').update(bytes).digest('hex'));
  }
  return hashes;
}

/** @param {string} path e.g. org/nativescript/widgets/LayoutBase$2.class @returns {string} org.nativescript.widgets.LayoutBase$2 */
const className = (path) => path.replace(/\.class$/, '').replaceAll('/', '.');

/** @param {string} path @returns {string} the top-level class's path, without `$…` */
const outerOf = (path) => path.replace(/\$.*\.class$/, '.class');

/**
 * What differs between the recorded ports and the aar's classes: a class changed or gone,
 * or a nested class of a ported one that no port has seen.
 * @param {PortRecord} record
 * @param {Map<string, string>} actual
 * @returns {string[]}
 */
export function staleness(record, actual) {
  /** @type {string[]} */
  const problems = [];
  for (const [path, { port, sha256 }] of Object.entries(record.classes)) {
    const now = actual.get(path);
    if (now === undefined) {
      problems.push(`${className(path)} is no longer in core's widgets: ${port} ports a class that is gone`);
    } else if (now !== sha256) {
      problems.push(`${className(path)} changed since core ${record.core}: port it again in ${port}`);
    }
  }
  const ported = new Set(Object.keys(record.classes).map(outerOf));
  for (const path of actual.keys()) {
    if (!(path in record.classes) && ported.has(outerOf(path))) {
      problems.push(`${className(path)} is new in a ported class: port it in ${record.classes[outerOf(path)]?.port ?? 'the port of its outer class'}`);
    }
  }
  return problems;
}

async function main() {
  /** @type {PortRecord} */
  const record = JSON.parse(readFileSync(RECORD, 'utf8'));
  const actual = await classHashes();
  if (process.argv.includes('--record')) {
    const version = JSON.parse(readFileSync(join(core, 'package.json'), 'utf8')).version;
    for (const path of Object.keys(record.classes)) {
      const sha256 = actual.get(path);
      if (sha256 === undefined) throw new Error(`${className(path)} is not in ${AAR}`);
      record.classes[path].sha256 = sha256;
    }
    writeFileSync(RECORD, `${JSON.stringify({ ...record, core: version }, null, 2)}\n`);
    console.log(`Recorded ${Object.keys(record.classes).length} ported classes of core ${version}`);
    return;
  }
  const problems = staleness(record, actual);
  if (problems.length > 0) {
    console.error(`The harness's ports of core's Java widgets are stale (${AAR}):`);
    for (const problem of problems) console.error(`- ${problem}`);
    console.error("Decompile them (unzip the aar's classes.jar; Debian's procyon-decompiler), port them, then run: node tools/checks/check-widget-ports.mjs --record");
    process.exit(1);
  }
  console.log(`${Object.keys(record.classes).length} ported widget classes match core ${record.core}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
