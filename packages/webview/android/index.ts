import { registerWebViewPlatform, type WebViewPlatform } from '../platform';
import { AndroidWebView } from './android-web-view';

/** Android's system web view as the implementation behind every controller. */
export class AndroidWebViewPlatform implements WebViewPlatform {
  static registerWith(): void {
    registerWebViewPlatform(new AndroidWebViewPlatform());
  }

  createWebView(): AndroidWebView {
    return new AndroidWebView();
  }
}
