import { View } from '@nativescript/core';
import { WebViewController } from './controller';

/**
 * Shows a controller's web view in the layout. The native view is the controller's
 * own, so re-rendering or moving the element never recreates or reloads the page.
 */
export class WebViewElement extends View {
  constructor(readonly controller: WebViewController) {
    super();
    // The native view belongs to the controller, not to this element: never hand it to another.
    this.recycleNativeView = 'never';
  }

  override createNativeView(): object {
    const webView = WebViewController.platformViewOf(this.controller);
    return webView.nativeViewFor(this) as object;
  }
}
