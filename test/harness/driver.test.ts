/*
 * Launches the activity in a fresh process and expects no reported errors, printing their stacks
 * before the assertion.
 */
import { describe, expect, it } from 'vitest';
import { startProcess } from './driver';

describe('driver', () => {
  it('launches the activity', async () => {
    const app = await startProcess();
    app.launch();
    for (const e of app.process.reported) console.log((e as Error).stack);
    expect(app.process.reported).toEqual([]);
  });
});
