// @ts-check
// Starts the app on a device or emulator through adb, waits until its first page has
// loaded, and fails unless the app still runs, its log shows no crash and no uncaught
// JavaScript error, the web view shows a page of the site and not its own error page, the
// band at the top is the brand blue and a web view fills the window below it. Whatever
// happens, also when installing or starting fails, --out keeps what there is to see: the
// screenshot, the view hierarchy, the log, the window manager's state (dumpsys window,
// where the status bar's height comes from) and summary.txt, the result of each check and
// the start-up's figures: am start -W's times and when the page first showed.
//
//   node tools/device/smoke.mjs [--apk <file>] [--out <dir>] [--timeout <seconds>] [--page-text <text>]
//
// With --apk the APK is installed first. The page must show the start page's text, "startPageText"
// in shop.config.json or --page-text when given; the app's id and brand colour are the build's own.
// ANDROID_SERIAL picks the device when more than one is attached, as adb itself reads it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { PNG } from 'pngjs';
import {
  appProcessIds,
  checkBand,
  checkPage,
  checkWebView,
  findCrashes,
  findScreen,
  findUncaughtJsErrors,
  pageTexts,
  parseAmStartWait,
  parseDensity,
  parseHierarchy,
  parseLogcat,
  parsePidof,
  parseStatusBarHeight,
  smokeSettings,
  startUpLines,
} from './smoke-checks.mjs';

const LOG_BUFFERS = ['-b', 'main', '-b', 'system', '-b', 'crash'];
/** Room for a start-up's lines while a busy emulator logs much else; the default is 256 KB. */
const LOG_BUFFER_SIZE = '16M';
const DEVICE_DUMP = '/sdcard/kolvik-window.xml';
const POLL_MS = 2000;
/** Lets the frame after the page's load reach the screen before the screenshot. */
const SETTLE_MS = 3000;
/** How long after the load the page's text may take to reach the view hierarchy. */
const PAGE_CONTENT_MS = 15_000;

const { values: options } = parseArgs({
  options: {
    apk: { type: 'string' },
    out: { type: 'string', default: 'smoke-output' },
    timeout: { type: 'string', default: '120' },
    'page-text': { type: 'string' },
  },
});
/** @type {ReturnType<typeof smokeSettings>} */
let settings;
try {
  settings = smokeSettings(process.env, { pageText: options['page-text'] });
} catch (error) {
  // The message names the setting and its value; a stack trace would bury it.
  console.error(`smoke: ${/** @type {Error} */ (error).message}`);
  process.exit(2);
}
const { appId: APP_ID, brandColor, pageText } = settings;
const ACTIVITY = `${APP_ID}/com.tns.NativeScriptActivity`;
const timeoutMs = Number(options.timeout) * 1000;
if (!(timeoutMs > 0)) {
  console.error(`smoke: --timeout must be a number of seconds, not ${JSON.stringify(options.timeout)}`);
  process.exit(1);
}
const out = options.out;
mkdirSync(out, { recursive: true });

const sdkAdb = process.env.ANDROID_HOME && join(process.env.ANDROID_HOME, 'platform-tools', 'adb');
const ADB = sdkAdb && existsSync(sdkAdb) ? sdkAdb : 'adb';

/** adb could not run, or answered with an error. */
class AdbError extends Error {}

/**
 * Runs adb; throws an AdbError when adb cannot run or exits with an error, unless `allowFailure`.
 * @param {string[]} args
 * @param {{ allowFailure?: boolean }} [settings]
 */
function adb(args, { allowFailure = false } = {}) {
  const result = spawnSync(ADB, args, { maxBuffer: 256 * 1024 * 1024 });
  if (result.error) {
    throw new AdbError(`cannot run ${ADB}: ${result.error.message}. Install the Android SDK's platform-tools or set ANDROID_HOME.`);
  }
  const stdout = result.stdout.toString();
  const stderr = result.stderr.toString();
  if (result.status !== 0 && !allowFailure) {
    throw new AdbError(`adb ${args.join(' ')} failed (${result.status}): ${stderr.trim() || stdout.trim()}`);
  }
  return { ok: result.status === 0, stdout: result.stdout, text: stdout, said: `${stdout}\n${stderr}` };
}

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The window's view hierarchy; undefined when uiautomator wrote none (a screen not idle, say). */
function dumpWindow() {
  // A failed dump leaves the previous file in place, which must not pass for a new one.
  adb(['shell', 'rm', '-f', DEVICE_DUMP], { allowFailure: true });
  const dump = adb(['shell', 'uiautomator', 'dump', DEVICE_DUMP], { allowFailure: true });
  // uiautomator's DumpCommand prints this (spelt so) only once the file is written.
  if (!dump.ok || !/UI hier\w+ dumped to:/.test(dump.said)) return undefined;
  const xml = adb(['exec-out', 'cat', DEVICE_DUMP], { allowFailure: true });
  if (!xml.ok) return undefined;
  try {
    parseHierarchy(xml.text);
    return xml.text;
  } catch {
    return undefined;
  }
}

const appPids = () => parsePidof(adb(['shell', 'pidof', APP_ID], { allowFailure: true }).text);

/** @type {string | undefined} */
let windowXml;
/** When am start began, by Date.now(). */
let startedAt = 0;
/** @type {ReturnType<typeof parseAmStartWait> | undefined} */
let launchTimes;
/** @type {{ after: number, by: number } | undefined} */
let pageShown;

/**
 * Waits until the page has loaded, then until its text reaches the view hierarchy.
 * @returns {Promise<string>} why the wait ended early or ran out; empty once the page has loaded
 */
async function waitForPage() {
  let waited = `no web view of the app appeared within ${options.timeout} s`;
  // The page showed after the last poll that did not see it began, and before this one ended.
  let notSeenSince = 0;
  for (const deadline = Date.now() + timeoutMs; Date.now() < deadline; await sleep(POLL_MS)) {
    const pollStart = Date.now() - startedAt;
    if (appPids().length === 0) {
      return 'the app stopped running before its page loaded';
    }
    windowXml = dumpWindow() ?? windowXml;
    const screen = windowXml ? findScreen(parseHierarchy(windowXml), APP_ID) : undefined;
    if (screen?.webView && !screen.logoShown) {
      pageShown = { after: notSeenSince, by: Date.now() - startedAt };
      waited = '';
      break;
    }
    notSeenSince = pollStart;
    if (screen?.webView) {
      waited = `the page did not finish loading within ${options.timeout} s: the logo is still over it`;
    }
  }
  if (waited) return waited;
  console.log('smoke: the page has loaded');
  for (const deadline = Date.now() + PAGE_CONTENT_MS; ; ) {
    await sleep(SETTLE_MS);
    windowXml = dumpWindow() ?? windowXml;
    if (Date.now() >= deadline || (windowXml && pageTexts(parseHierarchy(windowXml), APP_ID).length > 0)) return '';
  }
}

/**
 * Fetches what there is to see and checks it; never throws, so that it can end every run.
 * @param {Array<[string, string[]]>} launch the checks of the launch so far
 * @returns {{ results: Array<[string, string[]]>, notes: string[] }}
 */
function keepEvidenceAndCheck(launch) {
  /** @type {string[]} */
  const notes = [];
  /**
   * @template T
   * @param {string} what
   * @param {() => T} read
   * @returns {T | undefined}
   */
  const attempt = (what, read) => {
    try {
      return read();
    } catch (error) {
      notes.push(`${what}: ${/** @type {Error} */ (error).message}`);
      return undefined;
    }
  };

  windowXml ??= attempt('window.xml', dumpWindow);
  if (windowXml) writeFileSync(join(out, 'window.xml'), windowXml);
  else notes.push('window.xml: uiautomator gave no view hierarchy');
  const screenshot = attempt('screenshot.png', () => adb(['exec-out', 'screencap', '-p']).stdout);
  if (screenshot) writeFileSync(join(out, 'screenshot.png'), screenshot);
  const pids = attempt('pidof', appPids) ?? [];
  const logcat = attempt('logcat.txt', () => adb(['logcat', '-d', '-v', 'threadtime', ...LOG_BUFFERS]).text);
  if (logcat !== undefined) writeFileSync(join(out, 'logcat.txt'), logcat);
  const windows = attempt('dumpsys-window.txt', () => adb(['shell', 'dumpsys', 'window']).text);
  if (windows !== undefined) writeFileSync(join(out, 'dumpsys-window.txt'), windows);
  const dpi = attempt('wm density', () => parseDensity(adb(['shell', 'wm', 'density']).text));
  const statusBarHeight = windows === undefined ? undefined : parseStatusBarHeight(windows);
  if (windows !== undefined && statusBarHeight === undefined) {
    notes.push('dumpsys window names no status bar; the band is checked only for being thin');
  }

  const nodes = windowXml ? parseHierarchy(windowXml) : undefined;
  const entries = parseLogcat(logcat ?? '');
  const everyPid = appProcessIds(entries, APP_ID, pids);
  const noLog = ['not checked: there is no log'];
  const noHierarchy = ['not checked: uiautomator gave no view hierarchy'];
  const { problems: layout, webView } =
    nodes && dpi !== undefined ? checkWebView(nodes, APP_ID, dpi, statusBarHeight) : { problems: nodes ? ['not checked: wm density gave no density'] : noHierarchy, webView: undefined };
  const image = screenshot && attempt('screenshot.png', () => PNG.sync.read(screenshot));
  const band =
    webView && image && dpi !== undefined
      ? checkBand(image, webView.top, dpi, brandColor)
      : [`not checked: without ${webView ? 'a screenshot' : 'a web view'} there is no band to check`];
  return {
    notes,
    results: [
      ...launch,
      [`${APP_ID} is running`, pids.length > 0 ? [] : ['pidof finds no process']],
      ['no crash in the log', logcat === undefined ? noLog : findCrashes(entries, APP_ID, everyPid)],
      ['no uncaught JavaScript error in the log', logcat === undefined ? noLog : findUncaughtJsErrors(entries, everyPid)],
      [`the web view shows the start page, with ${JSON.stringify(pageText)} (${settings.pageTextFrom})`, nodes ? checkPage(nodes, APP_ID, pageText) : noHierarchy],
      ['a web view fills the window below the band', layout],
      ['the band is brand blue', band],
    ],
  };
}

/** @type {Array<[string, string[]]>} */
const launch = [];
let stage = 'adb reaches the device';
try {
  adb(['get-state']);
  if (options.apk) {
    stage = 'the APK installs';
    console.log(`smoke: installing ${options.apk}`);
    adb(['install', '-r', options.apk]);
    launch.push([stage, []]);
  }
  stage = 'the app starts';
  adb(['shell', 'am', 'force-stop', APP_ID]);
  if (!adb(['logcat', '-G', LOG_BUFFER_SIZE, ...LOG_BUFFERS], { allowFailure: true }).ok) {
    console.log(`smoke: the log buffers stay at their size: logcat -G ${LOG_BUFFER_SIZE} failed`);
  }
  adb(['logcat', '-c', ...LOG_BUFFERS]);
  console.log(`smoke: starting ${ACTIVITY}`);
  startedAt = Date.now();
  const started = adb(['shell', 'am', 'start', '-W', '-a', 'android.intent.action.MAIN', '-c', 'android.intent.category.LAUNCHER', '-n', ACTIVITY]);
  launchTimes = parseAmStartWait(started.text);
  // am reports a start it refused on its output, and exits with 0 all the same.
  const refusal = /^Error.*$/m.exec(started.text);
  if (refusal) throw new AdbError(`am start: ${refusal[0]}`);
  launch.push([stage, []]);
  stage = 'the page loaded';
  const waited = await waitForPage();
  if (waited) console.log(`smoke: ${waited}; checking what there is`);
  launch.push([stage, waited ? [waited] : []]);
} catch (error) {
  if (!(error instanceof AdbError)) throw error;
  launch.push([stage, [error.message]]);
} finally {
  const { results, notes } = keepEvidenceAndCheck(launch);
  const summary = [
    ...results.flatMap(([check, problems]) => [`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${check}`, ...problems.map((problem) => `       ${problem}`)]),
    ...startUpLines(launchTimes, pageShown),
    ...notes.map((note) => `note ${note}`),
  ].join('\n');
  writeFileSync(join(out, 'summary.txt'), `${summary}\n`);
  console.log(summary);
  console.log(`smoke: what it saw is in ${out} (summary.txt, screenshot.png, window.xml, logcat.txt, dumpsys-window.txt)`);
  process.exitCode = results.some(([, problems]) => problems.length > 0) ? 1 : 0;
}
