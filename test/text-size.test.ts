/**
 * The page's text and the system's font size, on the real @nativescript/core: the size the
 * web view starts with, and a change while the app runs, which re-creates nothing.
 */
import { describe, expect, it } from 'vitest';
import { BaseContext } from './harness/android/app';
import { launch } from './harness/screen';

/** The text zoom of the page in a process started afresh at `fontScale`. */
async function zoomOnAFreshStart(fontScale: number): Promise<number> {
  const screen = await launch({ fontScale });
  return screen.app.webView.getSettings().getTextZoom();
}

describe('the page\'s text size', () => {
  it.each([
    [0.85, 85],
    [1, 100],
    [1.15, 115],
    [1.3, 130],
    [2, 200],
  ])('is %f of the normal size on a fresh start at that font scale: a text zoom of %i %', async (fontScale, zoom) => {
    expect(await zoomOnAFreshStart(fontScale)).toBe(zoom);
  });

  // Core rounds font scales to 0.85, 1, 1.15 or 1.3 for its own use; the page takes the system's.
  it.each([
    [1, 1.3],
    [1.3, 1],
    [1, 0.85],
    [1, 2],
    [1.5, 1.8],
    [1.15, 1.1],
  ])('follows a change from %f to %f while the app runs as a fresh start at the new size would', async (from, to) => {
    const fresh = await zoomOnAFreshStart(to);
    const { app } = await launch({ fontScale: from });
    const webView = app.webView;

    app.changeConfiguration({ fontScale: to });

    expect(webView.getSettings().getTextZoom()).toBe(fresh);
    // Taken in place: the same activity and the same page.
    expect(app.activities).toHaveLength(1);
    expect(app.web.webViews).toEqual([webView]);
    expect(webView.loads).toHaveLength(1);
  });

  it('keeps its size through a change of something else, such as dark mode', async () => {
    const { app } = await launch({ fontScale: 1.3 });

    app.changeConfiguration({ night: true });

    expect(app.webView.getSettings().getTextZoom()).toBe(130);
  });

  it('is the new size in a web view that replaces one whose renderer died after the change', async () => {
    const { app } = await launch({ fontScale: 1 });
    app.changeConfiguration({ fontScale: 1.3 });

    app.rendererDies(true);

    const [first, second] = app.web.webViews;
    expect(first.destroyed).toBe(true);
    expect(second.getSettings().getTextZoom()).toBe(130);
  });

  it('is followed by the relaunched screen alone, after the first one finished', async () => {
    const { app } = await launch({ fontScale: 1 });
    app.finish();
    app.launch();
    app.settle();

    app.changeConfiguration({ fontScale: 1.3 });

    const [finished, relaunched] = app.web.webViews;
    expect(finished.destroyed).toBe(true);
    expect(relaunched.getSettings().getTextZoom()).toBe(130);
    const callbacks = BaseContext.componentCallbacks().filter((c) => c.constructor.name === 'ShopConfigurationCallbacks');
    expect(callbacks).toHaveLength(1);
  });
});
