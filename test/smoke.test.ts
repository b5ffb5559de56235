/*
 * Feeds recorded logs, window dumps, screenshots and adb answers to the functions that judge a run
 * of the app on a device, and compares their verdicts with exact expectations, so no device is
 * needed. Text goes through a parser first (parseLogcat, parseHierarchy), and the finders and
 * checkers then work on the parsed entries or nodes. The checkers return lists of problems in
 * words, where an empty list is a pass, while unusable input such as a broken config or a
 * truncated dump throws. Log verdicts also depend on the process ids, which have to be gathered
 * before crashes and JavaScript errors are looked for.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { ConstantColors } from '../app/constant_colors';
import config from '../nativescript.config';
import shopConfig from '../shop.config.json';
import { APP_ID, withAppId } from './app-id';
import { argbLiteral as argb } from '../tools/shop/brand.mjs';
import { tempFolder } from './temp-folders';
import {
  appProcessIds,
  checkBand,
  checkPage,
  checkWebView,
  findCrashes,
  findScreen,
  findUncaughtJsErrors,
  parseAmStartWait,
  parseDensity,
  parseHierarchy,
  parseLogcat,
  parsePidof,
  parseStatusBarHeight,
  smokeSettings,
  startUpLines,
} from '../tools/device/smoke-checks.mjs';

const project = join(import.meta.dirname, '..');
/**
 * Returns raw bytes, since the PNG fixtures go to the image decoder undecoded; the text fixtures
 * are turned into strings by the helper below.
 */
const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures/smoke', name));
/**
 * Each text fixture passes through withAppId before a parser sees it, and the expectations name
 * the app by APP_ID instead of a literal id.
 */
const text = (name: string) => withAppId(fixture(name).toString('utf8'));
/**
 * At this density a dp is 420 / 160 = 2.625 px, so 10 dp come to 26 px after rounding and 80 dp to
 * 210 px, the figures that the web view cases below expect.
 */
const PIXEL_6_DPI = 420;

/** The crashes and uncaught JavaScript errors of the app in a log fixture. */
function readLog(name: string) {
  const entries = parseLogcat(text(name));
  // The ids come from the whole log before either finder runs, because a JavaScript error is tied
  // to the app by the process that wrote it.
  const pids = appProcessIds(entries, APP_ID);
  // findCrashes gets the application id as well as the ids: the system reports some failures from
  // its own process and merely names the app in the message.
  return { pids, crashes: findCrashes(entries, APP_ID, pids), jsErrors: findUncaughtJsErrors(entries, pids) };
}

/** A threadtime line as the app's process 4321 writes it. */
const appLine = (level: string, tag: string, message: string) =>
  `12-20 02:31:03.611  4321  4321 ${level} ${tag.padEnd(8)}: ${message}`;

/**
 * An application id contains dots, which would match any character in a regular expression.
 * Escaped, com.example.shop matches just that text.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('the smoke checks', () => {
  it('look for the app, the colour and the page text of the shop that it builds', () => {
    const settings = smokeSettings(process.env);
    expect(settings.appId).toBe(config.id);
    // Both colours go through the same conversion, so the test compares the resulting literals and
    // not the notation that either source happens to use.
    expect(argb(settings.brandColor)).toBe(argb(ConstantColors.primary));
    expect([settings.pageText, settings.pageTextFrom]).toEqual([shopConfig.startPageText, '"startPageText" in shop.config.json']);
    // A page text passed as an option wins over the one in the config, and pageTextFrom changes
    // with it, so a message can point to the setting that was really used.
    expect(smokeSettings(process.env, { pageText: 'Welcome' })).toMatchObject({ pageText: 'Welcome', pageTextFrom: '--page-text' });
  });

  /** A project folder with the app's sources and `config` as its shop.config.json. */
  function projectWith(config: string) {
    const dir = tempFolder('kolvik-smoke-settings-');
    cpSync(join(project, 'app/constant_colors.ts'), join(dir, 'app/constant_colors.ts'), { recursive: true });
    // The config is written as the string it is given, not serialised here, which lets a test
    // store text that is not valid JSON.
    writeFileSync(join(dir, 'shop.config.json'), config);
    return dir;
  }

  // A text of one space is refused like a missing one, and a list is refused even though its
  // single entry would do. The expected messages may be fragments, because toThrow with a string
  // looks for it anywhere in the error's message.
  it.each([
    ['no page text', { appId: 'com.example.shop' }, '"startPageText" in shop.config.json must be a text that the shop\'s start page shows (like "Example Domain"): got undefined.'],
    ['an empty page text', { appId: 'com.example.shop', startPageText: ' ' }, 'got " "'],
    ['a page text that is a list', { appId: 'com.example.shop', startPageText: ['Welcome'] }, 'got ["Welcome"]'],
    ['a wrong id', { appId: 'shop', startPageText: 'Welcome' }, '"appId" in shop.config.json must be an application id'],
  ])('refuse a config with %s, naming the setting', (_, config, message) => {
    // The environment is empty here, so no variable can stand in for the appId under test.
    expect(() => smokeSettings({}, { projectDir: projectWith(JSON.stringify(config)) })).toThrow(message);
  });

  it('name a config file that is not JSON', () => {
    // The key has no quotes: fine in a JavaScript object, but JSON.parse rejects it.
    const dir = projectWith('{ startPageText: "Welcome" }');
    // The id comes from the environment in this case, so the error is the one raised on the way to
    // the page text, and it has to name the file by its full path.
    expect(() => smokeSettings({ KOLVIK_APP_ID: 'com.example.shop' }, { projectDir: dir })).toThrow(
      `The start page's text is "startPageText" in ${join(dir, 'shop.config.json')}, which cannot be read as JSON`,
    );
  });
});

describe('the smoke checks of the log', () => {
  it('find nothing in a clean launch, whatever other apps and the page log', () => {
    // The process id is part of the expectation on purpose. With no process found, the list of
    // JavaScript errors would be empty for any log, and the clean result would prove nothing.
    expect(readLog('logcat-clean.txt')).toEqual({ pids: new Set([4321]), crashes: [], jsErrors: [] });
  });

  it.each([
    ['logcat-java-crash.txt', /^FATAL EXCEPTION: main: java\.lang\.RuntimeException: Unable to start activity .*Theme\.MaterialComponents/],
    ['logcat-native-crash.txt', new RegExp(`^Fatal signal 11 \\(SIGSEGV\\).*pid 4321 \\(${escape(APP_ID)}\\)$`)],
  ])('report the crash in %s', (name, crash) => {
    const { crashes } = readLog(name);
    // A crash spreads over many log lines, such as a stack trace, yet has to come out as one
    // entry, whose text is then matched.
    expect(crashes).toHaveLength(1);
    expect(crashes[0]).toMatch(crash);
  });

  it('report a crash whose start the log no longer holds, from the crash buffer', () => {
    // Dropping the process start lines leaves the crash's own lines as the evidence that it
    // belongs to the app, as in a log whose beginning has been overwritten.
    const crashOnly = text('logcat-java-crash.txt').split('\n').filter((line) => !line.includes('Start proc')).join('\n');
    const entries = parseLogcat(crashOnly);
    expect(findCrashes(entries, APP_ID, appProcessIds(entries, APP_ID))).toEqual([expect.stringMatching(/^FATAL EXCEPTION: main: /)]);
  });

  it('report an uncaught JavaScript error that the app survived', () => {
    const { crashes, jsErrors } = readLog('logcat-js-error.txt');
    // An error that the app outlived must not count as a crash as well; the two lists stay
    // separate, and each JavaScript error carries its log tag in front.
    expect(crashes).toEqual([]);
    expect(jsErrors).toEqual([
      'System.err: An uncaught Exception occurred on "main" thread.',
      'System.err: Calling js method onPageFinished failed',
    ]);
  });

  it('report each error that the runtime contained in a callback from Java and logged', () => {
    // These errors were caught by the runtime, so there is no crash and no uncaught exception
    // banner; the lines under the runtime's own tag are what gives them away.
    const { crashes, jsErrors } = readLog('logcat-js-error-reported.txt');
    expect(crashes).toEqual([]);
    expect(jsErrors).toEqual([
      "TNS.Native: TypeError: Cannot read properties of undefined (reading 'top')",
      'TNS.Native: controller was read before set-up stored it',
    ]);
  });

  // The rows mix levels W, E and D and several tags, because neither a level nor a tag alone marks
  // an uncaught error. Each row is a single line, so each wording has to be recognised without the
  // lines around it.
  it.each([
    ['W', 'Warning', 'NativeScript discarding uncaught JS exception!'],
    ['E', 'TNS.Native', 'Uncaught TypeError: Cannot read properties of undefined (reading \'top\')'],
    ['E', 'TNS.Native', 'Uncaught NativeScriptException: Calling js method onCreateView failed'],
    ['E', 'TNS.Native', 'Unhandled promise rejection: Error: load failed'],
    ['E', 'TNS.Native', "Unhandled exception in 'main' thread. file: app/bundle.mjs, line 1, message: boom"],
    ['E', 'TNS', 'Uncaught Exception Message=An uncaught Exception occurred on "main" thread.'],
    ['E', 'AndroidRuntime', 'Caused by: com.tns.NativeScriptException: Error: boom'],
    ['D', 'TNS.Native', 'Error: boom'],
    ['D', 'TNS.Native', 'Unhandled promise rejection:'],
    ['D', 'TNS.Native', 'ContainUncaughtCallbackException: exception while reporting'],
  ])('take a %s/%s line "%s" from the app for an uncaught JavaScript error', (level, tag, message) => {
    const entries = parseLogcat(appLine(level, tag, message));
    expect(findUncaughtJsErrors(entries, new Set([4321]))).toEqual([`${tag}: ${message}`]);
    // The same entry counts for nothing when process 4321 is not among the app's ids: these
    // messages name no application, so the process id is the sole link to it.
    expect(findUncaughtJsErrors(entries, new Set([5150]))).toEqual([]);
  });

  // What follows the application id decides: a slash or a colon with a process name belongs to the
  // app, whereas further letters make it a different id. A plain prefix match would wrongly take
  // in process 4420.
  it.each([
    ['a process of the app that dies and starts again', `I ActivityManager: Start proc 4400:${APP_ID}/u0a190 for top-activity {…}`, 4400],
    ['a process of its own', `I ActivityManager: Start proc 4410:${APP_ID}:remote/u0a190 for service {…}`, 4410],
    ['another app whose id starts the same', `I ActivityManager: Start proc 4420:${APP_ID}per/u0a191 for top-activity {…}`, undefined],
  ])('count the log of %s', (_, line, pid) => {
    // The line is written by process 612, the system, so the new id has to be read from the
    // message. The 4321 passed in is an id known beforehand, and it must be kept beside the new
    // one.
    const pids = appProcessIds(parseLogcat(`12-20 02:31:02.481   612   640 ${line}`), APP_ID, [4321]);
    expect([...pids]).toEqual(pid === undefined ? [4321] : [4321, pid]);
  });

  it.each([
    ['ANR', `612  2101 E ActivityManager: ANR in ${APP_ID} (${APP_ID}/com.tns.NativeScriptActivity)`],
    ['error screen', `612  2101 I ActivityTaskManager: START u0 {flg=0x10000000 cmp=${APP_ID}/com.tns.ErrorReportActivity (has extras)} with LAUNCH_MULTIPLE from uid 10190`],
  ])('report an %s of the app that the system logs', (_, line) => {
    // Process 612 is not in the set of ids, so these lines are found by the application id in
    // their text. Filtering the log by process alone would lose both the ANR and the error screen.
    expect(findCrashes(parseLogcat(`12-20 02:31:09.001   ${line}`), APP_ID, new Set([4321]))).toHaveLength(1);
  });
});

describe('the smoke checks of the view hierarchy', () => {
  const loaded = text('window-loaded.xml');
  /** The loaded window with the app's web view moved; the page's own root inside it stays. */
  const withWebViewAt = (bounds: string) => {
    // Without the g flag replace changes the first match, the app's own view, and leaves the
    // page's root further in as it was. The [^>]* keeps the match inside one tag, so the class and
    // the bounds belong to the same node.
    const moved = loaded.replace(/(class="android\.webkit\.WebView"[^>]*bounds=")\[0,89\]\[1080,2337\]/, `$1${bounds}`);
    // If the fixture's bounds ever change, the pattern stops matching and replace returns the text
    // as it was. This makes that fail here instead of letting the callers test a window in which
    // nothing moved.
    expect(moved).not.toBe(loaded);
    return moved;
  };

  it('find the web view under the band once the page has loaded, and no logo', () => {
    const nodes = parseHierarchy(loaded);
    // The top edge of 89 px is the band's height: 63 px of status bar and 26 px of toolbar.
    expect(findScreen(nodes, APP_ID)).toEqual({ webView: { left: 0, top: 89, right: 1080, bottom: 2337 }, logoShown: false });
    expect(checkWebView(nodes, APP_ID, PIXEL_6_DPI, 63).problems).toEqual([]);
  });

  it('see the logo over the web view while the page loads', () => {
    expect(findScreen(parseHierarchy(text('window-loading.xml')), APP_ID).logoShown).toBe(true);
  });

  it('fail a window without a web view', () => {
    const { problems, webView } = checkWebView(parseHierarchy(text('window-no-web-view.xml')), APP_ID, PIXEL_6_DPI);
    expect(webView).toBeUndefined();
    // The missing view is the one problem reported; no complaints about its position or size
    // follow from it.
    expect(problems).toEqual([`no android.webkit.WebView of ${APP_ID} in the window`]);
  });

  it("ignore another app's web view", () => {
    // The other package begins with the app's whole id, so the case also shows that packages are
    // compared in full and not by prefix.
    const elsewhere = loaded.replaceAll(`package="${APP_ID}"`, `package="${APP_ID}.other"`);
    expect(checkWebView(parseHierarchy(elsewhere), APP_ID, PIXEL_6_DPI).problems).toEqual([
      `no android.webkit.WebView of ${APP_ID} in the window`,
    ]);
  });

  // At 420 dpi: a 63 px status bar, the band's toolbar 26 px, the navigation bar allowance 168 px.
  it.each([
    ['under the status bar, without a band', '[0,0][1080,2337]', /starts 0 px down, not below a band of the status bar's 63 px and 10 dp \(26 px\)/],
    ['below the status bar, without the toolbar', '[0,63][1080,2337]', /starts 63 px down/],
    ['below a gap under the band', '[0,120][1080,2337]', /starts 120 px down/],
    ['short of the bottom', '[0,89][1080,1800]', /ends 600 px above the bottom/],
    ['narrower than the window', '[0,89][1000,2337]', /does not fill the window's width/],
  ])('fail a web view %s', (_, bounds, problem) => {
    // Each case breaks one rule and must give one message. The expected top is 63 + 26 = 89 px,
    // which 0, 63 and 120 miss. The window is 2400 px high, so a bottom at 1800 leaves 600 px, far
    // over the 168 px allowed, while the fixture's 2337 leaves 63 px and passes.
    expect(checkWebView(parseHierarchy(withWebViewAt(bounds)), APP_ID, PIXEL_6_DPI, 63).problems).toEqual([expect.stringMatching(problem)]);
  });

  // Without the status bar's height, a band of 10 dp (26 px) to 80 dp (210 px) is taken.
  it.each([
    ['[0,100][1080,2337]', []],
    ['[0,0][1080,2337]', [/leaves 0 px above it, less than the band's 10 dp \(26 px\)/]],
    ['[0,300][1080,2337]', [/starts 300 px down, more than a band of 80 dp \(210 px\)/]],
  ])('take a thin band above a web view at %s when the status bar is not known', (bounds, problems) => {
    // The last argument is left out, which selects the wider range: a top of 100 px lies between
    // 26 and 210 and passes, 0 is too small and 300 too large.
    expect(checkWebView(parseHierarchy(withWebViewAt(bounds)), APP_ID, PIXEL_6_DPI).problems).toEqual(
      problems.map((problem) => expect.stringMatching(problem)),
    );
  });

  it('pass a web view that reaches the bottom edge, under a gesture bar', () => {
    // Every node with these bounds is stretched, the page's root included, so that the view and
    // its content still agree. The gap at the bottom becomes 2400 - 2400 = 0, the smallest there
    // can be.
    const edgeToEdge = loaded.replaceAll('[0,89][1080,2337]', '[0,89][1080,2400]');
    expect(checkWebView(parseHierarchy(edgeToEdge), APP_ID, PIXEL_6_DPI, 63).problems).toEqual([]);
  });

  it.each([
    ['the start page', 'window-loaded.xml', 'Example Domain', []],
    ['any page when no text is asked for', 'window-loaded.xml', undefined, []],
    ['the error page of a failed load', 'window-error-page.xml', undefined, ['the web view shows its error page for a failed load (net::ERR_NAME_NOT_RESOLVED)']],
    ['a web view without content', 'window-loading.xml', undefined, ['the web view shows no content of a page']],
    ['another page than the start page', 'window-loaded.xml', 'Kolvik', [
      'the page does not show "Kolvik"; it shows "Example Domain", "Example Domain", "This domain is for use in documentation examples without needing permission."',
    ]],
  ])('judge the page in the web view: %s', (_, name, pageText, problems) => {
    // Leaving out the page text skips the search for it, but an error page or an empty web view is
    // still a problem. When the text is missing, the message quotes what the page does show, which
    // tells a wrong page from a changed one.
    expect(checkPage(parseHierarchy(text(name)), APP_ID, pageText)).toEqual(problems);
  });

  // On a phone set to another language the error page's words are translated; its code is not.
  it.each([
    ['in German, by its code alone', { 'Webpage not available': 'Webseite nicht verfügbar', 'The webpage at': 'Die Webseite unter' }, ' (net::ERR_NAME_NOT_RESOLVED)'],
    ['in English, by its title alone', { 'net::ERR_NAME_NOT_RESOLVED': 'The server could not be found.' }, ''],
  ])('know the error page %s', (_, words, code) => {
    // Each pair of words is replaced in the result of the one before. The German case keeps the
    // error code and loses the English phrases; the other keeps the title and loses the code.
    const page = Object.entries(words).reduce((xml, [english, other]) => xml.replaceAll(english, other), text('window-error-page.xml'));
    // Either sign is enough, and the code is added to the message just when the page has it. The
    // requested text is absent too, yet that is not reported a second time.
    expect(checkPage(parseHierarchy(page), APP_ID, 'Example Domain')).toEqual([`the web view shows its error page for a failed load${code}`]);
  });

  it('refuse text that is not a uiautomator dump', () => {
    expect(() => parseHierarchy('ERROR: could not get idle state.')).toThrow(/not a uiautomator dump/);
    // The root and the node are opened but never closed, as in a dump that was cut off. Reading it
    // as far as it goes could pass for a window with fewer views.
    expect(() => parseHierarchy('<hierarchy rotation="0"><node class="android.webkit.WebView" bounds="[0,0][1,1]">')).toThrow(/not a uiautomator dump/);
  });
});

describe('the smoke checks of the screenshot', () => {
  // The fixtures are 160 dpi: a 24 px status bar and the 10 px toolbar, rows 0 to 33.
  const screenshot = (name: string) => PNG.sync.read(fixture(name));
  // The band colour that make-screenshots.mjs draws, whatever the app's brand colour is.
  const FIXTURE_BLUE = 0xff1155cc;

  it('pass a band of brand blue with the status bar icons over it', () => {
    // The band's end is exclusive: 34 covers rows 0 to 33. At 160 dpi a dp is one pixel, so the 10
    // dp toolbar is the last ten rows and the status bar the 24 above.
    expect(checkBand(screenshot('screenshot-band-blue.png'), 34, 160, FIXTURE_BLUE)).toEqual([]);
  });

  it.each([
    ['screenshot-band-purple.png', 34, /^row 0 of the band \(status bar\) is 0% #1155CC, needs 50%; mostly #673AB7$/],
    ['screenshot-status-bar-uncovered.png', 34, /^row 0 of the band \(status bar\) is 0% #1155CC, needs 50%; mostly #FEF7FF$/],
    ['screenshot-band-blue.png', 40, /^row 34 of the band \(toolbar\) is 0% #1155CC, needs 95%; mostly #FFFFFF$/],
    ['screenshot-band-blue.png', 6, /^the band would end at row 6/],
  ])('fail %s with the band ending at row %i', (name, bandBottom, problem) => {
    // A band that is wrong on many rows gives one message, for the first row that fails. With an
    // end of 40 the toolbar becomes rows 30 to 39, and 34 is the first one past the blue. An end
    // of 6 leaves less than the toolbar's own 10 px, so the position itself is the problem.
    expect(checkBand(screenshot(name), bandBottom, 160, FIXTURE_BLUE)).toEqual([expect.stringMatching(problem)]);
  });

  /** The blue band's screenshot, 120 px wide, with the columns from `fromX` of rows `rows` painted white. */
  const partlyWhite = (rows: readonly number[], fromX: number) => {
    // The file is decoded again on each call, so the painting below cannot leak into another case.
    const image = screenshot('screenshot-band-blue.png');
    for (const y of rows) {
      // A pixel takes four bytes, and 0xff in all four is opaque white. For row 30 from column 108
      // of 120 the range is (3600 + 108) * 4 = 14832 up to 31 * 480 = 14880, which is 48 bytes or
      // 12 pixels.
      image.data.fill(0xff, (y * image.width + fromX) * 4, (y + 1) * image.width * 4);
    }
    return image;
  };

  // The two parts have different limits: 95% for the toolbar, where nothing should cover the
  // colour, and 50% for the status bar, whose icons lie over it. Both cases fall short of their
  // own limit.
  it.each([
    ['the toolbar, a tenth of its width white on one row', [30], 0.9, /^row 30 of the band \(toolbar\) is 90% #1155CC, needs 95%/],
    ['the status bar, white from a third of its width', Array.from({ length: 24 }, (_, y) => y), 1 / 3, /^row 0 of the band \(status bar\) is 33% #1155CC, needs 50%; mostly #FFFFFF$/],
  ])('fail a band only partly in the brand colour: %s', (_, rows, blueShare, problem) => {
    // The blue share becomes the first white column: 0.9 * 120 = 108 leaves 90% blue, and a third
    // of 120 is 40, which leaves 33%.
    const image = partlyWhite(rows, Math.round(blueShare * 120));
    expect(checkBand(image, 34, 160, FIXTURE_BLUE)).toEqual([expect.stringMatching(problem)]);
  });
});

describe('the smoke checks of adb answers', () => {
  it.each([
    ['Physical density: 420\n', 420],
    ['Physical density: 420\nOverride density: 480\n', 480],
  ])('read the density from %j', (answer, dpi) => {
    // An override is the density in force, so it wins over the physical one when the answer has
    // both.
    expect(parseDensity(answer)).toBe(dpi);
  });

  it('refuse a density answer without a number', () => {
    // Pixel limits are computed from the density, so an answer without one stops the run instead
    // of giving way to a default.
    expect(() => parseDensity('cmd: Failure calling service window')).toThrow(/gave no density/);
  });

  it.each([
    ['Android 14', '      InsetsSource: {3a8e0000 mType=statusBars mFrame=[0,0][1080,63] mVisible=true mFlags=[]}', 63],
    ['Android 13', '        InsetsSource type=ITYPE_STATUS_BAR frame=[0,0][1080,136] visible=true', 136],
    ['an empty source first', 'InsetsSource: {0 mType=statusBars mFrame=[0,0][0,0] mVisible=false}\nInsetsSource: {1 mType=statusBars mFrame=[0,0][1080,63] mVisible=true}', 63],
    ['no status bar', 'InsetsSource: {3a8e0001 mType=navigationBars mFrame=[0,2337][1080,2400] mVisible=true mFlags=[]}', undefined],
  ])('read the status bar height from dumpsys window on %s', (_, answer, height) => {
    // The height is the bottom of the status bar's frame. An empty frame is passed over for a
    // later one, since 0 would look like a real height. A navigation bar is no substitute: the
    // result is undefined, the case in which checkWebView falls back to its range of 10 to 80 dp.
    expect(parseStatusBarHeight(answer)).toBe(height);
  });

  it.each([
    ['4321\n', [4321]],
    ['4321 4410\n', [4321, 4410]],
    ['', []],
  ])('read the process ids from pidof %j', (answer, pids) => {
    // An empty answer means that no process runs. Splitting an empty string gives one empty piece,
    // and Number turns that into 0, so a careless parser would report a process 0.
    expect(parsePidof(answer)).toEqual(pids);
  });
});

describe('the start-up figures', () => {
  it.each([
    ['a cold start, Android 10 and later', text('am-start-cold.txt'), { status: 'ok', launchState: 'COLD', totalTime: 2153, waitTime: 2161 }],
    ['Android 9, with ThisTime and no LaunchState', text('am-start-api28.txt'), { status: 'ok', thisTime: 1874, totalTime: 1874, waitTime: 1890 }],
    ['an intent delivered to the running activity, without TotalTime', text('am-start-delivered.txt'), { status: 'ok', launchState: 'UNKNOWN (0)', waitTime: 41 }],
    ['lines ended by CR LF, as an older adb shell gives them', text('am-start-cold.txt').replaceAll('\n', '\r\n'), { status: 'ok', launchState: 'COLD', totalTime: 2153, waitTime: 2161 }],
    ['a refusal', 'Starting: Intent { cmp=app.kolvik.shop/com.tns.NativeScriptActivity }\nError type 3\nError: Activity class {app.kolvik.shop/com.tns.NativeScriptActivity} does not exist.\n', {}],
  ])('read am start -W on %s', (_, answer, times) => {
    const empty = { status: undefined, launchState: undefined, thisTime: undefined, totalTime: undefined, waitTime: undefined };
    // Figures that a row does not list must be undefined, so a value the parser made up, such as 0
    // for a missing TotalTime, fails the case. A refusal has none of them, and it does not throw.
    expect(parseAmStartWait(answer)).toEqual({ ...empty, ...times });
  });

  it.each([
    [
      'a cold start and the page seen on the second poll',
      parseAmStartWait(text('am-start-cold.txt')),
      { after: 2480, by: 5630 },
      [
        "time am start -W: TotalTime 2153 ms (to the activity's first frame), WaitTime 2161 ms, launch COLD",
        'time the page shown: 2.5–5.6 s after am start (logo gone, seen by polling the view hierarchy)',
      ],
    ],
    [
      'a launch that timed out and a page never seen',
      parseAmStartWait(text('am-start-cold.txt').replace('Status: ok', 'Status: timeout').replace(/^TotalTime.*\n/m, '')),
      undefined,
      ['time am start -W: TotalTime not reported (to the activity\'s first frame), WaitTime 2161 ms, launch COLD, status timeout', 'time the page shown: not seen'],
    ],
    ['no launch at all', undefined, undefined, ['time am start -W: not run', 'time the page shown: not seen']],
  ])('go to summary.txt for %s', (_, launch, pageShown, lines) => {
    // The times of the page are milliseconds and are printed as seconds with one decimal: 2480 and
    // 5630 become 2.5–5.6 s. It is a range because polling cannot tell the exact moment. The
    // status is added when it is not ok, and a missing figure is spelled out, so both lines are
    // there even when nothing was launched.
    expect(startUpLines(launch, pageShown)).toEqual(lines);
  });
});
