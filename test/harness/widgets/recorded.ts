/** Which classes of core's widgets that the tests reached have no hash in `ported-classes.json`. */
import { readFileSync } from 'node:fs';

const PORTED = new URL('./ported-classes.json', import.meta.url);

/** A widget's class file in the aar: org.nativescript.widgets.image.Worker.AsyncDrawable → org/nativescript/widgets/image/Worker$AsyncDrawable.class. */
export function classFile(name: string): string {
  const parts = name.split('.');
  const first = parts.findIndex((part) => /^[A-Z]/.test(part));
  return `${parts.slice(0, first).join('/')}/${parts.slice(first).join('$')}.class`;
}

/** The reached classes, by dotted name, whose class file `recorded` lacks, sorted. */
export function unrecorded(reached: Iterable<string>, recorded: Record<string, unknown> = readRecorded()): string[] {
  return [...reached].filter((name) => !(classFile(name) in recorded)).sort();
}

function readRecorded(): Record<string, unknown> {
  return (JSON.parse(readFileSync(PORTED, 'utf8')) as { classes: Record<string, unknown> }).classes;
}
