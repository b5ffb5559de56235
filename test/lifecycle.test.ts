import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JavaScriptMode, WebViewController, WebViewElement } from '@kolvik/webview';
import { AndroidWebViewPlatform } from '@kolvik/webview/android';
import { main } from '../app/main';
import { platform, View as AndroidView, type MutableContextWrapper, type ViewGroup, type WebView } from './platform/android';
import { activities, Application, GridLayout, modals, type Frame, type View } from './platform/core';
import { lifecycle } from './platform/lifecycle';
import { answerRecorder, logoShown, START, takeLog } from './helpers';

const CRASHED = "The web view's renderer crashed: a new web view loads the page the user was on.";
const KILLED = "The web view's renderer was killed by the system: a new web view loads the page the user was on.";
const KILLED_START = "The web view's renderer was killed by the system: a new web view loads the start address.";
const CRASHED_START = "The web view's renderer crashed: a new web view loads the start address.";
const CRASHED_WAIT =
  "The web view's renderer crashed: it died three times within ten minutes, so no new web view is made until the app comes back from the background.";
const KILLED_IN_BACKGROUND =
  "The web view's renderer was killed by the system: the app is in the background, so a new web view loads the page the user was on when it comes back.";

let consoleLines: string[];

beforeEach(() => {
  AndroidWebViewPlatform.registerWith();
});

beforeEach(() => {
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void consoleLines.push(line));
});

/** The shop screen of the activity running now. */
function screen() {
  const frame = Application.rootView as Frame;
  const page = frame.currentPage!;
  const element = (page.content as GridLayout).getChildAt(0) as unknown as View;
  expect(element).toBeInstanceOf(WebViewElement);
  return { page, element, frame: element.nativeView as ViewGroup | undefined };
}

/** The web view whose renderer is alive, which raises the page's events. */
function live(): WebView {
  const webView = platform.webViews.filter((w) => !w.destroyed && !w.rendererGone).at(-1);
  if (!webView) {
    throw new Error('no web view is alive');
  }
  return webView;
}

const path = (url: string) => {
  const { pathname, search, hash } = new URL(url);
  return pathname + search + hash;
};

type Step =
  | 'recreate'
  | 'finish'
  | 'back'
  | 'old stopped'
  | 'old destroyed'
  | 'launch'
  | 'leave'
  | 'come back'
  | 'crash'
  | 'kill'
  | `started ${string}`
  | `finished ${string}`
  | `visited ${string}`
  | `${number} min later`;

const MINUTE = 60 * 1000;

function run(step: Step): void {
  const [what, page] = step.split(' ');
  switch (what) {
    case 'recreate':
      return lifecycle.recreate();
    case 'finish':
      return lifecycle.finish();
    case 'back':
      return lifecycle.back();
    case 'old':
      return page === 'stopped' ? lifecycle.finishingStopped() : lifecycle.finishingDestroyed();
    case 'launch':
      lifecycle.launch();
      return;
    case 'leave':
      return lifecycle.leave();
    case 'come':
      return lifecycle.comeBack();
    case 'crash':
    case 'kill':
      live().rendererDies(what === 'crash');
      return platform.runMainLooper();
    case 'started':
      live().raise('onPageStarted', new URL(page, START).href, null);
      return;
    case 'finished':
      live().raise('onPageFinished', new URL(page, START).href);
      return;
    // A page's pushState, or a link to a fragment, which starts no page.
    case 'visited':
      live().raise('doUpdateVisitedHistory', new URL(page, START).href, false);
      return;
    default:
      platform.clock += Number(what) * MINUTE;
  }
}

/** What a page that asks for things gets, on one web view. */
function answersOf(webView: WebView) {
  const asked = answerRecorder('deny', 'grant', 'invoke', 'confirm', 'cancel', 'proceed', 'onReceiveValue');
  webView.raiseChrome('onPermissionRequest', asked.object);
  webView.raiseChrome('onGeolocationPermissionsShowPrompt', 'https://example.com', asked.object);
  webView.raiseChrome('onJsConfirm', webView, START, 'Sure?', asked.object);
  webView.raiseChrome('onJsPrompt', webView, START, 'Name?', 'default', asked.object);
  webView.raiseChrome('onShowFileChooser', webView, asked.object, {});
  webView.raise('onReceivedHttpAuthRequest', asked.object, 'example.com', 'Staff');
  webView.downloadListener!.onDownloadStart(`${START}list.pdf`, 'UA', 'attachment', 'application/pdf', 1);
  return asked.answers.map(([method, args]) => `${method}(${args.map((a) => (Array.isArray(a) ? `[${a.length}]` : JSON.stringify(a))).join(', ')})`);
}

const ANSWERS = ['deny()', 'invoke("https://example.com", false, false)', 'cancel()', 'confirm("")', 'onReceiveValue([0])', 'cancel()'];

interface Outcome {
  /** Web views created, in order: the paths each was asked to load. */
  loads: string[][];
  /** The web view in the screen's frame; null when the frame is empty or there is no screen. */
  shown: number | null;
  destroyed: number[];
  logo: boolean;
  paused?: boolean;
  /** Whether the process's web view timers, which run the pages' scripts, are paused. */
  timersPaused?: boolean;
  /** How often the cookie store was written to disk. */
  cookiesFlushed?: number;
  /** The activity behind the shown web view's context. */
  activity?: string;
  log?: string[];
}

const rows: Array<[string, Step[], Outcome]> = [
  ['a cold start', [], { loads: [['/']], shown: 0, destroyed: [], logo: true, activity: 'activity' }],
  [
    'a re-created activity',
    ['started /', 'finished /', 'recreate'],
    { loads: [['/']], shown: 0, destroyed: [], logo: false, activity: 'activity 2', cookiesFlushed: 1 },
  ],
  [
    'two re-creations while loading',
    ['started /', 'recreate', 'recreate'],
    { loads: [['/']], shown: 0, destroyed: [], logo: true, activity: 'activity 3', cookiesFlushed: 2 },
  ],
  ['a finished activity', ['finished /', 'finish'], { loads: [['/']], shown: null, destroyed: [0], logo: false, timersPaused: true, cookiesFlushed: 1 }],
  [
    'a finished activity, relaunched',
    ['started /', 'finished /', 'finish', 'launch'],
    { loads: [['/'], ['/']], shown: 1, destroyed: [0], logo: true, activity: 'activity 2', cookiesFlushed: 1 },
  ],
  [
    'the back action, and a relaunch before Android destroys the old activity',
    ['started /', 'finished /', 'back', 'launch'],
    { loads: [['/'], ['/']], shown: 1, destroyed: [], logo: true, activity: 'activity 2' },
  ],
  [
    'the back action, a relaunch, then the old activity destroyed',
    ['started /', 'finished /', 'back', 'launch', 'old destroyed'],
    { loads: [['/'], ['/']], shown: 1, destroyed: [0], logo: true, activity: 'activity 2' },
  ],
  [
    'the back action, a relaunch, the old activity destroyed, then the background and back',
    ['started /', 'finished /', 'back', 'launch', 'started /', 'finished /', 'old destroyed', 'leave', 'come back'],
    { loads: [['/'], ['/']], shown: 1, destroyed: [0], logo: false, activity: 'activity 2', cookiesFlushed: 1 },
  ],
  [
    'the back action, the old activity stopped, a relaunch, then its destruction',
    ['started /', 'finished /', 'back', 'old stopped', 'launch', 'old destroyed'],
    { loads: [['/'], ['/']], shown: 1, destroyed: [0], logo: true, activity: 'activity 2', cookiesFlushed: 1 },
  ],
  [
    'the background',
    ['started /', 'finished /', 'leave'],
    { loads: [['/']], shown: 0, destroyed: [], logo: false, paused: true, timersPaused: true, cookiesFlushed: 1, activity: 'activity' },
  ],
  [
    'the background and back',
    ['started /', 'finished /', 'leave', 'come back'],
    { loads: [['/']], shown: 0, destroyed: [], logo: false, paused: false, cookiesFlushed: 1, activity: 'activity' },
  ],
  [
    'a crashed renderer',
    ['started /', 'finished /', 'started /shoes', 'finished /shoes', 'crash', 'started /shoes'],
    { loads: [['/'], ['/shoes']], shown: 1, destroyed: [0], logo: true, log: [CRASHED] },
  ],
  [
    'a killed renderer, and the page it loads again finishing',
    ['started /', 'finished /', 'started /shoes', 'finished /shoes', 'kill', 'started /shoes', 'finished /shoes'],
    { loads: [['/'], ['/shoes']], shown: 1, destroyed: [0], logo: false, log: [KILLED] },
  ],
  [
    'a killed renderer, after the page moved in place with pushState and a fragment',
    ['started /', 'finished /', 'visited /shoes?colour=red', 'visited /shoes?colour=red#sizes', 'kill'],
    { loads: [['/'], ['/shoes?colour=red#sizes']], shown: 1, destroyed: [0], logo: false, log: [KILLED] },
  ],
  ['a renderer killed before any page started', ['kill'], { loads: [['/'], ['/']], shown: 1, destroyed: [0], logo: true, log: [KILLED_START] }],
  [
    'a second death within ten minutes',
    ['started /', 'finished /', 'started /bad', 'crash', 'started /bad', '9 min later', 'crash', 'started /'],
    { loads: [['/'], ['/bad'], ['/']], shown: 2, destroyed: [0, 1], logo: true, log: [CRASHED, CRASHED_START] },
  ],
  [
    'a third death within ten minutes',
    ['started /bad', 'crash', 'started /bad', 'crash', 'started /', 'crash'],
    { loads: [['/'], ['/bad'], ['/']], shown: null, destroyed: [0, 1, 2], logo: true, log: [CRASHED, CRASHED_START, CRASHED_WAIT] },
  ],
  [
    'three deaths within ten minutes, each after its page finished loading',
    ['started /a', 'finished /a', 'crash', 'started /a', 'finished /a', '4 min later', 'crash', 'started /', 'finished /', '4 min later', 'crash'],
    { loads: [['/'], ['/a'], ['/']], shown: null, destroyed: [0, 1, 2], logo: false, log: [CRASHED, CRASHED_START, CRASHED_WAIT] },
  ],
  [
    'three deaths within ten minutes, then the background and back',
    ['started /bad', 'crash', 'started /bad', 'crash', 'started /', 'crash', 'leave', 'come back', 'started /', 'finished /'],
    { loads: [['/'], ['/bad'], ['/'], ['/']], shown: 3, destroyed: [0, 1, 2], logo: false, cookiesFlushed: 1, log: [CRASHED, CRASHED_START, CRASHED_WAIT] },
  ],
  [
    'a fourth death within ten minutes, after the wait',
    ['crash', 'crash', 'crash', 'leave', 'come back', 'crash', 'leave', 'come back'],
    {
      loads: [['/'], ['/'], ['/'], ['/'], ['/']],
      shown: 4,
      destroyed: [0, 1, 2, 3],
      logo: true,
      cookiesFlushed: 2,
      log: [CRASHED_START, CRASHED_START, CRASHED_WAIT, CRASHED_WAIT],
    },
  ],
  [
    'deaths ten minutes apart, each after its page finished loading',
    [
      ...['started /a', 'finished /a', 'crash', 'started /a', '10 min later', 'finished /a'],
      ...['started /b', 'crash', 'started /b', '10 min later', 'finished /b'],
      ...['started /c', 'crash', 'started /c'],
    ] as Step[],
    { loads: [['/'], ['/a'], ['/b'], ['/c']], shown: 3, destroyed: [0, 1, 2], logo: true, log: [CRASHED, CRASHED, CRASHED] },
  ],
  [
    'deaths six minutes apart, before pages finish loading',
    ['started /a', 'crash', 'started /a', '6 min later', 'crash', 'started /', '6 min later', 'crash', 'started /'],
    { loads: [['/'], ['/a'], ['/'], ['/']], shown: 3, destroyed: [0, 1, 2], logo: true, log: [CRASHED, CRASHED_START, CRASHED_START] },
  ],
  [
    'a renderer killed in the background',
    ['started /', 'finished /', 'started /shoes', 'finished /shoes', 'leave', 'kill'],
    { loads: [['/']], shown: null, destroyed: [0], logo: false, timersPaused: true, cookiesFlushed: 1, log: [KILLED_IN_BACKGROUND] },
  ],
  [
    'a renderer killed in the background, and back',
    ['started /', 'finished /', 'started /shoes', 'finished /shoes', 'leave', 'kill', 'come back'],
    { loads: [['/'], ['/shoes']], shown: 1, destroyed: [0], logo: false, paused: false, cookiesFlushed: 1, log: [KILLED_IN_BACKGROUND] },
  ],
  [
    'a re-created activity after a death',
    ['started /', 'finished /', 'kill', 'recreate'],
    { loads: [['/'], ['/']], shown: 1, destroyed: [0], logo: false, activity: 'activity 2', cookiesFlushed: 1, log: [KILLED] },
  ],
];

function check(steps: Step[], outcome: Outcome): void {
  main();
  lifecycle.launch();
  const first = screen();
  for (const step of steps) {
    run(step);
  }

  expect(platform.webViews.map((w) => w.loads.map(path))).toEqual(outcome.loads);
  expect(platform.webViews.flatMap((w, i) => (w.destroyed ? [i] : []))).toEqual(outcome.destroyed);
  const { page, element, frame } = screen();
  if (!steps.includes('launch')) {
    // The screen does nothing new: the same element shows every web view, in the same frame.
    expect(element).toBe(first.element);
  }
  const shown = frame?.children[0] as WebView | undefined;
  expect(shown ? platform.webViews.indexOf(shown) : null).toBe(outcome.shown);
  expect(frame?.children.length ?? 0).toBe(outcome.shown === null ? 0 : 1);
  expect(logoShown(page)).toBe(outcome.logo);
  if (shown) {
    const context = shown.context as MutableContextWrapper;
    expect(frame!.context).toBe(context);
    expect(context.getBaseContext()).toBe(platform.activity);
    expect(platform.activity.kind).toBe(outcome.activity ?? platform.activity.kind);
    expect(platform.activity.isDestroyed()).toBe(false);
    expect(shown.paused).toBe(outcome.paused ?? false);
    expect(answersOf(shown)).toEqual(ANSWERS);
  }
  expect(platform.timersPaused).toBe(outcome.timersPaused ?? false);
  expect(platform.cookieFlushes).toBe(outcome.cookiesFlushed ?? 0);
  expect(consoleLines).toEqual(outcome.log ?? []);
  expect(platform.misuse).toEqual([]);
  expect(platform.killed).toBeUndefined();
  expect(platform.reported).toEqual([]);
}

describe('the web view over the life of the process', () => {
  it.each(rows)('after %s: %j', (_, steps, outcome) => check(steps, outcome));

  it.each(rows.filter(([, steps]) => !steps.includes('crash') && !steps.includes('kill')))(
    'on Android 7.1 (API 25), which has no renderer callback, after %s: %j',
    (_, steps, outcome) => {
      platform.sdk = 25;
      check(steps, outcome);
    },
  );
});

/** What Android was asked since the last call about the web views' lives, in order. */
function lifeCalls(): string[] {
  return takeLog().filter((entry) => /^new WebView|onPause|onResume|Timers|flush|destroy|loadUrl/.test(entry));
}

describe("the page's scripts over the app's trips to the background", () => {
  it('pause with the timers of the process and the cookies written, and run again on return', () => {
    main();
    lifecycle.launch();
    takeLog();

    lifecycle.leave();
    expect(lifeCalls()).toEqual(['webView.onPause()', 'webView.pauseTimers()', 'cookies.flush()']);
    lifecycle.comeBack();
    expect(lifeCalls()).toEqual(['webView.onResume()', 'webView.resumeTimers()']);
  });

  it('after a death in the background, wait for the return: then one web view, with the timers running, loads the page the user was on', () => {
    main();
    lifecycle.launch();
    run('started /shoes');
    run('leave');
    takeLog();

    run('kill');
    expect(lifeCalls()).toEqual(['webView.destroy()']);
    expect(platform.webViews).toHaveLength(1);

    run('come back');
    expect(lifeCalls()).toEqual(['new WebView(MutableContextWrapper(activity))', 'webView.resumeTimers()', `webView.loadUrl("${START}shoes", {})`]);
    expect(platform.timersPaused).toBe(false);
    run('leave');
    run('come back');
    expect(platform.webViews).toHaveLength(2);
    expect(platform.misuse).toEqual([]);
  });

  it('stay paused in a web view that replaces a dead one after the app has left, until it comes back', () => {
    main();
    lifecycle.launch();
    run('started /shoes');
    live().rendererDies(true);
    expect(lifeCalls()).toContain('webView.destroy()');

    // The new web view's message runs once the activity has stopped.
    lifecycle.leave();
    expect(lifeCalls()).toEqual([
      'cookies.flush()',
      'new WebView(MutableContextWrapper(activity))',
      'webView.onPause()',
      'webView.pauseTimers()',
      `webView.loadUrl("${START}shoes", {})`,
    ]);
    expect(platform.timersPaused).toBe(true);
    lifecycle.comeBack();
    expect(lifeCalls()).toEqual(['webView.onResume()', 'webView.resumeTimers()']);
    expect(live().paused).toBe(false);
  });
});

describe('a web view asked for before any activity exists', () => {
  it('is made on the first activity once core reports it, set up and loading as asked', () => {
    activities.start = activities.foreground = undefined;
    const controller = new WebViewController();
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.setNavigationDelegate({});
    controller.loadRequest(START);
    platform.runMainLooper();
    expect(platform.webViews).toEqual([]);

    Application.run({ create: () => new GridLayout() });
    lifecycle.launch();

    expect(takeLog().filter((entry) => !entry.startsWith('settings.set') || entry.includes('JavaScriptEnabled'))).toEqual([
      'new WebView(MutableContextWrapper(activity))',
      'webView.setWebChromeClient(ShopChromeClient)',
      'webView.resumeTimers()',
      'settings.setJavaScriptEnabled(true)',
      'webView.setWebViewClient(ShopWebViewClient)',
      'webView.setDownloadListener(ShopDownloadListener)',
      `webView.loadUrl("${START}", {})`,
    ]);
    expect(platform.reported).toEqual([]);
  });
});

describe('a web view that replaces a dead one', () => {
  it('is set up exactly as the first, in the same frame, then loads the last page that started', () => {
    main();
    lifecycle.launch();
    const first = takeLog();
    run('started /shoes');
    run('kill');

    expect(takeLog()).toEqual([
      'webView.destroy()',
      ...first.filter((entry) => !entry.includes('loadUrl') && !entry.startsWith('new FrameLayout')),
      `webView.loadUrl("${START}shoes", {})`,
    ]);
    expect(platform.misuse).toEqual([]);
  });

  it('closes the full-screen page of the dead one without calling it back, and can go full screen itself', () => {
    main();
    lifecycle.launch();
    const dead = answerRecorder('onCustomViewHidden');
    live().raiseChrome('onShowCustomView', new AndroidView(), dead.object);
    platform.runMainLooper();
    expect(modals).toHaveLength(1);

    run('crash');

    expect(modals).toEqual([]);
    expect(dead.answers).toEqual([]);
    const next = answerRecorder('onCustomViewHidden');
    live().raiseChrome('onShowCustomView', new AndroidView(), next.object);
    platform.runMainLooper();
    expect(modals).toHaveLength(1);
    expect(next.answers).toEqual([]);
  });

  it('does not come back once the activity has finished', () => {
    main();
    lifecycle.launch();
    const webView = live();
    webView.rendererDies(false);
    lifecycle.finish();
    expect(platform.webViews).toHaveLength(1);
    expect(webView.destroyed).toBe(true);
    expect(platform.misuse).toEqual([]);
  });
});

describe('a full-screen page when the activity goes', () => {
  function showFullScreen() {
    const content = new AndroidView();
    const callback = answerRecorder('onCustomViewHidden');
    live().raiseChrome('onShowCustomView', content, callback.object);
    platform.runMainLooper();
    expect(modals).toHaveLength(1);
    expect(content.inWindow).toBe(true);
    return { content, answers: callback.answers };
  }

  it('is closed when the activity is re-created, the web view leaves full screen, and the new activity can show one', () => {
    main();
    lifecycle.launch();
    const { content, answers } = showFullScreen();

    run('recreate');

    expect(modals).toEqual([]);
    expect(answers).toEqual([['onCustomViewHidden', []]]);
    expect(content.getParent()).toBe(null);
    const next = showFullScreen();
    expect(modals[0]._context).toBe(platform.activity);
    expect(next.answers).toEqual([]);
  });

  it('is closed when the activity finishes, before its web view is destroyed', () => {
    main();
    lifecycle.launch();
    const { content } = showFullScreen();

    run('finish');

    expect(modals).toEqual([]);
    expect(content.getParent()).toBe(null);
    expect(content.inWindow).toBe(false);
    expect(live).toThrow('no web view is alive');
    expect(platform.misuse).toEqual([]);
  });
});

describe('configuration changes', () => {
  it('lists every change that the screen takes without re-creating its activity', () => {
    const manifest = readFileSync(join(import.meta.dirname, '../App_Resources/Android/src/main/AndroidManifest.xml'), 'utf8');
    const changes = /android:configChanges="([^"]*)"/.exec(manifest)?.[1].split('|');
    expect(changes?.sort()).toEqual(
      [
        'keyboard',
        'keyboardHidden',
        'orientation',
        'screenSize',
        'smallestScreenSize',
        'screenLayout',
        'locale',
        'layoutDirection',
        'uiMode',
        'colorMode',
        'density',
        'fontScale',
        'fontWeightAdjustment',
        'grammaticalGender',
        'navigation',
        'touchscreen',
        'mcc',
        'mnc',
      ].sort(),
    );
  });
});
