export { WebViewController, JavaScriptMode } from './controller';
export { WebViewElement } from './web-view-element';
export type { NavigationDelegate } from './navigation-delegate';
export { registerWebViewPlatform, type NativeView, type WebViewHost, type WebViewPlatform } from './platform';
