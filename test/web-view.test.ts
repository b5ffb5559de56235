import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JavaScriptMode, WebViewController, WebViewElement } from '@kolvik/webview';
import { AndroidWebViewPlatform } from '@kolvik/webview/android';
import { resetWebViewPlatform } from '@kolvik/webview/platform';
import { JavaArray, platform, View as AndroidView, ViewGroup } from './platform/android';
import { GridLayout, modals, View } from './platform/core';
import { frontDialogWindow, pressBackOnDialog, systemBarsSeen } from './platform/dialogs';
import { answerRecorder, takeLog } from './helpers';

const ADDRESS = 'https://shop.example/';

beforeEach(() => {
  AndroidWebViewPlatform.registerWith();
});

function configuredController(delegate = {}) {
  const controller = new WebViewController();
  controller.setJavaScriptMode(JavaScriptMode.unrestricted);
  controller.setBackgroundColor(0x00000000);
  controller.setNavigationDelegate(delegate);
  controller.loadRequest(ADDRESS);
  return controller;
}

/** The element laid out inside a parent, as the screen's layout would do. */
function render(controller: WebViewController) {
  const element = new WebViewElement(controller);
  const host = new GridLayout();
  host.setUp(platform.activity);
  host.addChild(element as unknown as View);
  return { element: element as unknown as View, host };
}

describe('creating and configuring the web view', () => {
  it('applies the creation settings, the page-level client, then each command in order, all after set-up returns', () => {
    configuredController();
    expect(takeLog()).toEqual([]);

    platform.runMainLooper();

    expect(takeLog()).toEqual([
      'new WebView(MutableContextWrapper(activity))',
      'settings.setDomStorageEnabled(true)',
      'settings.setJavaScriptCanOpenWindowsAutomatically(true)',
      'settings.setSupportMultipleWindows(true)',
      'settings.setLoadWithOverviewMode(true)',
      'settings.setUseWideViewPort(true)',
      'settings.setDisplayZoomControls(false)',
      'settings.setBuiltInZoomControls(true)',
      'webView.setWebChromeClient(ShopChromeClient)',
      'webView.resumeTimers()',
      'settings.setJavaScriptEnabled(true)',
      'webView.setBackgroundColor(0)',
      'webView.setWebViewClient(ShopWebViewClient)',
      'webView.setDownloadListener(ShopDownloadListener)',
      `webView.loadUrl("${ADDRESS}", {})`,
    ]);
    expect(platform.reported).toEqual([]);
  });

  it.each([
    [JavaScriptMode.unrestricted, true],
    [JavaScriptMode.disabled, false],
  ])('script mode %s sets JavaScript enabled to %s', (mode, enabled) => {
    new WebViewController().setJavaScriptMode(mode);
    platform.runMainLooper();
    expect(takeLog()).toContain(`settings.setJavaScriptEnabled(${enabled})`);
  });

  it.each([
    [0x00000000, 0],
    [0xff1155cc, 0xff1155cc | 0],
    [0xffffffff, -1],
  ])('background colour 0x%s reaches Android as the signed int %i', (argb, int) => {
    new WebViewController().setBackgroundColor(argb);
    platform.runMainLooper();
    expect(takeLog()).toContain(`webView.setBackgroundColor(${int})`);
  });

  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses the background colour %s at the call', (argb) => {
    expect(() => new WebViewController().setBackgroundColor(argb)).toThrow(RangeError);
  });

  it('fails at once when no implementation is registered', () => {
    resetWebViewPlatform();
    expect(() => new WebViewController()).toThrow(/No web view implementation is registered/);
    expect(platform.queue).toEqual([]);
  });
});

describe('load requests', () => {
  it.each(['https://shop.example/', 'http://localhost:8080/a?b=c', 'about:blank'])('loads %s as given, with no headers', (address) => {
    new WebViewController().loadRequest(address);
    platform.runMainLooper();
    expect(takeLog().at(-1)).toBe(`webView.loadUrl("${address}", {})`);
  });

  it.each(['shop.example/', '/home', '//shop.example/', '', ':/', ' https://shop.example/', '1https://x'])(
    'refuses %j, which has no scheme, before anything is sent',
    (address) => {
      const controller = new WebViewController();
      platform.runMainLooper();
      takeLog();
      expect(() => controller.loadRequest(address)).toThrow(/needs an address with a scheme/);
      platform.runMainLooper();
      expect(takeLog()).toEqual([]);
    },
  );
});

describe('a failing command', () => {
  it('is reported, and the commands after it still run', () => {
    platform.failing.add('setBackgroundColor');
    configuredController();
    platform.runMainLooper();

    expect(platform.reported).toEqual([new Error('setBackgroundColor failed')]);
    expect(takeLog().slice(-3)).toEqual([
      'webView.setWebViewClient(ShopWebViewClient)',
      'webView.setDownloadListener(ShopDownloadListener)',
      `webView.loadUrl("${ADDRESS}", {})`,
    ]);
  });

  it('after the web view could not be created, reports each dropped command and never throws to the caller', () => {
    const original = android.webkit.WebView;
    android.webkit.WebView = class {
      constructor() {
        throw new Error('MissingWebViewPackageException');
      }
    } as unknown as typeof android.webkit.WebView;
    try {
      expect(() => configuredController()).not.toThrow();
      platform.runMainLooper();
    } finally {
      android.webkit.WebView = original;
    }
    expect(platform.reported.map((e) => (e as Error).message)).toEqual([
      'MissingWebViewPackageException',
      ...Array(4).fill('The web view could not be created, so this command was dropped.'),
    ]);
  });
});

describe('answers to the pages', () => {
  beforeEach(() => {
    configuredController();
    platform.runMainLooper();
    takeLog();
  });

  const uri = android.net.Uri;
  it.each([
    { event: 'onPermissionRequest', methods: ['deny', 'grant'], args: (r: object) => [r], returns: undefined, answer: ['deny', []] },
    {
      event: 'onGeolocationPermissionsShowPrompt',
      methods: ['invoke'],
      args: (c: object) => ['https://shop.example', c],
      returns: undefined,
      answer: ['invoke', ['https://shop.example', false, false]],
    },
    {
      event: 'onShowFileChooser',
      methods: ['onReceiveValue'],
      args: (c: object) => [platform.webView, c, {}],
      returns: true,
      answer: ['onReceiveValue', [Object.assign(new JavaArray(), { elementType: uri })]],
    },
    { event: 'onJsAlert', methods: ['confirm', 'cancel'], args: (r: object) => [platform.webView, ADDRESS, 'Hi', r], returns: true, answer: ['confirm', []] },
    { event: 'onJsConfirm', methods: ['confirm', 'cancel'], args: (r: object) => [platform.webView, ADDRESS, 'Sure?', r], returns: true, answer: ['cancel', []] },
    {
      event: 'onJsPrompt',
      methods: ['confirm', 'cancel'],
      args: (r: object) => [platform.webView, ADDRESS, 'Name?', 'default name', r],
      returns: true,
      answer: ['confirm', ['']],
    },
  ])('$event is answered exactly once with $answer', ({ event, methods, args, returns, answer }) => {
    const { object, answers } = answerRecorder(...methods);
    const result = platform.webView.raiseChrome(event, ...args(object));
    expect(answers).toEqual([answer]);
    expect(result).toBe(returns);
    expect(takeLog()).toEqual([]);
  });

  it('grants the file chooser a Java array of no files', () => {
    const { object, answers } = answerRecorder('onReceiveValue');
    platform.webView.raiseChrome('onShowFileChooser', platform.webView, object, {});
    const files = answers[0][1][0] as JavaArray<unknown>;
    expect(files).toHaveLength(0);
    expect(files.elementType).toBe(android.net.Uri);
  });

  it.each([
    ['a console message', ['message']],
    ['a console message, in the old form', ['message', 1, 'https://shop.example/app.js']],
  ])('keeps %s out of the log', (_, args) => {
    expect(platform.webView.raiseChrome('onConsoleMessage', ...args)).toBe(true);
  });

  it('refuses every HTTP authentication challenge, without asking the user', () => {
    const { object, answers } = answerRecorder('cancel', 'proceed');
    platform.webView.raise('onReceivedHttpAuthRequest', object, 'shop.example', 'Staff');
    platform.webView.raise('onReceivedHttpAuthRequest', object, 'shop.example', 'Staff');
    expect(answers).toEqual([
      ['cancel', []],
      ['cancel', []],
    ]);
  });
});

describe('page events', () => {
  it('passes page-started and page-finished on with the address, and drops errors, history and downloads', () => {
    const events: string[] = [];
    configuredController({
      onPageStarted: (url: string) => events.push(`started ${url}`),
      onPageFinished: (url: string) => events.push(`finished ${url}`),
    });
    platform.runMainLooper();
    takeLog();
    const webView = platform.webView;

    webView.raise('onPageStarted', ADDRESS, null);
    webView.raise('onReceivedError', {}, {});
    webView.raise('onReceivedError', -2, 'net::ERR_NAME_NOT_RESOLVED', ADDRESS);
    webView.raise('onReceivedHttpError', {}, {});
    webView.raise('doUpdateVisitedHistory', ADDRESS, false);
    webView.downloadListener!.onDownloadStart(`${ADDRESS}price-list.pdf`, 'UA', 'attachment', 'application/pdf', 1024);
    webView.raise('onPageFinished', ADDRESS);

    expect(events).toEqual([`started ${ADDRESS}`, `finished ${ADDRESS}`]);
    expect(takeLog()).toEqual([]);
    expect(modals).toEqual([]);
  });

  it('once its owner is gone, sends page events nowhere and declines full screen', () => {
    configuredController();
    platform.runMainLooper();
    for (const client of [platform.webView.webViewClient!, platform.webView.webChromeClient!]) {
      vi.spyOn((client as unknown as { owner: WeakRef<object> }).owner, 'deref').mockReturnValue(undefined);
    }
    const { object, answers } = answerRecorder('onCustomViewHidden');
    expect(() => platform.webView.raise('onPageStarted', ADDRESS, null)).not.toThrow();
    platform.webView.raiseChrome('onShowCustomView', new AndroidView(), object);
    expect(answers).toEqual([['onCustomViewHidden', []]]);
  });
});

describe('the view element', () => {
  it('shows one frame for the life of the web view, with the web view inside, and never reloads it', () => {
    const controller = configuredController();
    platform.runMainLooper();
    const first = render(controller);
    const frame = first.element.nativeView as ViewGroup;
    expect(frame.children).toHaveLength(1);
    expect(frame.children[0]).toBe(platform.webView);

    // Rendered again elsewhere, as after the toolkit disposed the old layout.
    const oldParent = new ViewGroup();
    oldParent.addView(frame);
    first.host.removeChild(first.element);
    const second = render(controller);

    expect(second.element.nativeView).toBe(frame);
    expect(frame.getParent()).toBe(null);
    expect(platform.webViews).toHaveLength(1);
    expect(takeLog().filter((entry) => entry.includes('loadUrl'))).toHaveLength(1);
  });

  it('has no side effects when its native view is made: full screen opens only while the element is set up', () => {
    const controller = configuredController();
    platform.runMainLooper();
    const element = new WebViewElement(controller) as unknown as View;
    const frame = element.createNativeView() as ViewGroup;
    const decline = answerRecorder('onCustomViewHidden');
    platform.webView.raiseChrome('onShowCustomView', new AndroidView(), decline.object);
    expect(decline.answers).toEqual([['onCustomViewHidden', []]]);
    expect(element.createNativeView()).toBe(frame);

    const { host } = render(controller);
    const shown = answerRecorder('onCustomViewHidden');
    platform.webView.raiseChrome('onShowCustomView', new AndroidView(), shown.object);
    expect(modals).toHaveLength(1);
    platform.webView.raiseChrome('onHideCustomView');

    host.removeChild(host.getChildAt(0)!);
    const afterwards = answerRecorder('onCustomViewHidden');
    platform.webView.raiseChrome('onShowCustomView', new AndroidView(), afterwards.object);
    expect(afterwards.answers).toEqual([['onCustomViewHidden', []]]);
    expect(modals).toEqual([]);
  });

  it('is empty until the web view exists, then holds it', () => {
    const controller = configuredController();
    const { element } = render(controller);
    const frame = element.nativeView as ViewGroup;
    expect(frame.children).toEqual([]);

    platform.runMainLooper();

    expect(frame.children).toHaveLength(1);
    expect(frame.children[0]).toBe(platform.webView);
  });
});

describe('full-screen content', () => {
  function setUp() {
    const controller = configuredController();
    platform.runMainLooper();
    return controller;
  }

  /** The web view asks for full screen; the dialog, if any, is made on the main looper afterwards. */
  function show(view = new AndroidView()) {
    const { object: callback, answers } = answerRecorder('onCustomViewHidden');
    platform.webView.raiseChrome('onShowCustomView', view, callback);
    platform.runMainLooper();
    return { view, answers, callback };
  }

  function back() {
    pressBackOnDialog(modals.at(-1)!);
    platform.runMainLooper();
  }

  it('before the element is first rendered, declines a show at once and ignores a hide', () => {
    setUp();
    const { answers } = show();
    platform.webView.raiseChrome('onHideCustomView');
    expect(answers).toEqual([['onCustomViewHidden', []]]);
    expect(modals).toEqual([]);
  });

  it('pushes a full-screen page whose only content is the view handed over, and closes it on hide without telling the web view', () => {
    const { element } = render(setUp());
    const { view, answers } = show();

    expect(modals).toHaveLength(1);
    expect(modals[0].nativeView).toBe(view);
    expect(modals[0].modalOptions).toMatchObject({ fullscreen: true, cancelable: true });
    expect(element.modal).toBe(modals[0]);

    platform.webView.raiseChrome('onHideCustomView');

    expect(modals).toEqual([]);
    expect(answers).toEqual([]);
  });

  const SHOWN = { status: 'shown', navigation: 'shown' };
  const HIDDEN = { status: 'hidden', navigation: 'hidden' };

  it.each([
    [24, 'back'],
    [29, 'back'],
    [29, 'the web view'],
    [30, 'back'],
    [34, 'back'],
    [34, 'the web view'],
  ])('on API %i hides both system bars while the page shows, through taps and swipes, and shows them once %s closes it', (sdk, closer) => {
    platform.sdk = sdk;
    render(setUp());
    expect(systemBarsSeen()).toEqual(SHOWN);

    show();
    expect(systemBarsSeen()).toEqual(HIDDEN);
    const window = frontDialogWindow()!;
    window.tap();
    expect(systemBarsSeen()).toEqual(HIDDEN);
    // The bars show for a moment, then hide again.
    window.swipeFromEdge();
    expect(systemBarsSeen()).toEqual(HIDDEN);

    if (closer === 'back') {
      back();
    } else {
      platform.webView.raiseChrome('onHideCustomView');
    }
    expect(modals).toEqual([]);
    expect(systemBarsSeen()).toEqual(SHOWN);
  });

  it.each([24, 34])('on API %i hides the bars of a video handed over again after back', (sdk) => {
    platform.sdk = sdk;
    render(setUp());
    const { view, callback } = show();
    back();
    platform.webView.raiseChrome('onShowCustomView', view, callback);
    platform.runMainLooper();
    expect(systemBarsSeen()).toEqual(HIDDEN);
  });

  it('tells the web view once when back closes the page, and can go full screen again', () => {
    render(setUp());
    const first = show();

    back();
    platform.webView.raiseChrome('onHideCustomView');

    expect(first.answers).toEqual([['onCustomViewHidden', []]]);
    const second = show();
    expect(modals).toHaveLength(1);
    expect(modals[0].nativeView).toBe(second.view);
    platform.webView.raiseChrome('onHideCustomView');
    expect(modals).toEqual([]);
    expect(second.answers).toEqual([]);
  });

  it.each(['the full-screen page', 'the shop screen'])('leaves the page in place on hide while a modal shown from %s covers it', (from) => {
    const { element } = render(setUp());
    show();
    const cover = new View();
    (from === 'the shop screen' ? element : modals[0]).showModal(cover, {});

    platform.webView.raiseChrome('onHideCustomView');

    expect(modals).toHaveLength(2);
    cover.closeModal();
    platform.webView.raiseChrome('onHideCustomView');
    expect(modals).toEqual([]);
  });

  it('takes the content out of the closed dialog, so the web view can hand the same view over again', () => {
    render(setUp());
    const { view, callback, answers } = show();
    back();
    expect(view.getParent()).toBe(null);

    platform.webView.raiseChrome('onShowCustomView', view, callback);
    platform.runMainLooper();

    expect(modals).toHaveLength(1);
    expect(modals[0].nativeView).toBe(view);
    expect(view.getParent()).not.toBe(null);
    expect(answers).toEqual([['onCustomViewHidden', []]]);
  });

  it('declines a second show while a page is up', () => {
    render(setUp());
    const first = show();
    const second = show();
    expect(modals).toHaveLength(1);
    expect(first.answers).toEqual([]);
    expect(second.answers).toEqual([['onCustomViewHidden', []]]);
  });

  it('declines a show whose page cannot be pushed and logs why, without throwing into Android', () => {
    const { element } = render(setUp());
    element.showModal = () => {
      throw new Error('activity is finishing');
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { object: callback, answers } = answerRecorder('onCustomViewHidden');
    expect(() => platform.webView.raiseChrome('onShowCustomView', new AndroidView(), callback)).not.toThrow();
    expect(answers).toEqual([['onCustomViewHidden', []]]);
    expect(log.mock.calls).toEqual([['A full-screen page could not be shown, so the web view was told to leave full screen: activity is finishing']]);
    // Declined, so the next show is not mistaken for a second one.
    element.showModal = View.prototype.showModal;
    show();
    expect(modals).toHaveLength(1);
  });
});
