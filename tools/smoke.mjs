// @ts-check
// Starts the app on a device or emulator through adb, waits until its first page has
// loaded, and fails unless the app still runs, its log shows no crash and no uncaught
// JavaScript error, the band at the top is the brand blue and a web view fills the
// window below it. Keeps the screenshot, the view hierarchy, the log and the window
// manager's state (dumpsys window, where the status bar's height comes from) in --out.
//
//   node tools/smoke.mjs [--apk <file>] [--out <dir>] [--timeout <seconds>]
//
// With --apk the APK is installed first. ANDROID_SERIAL picks the device when more than
// one is attached, as adb itself reads it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { PNG } from 'pngjs';
import {
  APP_ID,
  appProcessIds,
  checkBand,
  checkWebView,
  findCrashes,
  findScreen,
  findUncaughtJsErrors,
  parseDensity,
  parseHierarchy,
  parseLogcat,
  parsePidof,
  parseStatusBarHeight,
} from './smoke-checks.mjs';

const ACTIVITY = `${APP_ID}/com.tns.NativeScriptActivity`;
const LOG_BUFFERS = ['-b', 'main', '-b', 'system', '-b', 'crash'];
const DEVICE_DUMP = '/sdcard/kolvik-window.xml';
const POLL_MS = 2000;
/** Lets the frame after the page's load reach the screen before the screenshot. */
const SETTLE_MS = 3000;

const { values: options } = parseArgs({
  options: {
    apk: { type: 'string' },
    out: { type: 'string', default: 'smoke-output' },
    timeout: { type: 'string', default: '120' },
  },
});
const timeoutMs = Number(options.timeout) * 1000;
if (!(timeoutMs > 0)) {
  fail(`--timeout must be a number of seconds, not ${JSON.stringify(options.timeout)}`);
}

const sdkAdb = process.env.ANDROID_HOME && join(process.env.ANDROID_HOME, 'platform-tools', 'adb');
const ADB = sdkAdb && existsSync(sdkAdb) ? sdkAdb : 'adb';

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  console.error(`smoke: ${message}`);
  process.exit(1);
}

/**
 * Runs adb; fails the run when adb cannot run or exits with an error, unless `allowFailure`.
 * @param {string[]} args
 * @param {{ allowFailure?: boolean }} [settings]
 */
function adb(args, { allowFailure = false } = {}) {
  const result = spawnSync(ADB, args, { maxBuffer: 256 * 1024 * 1024 });
  if (result.error) {
    fail(`cannot run ${ADB}: ${result.error.message}. Install the Android SDK's platform-tools or set ANDROID_HOME.`);
  }
  if (result.status !== 0 && !allowFailure) {
    fail(`adb ${args.join(' ')} failed (${result.status}): ${result.stderr.toString().trim() || result.stdout.toString().trim()}`);
  }
  return { ok: result.status === 0, stdout: result.stdout, text: result.stdout.toString() };
}

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The window's view hierarchy; undefined while uiautomator finds the screen not idle. */
function dumpWindow() {
  if (!adb(['shell', 'uiautomator', 'dump', DEVICE_DUMP], { allowFailure: true }).ok) return undefined;
  const xml = adb(['exec-out', 'cat', DEVICE_DUMP], { allowFailure: true });
  return xml.ok && xml.text.includes('<hierarchy') ? xml.text : undefined;
}

const appPids = () => parsePidof(adb(['shell', 'pidof', APP_ID], { allowFailure: true }).text);

adb(['get-state']);
if (options.apk) {
  console.log(`smoke: installing ${options.apk}`);
  adb(['install', '-r', options.apk]);
}
adb(['shell', 'am', 'force-stop', APP_ID]);
adb(['logcat', '-c', ...LOG_BUFFERS]);
console.log(`smoke: starting ${ACTIVITY}`);
adb(['shell', 'am', 'start', '-W', '-a', 'android.intent.action.MAIN', '-c', 'android.intent.category.LAUNCHER', '-n', ACTIVITY]);

/** @type {string | undefined} */
let windowXml;
/** Why the wait ended early or ran out; empty once the page has loaded. */
let waited = `no web view of the app appeared within ${options.timeout} s`;
for (const deadline = Date.now() + timeoutMs; Date.now() < deadline; await sleep(POLL_MS)) {
  if (appPids().length === 0) {
    waited = 'the app stopped running before its page loaded';
    break;
  }
  windowXml = dumpWindow() ?? windowXml;
  const screen = windowXml ? findScreen(parseHierarchy(windowXml), APP_ID) : undefined;
  if (screen?.webView && !screen.logoShown) {
    waited = '';
    break;
  }
  if (screen?.webView) {
    waited = `the page did not finish loading within ${options.timeout} s: the logo is still over it`;
  }
}
if (waited) {
  console.log(`smoke: ${waited}; checking what there is`);
} else {
  console.log('smoke: the page has loaded');
  await sleep(SETTLE_MS);
  windowXml = dumpWindow() ?? windowXml;
}

mkdirSync(options.out, { recursive: true });
const screenshot = adb(['exec-out', 'screencap', '-p']).stdout;
writeFileSync(join(options.out, 'screenshot.png'), screenshot);
writeFileSync(join(options.out, 'window.xml'), windowXml ?? '');
const pids = appPids();
const logcat = adb(['logcat', '-d', '-v', 'threadtime', ...LOG_BUFFERS]).text;
writeFileSync(join(options.out, 'logcat.txt'), logcat);
const dpi = parseDensity(adb(['shell', 'wm', 'density']).text);
const windows = adb(['shell', 'dumpsys', 'window']).text;
writeFileSync(join(options.out, 'dumpsys-window.txt'), windows);
const statusBarHeight = parseStatusBarHeight(windows);
if (statusBarHeight === undefined) {
  console.log('smoke: dumpsys window names no status bar; the band is checked only for being thin');
}

const entries = parseLogcat(logcat);
const everyPid = appProcessIds(entries, APP_ID, pids);
const { problems: layout, webView } = windowXml
  ? checkWebView(parseHierarchy(windowXml), APP_ID, dpi, statusBarHeight)
  : { problems: ['uiautomator gave no view hierarchy'], webView: undefined };
const band = webView
  ? checkBand(PNG.sync.read(screenshot), webView.top, dpi)
  : ['not checked: without a web view there is no edge of the band to check up to'];

/** @type {Array<[string, string[]]>} */
const results = [
  ['the page loaded', waited ? [waited] : []],
  [`${APP_ID} is running`, pids.length > 0 ? [] : ['pidof finds no process']],
  ['no crash in the log', findCrashes(entries, APP_ID, everyPid)],
  ['no uncaught JavaScript error in the log', findUncaughtJsErrors(entries, everyPid)],
  ['a web view fills the window below the band', layout],
  ['the band is brand blue', band],
];
for (const [check, problems] of results) {
  console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${check}`);
  for (const problem of problems) console.log(`       ${problem}`);
}
console.log(`smoke: screenshot.png, window.xml, logcat.txt and dumpsys-window.txt are in ${options.out}`);
process.exit(results.some(([, problems]) => problems.length > 0) ? 1 : 0);
