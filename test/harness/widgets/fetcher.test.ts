/** Core's image Fetcher as ported: the EXIF turn of a JPEG, and a failed decode going on to the drawable resource and the asynchronous task. */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startProcess } from '../driver';
import { FILES_DIR, writtenFiles } from '../android/files';

const LOGO = readFileSync(new URL('../../../app/assets/images/logo.jpg', import.meta.url));

/** The logo with an EXIF segment whose orientation tag is `orientation`, right after the JPEG's start. */
function withOrientation(orientation: number): Buffer {
  // 26 bytes: the 8-byte TIFF header, a 2-byte entry count, one 12-byte entry, and 4 bytes left
  // zero, which say that no further IFD follows.
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  // One IFD entry: tag 0x0112, type SHORT, count 1, the value in the entry.
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  // A SHORT sits at the start of the entry's four-byte value field, so bytes 20 and 21 stay zero.
  tiff.writeUInt16BE(orientation, 18);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  // A JPEG segment's length counts its own two bytes but not the marker: 6 + 26 + 2 = 34.
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([LOGO.subarray(0, 2), header, body, LOGO.subarray(2)]);
}

/** What an owner and a listener of a load were given, in order. */
function recordingOwner() {
  const seen: string[] = [];
  let drawable: unknown = null;
  const owner = {
    setBitmap: (bitmap: android.graphics.Bitmap) => void seen.push(`bitmap ${bitmap.getWidth()}×${bitmap.getHeight()}`),
    setDrawable: (value: unknown) => {
      drawable = value;
      seen.push(`drawable ${(value as object).constructor.name}`);
    },
    // The Fetcher's task reads this to see whether the owner still shows its drawable; if it got
    // anything else, it would drop the result without calling the listener.
    getDrawable: () => drawable,
  };
  const listener = {
    // With false, the Fetcher hands the value to the owner before it calls onImageLoaded, hence
    // the order 'bitmap', 'loaded'.
    handlesImageUpdate: () => false,
    onImageLoaded: () => void seen.push('loaded'),
    onImageLoadingError: (error: Error) => void seen.push(`error: ${error.message}`),
  };
  return { owner, listener, seen };
}

async function startFetcher() {
  const app = await startProcess({ entries: [] });
  const Fetcher = org.nativescript.widgets.image.Fetcher as unknown as { getInstance(context: unknown): { loadImage(...args: unknown[]): void } };
  return { app, fetcher: Fetcher.getInstance(app.application) };
}

describe("the Fetcher's decode of a JPEG with an EXIF orientation", () => {
  // A turn by 90 or 270 degrees swaps the sides; one by 180 keeps them, so the size alone does not
  // tell orientation 3 from 1.
  it.each([
    [1, '1440×480'],
    [3, '1440×480'],
    [6, '480×1440'],
    [8, '480×1440'],
  ])('orientation %i gives a bitmap of %s', async (orientation, size) => {
    const { fetcher } = await startFetcher();
    const path = `${FILES_DIR}/turned.jpg`;
    writtenFiles().set(path, withOrientation(orientation));
    const { owner, listener, seen } = recordingOwner();
    fetcher.loadImage(`file:///${path}`, owner, 0, 0, true, false, false, listener);
    expect(seen).toEqual([`bitmap ${size}`, 'loaded']);
  });
});

describe('a load the synchronous decode cannot make', () => {
  it('shows the task\'s drawable at once, and reports the error once the task has tried too', async () => {
    const { app, fetcher } = await startFetcher();
    const { owner, listener, seen } = recordingOwner();
    fetcher.loadImage(`file:///${FILES_DIR}/missing.jpg`, owner, 0, 0, true, false, false, listener);
    expect(seen).toEqual(['drawable AsyncDrawableImpl']);
    // The task's work and its result are two messages, the second posted by the first, and this
    // one call runs both. The second decode finds nothing either, so the task reports the error.
    app.process.runDue();
    expect(seen).toEqual(['drawable AsyncDrawableImpl', `error: Failed to load image: file:///${FILES_DIR}/missing.jpg`]);
  });

  it('asked for asynchronously, gives the bitmap from the task, on a later message', async () => {
    const { app, fetcher } = await startFetcher();
    const path = `${FILES_DIR}/turned.jpg`;
    writtenFiles().set(path, withOrientation(6));
    const { owner, listener, seen } = recordingOwner();
    fetcher.loadImage(`file:///${path}`, owner, 0, 0, true, false, true, listener);
    // The file could be decoded at once, but async true makes loadImage skip that and give the
    // owner the task's drawable first.
    expect(seen).toEqual(['drawable AsyncDrawableImpl']);
    app.process.runDue();
    expect(seen).toEqual(['drawable AsyncDrawableImpl', 'bitmap 480×1440', 'loaded']);
  });
});

