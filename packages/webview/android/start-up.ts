import { Utils } from '@nativescript/core';
import { logFailure } from '../diagnostic-log';

/** Nothing waits for the start-up: the first message makes the web view whether or not it is done. */
@NativeClass()
@Interfaces([androidx.webkit.WebViewCompat.WebViewStartUpCallback])
class WebViewStartUpListener extends java.lang.Object implements androidx.webkit.WebViewCompat.WebViewStartUpCallback {
  constructor() {
    super();
    return globalThis.__native(this);
  }

  onSuccess(_result: androidx.webkit.WebViewStartUpResult): void {}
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
    webkit.WebViewCompat.startUpWebView(config, new WebViewStartUpListener());
  } catch (error) {
    logFailure("The web view's start-up could not begin early", error);
  }
}
