/** Bitmaps as core's image code decodes them: sizes read from the file's header, pixels not kept. */
import { defineJavaClass } from '../runtime/java';
import { androidProcess } from '../runtime/process';
import { readAppFile } from './files';
import { JavaObject } from './java-lang';

/** A JPEG's or PNG's pixel size, from its frame header. */
export function imageSize(data: Buffer): { width: number; height: number } | null {
  if (data.length > 24 && data.readUInt32BE(0) === 0x89504e47) {
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data[0] !== 0xff || data[1] !== 0xd8) return null;
  let offset = 2;
  while (offset + 9 < data.length) {
    const marker = data[offset + 1];
    const length = data.readUInt16BE(offset + 2);
    // SOF0 to SOF15, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: data.readUInt16BE(offset + 5), width: data.readUInt16BE(offset + 7) };
    }
    offset += 2 + length;
  }
  return null;
}

/** Every bitmap decoded from a file in this process, in order: what a test counts as a load. */
export function decodedBitmaps(): Array<{ path: string; width: number; height: number }> {
  return androidProcess().model('decoded-bitmaps', () => []);
}

// android.graphics.Bitmap: a size and a density; DENSITY_NONE is 0 (Bitmap#getDensity before scaling).
class BitmapImpl extends JavaObject {
  #recycled = false;
  #density: number;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly mutable = false,
  ) {
    super();
    this.#density = Math.round(androidProcess().device.density * 160);
  }
  getWidth(): number {
    return this.width;
  }
  getHeight(): number {
    return this.height;
  }
  getDensity(): number {
    return this.#density;
  }
  setDensity(density: number): void {
    this.#density = density;
  }
  isMutable(): boolean {
    return this.mutable;
  }
  isRecycled(): boolean {
    return this.#recycled;
  }
  recycle(): void {
    this.#recycled = true;
  }
  getByteCount(): number {
    return this.width * this.height * 4;
  }
  getAllocationByteCount(): number {
    return this.getByteCount();
  }
  // Bitmap#getScaledWidth: the width at a target density.
  getScaledWidth(targetDensity: number): number {
    return this.#density === 0 ? this.width : Math.trunc((this.width * targetDensity + (this.#density >> 1)) / this.#density);
  }
  getScaledHeight(targetDensity: number): number {
    return this.#density === 0 ? this.height : Math.trunc((this.height * targetDensity + (this.#density >> 1)) / this.#density);
  }
  static createScaledBitmap(source: BitmapImpl, width: number, height: number, _filter: boolean): BitmapImpl {
    return width === source.width && height === source.height ? source : new Bitmap(width, height, source.mutable);
  }
  // Bitmap#createBitmap(source, x, y, width, height, matrix, filter): a quarter turn swaps the sides.
  static createBitmap(source: BitmapImpl, x: number, y: number, width: number, height: number, matrix: MatrixImpl | null, _filter: boolean): BitmapImpl {
    if (x !== 0 || y !== 0 || width !== source.width || height !== source.height) throw new Error('Bitmap.createBitmap: only the whole bitmap is modelled');
    const turn = (((matrix?.degrees ?? 0) % 360) + 360) % 360;
    if (turn % 90 !== 0) throw new Error(`Bitmap.createBitmap: a rotation of ${turn} degrees is not modelled`);
    if (turn === 0) return source;
    return turn % 180 === 0 ? new Bitmap(width, height) : new Bitmap(height, width);
  }
}

// android.graphics.Matrix: rotations only, as core's image code asks for them.
class MatrixImpl extends JavaObject {
  degrees = 0;
  postRotate(degrees: number): boolean {
    this.degrees += degrees;
    return true;
  }
}
export const Matrix = defineJavaClass('android.graphics.Matrix', MatrixImpl);

/** A JPEG's EXIF orientation tag (0x0112) in its APP1 segment, or undefined when it has none. */
export function exifOrientation(data: Buffer): number | undefined {
  if (data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  let offset = 2;
  while (offset + 4 < data.length && data[offset] === 0xff) {
    const marker = data[offset + 1];
    const length = data.readUInt16BE(offset + 2);
    if (marker === 0xe1 && data.toString('latin1', offset + 4, offset + 10) === 'Exif\0\0') {
      const tiff = offset + 10;
      const little = data.toString('latin1', tiff, tiff + 2) === 'II';
      const u16 = (at: number) => (little ? data.readUInt16LE(at) : data.readUInt16BE(at));
      const u32 = (at: number) => (little ? data.readUInt32LE(at) : data.readUInt32BE(at));
      const ifd = tiff + u32(tiff + 4);
      for (let i = 0, count = u16(ifd); i < count; i++) {
        const entry = ifd + 2 + i * 12;
        if (u16(entry) === 0x0112) return u16(entry + 8);
      }
      return undefined;
    }
    // The image data starts at SOS: no EXIF segment comes after it.
    if (marker === 0xda) return undefined;
    offset += 2 + length;
  }
  return undefined;
}

// androidx.exifinterface.media.ExifInterface(String): throws for a file it cannot read; the orientation tag only.
class ExifInterfaceImpl extends JavaObject {
  readonly #orientation: number | undefined;
  constructor(fileName: string) {
    super();
    const data = readAppFile(fileName);
    if (!data) throw new Error(`java.io.FileNotFoundException: ${fileName}`);
    this.#orientation = exifOrientation(data);
  }
  getAttributeInt(tag: string, defaultValue: number): number {
    if (tag !== 'Orientation') throw new Error(`ExifInterface#getAttributeInt: only Orientation is modelled, not ${tag}`);
    return this.#orientation ?? defaultValue;
  }
}
export const ExifInterface = defineJavaClass('androidx.exifinterface.media.ExifInterface', ExifInterfaceImpl);
export const Bitmap = defineJavaClass('android.graphics.Bitmap', BitmapImpl);

// android.graphics.BitmapFactory.Options: public fields.
class BitmapOptionsImpl extends JavaObject {
  inJustDecodeBounds = false;
  inSampleSize = 0;
  inMutable = false;
  inBitmap: BitmapImpl | null = null;
  outWidth = 0;
  outHeight = 0;
  outMimeType: string | null = null;
}
export const BitmapOptions = defineJavaClass('android.graphics.BitmapFactory.Options', BitmapOptionsImpl);

// android.graphics.BitmapFactory#decodeFile: bounds only, or a bitmap sub-sampled by a power of two; null when unreadable.
class BitmapFactoryImpl extends JavaObject {
  static decodeFile(path: string, options?: BitmapOptionsImpl): BitmapImpl | null {
    const data = readAppFile(path);
    const size = data && imageSize(data);
    if (options) {
      options.outWidth = size ? size.width : -1;
      options.outHeight = size ? size.height : -1;
    }
    if (!size || options?.inJustDecodeBounds) return null;
    // BitmapFactory.Options#inSampleSize: values below 1 mean 1; others round down to a power of two.
    const requested = Math.max(1, options?.inSampleSize ?? 1);
    const sample = 2 ** Math.floor(Math.log2(requested));
    const width = Math.ceil(size.width / sample);
    const height = Math.ceil(size.height / sample);
    decodedBitmaps().push({ path, width, height });
    return new Bitmap(width, height, options?.inMutable ?? false);
  }
}
export const BitmapFactory = defineJavaClass('android.graphics.BitmapFactory', BitmapFactoryImpl);
