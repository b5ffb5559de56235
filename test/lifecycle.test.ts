/**
 * The web view over the life of the process on the real @nativescript/core: trips to the
 * background, re-creation, finishing and relaunch, the renderer's deaths, the process's
 * timers and the cookie store.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Core from '@nativescript/core';
import type * as Kolvik from '@kolvik/webview';
import type * as KolvikAndroid from '@kolvik/webview/android';
import { startProcess, type AndroidApp } from './harness/driver';
import { shownDialogs } from './harness/android/dialog';
import type { WebViewImpl } from './harness/android/webkit';
import { viewRoots } from './harness/android/view-root';
import { boxOf, logoImage } from './harness/screen';
import { bundleEntries } from './harness/vite-plugin.mjs';
import type { Device } from './harness/runtime/process';
import { START } from './start-address';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Compared as a whole string with the bundle's entries by the test that starts without the app's
 * screen. If it stopped matching an entry, the filter there would remove nothing and the screen
 * would start after all.
 */
const MAIN = join(ROOT, 'app/main.ts');

/**
 * These lines are compared word for word with what the app logs. They vary in the cause, crashed
 * or killed, and in what follows: the page the user was on, the start address, or a wait. A death
 * before any page started already names the start address, even if it is the first.
 */
const CRASHED = "The web view's renderer crashed: a new web view loads the page the user was on.";
const KILLED = "The web view's renderer was killed by the system: a new web view loads the page the user was on.";
const KILLED_START = "The web view's renderer was killed by the system: a new web view loads the start address.";
const CRASHED_START = "The web view's renderer crashed: a new web view loads the start address.";
/**
 * Logged when no new web view follows at once. The frame then stays empty and the logo hidden
 * until a touch or a return from the background, which makes one web view; a second touch makes no
 * other.
 */
const CRASHED_WAIT =
  "The web view's renderer crashed: it died three times within ten minutes, so a new web view loads the start address at the next touch on the screen or when the app comes back from the background.";
const KILLED_IN_BACKGROUND =
  "The web view's renderer was killed by the system: the app is in the background, so a new web view loads the page the user was on when it comes back.";

let consoleLines: string[];

beforeEach(() => {
  consoleLines = [];
  // The mock reads `consoleLines` at the time of the call, so lines land in the array of the test
  // that is running. Only the first argument is kept.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void consoleLines.push(line));
});

interface Running {
  app: AndroidApp;
  core: typeof Core;
  webview: typeof Kolvik;
}

/** Starts the app's process on a device and launches its activity. */
async function launchApp(device: Partial<Device> = {}): Promise<Running> {
  // Core and the plugin are imported through the process, while the imports at the top are types
  // only. The `instanceof` checks therefore compare with the classes that the started app uses.
  const app = await startProcess({ device });
  app.launch();
  const core = await app.import<typeof Core>('@nativescript/core');
  const webview = await app.import<typeof Kolvik>('@kolvik/webview');
  return { app, core, webview };
}

/** The shop screen of the activity running now; none once the last activity finished. */
function screen({ app, core, webview }: Running) {
  // After a finish there may be no page. The result then has the same shape with nothing in it, so
  // callers can check for an empty screen without a special case.
  const page = core.Frame.topmost()?.currentPage;
  if (!page) {
    return { element: undefined, frame: undefined, logo: false };
  }
  // Relies on the web view's element being the first child of the page's grid; the expectation
  // below fails at once if the layout changes.
  const element = (page.content as Core.GridLayout).getChildAt(0);
  expect(element).toBeInstanceOf(webview.WebViewElement);
  const frame = element.nativeViewProtected as android.view.ViewGroup | undefined;
  const image = logoImage(core, page);
  // The logo counts as shown when its native view has a box on the screen, so a view that is
  // missing and one without a box both read as false.
  const logo = boxOf(image?.nativeViewProtected, app.process.device.density) !== undefined;
  return { element, frame, logo };
}

/** The web view whose renderer is alive, which raises the page's events. */
function live(app: AndroidApp): WebViewImpl {
  // Two can be alive at once: after the back action and a relaunch, the old activity's web view is
  // not destroyed yet. The last one made is then the one on the screen. The error below is also
  // used by a test as proof that none is left.
  const webView = app.web.webViews.filter((w) => !w.destroyed && !w.rendererGone).at(-1);
  if (!webView) {
    throw new Error('no web view is alive');
  }
  return webView;
}

const path = (url: string) => {
  // Drops the origin, so that rows can write `/shoes?colour=red#sizes`. The query and the fragment
  // stay, since a replacement must load them too.
  const { pathname, search, hash } = new URL(url);
  return pathname + search + hash;
};

/** The activity as the rows name it: the first one launched, then `activity 2` and on. */
const activityName = (app: AndroidApp, activity: unknown) => {
  const index = app.activities.indexOf(activity as never);
  return index === 0 ? 'activity' : `activity ${index + 1}`;
};

/**
 * Each step is a phrase that `run` splits at its spaces, so an address in a step must not contain
 * one.
 */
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
  | 'touch'
  | `started ${string}`
  | `finished ${string}`
  | `visited ${string}`
  | `${number} min later`;

const MINUTE = 60 * 1000;

function run(app: AndroidApp, step: Step): void {
  // The first word picks the case and the second is its argument: `old stopped` gives `old` and
  // `stopped`, `started /shoes` gives `started` and `/shoes`. Further words are dropped.
  const [what, page] = step.split(' ');
  switch (what) {
    case 'recreate':
      app.recreate();
      return;
    case 'finish':
      return app.finish();
    // Android 11 and earlier: back finishes the activity, stopped and destroyed later.
    case 'back':
      // Holds back the stop and the destruction, which the `old stopped` and `old destroyed` steps
      // then deliver, before or after a relaunch. That order is what the rows with `back` are
      // about.
      app.finishLater = true;
      return app.back();
    case 'old':
      return page === 'stopped' ? app.stopFinishing() : app.destroyFinishing();
    case 'launch':
      app.launch();
      return;
    case 'leave':
      app.background();
      return;
    case 'come':
      return app.foreground();
    // A finger on the middle of the screen, in the body.
    case 'touch': {
      // Half of each side, turned from pixels into dp: a width of 1080 at density 3 gives 180.
      const { widthPx, heightPx, density } = app.process.device;
      return app.touch(widthPx / density / 2, heightPx / density / 2);
    }
    case 'crash':
    case 'kill':
      // True stands for a crash and false for a kill by the system. The app hears of the death in
      // a later callback, so without settling, the next step would run before the dead web view is
      // replaced.
      live(app).rendererDies(what === 'crash');
      return app.settle();
    case 'started':
      // A path is resolved against the start address, while a full address such as `about:blank`
      // stays as it is. The null is the page's icon.
      live(app).raise('onPageStarted', new URL(page, START).href, null);
      return app.settle();
    case 'finished':
      live(app).raise('onPageFinished', new URL(page, START).href);
      return app.settle();
    // A page's pushState, or a link to a fragment, which starts no page.
    case 'visited':
      live(app).raise('doUpdateVisitedHistory', new URL(page, START).href, false);
      return app.settle();
    default:
      // Minutes have no keyword of their own: `9 min later` arrives as `9` and moves the process's
      // clock by 9 * 60,000 = 540,000 ms.
      app.process.advance(Number(what) * MINUTE);
  }
}

/** Records the calls of the methods named, as a request object of Android's that the app answers. */
function answerRecorder<T extends string>(...methods: T[]) {
  // All the methods push to this one array, so it shows the order and the number of calls as well
  // as their arguments. The array is handed out as it is, and calls made after the return still
  // appear in it.
  const answers: Array<[T, unknown[]]> = [];
  const object = Object.fromEntries(methods.map((m) => [m, (...args: unknown[]) => void answers.push([m, args])])) as Record<T, (...args: unknown[]) => void>;
  return { object, answers };
}

/** What a page that asks for things gets, on one web view. */
function answersOf(webView: WebViewImpl) {
  // One object poses as the request for every question, so the list reads as the answers in the
  // order of asking. It has the methods named here and no others; an app that called another would
  // fail with a TypeError.
  const asked = answerRecorder('deny', 'grant', 'invoke', 'confirm', 'cancel', 'proceed', 'onReceiveValue');
  webView.raiseChrome('onPermissionRequest', asked.object);
  webView.raiseChrome('onGeolocationPermissionsShowPrompt', 'https://example.com', asked.object);
  webView.raiseChrome('onJsConfirm', webView, START, 'Sure?', asked.object);
  webView.raiseChrome('onJsPrompt', webView, START, 'Name?', 'default', asked.object);
  webView.raiseChrome('onShowFileChooser', webView, asked.object, {});
  webView.raise('onReceivedHttpAuthRequest', asked.object, 'example.com', 'Staff');
  (webView.downloadListener as unknown as { onDownloadStart(...args: unknown[]): void }).onDownloadStart(`${START}list.pdf`, 'UA', 'attachment', 'application/pdf', 1);
  // An array is printed as its length, so an empty list of files reads `[0]`; other arguments are
  // printed as JSON.
  return asked.answers.map(([method, args]) => `${method}(${args.map((a) => (Array.isArray(a) ? `[${a.length}]` : JSON.stringify(a))).join(', ')})`);
}

/**
 * In the order asked: the permission is denied, the location refused and not remembered, the
 * confirm box cancelled, the prompt confirmed, the file chooser given no files and the login
 * cancelled. The download gets no recorder and adds no entry; it just must not throw.
 */
const ANSWERS = ['deny()', 'invoke("https://example.com", false, false)', 'cancel()', 'confirm("")', 'onReceiveValue([0])', 'cancel()'];

/**
 * A field left out is still checked, against false, zero or an empty log. The exception is
 * `activity`: without it, no particular activity is expected. Both `activity` and `paused` count
 * only when a web view is shown.
 */
interface Outcome {
  /** Web views created, in order: the paths each was asked to load. */
  loads: string[][];
  /** The web view in the screen's frame; null when the frame is empty or there is no screen. */
  shown: number | null;
  /**
   * Positions in `loads`, in ascending order whatever the order of destruction.
   */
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

/**
 * The rows with deaths pin down how far back the app counts. Deaths at 0, 4 and 8 minutes make
 * three within ten, so the third waits. At 0, 6 and 12 the third has only the one at 6 near it and
 * loads the start address, as a second death does. Exactly ten minutes apart no longer counts:
 * each such death loads the page the user was on. A page that finished loading in between does not
 * reset the count.
 */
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
  ['a touch on the page', ['started /', 'touch'], { loads: [['/']], shown: 0, destroyed: [], logo: true }],
  [
    'a third death within ten minutes, while a page loads',
    ['started /bad', 'crash', 'started /bad', 'crash', 'started /', 'crash'],
    { loads: [['/'], ['/bad'], ['/']], shown: null, destroyed: [0, 1, 2], logo: false, log: [CRASHED, CRASHED_START, CRASHED_WAIT] },
  ],
  [
    'a third death within ten minutes while a page loads, then a touch',
    ['started /bad', 'crash', 'started /bad', 'crash', 'started /', 'crash', 'touch'],
    { loads: [['/'], ['/bad'], ['/'], ['/']], shown: 3, destroyed: [0, 1, 2], logo: false, log: [CRASHED, CRASHED_START, CRASHED_WAIT] },
  ],
  [
    'a third death within ten minutes, then two touches and the page loading',
    ['crash', 'crash', 'crash', 'touch', 'touch', 'started /', 'finished /'],
    { loads: [['/'], ['/'], ['/'], ['/']], shown: 3, destroyed: [0, 1, 2], logo: false, log: [CRASHED_START, CRASHED_START, CRASHED_WAIT] },
  ],
  [
    'a fourth death within ten minutes, after a touch',
    ['crash', 'crash', 'crash', 'touch', 'started /', 'crash'],
    { loads: [['/'], ['/'], ['/'], ['/']], shown: null, destroyed: [0, 1, 2, 3], logo: false, log: [CRASHED_START, CRASHED_START, CRASHED_WAIT, CRASHED_WAIT] },
  ],
  [
    'a fourth death within ten minutes after a touch, then the next touch',
    ['crash', 'crash', 'crash', 'touch', 'started /', 'crash', 'touch', 'started /'],
    {
      loads: [['/'], ['/'], ['/'], ['/'], ['/']],
      shown: 4,
      destroyed: [0, 1, 2, 3],
      logo: true,
      log: [CRASHED_START, CRASHED_START, CRASHED_WAIT, CRASHED_WAIT],
    },
  ],
  [
    'three deaths within ten minutes, each after its page finished loading',
    ['started /a', 'finished /a', 'crash', 'started /a', 'finished /a', '4 min later', 'crash', 'started /', 'finished /', '4 min later', 'crash'],
    { loads: [['/'], ['/a'], ['/']], shown: null, destroyed: [0, 1, 2], logo: false, log: [CRASHED, CRASHED_START, CRASHED_WAIT] },
  ],
  [
    'three deaths within ten minutes, each after its page finished loading, then a touch',
    ['started /a', 'finished /a', 'crash', 'started /a', 'finished /a', '4 min later', 'crash', 'started /', 'finished /', '4 min later', 'crash', 'touch'],
    { loads: [['/'], ['/a'], ['/'], ['/']], shown: 3, destroyed: [0, 1, 2], logo: false, log: [CRASHED, CRASHED_START, CRASHED_WAIT] },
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

async function check(steps: Step[], outcome: Outcome, device: Partial<Device> = {}): Promise<void> {
  const running = await launchApp(device);
  const { app } = running;
  // Taken before the steps, so that the element on the screen at the end can be compared with the
  // one at the start.
  const first = screen(running);
  for (const step of steps) {
    run(app, step);
  }

  // Checks the number of web views as well as their loads: one made without need adds an entry,
  // and one asked twice has two paths in its entry.
  expect(app.web.webViews.map((w) => w.loads.map(path))).toEqual(outcome.loads);
  expect(app.web.webViews.flatMap((w, i) => (w.destroyed ? [i] : []))).toEqual(outcome.destroyed);
  const { element, frame, logo } = screen(running);
  // Re-created activities are held to this too: the new activity must take over the old element.
  // Rows with a relaunch are exempt, as are those that end without a screen.
  if (!steps.includes('launch') && element) {
    // The screen does nothing new: the same element shows every web view, in the same frame.
    expect(element).toBe(first.element);
  }
  const shown = (frame && frame.getChildCount() > 0 ? frame.getChildAt(0) : undefined) as WebViewImpl | undefined;
  expect(shown ? app.web.webViews.indexOf(shown) : null).toBe(outcome.shown);
  // With the check above, this rules out a dead web view left in the frame beside its replacement.
  expect(frame?.getChildCount() ?? 0).toBe(outcome.shown === null ? 0 : 1);
  expect(logo).toBe(outcome.logo);
  if (shown) {
    // A web view keeps the context it was constructed with, so it can outlive its activity only if
    // that context is a wrapper whose base can be changed. After a re-creation the same wrapper
    // must lead to the new activity, and the frame must share it.
    const context = shown.getContext() as unknown as android.content.MutableContextWrapper;
    expect(context).toBeInstanceOf(android.content.MutableContextWrapper);
    expect(frame!.getContext()).toBe(context);
    expect(context.getBaseContext()).toBe(app.activity);
    // Where the row names no activity, the name is compared with itself and passes.
    expect(activityName(app, app.activity)).toBe(outcome.activity ?? activityName(app, app.activity));
    expect(app.activity.isDestroyed()).toBe(false);
    expect(shown.paused).toBe(outcome.paused ?? false);
    // Asked before the checks of the log, misuse and reported errors below, so an answer that logs
    // or fails on the way breaks the row as well.
    expect(answersOf(shown)).toEqual(ANSWERS);
    // The page shows between the system bars, whatever activity the insets reached.
    const { density, heightPx, statusBarPx, navigationBar } = app.process.device;
    // The box is in dp and the bars are in pixels, hence the divisions. At a density of 3, bars of
    // 72 and 144 pixels ask for a top of at least 24 and a bottom at least 48 above the screen's
    // end.
    const box = boxOf(shown as unknown as android.view.View, density)!;
    expect(box.top).toBeGreaterThanOrEqual(statusBarPx / density);
    expect(box.bottom).toBeLessThanOrEqual((heightPx - navigationBar.bottom) / density);
  }
  // The timers belong to the whole process, not to one web view. They stay paused after a finish
  // with nothing on the screen, and a relaunch must start them again.
  expect(app.web.timersPaused).toBe(outcome.timersPaused ?? false);
  // Counts the stops the app saw with no newer activity in place: two re-creations give 2, while
  // back with an immediate relaunch gives 0, and 1 if the old activity stops before the relaunch.
  expect(app.web.cookieFlushes).toBe(outcome.cookiesFlushed ?? 0);
  expect(consoleLines).toEqual(outcome.log ?? []);
  expect(app.web.misuse).toEqual([]);
  expect(app.process.killed).toBeUndefined();
  expect(app.process.reported).toEqual([]);
}

/** From Android 12 back on the root activity moves the task back; these rows are about the finish of Android 11 and earlier. */
const sdkFor = (steps: Step[], sdk: number) => (steps.includes('back') ? Math.min(sdk, 30) : sdk);

/** A phone with a status bar and a three-button navigation bar, so that the screen's insets are not nothing. */
const BARS: Partial<Device> = { statusBarPx: 72, navigationBar: { left: 0, top: 0, right: 0, bottom: 144 } };

describe('the web view over the life of the process', () => {
  // Rows with `back` run on min(36, 30) = 30 and the others on 36.
  it.each(rows)('after %s: %j', (_, steps, outcome) => check(steps, outcome, { ...BARS, sdk: sdkFor(steps, 36) }));

  // The callback for a dead renderer came with API 26, so rows with a death cannot happen here and
  // are filtered out. The `back` rows need no lower version, since 25 is already below 30.
  it.each(rows.filter(([, steps]) => !steps.includes('crash') && !steps.includes('kill')))(
    'on Android 7.1 (API 25), which has no renderer callback, after %s: %j',
    (_, steps, outcome) => check(steps, outcome, { ...BARS, sdk: 25 }),
  );
});

/** What Android was asked since the last call about the web views' lives, in order. */
function lifeCalls(app: AndroidApp): string[] {
  // Takes the log and leaves an empty one, so each call reports only what happened since the one
  // before. Calls to settings and client setters do not match the pattern and are dropped.
  const log = app.web.log;
  app.web.log = [];
  return log.filter((entry) => /^new WebView|onPause|onResume|Timers|flush|destroy|loadUrl/.test(entry));
}

describe("the page's scripts over the app's trips to the background", () => {
  it('pause with the timers of the process and the cookies written, and run again on return', async () => {
    const { app } = await launchApp();
    // Throws away the calls of the launch, so that the first expectation starts from the trip
    // itself.
    lifeCalls(app);

    run(app, 'leave');
    expect(lifeCalls(app)).toEqual(['webView.onPause()', 'webView.pauseTimers()', 'cookies.flush()']);
    run(app, 'come back');
    expect(lifeCalls(app)).toEqual(['webView.onResume()', 'webView.resumeTimers()']);
  });

  it('after a death in the background, wait for the return: then one web view, with the timers running, loads the page the user was on', async () => {
    const { app } = await launchApp();
    run(app, 'started /shoes');
    run(app, 'leave');
    lifeCalls(app);

    run(app, 'kill');
    // Nothing is made while the app is away, and no second flush follows, as the cookies were
    // written when it left.
    expect(lifeCalls(app)).toEqual(['webView.destroy()']);
    expect(app.web.webViews).toHaveLength(1);

    run(app, 'come back');
    // The timers were paused for the whole process on leaving, so a new web view alone would not
    // get them running. They are resumed before the load, so that the page's scripts can run from
    // the start.
    expect(lifeCalls(app)).toEqual(['new WebView(MutableContextWrapper(activity))', 'webView.resumeTimers()', `webView.loadUrl("${START}shoes", {})`]);
    expect(app.web.timersPaused).toBe(false);
    // A further trip must resume the web view that is there and not make another one.
    run(app, 'leave');
    run(app, 'come back');
    expect(app.web.webViews).toHaveLength(2);
    expect(app.web.misuse).toEqual([]);
  });

  it('stay paused in a web view that replaces a dead one after the app has left, until it comes back', async () => {
    const { app } = await launchApp();
    run(app, 'started /shoes');
    lifeCalls(app);
    // The user leaves before the death's callback runs: the new web view's message runs once the activity has stopped.
    live(app).rendererDies(true);
    app.backgroundLater();
    app.settle();
    // The dead web view is gone by the time the app stops, so there is nothing to pause then and
    // only the cookies are written. The replacement comes after the stop, and must be paused with
    // the timers as it is made; otherwise its page would run scripts in the background.
    expect(lifeCalls(app)).toEqual([
      'webView.destroy()',
      'cookies.flush()',
      'new WebView(MutableContextWrapper(activity))',
      'webView.onPause()',
      'webView.pauseTimers()',
      `webView.loadUrl("${START}shoes", {})`,
    ]);
    expect(app.web.timersPaused).toBe(true);
    app.foreground();
    expect(lifeCalls(app)).toEqual(['webView.onResume()', 'webView.resumeTimers()']);
    expect(live(app).paused).toBe(false);
  });
});

describe('a web view asked for before any activity exists', () => {
  it('is made on the first activity once core reports it, set up and loading as asked', async () => {
    // The bundle without the app's own screen: a root of nothing but a layout.
    const app = await startProcess({ entries: bundleEntries(ROOT).filter((entry) => entry !== MAIN) });
    const core = await app.import<typeof Core>('@nativescript/core');
    const { JavaScriptMode, WebViewController } = await app.import<typeof Kolvik>('@kolvik/webview');
    const { AndroidWebViewPlatform } = await app.import<typeof KolvikAndroid>('@kolvik/webview/android');
    AndroidWebViewPlatform.registerWith();
    const controller = new WebViewController();
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.setNavigationDelegate({});
    controller.loadRequest(START);
    // Gives the calls above every chance to act. With no activity there is no context to build on,
    // so the controller has to hold the script mode, the delegate and the address until one
    // exists.
    app.settle();
    expect(app.web.webViews).toEqual([]);

    core.Application.run({ create: () => new core.GridLayout() });
    app.launch();

    // Of the settings only the script mode is kept, as that is what the test asked for. The load
    // comes last: settings and clients must be in place before the first page starts, or the page
    // would run without them.
    expect(app.web.log.filter((entry) => !entry.startsWith('settings.set') || entry.includes('JavaScriptEnabled'))).toEqual([
      'new WebView(MutableContextWrapper(activity))',
      'webView.setWebChromeClient(ShopChromeClient)',
      'webView.resumeTimers()',
      'settings.setJavaScriptEnabled(true)',
      'webView.setWebViewClient(ShopWebViewClient)',
      'webView.setDownloadListener(ShopDownloadListener)',
      `webView.loadUrl("${START}", {})`,
    ]);
    expect(app.process.reported).toEqual([]);
  });
});

describe('a web view that replaces a dead one', () => {
  it('is set up exactly as the first, in the same frame, then loads the last page that started', async () => {
    const running = await launchApp();
    const { app } = running;
    const { frame } = screen(running);
    // Keeps the launch's own array; the next line gives the log a new one, so later calls do not
    // change this list.
    const first = app.web.log;
    app.web.log = [];
    run(app, 'started /shoes');
    run(app, 'kill');

    // The expected calls are built from the first web view's, so a setting added to the setup is
    // covered without touching this test. Only the address differs, and the old web view is
    // destroyed before anything new is made.
    expect(app.web.log).toEqual(['webView.destroy()', ...first.filter((entry) => !entry.includes('loadUrl')), `webView.loadUrl("${START}shoes", {})`]);
    expect(screen(running).frame).toBe(frame);
    expect(frame!.getChildAt(0)).toBe(live(app));
    expect(app.web.misuse).toEqual([]);
  });

  it('closes the full-screen page of the dead one without calling it back, and can go full screen itself', async () => {
    const { app } = await launchApp();
    const dead = answerRecorder('onCustomViewHidden');
    live(app).raiseChrome('onShowCustomView', new android.widget.FrameLayout(app.activity as never), dead.object);
    app.settle();
    expect(shownDialogs()).toHaveLength(1);

    run(app, 'crash');

    expect(shownDialogs()).toEqual([]);
    // The callback belongs to a web view that is already destroyed, so the app must close the
    // dialog without answering. After a re-creation, where the web view lives on, the answer is
    // required instead.
    expect(dead.answers).toEqual([]);
    const next = answerRecorder('onCustomViewHidden');
    live(app).raiseChrome('onShowCustomView', new android.widget.FrameLayout(app.activity as never), next.object);
    app.settle();
    expect(shownDialogs()).toHaveLength(1);
    expect(next.answers).toEqual([]);
  });

  it("is made and asked for the page before the window's next layout, which the old one's removal asked for", async () => {
    const { app } = await launchApp();
    run(app, 'started /shoes');
    live(app).rendererDies(true);
    // Runs the work that is due but leaves the window's layout pending, which the next expectation
    // confirms. Were the replacement made after that layout, the screen would be laid out once
    // with an empty frame.
    app.process.runDue();

    expect(viewRoots().some((root) => root.traversalScheduled)).toBe(true);
    expect(app.web.webViews.map((w) => w.loads.map(path))).toEqual([['/'], ['/shoes']]);
  });

  it('does not come back once the activity has finished', async () => {
    const { app } = await launchApp();
    const webView = live(app);
    webView.rendererDies(false);
    // Comes between the death and its callback: when the callback runs, there is no screen left to
    // show a replacement on.
    app.finish();
    app.settle();
    expect(app.web.webViews).toHaveLength(1);
    expect(webView.destroyed).toBe(true);
    expect(app.web.misuse).toEqual([]);
  });
});

describe('a full-screen page when the activity goes', () => {
  // Goes full screen and makes sure that it worked, so that a later check for no dialogs cannot
  // pass by default. The answers returned keep filling as the app calls back.
  function showFullScreen(app: AndroidApp) {
    const content = new android.widget.FrameLayout(app.activity as never);
    const callback = answerRecorder('onCustomViewHidden');
    live(app).raiseChrome('onShowCustomView', content, callback.object);
    app.settle();
    expect(shownDialogs()).toHaveLength(1);
    expect(content.isAttachedToWindow()).toBe(true);
    return { content, answers: callback.answers };
  }

  it('is closed when the activity is re-created, the web view leaves full screen, and the new activity can show one', async () => {
    const { app } = await launchApp();
    const { content, answers } = showFullScreen(app);

    run(app, 'recreate');

    expect(shownDialogs()).toEqual([]);
    // Exactly one call, without arguments: the page must learn that it left full screen, and must
    // not be told twice.
    expect(answers).toEqual([['onCustomViewHidden', []]]);
    // A view with a parent cannot be added to another one, so the content has to be released for
    // the page to show it again.
    expect(content.getParent()).toBe(null);
    const next = showFullScreen(app);
    // A dialog needs the window of a living activity, so the one under its wrappers must be the
    // new activity and not the one it replaced.
    expect(baseActivity(shownDialogs()[0].getContext())).toBe(app.activity);
    expect(next.answers).toEqual([]);
  });

  it('is closed when the activity finishes, before its web view is destroyed', async () => {
    const { app } = await launchApp();
    const { content } = showFullScreen(app);

    run(app, 'finish');

    expect(shownDialogs()).toEqual([]);
    expect(content.getParent()).toBe(null);
    expect(content.isAttachedToWindow()).toBe(false);
    // The error shows that no web view outlives the finished activity.
    expect(() => live(app)).toThrow('no web view is alive');
    expect(app.web.misuse).toEqual([]);
  });
});

/** The activity under a context's wrappers. */
function baseActivity(context: unknown): unknown {
  let current = context;
  // An activity is itself a context wrapper, so the loop has to stop at it explicitly or it would
  // go on to the context beneath. Any other context that is not a wrapper is returned as it is.
  while (current && !(current instanceof android.app.Activity) && current instanceof android.content.ContextWrapper) {
    current = current.getBaseContext();
  }
  return current;
}

describe('configuration changes', () => {
  it('lists every change that the screen takes without re-creating its activity', () => {
    const manifest = readFileSync(join(import.meta.dirname, '../App_Resources/Android/src/main/AndroidManifest.xml'), 'utf8');
    // Android re-creates the activity for a change that is not listed. Both lists are sorted, so
    // the order in the manifest is free, but a name missing or added on either side fails. Without
    // the attribute the result is undefined, which fails too.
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

describe('the process ended in the background, and the task restored in a new process', () => {
  /** A path that makes the shop's address `length` characters long in all. */
  const longPath = (length: number) => `/search?q=${'x'.repeat(length - START.length - '/search?q='.length + 1)}`;
  /** The address of the last step that moved the page, as a path. */
  const lastPage = (steps: Step[]) => path(new URL(steps.at(-1)!.split(' ')[1], START).href);

  // The start address ends with a slash and the long path begins with one, so they share it, and
  // `longPath` adds 1 to make up for that. The full address is then exactly as long as asked: 8192
  // characters are still restored and 8193 are not, so the limit itself is allowed.
  it.each<[string, 'that page' | 'the start address', Step[]]>([
    ['a page the customer went to', 'that page', ['started /checkout?order=7', 'finished /checkout?order=7']],
    ['a page the customer moved to with pushState', 'that page', ['started /checkout', 'finished /checkout', 'visited /checkout/pay#card']],
    ['a page still loading', 'that page', ['started /', 'finished /', 'started /bank-return?code=42']],
    ['no page started', 'the start address', []],
    ['an address of 8 KB', 'that page', [`visited ${longPath(8192)}`]],
    ['an address over 8 KB', 'the start address', [`visited ${longPath(8193)}`]],
    ['an address of 600,000 characters, more than Android can hand over', 'the start address', [`visited ${longPath(600_000)}`]],
    ['a page of another scheme', 'the start address', ['started /', 'finished /', 'started about:blank']],
    ['a data address', 'the start address', ['started data:text/html,<p>Paid</p>']],
  ])('after %s, loads %s first', async (_, loaded, steps) => {
    const { app } = await launchApp();
    for (const step of steps) {
      run(app, step);
    }
    run(app, 'leave');
    // Android took the saved state at the stop; the app did not crash handing it over.
    expect(app.process.killed).toBeUndefined();

    // Ends this process and gives back a new one, so from here on the checks go through
    // `restored`. What the page was can reach it only through the state saved at the stop.
    const restored = await app.endInBackgroundAndRestore();

    // One web view with one load: the restored page is asked for directly, without a visit to the
    // start address first. `lastPage` is worked out only for rows that expect it, so the row
    // without steps never reaches its last step.
    expect(restored.web.webViews.map((w) => w.loads.map(path))).toEqual([[loaded === 'that page' ? lastPage(steps) : '/']]);
    const core = await restored.import<typeof Core>('@nativescript/core');
    const webview = await restored.import<typeof Kolvik>('@kolvik/webview');
    expect(screen({ app: restored, core, webview }).logo).toBe(true);
    expect(consoleLines).toEqual([]);
    expect(restored.process.reported).toEqual([]);
  });

  it("keeps the restored page through the restored process's own end, and leaves later launches to the start address", async () => {
    const { app } = await launchApp();
    run(app, 'started /checkout');
    run(app, 'leave');
    const second = await app.endInBackgroundAndRestore();
    // Ended again before the restored page reported anything.
    run(second, 'leave');
    // The second process had asked for the page but received no event about it. The address must
    // therefore be saved from what was asked for, or it would be lost here.
    const third = await second.endInBackgroundAndRestore();
    expect(third.web.webViews.map((w) => w.loads.map(path))).toEqual([['/checkout']]);

    // Re-created, finished and launched again in the same process: the page stays, then a fresh start.
    run(third, 'recreate');
    // The re-creation before this keeps the web view and loads nothing. The finish ends its life,
    // and the launch that follows must not use the restored address again, so the second web view
    // gets `/`.
    run(third, 'finish');
    run(third, 'launch');
    expect(third.web.webViews.map((w) => w.loads.map(path))).toEqual([['/checkout'], ['/']]);
    expect(third.process.reported).toEqual([]);
  });
});
