/*
 * Decodes a PNG far enough to look up the alpha of single pixels. The header is checked first,
 * then the IDAT chunks are joined and inflated as one stream, and each row is unfiltered into a
 * buffer that the returned alpha function reads.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/** The size and alpha channel of an 8-bit RGBA, non-interlaced PNG: the kind tools/make-images.sh writes. */
export function readRgbaPng(path: string): { width: number; height: number; alpha: (x: number, y: number) => number } {
  const file = readFileSync(path);
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  const [depth, colourType, , , interlace] = file.subarray(24, 29);
  if (depth !== 8 || colourType !== 6 || interlace !== 0) {
    throw new Error(`${path} is not an 8-bit RGBA, non-interlaced PNG`);
  }
  const chunks: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    if (file.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(file.subarray(at + 8, at + 8 + length));
    // Besides its data, a chunk has a 4-byte length, a 4-byte type and a 4-byte CRC, hence 12.
    at += length + 12;
  }
  const data = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  // The five scanline filters of the PNG format, undone row by row.
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with one filter byte, so rows lie stride + 1 bytes apart.
    const filter = data[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const raw = data[y * (stride + 1) + 1 + i];
      const left = i >= 4 ? pixels[y * stride + i - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= 4 ? pixels[(y - 1) * stride + i - 4] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      // The sum wraps at 256: raw 250 with a predictor of 10 gives 4.
      pixels[y * stride + i] = (raw + predictor) & 0xff;
    }
  }
  return { width, height, alpha: (x, y) => pixels[y * stride + x * 4 + 3] };
}
