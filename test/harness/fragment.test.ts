/** Fragment transitions as androidx keeps them, and a navigation that would animate them failing its test. */
import { describe, expect, it } from 'vitest';
import type * as Core from '@nativescript/core';
import { startProcess } from './driver';
import { NotModelledError } from './runtime/java';

describe("a fragment's transitions", () => {
  it('give return and reenter as the enter and exit ones until they are set, as androidx does', async () => {
    // The empty list is kept by `??` in startProcess, so no bundle entry is imported; the bare
    // process is enough to make a fragment.
    await startProcess({ entries: [] });
    const fragment = new androidx.fragment.app.Fragment();
    const enter = new java.lang.Object();
    const exit = new java.lang.Object();
    fragment.setEnterTransition(enter);
    fragment.setExitTransition(exit);
    expect([fragment.getReturnTransition(), fragment.getReenterTransition()]).toEqual([enter, exit]);
    // An explicit null counts as set: the getter must then give null and no longer fall back to
    // the enter transition.
    fragment.setReturnTransition(null);
    fragment.setReenterTransition(enter);
    expect([fragment.getReturnTransition(), fragment.getReenterTransition()]).toEqual([null, enter]);
  });
});

describe('a navigation on the real core', () => {
  it.each([
    ['unanimated', { animated: false }, []],
    ['animated, by default', { animated: true }, ['NotModelledError']],
    ['animated, with a slide', { animated: true, transition: { name: 'slide' } }, ['NotModelledError']],
    ['animated, with a 250 ms flip', { animated: true, transition: { name: 'flip', duration: 250 } }, ['NotModelledError']],
  ] as const)('%s: %j fails the test with %j', async (_, how, errors) => {
    const app = await startProcess();
    app.launch();
    const core = await app.import<typeof Core>('@nativescript/core');
    const page = () => Object.assign(new core.Page(), { actionBarHidden: true });
    const thrown: unknown[] = [];
    // An error can surface in two ways: thrown through navigate or settle, or kept in the
    // process's `reported` list. Both are joined below, so the expectation holds whichever way it
    // takes.
    try {
      core.Frame.topmost().navigate({ create: page, ...how } as Core.NavigationEntry);
      app.settle();
    } catch (error) {
      thrown.push(error);
    }
    const reported = [...thrown, ...app.process.reported.splice(0)];
    // An error of another class keeps its own text, so a mismatch shows what actually went wrong.
    expect(reported.map((error) => (error instanceof NotModelledError ? 'NotModelledError' : String(error)))).toEqual(errors);
    // Ties each error to transitions; the unanimated case has none and skips this.
    for (const error of reported) expect(String(error)).toMatch(/transition/i);
  });
});
