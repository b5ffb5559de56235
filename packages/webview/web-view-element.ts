import { View } from '@nativescript/core';
import { WebViewController } from './controller';
import type { NativeView } from './platform';

/**
 * Shows a controller's web view in the layout. The native view is the controller's
 * own, so re-rendering or moving the element, or a re-created activity, never
 * recreates or reloads the page.
 */
export class WebViewElement extends View {
  constructor(readonly controller: WebViewController) {
    super();
  }

  override createNativeView(): NativeView {
    return WebViewController.hostOf(this.controller).nativeView();
  }

  override initNativeView(): void {
    super.initNativeView();
    WebViewController.hostOf(this.controller).attach(this);
  }

  override disposeNativeView(): void {
    WebViewController.hostOf(this.controller).detach();
    super.disposeNativeView();
  }
}
