import { describe, expect, it } from 'vitest';
import type * as Core from '@nativescript/core';
import { startProcess } from './driver';

describe('driver', () => {
  it('launches the activity', async () => {
    const app = await startProcess();
    app.launch();
    for (const e of app.process.reported) console.log((e as Error).stack);
    expect(app.process.reported).toEqual([]);
  });

  it('ends the process in the background as Android does: a first run of core, with the state saved at the stop and nothing else', async () => {
    const app = await startProcess();
    app.launch();
    const oldCore = await app.import<typeof Core>('@nativescript/core');
    oldCore.Application.android.on('saveActivityState', ({ bundle }: Core.AndroidActivityBundleEventData) => bundle.putString('kept', 'yes'));
    app.background();

    const seen: string[] = [];
    const restored = await app.endInBackgroundAndRestore({
      beforeApp: async () => {
        const core = await import('@nativescript/core');
        core.Application.on('launch', (event: Core.LaunchEventData) => seen.push(`launch: ${event.savedInstanceState?.getString('kept')}`));
        core.Application.android.on('activityCreated', (event: Core.AndroidActivityBundleEventData) => seen.push(`activityCreated: ${event.bundle}`));
      },
    });

    const core = await restored.import<typeof Core>('@nativescript/core');
    expect(restored.process).not.toBe(app.process);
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
    core.Application.android.on('saveActivityState', ({ bundle }: Core.AndroidActivityBundleEventData) => bundle.putString('big', 'x'.repeat(530_000)));
    app.background();
    expect(app.process.killed).toMatch(/^java.lang.RuntimeException: android.os.TransactionTooLargeException: data parcel size 10\d{5} bytes$/);
  });
});
