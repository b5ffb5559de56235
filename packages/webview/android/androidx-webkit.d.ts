// androidx.webkit (androidx.webkit:webkit, App_Resources/Android/app.gradle): the classes and
// members the app uses, as its reference documents them. @nativescript/types carries none of it.
declare namespace androidx {
  namespace webkit {
    class WebViewFeature extends java.lang.Object {
      /** A feature the web view must support before its first use in the process. */
      static STARTUP_FEATURE_ASYNC_WEBVIEW_STARTUP: string;
      /** Whether the installed web view supports `startupFeature`, read without loading it. */
      static isStartupFeatureSupported(context: android.content.Context, startupFeature: string): boolean;
    }

    class WebViewStartUpConfig extends java.lang.Object {}
    namespace WebViewStartUpConfig {
      class Builder extends java.lang.Object {
        /** `backgroundExecutor` runs the start-up's tasks that need not run on the main thread. */
        constructor(backgroundExecutor: java.util.concurrent.Executor);
        build(): androidx.webkit.WebViewStartUpConfig;
      }
    }

    interface WebViewStartUpResult {}

    class WebViewCompat extends java.lang.Object {
      /** Starts the web view up without blocking the main thread; called on it, and calls back on it. */
      static startUpWebView(config: androidx.webkit.WebViewStartUpConfig, callback: androidx.webkit.WebViewCompat.WebViewStartUpCallback): void;
    }
    namespace WebViewCompat {
      class WebViewStartUpCallback extends java.lang.Object {
        constructor(implementation: { onSuccess(result: androidx.webkit.WebViewStartUpResult): void });
        onSuccess(result: androidx.webkit.WebViewStartUpResult): void;
      }
    }
  }
}
