/**
 * The activity's window (PhoneWindow): its decor view with the content frame, its
 * attributes and flags, and its system bars' colours and appearance per API level.
 */
import { defineJavaClass } from '../runtime/java';
import { androidProcess } from '../runtime/process';
import { JavaObject } from './java-lang';

// android.view.WindowManager.LayoutParams: public fields; copyFrom copies them.
class WindowLayoutParamsImpl extends JavaObject {
  type = 1;
  flags = 0;
  softInputMode = 0;
  layoutInDisplayCutoutMode = 0;
  width = -1;
  height = -1;
  copyFrom(other: WindowLayoutParamsImpl): number {
    Object.assign(this, { ...other });
    return 0;
  }
}
export const WindowLayoutParams = defineJavaClass('android.view.WindowManager.LayoutParams', WindowLayoutParamsImpl);

// android.view.Window (com.android.internal.policy.PhoneWindow).
class WindowImpl extends JavaObject {
  #attributes = new WindowLayoutParams();
  #decor: android.view.View | null = null;
  #content: android.view.ViewGroup | null = null;
  statusBarColor = 0xff000000 | 0;
  navigationBarColor = 0xff000000 | 0;
  decorFitsSystemWindows = true;
  constructor(readonly context: android.content.Context) {
    super();
  }
  getContext(): android.content.Context {
    return this.context;
  }
  getAttributes(): WindowLayoutParamsImpl {
    return this.#attributes;
  }
  setAttributes(attributes: WindowLayoutParamsImpl): void {
    this.#attributes.copyFrom(attributes);
  }
  addFlags(flags: number): void {
    this.#attributes.flags |= flags;
  }
  clearFlags(flags: number): void {
    this.#attributes.flags &= ~flags;
  }
  setFlags(flags: number, mask: number): void {
    this.#attributes.flags = (this.#attributes.flags & ~mask) | (flags & mask);
  }
  setSoftInputMode(mode: number): void {
    this.#attributes.softInputMode = mode;
  }
  setStatusBarColor(color: number): void {
    this.statusBarColor = color;
  }
  getStatusBarColor(): number {
    return this.statusBarColor;
  }
  setNavigationBarColor(color: number): void {
    this.navigationBarColor = color;
  }
  getNavigationBarColor(): number {
    return this.navigationBarColor;
  }
  // android.view.Window#setDecorFitsSystemWindows (API 30).
  setDecorFitsSystemWindows(fits: boolean): void {
    this.decorFitsSystemWindows = fits;
  }
  // android.view.Window#setStatusBarContrastEnforced / setNavigationBarContrastEnforced (API 29).
  statusBarContrastEnforced = false;
  navigationBarContrastEnforced = true;
  setStatusBarContrastEnforced(enforced: boolean): void {
    this.statusBarContrastEnforced = enforced;
  }
  setNavigationBarContrastEnforced(enforced: boolean): void {
    this.navigationBarContrastEnforced = enforced;
  }
  #insetsController?: unknown;
  // android.view.Window#getInsetsController (API 30): one controller per window.
  getInsetsController(): unknown {
    if (androidProcess().device.sdk < 30) throw new Error('NoSuchMethodError: Window#getInsetsController needs API 30');
    return (this.#insetsController ??= new android.view.WindowInsetsController());
  }
  peekDecorView(): android.view.View | null {
    return this.#decor;
  }
  // PhoneWindow#installDecor: a DecorView (a FrameLayout) holding the content frame, android.R.id.content.
  getDecorView(): android.view.View {
    if (!this.#decor) {
      const decor = new android.widget.FrameLayout(this.context);
      const content = new android.widget.FrameLayout(this.context);
      content.setId(android.R.id.content);
      decor.addView(content, new android.widget.FrameLayout.LayoutParams(-1, -1));
      this.#decor = decor;
      this.#content = content;
    }
    return this.#decor;
  }
  // PhoneWindow#setContentView: the content frame's children are replaced.
  setContentView(view: android.view.View, params?: android.view.ViewGroup.LayoutParams): void {
    this.getDecorView();
    this.#content!.removeAllViews();
    if (params) this.#content!.addView(view, params);
    else this.#content!.addView(view);
  }
}
export const Window = defineJavaClass('android.view.Window', WindowImpl);

export function createWindow(context: unknown): WindowImpl {
  return new Window(context as android.content.Context);
}
