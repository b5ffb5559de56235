/**
 * The activity's window (PhoneWindow): its decor view with the content frame, its
 * attributes and flags, and its system bars' colours and appearance per API level.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineJavaClass } from '../runtime/java';
import { androidProcess } from '../runtime/process';
import { JavaObject } from './java-lang';
import { FrameLayout } from './view/frame-layout';
import type { WindowInsets } from './view/window-insets';

/** View's SYSTEM_UI_LAYOUT_FLAGS: a window with either lays out under the bars it names. */
const SYSTEM_UI_LAYOUT_FLAGS = 0x200 | 0x400;

/**
 * The content frame with the root it sits in (PhoneWindow's screen_simple, AppCompat's
 * FitWindowsLinearLayout): while the decor fits system windows, the root pads for the system
 * window insets and consumes them before the content sees any (View#fitSystemWindows below
 * API 30, PhoneWindow's default content insets applier from it).
 */
class ContentFrame extends FrameLayout {
  constructor(
    context: android.content.Context,
    private readonly window: WindowImpl,
  ) {
    super(context);
  }
  override dispatchApplyWindowInsets(insets: WindowInsets): WindowInsets {
    if (!this.window.decorFits()) return super.dispatchApplyWindowInsets(insets);
    const inset = insets.getSystemWindowInsets();
    this.setPadding(inset.left, inset.top, inset.right, inset.bottom);
    return super.dispatchApplyWindowInsets(insets.consumeSystemWindowInsets());
  }
}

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
  // android.view.Window#setLayout: the window's size in its attributes (MATCH_PARENT fills the screen).
  setLayout(width: number, height: number): void {
    this.#attributes.width = width;
    this.#attributes.height = height;
  }
  // android.view.Window#setBackgroundDrawable: the decor view's background.
  setBackgroundDrawable(drawable: unknown): void {
    (this.getDecorView() as unknown as { setBackground(d: unknown): void }).setBackground(drawable);
  }
  #windowAnimations = 0;
  setWindowAnimations(resId: number): void {
    this.#windowAnimations = resId;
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
  // android.view.Window#setDecorFitsSystemWindows (API 30); from API 35 PhoneWindow enforces edge to edge for apps that target it.
  setDecorFitsSystemWindows(fits: boolean): void {
    if (androidProcess().device.sdk >= 35) return;
    this.decorFitsSystemWindows = fits;
  }
  /** Whether the content is kept clear of the system bars: the window's choice from API 30, the decor's layout flags below. */
  decorFits(): boolean {
    if (androidProcess().device.sdk >= 35) return false;
    if (androidProcess().device.sdk >= 30) return this.decorFitsSystemWindows;
    return ((this.#decor?.getSystemUiVisibility() ?? 0) & SYSTEM_UI_LAYOUT_FLAGS) === 0;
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
      const content = new ContentFrame(this.context, this) as unknown as android.widget.FrameLayout;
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

/** `android:windowSoftInputMode` of the launcher activity, as the manifest declares it. */
function manifestSoftInputMode(): string {
  const manifest = readFileSync(fileURLToPath(new URL('../../../App_Resources/Android/src/main/AndroidManifest.xml', import.meta.url)), 'utf8');
  const activity = /<activity\b[^>]*>/s.exec(manifest)?.[0] ?? '';
  return /android:windowSoftInputMode="([^"]*)"/.exec(activity)?.[1] ?? '';
}

/** The insets the system reports to a window of the app on this device, in device pixels. */
export function deviceWindowInsets(): android.view.WindowInsets {
  const { device } = androidProcess();
  const Insets = android.graphics.Insets;
  const of = (s: { left: number; top: number; right: number; bottom: number }) => Insets.of(s.left, s.top, s.right, s.bottom);
  // android.view.WindowInsets: before API 30 the keyboard reaches the insets only with adjustResize.
  const imeInSystemWindow = device.sdk >= 30 || manifestSoftInputMode().split('|').includes('adjustResize');
  const cutout = device.cutout;
  const hasCutout = cutout.left || cutout.top || cutout.right || cutout.bottom;
  const WindowInsets = android.view.WindowInsets as unknown as { ofWindow(state: object): android.view.WindowInsets };
  return WindowInsets.ofWindow({
    statusBars: Insets.of(0, device.statusBarPx, 0, 0),
    navigationBars: of(device.navigationBar),
    ime: Insets.of(0, 0, 0, imeInSystemWindow ? device.keyboardPx : 0),
    // androidx EdgeToEdge: from API 28 the window lays out into the cutout, which is reported as an inset.
    displayCutout: hasCutout && device.sdk >= 28 ? new (android.view.DisplayCutout as unknown as new (safe: unknown) => android.view.DisplayCutout)(of(cutout)) : null,
    imeInSystemWindow,
  });
}

/** The size a window is laid out at: the screen for MATCH_PARENT, at most the screen for WRAP_CONTENT. */
export function windowSize(window: WindowImpl, device: { widthPx: number; heightPx: number }) {
  const { width, height } = window.getAttributes();
  return { width: device.widthPx, height: device.heightPx, wrapWidth: width === -2, wrapHeight: height === -2 };
}

export function createWindow(context: unknown): WindowImpl {
  return new Window(context as android.content.Context);
}
