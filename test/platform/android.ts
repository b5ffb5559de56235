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

const WindowInsetsController = { BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE: 2 };
const WindowInsets = { Type: { systemBars: () => 7 } };

export class View {
  private parent: ViewGroup | null = null;
  /** Whether the view is in a window, which has a controller for its bars. */
  inWindow = false;
  constructor(readonly context?: Context) {}
  getParent(): ViewGroup | null {
    return this.parent;
  }
  getWindowInsetsController() {
    if (!this.inWindow) {
      return null;
    }
    return {
      setSystemBarsBehavior: (behavior: number) => record('window', 'setSystemBarsBehavior', [behavior]),
      hide: (types: number) => record('window', 'hide', [types]),
    };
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
  loadUrl(url: string, headers: JavaMap<string, string>): void {
    this.use('loadUrl');
    record('webView', 'loadUrl', [url, headers]);
    this.loads.push(url);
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
  ) {}
  getUrl(): Uri {
    return Uri.parse(this.url);
  }
  isForMainFrame(): boolean {
    return this.mainFrame;
  }
}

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
