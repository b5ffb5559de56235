/**
 * The text zoom, in percent, that Android's web view takes from the system's font scale
 * when it is made: Chromium's AwSettings starts at `(int) (100 * fontScale)`, in float.
 */
export function textZoomFor(fontScale: number): number {
  return Math.trunc(Math.fround(100 * Math.fround(fontScale)));
}
