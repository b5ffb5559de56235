import type { View } from '@nativescript/core';
import type { NavigationDelegate } from './navigation-delegate';

/**
 * The native side of one controller. Every command is queued to the web view's
 * thread and carried out in the order issued; none of them waits or returns a result.
 */
export interface PlatformWebView {
  setJavaScriptEnabled(enabled: boolean): void;
  /** `argb` is a signed 32-bit colour, as Android takes it. */
  setBackgroundColor(argb: number): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  loadUrl(url: string): void;
  /**
   * The native view to show for `element`, in its context: the same object every
   * time, so the page survives re-rendering. Full-screen content opens over the
   * element from then on.
   */
  nativeViewFor(element: View): unknown;
}

/** An implementation of the web view, registered once at start-up. */
export interface WebViewPlatform {
  createWebView(): PlatformWebView;
}

let registered: WebViewPlatform | undefined;

export function registerWebViewPlatform(platform: WebViewPlatform): void {
  registered = platform;
}

export function registeredWebViewPlatform(): WebViewPlatform {
  if (!registered) {
    throw new Error('No web view implementation is registered: register one at start-up, before the first WebViewController is created.');
  }
  return registered;
}

/** For tests: forget the registered implementation. */
export function resetWebViewPlatform(): void {
  registered = undefined;
}
