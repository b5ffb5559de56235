import { describe, expect, it } from 'vitest';
import { startProcess } from './driver';

describe('driver', () => {
  it('runs the bundle', async () => {
    const app = await startProcess();
    expect(app.process.reported).toEqual([]);
  });
});
