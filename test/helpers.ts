import { platform } from './platform/android';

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
