/**
 * android.webkit as the app uses it: a WebView that records what it is asked and whose
 * clients the tests drive, its settings, the clients' documented defaults, requests and
 * the renderer's death. Calls on a web view whose renderer is gone, or that was
 * destroyed, are recorded as misuse: Android does not allow them.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defaultAnswer, defineJavaClass } from '../runtime/java';
import { metadata } from '../runtime/metadata';
import { androidProcess } from '../runtime/process';
import { JavaObject } from './java-lang';
import { View } from './view/view';
import { ViewGroup } from './view/view-group';

type Client = Record<string, (...args: unknown[]) => unknown>;

/** Schemes the web view shows a page for; `javascript:` runs in the page, anything else gets its error page. */
const PAGE_SCHEMES = /^(https?|about|data|blob):/i;

/** `android:usesCleartextTraffic` of the app's manifest. */
function cleartextPermitted(): boolean {
  const manifest = readFileSync(fileURLToPath(new URL('../../../App_Resources/Android/src/main/AndroidManifest.xml', import.meta.url)), 'utf8');
  const value = /<application\b[^>]*\bandroid:usesCleartextTraffic="([^"]*)"/s.exec(manifest)?.[1];
  // NetworkSecurityPolicy: unset means permitted before Android 9, refused from it for apps targeting it.
  return value === undefined ? androidProcess().device.sdk < 28 : value === 'true';
}

/** What the app asked of web views in this process. */
export interface WebState {
  /** Every call on a web view and its settings, in order, e.g. `webView.loadUrl("https://…", {})`. */
  log: string[];
  webViews: WebViewImpl[];
  /** Calls on a dead or destroyed web view, which Android does not allow. */
  misuse: string[];
  /** Methods of the web view and its settings that throw, as on a broken web view. */
  failing: Set<string>;
  /** Whether WebView#pauseTimers holds every web view's JavaScript timers (process-wide). */
  timersPaused: boolean;
  /** No web view package is installed or enabled: every new WebView throws. */
  noProvider?: boolean;
  /** Calls of CookieManager#flush, which writes the process's cookie store to disk. */
  cookieFlushes: number;
}

export function webState(): WebState {
  return androidProcess().model('webkit', () => ({ log: [], webViews: [], misuse: [], failing: new Set(), timersPaused: false, cookieFlushes: 0 }));
}

/** A context as the log names it: the activity, the application, or a wrapper of one. */
export function describeContext(context: unknown): string {
  if (context instanceof android.content.MutableContextWrapper) {
    return `MutableContextWrapper(${describeContext(context.getBaseContext())})`;
  }
  if (context instanceof android.app.Activity) return 'activity';
  if (context instanceof android.app.Application) return 'application';
  return String(context);
}

function format(value: unknown): string {
  if (value instanceof java.util.HashMap) {
    return `{${[...(value as unknown as HashMapImpl).entries].map(([k, v]) => `${k}=${v}`).join(', ')}}`;
  }
  if (typeof value === 'object' && value !== null) {
    return value.constructor.name;
  }
  return JSON.stringify(value);
}

function record(target: string, method: string, args: unknown[]): void {
  const web = webState();
  if (web.failing.has(method)) {
    throw new Error(`${method} failed`);
  }
  web.log.push(`${target}.${method}(${args.map(format).join(', ')})`);
}

// java.util.HashMap: insertion order kept, as the log shows it.
class HashMapImpl extends JavaObject {
  readonly entries = new Map<unknown, unknown>();
  put(key: unknown, value: unknown): unknown {
    const old = this.entries.get(key) ?? null;
    this.entries.set(key, value);
    return old;
  }
  get(key: unknown): unknown {
    return this.entries.get(key) ?? null;
  }
  size(): number {
    return this.entries.size;
  }
  isEmpty(): boolean {
    return this.entries.size === 0;
  }
  containsKey(key: unknown): boolean {
    return this.entries.has(key);
  }
}
export const HashMap = defineJavaClass('java.util.HashMap', HashMapImpl);

// android.net.Uri keeps the address as given and gives it back from toString().
class UriImpl extends JavaObject {
  constructor(readonly text: string) {
    super();
  }
  static parse(text: string): UriImpl {
    return new Uri(text);
  }
  override toString(): string {
    return this.text;
  }
  getScheme(): string | null {
    return /^([a-z][a-z0-9+.-]*):/i.exec(this.text)?.[1] ?? null;
  }
  getHost(): string | null {
    return /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]*)/i.exec(this.text)?.[1] ?? null;
  }
}
export const Uri = defineJavaClass('android.net.Uri', UriImpl);

// android.webkit.WebResourceRequest is an interface; the web view hands the client one of these.
export class WebResourceRequest extends java.lang.Object {
  constructor(
    private readonly url: string,
    private readonly mainFrame = true,
    private readonly how: { redirect?: boolean; gesture?: boolean } = {},
  ) {
    super();
  }
  // WebResourceRequest#isRedirect: a request made by a server-side redirect.
  isRedirect(): boolean {
    return this.how.redirect ?? false;
  }
  // WebResourceRequest#hasGesture: a user's gesture (a tap) started the navigation.
  hasGesture(): boolean {
    return this.how.gesture ?? true;
  }
  getUrl(): UriImpl {
    return Uri.parse(this.url);
  }
  isForMainFrame(): boolean {
    return this.mainFrame;
  }
}

// android.webkit.CookieManager#getInstance: the process's one cookie store.
class CookieManagerImpl extends JavaObject {
  static getInstance(): CookieManagerImpl {
    return androidProcess().model('cookies', () => new CookieManager());
  }
  // CookieManager#flush: writes the store to disk; nothing the app reads back.
  flush(): void {
    record('cookies', 'flush', []);
    webState().cookieFlushes++;
  }
}
export const CookieManager = defineJavaClass('android.webkit.CookieManager', CookieManagerImpl);

// android.webkit.RenderProcessGoneDetail (API 26).
class RenderProcessGoneDetailImpl extends JavaObject {
  constructor(private readonly crashed: boolean) {
    super();
  }
  didCrash(): boolean {
    return this.crashed;
  }
  rendererPriorityAtExit(): number {
    return android.webkit.WebView.RENDERER_PRIORITY_WAIVED;
  }
}
export const RenderProcessGoneDetail = defineJavaClass('android.webkit.RenderProcessGoneDetail', RenderProcessGoneDetailImpl);

// android.webkit.WebSettings: every setter is recorded; the text zoom is read back.
class WebSettingsImpl extends JavaObject {
  #textZoom: number;
  constructor(private readonly webView: WebViewImpl) {
    super();
    // Chromium's AwSettings(Context): "scale the text size by the system font scale factor", once, in float.
    const fontScale = (webView.getContext() as unknown as android.content.Context).getResources().getConfiguration().fontScale;
    this.#textZoom = Math.trunc(Math.fround(100 * fontScale));
  }
  getTextZoom(): number {
    return this.#textZoom;
  }
  setTextZoom(textZoom: number): void {
    this.webView.use('settings.setTextZoom');
    record('settings', 'setTextZoom', [textZoom]);
    this.#textZoom = textZoom;
  }
}
const SETTERS = [
  'setJavaScriptEnabled',
  'setDomStorageEnabled',
  'setUseWideViewPort',
  'setLoadWithOverviewMode',
  'setSupportMultipleWindows',
  'setJavaScriptCanOpenWindowsAutomatically',
  'setBuiltInZoomControls',
  'setDisplayZoomControls',
  'setMediaPlaybackRequiresUserGesture',
  'setSupportZoom',
  'setAllowFileAccess',
  'setAllowContentAccess',
  'setMixedContentMode',
  'setGeolocationEnabled',
  'setUserAgentString',
  'setCacheMode',
];
for (const setter of SETTERS) {
  Object.defineProperty(WebSettingsImpl.prototype, setter, {
    configurable: true,
    value(this: WebSettingsImpl, ...args: unknown[]) {
      (this as unknown as { webView: WebViewImpl }).webView.use(`settings.${setter}`);
      record('settings', setter, args);
    },
  });
}
export const WebSettings = defineJavaClass('android.webkit.WebSettings', WebSettingsImpl);

// android.webkit.WebViewClient: the documented defaults.
class WebViewClientImpl extends JavaObject {
  onPageStarted(): void {}
  onPageFinished(): void {}
  onReceivedError(): void {}
  onReceivedHttpError(): void {}
  doUpdateVisitedHistory(): void {}
  onReceivedHttpAuthRequest(_view: unknown, handler: { cancel(): void }): void {
    handler.cancel();
  }
  // WebViewClient.java: the request form passes the request's address to the older form, which returns false.
  shouldOverrideUrlLoading(view: unknown, request: unknown): boolean {
    return request instanceof WebResourceRequest ? this.shouldOverrideUrlLoading(view, request.getUrl().toString()) : false;
  }
  onRenderProcessGone(): boolean {
    return false;
  }
}
export const WebViewClient = defineJavaClass('android.webkit.WebViewClient', WebViewClientImpl);

// android.webkit.WebChromeClient: the documented defaults; permission requests are denied.
class WebChromeClientImpl extends JavaObject {
  onProgressChanged(): void {}
  onPermissionRequest(request: { deny(): void }): void {
    request.deny();
  }
  onGeolocationPermissionsShowPrompt(): void {}
  onGeolocationPermissionsHidePrompt(): void {}
  onShowFileChooser(): boolean {
    return false;
  }
  onConsoleMessage(): boolean {
    return false;
  }
  onJsAlert(): boolean {
    return false;
  }
  onJsConfirm(): boolean {
    return false;
  }
  onJsPrompt(): boolean {
    return false;
  }
  onShowCustomView(): void {}
  onHideCustomView(): void {}
}
export const WebChromeClient = defineJavaClass('android.webkit.WebChromeClient', WebChromeClientImpl);

// android.widget.AbsoluteLayout: children at their x and y; its size covers them (AbsoluteLayout#onMeasure / onLayout).
class AbsoluteLayoutImpl extends ViewGroup {
  protected override onMeasure(widthMeasureSpec: number, heightMeasureSpec: number): void {
    const count = this.getChildCount();
    let maxHeight = 0;
    let maxWidth = 0;
    this.measureChildren(widthMeasureSpec, heightMeasureSpec);
    for (let i = 0; i < count; i++) {
      const child = this.getChildAt(i)!;
      if (child.getVisibility() !== android.view.View.GONE) {
        const params = child.getLayoutParams() as unknown as { x?: number; y?: number };
        maxWidth = Math.max(maxWidth, (params.x ?? 0) + child.getMeasuredWidth());
        maxHeight = Math.max(maxHeight, (params.y ?? 0) + child.getMeasuredHeight());
      }
    }
    maxWidth += this.getPaddingLeft() + this.getPaddingRight();
    maxHeight += this.getPaddingTop() + this.getPaddingBottom();
    maxHeight = Math.max(maxHeight, this.getSuggestedMinimumHeight());
    maxWidth = Math.max(maxWidth, this.getSuggestedMinimumWidth());
    this.setMeasuredDimension(View.resolveSizeAndState(maxWidth, widthMeasureSpec, 0), View.resolveSizeAndState(maxHeight, heightMeasureSpec, 0));
  }
  protected override onLayout(): void {
    for (let i = 0; i < this.getChildCount(); i++) {
      const child = this.getChildAt(i)!;
      if (child.getVisibility() !== android.view.View.GONE) {
        const params = child.getLayoutParams() as unknown as { x?: number; y?: number };
        const left = this.getPaddingLeft() + (params.x ?? 0);
        const top = this.getPaddingTop() + (params.y ?? 0);
        child.layout(left, top, left + child.getMeasuredWidth(), top + child.getMeasuredHeight());
      }
    }
  }
}
export const AbsoluteLayout = defineJavaClass('android.widget.AbsoluteLayout', AbsoluteLayoutImpl);

// android.webkit.WebView: a ViewGroup (through AbsoluteLayout) that records its calls.
class WebViewImpl extends AbsoluteLayout {
  readonly #settings: WebSettingsImpl;
  webViewClient?: Client;
  webChromeClient?: Client;
  downloadListener?: Client;
  rendererGone = false;
  destroyed = false;
  paused = false;
  /** Addresses given to loadUrl, in order. */
  readonly loads: string[] = [];
  /** What the main frame shows: the address of its page, or the code of the web view's error page. */
  shown?: string;
  /** The sites' server redirects that this web view meets: address to address. */
  readonly redirects = new Map<string, string>();
  readonly number: number;

  constructor(context: android.content.Context) {
    // WebViewFactory#getProvider: with no web view package, the constructor throws.
    if (webState().noProvider) {
      throw new Error('android.util.AndroidRuntimeException: android.webkit.WebViewFactory$MissingWebViewPackageException: Failed to load WebView provider: No WebView installed');
    }
    super(context);
    // Chromium's AwContents: the web view takes focus, so a screen reader can reach its page.
    this.setFocusable(true);
    const web = webState();
    this.number = web.webViews.length;
    web.log.push(`new WebView(${describeContext(context)})`);
    this.#settings = new WebSettings(this);
    web.webViews.push(this);
  }

  // WebView#onTouchEvent: the page takes every touch in the web view (AwContents#onTouchEvent).
  override onTouchEvent(): boolean {
    return true;
  }

  /** A web view whose renderer is gone, or that was destroyed, must not be called. */
  use(method: string): void {
    if (this.destroyed || this.rendererGone) {
      webState().misuse.push(`${method} on web view ${this.number} (${this.destroyed ? 'destroyed' : 'renderer gone'})`);
    }
  }
  #call(method: string, args: unknown[]): void {
    this.use(method);
    record('webView', method, args);
  }
  getSettings(): WebSettingsImpl {
    this.use('getSettings');
    return this.#settings;
  }
  setWebViewClient(client: Client): void {
    this.#call('setWebViewClient', [client]);
    this.webViewClient = client;
  }
  setWebChromeClient(client: Client): void {
    this.#call('setWebChromeClient', [client]);
    this.webChromeClient = client;
  }
  setDownloadListener(listener: Client): void {
    this.#call('setDownloadListener', [listener]);
    this.downloadListener = listener;
  }
  override setBackgroundColor(color: number): void {
    this.#call('setBackgroundColor', [color]);
    super.setBackgroundColor(color);
  }
  loadUrl(url: string, headers?: HashMapImpl): void {
    this.#call('loadUrl', headers ? [url, headers] : [url]);
    this.loads.push(url);
    // WebView#loadUrl: the client is not asked about the app's own load, only about its redirects.
    this.#fetch(url, false);
  }

  /**
   * The page navigates (a tapped link, a script): Android asks the client first, and a
   * main frame that the client leaves to it loads the address.
   */
  navigate(url: string, { mainFrame = true, gesture = true } = {}): void {
    this.#post('client', 'shouldOverrideUrlLoading', [new WebResourceRequest(url, mainFrame, { gesture })], (answer) => {
      if (answer !== true && mainFrame) this.#fetch(url, gesture);
    });
    androidProcess().runDue();
  }

  #fetch(url: string, gesture: boolean): void {
    if (/^javascript:/i.test(url)) return;
    if (!PAGE_SCHEMES.test(url)) {
      this.shown = 'net::ERR_UNKNOWN_URL_SCHEME';
      return;
    }
    // The web view follows NetworkSecurityPolicy#isCleartextTrafficPermitted.
    if (/^http:/i.test(url) && !cleartextPermitted()) {
      this.shown = 'net::ERR_CLEARTEXT_NOT_PERMITTED';
      return;
    }
    const target = this.redirects.get(url);
    if (target === undefined) {
      this.shown = url;
      return;
    }
    // WebViewClient#shouldOverrideUrlLoading is asked about each server redirect, the app's own loads included.
    this.#post('client', 'shouldOverrideUrlLoading', [new WebResourceRequest(target, true, { redirect: true, gesture })], (answer) => {
      if (answer !== true) this.#fetch(target, gesture);
    });
  }
  onPause(): void {
    this.#call('onPause', []);
    this.paused = true;
  }
  onResume(): void {
    this.#call('onResume', []);
    this.paused = false;
  }
  // WebView#pauseTimers / resumeTimers: for every web view of the process.
  pauseTimers(): void {
    this.#call('pauseTimers', []);
    webState().timersPaused = true;
  }
  resumeTimers(): void {
    this.#call('resumeTimers', []);
    webState().timersPaused = false;
  }
  /** WebView#destroy, called once the web view is out of the view hierarchy; the one call a dead web view takes. */
  destroy(): void {
    if (this.destroyed) this.use('destroy');
    if (this.getParent()) webState().misuse.push(`destroy on web view ${this.number} while still in a layout`);
    record('webView', 'destroy', []);
    this.destroyed = true;
  }

  /**
   * Chromium's AwContentsClientBridge posts each callback as a task of the main looper; its
   * message pump runs from the looper's file descriptor, so no sync barrier holds it back.
   * An error thrown in the callback is the runtime's to log under `uncaughtErrorPolicy:
   * 'report'`, and Java gets its return type's default value.
   */
  #post(which: 'client' | 'chrome', method: string, args: unknown[], then: (answer: unknown) => void = () => undefined): void {
    const process = androidProcess();
    const className = which === 'client' ? 'android.webkit.WebViewClient' : 'android.webkit.WebChromeClient';
    process.enqueue({
      when: process.uptime,
      owner: this,
      asynchronous: true,
      run: () => {
        const client = (which === 'client' ? (this.webViewClient ?? new WebViewClient()) : (this.webChromeClient ?? new WebChromeClient())) as unknown as Client;
        let answer: unknown;
        try {
          answer = client[method].call(client, ...(which === 'client' ? [this, ...args] : args));
        } catch (error) {
          process.reported.push(error);
          answer = defaultAnswer(metadata().classes[className]?.m?.[method] ?? 'v');
        }
        then(answer);
      },
    });
  }
  /** Delivers a callback as a message and runs the main looper until it and what it posted for now ran; gives Java's answer. */
  #deliver(which: 'client' | 'chrome', method: string, args: unknown[]): unknown {
    let answer: unknown;
    let delivered = false;
    this.#post(which, method, args, (value) => {
      answer = value;
      delivered = true;
    });
    androidProcess().runDue();
    if (!delivered) throw new Error(`${method} was not delivered: the main looper did not reach its message`);
    return answer;
  }
  /** Raises a WebViewClient event as the web view would. */
  raise(method: string, ...args: unknown[]): unknown {
    return this.#deliver('client', method, args);
  }
  /** Raises a WebChromeClient event as the web view would. */
  raiseChrome(method: string, ...args: unknown[]): unknown {
    return this.#deliver('chrome', method, args);
  }
  /**
   * The renderer process exits, crashed or killed by the system: from API 26 the web view
   * posts onRenderProcessGone, which runs when the main looper reaches it; unless the client
   * returns true, Android ends the app's process.
   */
  rendererDies(crashed: boolean): void {
    const process = androidProcess();
    if (process.device.sdk < 26) {
      throw new Error('onRenderProcessGone does not exist below API 26: the test must not raise it');
    }
    this.rendererGone = true;
    this.#post('client', 'onRenderProcessGone', [new RenderProcessGoneDetail(crashed)], (answer) => {
      if (answer !== true) process.killed = `the renderer ${crashed ? 'crashed' : 'was killed'} and onRenderProcessGone did not return true`;
    });
  }
}
export const WebView = defineJavaClass('android.webkit.WebView', WebViewImpl);
export type { WebViewImpl };
