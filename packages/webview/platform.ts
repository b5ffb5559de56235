import type { View } from '@nativescript/core';
import type { NavigationDelegate } from './navigation-delegate';

/** A native view of the platform (an `android.view.View` on Android); shared code only passes it along. */
export type NativeView = object;

/**
 * The native side of one controller: it holds the web view for the life of the
 * controller. Every command is queued to the web view's thread and carried out in
 * the order issued; none of them waits or returns a result.
 */
export interface WebViewHost {
  setJavaScriptEnabled(enabled: boolean): void;
  /** `argb` is a signed 32-bit colour, as Android takes it. */
  setBackgroundColor(argb: number): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  loadUrl(url: string): void;
  /** The view that shows the web view: built on first use, then the same one every time, so the page survives re-rendering. */
  nativeView(): NativeView;
  /** `element` shows the native view from now on: in its activity, with full-screen content opening over it. */
  attach(element: View): void;
  /** The element that showed the native view has let it go. */
  detach(): void;
}

/** An implementation of the web view, registered once at start-up. */
export interface WebViewPlatform {
  createHost(): WebViewHost;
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
