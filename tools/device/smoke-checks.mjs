// @ts-check
// What the smoke run reads from a device: the log, the window's view hierarchy and a
// screenshot. Plain functions over text and pixels, so they are tested without a device;
// tools/device/smoke.mjs fetches the inputs with adb.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resolveAppId } from '../shop/app-id.cjs';
import { readBrandColor } from '../shop/brand.mjs';
import { parseXml } from '../checks/xml.mjs';

const PROJECT = join(import.meta.dirname, '../..');
const CONFIG_FILE = 'shop.config.json';
const PAGE_TEXT_KEY = 'startPageText';
/** Height of the band's toolbar below the status bar, in dp. */
export const TOOLBAR_HEIGHT_DP = 10;
/** The tallest band taken as thin: a status bar beside a large display cutout, plus the toolbar. */
export const MAX_BAND_HEIGHT_DP = 80;
/** Room left for the navigation bar under the web view: 48 dp for three buttons, plus slack. */
export const NAVIGATION_BAR_ALLOWANCE_DP = 64;
/** Per channel; a solid fill comes back exact, this only absorbs colour conversion. */
const COLOR_TOLERANCE = 8;
/** The share of a band row that is brand blue where status bar icons may sit over it. */
const STATUS_BAR_ROW_SHARE = 0.5;
/** The share of a band row that is brand blue below the status bar, where nothing else draws. */
const TOOLBAR_ROW_SHARE = 0.95;

/**
 * The text that the shop's start page shows, "startPageText" in shop.config.json.
 * @param {string} projectDir
 * @returns {string}
 */
function readStartPageText(projectDir) {
  const file = join(projectDir, CONFIG_FILE);
  let config;
  try {
    config = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`The start page's text is "${PAGE_TEXT_KEY}" in ${file}, which cannot be read as JSON: ${/** @type {Error} */ (error).message}`);
  }
  const text = typeof config === 'object' && config !== null ? config[PAGE_TEXT_KEY] : undefined;
  if (typeof text !== 'string' || text.trim() === '') {
    throw new Error(`"${PAGE_TEXT_KEY}" in ${CONFIG_FILE} must be a text that the shop's start page shows (like "Example Domain"): got ${JSON.stringify(text)}.`);
  }
  return text;
}

/**
 * What the smoke run holds the app to, from the shop's settings: its application id, the band's
 * colour (ConstantColors.primary, 0xAARRGGBB) and the text of the start page, unless the run
 * names one. Throws an error that names the setting at fault.
 * @param {NodeJS.ProcessEnv} env
 * @param {{ pageText?: string, projectDir?: string }} [given] the run's own page text
 * @returns {{ appId: string, brandColor: number, pageText: string, pageTextFrom: string }}
 */
export function smokeSettings(env, { pageText, projectDir = PROJECT } = {}) {
  return {
    appId: resolveAppId(env, projectDir),
    brandColor: readBrandColor('primary', projectDir),
    pageText: pageText ?? readStartPageText(projectDir),
    pageTextFrom: pageText === undefined ? `"${PAGE_TEXT_KEY}" in ${CONFIG_FILE}` : '--page-text',
  };
}

/**
 * One line of `adb logcat -v threadtime`.
 * @typedef {{ pid: number, tid: number, level: string, tag: string, message: string }} LogEntry
 */

// Optional year (-v year), date, time, pid, tid, level, tag padded before ": ", message.
const THREADTIME = /^(?:\d{4}-)?\d\d-\d\d\s+\d\d:\d\d:\d\d\.\d+\s+(\d+)\s+(\d+)\s+([VDIWEFS])\s+(.*?)\s*: (.*)$/;

/**
 * Parses logcat's threadtime format; buffer banners and lines in other formats are skipped.
 * @param {string} text
 * @returns {LogEntry[]}
 */
export function parseLogcat(text) {
  /** @type {LogEntry[]} */
  const entries = [];
  for (const line of text.split(/\r?\n/)) {
    const match = THREADTIME.exec(line);
    if (match) {
      const [, pid, tid, level, tag, message] = /** @type {string[]} */ (match);
      entries.push({ pid: Number(pid), tid: Number(tid), level, tag, message });
    }
  }
  return entries;
}

/**
 * True when a process name is the app's main process or one of its own (`id:name`).
 * @param {string} name
 * @param {string} appId
 */
const isAppProcess = (name, appId) => name === appId || name.startsWith(`${appId}:`);

/**
 * The ids of every process of the app that the log shows starting or crashing, with `known`
 * (for example what `pidof` answered), so that a process that died and was restarted counts too.
 * @param {readonly LogEntry[]} entries
 * @param {string} appId
 * @param {Iterable<number>} [known]
 * @returns {Set<number>}
 */
export function appProcessIds(entries, appId, known = []) {
  const pids = new Set(known);
  for (const { message } of entries) {
    // ActivityManager: "Start proc 1234:com.example.shop/u0a190 for top-activity {…}"
    const started = /^Start proc (\d+):([^/\s]+)\//.exec(message);
    // AndroidRuntime, after FATAL EXCEPTION: "Process: com.example.shop, PID: 1234"
    const crashed = /^Process: ([^,\s]+), PID: (\d+)/.exec(message);
    if (started && isAppProcess(started[2], appId)) pids.add(Number(started[1]));
    if (crashed && isAppProcess(crashed[1], appId)) pids.add(Number(crashed[2]));
  }
  return pids;
}

/**
 * Crashes of the app: a Java exception that reached the thread's end, a fatal signal,
 * an ANR, or the runtime's error screen opening in place of the app.
 * @param {readonly LogEntry[]} entries
 * @param {string} appId
 * @param {ReadonlySet<number>} pids the app's processes (appProcessIds)
 * @returns {string[]} one line per crash
 */
export function findCrashes(entries, appId, pids) {
  /** @type {string[]} */
  const crashes = [];
  entries.forEach((entry, index) => {
    const { pid, tag, message } = entry;
    if (tag === 'AndroidRuntime' && message.startsWith('FATAL EXCEPTION') && pids.has(pid)) {
      const report = entries.slice(index + 1, index + 8).filter((next) => next.pid === pid && next.tag === 'AndroidRuntime');
      const cause = report.find((next) => !next.message.startsWith('Process: '))?.message ?? '';
      crashes.push(`${message}: ${cause}`.trim());
    } else if (/^Fatal signal \d+/.test(message) && pids.has(pid)) {
      crashes.push(message);
    } else if (message.startsWith(`ANR in ${appId}`)) {
      crashes.push(message);
    } else if (/^START u\d+ .*cmp=/.test(message) && message.includes(`${appId}/com.tns.ErrorReportActivity`)) {
      crashes.push(`the runtime's error screen opened: ${message}`);
    }
  });
  return crashes;
}

/**
 * What the NativeScript runtime writes to the log for a JavaScript error that no code caught.
 * Read from node_modules/@nativescript/android 9.1.1: the Java sources, classes.jar and the
 * strings and code of libNativeScript.so.
 */
const UNCAUGHT_JS_ERROR = [
  // com/tns/NativeScriptUncaughtExceptionHandler.java, buildErrorMessage
  /An uncaught Exception occurred on "/,
  /^Uncaught Exception Message=/,
  // com/tns/Runtime (classes.jar): the exception that carries a JavaScript error into Java
  /com\.tns\.NativeScriptException/,
  /NativeScript discarding uncaught JS exception/,
  // libNativeScript.so: "Calling js method …", "Uncaught %", "Uncaught NativeScriptException: %s"
  /^Calling js method \S+ failed/,
  /^Uncaught\b/,
  /^Unhandled promise rejection/,
  /^Unhandled exception in '[^']*' thread/,
  // libNativeScript.so: an uncaughtError handler or an error event listener that threw in turn
  /^ContainUncaughtCallbackException: exception while reporting/,
  /^PromiseRejectionTracker: exception while/,
  /^ErrorEvents: exception while dispatching/,
];

/** The tag of libNativeScript.so's lines. */
const RUNTIME_TAG = 'TNS.Native';
// libNativeScript.so, under uncaughtErrorPolicy 'report': an error thrown in a callback from
// Java is contained and logged at D as the error's detail string, then its stack trace, one
// frame a line, the first bare and the others after "\tat ": "fn(file: app/bundle.mjs:1:20)".
const REPORTED_FRAME = /^(?:\tat )?[^()]*\(.+:\d+:\d+\)$/;
// The detail string of an Error: "TypeError: Cannot read properties of undefined (reading 'x')".
const REPORTED_ERROR = /^(?:[A-Z][\w$]*)?(?:Error|Exception)(?::|$)/;

/**
 * The runtime's reports of contained errors: a line in an error's form, or the line before
 * a first stack frame, for a thrown value that is not an Error.
 * @param {readonly LogEntry[]} entries
 * @param {ReadonlySet<number>} pids
 * @returns {Set<LogEntry>}
 */
function findReportedErrors(entries, pids) {
  /** @type {Set<LogEntry>} */
  const found = new Set();
  /** @type {Map<string, LogEntry>} the runtime's previous line on each thread */
  const previous = new Map();
  for (const entry of entries) {
    if (entry.tag !== RUNTIME_TAG || !pids.has(entry.pid)) continue;
    const thread = `${entry.pid}/${entry.tid}`;
    const before = previous.get(thread);
    previous.set(thread, entry);
    if (!REPORTED_FRAME.test(entry.message)) {
      if (REPORTED_ERROR.test(entry.message)) found.add(entry);
    } else if (before && !REPORTED_FRAME.test(before.message)) {
      found.add(before);
    }
  }
  return found;
}

/**
 * Uncaught JavaScript errors of the app, from the lines that its processes wrote: those that
 * crash the app under uncaughtErrorPolicy 'throw', and those that the runtime contains and
 * reports under 'report', the app's policy and the runtime's default.
 * @param {readonly LogEntry[]} entries
 * @param {ReadonlySet<number>} pids the app's processes (appProcessIds)
 * @returns {string[]} the matching lines, one for each report
 */
export function findUncaughtJsErrors(entries, pids) {
  const reported = findReportedErrors(entries, pids);
  return entries
    .filter((entry) => pids.has(entry.pid) && (reported.has(entry) || UNCAUGHT_JS_ERROR.some((pattern) => pattern.test(entry.message))))
    .map(({ tag, message }) => `${tag}: ${message}`);
}

/**
 * @typedef {{ left: number, top: number, right: number, bottom: number }} Bounds
 * @typedef {{
 *   className: string, packageName: string, bounds: Bounds, insideWebView: boolean,
 *   text: string, description: string,
 * }} ViewNode
 */

const WEB_VIEW_CLASS = 'android.webkit.WebView';
const IMAGE_VIEW_CLASS = 'android.widget.ImageView';

/**
 * @param {string} text uiautomator's "[left,top][right,bottom]"
 * @returns {Bounds | undefined}
 */
function parseBounds(text) {
  const match = /^\[(-?\d+),(-?\d+)\]\[(-?\d+),(-?\d+)\]$/.exec(text);
  if (!match) return undefined;
  const [left, top, right, bottom] = match.slice(1).map(Number);
  return { left, top, right, bottom };
}

/**
 * The nodes of a `uiautomator dump`, in document order, the window's root first.
 * @param {string} xml
 * @returns {ViewNode[]}
 */
export function parseHierarchy(xml) {
  const { root, fault } = parseXml(xml);
  if (fault !== undefined || !root || root.tagName !== 'hierarchy') {
    throw new Error(`not a uiautomator dump: ${fault ?? 'it has no <hierarchy> element'}`);
  }
  /** @type {ViewNode[]} */
  const nodes = [];
  /**
   * @param {Element} parent
   * @param {boolean} insideWebView
   */
  const walk = (parent, insideWebView) => {
    for (const child of Array.from(parent.childNodes)) {
      const node = /** @type {Element} */ (child);
      if (node.nodeType !== 1 || node.tagName !== 'node') continue;
      const bounds = parseBounds(node.getAttribute('bounds') ?? '');
      const className = node.getAttribute('class') ?? '';
      if (bounds) {
        nodes.push({
          className,
          packageName: node.getAttribute('package') ?? '',
          bounds,
          insideWebView,
          text: node.getAttribute('text') ?? '',
          description: node.getAttribute('content-desc') ?? '',
        });
      }
      walk(node, insideWebView || className === WEB_VIEW_CLASS);
    }
  };
  walk(root, false);
  return nodes;
}

/** @param {Bounds} bounds */
const area = ({ left, top, right, bottom }) => Math.max(0, right - left) * Math.max(0, bottom - top);
/** @param {Bounds} bounds */
const formatBounds = ({ left, top, right, bottom }) => `[${left},${top}][${right},${bottom}]`;

/**
 * The app's web view (the largest, if there were more) and whether the logo is over it:
 * the app's one image view outside the page's own content.
 * @param {readonly ViewNode[]} nodes
 * @param {string} appId
 * @returns {{ webView: Bounds | undefined, logoShown: boolean }}
 */
export function findScreen(nodes, appId) {
  const own = nodes.filter((node) => node.packageName === appId && !node.insideWebView);
  const webViews = own.filter((node) => node.className === WEB_VIEW_CLASS).map((node) => node.bounds);
  const webView = webViews.sort((a, b) => area(b) - area(a))[0];
  const logoShown = own.some((node) => node.className === IMAGE_VIEW_CLASS && area(node.bounds) > 0);
  return { webView, logoShown };
}

// What Android's web view shows for a load that failed: its own page, titled so, that
// names the network error (net::ERR_NAME_NOT_RESOLVED, net::ERR_CERT_DATE_INVALID, …).
const ERROR_PAGE_TITLE = 'Webpage not available';
const NET_ERROR = /\bnet::ERR_[A-Z0-9_]+/;

/**
 * The texts in the app's web view, its page's title first: what the page offers to accessibility.
 * @param {readonly ViewNode[]} nodes
 * @param {string} appId
 * @returns {string[]}
 */
export const pageTexts = (nodes, appId) =>
  nodes
    .filter((node) => node.packageName === appId && node.insideWebView)
    .flatMap((node) => [node.text, node.description])
    .filter((text) => text.trim() !== '');

/**
 * Checks that the app's web view shows a page of the site: content of its own, not the web
 * view's error page (page-finished comes for a failed load too), and `pageText` when given.
 * @param {readonly ViewNode[]} nodes
 * @param {string} appId
 * @param {string} [pageText] text that the start page shows
 * @returns {string[]} problems
 */
export function checkPage(nodes, appId, pageText) {
  const texts = pageTexts(nodes, appId);
  const netError = texts.map((text) => NET_ERROR.exec(text)?.[0]).find((code) => code !== undefined);
  if (netError !== undefined || texts.includes(ERROR_PAGE_TITLE)) {
    return [`the web view shows its error page for a failed load${netError ? ` (${netError})` : ''}`];
  }
  if (texts.length === 0) {
    return ['the web view shows no content of a page'];
  }
  if (pageText !== undefined && !texts.some((text) => text.includes(pageText))) {
    const shown = texts.slice(0, 3).map((text) => JSON.stringify(text)).join(', ');
    return [`the page does not show ${JSON.stringify(pageText)}; it shows ${shown}${texts.length > 3 ? ', …' : ''}`];
  }
  return [];
}

/**
 * Checks that a web view of the app fills the window below the band: full width, from the
 * band's end (the status bar's height and the toolbar's, when the status bar's is known; a
 * thin band otherwise) to the bottom, leaving at most the navigation bar.
 * @param {readonly ViewNode[]} nodes
 * @param {string} appId
 * @param {number} dpi the display's density (wm density)
 * @param {number} [statusBarHeight] in pixels (parseStatusBarHeight)
 * @returns {{ problems: string[], webView: Bounds | undefined }}
 */
export function checkWebView(nodes, appId, dpi, statusBarHeight) {
  const window = nodes[0]?.bounds;
  const { webView } = findScreen(nodes, appId);
  if (!window || !webView) {
    return { problems: [`no ${WEB_VIEW_CLASS} of ${appId} in the window`], webView };
  }
  const px = (/** @type {number} */ dp) => Math.round((dp * dpi) / 160);
  const toolbar = px(TOOLBAR_HEIGHT_DP);
  const where = `the web view ${formatBounds(webView)} in the window ${formatBounds(window)}`;
  const problems = [];
  if (webView.left > window.left || webView.right < window.right) {
    problems.push(`${where} does not fill the window's width`);
  }
  const band = webView.top - window.top;
  if (statusBarHeight !== undefined) {
    // One pixel either way: Android rounds the 10 dp and the inset separately.
    if (Math.abs(band - (statusBarHeight + toolbar)) > 1) {
      problems.push(`${where} starts ${band} px down, not below a band of the status bar's ${statusBarHeight} px and ${TOOLBAR_HEIGHT_DP} dp (${toolbar} px)`);
    }
  } else if (band < toolbar) {
    problems.push(`${where} leaves ${band} px above it, less than the band's ${TOOLBAR_HEIGHT_DP} dp (${toolbar} px)`);
  } else if (band > px(MAX_BAND_HEIGHT_DP)) {
    problems.push(`${where} starts ${band} px down, more than a band of ${MAX_BAND_HEIGHT_DP} dp (${px(MAX_BAND_HEIGHT_DP)} px)`);
  }
  const below = window.bottom - webView.bottom;
  if (below > px(NAVIGATION_BAR_ALLOWANCE_DP)) {
    problems.push(`${where} ends ${below} px above the bottom, more than a navigation bar (${NAVIGATION_BAR_ALLOWANCE_DP} dp, ${px(NAVIGATION_BAR_ALLOWANCE_DP)} px)`);
  } else if (below < 0) {
    problems.push(`${where} reaches past the window's bottom`);
  }
  return { problems, webView };
}

/**
 * A decoded RGBA image, as pngjs gives it: 4 bytes a pixel, rows top to bottom.
 * @typedef {{ width: number, height: number, data: Uint8Array }} Image
 */

/** @param {number} argb */
const hex = (argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/**
 * The share of a row's pixels that are `color`, and the row's most common colour.
 * @param {Image} image
 * @param {number} y
 * @param {number} color 0xAARRGGBB
 */
function rowShare(image, y, color) {
  const want = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  /** @type {Map<number, number>} */
  const counts = new Map();
  let matching = 0;
  for (let x = 0; x < image.width; x++) {
    const at = (y * image.width + x) * 4;
    const rgb = [image.data[at], image.data[at + 1], image.data[at + 2]];
    if (rgb.every((value, channel) => Math.abs(value - want[channel]) <= COLOR_TOLERANCE)) matching++;
    const key = (rgb[0] << 16) | (rgb[1] << 8) | rgb[2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const common = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 0;
  return { share: matching / image.width, common };
}

/**
 * Checks that the screenshot's rows above `bandBottom` are the band: brand blue across the
 * toolbar's strip, and mostly brand blue in the status bar above it, whose icons draw over it.
 * @param {Image} image the screenshot
 * @param {number} bandBottom the first row below the band (where the web view starts)
 * @param {number} dpi the display's density
 * @param {number} color the brand colour, 0xAARRGGBB
 * @returns {string[]} problems
 */
export function checkBand(image, bandBottom, dpi, color) {
  const toolbar = Math.round((TOOLBAR_HEIGHT_DP * dpi) / 160);
  if (bandBottom < toolbar || bandBottom > image.height) {
    return [`the band would end at row ${bandBottom}: not within ${toolbar} px and the screenshot's ${image.height} rows`];
  }
  const problems = [];
  const statusBarEnd = bandBottom - toolbar;
  for (let y = 0; y < bandBottom; y++) {
    const needed = y < statusBarEnd ? STATUS_BAR_ROW_SHARE : TOOLBAR_ROW_SHARE;
    const { share, common } = rowShare(image, y, color);
    if (share < needed) {
      const part = y < statusBarEnd ? 'status bar' : 'toolbar';
      problems.push(
        `row ${y} of the band (${part}) is ${Math.round(share * 100)}% ${hex(color)}, needs ${needed * 100}%; mostly ${hex(common)}`,
      );
      break;
    }
  }
  return problems;
}

/**
 * The display's density from `adb shell wm density`; an override wins, as it does on the device.
 * @param {string} text
 * @returns {number} dots per inch
 */
export function parseDensity(text) {
  const override = /Override density:\s*(\d+)/.exec(text);
  const physical = /Physical density:\s*(\d+)/.exec(text);
  const value = Number((override ?? physical)?.[1]);
  if (!value) {
    throw new Error(`wm density gave no density: ${JSON.stringify(text.trim())}`);
  }
  return value;
}

/**
 * The status bar's height in pixels from `adb shell dumpsys window`, which lists the insets
 * that the system bars provide ("mType=statusBars mFrame=[0,0][1080,63]" on Android 14,
 * "type=ITYPE_STATUS_BAR frame=[0,0][1080,63]" before); undefined when it lists none.
 * @param {string} text
 * @returns {number | undefined}
 */
export function parseStatusBarHeight(text) {
  const sources = text.matchAll(/\bm?[Tt]ype=(?:statusBars|ITYPE_STATUS_BAR)\b[^\n]*?\bm?[Ff]rame=\[-?\d+,(-?\d+)\]\[-?\d+,(-?\d+)\]/g);
  // A display's list also holds empty frames of bars that are not there.
  return [...sources].map(([, top, bottom]) => Number(bottom) - Number(top)).find((height) => height > 0);
}

/**
 * The process ids that `pidof` printed; none when the process is not running.
 * @param {string} text
 * @returns {number[]}
 */
export const parsePidof = (text) => text.split(/\s+/).filter((word) => /^\d+$/.test(word)).map(Number);

/**
 * What `am start -W` reports of a launch (ActivityManagerShellCommand): `Status: ok` or
 * `timeout`, from Android 10 the `LaunchState` (COLD, WARM, HOT…), up to Android 9 `ThisTime`,
 * then `TotalTime` (to the first frame of the activity, absent when no activity started) and
 * `WaitTime` (the whole call), in milliseconds.
 * @param {string} text
 * @returns {{ status?: string, launchState?: string, thisTime?: number, totalTime?: number, waitTime?: number }}
 */
export function parseAmStartWait(text) {
  /** @param {string} key */
  const field = (key) => new RegExp(`^${key}: (.+?)\\r?$`, 'm').exec(text)?.[1];
  /** @param {string} key */
  const millis = (key) => {
    const value = field(key);
    return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
  };
  return { status: field('Status'), launchState: field('LaunchState'), thisTime: millis('ThisTime'), totalTime: millis('TotalTime'), waitTime: millis('WaitTime') };
}

/**
 * The start-up figures of a run, one `time` line each, for summary.txt.
 * @param {ReturnType<typeof parseAmStartWait> | undefined} launch what am start -W reported
 * @param {{ after: number, by: number } | undefined} pageShown when the first poll saw the page
 *   without the logo (by), and when the poll before it ended (after), in ms after am start began
 * @returns {string[]}
 */
export function startUpLines(launch, pageShown) {
  const seconds = (/** @type {number} */ ms) => (ms / 1000).toFixed(1);
  /** @param {string} name @param {number | undefined} ms */
  const figure = (name, ms) => `${name} ${ms === undefined ? 'not reported' : `${ms} ms`}`;
  const state = launch?.launchState === undefined ? '' : `, launch ${launch.launchState}`;
  const status = launch?.status === undefined || launch.status === 'ok' ? '' : `, status ${launch.status}`;
  return [
    launch === undefined
      ? 'time am start -W: not run'
      : `time am start -W: ${figure('TotalTime', launch.totalTime)} (to the activity's first frame), ${figure('WaitTime', launch.waitTime)}${state}${status}`,
    pageShown === undefined
      ? 'time the page shown: not seen'
      : `time the page shown: ${seconds(pageShown.after)}–${seconds(pageShown.by)} s after am start (logo gone, seen by polling the view hierarchy)`,
  ];
}
