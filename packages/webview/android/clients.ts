import type { CustomViewCallback } from '../full-screen';
import type { NavigationAnswer, NavigationCause } from '../web-address';

/** What the clients call back into; held weakly, so a client never keeps its web view alive. */
export interface ClientOwner {
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  /** The page's address changed, in place or by a new page. */
  visitedHistory(url: string): void;
  /** What becomes of a navigation of the main frame. */
  mainFrameNavigation(url: string, cause: NavigationCause): NavigationAnswer;
  showCustomView(view: android.view.View, callback: CustomViewCallback): void;
  hideCustomView(): void;
  /** Called from Android: never throws. */
  renderProcessGone(view: android.webkit.WebView, crashed: boolean): void;
}

// The app's fixed answers to what pages ask for.
const GEOLOCATION_ALLOWED = false;
const GEOLOCATION_RETAINED = false;
const PROMPT_ANSWER = '';

/** Page events go to the owner; errors are dropped; authentication and addresses the web view cannot show are refused; http goes over https. */
@NativeClass()
export class ShopWebViewClient extends android.webkit.WebViewClient {
  constructor(private readonly owner: WeakRef<ClientOwner>) {
    super();
    return globalThis.__native(this);
  }

  override onPageStarted(view: android.webkit.WebView, url: string, favicon: android.graphics.Bitmap): void {
    this.owner.deref()?.pageStarted(url);
  }

  override onPageFinished(view: android.webkit.WebView, url: string): void {
    this.owner.deref()?.pageFinished(url);
  }

  // The older form knows no frames, taps or redirects: its address is taken as the main frame's, within the chain on its way.
  override shouldOverrideUrlLoading(view: android.webkit.WebView, request: android.webkit.WebResourceRequest | string): boolean {
    const owner = this.owner.deref();
    if (!owner) {
      return false;
    }
    if (typeof request === 'string') {
      return follow(view, owner.mainFrameNavigation(request, 'redirect'));
    }
    if (!request.isForMainFrame()) {
      return false;
    }
    const cause = request.isRedirect() ? 'redirect' : request.hasGesture() ? 'tap' : 'script';
    return follow(view, owner.mainFrameNavigation(request.getUrl().toString(), cause));
  }

  // Failed loads show only as the web view shows them.
  override onReceivedError(...args: unknown[]): void {}

  override onReceivedHttpError(view: android.webkit.WebView, request: android.webkit.WebResourceRequest, errorResponse: android.webkit.WebResourceResponse): void {}

  override doUpdateVisitedHistory(view: android.webkit.WebView, url: string, isReload: boolean): void {
    this.owner.deref()?.visitedHistory(url);
  }

  // Never ask the user for a name and password.
  override onReceivedHttpAuthRequest(view: android.webkit.WebView, handler: android.webkit.HttpAuthHandler, host: string, realm: string): void {
    handler.cancel();
  }

  // Android 8 and later. Handled, whatever the owner does: false would have Android end the app.
  override onRenderProcessGone(view: android.webkit.WebView, detail: android.webkit.RenderProcessGoneDetail): boolean {
    this.owner.deref()?.renderProcessGone(view, detail.didCrash());
    return true;
  }
}

/** Whether the web view is to drop the navigation; an upgraded one is loaded in its place, on the main thread it is asked on. */
function follow(view: android.webkit.WebView, answer: NavigationAnswer): boolean {
  if (answer.kind === 'upgrade') {
    view.loadUrl(answer.url, new java.util.HashMap<string, string>());
  }
  return answer.kind !== 'load';
}

/** Downloads are dropped: nothing starts, nothing is shown, the page stays. */
@NativeClass()
@Interfaces([android.webkit.DownloadListener])
export class ShopDownloadListener extends java.lang.Object implements android.webkit.DownloadListener {
  constructor() {
    super();
    return globalThis.__native(this);
  }

  onDownloadStart(url: string, userAgent: string, contentDisposition: string, mimetype: string, contentLength: number): void {}
}

/** Answers every page-level request at once, and passes full-screen content to the owner. */
@NativeClass()
export class ShopChromeClient extends android.webkit.WebChromeClient {
  constructor(private readonly owner: WeakRef<ClientOwner>) {
    super();
    return globalThis.__native(this);
  }

  override onPermissionRequest(request: android.webkit.PermissionRequest): void {
    request.deny();
  }

  override onGeolocationPermissionsShowPrompt(origin: string, callback: android.webkit.GeolocationPermissions.Callback): void {
    callback.invoke(origin, GEOLOCATION_ALLOWED, GEOLOCATION_RETAINED);
  }

  override onShowFileChooser(
    webView: android.webkit.WebView,
    filePathCallback: android.webkit.ValueCallback<androidNative.Array<android.net.Uri>>,
    fileChooserParams: android.webkit.WebChromeClient.FileChooserParams,
  ): boolean {
    filePathCallback.onReceiveValue(Array.create(android.net.Uri, 0));
    return true;
  }

  // Kept out of the log: page scripts' messages are the site's business.
  override onConsoleMessage(...args: unknown[]): boolean {
    return true;
  }

  override onJsAlert(view: android.webkit.WebView, url: string, message: string, result: android.webkit.JsResult): boolean {
    result.confirm();
    return true;
  }

  override onJsConfirm(view: android.webkit.WebView, url: string, message: string, result: android.webkit.JsResult): boolean {
    result.cancel();
    return true;
  }

  override onJsPrompt(view: android.webkit.WebView, url: string, message: string, defaultValue: string, result: android.webkit.JsPromptResult): boolean {
    result.confirm(PROMPT_ANSWER);
    return true;
  }

  override onShowCustomView(...args: unknown[]): void {
    const view = args[0] as android.view.View;
    const callback = args[args.length - 1] as CustomViewCallback;
    const owner = this.owner.deref();
    if (owner) {
      owner.showCustomView(view, callback);
    } else {
      callback.onCustomViewHidden();
    }
  }

  override onHideCustomView(): void {
    this.owner.deref()?.hideCustomView();
  }
}

/** What a touch on the web view's frame calls back into. */
export interface TouchOwner {
  /** The user touched the frame; whether that touch is taken. Never throws. */
  touched(): boolean;
}

/** Passes the start of each touch on the web view's frame to the owner. */
@NativeClass()
@Interfaces([android.view.View.OnTouchListener])
export class ShopFrameTouchListener extends java.lang.Object implements android.view.View.OnTouchListener {
  constructor(private readonly owner: WeakRef<TouchOwner>) {
    super();
    return globalThis.__native(this);
  }

  onTouch(view: android.view.View, event: android.view.MotionEvent): boolean {
    return event.getActionMasked() === android.view.MotionEvent.ACTION_DOWN && (this.owner.deref()?.touched() ?? false);
  }
}
