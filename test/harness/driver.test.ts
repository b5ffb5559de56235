import { describe, expect, it } from 'vitest';
import { startProcess } from './driver';

describe('driver', () => {
  it('launches the activity', async () => {
    const app = await startProcess();
    app.launch();
    expect(app.process.reported).toEqual([]);
  });
});
