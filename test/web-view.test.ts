/**
 * The web view component on the real @nativescript/core, in the app's process with the
 * shop screen up: a controller's settings and commands as Android is asked them, the
 * clients' fixed answers, the view element, and the full-screen page with its system bars.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Core from '@nativescript/core';
import type * as WebViewModule from '@kolvik/webview';
import type * as WebViewPlatformModule from '@kolvik/webview/platform';
import { launch, type Launched } from './harness/screen';
import { shownDialogs } from './harness/android/dialog';
import { swipeFromEdge, systemBarsSeen, tapScreen } from './harness/android/system-bars';
import { WebResourceRequest, type WebViewImpl } from './harness/android/webkit';
import type { Device } from './harness/runtime/process';
import { START } from './start-address';

/**
 * Serves both as the page that is loaded and as a prefix, as in `${ADDRESS}shoes`, so it has to
 * stay an address that a path can be appended to directly.
 */
const ADDRESS = START;

/** A request object that counts how it was answered. */
function answerRecorder<T extends string>(...methods: T[]) {
  // One list takes the calls of the whole object in the order they came. Comparing it with a
  // single entry such as ['deny', []] therefore shows two things at once: the request was answered
  // one time, and the opposite method, here grant, was not called.
  const answers: Array<[T, unknown[]]> = [];
  const object = Object.fromEntries(methods.map((m) => [m, (...args: unknown[]) => void answers.push([m, args])])) as Record<T, (...args: unknown[]) => void>;
  return { object, answers };
}

/** The app's process with the shop screen up; the web views made from here on are the test's. */
async function shop(device: Partial<Device> = {}) {
  // The given device settings are spread after the default status bar height, so a test can
  // override it.
  const screen: Launched = await launch({ statusBarPx: 72, ...device });
  const { app, core } = screen;
  const webview = await app.import<typeof WebViewModule>('@kolvik/webview');
  // Launching the screen can already have made web views. Their number is kept here so that
  // webViews() and webView() can skip them, and the log is emptied for the same reason: a test
  // then sees just the calls it caused.
  const made = app.web.webViews.length;
  app.web.log = [];

  /** What the app asked of web views since the last call. */
  const takeLog = () => {
    // The log is replaced with a new array instead of being emptied in place, so the array handed
    // to the caller doesn't change when more calls are logged.
    const log = app.web.log;
    app.web.log = [];
    return log;
  };

  // Gives the controller four commands in a fixed order: script mode, background, delegate, load.
  // Tests compare the log with this order and count these commands, so adding or moving one here
  // changes their expected lists and error counts. The web view doesn't exist on return; the
  // caller has to run app.settle() first.
  function configuredController(delegate = {}) {
    const controller = new webview.WebViewController();
    controller.setJavaScriptMode(webview.JavaScriptMode.unrestricted);
    controller.setBackgroundColor(0x00000000);
    controller.setNavigationDelegate(delegate);
    controller.loadRequest(ADDRESS);
    return controller;
  }

  /** The element laid out inside a layout of the shop screen, as a screen's layout would do. */
  function render(controller: WebViewModule.WebViewController) {
    // Each call makes a new element, even for a controller that was rendered before. The closing
    // settle runs what is queued on the main looper, so a test that must look at the element
    // before that has to lay it out by hand.
    const element = new webview.WebViewElement(controller);
    const host = new core.GridLayout();
    host.addChild(element);
    (screen.page().content as Core.GridLayout).addChild(host);
    app.settle();
    return { element, host };
  }

  // The two lookups below are functions because the test's web views are made later, when the
  // looper runs. Reading them here would find none.
  return {
    ...screen,
    webview,
    takeLog,
    configuredController,
    render,
    /** The web views the test made. */
    webViews: () => app.web.webViews.slice(made),
    /** The one web view the test made. */
    webView: (): WebViewImpl => {
      // Throws when there is no web view yet, which is what happens if a test asks before
      // app.settle(), and when there are several, so that a test can't go on with the wrong one.
      const mine = app.web.webViews.slice(made);
      if (mine.length !== 1) throw new Error(`expected one web view of the test, found ${mine.length}`);
      return mine[0];
    },
  };
}

describe('creating and configuring the web view', () => {
  // The whole log is compared, so an extra call or a changed order fails as well as a missing one.
  // The entries up to resumeTimers come from creating the web view; the rest are the controller's
  // four commands, of which the delegate accounts for two calls, the page client and the download
  // listener.
  it('applies the creation settings, the page-level client, then each command in order, all after set-up returns', async () => {
    const { app, configuredController, takeLog } = await shop();
    configuredController();
    // Nothing has reached Android yet, although every command was already given: they wait in the
    // main looper's queue until settle runs it.
    expect(takeLog()).toEqual([]);

    app.settle();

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
    expect(app.process.reported).toEqual([]);
  });

  it.each([
    ['unrestricted', true],
    ['disabled', false],
  ] as const)('script mode %s sets JavaScript enabled to %s', async (mode, enabled) => {
    const { app, webview, takeLog } = await shop();
    new webview.WebViewController().setJavaScriptMode(webview.JavaScriptMode[mode]);
    app.settle();
    expect(takeLog()).toContain(`settings.setJavaScriptEnabled(${enabled})`);
  });

  // Android takes a colour as a signed 32-bit int, while the caller gives an unsigned ARGB number.
  // With the top bit set the value wraps: 0xff1155cc is 4279326156, and `| 0` turns it into
  // -15641140; 0xffffffff becomes -1. The fully transparent colour stays 0.
  it.each([
    ['0x00000000', 0x00000000, 0],
    ['0xFF1155CC', 0xff1155cc, 0xff1155cc | 0],
    ['0xFFFFFFFF', 0xffffffff, -1],
  ])('background colour %s reaches Android as the signed int %i', async (_, argb, int) => {
    const { app, webview, takeLog } = await shop();
    new webview.WebViewController().setBackgroundColor(argb);
    app.settle();
    expect(takeLog()).toContain(`webView.setBackgroundColor(${int})`);
  });

  // One value below the range, one just above 0xffffffff, one fraction and one that is no number.
  // The error has to come from the setter itself, where the caller can catch it, and not later
  // from the queued command.
  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses the background colour %s at the call', async (argb) => {
    const { webview } = await shop();
    expect(() => new webview.WebViewController().setBackgroundColor(argb)).toThrow(RangeError);
  });

  it('fails at once when no implementation is registered', async () => {
    const { app, webview } = await shop();
    const { resetWebViewPlatform } = await app.import<typeof WebViewPlatformModule>('@kolvik/webview/platform');
    // A copy, because the queue itself may change. Comparing with it afterwards shows that the
    // constructor threw before it posted anything.
    const queued = [...app.process.queue];
    resetWebViewPlatform();
    expect(() => new webview.WebViewController()).toThrow(/No web view implementation is registered/);
    expect(app.process.queue).toEqual(queued);
  });
});

describe('load requests', () => {
  it.each(['https://shop.example/', 'http://localhost:8080/a?b=c', 'about:blank'])('loads %s as given, with no headers', async (address) => {
    const { app, webview, takeLog } = await shop();
    new webview.WebViewController().loadRequest(address);
    app.settle();
    expect(takeLog().at(-1)).toBe(`webView.loadUrl("${address}", {})`);
  });

  // The less obvious cases are a colon with nothing before it, a leading space, and a scheme that
  // starts with a digit, since a URI scheme has to begin with a letter. A double slash alone keeps
  // the scheme of a surrounding page, and there is none here.
  it.each(['shop.example/', '/home', '//shop.example/', '', ':/', ' https://shop.example/', '1https://x'])(
    'refuses %j, which has no scheme, before anything is sent',
    async (address) => {
      const { app, webview, takeLog } = await shop();
      const controller = new webview.WebViewController();
      // Creates the web view and throws away its log entries first, so an empty log at the end can
      // be put down to the refused load alone.
      app.settle();
      takeLog();
      expect(() => controller.loadRequest(address)).toThrow(/needs an address with a scheme/);
      app.settle();
      expect(takeLog()).toEqual([]);
    },
  );
});

describe('the messages that carry the commands', () => {
  it('sends the whole set-up to the main thread as one asynchronous message', async () => {
    const { app, configuredController } = await shop();
    // Messages already waiting are remembered by identity, so the filter below leaves just those
    // that the set-up posted.
    const queued = new Set(app.process.queue);
    configuredController();

    // Creation and four commands share a single message. With one message per step, something else
    // posted to the main thread could run between them.
    const sent = app.process.queue.filter((message) => !queued.has(message));
    expect(sent).toHaveLength(1);
    expect(sent[0].owner).toBeInstanceOf(android.os.Handler);
  });

  // Just the entries that the regular expression in the test lets through, in log order. The
  // chrome client is set while the web view is created; the other four calls come from commands.
  const COMMANDS = [
    'webView.setWebChromeClient(ShopChromeClient)',
    'webView.setBackgroundColor(0)',
    'webView.setWebViewClient(ShopWebViewClient)',
    'webView.setDownloadListener(ShopDownloadListener)',
    `webView.loadUrl("${ADDRESS}", {})`,
  ];
  // Each row gives the call that is made to fail, the calls that still get through and the number
  // of errors reported. When creation fails that number is 5: one for the creation and one for
  // each of the four dropped commands. The delegate counts as one command although it makes two
  // calls.
  it.each([
    ['none fails', '', COMMANDS, 0],
    ['the web view cannot be made', 'new WebView', [], 5],
    ['a middle one fails', 'setBackgroundColor', COMMANDS.filter((c) => !c.includes('setBackgroundColor')), 1],
    ['the last fails', 'loadUrl', COMMANDS.slice(0, -1), 1],
  ])('carries out every command before a message posted after them, when %s', async (_, failing, carriedOut, errors) => {
    const { app, configuredController, takeLog } = await shop();
    // Failing creation has its own switch. The other failures are named by the method that should
    // throw, and the empty string in the first row sets neither.
    if (failing === 'new WebView') app.web.noProvider = true;
    else if (failing) app.web.failing.add(failing);
    configuredController();
    // Messages on a looper run in the order they were posted, so this one marks the point by which
    // the commands must be done. Had a failure pushed the remaining commands into a later message,
    // their entries would come after this one.
    const later = new android.os.Handler(android.os.Looper.getMainLooper());
    later.post(new java.lang.Runnable({ run: () => void app.web.log.push('a later message') }));
    app.settle();

    const log = takeLog();
    expect(log.at(-1)).toBe('a later message');
    // Keeps the calls whose name starts with set or load on the web view itself; settings,
    // resumeTimers and the later message's own entry fall away.
    expect(log.filter((entry) => /^webView\.(set|load)/.test(entry))).toEqual(carriedOut);
    expect(app.process.reported.splice(0)).toHaveLength(errors);
  });
});

describe('a failing command', () => {
  it('is reported, and the commands after it still run', async () => {
    const { app, configuredController, takeLog } = await shop();
    app.web.failing.add('setBackgroundColor');
    configuredController();
    app.settle();

    expect(app.process.reported.splice(0)).toEqual([new Error('setBackgroundColor failed')]);
    // These are the calls after the failed background colour, which shows that the error was
    // caught per command and didn't end the run.
    expect(takeLog().slice(-3)).toEqual([
      'webView.setWebViewClient(ShopWebViewClient)',
      'webView.setDownloadListener(ShopDownloadListener)',
      `webView.loadUrl("${ADDRESS}", {})`,
    ]);
  });

  it('after the web view could not be created, reports each dropped command and never throws to the caller', async () => {
    const { app, configuredController } = await shop();
    app.web.noProvider = true;
    expect(() => configuredController()).not.toThrow();
    app.settle();

    // The first error is the reason creation failed. The four after it stand for script mode,
    // background, delegate and load, none of which had a web view to act on.
    expect(app.process.reported.splice(0).map((e) => (e as Error).message)).toEqual([
      expect.stringContaining('MissingWebViewPackageException'),
      ...Array(4).fill('The web view could not be created, so this command was dropped.'),
    ]);
  });
});

describe('answers to the pages', () => {
  let webView: WebViewImpl;
  let takeLog: () => string[];
  // Runs the set-up to its end and empties the log, so whatever takeLog returns in a test was
  // caused by the page's request.
  beforeEach(async () => {
    const screen = await shop();
    screen.configuredController();
    screen.app.settle();
    screen.takeLog();
    webView = screen.webView();
    takeLog = screen.takeLog;
  });

  // `methods` lists the ways Android lets the request be answered, and `args` builds the
  // callback's arguments from the recorder and the web view, which exists only once beforeEach has
  // run. `returns` is what the client hands back: true tells Android that the client answers the
  // request itself, so the web view shows no dialog or chooser of its own.
  it.each([
    { event: 'onPermissionRequest', methods: ['deny', 'grant'], args: (r: object) => [r], returns: undefined, answer: ['deny', []] },
    {
      event: 'onGeolocationPermissionsShowPrompt',
      methods: ['invoke'],
      // The answer repeats the origin, then says no to the location and no to remembering that
      // choice.
      args: (c: object) => ['https://shop.example', c],
      returns: undefined,
      answer: ['invoke', ['https://shop.example', false, false]],
    },
    {
      event: 'onShowFileChooser',
      methods: ['onReceiveValue'],
      // The expected value has two layers of brackets: the outer array is the argument list, the
      // inner one the empty list of files. A chooser that gets no answer would leave the page
      // unable to open another.
      args: (c: object, w: WebViewImpl) => [w, c, {}],
      returns: true,
      answer: ['onReceiveValue', [[]]],
    },
    { event: 'onJsAlert', methods: ['confirm', 'cancel'], args: (r: object, w: WebViewImpl) => [w, ADDRESS, 'Hi', r], returns: true, answer: ['confirm', []] },
    { event: 'onJsConfirm', methods: ['confirm', 'cancel'], args: (r: object, w: WebViewImpl) => [w, ADDRESS, 'Sure?', r], returns: true, answer: ['cancel', []] },
    {
      event: 'onJsPrompt',
      methods: ['confirm', 'cancel'],
      // The prompt is confirmed with an empty text and not with the default the page offered, so
      // 'default name' must not turn up in the answer.
      args: (r: object, w: WebViewImpl) => [w, ADDRESS, 'Name?', 'default name', r],
      returns: true,
      answer: ['confirm', ['']],
    },
  ])('$event is answered exactly once with $answer', ({ event, methods, args, returns, answer }) => {
    const { object, answers } = answerRecorder(...methods);
    const result = webView.raiseChrome(event, ...args(object, webView));
    expect(answers).toEqual([answer]);
    expect(result).toBe(returns);
    expect(takeLog()).toEqual([]);
  });

  // The table above can't tell a plain JavaScript array from a Java one when both are empty. Here
  // the element type is checked too, since the callback expects an array of Uri.
  it('grants the file chooser a Java array of no files', () => {
    const { object, answers } = answerRecorder('onReceiveValue');
    webView.raiseChrome('onShowFileChooser', webView, object, {});
    const files = answers[0][1][0] as unknown[] & { elementType?: unknown };
    expect(files).toHaveLength(0);
    expect(files.elementType).toBe(android.net.Uri);
  });

  // Android has two forms of this callback, one with a message object and one with text, line and
  // source. Returning true marks the message as handled, which keeps the web view from logging it.
  it.each([
    ['a console message', ['message']],
    ['a console message, in the old form', ['message', 1, 'https://shop.example/app.js']],
  ])('keeps %s out of the log', (_, args) => {
    expect(webView.raiseChrome('onConsoleMessage', ...args)).toBe(true);
  });

  // The same host and realm ask twice, so the test also covers a repeated challenge: the second
  // gets the same refusal as the first.
  it('refuses every HTTP authentication challenge, without asking the user', () => {
    const { object, answers } = answerRecorder('cancel', 'proceed');
    webView.raise('onReceivedHttpAuthRequest', object, 'shop.example', 'Staff');
    webView.raise('onReceivedHttpAuthRequest', object, 'shop.example', 'Staff');
    expect(answers).toEqual([
      ['cancel', []],
      ['cancel', []],
    ]);
  });

  // Each answer of the page client reaches Android through the main looper's message, as Chromium calls it.
  it.each([
    ['shouldOverrideUrlLoading', 'an address the web view cannot show', () => [new WebResourceRequest('intent://scan/#Intent;end', true)], true],
    ['shouldOverrideUrlLoading', 'the shop', () => [new WebResourceRequest(`${ADDRESS}shoes`, true)], false],
    ['onRenderProcessGone', 'a crash', () => [new (android.webkit.RenderProcessGoneDetail as unknown as new (crashed: boolean) => object)(true)], true],
    ['onPageStarted', 'the shop', () => [ADDRESS, null], undefined],
    ['onReceivedError', 'a failed load', () => [{}, {}], undefined],
  ] as const)('%s, for %s, answers %j', (method, _, args, answer) => {
    // The rows hold functions so that the arguments are made now, after beforeEach has launched
    // the app. For a navigation, true stops the web view from loading the address; for a dead
    // renderer, true tells Android that the app has dealt with it, without which the app's process
    // would be ended too.
    expect(webView.raise(method, ...args())).toBe(answer);
  });
});

describe('page events', () => {
  // Errors are raised in both of Android's forms, with objects and with a code and text. Just the
  // two page events may reach the delegate, in order, and the rest must leave no trace: no call on
  // the web view, no dialog and no reported error.
  it('passes page-started and page-finished on with the address, and drops errors, history and downloads', async () => {
    const { app, configuredController, takeLog, webView: mine } = await shop();
    const events: string[] = [];
    configuredController({
      onPageStarted: (url: string) => events.push(`started ${url}`),
      onPageFinished: (url: string) => events.push(`finished ${url}`),
    });
    app.settle();
    takeLog();
    const webView = mine();

    webView.raise('onPageStarted', ADDRESS, null);
    webView.raise('onReceivedError', {}, {});
    webView.raise('onReceivedError', -2, 'net::ERR_NAME_NOT_RESOLVED', ADDRESS);
    webView.raise('onReceivedHttpError', {}, {});
    webView.raise('doUpdateVisitedHistory', ADDRESS, false);
    webView.downloadListener!.onDownloadStart(`${ADDRESS}price-list.pdf`, 'UA', 'attachment', 'application/pdf', 1024);
    webView.raise('onPageFinished', ADDRESS);
    app.settle();

    expect(events).toEqual([`started ${ADDRESS}`, `finished ${ADDRESS}`]);
    expect(takeLog()).toEqual([]);
    expect(shownDialogs()).toEqual([]);
    expect(app.process.reported).toEqual([]);
  });

  it('once its owner is gone, sends page events nowhere and declines full screen', async () => {
    const { app, configuredController, webView: mine } = await shop();
    configuredController();
    app.settle();
    const webView = mine();
    // Both clients hold their owner through a WeakRef. A test can't count on the garbage collector
    // to run, so deref is made to answer as it does once the owner has been collected.
    for (const client of [webView.webViewClient!, webView.webChromeClient!]) {
      vi.spyOn((client as unknown as { owner: WeakRef<object> }).owner, 'deref').mockReturnValue(undefined);
    }
    const { object, answers } = answerRecorder('onCustomViewHidden');
    expect(() => webView.raise('onPageStarted', ADDRESS, null)).not.toThrow();
    webView.raiseChrome('onShowCustomView', new android.view.View(app.activity as never), object);
    // With no owner to show the page, the request must still be answered; otherwise the web view
    // would go on believing it is in full screen.
    expect(answers).toEqual([['onCustomViewHidden', []]]);
  });
});

describe('the view element', () => {
  // An Android view can have one parent at a time. The frame therefore has to leave the old host
  // before the second element can bring it into the new one, and the web view stays inside the
  // frame throughout. The log isn't taken before the end, so the single loadUrl covers the whole
  // life of the web view.
  it('shows one frame for the life of the web view, with the web view inside, and never reloads it', async () => {
    const { app, configuredController, render, webView, webViews, takeLog, page } = await shop();
    const controller = configuredController();
    app.settle();
    const first = render(controller);
    const frame = first.element.nativeViewProtected as android.view.ViewGroup;
    expect(frame.getChildCount()).toBe(1);
    expect(frame.getChildAt(0)).toBe(webView());
    expect(webView().isShown()).toBe(true);

    // The toolkit disposes the old layout; the element is rendered again elsewhere.
    (page().content as Core.GridLayout).removeChild(first.host);
    expect(frame.getParent()).toBe(null);
    const second = render(controller);

    expect(second.element.nativeViewProtected).toBe(frame);
    expect(frame.getParent()).toBe(second.host.nativeViewProtected);
    expect(webView().isShown()).toBe(true);
    expect(webViews()).toHaveLength(1);
    expect(takeLog().filter((entry) => entry.includes('loadUrl'))).toHaveLength(1);
    expect(app.process.reported).toEqual([]);
  });

  // Takes one controller through three states: a native view made by hand with no set-up, an
  // element rendered in a layout, and that element removed. The same request is declined, shown
  // and declined again.
  it('has no side effects when its native view is made: full screen opens only while the element is set up', async () => {
    const { app, webview, configuredController, render, webView: mine } = await shop();
    const controller = configuredController();
    app.settle();
    const webView = mine();
    const video = () => new android.view.View(app.activity as never);
    const element = new webview.WebViewElement(controller);
    const frame = element.createNativeView();
    const decline = answerRecorder('onCustomViewHidden');
    webView.raiseChrome('onShowCustomView', video(), decline.object);
    app.settle();
    expect(decline.answers).toEqual([['onCustomViewHidden', []]]);
    expect(shownDialogs()).toEqual([]);
    // Asking again gives the same frame, so calling createNativeView more than once doesn't make a
    // second one.
    expect(element.createNativeView()).toBe(frame);

    const { host } = render(controller);
    const shown = answerRecorder('onCustomViewHidden');
    webView.raiseChrome('onShowCustomView', video(), shown.object);
    app.settle();
    expect(shownDialogs()).toHaveLength(1);
    webView.raiseChrome('onHideCustomView');
    app.settle();

    // The host's one child is the element that render added. Removing it tears the element down,
    // and with it the controller's way to open a full-screen page.
    host.removeChild(host.getChildAt(0));
    const afterwards = answerRecorder('onCustomViewHidden');
    webView.raiseChrome('onShowCustomView', video(), afterwards.object);
    app.settle();
    expect(afterwards.answers).toEqual([['onCustomViewHidden', []]]);
    expect(shownDialogs()).toEqual([]);
  });

  // Covers the order in which the frame comes first and the web view second. The layout is built
  // by hand because render() would settle the app and so create the web view before the empty
  // frame could be checked.
  it('is empty until the web view exists, then holds it', async () => {
    const { app, webview, core, page, webViews, configuredController } = await shop();
    const controller = configuredController();
    // Laid out at once, before the main looper has run the controller's first message.
    const element = new webview.WebViewElement(controller);
    const host = new core.GridLayout();
    host.addChild(element);
    (page().content as Core.GridLayout).addChild(host);
    const frame = element.nativeViewProtected as android.view.ViewGroup;
    expect(webViews()).toEqual([]);
    expect(frame.getChildCount()).toBe(0);

    // Runs the queued set-up, which creates the web view and puts it into the frame that is
    // already on screen.
    app.settle();

    expect(frame.getChildCount()).toBe(1);
    expect(frame.getChildAt(0)).toBe(webViews()[0]);
    expect(webViews()[0].isShown()).toBe(true);
  });
});

describe('full-screen content', () => {
  // Ends with the web view created but its element not rendered, so a test that wants full screen
  // to be accepted has to call render(controller) itself.
  async function setUp(device: Partial<Device> = {}) {
    const screen = await shop(device);
    const controller = screen.configuredController();
    screen.app.settle();
    const webView = screen.webView();
    const { app } = screen;

    /** The web view asks for full screen; the dialog, if any, is made on the main looper afterwards. */
    function show(view: android.view.View = new android.widget.FrameLayout(app.activity as never)) {
      // Every show gets its own recorder, so a test with two shows can tell which one was
      // answered.
      const { object: callback, answers } = answerRecorder('onCustomViewHidden');
      webView.raiseChrome('onShowCustomView', view, callback);
      app.settle();
      return { view, answers, callback };
    }
    function hide() {
      webView.raiseChrome('onHideCustomView');
      app.settle();
    }
    /** The view shown in the front dialog's window, if one is shown. */
    function shownContent(): android.view.View | undefined {
      // The decor holds the content frame, which holds the dialog's content view.
      const decor = shownDialogs().at(-1)?.getWindow().getDecorView() as android.view.ViewGroup | undefined;
      // With no dialog up, each step gives undefined and so does the function; an empty content
      // frame gives undefined as well.
      const content = decor?.getChildAt(0) as android.view.ViewGroup | null | undefined;
      return content?.getChildAt(0) ?? undefined;
    }
    // `bars` is a function so that the state is read afresh at each check. It looks at the
    // activity's window, not at the dialog's.
    return { ...screen, controller, webView, show, hide, shownContent, bars: () => systemBarsSeen(app.window as never) };
  }

  it('before the element is first rendered, declines a show at once and ignores a hide', async () => {
    const { show, hide } = await setUp();
    const { answers } = show();
    hide();
    expect(answers).toEqual([['onCustomViewHidden', []]]);
    expect(shownDialogs()).toEqual([]);
  });

  it('pushes a full-screen page whose only content is the view handed over, and closes it on hide without telling the web view', async () => {
    const { app, render, controller, show, hide, shownContent } = await setUp();
    const { element } = render(controller);
    const { view, answers } = show();

    const dialogs = shownDialogs();
    expect(dialogs).toHaveLength(1);
    expect(shownContent()).toBe(view);
    expect(view.isShown()).toBe(true);
    // Full screen: the video covers the whole screen.
    expect([view.getWidth(), view.getHeight()]).toEqual([app.process.device.widthPx, app.process.device.heightPx]);
    // Cancelable: core passes it to the dialog's touch outside.
    expect(dialogs[0].canceledOnTouchOutside).toBe(true);
    // `modal` must be the page that core itself lists as open from this element.
    expect(element.modal).toBe(element._getRootModalViews()[0]);

    hide();

    expect(shownDialogs()).toEqual([]);
    // The web view asked for this hide and knows of it. The callback is for the opposite case,
    // where the app ends full screen by itself.
    expect(answers).toEqual([]);
    expect(app.process.reported).toEqual([]);
  });

  const SHOWN = { status: 'shown', navigation: 'shown' };
  const HIDDEN = { status: 'hidden', navigation: 'hidden' };

  // The levels lie on both sides of API 30, where Android introduced the insets controller for
  // system bars. On the older levels a plain touch can bring back a hidden navigation bar unless
  // immersive mode is on, which is why the test taps as well as swipes.
  it.each([
    [24, 'back'],
    [29, 'back'],
    [29, 'the web view'],
    [30, 'back'],
    [34, 'back'],
    [34, 'the web view'],
  ])('on API %i hides both system bars while the page shows, through taps and swipes, and shows them once %s closes it', async (sdk, closer) => {
    const { app, render, controller, show, hide, bars } = await setUp({ sdk });
    render(controller);
    expect(bars()).toEqual(SHOWN);

    show();
    expect(bars()).toEqual(HIDDEN);
    tapScreen(app.window as never);
    expect(bars()).toEqual(HIDDEN);
    // The bars show for a moment, then hide again.
    swipeFromEdge(app.window as never);
    expect(bars()).toEqual(HIDDEN);

    // The page can be closed from two sides, by the user's back or by the web view's own hide, and
    // the bars have to return either way.
    if (closer === 'back') {
      app.back();
    } else {
      hide();
    }
    expect(shownDialogs()).toEqual([]);
    expect(bars()).toEqual(SHOWN);
  });

  // Hands over the same view and callback a second time. The bars came back with the first page,
  // so hiding them has to be done again for each page and not once per view.
  it.each([24, 34])('on API %i hides the bars of a video handed over again after back', async (sdk) => {
    const { app, render, controller, show, webView, bars } = await setUp({ sdk });
    render(controller);
    const { view, callback } = show();
    app.back();
    expect(bars()).toEqual(SHOWN);
    webView.raiseChrome('onShowCustomView', view, callback);
    app.settle();
    expect(bars()).toEqual(HIDDEN);
  });

  it('tells the web view once when back closes the page, and can go full screen again', async () => {
    const { app, render, controller, show, hide, shownContent } = await setUp();
    render(controller);
    const first = show();

    app.back();
    // This hide arrives after back has already closed the page. It finds nothing to close and must
    // not cause a second onCustomViewHidden, hence the single answer expected below.
    hide();

    expect(first.answers).toEqual([['onCustomViewHidden', []]]);
    const second = show();
    expect(shownDialogs()).toHaveLength(1);
    expect(shownContent()).toBe(second.view);
    hide();
    expect(shownDialogs()).toEqual([]);
    expect(second.answers).toEqual([]);
  });

  it.each(['the full-screen page', 'the shop screen'])('leaves the page in place on hide while a modal shown from %s covers it', async (from) => {
    const { app, core, render, controller, show, hide } = await setUp();
    const { element } = render(controller);
    show();
    const cover = new core.GridLayout();
    // The cover is opened either by the shop screen's element or by the full-screen page itself.
    // Both put it in front of the page, and hide has to respect it whichever of them owns it.
    (from === 'the shop screen' ? element : element._getRootModalViews()[0]).showModal(cover, {} as Core.ShowModalOptions);
    app.settle();
    expect(shownDialogs()).toHaveLength(2);

    hide();

    // Still the page and its cover: the hide closed neither.
    expect(shownDialogs()).toHaveLength(2);
    cover.closeModal();
    app.settle();
    hide();
    expect(shownDialogs()).toEqual([]);
    expect(app.process.reported).toEqual([]);
  });

  it('takes the content out of the closed dialog, so the web view can hand the same view over again', async () => {
    const { app, render, controller, show, webView, shownContent } = await setUp();
    render(controller);
    const { view, callback, answers } = show();
    app.back();
    // Android refuses to add a view that still has a parent, so a view left in the closed dialog
    // would make the next show fail.
    expect(view.getParent()).toBe(null);

    webView.raiseChrome('onShowCustomView', view, callback);
    app.settle();

    expect(shownDialogs()).toHaveLength(1);
    expect(shownContent()).toBe(view);
    expect(view.isShown()).toBe(true);
    // The one entry dates from back. The second show used the same callback and was accepted, so
    // it added no answer.
    expect(answers).toEqual([['onCustomViewHidden', []]]);
    expect(app.process.reported).toEqual([]);
  });

  it('declines a second show while a page is up', async () => {
    const { render, controller, show } = await setUp();
    render(controller);
    const first = show();
    // Sent while the first page is still open. The newcomer is refused and the first is left
    // alone, so its callback stays unanswered.
    const second = show();
    expect(shownDialogs()).toHaveLength(1);
    expect(first.answers).toEqual([]);
    expect(second.answers).toEqual([['onCustomViewHidden', []]]);
  });

  it('declines a show whose page cannot be pushed and logs why, without throwing into Android', async () => {
    const { app, render, controller, show, webView } = await setUp();
    const { element } = render(controller);
    // Set on this one element, where it hides the class's own method. Deleting the property later
    // brings the real showModal back.
    element.showModal = () => {
      throw new Error('activity is finishing');
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { object: callback, answers } = answerRecorder('onCustomViewHidden');
    expect(() => webView.raiseChrome('onShowCustomView', new android.view.View(app.activity as never), callback)).not.toThrow();
    // Checked with no settle in between, so the refusal has to come within the web view's call
    // itself.
    expect(answers).toEqual([['onCustomViewHidden', []]]);
    expect(log.mock.calls).toEqual([['A full-screen page could not be shown, so the web view was told to leave full screen: activity is finishing']]);
    log.mockRestore();
    // Declined, so the next show is not mistaken for a second one.
    delete (element as { showModal?: unknown }).showModal;
    // Succeeds only if the failed attempt left no page marked as open.
    show();
    expect(shownDialogs()).toHaveLength(1);
  });
});
