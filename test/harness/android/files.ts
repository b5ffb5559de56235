/**
 * The app's files as a device lays them out: the files directory under the app's data
 * directory, with the bundle's `app` folder in it, which here is the project's app folder.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineJavaClass } from '../runtime/java';
import { JavaObject } from './java-lang';
import { PACKAGE_NAME } from './content';
import { androidProcess } from '../runtime/process';

/** Context#getFilesDir of the app. */
export const FILES_DIR = `/data/user/0/${PACKAGE_NAME}/files`;
const APP_ON_DEVICE = `${FILES_DIR}/app`;
const APP_ON_DISK = fileURLToPath(new URL('../../../app', import.meta.url));

/** Where a device path of the app's bundle lies in the project; undefined outside the bundle's folder. */
export function projectPath(devicePath: string): string | undefined {
  // A relative path is taken from the process's working directory, which is "/" for an app.
  if (!devicePath.startsWith('/')) devicePath = `/${devicePath}`;
  if (devicePath === APP_ON_DEVICE || devicePath.startsWith(`${APP_ON_DEVICE}/`)) {
    return APP_ON_DISK + devicePath.slice(APP_ON_DEVICE.length);
  }
  return undefined;
}

/** Files the app wrote in this process, by device path: what a test puts on the device. */
export function writtenFiles(): Map<string, Buffer> {
  return androidProcess().model('written-files', () => new Map<string, Buffer>());
}

/** The bytes of a file the app wrote or of one in the app's bundle, or null when there is none. */
export function readAppFile(devicePath: string): Buffer | null {
  const written = writtenFiles().get(devicePath);
  if (written) return written;
  const path = projectPath(devicePath);
  return path && existsSync(path) && statSync(path).isFile() ? readFileSync(path) : null;
}

// java.io.File: a path; only the bundle's folder and the files directory exist.
class FileImpl extends JavaObject {
  readonly #path: string;
  constructor(parentOrPath: string | FileImpl, child?: string) {
    super();
    const parent = parentOrPath instanceof FileImpl ? parentOrPath.#path : parentOrPath;
    this.#path = child === undefined ? parent : `${parent.replace(/\/$/, '')}/${child}`;
  }
  getPath(): string {
    return this.#path;
  }
  getAbsolutePath(): string {
    return this.#path;
  }
  getCanonicalPath(): string {
    return this.#path;
  }
  getName(): string {
    return this.#path.slice(this.#path.lastIndexOf('/') + 1);
  }
  exists(): boolean {
    const path = projectPath(this.#path);
    return this.#path === FILES_DIR || (path !== undefined && existsSync(path));
  }
  isDirectory(): boolean {
    const path = projectPath(this.#path);
    return this.#path === FILES_DIR || (path !== undefined && existsSync(path) && statSync(path).isDirectory());
  }
  isFile(): boolean {
    return readAppFile(this.#path) !== null;
  }
  override toString(): string {
    return this.#path;
  }
}
export const JavaFile = defineJavaClass('java.io.File', FileImpl);
