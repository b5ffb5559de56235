import { Utils, type View } from '@nativescript/core';
import { FullScreenContent, type CustomViewCallback } from '../full-screen';
import { ModalFullScreenPages } from '../full-screen-page';
import type { NavigationDelegate } from '../navigation-delegate';
import type { PlatformWebView } from '../platform';
import { DropDownloads, ShopChromeClient, ShopWebViewClient, type ClientOwner } from './clients';
import { MainThreadMessages } from './main-thread';

/** Applied once, in this order, before anything else is done with the web view. */
function applyCreationSettings(settings: android.webkit.WebSettings): void {
  settings.setDomStorageEnabled(true);
  settings.setJavaScriptCanOpenWindowsAutomatically(true);
  // New windows do not replace the current page.
  settings.setSupportMultipleWindows(true);
  settings.setLoadWithOverviewMode(true);
  settings.setUseWideViewPort(true);
  settings.setDisplayZoomControls(false);
  settings.setBuiltInZoomControls(true);
}

/** Full-screen content takes the status and navigation bars too, until a swipe brings them back. */
function hideSystemBars(content: android.view.View): void {
  // Before Android 11 the only controller at hand is the activity's, whose bars must stay.
  if (android.os.Build.VERSION.SDK_INT < 30) {
    return;
  }
  const controller = content.getWindowInsetsController();
  if (controller) {
    controller.setSystemBarsBehavior(android.view.WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
    controller.hide(android.view.WindowInsets.Type.systemBars());
  }
}

function matchParent(): android.widget.FrameLayout.LayoutParams {
  const size = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
  return new android.widget.FrameLayout.LayoutParams(size, size);
}

/**
 * One `android.webkit.WebView` and the commands sent to it. The web view is created
 * by the first message; the element shows it inside a frame of its own, which is
 * empty until then and the same frame for the life of the web view.
 */
export class AndroidWebView implements PlatformWebView, ClientOwner {
  private readonly messages = new MainThreadMessages();
  private readonly fullScreen = new FullScreenContent();
  private webView?: android.webkit.WebView;
  private frame?: android.widget.FrameLayout;
  private delegate?: NavigationDelegate;

  constructor() {
    this.messages.post(() => this.create());
  }

  setJavaScriptEnabled(enabled: boolean): void {
    this.post((webView) => webView.getSettings().setJavaScriptEnabled(enabled));
  }

  setBackgroundColor(argb: number): void {
    this.post((webView) => webView.setBackgroundColor(argb));
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.post((webView) => {
      this.delegate = delegate;
      webView.setWebViewClient(new ShopWebViewClient(new WeakRef<ClientOwner>(this)));
      webView.setDownloadListener(new DropDownloads());
    });
  }

  loadUrl(url: string): void {
    this.post((webView) => webView.loadUrl(url, new java.util.HashMap<string, string>()));
  }

  nativeViewFor(element: View): android.widget.FrameLayout {
    this.fullScreen.attach(new ModalFullScreenPages(element, (content) => hideSystemBars(content as android.view.View)));
    if (!this.frame) {
      this.frame = new android.widget.FrameLayout(element._context);
      if (this.webView) {
        this.frame.addView(this.webView, matchParent());
      }
    }
    // A frame still inside a disposed layout has to leave it before it can be shown again.
    const parent = this.frame.getParent();
    if (parent instanceof android.view.ViewGroup) {
      parent.removeView(this.frame);
    }
    return this.frame;
  }

  pageStarted(url: string): void {
    this.delegate?.onPageStarted?.(url);
  }

  pageFinished(url: string): void {
    this.delegate?.onPageFinished?.(url);
  }

  showCustomView(view: android.view.View, callback: CustomViewCallback): void {
    this.fullScreen.show(view, callback);
  }

  hideCustomView(): void {
    this.fullScreen.hide();
  }

  private create(): void {
    // An activity, not the application: the web view's own popups need a window.
    const context: android.content.Context = (Utils.android.getCurrentActivity() as unknown as android.content.Context | null) ?? Utils.android.getApplicationContext();
    const webView = new android.webkit.WebView(context);
    applyCreationSettings(webView.getSettings());
    webView.setWebChromeClient(new ShopChromeClient(new WeakRef<ClientOwner>(this)));
    this.webView = webView;
    this.frame?.addView(webView, matchParent());
  }

  private post(command: (webView: android.webkit.WebView) => void): void {
    this.messages.post(() => {
      if (!this.webView) {
        throw new Error('The web view could not be created, so this command was dropped.');
      }
      command(this.webView);
    });
  }
}
