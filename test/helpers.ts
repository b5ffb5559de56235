import { platform } from './platform/android';
import { Image, type Page, type View } from './platform/core';
import { device } from './platform/insets';
import { layOut } from './platform/measure';

export { START } from './start-address';

/** A request object that counts how it was answered. */
export function answerRecorder<T extends string>(...methods: T[]) {
  const answers: Array<[T, unknown[]]> = [];
  const object = Object.fromEntries(methods.map((m) => [m, (...args: unknown[]) => void answers.push([m, args])])) as Record<T, (...args: unknown[]) => void>;
  return { object, answers };
}

/** What the app asked of Android since the last call. */
export function takeLog(): string[] {
  const log = platform.log;
  platform.log = [];
  return log;
}

/** The logo image in the screen's tree, if it is there. */
export function logoImage(view: View): Image | undefined {
  if (view instanceof Image) {
    return view;
  }
  for (const child of view.children()) {
    const image = logoImage(child);
    if (image) {
      return image;
    }
  }
  return undefined;
}

/** Whether the logo is laid out on the screen. */
export function logoShown(page: Page): boolean {
  const image = logoImage(page);
  return image !== undefined && layOut(page, device, device.density).has(image);
}
