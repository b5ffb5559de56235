import { beforeAll, describe, expect, it, vi } from 'vitest';
import { WebViewElement } from '@kolvik/webview';
import { AndroidWebViewPlatform } from '@kolvik/webview/android';
import { resetWebViewPlatform } from '@kolvik/webview/platform';
import { main, MyHomePage } from '../app/main';
import { ConstantColors } from '../app/constant_colors';
import { platform } from './platform/android';
import { Application, Color, DENSITY, Frame, GridLayout, Image, Page, systemBars, View } from './platform/core';
import { takeLog } from './helpers';

const START = 'https://example.com/';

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
  platform.runMainLooper();
  build.mockClear();
  return { state, page, build, body: page.content as GridLayout };
}

const logoShown = (body: GridLayout) => body.getChildrenCount() === 2;

describe('set-up', () => {
  it('configures the web view and asks for the start address before anything is laid out', () => {
    const state = new MyHomePage().createState();
    expect(state.isLoading).toBe(true);
    expect(() => state.controller).toThrow(/read before set-up/);

    state.initState();
    expect(takeLog()).toEqual([]);
    platform.runMainLooper();

    const log = takeLog();
    expect(log.filter((entry) => !entry.startsWith('settings.set') || entry.includes('JavaScriptEnabled'))).toEqual([
      'new WebView(MutableContextWrapper(activity))',
      'webView.setWebChromeClient(ShopChromeClient)',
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
    expect(() => (state.controller = state.controller)).toThrow(/set once/);
  });

  it('does not complete when no web view implementation is registered', () => {
    resetWebViewPlatform();
    try {
      const state = new MyHomePage().createState();
      expect(() => state.initState()).toThrow(/No web view implementation is registered/);
      expect(() => state.controller).toThrow();
    } finally {
      AndroidWebViewPlatform.registerWith();
    }
  });

  it('each MyHomePage creates a state of its own', () => {
    const page = new MyHomePage();
    expect(page.createState()).not.toBe(page.createState());
  });
});

describe('rendering', () => {
  it('draws the logo over the web view on white under the brand band on the first frame', () => {
    const { page, body } = showScreen();

    expect(page.backgroundColor).toEqual(new Color(0xffffffff));
    expect(page.statusBarStyle).toBe('light');
    expect(systemBars.darkModeHandlers.map((dark) => [dark('status'), dark('navigation')])).toEqual([[true, false]]);
    const band = page.actionBar!;
    expect(band.backgroundColor).toEqual(new Color(ConstantColors.primary));
    expect(ConstantColors.primary).toBe(0xff1155cc);
    expect(band.title).toBe('');
    expect(band.height).toBe(10);
    expect(band.navigationButton).toBeUndefined();
    expect(band.actionItems.getItems()).toEqual([]);

    expect(body.getChildAt(0)).toBeInstanceOf(WebViewElement);
    const logo = body.getChildAt(1) as GridLayout;
    const image = logo.getChildAt(0) as Image;
    expect(logo.getChildrenCount()).toBe(1);
    expect(image).toBeInstanceOf(Image);
    expect(image.src).toBe('~/assets/images/logo.jpg');
    expect(image.stretch).toBe('fill');
    expect([image.horizontalAlignment, image.verticalAlignment]).toEqual(['center', 'middle']);
    expect([image.width, image.height]).toEqual([undefined, undefined]);
  });

  it.each([
    [[72, 10], 34],
    [[0, 0], 10],
  ])('makes the band the status bar plus 10 (inset %j px)', ([top], height) => {
    const { page } = showScreen();
    page.notify({ eventName: 'androidOverflowInset', inset: { top, bottom: 0, left: 0, right: 0 } });
    expect(page.actionBar!.height).toBe(top / DENSITY + 10);
    expect(page.actionBar!.height).toBe(height);
    expect(page.androidOverflowEdge).toBe('top');
  });
});

describe('the loading logo', () => {
  const started = ['onPageStarted', START, null] as const;
  const finished = ['onPageFinished', START] as const;

  it.each([
    ['no event yet', true, []],
    ['page-finished', false, [finished]],
    ['page-started', true, [started]],
    ['started, finished', false, [started, finished]],
    ['finished, then a link: started', true, [finished, started]],
    ['a link loaded: finished, started, finished', false, [finished, started, finished]],
    ['redirects: started, started, started', true, [started, started, started]],
    ['redirects then done: started, started, finished', false, [started, started, finished]],
    ['finished twice', false, [finished, finished]],
  ] as const)('after %s the logo is shown: %s', (_, shown, events) => {
    const { state, body, build } = showScreen();
    for (const [method, ...args] of events) {
      platform.webView.raise(method, ...args);
    }
    expect(state.isLoading).toBe(shown);
    expect(logoShown(body)).toBe(shown);
    // Every page event renders the screen once, changed or not.
    expect(build).toHaveBeenCalledTimes(events.length);
  });

  it('comes and goes without recreating or reloading the web view', () => {
    const { body } = showScreen();
    const element = body.getChildAt(0) as unknown as View;
    const nativeView = element.nativeView;
    takeLog();

    for (let i = 0; i < 20; i++) {
      platform.webView.raise(...started);
      platform.webView.raise(...finished);
    }

    expect(body.getChildAt(0)).toBe(element);
    expect(element.nativeView).toBe(nativeView);
    expect(platform.webViews).toHaveLength(1);
    expect(takeLog()).toEqual([]);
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
    platform.webView.raise('onPageStarted', `${START}shoes`, null);
    platform.webView.raise('onPageFinished', `${START}shoes`);
    expect(root.backStack).toEqual([]);
    expect(Application.hasListeners('activityBackPressed')).toBe(false);
    expect(takeLog().filter((entry) => /goBack|reload|stopLoading|evaluateJavascript|addJavascriptInterface/.test(entry))).toEqual([]);
  });
});
