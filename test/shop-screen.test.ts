/*
 * Drives the shop screen on a simulated Android platform and reads the effects from that
 * platform's call log. A state is created, then `initState` stores its controller, and the web
 * view calls show up in the log once the main looper has run. A web view implementation must be
 * registered before `initState`, and that registration is shared by the tests here.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { WebViewElement } from '@kolvik/webview';
import { AndroidWebViewPlatform } from '@kolvik/webview/android';
import { resetWebViewPlatform } from '@kolvik/webview/platform';
import { LOGO_BOX_DP, main, MyHomePage } from '../app/main';
import { ConstantColors } from '../app/constant_colors';
import { platform } from './platform/android';
import { Application, Color, Frame, GridLayout, Image, Page, View } from './platform/core';
import { attachToWindow, changeInsets, device, displayDensity, NativeLayoutBase, windowOf } from './platform/insets';
import { lifecycle } from './platform/lifecycle';
import { jpegSize, layOut, NativeImageView, type Rect } from './platform/measure';
import { logoImage, logoShown, START, takeLog } from './helpers';


beforeAll(() => {
  AndroidWebViewPlatform.registerWith();
});

/** The screen as the toolkit shows it: state created, set up once, rendered, laid out. */
function showScreen() {
  const state = new MyHomePage().createState();
  const build = vi.spyOn(state, 'build');
  state.initState();
  const page = state.build() as unknown as Page;
  page.setUp(platform.activity);
  attachToWindow(platform.activity, page);
  platform.runMainLooper();
  build.mockClear();
  return { state, page, build, body: page.content as GridLayout };
}

describe('set-up', () => {
  it('configures the web view and asks for the start address before anything is laid out', () => {
    const state = new MyHomePage().createState();
    expect(state.isLoading).toBe(true);
    expect(() => state.controller).toThrow(/read before set-up/);

    state.initState();
    // Set-up has only queued its platform work at this point: the log stays empty until the looper
    // runs.
    expect(takeLog()).toEqual([]);
    platform.runMainLooper();

    const log = takeLog();
    // Setters other than the JavaScript one are filtered out, so a new setting does not break this
    // list, but a new web view call or a changed order does. The clients and the JavaScript
    // setting have to come before `loadUrl`, or the first load would start without them.
    expect(log.filter((entry) => !entry.startsWith('settings.set') || entry.includes('JavaScriptEnabled'))).toEqual([
      'new WebView(MutableContextWrapper(activity))',
      'webView.setWebChromeClient(ShopChromeClient)',
      'webView.resumeTimers()',
      'settings.setJavaScriptEnabled(true)',
      'webView.setBackgroundColor(0)',
      'webView.setWebViewClient(ShopWebViewClient)',
      'webView.setDownloadListener(ShopDownloadListener)',
      `webView.loadUrl("${START}", {})`,
    ]);
    expect(log.filter((entry) => entry.startsWith('new FrameLayout'))).toEqual([]);
    expect(state.controller).toBeDefined();
  });

  it('stores the controller once: a second store is refused', () => {
    const state = new MyHomePage().createState();
    state.initState();
    // The right-hand side reads the stored controller, so even storing the same object again is
    // refused.
    expect(() => (state.controller = state.controller)).toThrow(/set once/);
  });

  it('does not complete when no web view implementation is registered', () => {
    resetWebViewPlatform();
    try {
      const state = new MyHomePage().createState();
      expect(() => state.initState()).toThrow(/No web view implementation is registered/);
      // The failed set-up must leave no controller behind, so reading it still throws.
      expect(() => state.controller).toThrow();
    } finally {
      // Registers again even when an assertion fails; otherwise the tests that follow would find
      // no implementation.
      AndroidWebViewPlatform.registerWith();
    }
  });

  it('each MyHomePage creates a state of its own', () => {
    const page = new MyHomePage();
    expect(page.createState()).not.toBe(page.createState());
  });
});

describe('the shop screen in the app', () => {
  it('is the home screen of the root, with no page to go back to: back leaves the app', () => {
    main();
    const root = Application.launch() as Frame;
    platform.runMainLooper();

    expect(root).toBeInstanceOf(Frame);
    expect(root.entry).toMatchObject({ clearHistory: true });
    expect(root.currentPage?.content?.getChildAt(0)).toBeInstanceOf(WebViewElement);
    // A visit to a second address inside the web view must add no page to the frame and no back
    // listener.
    platform.webView.raise('onPageStarted', `${START}shoes`, null);
    platform.webView.raise('onPageFinished', `${START}shoes`);
    expect(root.backStack).toEqual([]);
    expect(Application.hasListeners('activityBackPressed')).toBe(false);
    expect(takeLog().filter((entry) => /goBack|reload|stopLoading|evaluateJavascript|addJavascriptInterface/.test(entry))).toEqual([]);
  });
});
