/*
 * Makes a few Android calls from test code on a started harness and compares two lists: the calls
 * the observer hears of, and those that calledFromJavaScript finds to come from outside
 * test/harness/.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startProcess } from '../harness/driver';
import { observeJavaCalls } from '../harness/runtime/java';
import { calledFromJavaScript } from './java-crossings';

// The observer outlives a test that throws before observe clears it, and would go on recording in
// the next one.
afterEach(() => observeJavaCalls(undefined));

/** The calls into Java that `act` makes, and of those, the ones the benchmark counts as from JavaScript. */
function observe(act: () => void) {
  const all: string[] = [];
  const crossings: string[] = [];
  const observer = (className: string, member: string) => {
    all.push(`${className}.${member}`);
    // The observer passes itself so that the captured stack starts above its own frame, at the
    // wrapper, with the caller next.
    if (calledFromJavaScript(observer)) crossings.push(`${className}.${member}`);
  };
  observeJavaCalls(observer);
  act();
  observeJavaCalls(undefined);
  return { all, crossings };
}

describe('the calls from JavaScript into Java that the start-up benchmark counts', () => {
  it("counts this file's constructors, methods and statics of modelled and stub classes, and none a stand-in makes", async () => {
    await startProcess();
    const { all, crossings } = observe(() => {
      const handler = new android.os.Handler(android.os.Looper.getMainLooper());
      // Message#obtain makes its Message inside the model: Java calling Java.
      const message = android.os.Message.obtain(handler, new java.lang.Runnable({ run: () => undefined }));
      message.setAsynchronous(true);
      new android.view.animation.LinearInterpolator();
    });

    expect(crossings).toEqual([
      'android.os.Looper.getMainLooper',
      'android.os.Handler.<init>',
      'java.lang.Runnable.<init>',
      'android.os.Message.obtain',
      'android.os.Message.setAsynchronous',
      'android.view.animation.LinearInterpolator.<init>',
    ]);
    // The Message made inside obtain is heard of yet absent from the crossings, so it is the
    // filter that drops it.
    expect(all).toContain('android.os.Message.<init>');
    expect(all.length).toBeGreaterThan(crossings.length);
  });
});
