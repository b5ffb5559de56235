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
    expect(takeLog()).toEqual([]);
    platform.runMainLooper();

    const log = takeLog();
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

/** The app started on the device that `device` describes: activity created, root laid out, window shown. */
function launch(setting: Partial<typeof device> & { sdk?: number } = {}) {
  const { sdk, ...rest } = setting;
  platform.sdk = sdk ?? platform.sdk;
  Object.assign(device, rest);
  main();
  const root = lifecycle.launch() as Frame;
  return { root, page: () => root.currentPage! };
}

/** A rectangle in logical pixels, with its far edges. */
const inDp = (rect: Rect | undefined) =>
  rect && {
    left: rect.left / device.density,
    top: rect.top / device.density,
    right: (rect.left + rect.width) / device.density,
    bottom: (rect.top + rect.height) / device.density,
  };

/** What the user sees of the screen, in logical pixels. */
function seen(root: Frame) {
  const page = root.currentPage!;
  const rects = layOut(root, device, device.density);
  const body = page.content as GridLayout;
  const image = logoImage(page);
  return {
    band: inDp(rects.get(page.actionBar!))!,
    webView: inDp(rects.get(body.getChildAt(0)!))!,
    logo: image && inDp(rects.get(image)),
    icons: windowOf(platform.activity).statusBarIcons,
  };
}

describe('the band and the system bars on a phone', () => {
  it('hands the page none of the insets it already keeps clear of', () => {
    const { page } = launch({ statusBar: 72, navigationBar: { left: 0, top: 0, right: 0, bottom: 48 }, keyboard: 900 });
    const given = (page().nativeView as NativeLayoutBase).childInsets;
    expect(given?.systemBars).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(given?.ime).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it.each([
    ['smaller', 2.625, 63],
    ['larger', 3.5, 84],
  ])('covers the status bar after the display size is made %s while the app runs', (_, density, statusBar) => {
    const { root } = launch({ sdk: 34, statusBar: 72, navigationBar: { left: 0, top: 0, right: 0, bottom: 144 } });
    // The activity takes the change without re-creation, and core keeps converting with the density it read first.
    changeInsets(platform.activity, { density, statusBar, navigationBar: { left: 0, top: 0, right: 0, bottom: 48 * density } });
    const page = root.currentPage!;
    const rects = layOut(root, device, displayDensity());
    const band = rects.get(page.actionBar!)!;
    const webView = rects.get((page.content as GridLayout).getChildAt(0)!)!;

    expect(band.top).toBe(0);
    expect(band.height).toBe(statusBar + 10 * displayDensity());
    expect(webView.top).toBe(band.height);
    expect(webView.top + webView.height).toBe(device.height - 48 * density);
  });

  it.each([24, 29, 30, 36])('keeps light status bar icons on API %i after the activity stops and starts again', (sdk) => {
    const { root } = launch({ sdk, statusBar: 72 });
    platform.webView.raise('onPageStarted', START, null);
    platform.webView.raise('onPageFinished', START);
    expect(seen(root).icons).toBe('light');

    root.reload();
    expect(seen(root).icons).toBe('light');
  });
});

describe('the logo', () => {
  const res = join(import.meta.dirname, '../App_Resources/Android/src/main/res');

  /** The logo's box in the launch drawable that Android picks for a window `widthDp` wide. */
  function launchLogo(widthDp: number) {
    // Android: ResTable_config, a w<N>dp folder matches from N dp wide, and the largest N that matches wins
    const folder = readdirSync(res)
      .map((name) => ({ name, min: name === 'drawable' ? 0 : Number(/^drawable-w(\d+)dp$/.exec(name)?.[1] ?? NaN) }))
      .filter(({ name, min }) => min <= widthDp && existsSync(join(res, name, 'splash_screen.xml')))
      .sort((a, b) => b.min - a.min)[0].name;
    const item = /<item\b[^>]*@drawable\/launch_logo"[^>]*\/>/s.exec(readFileSync(join(res, folder, 'splash_screen.xml'), 'utf8'))![0];
    const dp = (name: string) => Number(new RegExp(`android:${name}="([\\d.]+)dp"`).exec(item)![1]);
    return { width: dp('width'), height: dp('height') };
  }

  // Window in device pixels, portrait unless wider; the first frame's box against the launch screen's, before Android 12.
  it.each([
    ['300 dp', { width: 900, height: 1800, density: 3 }],
    ['320 dp', { width: 960, height: 1600, density: 3 }],
    ['330 dp', { width: 990, height: 1800, density: 3 }],
    ['340 dp', { width: 1020, height: 2000, density: 3 }],
    ['359 dp', { width: 1077, height: 2100, density: 3 }],
    ['360 dp', { width: 720, height: 1520, density: 2 }],
    ['411 dp, density 3.5', { width: 1440, height: 3120, density: 3.5 }],
    ['800 dp, landscape', { width: 2400, height: 1080, density: 3 }],
  ])('on a phone %s wide, the launch screen shows the whole logo, sharp, at most 20 dp narrower than the first frame', (_, setting) => {
    const { root } = launch({ sdk: 29, ...setting, statusBar: 24 * setting.density, navigationBar: { left: 0, top: 0, right: 0, bottom: 48 * setting.density } });
    const first = seen(root).logo!;
    const widthDp = setting.width / setting.density;
    const launched = launchLogo(widthDp);

    expect(launched.width).toBeLessThanOrEqual(widthDp);
    expect(launched.width / launched.height).toBeCloseTo(3, 2);
    expect(first.right - first.left - launched.width).toBeGreaterThanOrEqual(-0.01);
    expect(first.right - first.left - launched.width).toBeLessThan(20);
    // Scaled down from the launch logo's pixels, never up.
    expect(launched.width * setting.density).toBeLessThanOrEqual(jpegSize(join(res, 'drawable-nodpi/launch_logo.jpg')).width);
  });
});
