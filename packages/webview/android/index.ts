import { registerWebViewPlatform, type WebViewPlatform } from '../platform';
import { listenForRestoredPage, takeRestoredPage } from './saved-page';
import { AndroidWebViewHost } from './web-view-host';

/** Android's system web view as the implementation behind every controller. */
export class AndroidWebViewPlatform implements WebViewPlatform {
  static registerWith(): void {
    registerWebViewPlatform(new AndroidWebViewPlatform());
    listenForRestoredPage();
  }

  createHost(): AndroidWebViewHost {
    return new AndroidWebViewHost(takeRestoredPage());
  }
}
