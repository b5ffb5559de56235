import { registerWebViewPlatform, type WebViewPlatform } from '../platform';
import { listenForRestoredPage, takeRestoredPage } from './saved-page';
import { startWebViewInBackground } from './start-up';
import { AndroidWebViewHost } from './web-view-host';

/** Android's system web view as the implementation behind every controller. */
export class AndroidWebViewPlatform implements WebViewPlatform {
  /** Registers it, and begins the web view's start-up in the background, before any activity exists. */
  static registerWith(): void {
    registerWebViewPlatform(new AndroidWebViewPlatform());
    listenForRestoredPage();
    startWebViewInBackground();
  }

  createHost(): AndroidWebViewHost {
    return new AndroidWebViewHost(takeRestoredPage());
  }
}
