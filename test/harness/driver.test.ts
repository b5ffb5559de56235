/*
 * Runs the simulated Android process through whole-app scenarios and checks that it behaves as the
 * platform does. Each test starts its own process with startProcess and launches the activity. It
 * then drives a lifecycle step or the main looper and compares what was observed with the expected
 * result. Observations are mostly event names pushed into an array by listeners, so the moment a
 * listener is attached decides what the array holds. Work that Android defers runs only once the
 * looper is settled, which is why some tests look both before and after that call.
 */
import { describe, expect, it } from 'vitest';
import type * as Core from '@nativescript/core';
import { startProcess, type AndroidApp } from './driver';
import { viewRoots } from './android/view-root';
import { boxOf } from './screen';

describe('driver', () => {
  it('launches the activity', async () => {
    const app = await startProcess();
    app.launch();
    // Printed before the assertion, because a failed expect ends the test and the stacks would be
    // lost.
    for (const e of app.process.reported) console.log((e as Error).stack);
    expect(app.process.reported).toEqual([]);
  });

  it('ends the process in the background as Android does: a first run of core, with the state saved at the stop and nothing else', async () => {
    const app = await startProcess();
    app.launch();
    // Core is taken through the app, and this file imports only its types at the top, so no copy
    // of core is loaded ahead of the process.
    const oldCore = await app.import<typeof Core>('@nativescript/core');
    oldCore.Application.android.on('saveActivityState', ({ bundle }: Core.AndroidActivityBundleEventData) => bundle.putString('kept', 'yes'));
    app.background();

    const seen: string[] = [];
    const restored = await app.endInBackgroundAndRestore({
      beforeApp: async () => {
        // Imported inside the hook to reach the new process's core; listeners added after the
        // restore would miss both events.
        const core = await import('@nativescript/core');
        core.Application.on('launch', (event: Core.LaunchEventData) => seen.push(`launch: ${event.savedInstanceState?.getString('kept')}`));
        core.Application.android.on('activityCreated', (event: Core.AndroidActivityBundleEventData) => seen.push(`activityCreated: ${event.bundle}`));
      },
    });

    const core = await restored.import<typeof Core>('@nativescript/core');
    expect(restored.process).not.toBe(app.process);
    // A different Application object shows that core's modules were evaluated again rather than
    // reused.
    expect(core.Application).not.toBe(oldCore.Application);
    expect(restored.activities).toHaveLength(1);
    expect(restored.web.webViews).toHaveLength(1);
    // Core passes no state to Android's own restore (super.onCreate), and the saved state to its first run's `launch`.
    expect(seen).toEqual(['activityCreated: null', 'launch: yes']);
    expect(restored.process.reported).toEqual([]);
  });

  it('kills an app whose saved state is more than the binder can carry at the stop', async () => {
    const app = await startProcess();
    app.launch();
    const core = await app.import<typeof Core>('@nativescript/core');
    // A parcel stores strings as UTF-16, so 530,000 characters take about 1,060,000 bytes; the
    // pattern below accepts 1,000,000 to 1,099,999, which leaves room for the rest of the state.
    core.Application.android.on('saveActivityState', ({ bundle }: Core.AndroidActivityBundleEventData) => bundle.putString('big', 'x'.repeat(530_000)));
    app.background();
    expect(app.process.killed).toMatch(/^java.lang.RuntimeException: android.os.TransactionTooLargeException: data parcel size 10\d{5} bytes$/);
  });
});

/** The activity events core raises from now on, in order. */
async function activityEvents(app: AndroidApp): Promise<string[]> {
  // Call this after launch, since events raised earlier are not collected. The returned array is
  // live: listeners keep appending to it after the function returns.
  const { Application } = await app.import<typeof Core>('@nativescript/core');
  const events: string[] = [];
  for (const name of ['activityPaused', 'saveActivityState', 'activityStopped', 'activityDestroyed']) {
    Application.android.on(name, () => void events.push(name));
  }
  return events;
}

describe("the activity's lifecycle as ActivityThread delivers it", () => {
  // From API 28 the state is saved after the stop instead of before it, so the two middle events
  // swap places.
  it.each([
    [27, 'background', ['activityPaused', 'saveActivityState', 'activityStopped']],
    [28, 'background', ['activityPaused', 'activityStopped', 'saveActivityState']],
    [27, 'recreate', ['activityPaused', 'saveActivityState', 'activityStopped', 'activityDestroyed']],
    [28, 'recreate', ['activityPaused', 'activityStopped', 'saveActivityState', 'activityDestroyed']],
  ] as const)('on API %i, %s: %j', async (sdk, step, expected) => {
    const app = await startProcess({ device: { sdk } });
    app.launch();
    const events = await activityEvents(app);
    app[step]();
    // Only the leading events are compared, so later ones are ignored; a missing event still
    // fails, as the slice comes out different.
    expect(events.slice(0, expected.length)).toEqual(expected);
  });
});

describe('what ActivityThread delivers after the call that asked for it', () => {
  it.each([
    ['finish()', 'destroyed', (activity: android.app.Activity): void => activity.finish()],
    ['moveTaskToBack(true)', 'stopped', (activity: android.app.Activity): void => void activity.moveTaskToBack(true)],
  ] as const)('%s: the activity is still resumed when the call returns, then %s', async (_, ended, ask) => {
    const app = await startProcess({ device: { sdk: 30 } });
    app.launch();
    const events = await activityEvents(app);
    ask(app.activity as never);
    // Still empty here: the request has only been queued, and settle() below lets it run.
    expect(events).toEqual([]);
    expect(app.activity.lifecycleState).toBe('resumed');
    app.settle();
    expect(app.activity.lifecycleState).toBe(ended);
  });
});

describe("the main looper behind a scheduled traversal's sync barrier", () => {
  it('holds an ordinary message until the layout, and lets an asynchronous one pass', async () => {
    const app = await startProcess();
    app.launch();
    const order: string[] = [];
    const decor = app.window.getDecorView() as android.view.View;
    viewRoots()[0].treeObserver.addOnGlobalLayoutListener({ onGlobalLayout: () => void order.push('layout') });
    const handler = new android.os.Handler(android.os.Looper.getMainLooper());
    // Must precede the sends: the scheduled traversal puts up the barrier that the messages queue
    // behind.
    decor.requestLayout();
    // The ordinary message goes first, so the asynchronous one can only lead the result by
    // overtaking it.
    for (const asynchronous of [false, true]) {
      const message = android.os.Message.obtain(handler, new java.lang.Runnable({ run: () => void order.push(asynchronous ? 'asynchronous' : 'ordinary') }));
      message.setAsynchronous(asynchronous);
      handler.sendMessage(message);
    }
    app.settle();
    expect(order).toEqual(['asynchronous', 'layout', 'ordinary']);
  });
});

describe("the content of a window that is not edge to edge (PhoneWindow's fitting root)", () => {
  // Expected tops are in dp: 72 px of status bar at a scale of 3 gives 24, and 0 means the page
  // starts under the bar.
  it.each([
    [29, true, 24],
    [34, true, 24],
    [34, false, 0],
    // From API 35 PhoneWindow enforces edge to edge for an app that targets it.
    [35, true, 0],
  ])('on API %i, edge to edge turned off %s: the page starts %i dp down', async (sdk, off, top) => {
    const app = await startProcess({
      device: { sdk, statusBarPx: 72, navigationBar: { left: 0, top: 0, right: 0, bottom: 144 } },
      beforeApp: async () => {
        const { Utils } = await import('@nativescript/core');
        Utils.android.setIgnoreEdgeToEdgeOnOlderDevices(off);
      },
    });
    app.launch();
    const core = await app.import<typeof Core>('@nativescript/core');
    const page = core.Frame.topmost().currentPage!;
    const box = boxOf(page.nativeViewProtected, 3)!;
    expect(box.top).toBe(top);
    // The navigation bar's 144 px are 48 dp, so a fitted page ends at 752 and an edge-to-edge one
    // at the full 800.
    expect(box.bottom).toBe(top === 0 ? 800 : 800 - 48);
  });
});
