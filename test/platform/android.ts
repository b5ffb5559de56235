import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A small stand-in for the parts of Android that the app touches, written from
 * Android's documentation. It records what the app asks of Android in `log`, keeps
 * the main looper's messages until a test runs them, and lets tests raise the events
 * that Android's web view would.
 */

type Client = Record<string, (...args: unknown[]) => unknown>;

export const platform = {
  /** Everything the app asked of the web views, settings and views, in order. */
  log: [] as string[],
  /** Posted messages that the main looper has not run yet. */
  queue: [] as Array<() => void>,
  /** Errors that escaped a message: the runtime reports them and the looper goes on. */
  reported: [] as unknown[],
  /** Methods of the web view and its settings that throw, as on a broken web view. */
  failing: new Set<string>(),
  webViews: [] as WebView[],
  /** Calls on a web view after its renderer died or it was destroyed, which Android does not allow. */
  misuse: [] as string[],
  /** Set when Android would have ended the app's process. */
  killed: undefined as string | undefined,
  /** `Build.VERSION.SDK_INT` of the device the tests pretend to run on. */
  sdk: 36,
  /** `SystemClock.elapsedRealtime()`: milliseconds since boot, deep sleep included. */
  clock: 1_000_000,
  /** Android: WebView.pauseTimers and resumeTimers switch the timers of every web view of the process. */
  timersPaused: false,
  /** Calls of `CookieManager.flush()`, which writes the cookie store to disk. */
  cookieFlushes: 0,
  /** The activity Android created last. */
  activity: undefined as unknown as Activity,
  applicationContext: undefined as unknown as Context,

  reset(): void {
    this.log = [];
    this.queue = [];
    this.reported = [];
    this.failing = new Set();
    this.sdk = 36;
    this.webViews = [];
    this.misuse = [];
    this.killed = undefined;
    this.clock = 1_000_000;
    this.timersPaused = false;
    this.cookieFlushes = 0;
    this.activity = new Activity('activity');
    this.applicationContext = new Context('application');
  },

  /** Runs the main looper until it is idle. */
  runMainLooper(): void {
    while (this.queue.length > 0) {
      const message = this.queue.shift()!;
      try {
        message();
      } catch (error) {
        this.reported.push(error);
      }
    }
  },

  /** The one web view the app created. */
  get webView(): WebView {
    if (this.webViews.length !== 1) {
      throw new Error(`expected one web view, found ${this.webViews.length}`);
    }
    return this.webViews[0];
  },
};

function format(value: unknown): string {
  if (value instanceof JavaMap) {
    return `{${[...value.entries].map(([k, v]) => `${k}=${v}`).join(', ')}}`;
  }
  if (typeof value === 'object' && value !== null) {
    return value.constructor.name;
  }
  return JSON.stringify(value);
}

function record(target: string, method: string, args: unknown[]): void {
  if (platform.failing.has(method)) {
    throw new Error(`${method} failed`);
  }
  platform.log.push(`${target}.${method}(${args.map(format).join(', ')})`);
}

class JavaObject {}

class Runnable {
  constructor(private readonly implementation: { run(): void }) {}
  run(): void {
    this.implementation.run();
  }
}

class JavaMap<K, V> {
  readonly entries = new Map<K, V>();
  put(key: K, value: V): void {
    this.entries.set(key, value);
  }
  size(): number {
    return this.entries.size;
  }
}

// Android: SystemClock.elapsedRealtime, which never goes back and counts deep sleep.
class SystemClock {
  static elapsedRealtime(): number {
    return platform.clock;
  }
}

/** Android: android.webkit.CookieManager, the process's one cookie store. */
class CookieManager {
  private static readonly instance = new CookieManager();
  static getInstance(): CookieManager {
    return CookieManager.instance;
  }
  flush(): void {
    record('cookies', 'flush', []);
    platform.cookieFlushes++;
  }
}

class Looper {
  private static readonly main = new Looper();
  static getMainLooper(): Looper {
    return Looper.main;
  }
}

class Handler {
  constructor(readonly looper: Looper) {}
  sendMessage(message: Message): boolean {
    if (!message.asynchronous) {
      throw new Error('the stand-in only models asynchronous messages');
    }
    platform.queue.push(() => message.callback.run());
    return true;
  }
}

class Message {
  asynchronous = false;
  private constructor(readonly callback: Runnable) {}
  static obtain(handler: Handler, callback: Runnable): Message {
    return new Message(callback);
  }
  setAsynchronous(asynchronous: boolean): void {
    this.asynchronous = asynchronous;
  }
}

export class Context {
  constructor(private readonly name: string) {}
  get kind(): string {
    return this.name;
  }
}

/** The state of an activity that core's callbacks read as it goes. */
export class Activity extends Context {
  finishing = false;
  changingConfigurations = false;
  destroyed = false;
  isFinishing(): boolean {
    return this.finishing;
  }
  isChangingConfigurations(): boolean {
    return this.changingConfigurations;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
}

/** Android: android.content.MutableContextWrapper, a context whose base can be swapped. */
export class MutableContextWrapper extends Context {
  constructor(private base: Context) {
    super('MutableContextWrapper');
  }
  override get kind(): string {
    return `MutableContextWrapper(${this.base.kind})`;
  }
  getBaseContext(): Context {
    return this.base;
  }
  setBaseContext(base: Context): void {
    this.base = base;
  }
}

// Android: WindowInsetsController's behaviours (API 30) and WindowInsets.Type's bits.
const WindowInsetsController = { BEHAVIOR_DEFAULT: 1, BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE: 2 };
const STATUS_BARS = 1 << 0;
const NAVIGATION_BARS = 1 << 1;
const WindowInsets = { Type: { statusBars: () => STATUS_BARS, navigationBars: () => NAVIGATION_BARS, systemBars: () => STATUS_BARS | NAVIGATION_BARS | (1 << 2) } };
// Android: View.SYSTEM_UI_FLAG_*, the system UI visibility flags before API 30.
const SYSTEM_UI = {
  SYSTEM_UI_FLAG_HIDE_NAVIGATION: 0x2,
  SYSTEM_UI_FLAG_FULLSCREEN: 0x4,
  SYSTEM_UI_FLAG_LAYOUT_STABLE: 0x100,
  SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION: 0x200,
  SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN: 0x400,
  SYSTEM_UI_FLAG_IMMERSIVE: 0x800,
  SYSTEM_UI_FLAG_IMMERSIVE_STICKY: 0x1000,
};
const CLEARED_BY_TOUCH = SYSTEM_UI.SYSTEM_UI_FLAG_HIDE_NAVIGATION | SYSTEM_UI.SYSTEM_UI_FLAG_FULLSCREEN;

/** Which system bars the user sees. */
export interface SystemBars {
  status: 'shown' | 'hidden';
  navigation: 'shown' | 'hidden';
}

/** A window of the app, such as a dialog's, and its system bars while it is in front. */
export class AndroidWindow {
  /** API 30 and later: the types that its WindowInsetsController hides, and how a swipe shows them. */
  private hiddenTypes = 0;
  private behavior = WindowInsetsController.BEHAVIOR_DEFAULT;
  readonly controller = {
    setSystemBarsBehavior: (behavior: number) => {
      record('window', 'setSystemBarsBehavior', [behavior]);
      this.behavior = behavior;
    },
    hide: (types: number) => {
      record('window', 'hide', [types]);
      this.hiddenTypes |= types;
    },
    show: (types: number) => {
      record('window', 'show', [types]);
      this.hiddenTypes &= ~types;
    },
  };

  constructor(private readonly root: View) {}

  // Android: ViewRootImpl collects the system UI flags of every view in the window (View.dispatchCollectViewAttributes)
  private flags(): number {
    const collect = (view: View): number => view.getSystemUiVisibility() | (view instanceof ViewGroup ? view.children.reduce((all, child) => all | collect(child), 0) : 0);
    return collect(this.root);
  }

  private eachView(visit: (view: View) => void): void {
    const walk = (view: View): void => {
      visit(view);
      if (view instanceof ViewGroup) view.children.forEach(walk);
    };
    walk(this.root);
  }

  bars(): SystemBars {
    const seen = (hidden: boolean) => (hidden ? 'hidden' : 'shown');
    if (platform.sdk >= 30) {
      return { status: seen((this.hiddenTypes & STATUS_BARS) !== 0), navigation: seen((this.hiddenTypes & NAVIGATION_BARS) !== 0) };
    }
    const flags = this.flags();
    return { status: seen((flags & SYSTEM_UI.SYSTEM_UI_FLAG_FULLSCREEN) !== 0), navigation: seen((flags & SYSTEM_UI.SYSTEM_UI_FLAG_HIDE_NAVIGATION) !== 0) };
  }

  /** The user taps the window's content. */
  tap(): void {
    // Android: View.SYSTEM_UI_FLAG_HIDE_NAVIGATION, outside immersive mode any touch clears it and FULLSCREEN
    const immersive = SYSTEM_UI.SYSTEM_UI_FLAG_IMMERSIVE | SYSTEM_UI.SYSTEM_UI_FLAG_IMMERSIVE_STICKY;
    if (platform.sdk < 30 && (this.flags() & immersive) === 0) {
      this.eachView((view) => view.setSystemUiVisibilityBySystem(view.getSystemUiVisibility() & ~CLEARED_BY_TOUCH));
    }
  }

  /** The user swipes in from the edge of the screen, and waits a moment. */
  swipeFromEdge(): void {
    if (platform.sdk >= 30) {
      // Android: WindowInsetsController, bars shown by a swipe stay unless they are transient
      if (this.behavior !== WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE) {
        this.hiddenTypes = 0;
      }
      return;
    }
    // Android: View.SYSTEM_UI_FLAG_IMMERSIVE, a swipe (a touch, outside immersive mode) clears the hiding flags;
    // with IMMERSIVE_STICKY the bars show for a moment and hide again
    if ((this.flags() & SYSTEM_UI.SYSTEM_UI_FLAG_IMMERSIVE_STICKY) === 0) {
      this.eachView((view) => view.setSystemUiVisibilityBySystem(view.getSystemUiVisibility() & ~CLEARED_BY_TOUCH));
    }
  }
}

export class View {
  static readonly SYSTEM_UI_FLAG_HIDE_NAVIGATION = SYSTEM_UI.SYSTEM_UI_FLAG_HIDE_NAVIGATION;
  static readonly SYSTEM_UI_FLAG_FULLSCREEN = SYSTEM_UI.SYSTEM_UI_FLAG_FULLSCREEN;
  static readonly SYSTEM_UI_FLAG_LAYOUT_STABLE = SYSTEM_UI.SYSTEM_UI_FLAG_LAYOUT_STABLE;
  static readonly SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = SYSTEM_UI.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION;
  static readonly SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = SYSTEM_UI.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN;
  static readonly SYSTEM_UI_FLAG_IMMERSIVE = SYSTEM_UI.SYSTEM_UI_FLAG_IMMERSIVE;
  static readonly SYSTEM_UI_FLAG_IMMERSIVE_STICKY = SYSTEM_UI.SYSTEM_UI_FLAG_IMMERSIVE_STICKY;
  private parent: ViewGroup | null = null;
  private systemUiVisibility = 0;
  /** Whether the view is in a window that is shown. */
  inWindow = false;
  /** The window the view was placed in. */
  window?: AndroidWindow;
  constructor(readonly context?: Context) {}
  getParent(): ViewGroup | null {
    return this.parent;
  }
  // Android: View.getWindowInsetsController exists from API 30; it answers the controller of the view's window, or null
  getWindowInsetsController() {
    if (platform.sdk < 30) {
      throw new Error('NoSuchMethodError: android.view.View.getWindowInsetsController');
    }
    return this.inWindow && this.window ? this.window.controller : null;
  }
  setSystemUiVisibility(flags: number): void {
    record('view', 'setSystemUiVisibility', [flags]);
    this.systemUiVisibility = flags;
  }
  getSystemUiVisibility(): number {
    return this.systemUiVisibility;
  }
  /** @internal Android changing the view's flags itself, as after a touch. */
  setSystemUiVisibilityBySystem(flags: number): void {
    this.systemUiVisibility = flags;
  }
  /** @internal */
  setParent(parent: ViewGroup | null): void {
    this.parent = parent;
  }
}

export class ViewGroup extends View {
  static readonly LayoutParams = class {
    static readonly MATCH_PARENT = -1;
    constructor(readonly width: number, readonly height: number) {}
  };
  readonly children: View[] = [];
  addView(child: View, params?: unknown): void {
    if (child.getParent()) {
      throw new Error('IllegalStateException: The specified child already has a parent.');
    }
    child.setParent(this);
    this.children.push(child);
  }
  removeView(child: View): void {
    const index = this.children.indexOf(child);
    if (index >= 0) {
      this.children.splice(index, 1);
      child.setParent(null);
    }
  }
}

class FrameLayout extends ViewGroup {
  static override readonly LayoutParams = class extends ViewGroup.LayoutParams {};
  constructor(context: Context) {
    super(context);
    platform.log.push(`new FrameLayout(${context.kind})`);
  }
}

class WebSettings {
  constructor(webView: WebView) {
    return new Proxy(this, {
      get: (target, name) =>
        name === 'constructor'
          ? WebSettings
          : (...args: unknown[]) => {
              webView.use(`settings.${String(name)}`);
              record('settings', String(name), args);
            },
    });
  }
}

/** Android: RenderProcessGoneDetail (API 26). */
class RenderProcessGoneDetail {
  constructor(private readonly crashed: boolean) {}
  didCrash(): boolean {
    return this.crashed;
  }
}

export class WebView extends ViewGroup {
  private readonly settings: WebSettings;
  webViewClient?: Client;
  webChromeClient?: Client;
  downloadListener?: Client;
  /** Android: after the renderer process is gone the web view cannot be used. */
  rendererGone = false;
  destroyed = false;
  paused = false;
  /** Addresses given to `loadUrl`, in order. */
  readonly loads: string[] = [];
  /** What the main frame shows: the address of its page, or the code of the web view's error page. */
  shown?: string;
  /** The sites' server redirects that this web view meets: address to address. */
  readonly redirects = new Map<string, string>();
  /** Its place in `platform.webViews`. */
  readonly number = platform.webViews.length;

  constructor(context: Context) {
    super(context);
    platform.log.push(`new WebView(${context.kind})`);
    const proxy = new Proxy(this, {
      get: (target, name, receiver) => {
        if (name in target) {
          return Reflect.get(target, name, receiver);
        }
        // Anything the app asks for beyond what is modelled is recorded, so a test sees it.
        return (...args: unknown[]) => {
          target.use(String(name));
          record('webView', String(name), args);
        };
      },
    });
    this.settings = new WebSettings(proxy);
    platform.webViews.push(proxy);
    return proxy;
  }

  /** @internal Android: a web view whose renderer is gone, or that was destroyed, must not be called. */
  use(method: string): void {
    if (this.destroyed || this.rendererGone) {
      platform.misuse.push(`${method} on web view ${this.number} (${this.destroyed ? 'destroyed' : 'renderer gone'})`);
    }
  }

  getSettings(): WebSettings {
    this.use('getSettings');
    return this.settings;
  }
  setWebViewClient(client: Client): void {
    this.use('setWebViewClient');
    record('webView', 'setWebViewClient', [client]);
    this.webViewClient = client;
  }
  setWebChromeClient(client: Client): void {
    this.use('setWebChromeClient');
    record('webView', 'setWebChromeClient', [client]);
    this.webChromeClient = client;
  }
  setDownloadListener(listener: Client): void {
    this.use('setDownloadListener');
    record('webView', 'setDownloadListener', [listener]);
    this.downloadListener = listener;
  }
  setBackgroundColor(color: number): void {
    this.use('setBackgroundColor');
    record('webView', 'setBackgroundColor', [color]);
  }
  // Android: WebView.loadUrl; the client is not asked about the app's own load, only about its redirects
  loadUrl(url: string, headers: JavaMap<string, string>): void {
    this.use('loadUrl');
    record('webView', 'loadUrl', [url, headers]);
    this.loads.push(url);
    this.fetch(url, false);
  }
  onPause(): void {
    this.use('onPause');
    record('webView', 'onPause', []);
    this.paused = true;
  }
  onResume(): void {
    this.use('onResume');
    record('webView', 'onResume', []);
    this.paused = false;
  }
  /** Android: WebView.pauseTimers, an instance method that pauses the layout, parsing and JavaScript timers of all web views. */
  pauseTimers(): void {
    this.use('pauseTimers');
    record('webView', 'pauseTimers', []);
    platform.timersPaused = true;
  }
  // Android: WebView.resumeTimers, the same switch for the whole process.
  resumeTimers(): void {
    this.use('resumeTimers');
    record('webView', 'resumeTimers', []);
    platform.timersPaused = false;
  }
  /** Android: WebView.destroy, called once the web view is out of the view hierarchy; the one call a dead web view takes. */
  destroy(): void {
    if (this.destroyed) {
      this.use('destroy');
    }
    if (this.getParent()) {
      platform.misuse.push(`destroy on web view ${this.number} while still in a layout`);
    }
    record('webView', 'destroy', []);
    this.destroyed = true;
  }

  /**
   * The page navigates (a tapped link, a script): Android asks the client first, and a
   * main frame that the client leaves to it loads the address.
   */
  navigate(url: string, { mainFrame = true, gesture = true } = {}): void {
    if (this.raise('shouldOverrideUrlLoading', new WebResourceRequest(url, mainFrame, { gesture })) !== true && mainFrame) {
      this.fetch(url, gesture);
    }
  }

  private fetch(url: string, gesture: boolean): void {
    if (/^javascript:/i.test(url)) {
      return;
    }
    if (!PAGE_SCHEMES.test(url)) {
      this.shown = 'net::ERR_UNKNOWN_URL_SCHEME';
      return;
    }
    // Android: the web view follows NetworkSecurityPolicy.isCleartextTrafficPermitted
    if (/^http:/i.test(url) && !cleartextPermitted()) {
      this.shown = 'net::ERR_CLEARTEXT_NOT_PERMITTED';
      return;
    }
    const target = this.redirects.get(url);
    if (target === undefined) {
      this.shown = url;
      return;
    }
    // Android: WebViewClient.shouldOverrideUrlLoading is asked about each server redirect, the app's own loads included
    if (this.raise('shouldOverrideUrlLoading', new WebResourceRequest(target, true, { redirect: true, gesture })) !== true) {
      this.fetch(target, gesture);
    }
  }

  /** Raises a `WebViewClient` event as the web view would. */
  raise(method: string, ...args: unknown[]): unknown {
    const client = this.webViewClient ?? new WebViewClient();
    return (client as unknown as Client)[method].call(client, this, ...args);
  }

  /** Raises a `WebChromeClient` event as the web view would. */
  raiseChrome(method: string, ...args: unknown[]): unknown {
    const client = this.webChromeClient ?? new WebChromeClient();
    return (client as unknown as Client)[method].call(client, ...args);
  }

  /**
   * The renderer process exits, crashed or killed by the system. Android: from API 26
   * the web view raises onRenderProcessGone; unless the client returns true, Android
   * ends the app's process.
   */
  rendererDies(crashed: boolean): void {
    if (platform.sdk < 26) {
      throw new Error('onRenderProcessGone does not exist below API 26: the test must not raise it');
    }
    this.rendererGone = true;
    if (this.raise('onRenderProcessGone', new RenderProcessGoneDetail(crashed)) !== true) {
      platform.killed = `the renderer ${crashed ? 'crashed' : 'was killed'} and onRenderProcessGone did not return true`;
    }
  }
}

// The documented defaults: every callback does nothing, and the dialogs are not handled.
class WebViewClient {
  onPageStarted(): void {}
  onPageFinished(): void {}
  onReceivedError(): void {}
  onReceivedHttpError(): void {}
  doUpdateVisitedHistory(): void {}
  onReceivedHttpAuthRequest(view: unknown, handler: { cancel(): void }): void {
    handler.cancel();
  }
  // Android: WebViewClient.java, the request form passes the request's address to the older form, which returns false.
  shouldOverrideUrlLoading(view: unknown, request: unknown): boolean {
    return request instanceof WebResourceRequest ? this.shouldOverrideUrlLoading(view, request.getUrl().toString()) : false;
  }
  onRenderProcessGone(): boolean {
    return false;
  }
}

class WebChromeClient {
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

// android.net.Uri keeps the address as given and gives it back from toString().
class Uri {
  private constructor(private readonly text: string) {}
  static parse(text: string): Uri {
    return new Uri(text);
  }
  toString(): string {
    return this.text;
  }
}

/** The shape of `android.webkit.WebResourceRequest`, as the web view hands it to `shouldOverrideUrlLoading`. */
export class WebResourceRequest {
  constructor(
    private readonly url: string,
    private readonly mainFrame = true,
    private readonly how: { redirect?: boolean; gesture?: boolean } = {},
  ) {}
  getUrl(): Uri {
    return Uri.parse(this.url);
  }
  isForMainFrame(): boolean {
    return this.mainFrame;
  }
  // Android: WebResourceRequest.isRedirect, a request made by a server-side redirect
  isRedirect(): boolean {
    return this.how.redirect ?? false;
  }
  // Android: WebResourceRequest.hasGesture, a user's gesture (a tap) started the navigation
  hasGesture(): boolean {
    return this.how.gesture ?? true;
  }
}

/** `android:usesCleartextTraffic` of the app's manifest. */
function cleartextPermitted(): boolean {
  const manifest = readFileSync(join(import.meta.dirname, '../../App_Resources/Android/src/main/AndroidManifest.xml'), 'utf8');
  const value = /<application\b[^>]*\bandroid:usesCleartextTraffic="([^"]*)"/s.exec(manifest)?.[1];
  // Android: NetworkSecurityPolicy, unset means permitted before Android 9 and refused from it for apps targeting it
  return value === undefined ? platform.sdk < 28 : value === 'true';
}

/** Schemes the web view shows a page for; `javascript:` runs in the page, anything else gets its error page. */
const PAGE_SCHEMES = /^(https?|about|data|blob):/i;

/** A Java array, as `Array.create` makes it. */
export class JavaArray<T> extends Array<T> {
  elementType?: unknown;
}

export function installAndroid(): void {
  const android = {
    os: {
      Looper,
      Handler,
      SystemClock,
      Message,
      Build: {
        VERSION: {
          get SDK_INT() {
            return platform.sdk;
          },
        },
      },
    },
    content: { Context, MutableContextWrapper },
    net: { Uri },
    view: { View, ViewGroup, WindowInsets, WindowInsetsController },
    widget: { FrameLayout },
    webkit: {
      WebView,
      WebViewClient,
      WebChromeClient,
      CookieManager,
      DownloadListener: class {},
      // Android: the class exists from API 26; reaching for it below fails.
      get RenderProcessGoneDetail() {
        if (platform.sdk < 26) {
          throw new Error('NoClassDefFoundError: android.webkit.RenderProcessGoneDetail');
        }
        return RenderProcessGoneDetail;
      },
    },
  };
  const java = { lang: { Object: JavaObject, Runnable }, util: { HashMap: JavaMap } };
  const identity = <T>(value: T): T => value;
  Object.assign(globalThis, {
    android,
    java,
    __native: identity,
    NativeClass: () => identity,
    Interfaces: () => identity,
  });
  Object.assign(Array, {
    create(elementType: unknown, length: number) {
      const array = new JavaArray<unknown>(length);
      array.elementType = elementType;
      return array;
    },
  });
  platform.reset();
}
