import { Utils } from '@nativescript/core';
import { logFailure } from '../diagnostic-log';

type StartUpCallback = androidx.webkit.WebViewCompat.WebViewStartUpCallback;

let WebViewStartUpListener: (new () => StartUpCallback) | undefined;

// Made on first use, so that a build without androidx.webkit fails here, where it is caught.
function initStartUpListener(): new () => StartUpCallback {
  if (WebViewStartUpListener) {
    return WebViewStartUpListener;
  }

  /** Nothing waits for the start-up: the first message makes the web view whether or not it is done. */
  @NativeClass()
  @Interfaces([androidx.webkit.WebViewCompat.WebViewStartUpCallback])
  class WebViewStartUpListenerImpl extends java.lang.Object implements StartUpCallback {
    constructor() {
      super();
      return globalThis.__native(this);
    }

    onSuccess(_result: androidx.webkit.WebViewStartUpResult): void {}
  }

  WebViewStartUpListener = WebViewStartUpListenerImpl;
  return WebViewStartUpListener;
}

/**
 * Begins the web view's own start-up (loading Chromium) off the main thread, while the
 * bundle goes on, where the installed web view supports it; elsewhere the first web view
 * starts it on the main thread, as before. Called on the main thread; never throws.
 */
export function startWebViewInBackground(): void {
  try {
    const webkit = androidx.webkit;
    if (!webkit.WebViewFeature.isStartupFeatureSupported(Utils.android.getApplicationContext(), webkit.WebViewFeature.STARTUP_FEATURE_ASYNC_WEBVIEW_STARTUP)) {
      return;
    }
    // A pool every process has from Android 7: nothing to make, nothing to shut down.
    const config = new webkit.WebViewStartUpConfig.Builder(java.util.concurrent.ForkJoinPool.commonPool()).build();
    const Listener = initStartUpListener();
    webkit.WebViewCompat.startUpWebView(config, new Listener());
  } catch (error) {
    logFailure("The web view's start-up could not begin early", error);
  }
}
