/**
 * The shop screen on the real @nativescript/core: the band over the status bar, the body
 * clear of the other insets, the logo while a page loads, the web view's creation and
 * load, the full-screen page, and the activity's re-creation.
 */
import { join } from 'node:path';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type * as WebView from '@kolvik/webview';
import type * as WebViewPlatform from '@kolvik/webview/platform';
import { boxOf, darkNavigationIcons, launch, seen, logoImage } from './harness/screen';
import { decodedBitmaps, imageSize } from './harness/android/graphics';
import { shownDialogs } from './harness/android/dialog';
import { WebResourceRequest } from './harness/android/webkit';
import { ConstantColors } from '../app/constant_colors';
import { lightIconsOn } from '../app/status_bar_icons';
import { argbLiteral as argb } from '../tools/shop/brand.mjs';
import { START } from './start-address';

const bottomBar = (bottom: number) => ({ left: 0, top: 0, right: 0, bottom });
/** The status bar icons that read better on the shop's brand colour. */
const BRAND_ICONS = lightIconsOn(ConstantColors.primary) ? 'light' : 'dark';

/** What the screen's set-up asks of its web view, in order; the creation settings are the web view's own tests'. */
const SCREEN_SET_UP = [
  'new WebView(MutableContextWrapper(activity))',
  'webView.setWebChromeClient(ShopChromeClient)',
  'webView.resumeTimers()',
  'settings.setJavaScriptEnabled(true)',
  'webView.setBackgroundColor(0)',
  'webView.setWebViewClient(ShopWebViewClient)',
  'webView.setDownloadListener(ShopDownloadListener)',
  `webView.loadUrl("${START}", {})`,
];
const screenSetUp = (log: string[]) => log.filter((entry) => !entry.startsWith('settings.set') || entry.includes('JavaScriptEnabled'));

describe('the screen\'s state', () => {
  it('configures the web view and asks for the start address before anything is laid out', async () => {
    const { app, main } = await launch();
    const state = new main.MyHomePage().createState();
    expect(state.isLoading).toBe(true);
    expect(() => state.controller).toThrow(/read before set-up/);
    app.web.log = [];

    state.initState();
    expect(app.web.log).toEqual([]);
    app.settle();

    expect(screenSetUp(app.web.log)).toEqual(SCREEN_SET_UP);
    // Made and loading, but in no frame: nothing of it is laid out yet.
    expect(app.web.webViews).toHaveLength(2);
    expect(app.web.webViews[1].getParent()).toBe(null);
    expect(state.controller).toBeDefined();
  });

  it('stores the controller once: a second store is refused', async () => {
    const { main } = await launch();
    const state = new main.MyHomePage().createState();
    state.initState();
    expect(() => (state.controller = state.controller)).toThrow(/set once/);
  });

  it('does not complete when no web view implementation is registered', async () => {
    const { app, main } = await launch();
    const { resetWebViewPlatform } = await app.import<typeof WebViewPlatform>('@kolvik/webview/platform');
    resetWebViewPlatform();
    const state = new main.MyHomePage().createState();
    expect(() => state.initState()).toThrow(/No web view implementation is registered/);
    expect(() => state.controller).toThrow();
  });

  it('each MyHomePage creates a state of its own', async () => {
    const { main } = await launch();
    const page = new main.MyHomePage();
    expect(page.createState()).not.toBe(page.createState());
  });
});

describe('the shop screen in the app', () => {
  it.each([30, 36])('is the home screen of the root, with no page to go back to: back leaves the app (API %i)', async (sdk) => {
    const screen = await launch({ sdk });
    const { app, core } = screen;
    const root = screen.root();
    const { WebViewElement } = await app.import<typeof WebView>('@kolvik/webview');

    expect(root).toBeInstanceOf(core.Frame);
    expect((screen.page().content as import('@nativescript/core').GridLayout).getChildAt(0)).toBeInstanceOf(WebViewElement);
    app.webView.raise('onPageStarted', `${START}shoes`, null);
    app.webView.raise('onPageFinished', `${START}shoes`);
    app.settle();
    expect(root.backStack).toEqual([]);
    expect(root.canGoBack()).toBe(false);
    expect(core.Application.hasListeners(core.Application.android.activityBackPressedEvent)).toBe(false);

    app.back();
    // Android finishes the root activity on back, or from Android 12 moves its task behind the launcher.
    expect(app.activity.lifecycleState).toBe(sdk >= 31 ? 'stopped' : 'destroyed');
    expect(app.web.log.filter((entry) => /goBack|reload|stopLoading|evaluateJavascript|addJavascriptInterface/.test(entry))).toEqual([]);
  });
});

describe('the shop screen on the first frame', () => {
  it('draws the logo over the web view on white under the brand band, and asks for the start address', async () => {
    const screen = await launch({ statusBarPx: 72, navigationBar: bottomBar(48) });
    const { app, core, page } = screen;

    expect(app.process.reported).toEqual([]);
    expect(screenSetUp(app.web.log)).toEqual(SCREEN_SET_UP);
    expect(page().backgroundColor).toEqual(new core.Color(0xffffffff));
    const toolbar = page().actionBar.nativeViewProtected as android.view.View;
    expect(argb((toolbar.getBackground() as android.graphics.drawable.ColorDrawable).getColor())).toBe(argb(ConstantColors.primary));
    // A flat band with no text: no shadow over the page, no title.
    expect(toolbar.getElevation()).toBe(0);
    expect((toolbar as unknown as android.widget.Toolbar).getTitle()).toBe('');
    // No leading button and no actions on the band.
    expect(page().actionBar.navigationButton).toBeUndefined();
    expect(page().actionBar.actionItems.getItems()).toEqual([]);
    expect(logoImage(core, page())?.src).toBe('~/assets/images/logo.jpg');
    const view = seen(screen);
    expect(view.logo).toBeDefined();
    expect(view.webView.top).toBe(view.band.bottom);
  });
});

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
  ])('%s', async (_, sdk, night, statusBarPx, navigation, keyboardPx, bandHeight, webViewBottom) => {
    const screen = await launch({ sdk, night, statusBarPx, navigationBar: bottomBar(navigation), keyboardPx });
    const view = seen(screen);
    const window = screen.app.window;

    expect(view.band.top).toBe(0);
    expect(view.band.bottom).toBeCloseTo(bandHeight, 2);
    // The status bar itself is transparent, so the band shows behind its icons.
    expect(window.getStatusBarColor()).toBe(0);
    expect(view.webView.top).toBeCloseTo(view.band.bottom, 2);
    expect(view.webView.bottom).toBeCloseTo(webViewBottom, 2);
    expect([view.webView.left, view.webView.right]).toEqual([0, 360]);
    expect(view.icons).toBe(BRAND_ICONS);
    // Dark icons over the white under the navigation bar, where Android can draw them.
    expect(darkNavigationIcons(window as never, sdk)).toBe(sdk >= 26);
  });

  it.each([
    ['API 30, landscape, cutout on the left, gesture bar', 30, { left: 0, right: 0, bottom: 48 }, { left: 96 }, [32, 800, 344]],
    ['API 28, landscape, cutout on the left, buttons on the right', 28, { left: 0, right: 144, bottom: 0 }, { left: 96 }, [32, 752, 360]],
    ['API 34, landscape, cutout on the right, buttons on the left', 34, { left: 144, right: 0, bottom: 0 }, { right: 120 }, [48, 760, 360]],
  ])('%s: keeps the page clear of the cutout, the band reaches behind it', async (_, sdk, navigation, cutout, [left, right, bottom]) => {
    const screen = await launch({
      sdk,
      widthPx: 2400,
      heightPx: 1080,
      statusBarPx: 72,
      navigationBar: { top: 0, ...navigation },
      cutout: { left: 0, top: 0, right: 0, bottom: 0, ...cutout },
    });
    const view = seen(screen);

    expect(view.band).toEqual({ left: 0, top: 0, right: 800, bottom: 34 });
    expect(view.webView.left).toBeCloseTo(left, 2);
    expect(view.webView.right).toBeCloseTo(right, 2);
    expect(view.webView.top).toBe(34);
    expect(view.webView.bottom).toBeCloseTo(bottom, 2);
  });

  it('follows the insets as they change, without recreating or reloading the web view', async () => {
    const screen = await launch({ sdk: 34, statusBarPx: 72, navigationBar: bottomBar(144) });
    const { app } = screen;
    app.web.log = [];

    app.changeDevice({ keyboardPx: 900 });
    expect(seen(screen).webView.bottom).toBe(500);
    app.changeDevice({ keyboardPx: 0 });
    expect(seen(screen).webView.bottom).toBe(752);
    // Rotated: the buttons move to the right, and the status bar grows.
    app.changeDevice({ widthPx: 2400, heightPx: 1080, statusBarPx: 96, navigationBar: { left: 0, top: 0, right: 144, bottom: 0 } });
    const rotated = seen(screen);
    expect(rotated.band).toEqual({ left: 0, top: 0, right: 800, bottom: 42 });
    expect(rotated.webView).toEqual({ left: 0, top: 42, right: 752, bottom: 360 });

    expect(app.web.webViews).toHaveLength(1);
    expect(app.web.log.filter((entry) => /new WebView|loadUrl|reload/.test(entry))).toEqual([]);
  });

  it.each([24, 36])("still follows the insets and keeps the brand colour's icons after Android re-creates the activity (API %i)", async (sdk) => {
    const screen = await launch({ sdk, statusBarPx: 72, navigationBar: bottomBar(144) });
    expect(seen(screen).band.bottom).toBe(34);

    screen.app.recreate();
    expect(seen(screen).icons).toBe(BRAND_ICONS);
    screen.app.changeDevice({ statusBarPx: 96, keyboardPx: 900 });
    const view = seen(screen);
    expect(view.band.bottom).toBe(42);
    expect(view.webView.top).toBe(42);
    expect(view.webView.bottom).toBe(500);
    // The same web view, on the new activity.
    expect(screen.app.web.webViews).toHaveLength(1);
  });
});

describe('the system bars while the app runs', () => {
  it('hands the page\'s content none of the insets the page already keeps clear of', async () => {
    const screen = await launch({ statusBarPx: 72, navigationBar: bottomBar(48) });
    const body = (screen.page().content as import('@nativescript/core').GridLayout).nativeViewProtected as android.view.View;
    const given: android.view.WindowInsets[] = [];
    const dispatch = body.dispatchApplyWindowInsets.bind(body);
    body.dispatchApplyWindowInsets = (insets: android.view.WindowInsets) => (given.push(insets), dispatch(insets));

    screen.app.changeDevice({ keyboardPx: 900 });
    const Type = android.view.WindowInsets.Type;
    expect(given.length).toBeGreaterThan(0);
    for (const insets of given) {
      const sides = (type: number) => {
        const { left, top, right, bottom } = insets.getInsets(type);
        return { left, top, right, bottom };
      };
      expect(sides(Type.systemBars())).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
      expect(sides(Type.ime())).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    }
  });

  it.each([
    ['smaller', 2.625, 63],
    ['larger', 3.5, 84],
  ])('covers the status bar after the display size is made %s while the app runs', async (_, density, statusBarPx) => {
    const screen = await launch({ sdk: 34, statusBarPx: 72, navigationBar: bottomBar(144) });
    // The activity takes the change without re-creation, and core keeps converting with the density it read first.
    screen.app.changeDevice({ density, statusBarPx, navigationBar: bottomBar(48 * density) });
    const coreDensity = screen.core.Utils.layout.getDisplayDensity();
    const band = boxOf(screen.page().actionBar.nativeViewProtected, 1)!;
    const webView = boxOf(screen.app.webView as never, 1)!;

    expect(coreDensity).toBe(3);
    expect(band.top).toBe(0);
    expect(band.bottom).toBe(statusBarPx + 10 * coreDensity);
    expect(webView.top).toBe(band.bottom);
    expect(webView.bottom).toBe(2400 - 48 * density);
  });

  it.each([24, 29, 30, 36])("keeps the brand colour's status bar icons on API %i after the activity stops and starts again", async (sdk) => {
    const screen = await launch({ sdk, statusBarPx: 72 });
    screen.app.webView.raise('onPageStarted', START, null);
    screen.app.webView.raise('onPageFinished', START);
    screen.app.settle();
    expect(seen(screen).icons).toBe(BRAND_ICONS);

    screen.app.background();
    screen.app.foreground();
    expect(seen(screen).icons).toBe(BRAND_ICONS);
  });
});

describe('the status bar icons on the brand colour', () => {
  // Light icons are white, dark ones SystemUI's 60 % black; the band lies over the white screen.
  it.each([
    ['blue 0xff1155cc', 0xff1155cc, 'light'],
    ['red 0xffd32f2f', 0xffd32f2f, 'light'],
    ['mid grey 0xff777777', 0xff777777, 'light'],
    ['black 0xff000000', 0xff000000, 'light'],
    ['yellow 0xffffd600', 0xffffd600, 'dark'],
    ['light grey 0xffe0e0e0', 0xffe0e0e0, 'dark'],
    ['white 0xffffffff', 0xffffffff, 'dark'],
    ['green 0xff00a86b, white at 3.1:1 and dark at 3.7:1', 0xff00a86b, 'dark'],
    ['grey 0xff8a8a8d, the closest call: 3.44:1 against 3.45:1', 0xff8a8a8d, 'dark'],
    ['half-transparent blue 0x801155cc, pale over the white screen', 0x801155cc, 'dark'],
  ] as const)('are the more legible ones on %s, on every API level', async (_, brand, icons) => {
    for (const sdk of [24, 26, 29, 30, 35, 36]) {
      const screen = await launch({ sdk, statusBarPx: 72 }, { brand });
      expect({ sdk, icons: seen(screen).icons }).toEqual({ sdk, icons });
      screen.app.background();
      screen.app.foreground();
      expect({ sdk, icons: seen(screen).icons }).toEqual({ sdk, icons });
    }
  });
});

describe('the logo', () => {
  const logo = imageSize(readFileSync(join(import.meta.dirname, '../app/assets/images/logo.jpg')))!;

  it('is drawn at four times its largest box, so a pixel of the asset is a quarter of a logical pixel', () => {
    expect(logo).toEqual({ width: 4 * 360, height: 4 * 120 });
  });

  // Window in device pixels; the box the logo is laid out in, in logical pixels.
  it.each([
    ['a phone at density 2', { widthPx: 720, heightPx: 1600, density: 2, statusBarPx: 48 }, [360, 120]],
    ['a phone at density 2.625', { widthPx: 1080, heightPx: 2400, density: 2.625, statusBarPx: 63 }, [360, 120]],
    ['a phone at density 3', { widthPx: 1080, heightPx: 2400, density: 3, statusBarPx: 72 }, [360, 120]],
    ['a phone at density 3.5', { widthPx: 1440, heightPx: 3120, density: 3.5, statusBarPx: 84 }, [360, 120]],
    ['a 320 dp phone at density 2', { widthPx: 640, heightPx: 1136, density: 2, statusBarPx: 48 }, [320, 320 / 3]],
    ['a 320 dp phone at density 3', { widthPx: 960, heightPx: 1600, density: 3, statusBarPx: 72 }, [320, 320 / 3]],
    ['a phone in landscape', { widthPx: 2400, heightPx: 1080, density: 3, statusBarPx: 72 }, [360, 120]],
    ['a phone in landscape with the keyboard open', { widthPx: 2400, heightPx: 1080, density: 3, statusBarPx: 72, keyboardPx: 780 }, [198, 66]],
  ])('on %s is at most 360 × 120, reduced to the body keeping its shape, centred, from no fewer bitmap pixels than it covers', async (_, device, [width, height]) => {
    const screen = await launch(device);
    const { logo: box, webView: body } = seen(screen);
    const image = logoImage(screen.core, screen.page())!.nativeViewProtected as android.widget.ImageView;

    expect(box).toBeDefined();
    expect(box!.right - box!.left).toBeCloseTo(width, 0);
    expect(box!.bottom - box!.top).toBeCloseTo(height, 0);
    expect((box!.left + box!.right) / 2).toBeCloseTo((body.left + body.right) / 2, 0);
    expect((box!.top + box!.bottom) / 2).toBeCloseTo((body.top + body.bottom) / 2, 0);
    // Drawn whole inside its box, keeping its shape, from a bitmap with at least the pixels it covers.
    expect(image.getScaleType()).toBe(android.widget.ImageView.ScaleType.FIT_CENTER);
    const [bitmap] = decodedBitmaps();
    expect(bitmap.width).toBeGreaterThanOrEqual(image.getWidth());
    expect(bitmap.height).toBeGreaterThanOrEqual(image.getHeight());
  });
});

describe('the launch logo', () => {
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
    ['300 dp', { widthPx: 900, heightPx: 1800, density: 3 }],
    ['320 dp', { widthPx: 960, heightPx: 1600, density: 3 }],
    ['330 dp', { widthPx: 990, heightPx: 1800, density: 3 }],
    ['340 dp', { widthPx: 1020, heightPx: 2000, density: 3 }],
    ['359 dp', { widthPx: 1077, heightPx: 2100, density: 3 }],
    ['360 dp', { widthPx: 720, heightPx: 1520, density: 2 }],
    ['411 dp, density 3.5', { widthPx: 1440, heightPx: 3120, density: 3.5 }],
    ['800 dp, landscape', { widthPx: 2400, heightPx: 1080, density: 3 }],
  ])('on a phone %s wide, the launch screen shows the whole logo, sharp, at most 20 dp narrower than the first frame', async (_, device) => {
    const screen = await launch({ sdk: 29, ...device, statusBarPx: 24 * device.density, navigationBar: bottomBar(48 * device.density) });
    const first = seen(screen).logo!;
    const widthDp = device.widthPx / device.density;
    const launched = launchLogo(widthDp);

    expect(launched.width).toBeLessThanOrEqual(widthDp);
    expect(launched.width / launched.height).toBeCloseTo(3, 2);
    expect(first.right - first.left - launched.width).toBeGreaterThanOrEqual(-0.01);
    expect(first.right - first.left - launched.width).toBeLessThan(20);
    // Scaled down from the launch logo's pixels, never up.
    expect(launched.width * device.density).toBeLessThanOrEqual(imageSize(readFileSync(join(res, 'drawable-nodpi/launch_logo.jpg')))!.width);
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
  ] as const)('after %s the logo is shown: %s', async (_, shown, events) => {
    const screen = await launch({ statusBarPx: 72 });
    for (const [method, ...args] of events) {
      screen.app.webView.raise(method, ...args);
    }
    screen.app.settle();
    expect(seen(screen).logo !== undefined).toBe(shown);
  });

  it('comes and goes without recreating or reloading the web view, or loading the logo again', async () => {
    const screen = await launch({ statusBarPx: 72 });
    const { app } = screen;
    const loads = decodedBitmaps().length;
    expect(loads).toBeGreaterThan(0);
    app.web.log = [];

    for (let i = 0; i < 20; i++) {
      app.webView.raise(...started);
      app.settle();
      app.webView.raise(...finished);
      app.settle();
    }

    expect(app.web.webViews).toHaveLength(1);
    expect(app.web.log).toEqual([]);
    expect(decodedBitmaps()).toHaveLength(loads);
  });

  it('asks nothing of a link the user follows: the web view loads it', async () => {
    const screen = await launch();
    expect(screen.app.webView.raise('shouldOverrideUrlLoading', new WebResourceRequest(`${START}shoes`))).toBe(false);
  });
});

describe('full-screen video', () => {
  async function showFullScreen() {
    const screen = await launch({ sdk: 36, statusBarPx: 72, navigationBar: bottomBar(48) });
    const { app } = screen;
    const video = new android.widget.FrameLayout(app.activity as never);
    const answers: string[] = [];
    const callback = { onCustomViewHidden: () => void answers.push('hidden') };
    app.webView.raiseChrome('onShowCustomView', video, callback);
    app.settle();
    return { screen, app, video, answers };
  }

  it('shows the video alone on a page of its own over the screen, with the system bars hidden', async () => {
    const { app, video } = await showFullScreen();
    const dialogs = shownDialogs();
    expect(dialogs).toHaveLength(1);
    expect(video.isShown()).toBe(true);
    expect([video.getWidth(), video.getHeight()]).toEqual([1080, 2400]);
    const controller = (dialogs[0].getWindow() as unknown as { getInsetsController(): { hidden: number } }).getInsetsController();
    expect(controller.hidden & android.view.WindowInsets.Type.systemBars()).toBe(android.view.WindowInsets.Type.systemBars());
    expect(app.process.reported).toEqual([]);
  });

  it('tells the web view once when back closes the page, and can go full screen again', async () => {
    const { app, video, answers } = await showFullScreen();
    app.back();
    expect(shownDialogs()).toHaveLength(0);
    expect(answers).toEqual(['hidden']);
    expect(video.getParent()).toBe(null);

    app.webView.raiseChrome('onShowCustomView', video, { onCustomViewHidden: () => void answers.push('again') });
    app.settle();
    expect(shownDialogs()).toHaveLength(1);
    app.webView.raiseChrome('onHideCustomView');
    app.settle();
    expect(shownDialogs()).toHaveLength(0);
    expect(answers).toEqual(['hidden']);
  });

  it.each(['the full-screen page', 'the shop screen'])('leaves the page in place on hide while a modal shown from %s covers it', async (from) => {
    const { screen, app } = await showFullScreen();
    const element = (screen.page().content as import('@nativescript/core').GridLayout).getChildAt(0);
    const modals = (element as unknown as { _getRootModalViews(): import('@nativescript/core').View[] })._getRootModalViews();
    const cover = new screen.core.GridLayout();
    (from === 'the shop screen' ? element : modals[0]).showModal(cover, {});
    app.settle();
    expect(shownDialogs()).toHaveLength(2);

    app.webView.raiseChrome('onHideCustomView');
    app.settle();
    expect(shownDialogs()).toHaveLength(2);

    cover.closeModal();
    app.settle();
    app.webView.raiseChrome('onHideCustomView');
    app.settle();
    expect(shownDialogs()).toHaveLength(0);
    expect(app.process.reported).toEqual([]);
  });
});
