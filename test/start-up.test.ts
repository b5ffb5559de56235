/*
 * Starts the app in a simulated Android process and checks what happens between loading the bundle
 * and the first page load. Each test prepares the process in beforeApp, lets startProcess run the
 * entry, and then calls launch to bring up the activity. What was printed or begun is noted
 * between those two steps, which separates the work of the bundle from that of the activity. Spies
 * on the console and on the web view's entry points record the order of events and make single
 * steps fail.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Core from '@nativescript/core';
import type * as WebView from '@kolvik/webview';
import { startProcess } from './harness/driver';
import { START } from './start-address';
import { webViewStartUp } from './harness/android/androidx-webkit';
import { webState } from './harness/android/webkit';

/**
 * An absolute path, so the entry can be imported through the started process and yields the
 * exports of the code that ran there.
 */
const MAIN = join(import.meta.dirname, '../app/main.ts');
const CLOSING = ". The app may not function as expected until you remove this package from the app's package.json.";

// The spies sit on shared objects such as console. Left in place, they would carry their recorded
// calls into the next test, whose counts of printed lines would then be wrong.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Starts the app's process as the runtime does, with `registerWith` standing in for the web
 * view's registration, and launches its activity; what the app printed meanwhile, line by line.
 */
async function start(registerWith?: (real: () => void, order: string[]) => void) {
  // Has to come before startProcess, because the line under test is printed while the bundle runs.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const order: string[] = [];
  const app = await startProcess({
    beforeApp: async () => {
      const { Application } = await import('@nativescript/core');
      // Registered before the app's code runs, so the event cannot be missed. It marks the point
      // at which core takes over and is compared with the moment of registration.
      Application.on(Application.readyEvent, () => void order.push('run'));
      if (registerWith) {
        const { AndroidWebViewPlatform } = await import('@kolvik/webview/android');
        // The real method is taken and bound before the spy replaces it. Fetched afterwards, it
        // would be the spy itself, and calling it would recurse without end.
        const real = AndroidWebViewPlatform.registerWith.bind(AndroidWebViewPlatform);
        vi.spyOn(AndroidWebViewPlatform, 'registerWith').mockImplementation(() => registerWith(real, order));
      }
    },
  });
  // Copied before launch, so lines printed later by the activity cannot slip into it.
  const printedAtStart = log.mock.calls.map((args) => args.join(' '));
  app.launch();
  // Core is imported through the process because the import at the top brings in types alone. The
  // instanceof checks need the very classes that the running app uses.
  const core = await app.import<typeof Core>('@nativescript/core');
  // The list is built anew on each call to printed, so a test sees everything up to that moment,
  // unlike the fixed copy in printedAtStart.
  return { app, core, order, printedAtStart, printed: () => log.mock.calls.map((args) => args.join(' ')) };
}

describe('registering the web view at start-up', () => {
  // Each line break becomes one space, whether it is LF, CR, CR LF or U+2028, and other spaces
  // stay: a break followed by two spaces gives three. Values that are not Errors are shown by
  // their string form, and an empty message still gives the full sentence.
  it.each([
    ['an Error', new Error('WebView provider missing'), 'WebView provider missing'],
    ['a thrown string', 'no WebView', 'no WebView'],
    ['an Error with no message', new Error(''), ''],
    ['an Error over several lines', new Error('no provider\n  at load\n  at start'), 'no provider   at load   at start'],
    ['an Error with Windows line ends', new Error('first\r\nsecond'), 'first second'],
    ['a thrown string with a lone carriage return', 'first\rsecond', 'first second'],
    ['a thrown number', 42, '42'],
    ['a thrown object', { toString: () => 'custom\nfailure' }, 'custom failure'],
    ['an Error with a Unicode line separator', new Error('first\u2028second'), 'first second'],
  ])('prints exactly one line when registration throws %s, and start-up goes on', async (_, thrown, text) => {
    const { app, core, order, printedAtStart, printed } = await start(() => {
      throw thrown;
    });

    // Checked on the copy from before the launch: the warning must be out by the time the bundle
    // is done, not when the screen first needs the web view.
    expect(printedAtStart).toEqual([`\`@kolvik/webview\` threw an error: ${text}${CLOSING}`]);
    // The root is handed to core and the activity comes up; only the shop screen, which needs a web view, fails.
    expect(order).toEqual(['run']);
    expect(app.activity.lifecycleState).toBe('resumed');
    expect(app.process.killed).toBeUndefined();
    expect(core.Frame.topmost()).toBeInstanceOf(core.Frame);
    // Taking the reports out with splice checks them and leaves the list empty. Exactly one is
    // expected, so any further failure during the launch would show up here.
    expect(app.process.reported.splice(0)).toEqual([expect.objectContaining({ message: expect.stringMatching(/^No web view implementation is registered/) })]);
    expect(app.web.webViews).toEqual([]);
    // Counted again after the launch, since the failing shop screen must not add a second line.
    expect(printed()).toHaveLength(1);
  });

  it('names the component as the list of packages does', async () => {
    const { app } = await start();
    const { WEB_VIEW_PACKAGE } = await app.import<typeof import('../app/main')>(MAIN);
    const packageJson = JSON.parse(readFileSync(join(import.meta.dirname, '../package.json'), 'utf8'));
    // The warning tells the reader to remove this package from package.json, so the name has to be
    // a key that is really there.
    expect(Object.keys(packageJson.dependencies)).toContain(WEB_VIEW_PACKAGE);
  });

  it('prints nothing when registration works', async () => {
    let calls = 0;
    const { printed } = await start((real) => {
      calls++;
      real();
    });
    // Proves that registration ran, and ran once. Without it, the empty output could just as well
    // mean that the step was skipped.
    expect(calls).toBe(1);
    expect(printed()).toEqual([]);
  });
});

describe('the entry', () => {
  it('registers the web view, then hands the root to core, printing nothing: the screen shows the web view', async () => {
    const { app, core, order, printed } = await start((real, order) => {
      order.push('register');
      real();
    });

    // The order matters because the shop screen looks for a registered implementation as soon as
    // it is built; handing over the root first would make it fail.
    expect(order).toEqual(['register', 'run']);
    expect(printed()).toEqual([]);
    expect(app.process.reported).toEqual([]);
    const { WebViewElement } = await app.import<typeof WebView>('@kolvik/webview');
    const page = core.Frame.topmost().currentPage!;
    expect((page.content as Core.GridLayout).getChildAt(0)).toBeInstanceOf(WebViewElement);
    expect(app.webView.loads).toEqual([START]);
    // Asking for the start address is not enough: the view also has to be visible on the screen.
    expect(app.webView.isShown()).toBe(true);
  });

  it('still starts the app when registration throws, after one line on the console', async () => {
    const { app, core, order, printed } = await start(() => {
      throw new Error('boom');
    });
    expect(printed()).toEqual([`\`@kolvik/webview\` threw an error: boom${CLOSING}`]);
    expect(order).toEqual(['run']);
    expect(core.Frame.topmost()).toBeInstanceOf(core.Frame);
    expect(app.activity.lifecycleState).toBe('resumed');
    // The shop screen alone fails, as the line warns.
    expect(app.process.reported.splice(0)).toEqual([expect.objectContaining({ message: expect.stringMatching(/^No web view implementation is registered/) })]);
  });
});

describe('the order a phone runs at launch', () => {
  // The page is observed at the moment its native view is made, since afterwards the activity's
  // state and the number of web views no longer tell which came first.
  it("makes the page's views while the activity resumes, before the first message makes the web view", async () => {
    const app = await startProcess();
    const core = await app.import<typeof Core>('@nativescript/core');
    const made: Array<{ view: string; activity: string; webViews: number }> = [];
    // androidx's FragmentActivity#onResume runs the frame's transaction, committed in onStart.
    const createPage = core.Page.prototype.createNativeView;
    // A regular function is needed, as the page arrives as its this value. The saved original is
    // called with it, so the page is still built as usual and the launch can go on.
    vi.spyOn(core.Page.prototype, 'createNativeView').mockImplementation(function (this: Core.Page) {
      made.push({ view: 'page', activity: app.activity.lifecycleState, webViews: app.web.webViews.length });
      return createPage.call(this);
    });
    app.launch();

    expect(made).toEqual([{ view: 'page', activity: 'resumed', webViews: 0 }]);
    // The first entry in the log is the creation of the web view, with a context wrapped around
    // the activity, so nothing touched a web view before it.
    expect(app.web.log[0]).toBe('new WebView(MutableContextWrapper(activity))');
    expect(app.webView.loads).toEqual([START]);
  });
});

describe("the web view's start-up in the background", () => {
  /** Starts the process with the installed web view as `web` says, noting what had happened when the bundle was done. */
  async function startWith(web: { supported?: boolean; noProvider?: boolean; startUpThrows?: boolean }) {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = await startProcess({
      beforeApp: () => {
        // These switches are set in beforeApp because the bundle consults them as it runs; set
        // after startProcess, they would come too late. The ?? keeps an explicit false and fills
        // in true for a case that says nothing.
        webViewStartUp().supported = web.supported ?? true;
        webState().noProvider = web.noProvider;
        if (web.startUpThrows) {
          // Makes the request itself throw, which differs from a web view that does not support
          // it: there the request is not made at all.
          vi.spyOn(androidx.webkit.WebViewCompat, 'startUpWebView').mockImplementation(() => {
            throw new Error('java.lang.NoClassDefFoundError: androidx.webkit.WebViewCompat');
          });
        }
      },
    });
    const startUp = webViewStartUp();
    // Lengths and a copied array freeze the state at this point, while startUp goes on changing as
    // the app launches.
    const atStart = { started: startUp.started.length, backgroundTasks: [...startUp.backgroundTasks], webViews: app.web.webViews.length, activities: app.activities.length };
    const printedAtStart = log.mock.calls.map((args) => args.join(' '));
    return { app, startUp, atStart, printedAtStart };
  }

  it('begins while the bundle runs, before any activity or web view, with its tasks on a background pool', async () => {
    const { app, startUp, atStart, printedAtStart } = await startWith({});

    // One request is already under way, with its task in the background, though neither an
    // activity nor a web view exists yet. That head start is the whole gain.
    expect(atStart).toEqual({ started: 1, backgroundTasks: ['load the web view'], webViews: 0, activities: 0 });
    // The executor must be the shared pool; one that ran tasks on the calling thread would hold up
    // the bundle that is still loading.
    expect(startUp.started[0].executor).toBe(java.util.concurrent.ForkJoinPool.commonPool());
    expect(printedAtStart).toEqual([]);
    // Nothing waits for it: the first message makes the web view, which loads the start address.
    app.launch();
    // Still one after the launch: making the web view does not ask for the start-up again.
    expect(startUp.started).toHaveLength(1);
    expect(app.web.log[0]).toBe('new WebView(MutableContextWrapper(activity))');
    expect(app.webView.loads).toEqual([START]);
    expect(app.process.reported).toEqual([]);
  });

  it.each<[string, { supported?: boolean; noProvider?: boolean }]>([
    ['a web view that cannot start up in the background', { supported: false }],
    ['no web view installed', { noProvider: true }],
  ])('is not asked for with %s, and start-up goes on as before', async (_, web) => {
    const { app, atStart, printedAtStart } = await startWith(web);

    // With no support or no provider the request is left out silently. It is an optimisation, so
    // its absence is no reason to warn.
    expect(atStart.started).toBe(0);
    expect(printedAtStart).toEqual([]);
    app.launch();
    expect(app.activity.lifecycleState).toBe('resumed');
    // Without a provider there is no web view to load anything, so that case checks just that the
    // activity resumed, and takes the resulting reports off the list.
    if (!web.noProvider) expect(app.webView.loads).toEqual([START]);
    else app.process.reported.splice(0);
  });

  it('prints one line when it cannot begin, and the web view still registers and loads', async () => {
    const { app, printedAtStart } = await startWith({ startUpThrows: true });

    // This warning has its own wording, distinct from the one for a failed registration, because
    // the app goes on to work in full: the page loads below and nothing is reported.
    expect(printedAtStart).toEqual(["The web view's start-up could not begin early: java.lang.NoClassDefFoundError: androidx.webkit.WebViewCompat"]);
    app.launch();
    expect(app.webView.loads).toEqual([START]);
    expect(app.process.reported).toEqual([]);
  });
});
