/** The web view's clients called back as Chromium does: as main-looper messages, errors contained as the runtime contains them. */
import { describe, expect, it } from 'vitest';
import { startProcess } from './driver';
import type { WebViewImpl } from './android/webkit';

/** A web view of a process with no activity, whose clients throw from every method. */
async function throwingWebView() {
  const app = await startProcess({ entries: [] });
  const webView = new android.webkit.WebView(app.application as never) as unknown as WebViewImpl;
  // The error carries the method's name, so a test can tell from the logged text which callback
  // threw.
  const fail = (name: string) => () => {
    throw new Error(`${name} failed`);
  };
  const throwing = (names: string[]) => Object.fromEntries(names.map((name) => [name, fail(name)]));
  webView.setWebViewClient(throwing(['shouldOverrideUrlLoading', 'onRenderProcessGone', 'onPageStarted']));
  webView.setWebChromeClient(throwing(['onJsAlert', 'onShowFileChooser', 'onConsoleMessage']));
  return { app, webView };
}

describe("a client's error, contained by the runtime", () => {
  // The last column is what the caller gets in place of the thrown error: onPageStarted returns
  // nothing, so undefined, while the three chrome methods answer a boolean, so false.
  it.each([
    ['client', 'onPageStarted', undefined],
    ['chrome', 'onJsAlert', false],
    ['chrome', 'onShowFileChooser', false],
    ['chrome', 'onConsoleMessage', false],
  ] as const)('%s %s is logged, and Java gets %j', async (which, method, answer) => {
    const { app, webView } = await throwingWebView();
    const result = which === 'client' ? webView.raise(method) : webView.raiseChrome(method);
    expect(result).toBe(answer);
    // splice(0) empties the process's list as it reads it. Errors left there would make the
    // afterEach in setup.ts fail the test, so an expected one has to be taken here.
    expect(app.process.reported.splice(0).map(String)).toEqual([`Error: ${method} failed`]);
  });

  it('in shouldOverrideUrlLoading answers false: the navigation goes on', async () => {
    const { app, webView } = await throwingWebView();
    webView.navigate('https://example.com/shoes');
    expect(webView.shown).toBe('https://example.com/shoes');
    expect(app.process.reported.splice(0).map(String)).toEqual(['Error: shouldOverrideUrlLoading failed']);
  });

  it('in onRenderProcessGone answers false: Android ends the process', async () => {
    const { app, webView } = await throwingWebView();
    webView.rendererDies(true);
    app.settle();
    expect(app.process.killed).toMatch(/did not return true/);
    expect(app.process.reported.splice(0).map(String)).toEqual(['Error: onRenderProcessGone failed']);
  });
});

describe("the clients' callbacks on the main looper", () => {
  it('run after the messages queued before them, and pass a sync barrier', async () => {
    const { app, webView } = await throwingWebView();
    const order: string[] = [];
    // Replaces the throwing client, so onPageStarted records its turn and reports no error.
    webView.setWebViewClient({ onPageStarted: () => void order.push('callback') });
    const handler = new android.os.Handler(android.os.Looper.getMainLooper());
    handler.post(new java.lang.Runnable({ run: () => void order.push('queued before') }));
    webView.raise('onPageStarted', 'https://example.com/', null);
    // The test itself does not run the queue between the post and this check: raise works through
    // the earlier message before it makes its callback.
    expect(order).toEqual(['queued before', 'callback']);

    const barrier = {};
    app.process.postSyncBarrier(barrier);
    // This message waits behind the barrier while the raise below gets through, so the third entry
    // is a second 'callback'.
    handler.post(new java.lang.Runnable({ run: () => void order.push('held by the barrier') }));
    webView.raise('onPageStarted', 'https://example.com/', null);
    expect(order).toEqual(['queued before', 'callback', 'callback']);
    // The barrier is lifted with the same object it was posted with; the held message then gets
    // its turn in runDue.
    app.process.removeSyncBarrier(barrier);
    app.process.runDue();
    expect(order.at(-1)).toBe('held by the barrier');
  });
});
