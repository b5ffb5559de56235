// @ts-check
// Checks that every native library a build takes from node_modules loads on a phone with 16 KB
// memory pages, as Play requires of apps that target Android 15 and later: each LOAD segment of
// the library's ELF program headers is aligned to 16 KB or more. It reads the ABIs the app ships
// (app.gradle's abiFilters, else the runtime's defaults) and, of those, the 64-bit ones: Android
// runs 16 KB pages on 64-bit kernels alone, and 32-bit libraries keep 4 KB.
//
//   node tools/checks/check-page-alignment.mjs [--project <dir>]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import yauzl from 'yauzl';

/** The page size a 16 KB kernel maps with, and so the least alignment a LOAD segment may have. */
export const PAGE_SIZE = 16 * 1024;
/** The ABIs whose devices may run 16 KB pages. */
const SIXTY_FOUR_BIT_ABIS = ['arm64-v8a', 'x86_64'];
const KNOWN_ABIS = ['arm64-v8a', 'armeabi-v7a', 'x86', 'x86_64'];
const PT_LOAD = 1;
/** The ELF header's length for each class, which holds e_phoff, e_phentsize and e_phnum. */
const HEADER_LENGTH = { 1: 52, 2: 64 };

/**
 * The alignment of each LOAD segment in an ELF file's program headers (ELF32 or ELF64, either
 * byte order), from the start of the file.
 * @param {Buffer} bytes
 * @returns {number[]}
 */
export function loadAlignments(bytes) {
  const needed = programHeadersEnd(bytes);
  if (bytes.length < needed) throw new Error(`it ends before its program headers (${bytes.length} of ${needed} bytes)`);
  const sixtyFour = bytes[4] === 2;
  const little = bytes[5] === 1;
  const u16 = (/** @type {number} */ at) => (little ? bytes.readUInt16LE(at) : bytes.readUInt16BE(at));
  const u32 = (/** @type {number} */ at) => (little ? bytes.readUInt32LE(at) : bytes.readUInt32BE(at));
  const u64 = (/** @type {number} */ at) => Number(little ? bytes.readBigUInt64LE(at) : bytes.readBigUInt64BE(at));
  const phoff = sixtyFour ? u64(0x20) : u32(0x1c);
  const phentsize = u16(sixtyFour ? 0x36 : 0x2a);
  const phnum = u16(sixtyFour ? 0x38 : 0x2c);
  /** @type {number[]} */
  const alignments = [];
  for (let index = 0; index < phnum; index++) {
    const entry = phoff + index * phentsize;
    if (u32(entry) !== PT_LOAD) continue;
    alignments.push(sixtyFour ? u64(entry + 0x30) : u32(entry + 0x1c));
  }
  return alignments;
}

/**
 * How many bytes from the start hold the header and the program headers, once the first bytes
 * (the header) are there; throws for what is not an ELF file.
 * @param {Buffer} bytes
 * @returns {number}
 */
function programHeadersEnd(bytes) {
  if (bytes.length < 6 || bytes.readUInt32BE(0) !== 0x7f454c46) throw new Error('it is not an ELF file');
  const elfClass = bytes[4];
  if (elfClass !== 1 && elfClass !== 2) throw new Error(`its ELF class ${elfClass} is neither 32- nor 64-bit`);
  if (bytes[5] !== 1 && bytes[5] !== 2) throw new Error(`its ELF byte order ${bytes[5]} is neither little- nor big-endian`);
  const headerLength = HEADER_LENGTH[elfClass];
  if (bytes.length < headerLength) return headerLength;
  const little = bytes[5] === 1;
  const sixtyFour = elfClass === 2;
  const phoff = sixtyFour ? Number(little ? bytes.readBigUInt64LE(0x20) : bytes.readBigUInt64BE(0x20)) : little ? bytes.readUInt32LE(0x1c) : bytes.readUInt32BE(0x1c);
  const at = sixtyFour ? 0x36 : 0x2a;
  const phentsize = little ? bytes.readUInt16LE(at) : bytes.readUInt16BE(at);
  const phnum = little ? bytes.readUInt16LE(at + 2) : bytes.readUInt16BE(at + 2);
  return Math.max(headerLength, phoff + phentsize * phnum);
}

/**
 * The ABIs a release ships: app.gradle's abiFilters when it sets them, else the runtime's.
 * @param {string} appGradle
 * @param {string} runtimeGradle the runtime's app/build.gradle
 * @returns {string[]}
 */
export function shippedAbis(appGradle, runtimeGradle) {
  const added = [...appGradle.matchAll(/abiFilters\.add\(\s*["']([^"']+)["']\s*\)/g)].map(([, abi]) => abi);
  if (added.length > 0) return added;
  // The runtime's last abiFilters, taken when neither -Pabis nor -PonlyX86 is given.
  const defaults = [...runtimeGradle.matchAll(/^\s*abiFilters\s+((?:'[^']+'\s*,?\s*)+)$/gm)].at(-1)?.[1];
  if (defaults === undefined) throw new Error("neither app.gradle nor the runtime's build.gradle sets abiFilters that this check can read");
  return [...defaults.matchAll(/'([^']+)'/g)].map(([, abi]) => abi);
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
 * Reads the first bytes of a library until they hold its program headers, then stops the stream.
 * @param {import('node:stream').Readable} stream
 * @returns {Promise<Buffer>}
 */
function readHeaders(stream) {
  return new Promise((resolvePromise, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let length = 0;
    const finish = () => {
      stream.removeAllListeners('data');
      stream.destroy();
      resolvePromise(Buffer.concat(chunks));
    };
    stream.on('data', (/** @type {Buffer} */ chunk) => {
      chunks.push(chunk);
      length += chunk.length;
      const bytes = Buffer.concat(chunks);
      try {
        if (length >= programHeadersEnd(bytes)) finish();
      } catch {
        finish();
      }
    });
    stream.on('error', reject);
    stream.on('end', () => resolvePromise(Buffer.concat(chunks)));
  });
}

/**
 * The headers of each .so in an .aar's jni/<abi>/ folders for the given ABIs.
 * @param {string} path
 * @param {readonly string[]} abis
 * @returns {Promise<{ entry: string, abi: string, bytes: Buffer }[]>}
 */
function librariesInAar(path, abis) {
  return new Promise((resolvePromise, reject) => {
    /** @type {{ entry: string, abi: string, bytes: Buffer }[]} */
    const found = [];
    yauzl.open(path, { lazyEntries: true }, (openError, zip) => {
      if (openError) return reject(openError);
      zip.on('error', reject);
      zip.on('end', () => resolvePromise(found));
      zip.on('entry', (/** @type {yauzl.Entry} */ entry) => {
        const abi = /^jni\/([^/]+)\/[^/]+\.so$/.exec(entry.fileName)?.[1];
        if (abi === undefined || !abis.includes(abi)) return zip.readEntry();
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError) return reject(streamError);
          readHeaders(stream).then((bytes) => {
            found.push({ entry: entry.fileName, abi, bytes });
            zip.readEntry();
          }, reject);
        });
      });
      zip.readEntry();
    });
  });
}

/**
 * @typedef {{ library: string, abi: string, alignments: number[], fault?: string }} LibraryAlignment
 */

/**
 * Every native library that a build of the project takes from node_modules for `abis`, as the
 * runtime's build.gradle takes them: the runtime's .aar files, every .aar in a package's
 * platforms/android (jni/<abi>/), and the loose libraries there (jniLibs/<abi>/), which the CLI
 * builds into a plugin's .aar.
 * @param {string} projectDir
 * @param {readonly string[]} abis
 * @returns {Promise<LibraryAlignment[]>}
 */
export async function findLibraries(projectDir, abis) {
  const modules = join(projectDir, 'node_modules');
  const files = [
    ...packagesIn(modules).flatMap((dir) => filesBelow(join(dir, 'platforms/android'))),
    ...filesBelow(join(modules, '@nativescript/android/framework/app/libs')),
  ];
  /** @type {LibraryAlignment[]} */
  const libraries = [];
  /** @param {string} library @param {string} abi @param {Buffer} bytes */
  const add = (library, abi, bytes) => {
    try {
      libraries.push({ library, abi, alignments: loadAlignments(bytes) });
    } catch (error) {
      libraries.push({ library, abi, alignments: [], fault: /** @type {Error} */ (error).message });
    }
  };
  for (const file of [...new Set(files)].sort()) {
    const name = relative(projectDir, file);
    if (file.endsWith('.aar')) {
      for (const { entry, abi, bytes } of await librariesInAar(file, abis)) add(`${name}!/${entry}`, abi, bytes);
    } else if (file.endsWith('.so') && abis.includes(basename(dirname(file)))) {
      add(name, basename(dirname(file)), readFileSync(file));
    }
  }
  return libraries;
}

/**
 * What each library's LOAD segments are aligned to, and a problem for each below PAGE_SIZE.
 * @param {LibraryAlignment[]} libraries
 * @returns {{ lines: string[], problems: string[] }}
 */
export function judge(libraries) {
  /** @type {string[]} */
  const lines = [];
  /** @type {string[]} */
  const problems = [];
  for (const { library, alignments, fault } of libraries) {
    if (fault !== undefined) {
      problems.push(`${library} cannot be read: ${fault}`);
      continue;
    }
    if (alignments.length === 0) {
      problems.push(`${library} has no LOAD segment`);
      continue;
    }
    const least = Math.min(...alignments);
    lines.push(`  ${library}: LOAD segments aligned to ${least / 1024} KB or more`);
    if (least < PAGE_SIZE) {
      problems.push(`${library} has a LOAD segment aligned to ${least} bytes, below 16 KB: it does not load on a phone with 16 KB pages`);
    }
  }
  return { lines, problems };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { values } = parseArgs({ options: { project: { type: 'string', default: resolve(import.meta.dirname, '../..') } } });
  const projectDir = resolve(values.project);
  const abis = shippedAbis(
    readFileSync(join(projectDir, 'App_Resources/Android/app.gradle'), 'utf8'),
    readFileSync(join(projectDir, 'node_modules/@nativescript/android/framework/app/build.gradle'), 'utf8'),
  );
  const unknown = abis.filter((abi) => !KNOWN_ABIS.includes(abi));
  const checked = abis.filter((abi) => SIXTY_FOUR_BIT_ABIS.includes(abi));
  const libraries = await findLibraries(projectDir, checked);
  const { lines, problems } = judge(libraries);
  console.log(`check:pages: the app ships ${abis.join(', ')}; the 64-bit ones, ${checked.join(', ') || 'none'}, must load with 16 KB pages`);
  console.log(lines.join('\n'));
  for (const abi of unknown) problems.push(`app.gradle ships ${abi}, which is no ABI this check knows`);
  if (libraries.length === 0 && checked.length > 0) problems.push(`no native library for ${checked.join(', ')} was found in node_modules`);
  for (const problem of problems) console.error(`check:pages: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(`check:pages: ${libraries.length} native libraries load with 16 KB pages.`);
}
