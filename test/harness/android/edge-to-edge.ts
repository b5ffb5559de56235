/**
 * Edge to edge and the system bars' appearance: androidx's EdgeToEdge and SystemBarStyle,
 * WindowCompat and WindowInsetsControllerCompat with their per-API implementations, the
 * platform's WindowInsetsController, and core's Utils.enableEdgeToEdge that calls them.
 */
import { defineJavaClass } from '../runtime/java';
import { JavaObject } from './java-lang';

/**
 * Read on every call instead of once at load, so each API branch below follows the value SDK_INT
 * has at that moment.
 */
const sdk = () => android.os.Build.VERSION.SDK_INT;
const TRANSPARENT = 0;
/** androidx.activity.EdgeToEdge's DefaultLightScrim and DefaultDarkScrim. */
export const DEFAULT_LIGHT_SCRIM = 0xe6ffffff | 0;
/**
 * The `| 0` turns the literal into a signed 32-bit number, as a Java int colour is: 0x801b1b1b
 * becomes -2145707237. Without it, comparing with a colour held as an int would fail although the
 * bits are the same.
 */
export const DEFAULT_DARK_SCRIM = 0x801b1b1b | 0;
const MODE_NIGHT_AUTO = 0;

type Window = android.view.Window & {
  setStatusBarContrastEnforced?(enforced: boolean): void;
};
type Resources = android.content.res.Resources;
type DarkMode = (resources: Resources) => boolean;

// android.view.WindowInsetsController (API 30): the bars' appearance flags, set under a mask.
class WindowInsetsControllerImpl extends JavaObject {
  /**
   * One bit per appearance flag. Zero means neither bar is marked light.
   */
  #appearance = 0;
  #behavior = 1;
  getSystemBarsAppearance(): number {
    return this.#appearance;
  }
  /**
   * Only bits inside the mask change; bits of `appearance` outside it are ignored. From 0b11, a
   * call with appearance 0 and mask 0b01 leaves 0b10, so one bar can be changed without knowing
   * the state of the other.
   */
  setSystemBarsAppearance(appearance: number, mask: number): void {
    this.#appearance = (this.#appearance & ~mask) | (appearance & mask);
  }
  /** The types hidden with hide(), as a bit mask of WindowInsets.Type. */
  hidden = 0;
  /**
   * Hidden types add up over calls, and show() clears just those it is given: hide(1) then hide(2)
   * gives 3, and show(1) then leaves 2.
   */
  hide(types: number): void {
    this.hidden |= types;
  }
  show(types: number): void {
    this.hidden &= ~types;
  }
  getSystemBarsBehavior(): number {
    return this.#behavior;
  }
  setSystemBarsBehavior(behavior: number): void {
    this.#behavior = behavior;
  }
}
export const WindowInsetsController = defineJavaClass('android.view.WindowInsetsController', WindowInsetsControllerImpl);

type Decor = android.view.View;
type Flags = { getSystemUiVisibility(): number; setSystemUiVisibility(v: number): void };

// androidx.core.view.WindowInsetsControllerCompat: Impl30 from API 30, else system UI flags on the decor (Impl26/Impl23/Impl20).
class WindowInsetsControllerCompatImpl extends JavaObject {
  constructor(
    readonly window: Window,
    readonly view: Decor,
  ) {
    super();
  }
  /**
   * Each caller checks for API 30 before coming here. The appearance is kept by the window's
   * controller, not by this wrapper.
   */
  #controller(): WindowInsetsControllerImpl {
    return (this.window as unknown as { getInsetsController(): WindowInsetsControllerImpl }).getInsetsController();
  }
  /**
   * Reads the decor's flags and writes them back with one bit changed. Other bits must survive:
   * below API 30 the layout flags from WindowCompat.setDecorFitsSystemWindows live in the same
   * number, and EdgeToEdge.enable sets those first.
   */
  #flag(flag: number, on: boolean): void {
    const decor = this.window.getDecorView() as unknown as Flags;
    const flags = decor.getSystemUiVisibility();
    decor.setSystemUiVisibility(on ? flags | flag : flags & ~flag);
  }
  /**
   * From API 30 the controller alone gives the answer, even though the setter writes the decor
   * flag too. Below API 23 the result is false without looking at the decor.
   */
  isAppearanceLightStatusBars(): boolean {
    if (sdk() >= 30) return (this.#controller().getSystemBarsAppearance() & android.view.WindowInsetsController.APPEARANCE_LIGHT_STATUS_BARS) !== 0;
    return sdk() >= 23 && ((this.window.getDecorView() as unknown as Flags).getSystemUiVisibility() & android.view.View.SYSTEM_UI_FLAG_LIGHT_STATUS_BAR) !== 0;
  }
  setAppearanceLightStatusBars(light: boolean): void {
    if (sdk() >= 30) {
      const flag = android.view.WindowInsetsController.APPEARANCE_LIGHT_STATUS_BARS;
      // Impl30 also sets the old flag on the decor, which API 30 itself still reads.
      this.#flag(android.view.View.SYSTEM_UI_FLAG_LIGHT_STATUS_BAR, light);
      // The flag is its own mask, so turning it off passes 0 under that mask and leaves the
      // navigation bar's bit as it was.
      this.#controller().setSystemBarsAppearance(light ? flag : 0, flag);
    } else if (sdk() >= 23) {
      this.#flag(android.view.View.SYSTEM_UI_FLAG_LIGHT_STATUS_BAR, light);
    }
  }
  isAppearanceLightNavigationBars(): boolean {
    if (sdk() >= 30) return (this.#controller().getSystemBarsAppearance() & android.view.WindowInsetsController.APPEARANCE_LIGHT_NAVIGATION_BARS) !== 0;
    return sdk() >= 26 && ((this.window.getDecorView() as unknown as Flags).getSystemUiVisibility() & android.view.View.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR) !== 0;
  }
  /**
   * Same scheme as for the status bar, but the old flag starts at API 26. On 23 to 25 this call
   * does nothing and the getter stays false, while the status bar can already change.
   */
  setAppearanceLightNavigationBars(light: boolean): void {
    if (sdk() >= 30) {
      const flag = android.view.WindowInsetsController.APPEARANCE_LIGHT_NAVIGATION_BARS;
      this.#flag(android.view.View.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR, light);
      this.#controller().setSystemBarsAppearance(light ? flag : 0, flag);
    } else if (sdk() >= 26) {
      this.#flag(android.view.View.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR, light);
    }
  }
}
export const WindowInsetsControllerCompat = defineJavaClass('androidx.core.view.WindowInsetsControllerCompat', WindowInsetsControllerCompatImpl);

// androidx.core.view.WindowCompat.
class WindowCompatImpl extends JavaObject {
  // WindowCompat#setDecorFitsSystemWindows: Window's own from API 30, else the decor's layout flags.
  static setDecorFitsSystemWindows(window: Window, fits: boolean): void {
    if (sdk() >= 30) {
      (window as unknown as { setDecorFitsSystemWindows(f: boolean): void }).setDecorFitsSystemWindows(fits);
    } else {
      const decor = window.getDecorView() as unknown as Flags;
      const layoutFlags = android.view.View.SYSTEM_UI_FLAG_LAYOUT_STABLE | android.view.View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION;
      const flags = decor.getSystemUiVisibility();
      // Fitting clears both layout flags and not fitting sets both; the remaining bits, such as
      // the light bar flags, are kept.
      decor.setSystemUiVisibility(fits ? flags & ~layoutFlags : flags | layoutFlags);
      // This branch does not call the window's own setter, so the choice is also recorded on the
      // window object here.
      (window as unknown as { decorFitsSystemWindows: boolean }).decorFitsSystemWindows = fits;
    }
  }
  /**
   * Gives a new wrapper on each call. It holds just the window and view, so nothing is lost when a
   * caller drops it.
   */
  static getInsetsController(window: Window, view: Decor): WindowInsetsControllerCompatImpl {
    return new WindowInsetsControllerCompat(window, view);
  }
}
export const WindowCompat = defineJavaClass('androidx.core.view.WindowCompat', WindowCompatImpl);

// androidx.activity.SystemBarStyle: scrims for light and dark, and how dark mode is detected.
class SystemBarStyleImpl extends JavaObject {
  /**
   * The two fields after the scrims act separately: `detectDarkMode` picks the scrim and the icon
   * appearance, while `nightMode` decides whether the bar's contrast is left to the platform.
   */
  constructor(
    readonly lightScrim: number,
    readonly darkScrim: number,
    readonly nightMode: number,
    readonly detectDarkMode: DarkMode,
  ) {
    super();
  }
  static auto(lightScrim: number, darkScrim: number, detectDarkMode?: DarkMode | { invoke(r: Resources): boolean }): SystemBarStyleImpl {
    // Accepts a plain function, an object with invoke(), or nothing. The function test comes first
    // because a function is truthy too and would otherwise be treated as the object form. With
    // nothing given, the night bits of uiMode decide: 0x21 masked with 0x30 is 0x20, which is
    // night.
    const detect: DarkMode =
      typeof detectDarkMode === 'function'
        ? detectDarkMode
        : detectDarkMode
          ? (r) => detectDarkMode.invoke(r)
          : (r) => (r.getConfiguration().uiMode & android.content.res.Configuration.UI_MODE_NIGHT_MASK) === android.content.res.Configuration.UI_MODE_NIGHT_YES;
    return new SystemBarStyle(lightScrim, darkScrim, MODE_NIGHT_AUTO, detect);
  }
  getScrim(isDark: boolean): number {
    return isDark ? this.darkScrim : this.lightScrim;
  }
  /**
   * An automatic style gives up its scrims here and returns transparent, as the platform then
   * supplies the contrast. Styles built by auto() therefore show their scrim colours only below
   * API 29, where enable() calls getScrim instead.
   */
  getScrimWithEnforcedContrast(isDark: boolean): number {
    return this.nightMode === MODE_NIGHT_AUTO ? TRANSPARENT : this.getScrim(isDark);
  }
}
export const SystemBarStyle = defineJavaClass('androidx.activity.SystemBarStyle', SystemBarStyleImpl);

type AnyWindow = Record<string, (...args: unknown[]) => unknown>;

// androidx.activity.EdgeToEdge#enable: EdgeToEdgeApi21..30 by API level, then the cutout mode.
class EdgeToEdgeImpl extends JavaObject {
  static enable(activity: android.app.Activity, statusStyle?: SystemBarStyleImpl, navigationStyle?: SystemBarStyleImpl): void {
    const status = statusStyle ?? SystemBarStyle.auto(TRANSPARENT, TRANSPARENT);
    const navigation = navigationStyle ?? SystemBarStyle.auto(DEFAULT_LIGHT_SCRIM, DEFAULT_DARK_SCRIM);
    const window = activity.getWindow() as unknown as AnyWindow & Window;
    const view = window.getDecorView();
    // Each bar asks its own style, since two detectors may disagree and leave one bar dark and the
    // other light.
    const statusIsDark = status.detectDarkMode(view.getResources());
    const navigationIsDark = navigation.detectDarkMode(view.getResources());
    const level = sdk();
    WindowCompat.setDecorFitsSystemWindows(window, false);
    const controller = new WindowInsetsControllerCompat(window, view);
    // With the default navigation style in light mode, API 29 and up get colour 0 with contrast
    // enforced, while API 26 to 28 get DEFAULT_LIGHT_SCRIM itself.
    if (level >= 29) {
      window.setStatusBarColor(status.getScrimWithEnforcedContrast(statusIsDark));
      window.setNavigationBarColor(navigation.getScrimWithEnforcedContrast(navigationIsDark));
      window.setStatusBarContrastEnforced(false);
      window.setNavigationBarContrastEnforced(navigation.nightMode === MODE_NIGHT_AUTO);
      // A light appearance means dark icons, hence the negation: a dark bar needs light icons.
      controller.setAppearanceLightStatusBars(!statusIsDark);
      controller.setAppearanceLightNavigationBars(!navigationIsDark);
    } else if (level >= 26) {
      window.setStatusBarColor(status.getScrim(statusIsDark));
      window.setNavigationBarColor(navigation.getScrim(navigationIsDark));
      controller.setAppearanceLightStatusBars(!statusIsDark);
      controller.setAppearanceLightNavigationBars(!navigationIsDark);
    } else {
      // EdgeToEdgeApi23: navigation icons cannot be dark before API 26, so its bar takes the dark scrim.
      window.setStatusBarColor(status.getScrim(statusIsDark));
      window.setNavigationBarColor(navigation.darkScrim);
      controller.setAppearanceLightStatusBars(!statusIsDark);
    }
    // EdgeToEdgeApi28 / Api30: the window lays out into display cutouts.
    const attributes = window.getAttributes() as unknown as { layoutInDisplayCutoutMode: number };
    // The higher level has to be tested first, because API 30 also satisfies the check for 28.
    // Below 28 the mode is left alone.
    if (level >= 30) attributes.layoutInDisplayCutoutMode = android.view.WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_ALWAYS;
    else if (level >= 28) attributes.layoutInDisplayCutoutMode = android.view.WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES;
  }
}
export const EdgeToEdge = defineJavaClass('androidx.activity.EdgeToEdge', EdgeToEdgeImpl);

/**
 * Answers whether the given bar is to be treated as dark. `bar` is STATUS_BAR or NAVIGATION_BAR,
 * so one handler can decide differently for each.
 */
type HandleDarkMode = { onHandle(bar: number, resources: Resources): boolean };
const STATUS_BAR = 0;
const NAVIGATION_BAR = 1;

/**
 * Port of org.nativescript.widgets.Utils (core 9.1.2), its enableEdgeToEdge overloads and getDrawable only:
 * the other statics are not reached by the app and throw.
 */
class UtilsImpl extends JavaObject {
  /**
   * When set, enableEdgeToEdge returns before doing anything on API 34 and lower; API 35 still
   * goes through. Being static, it holds for all activities and dialog windows until it is changed
   * back.
   */
  static ignoreEdgeToEdgeOnOlderDevices = false;
  // Utils#enableEdgeToEdge(Activity, Window, HandleDarkMode): a dialog's window takes the activity's attributes, edge to edge.
  static #enableOnWindow(activity: android.app.Activity, window: Window, handler: HandleDarkMode | undefined): void {
    const activityWindow = activity.getWindow();
    if (!activityWindow) return;
    const attributes = new android.view.WindowManager.LayoutParams();
    attributes.copyFrom(activityWindow.getAttributes());
    // copyFrom brings the activity's window type along, so the dialog's own type is put back
    // before the attributes are applied. Without this the dialog would be marked as the activity's
    // kind of window.
    attributes.type = window.getAttributes().type;
    window.setAttributes(attributes);
    WindowCompat.setDecorFitsSystemWindows(window, false);
    window.setStatusBarColor(0);
    window.setNavigationBarColor(0);
    const context = window.getContext();
    // By now the layout and the transparent bars are already set; a window without a context just
    // keeps its icon appearance.
    if (!context) return;
    const resources = context.getResources();
    const useDarkMode = (resources.getConfiguration().uiMode & 0x30) === 0x20;
    const controller = WindowCompat.getInsetsController(window, window.getDecorView());
    // A handler replaces the configuration's night mode entirely and is asked once per bar;
    // without one, both bars follow the same value.
    if (handler) {
      controller.setAppearanceLightStatusBars(!handler.onHandle(STATUS_BAR, resources));
      controller.setAppearanceLightNavigationBars(!handler.onHandle(NAVIGATION_BAR, resources));
    } else {
      controller.setAppearanceLightStatusBars(!useDarkMode);
      controller.setAppearanceLightNavigationBars(!useDarkMode);
    }
  }
  // Utils#getDrawable: the drawable resource named after "res://", through AppCompatResources; null, logged, when there is none.
  static getDrawable(uri: string, context: android.content.Context): unknown {
    const prefix = 'res://'.length;
    const resId = uri.length > prefix ? context.getResources().getIdentifier(uri.slice(prefix), 'drawable', context.getPackageName()) : 0;
    if (resId > 0) return androidx.appcompat.content.res.AppCompatResources.getDrawable(context, resId);
    return null;
  }
  static enableEdgeToEdge(activity: android.app.Activity, ...args: unknown[]): void {
    if (!(activity instanceof android.app.Activity) || !(activity instanceof androidx.activity.ComponentActivity)) return;
    if (UtilsImpl.ignoreEdgeToEdgeOnOlderDevices && sdk() <= 34) return;
    // Java's overloads are told apart by argument type at run time. A window in first place
    // selects the dialog form, whose handler, if any, comes right after it.
    if (args[0] instanceof android.view.Window) {
      UtilsImpl.#enableOnWindow(activity, args[0] as Window, args[1] as HandleDarkMode | undefined);
      return;
    }
    // The handler is found by its method and the colours by being numbers, so the handler may come
    // alone or after the colours.
    const handler = args.find((a) => a && typeof (a as HandleDarkMode).onHandle === 'function') as HandleDarkMode | undefined;
    const colors = args.filter((a) => typeof a === 'number') as number[];
    if (colors.length === 0) {
      // Without a handler both styles stay undefined and enable() fills in its defaults. With one,
      // the same default scrims are repeated here, so only the dark mode detection differs.
      EdgeToEdge.enable(activity, handler ? SystemBarStyle.auto(0, 0, (r) => handler.onHandle(STATUS_BAR, r)) : undefined, handler ? SystemBarStyle.auto(DEFAULT_LIGHT_SCRIM, DEFAULT_DARK_SCRIM, (r) => handler.onHandle(NAVIGATION_BAR, r)) : undefined);
      return;
    }
    // Colours are taken by order: light then dark for the status bar, then the same for the
    // navigation bar. This form needs all four, as a missing one would leave its scrim undefined.
    const [statusLight, statusDark, navigationLight, navigationDark] = colors;
    EdgeToEdge.enable(
      activity,
      SystemBarStyle.auto(statusLight, statusDark, handler ? (r) => handler.onHandle(STATUS_BAR, r) : undefined),
      SystemBarStyle.auto(navigationLight, navigationDark, handler ? (r) => handler.onHandle(NAVIGATION_BAR, r) : undefined),
    );
  }
}
export const Utils = defineJavaClass('org.nativescript.widgets.Utils', UtilsImpl);
