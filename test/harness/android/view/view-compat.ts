/**
 * androidx.core.view.ViewCompat, as far as core's layouts use it: the window-insets
 * listener in compat types, requesting insets and dispatching them.
 */
import { defineJavaClass } from '../../runtime/java';
import { JavaObject } from '../java-lang';
import { deviceSdk } from './api-level';
import type { View } from './view';
import type { WindowInsets } from './window-insets';
import { WindowInsetsCompat } from './window-insets-compat';

interface CompatInsetsListener {
  onApplyWindowInsets(view: View, insets: WindowInsetsCompat): WindowInsetsCompat;
}

class ViewCompatImpl extends JavaObject {
  // androidx ViewCompat.Api21Impl.setOnApplyWindowInsetsListener
  static setOnApplyWindowInsetsListener(view: View, listener: CompatInsetsListener | null): void {
    if (listener === null) {
      view.setOnApplyWindowInsetsListener(null);
      return;
    }
    let lastInsets: WindowInsetsCompat | null = null;
    view.setOnApplyWindowInsetsListener({
      onApplyWindowInsets(v: View, insets: WindowInsets): WindowInsets {
        let compat = WindowInsetsCompat.toWindowInsetsCompat(insets, v);
        if (deviceSdk() < 30) {
          // The same insets again: androidx answers with the listener's result and asks for nothing more.
          if (compat.equals(lastInsets)) {
            return listener.onApplyWindowInsets(v, compat).toWindowInsets();
          }
        }
        lastInsets = compat;
        compat = listener.onApplyWindowInsets(v, compat);
        if (deviceSdk() >= 30) {
          return compat.toWindowInsets();
        }
        // Before API 30 the visible insets update after dispatch, so androidx applies them once more.
        ViewCompatImpl.requestApplyInsets(v);
        return compat.toWindowInsets();
      },
    });
  }

  static requestApplyInsets(view: View): void {
    view.requestApplyInsets();
  }

  // androidx ViewCompat.dispatchApplyWindowInsets: what the view returns, wrapped again only if it differs
  static dispatchApplyWindowInsets(view: View, insets: WindowInsetsCompat): WindowInsetsCompat {
    const unwrapped = insets.toWindowInsets();
    const result = view.dispatchApplyWindowInsets(unwrapped);
    return result.equals(unwrapped) ? insets : WindowInsetsCompat.toWindowInsetsCompat(result, view);
  }

  static onApplyWindowInsets(view: View, insets: WindowInsetsCompat): WindowInsetsCompat {
    const unwrapped = insets.toWindowInsets();
    const result = view.onApplyWindowInsets(unwrapped);
    return result.equals(unwrapped) ? insets : WindowInsetsCompat.toWindowInsetsCompat(result, view);
  }

  static getRootWindowInsets(view: View): WindowInsetsCompat | null {
    return WindowInsetsCompat.rootOf(view);
  }

  static setElevation(view: View, elevation: number): void {
    view.setElevation(elevation);
  }

  static getElevation(view: View): number {
    return view.getElevation();
  }

  static isAttachedToWindow(view: View): boolean {
    return view.isAttachedToWindow();
  }

  static isLaidOut(view: View): boolean {
    return view.isLaidOut();
  }
}
export const ViewCompat = defineJavaClass('androidx.core.view.ViewCompat', ViewCompatImpl);
