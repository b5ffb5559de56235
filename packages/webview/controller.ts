import type { NavigationDelegate } from './navigation-delegate';
import { registeredWebViewPlatform, type WebViewHost } from './platform';

export enum JavaScriptMode {
  disabled = 'disabled',
  unrestricted = 'unrestricted',
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * Commands one web view. Each command is queued and returns at once; the web view
 * carries them out in the order issued. A command that fails there goes to the
 * app's report of uncaught errors.
 */
export class WebViewController {
  readonly #host: WebViewHost;

  /** Fails at once if no web view implementation is registered. */
  constructor() {
    this.#host = registeredWebViewPlatform().createHost();
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.#host.setJavaScriptEnabled(mode === JavaScriptMode.unrestricted);
  }

  /** `argb` is written 0xAARRGGBB. */
  setBackgroundColor(argb: number): void {
    if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
      throw new RangeError(`setBackgroundColor needs a 32-bit ARGB colour, got ${argb}`);
    }
    this.#host.setBackgroundColor(argb | 0);
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.#host.setNavigationDelegate(delegate);
  }

  /** Loads `url` with GET, no extra headers and no body. */
  loadRequest(url: string): void {
    if (!SCHEME.test(url)) {
      throw new Error(`loadRequest needs an address with a scheme, got "${url}"`);
    }
    this.#host.loadUrl(url);
  }

  /** @internal The element's way to the native view. */
  static hostOf(controller: WebViewController): WebViewHost {
    return controller.#host;
  }
}
