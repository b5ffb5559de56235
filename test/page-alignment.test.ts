/*
 * Tests the page alignment check with ELF files and .aar archives built byte by byte in memory.
 * sharedObject writes the headers, aar packs such files, and projectWith lays them out as a
 * project in a temp folder. The parsing functions are called directly, while the whole check runs
 * as a separate Node process whose exit status and output are compared.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { loadAlignments, shippedAbis } from '../tools/checks/check-page-alignment.mjs';
import { tempFolder } from './temp-folders';

const project = join(import.meta.dirname, '..');
const RUNTIME_GRADLE = 'node_modules/@nativescript/android/framework/app/build.gradle';
/**
 * Segment types from the ELF format. Alignments are expected for LOAD entries alone; the DYNAMIC
 * one is there to be passed over.
 */
const PT_LOAD = 1;
const PT_DYNAMIC = 2;
const KB = 1024;

interface Segment {
  type: number;
  align: number;
}

/**
 * A shared object's ELF header and program headers as a linker writes them (ET_DYN, the
 * headers right after the ELF header), the machine that of an Arm ABI.
 */
function sharedObject(bits: 32 | 64, segments: Segment[], byteOrder: 'LE' | 'BE' = 'LE'): Buffer {
  const sixtyFour = bits === 64;
  const headerLength = sixtyFour ? 64 : 52;
  const entryLength = sixtyFour ? 56 : 32;
  // Buffer.alloc fills with zeros, so header fields not written below read as 0. With two 64-bit
  // segments the headers take 64 + 2 * 56 = 176 bytes, the total that the cut-short case expects
  // in its message.
  const bytes = Buffer.alloc(headerLength + entryLength * segments.length + 16);
  const u16 = (value: number, at: number) => (byteOrder === 'LE' ? bytes.writeUInt16LE(value, at) : bytes.writeUInt16BE(value, at));
  const u32 = (value: number, at: number) => (byteOrder === 'LE' ? bytes.writeUInt32LE(value, at) : bytes.writeUInt32BE(value, at));
  const u64 = (value: number, at: number) => (byteOrder === 'LE' ? bytes.writeBigUInt64LE(BigInt(value), at) : bytes.writeBigUInt64BE(BigInt(value), at));
  bytes.write('\x7fELF', 0, 'latin1');
  // Byte 4 tells the class (2 for 64-bit, 1 for 32-bit) and byte 5 the byte order. Both are single
  // bytes, so a reader can take them before it knows how to read the wider fields.
  bytes[4] = sixtyFour ? 2 : 1;
  bytes[5] = byteOrder === 'LE' ? 1 : 2;
  bytes[6] = 1;
  u16(3, 0x10);
  u16(sixtyFour ? 183 : 40, 0x12);
  u32(1, 0x14);
  if (sixtyFour) {
    // Where the program headers start, then the ELF header's size, the size of one entry and the
    // number of entries. The 32-bit branch writes the same four values at its own offsets, because
    // its address fields are narrower.
    u64(headerLength, 0x20);
    u16(headerLength, 0x34);
    u16(entryLength, 0x36);
    u16(segments.length, 0x38);
  } else {
    u32(headerLength, 0x1c);
    u16(headerLength, 0x28);
    u16(entryLength, 0x2a);
    u16(segments.length, 0x2c);
  }
  segments.forEach(({ type, align }, index) => {
    // The alignment sits at 0x30 in a 64-bit entry and at 0x1c in a 32-bit one. For the second
    // 64-bit segment the entry starts at 64 + 56 = 120 and its alignment at 168.
    const entry = headerLength + index * entryLength;
    u32(type, entry);
    if (sixtyFour) u64(align, entry + 0x30);
    else u32(align, entry + 0x1c);
  });
  return bytes;
}

const loads = (...aligns: number[]) => aligns.map((align) => ({ type: PT_LOAD, align }));

/** An .aar (a zip, its entries stored) holding `entries`. */
function aar(entries: Record<string, Buffer>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header will start. The central directory needs this for each entry, and
  // after the loop it is where the directory itself begins.
  let offset = 0;
  for (const [name, data] of Object.entries(entries)) {
    const fileName = Buffer.from(name);
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed sizes are equal because entries are stored; the method field
    // stays 0, which means stored.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    // Advanced only after the central record has taken the entry's own start. For 'classes.jar'
    // holding 'not read' it grows by 30 + 11 + 8 = 49, so the entry after it starts at 49.
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  // The end record gives the entry count twice, for this disk and for the whole archive, then the
  // size and start of the central directory.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(entries).length, 8);
  end.writeUInt16LE(Object.keys(entries).length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const GOOD_RUNTIME = {
  'classes.jar': Buffer.from('not read'),
  'jni/arm64-v8a/libNativeScript.so': sharedObject(64, loads(16 * KB, 16 * KB)),
  'jni/x86_64/libNativeScript.so': sharedObject(64, loads(16 * KB, 16 * KB)),
  // A 32-bit library keeps 4 KB: its devices never run 16 KB pages.
  'jni/armeabi-v7a/libNativeScript.so': sharedObject(32, loads(4 * KB, 4 * KB)),
};

/** A project with the real runtime's build.gradle, a runtime .aar and the given extra files. */
function projectWith(files: Record<string, Buffer>, appGradle = readFileSync(join(project, 'App_Resources/Android/app.gradle'), 'utf8')) {
  const dir = tempFolder('kolvik-pages-');
  // The given files are spread last, so a test that passes the runtime .aar's path replaces the
  // good one.
  const all: Record<string, Buffer | string> = {
    'App_Resources/Android/app.gradle': appGradle,
    'node_modules/@nativescript/android/framework/app/libs/runtime-libs/nativescript-optimized.aar': aar(GOOD_RUNTIME),
    ...files,
  };
  mkdirSync(join(dir, dirname(RUNTIME_GRADLE)), { recursive: true });
  cpSync(join(project, RUNTIME_GRADLE), join(dir, RUNTIME_GRADLE));
  for (const [file, content] of Object.entries(all)) {
    mkdirSync(join(dir, dirname(file)), { recursive: true });
    writeFileSync(join(dir, file), content);
  }
  return dir;
}

function check(projectDir: string) {
  // The script path is relative, so cwd stays this repository while --project names the folder to
  // check. Both streams are joined, so the tests do not depend on which one a message goes to.
  const { status, stdout, stderr } = spawnSync(process.execPath, ['tools/checks/check-page-alignment.mjs', '--project', projectDir], { cwd: project, encoding: 'utf8' });
  return { status, output: stdout + stderr };
}

describe('the ELF program headers', () => {
  it.each([
    ['ELF64, little-endian, 16 KB', sharedObject(64, loads(16 * KB, 16 * KB)), [16 * KB, 16 * KB]],
    ['ELF64, big-endian, 64 KB and 4 KB', sharedObject(64, loads(64 * KB, 4 * KB), 'BE'), [64 * KB, 4 * KB]],
    ['ELF32, little-endian, 4 KB', sharedObject(32, loads(4 * KB)), [4 * KB]],
    ['ELF64 with a DYNAMIC segment between the LOADs', sharedObject(64, [{ type: PT_LOAD, align: 16 * KB }, { type: PT_DYNAMIC, align: 8 }, { type: PT_LOAD, align: 4 * KB }]), [16 * KB, 4 * KB]],
  ])('give the LOAD alignments of %s', (_, bytes, alignments) => {
    expect(loadAlignments(bytes)).toEqual(alignments);
  });

  // The last case has just seven bytes, so the class has to be refused before the missing rest of
  // the header is noticed.
  it.each([
    ['a file that is not ELF', Buffer.from('!<arch>\nnot a shared object'), /not an ELF file/],
    ['headers cut short', sharedObject(64, loads(16 * KB, 16 * KB)).subarray(0, 100), /ends before its program headers \(100 of 176 bytes\)/],
    ['an unknown ELF class', Buffer.from([0x7f, 0x45, 0x4c, 0x46, 3, 1, 1]), /ELF class 3/],
  ])('refuse %s', (_, bytes, reason) => {
    expect(() => loadAlignments(bytes)).toThrow(reason);
  });
});

describe('the ABIs a release ships', () => {
  const runtime = readFileSync(join(project, RUNTIME_GRADLE), 'utf8');

  it.each([
    ["app.gradle's", readFileSync(join(project, 'App_Resources/Android/app.gradle'), 'utf8'), ['arm64-v8a']],
    ["the runtime's, when app.gradle sets none", 'android {}', ['x86', 'x86_64', 'armeabi-v7a', 'arm64-v8a']],
  ])('are %s', (_, appGradle, abis) => {
    expect(shippedAbis(appGradle, runtime)).toEqual(abis);
  });
});

// Each run reads a project's .aar files as a build takes them.
describe('npm run check:pages', { timeout: 20_000 }, () => {
  it("passes the project's own runtime", () => {
    const { status, output } = check(project);
    // The output is matched before the status, so a failing run shows what the check printed and
    // not just a wrong number.
    expect(output).toMatch(/nativescript-optimized\.aar!\/jni\/arm64-v8a\/libNativeScript\.so: LOAD segments aligned to 16 KB or more/);
    expect(status).toBe(0);
  });

  it("passes 16 KB 64-bit libraries and leaves the 32-bit ones' 4 KB alone", () => {
    // An app.gradle without ABIs brings in the runtime's four, so the 32-bit library is among
    // those shipped and its 4 KB is really put to the test.
    const { status, output } = check(projectWith({}, 'android {}'));
    expect(output).toMatch(/the 64-bit ones, x86_64, arm64-v8a, must load/);
    expect(output).not.toMatch(/armeabi-v7a\/libNativeScript/);
    expect(status).toBe(0);
  });

  // The good runtime stays in each of these projects, so the failure has to come from the added
  // file. In the first case one segment has 16 KB and the other 4 * 1024 = 4096 bytes: a single
  // low segment is enough.
  it.each([
    [
      "a plugin's .aar",
      { 'node_modules/camera-plugin/platforms/android/camera.aar': aar({ 'jni/arm64-v8a/libcamera.so': sharedObject(64, loads(16 * KB, 4 * KB)) }) },
      /node_modules\/camera-plugin\/platforms\/android\/camera\.aar!\/jni\/arm64-v8a\/libcamera\.so has a LOAD segment aligned to 4096 bytes, below 16 KB/,
    ],
    [
      "a plugin's loose jniLibs",
      { 'node_modules/@scope/scanner/platforms/android/jniLibs/arm64-v8a/libscan.so': sharedObject(64, loads(4 * KB)) },
      /node_modules\/@scope\/scanner\/platforms\/android\/jniLibs\/arm64-v8a\/libscan\.so has a LOAD segment aligned to 4096 bytes/,
    ],
    [
      "a plugin's library that is not ELF",
      { 'node_modules/camera-plugin/platforms/android/jniLibs/arm64-v8a/libcamera.so': Buffer.from('version https://git-lfs.github.com/spec/v1\n') },
      /libcamera\.so cannot be read: it is not an ELF file/,
    ],
  ])('fails a 4 KB library in %s, naming it', (_, files, problem) => {
    const { status, output } = check(projectWith(files));
    expect(output).toMatch(problem);
    expect(status).toBe(1);
  });

  it("fails a 4 KB x86_64 runtime when the release ships the runtime's default ABIs", () => {
    const runtime = aar({ ...GOOD_RUNTIME, 'jni/x86_64/libNativeScript.so': sharedObject(64, loads(4 * KB, 4 * KB)) });
    // The bare 'android {}' matters here: the project's own app.gradle ships arm64-v8a alone,
    // which would leave the x86_64 library out of the release.
    const { status, output } = check(projectWith({ 'node_modules/@nativescript/android/framework/app/libs/runtime-libs/nativescript-optimized.aar': runtime }, 'android {}'));
    expect(output).toMatch(/nativescript-optimized\.aar!\/jni\/x86_64\/libNativeScript\.so has a LOAD segment aligned to 4096 bytes/);
    expect(status).toBe(1);
  });

  it('fails when it finds no native library at all', () => {
    // Replaces the runtime with an archive that has no jni entries, so an empty search must count
    // as a failure and not as nothing to complain about.
    const dir = projectWith({ 'node_modules/@nativescript/android/framework/app/libs/runtime-libs/nativescript-optimized.aar': aar({ 'classes.jar': Buffer.from('') }) });
    const { status, output } = check(dir);
    expect(output).toMatch(/no native library for arm64-v8a was found in node_modules/);
    expect(status).toBe(1);
  });
});
