/**
 * androidx.webkit's start-up of the web view (WebViewCompat#startUpWebView), from its
 * reference: asked on the main thread with an executor for the tasks that need not run
 * there; the callback comes on the main thread once the web view is started. The common
 * fork-join pool stands for any background executor: its tasks run as they are given.
 */
import { defineJavaClass } from '../runtime/java';
import { androidProcess } from '../runtime/process';
import { JavaObject } from './java-lang';
import { webState } from './webkit';

type Runnable = { run(): void };

/** The installed web view's part in the start-up, per process. */
export interface WebViewStartUp {
  /** Whether the installed web view supports starting up in the background. */
  supported: boolean;
  /** Each start-up asked for, with the executor its background tasks ran on. */
  started: Array<{ executor: unknown; callback: unknown }>;
  /** Tasks run on a background executor, by name. */
  backgroundTasks: string[];
}

export function webViewStartUp(): WebViewStartUp {
  return androidProcess().model('webkit-start-up', () => ({ supported: true, started: [], backgroundTasks: [] }));
}

const ASYNC_START_UP = 'STARTUP_FEATURE_ASYNC_WEBVIEW_STARTUP';

/** No web view installed supports nothing. */
function asyncStartUpSupported(): boolean {
  return !webState().noProvider && webViewStartUp().supported;
}

// java.util.concurrent.ForkJoinPool#commonPool: the process's one pool; execute runs the task off the main thread.
class ForkJoinPoolImpl extends JavaObject {
  static commonPool(): ForkJoinPoolImpl {
    return androidProcess().model('common-pool', () => new ForkJoinPool());
  }
  execute(task: Runnable): void {
    task.run();
  }
}
export const ForkJoinPool = defineJavaClass('java.util.concurrent.ForkJoinPool', ForkJoinPoolImpl);

// androidx.webkit.WebViewFeature#isStartupFeatureSupported: read from the installed web view; an unknown name throws.
class WebViewFeatureImpl extends JavaObject {
  static readonly STARTUP_FEATURE_ASYNC_WEBVIEW_STARTUP = ASYNC_START_UP;
  static isStartupFeatureSupported(context: unknown, feature: string): boolean {
    if (!(context instanceof android.content.Context)) throw new Error('java.lang.NullPointerException: context');
    if (feature !== ASYNC_START_UP) throw new Error(`java.lang.RuntimeException: Unknown feature ${feature}`);
    return asyncStartUpSupported();
  }
}
export const WebViewFeature = defineJavaClass('androidx.webkit.WebViewFeature', WebViewFeatureImpl);

// androidx.webkit.WebViewStartUpConfig and its Builder(Executor): the executor for the background tasks.
class WebViewStartUpConfigImpl extends JavaObject {
  constructor(readonly executor: { execute(task: Runnable): void }) {
    super();
  }
  static get Builder() {
    return WebViewStartUpConfigBuilder;
  }
}
export const WebViewStartUpConfig = defineJavaClass('androidx.webkit.WebViewStartUpConfig', WebViewStartUpConfigImpl);

class WebViewStartUpConfigBuilderImpl extends JavaObject {
  constructor(readonly executor: { execute(task: Runnable): void }) {
    super();
    if (!executor) throw new Error('java.lang.NullPointerException: backgroundExecutor');
  }
  build(): WebViewStartUpConfigImpl {
    return new WebViewStartUpConfig(this.executor);
  }
}
const WebViewStartUpConfigBuilder = defineJavaClass('androidx.webkit.WebViewStartUpConfig.Builder', WebViewStartUpConfigBuilderImpl);

// androidx.webkit.WebViewCompat.WebViewStartUpCallback: an interface; the app implements onSuccess.
class WebViewStartUpCallbackImpl extends JavaObject {
  onSuccess(_result: unknown): void {
    throw new Error('WebViewStartUpCallback#onSuccess is abstract');
  }
}
const WebViewStartUpCallback = defineJavaClass('androidx.webkit.WebViewCompat.WebViewStartUpCallback', WebViewStartUpCallbackImpl);

// androidx.webkit.WebViewStartUpResult: what the start-up took on the main thread; nothing the app reads.
class WebViewStartUpResultImpl extends JavaObject {}
const WebViewStartUpResult = defineJavaClass('androidx.webkit.WebViewStartUpResult', WebViewStartUpResultImpl);

// androidx.webkit.WebViewCompat#startUpWebView: needs the feature; background tasks on the config's executor, then onSuccess as a main-looper message.
class WebViewCompatImpl extends JavaObject {
  static get WebViewStartUpCallback() {
    return WebViewStartUpCallback;
  }
  static startUpWebView(config: WebViewStartUpConfigImpl, callback: { onSuccess(result: unknown): void }): void {
    if (!(config instanceof WebViewStartUpConfig) || !callback) throw new Error('java.lang.NullPointerException');
    if (!asyncStartUpSupported()) {
      throw new Error('java.lang.UnsupportedOperationException: This method is not supported by the current version of the framework and the current WebView APK');
    }
    const startUp = webViewStartUp();
    startUp.started.push({ executor: config.executor, callback });
    config.executor.execute(new java.lang.Runnable({ run: () => void startUp.backgroundTasks.push('load the web view') }));
    const handler = new android.os.Handler(android.os.Looper.getMainLooper());
    handler.post(new java.lang.Runnable({ run: () => callback.onSuccess(new WebViewStartUpResult()) }));
  }
}
export const WebViewCompat = defineJavaClass('androidx.webkit.WebViewCompat', WebViewCompatImpl);
