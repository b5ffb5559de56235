import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { imageFiles, RECORD, renderRecord, RES, sha256, type ImageRecord } from '../tools/shop/images.mjs';

const project = join(import.meta.dirname, '..');

/** The example shop's name and brand colour, which a fixture can be given whatever the project's are. */
export const EXAMPLE = { title: 'Kolvik', brandColour: 0xff1155cc };

/** Copies of the sources that hold the name and the brand colour into `dir`, set to `title` and `brandColour` when given. */
export function copyNameAndColour(dir: string, { title, brandColour }: { title?: string; brandColour?: number } = {}): void {
  for (const file of ['app/main.ts', 'app/constant_colors.ts', `${RES}/values/strings.xml`]) cpSync(join(project, file), join(dir, file));
  const edit = (file: string, from: RegExp, to: string) => writeFileSync(join(dir, file), readFileSync(join(dir, file), 'utf8').replace(from, to));
  if (title !== undefined) {
    edit('app/main.ts', /static readonly title = '[^']*';/, `static readonly title = '${title}';`);
    edit(`${RES}/values/strings.xml`, /<string name="app_name">[^<]*</, `<string name="app_name">${title.replace(/&/g, '&amp;')}<`);
  }
  if (brandColour !== undefined) {
    edit('app/constant_colors.ts', /static readonly primary = 0x[0-9a-f]{8};/i, `static readonly primary = 0x${brandColour.toString(16).toUpperCase()};`);
  }
}

/**
 * A record in `dir` saying that its images were made from `logo` and `icon`, with the digests
 * of the images there; an image that is missing is first written as a few bytes of its own.
 */
export function recordImages(dir: string, logo: ImageRecord['logo'], icon: ImageRecord['icon'] = { from: 'logo' }): ImageRecord {
  const images: Record<string, string> = {};
  for (const file of imageFiles()) {
    if (!existsSync(join(dir, file))) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), `not drawn: ${file}`);
    }
    images[file] = sha256(readFileSync(join(dir, file)));
  }
  const record: ImageRecord = { logo, icon, drawnWith: 'ImageMagick of the fixture', images };
  writeFileSync(join(dir, RECORD), renderRecord(record));
  return record;
}
