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

describe('rendering', () => {
  it('draws the logo over the web view on white under the brand band on the first frame', () => {
    const { page, body } = showScreen();

    expect(page.backgroundColor).toEqual(new Color(0xffffffff));
    const band = page.actionBar!;
    expect(band.backgroundColor).toEqual(new Color(ConstantColors.primary));
    expect(band.title).toBe('');
    expect(band.height).toBe(10);
    expect(band.navigationButton).toBeUndefined();
    expect(band.actionItems.getItems()).toEqual([]);

    expect(body.getChildAt(0)).toBeInstanceOf(WebViewElement);
    const image = logoImage(page)!;
    expect(image.src).toBe('~/assets/images/logo.jpg');
    expect(logoShown(page)).toBe(true);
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
    const { state, page, build } = showScreen();
    for (const [method, ...args] of events) {
      platform.webView.raise(method, ...args);
    }
    expect(state.isLoading).toBe(shown);
    expect(logoShown(page)).toBe(shown);
    // Every page event renders the screen once, changed or not.
    expect(build).toHaveBeenCalledTimes(events.length);
  });

  it('comes and goes without recreating or reloading the web view, or loading the logo again', () => {
    const { page, body } = showScreen();
    const element = body.getChildAt(0) as unknown as View;
    const nativeView = element.nativeView;
    const loads = NativeImageView.loads;
    expect(logoImage(page)?.nativeView).toMatchObject({ intrinsic: { width: 1440, height: 480 } });
    takeLog();

    for (let i = 0; i < 20; i++) {
      platform.webView.raise(...started);
      platform.webView.raise(...finished);
    }

    expect(body.getChildAt(0)).toBe(element);
    expect(element.nativeView).toBe(nativeView);
    expect(platform.webViews).toHaveLength(1);
    expect(takeLog()).toEqual([]);
    // Detaching the image drops its bitmap, and showing it again would load it again.
    expect(NativeImageView.loads).toBe(loads);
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
  // A 360 × 800 phone at density 3; insets in device pixels, the keyboard's measured from the bottom edge.
  it.each([
    ['API 36, 24 dp status bar, gesture bar', 36, false, 72, 48, 0, 34, 784],
    ['API 36 in dark mode', 36, true, 72, 48, 0, 34, 784],
    ['API 35, 40 dp status bar (a cutout), three buttons', 35, false, 120, 144, 0, 50, 752],
    ['API 33 with the keyboard open', 33, false, 72, 144, 900, 34, 500],
    ['API 30, 27.33 dp status bar', 30, false, 82, 144, 0, 37.333, 752],
    ['API 29 with the keyboard open', 29, false, 72, 144, 900, 34, 500],
    ['API 28 in dark mode', 28, true, 72, 144, 0, 34, 752],
    ['API 26 with the keyboard open', 26, false, 72, 144, 1000, 34, 466.667],
    ['API 24, 25 dp status bar', 24, false, 75, 144, 0, 35, 752],
    ['API 24 with the keyboard open', 24, false, 75, 144, 900, 35, 500],
    ['API 34 in the lower half of a split screen: no status bar', 34, false, 0, 48, 0, 10, 784],
    ['API 31 with no system bars at all', 31, false, 0, 0, 0, 10, 800],
  ])('%s', (_, sdk, night, statusBar, navigation, keyboard, bandHeight, webViewBottom) => {
    const { root } = launch({ sdk, night, statusBar, navigationBar: { left: 0, top: 0, right: 0, bottom: navigation }, keyboard });
    const screen = seen(root);

    expect(screen.band.top).toBe(0);
    expect(screen.band.bottom).toBeCloseTo(bandHeight, 2);
    expect(screen.band.bottom).toBeCloseTo(statusBar / device.density + 10, 2);
    expect(root.currentPage!.actionBar!.backgroundColor).toEqual(new Color(ConstantColors.primary));
    // The status bar itself is transparent, so the band shows behind its icons.
    expect(windowOf(platform.activity).statusBarColor).toBe(0);

    expect(screen.webView.top).toBeCloseTo(screen.band.bottom, 2);
    expect(screen.webView.bottom).toBeCloseTo(webViewBottom, 2);
    expect([screen.webView.left, screen.webView.right]).toEqual([0, 360]);
    expect(screen.icons).toBe('light');
    // Dark icons over the white under the navigation bar, where Android can draw them.
    expect(windowOf(platform.activity).darkNavigationIcons).toBe(sdk >= 26);
  });

  it.each([
    ['API 30, landscape, cutout on the left, gesture bar', 30, { left: 0, right: 0, bottom: 48 }, { left: 96 }, [32, 800, 344]],
    ['API 28, landscape, cutout on the left, buttons on the right', 28, { left: 0, right: 144, bottom: 0 }, { left: 96 }, [32, 752, 360]],
    ['API 34, landscape, cutout on the right, buttons on the left', 34, { left: 144, right: 0, bottom: 0 }, { right: 120 }, [48, 760, 360]],
  ])('%s: keeps the page clear of the cutout, the band reaches behind it', (_, sdk, navigation, cutout, [left, right, bottom]) => {
    const { root } = launch({
      sdk,
      width: 2400,
      height: 1080,
      statusBar: 72,
      navigationBar: { top: 0, ...navigation },
      cutout: { left: 0, top: 0, right: 0, bottom: 0, ...cutout },
    });
    const screen = seen(root);

    expect(screen.band).toEqual({ left: 0, top: 0, right: 800, bottom: 34 });
    expect(screen.webView.left).toBeCloseTo(left, 2);
    expect(screen.webView.right).toBeCloseTo(right, 2);
    expect(screen.webView.top).toBe(34);
    expect(screen.webView.bottom).toBeCloseTo(bottom, 2);
  });

  it('hands the page none of the insets it already keeps clear of', () => {
    const { page } = launch({ statusBar: 72, navigationBar: { left: 0, top: 0, right: 0, bottom: 48 }, keyboard: 900 });
    const given = (page().nativeView as NativeLayoutBase).childInsets;
    expect(given?.systemBars).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(given?.ime).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it('follows the insets as they change, without recreating or reloading the web view', () => {
    const { root } = launch({ sdk: 34, statusBar: 72, navigationBar: { left: 0, top: 0, right: 0, bottom: 144 } });
    takeLog();

    changeInsets(platform.activity, { keyboard: 900 });
    expect(seen(root).webView.bottom).toBe(500);
    changeInsets(platform.activity, { keyboard: 0 });
    expect(seen(root).webView.bottom).toBe(752);
    // Rotated: the buttons move to the right, and the status bar grows.
    changeInsets(platform.activity, { width: 2400, height: 1080, statusBar: 96, navigationBar: { left: 0, top: 0, right: 144, bottom: 0 } });
    const rotated = seen(root);
    expect(rotated.band).toEqual({ left: 0, top: 0, right: 800, bottom: 42 });
    expect(rotated.webView).toEqual({ left: 0, top: 42, right: 752, bottom: 360 });

    expect(platform.webViews).toHaveLength(1);
    expect(takeLog().filter((entry) => /new WebView|loadUrl|reload/.test(entry))).toEqual([]);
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

  it.each([24, 36])('still follows the insets and keeps light icons after Android re-creates the activity (API %i)', (sdk) => {
    const { root } = launch({ sdk, statusBar: 72, navigationBar: { left: 0, top: 0, right: 0, bottom: 144 } });
    expect(seen(root).band.bottom).toBe(34);

    lifecycle.recreate();
    expect(seen(root).icons).toBe('light');
    changeInsets(platform.activity, { statusBar: 96, keyboard: 900 });
    const screen = seen(root);
    expect(screen.band.bottom).toBe(42);
    expect(screen.webView.top).toBe(42);
    expect(screen.webView.bottom).toBe(500);
  });
});

describe('the logo', () => {
  it('is drawn at four times its largest box, so a pixel of the asset is a quarter of a logical pixel', () => {
    expect(jpegSize(join(import.meta.dirname, '../app/assets/images/logo.jpg'))).toEqual({ width: 4 * LOGO_BOX_DP.width, height: 4 * LOGO_BOX_DP.height });
  });

  // Window in device pixels; the box the logo is laid out in, in logical pixels.
  it.each([
    ['a phone at density 2', { width: 720, height: 1600, density: 2, statusBar: 48 }, [360, 120]],
    ['a phone at density 2.625', { width: 1080, height: 2400, density: 2.625, statusBar: 63 }, [360, 120]],
    ['a phone at density 3', { width: 1080, height: 2400, density: 3, statusBar: 72 }, [360, 120]],
    ['a phone at density 3.5', { width: 1440, height: 3120, density: 3.5, statusBar: 84 }, [360, 120]],
    ['a 320 dp phone at density 2', { width: 640, height: 1136, density: 2, statusBar: 48 }, [320, 320 / 3]],
    ['a 320 dp phone at density 3', { width: 960, height: 1600, density: 3, statusBar: 72 }, [320, 320 / 3]],
    ['a phone in landscape', { width: 2400, height: 1080, density: 3, statusBar: 72 }, [360, 120]],
    ['a phone in landscape with the keyboard open', { width: 2400, height: 1080, density: 3, statusBar: 72, keyboard: 780 }, [198, 66]],
  ])('on %s is at most 360 × 120, reduced to the body keeping its shape, centred, from no fewer bitmap pixels than it covers', (_, setting, [width, height]) => {
    const { root } = launch({ ...setting, navigationBar: { left: 0, top: 0, right: 0, bottom: 0 } });
    const { logo: box, webView: body } = seen(root);

    expect(box).toBeDefined();
    expect(box!.right - box!.left).toBeCloseTo(width, 0);
    expect(box!.bottom - box!.top).toBeCloseTo(height, 0);
    expect((box!.left + box!.right) / 2).toBeCloseTo((body.left + body.right) / 2, 0);
    expect((box!.top + box!.bottom) / 2).toBeCloseTo((body.top + body.bottom) / 2, 0);

    const image = logoImage(root.currentPage!)!;
    const { detail } = image.nativeView as NativeImageView;
    const drawn = layOut(root, device, device.density).get(image)!;
    expect(detail!.width).toBeGreaterThanOrEqual(drawn.width);
    expect(detail!.height).toBeGreaterThanOrEqual(drawn.height);
  });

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
