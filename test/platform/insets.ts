/**
 * The window a screen is shown in, as core and androidx set it up: its system-bar
 * icons and colours, the insets it hands to the layouts, and how core's layouts
 * pad and consume them. Sizes are device pixels.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { platform } from './android';

export interface Sides {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const NO_SIDES: Sides = { left: 0, top: 0, right: 0, bottom: 0 };
const sides = (partial: Partial<Sides> = {}): Sides => ({ ...NO_SIDES, ...partial });

/** What the system would report to the activity's window. */
export const device = {
  density: 3,
  width: 1080,
  height: 2400,
  /** Configuration.uiMode night bit: the system's dark mode. */
  night: false,
  statusBar: 0,
  navigationBar: sides(),
  keyboard: 0,
  cutout: sides(),

  reset(): void {
    Object.assign(this, { density: 3, width: 1080, height: 2400, night: false, statusBar: 0, navigationBar: sides(), keyboard: 0, cutout: sides() });
    readDensity = undefined;
  },
};

let readDensity: number | undefined;

/** The density that core converts logical pixels with. */
// core: utils/layout-helper/index.android.js, getDisplayDensity reads the display's density once per process
export function displayDensity(): number {
  return (readDensity ??= device.density);
}

/** `android:windowSoftInputMode` of the launcher activity, as the manifest declares it. */
function softInputMode(): string {
  const manifest = readFileSync(join(import.meta.dirname, '../../App_Resources/Android/src/main/AndroidManifest.xml'), 'utf8');
  const activity = /<activity\b[^>]*>/s.exec(manifest)?.[0] ?? '';
  return /android:windowSoftInputMode="([^"]*)"/.exec(activity)?.[1] ?? '';
}

/** The insets of the window, as androidx's WindowInsetsCompat reads them. */
export interface WindowInsets {
  systemBars: Sides;
  ime: Sides;
  displayCutout: Sides;
}

function currentInsets(): WindowInsets {
  const nav = device.navigationBar;
  // Android docs (WindowInsetsCompat.Type.ime): before API 30 the keyboard reaches the insets only with adjustResize.
  const keyboardReported = platform.sdk >= 30 || softInputMode().split('|').includes('adjustResize');
  return {
    systemBars: { left: nav.left, top: device.statusBar, right: nav.right, bottom: nav.bottom },
    // androidx WindowInsetsCompat: the keyboard's inset is measured from the window's bottom edge.
    ime: sides({ bottom: keyboardReported ? device.keyboard : 0 }),
    // androidx EdgeToEdge: from API 28 the window lays out into the cutout, which is reported as an inset.
    displayCutout: platform.sdk >= 28 ? { ...device.cutout } : sides(),
  };
}

const isNone = (s: Sides) => s.left === 0 && s.top === 0 && s.right === 0 && s.bottom === 0;

/** Colours and icon appearance of an activity's window. */
export class AppWindow {
  /** APPEARANCE_LIGHT_STATUS_BARS on API 30+, SYSTEM_UI_FLAG_LIGHT_STATUS_BAR before: dark icons. */
  darkStatusIcons = false;
  darkNavigationIcons = false;
  statusBarColor?: number;
  navigationBarColor?: number;
  /** Roots shown in the window, which get its insets. */
  readonly roots = new Set<InsetsTarget>();

  get statusBarIcons(): 'light' | 'dark' {
    return this.darkStatusIcons ? 'dark' : 'light';
  }
}

const windows = new WeakMap<object, AppWindow>();

export function windowOf(activity: object): AppWindow {
  let window = windows.get(activity);
  if (!window) {
    window = new AppWindow();
    windows.set(activity, window);
  }
  return window;
}

const DEFAULT_LIGHT_SCRIM = 0xe6ffffff | 0;
const DEFAULT_DARK_SCRIM = 0x801b1b1b | 0;

/**
 * androidx EdgeToEdge.enable with SystemBarStyle.auto for both bars; `isDark` answers
 * for each bar whether it is drawn as in dark mode (light icons).
 */
// core: widgets Utils.enableEdgeToEdge, which calls androidx EdgeToEdge.enable
function enableEdgeToEdge(activity: object, isDark: (bar: 'status' | 'navigation') => boolean): void {
  const window = windowOf(activity);
  const status = isDark('status');
  const navigation = isDark('navigation');
  // androidx EdgeToEdgeApi23..30: a transparent status bar; its icons follow the style.
  window.statusBarColor = 0;
  window.darkStatusIcons = !status;
  if (platform.sdk >= 29) {
    // androidx EdgeToEdgeApi29: an auto style leaves the navigation bar to the system's contrast scrim.
    window.navigationBarColor = 0;
    window.darkNavigationIcons = !navigation;
  } else if (platform.sdk >= 26) {
    window.navigationBarColor = navigation ? DEFAULT_DARK_SCRIM : DEFAULT_LIGHT_SCRIM;
    window.darkNavigationIcons = !navigation;
  } else {
    // androidx EdgeToEdgeApi23: navigation icons cannot be dark before API 26.
    window.navigationBarColor = DEFAULT_DARK_SCRIM;
    window.darkNavigationIcons = false;
  }
}

/** Core, when Android creates an activity. */
// core: application/application.android.js, onActivityCreated → enableEdgeToEdge(activity)
export function activityCreated(activity: object): void {
  enableEdgeToEdge(activity, () => device.night);
}

type DarkModeHandler = (bar: 'status' | 'navigation') => boolean;
const handlers = new WeakMap<object, DarkModeHandler>();

// core: utils/native-helper-for-android.js, setDarkModeHandler: the first handler stays, stored under the current activity
export function setDarkModeHandler(options: { activity?: object; handler: DarkModeHandler }): void {
  const activity = options.activity ?? platform.activity;
  const handler = handlers.get(activity) ?? options.handler;
  handlers.set(platform.activity, handler);
  enableEdgeToEdge(activity, handler);
}

// core: ui/core/view/index.android.js, updateStatusBarStyle
export function updateStatusBarStyle(activity: object, value: unknown): void {
  if (typeof value !== 'string' || platform.sdk < 23) {
    return;
  }
  const window = windowOf(activity);
  if (platform.sdk >= 30) {
    // setSystemBarsAppearance(0 | APPEARANCE_LIGHT_STATUS_BARS, APPEARANCE_LIGHT_STATUS_BARS)
    window.darkStatusIcons = value !== 'light';
  } else {
    // 'light' adds SYSTEM_UI_FLAG_LIGHT_STATUS_BAR, which asks for dark icons.
    window.darkStatusIcons = value === 'light';
  }
}

/** The fields of the buffer behind core's `Inset`, which the JavaScript listener reads and writes. */
export class InsetBuffer {
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;
  imeBottom = 0;
  cutoutLeft = 0;
  cutoutTop = 0;
  cutoutRight = 0;
  cutoutBottom = 0;
  leftConsumed = false;
  topConsumed = false;
  rightConsumed = false;
  bottomConsumed = false;
  imeBottomConsumed = false;
}

// core: ui/core/view/index.android.js, edgeMap and parseEdges
const EDGES: Record<string, number> = {
  none: 0,
  left: 1 << 1,
  top: 1 << 2,
  right: 1 << 3,
  bottom: 1 << 4,
  'dont-apply': 1 << 5,
  'left-dont-consume': 1 << 6,
  'top-dont-consume': 1 << 7,
  'right-dont-consume': 1 << 8,
  'bottom-dont-consume': 1 << 9,
  'all-but-left': 1 << 10,
  'all-but-top': 1 << 11,
  'all-but-right': 1 << 12,
  'all-but-bottom': 1 << 13,
};
const DONT_APPLY = EDGES['dont-apply'];

// core: ui/core/view/index.android.js, androidOverflowEdgeProperty.setNative
export function overflowEdgeValue(value: string): number | null {
  if (value === 'ignore') {
    return -1;
  }
  if (value === 'none') {
    return 0;
  }
  let result = 0;
  for (const raw of value.split(',')) {
    const edge = EDGES[raw.trim()];
    if (edge === undefined) {
      continue;
    }
    if (edge === DONT_APPLY) {
      return edge;
    }
    result |= edge;
  }
  return result === 0 ? null : result;
}

/**
 * org.nativescript.widgets.LayoutBase: the native view of core's layouts and pages,
 * with its window-insets listener.
 */
export class NativeLayoutBase {
  overflowEdge = -1;
  /** Padding that the inset listener added to the layout's own. */
  edgePadding: Sides = sides();
  insetListener: ((buffer: InsetBuffer) => void) | null = null;
  private hasInsetsListener = false;
  /** Insets that the layout's children were handed last. */
  childInsets?: WindowInsets;

  setInsetListener(listener: ((buffer: InsetBuffer) => void) | null): void {
    this.insetListener = listener;
  }

  // widgets: LayoutBase.java, setOverflowEdge installs the insets listener once
  setOverflowEdge(value: number): void {
    this.overflowEdge = value;
    this.hasInsetsListener = true;
  }

  /** View.dispatchApplyWindowInsets: the layout's listener, if any; what it returns goes to the children. */
  applyWindowInsets(insets: WindowInsets): WindowInsets | 'consumed' {
    if (!this.hasInsetsListener) {
      return insets;
    }
    return this.onApplyWindowInsets(insets);
  }

  // widgets: LayoutBase.java, the OnApplyWindowInsetsListener set in setOverflowEdge
  private onApplyWindowInsets(insets: WindowInsets): WindowInsets | 'consumed' {
    const edge = this.overflowEdge;
    if (edge === -1) {
      return insets;
    }
    const { systemBars, ime, displayCutout: cutout } = insets;
    if (isNone(systemBars) && isNone(ime)) {
      return 'consumed';
    }
    let { left, top, right, bottom: navBottom } = systemBars;
    let imeBottom = ime.bottom;
    if (edge === 0) {
      this.edgePadding = { left, top, right, bottom: Math.max(navBottom, imeBottom) };
      return { ...insets, systemBars: sides(), ime: sides() };
    }
    const consume = [edge & EDGES.left, edge & EDGES.top, edge & EDGES.right, edge & EDGES.bottom].map((bit) => bit !== 0);
    const defaultConsume = [true, true, true, true];
    ['left-dont-consume', 'top-dont-consume', 'right-dont-consume', 'bottom-dont-consume'].forEach((name, i) => {
      if (edge & EDGES[name]) {
        defaultConsume[i] = consume[i] = false;
      }
    });
    let apply = consume.map((c) => !c);
    ['all-but-left', 'all-but-top', 'all-but-right', 'all-but-bottom'].forEach((name, i) => {
      if (edge & EDGES[name]) {
        consume.fill(true);
        apply = [false, false, false, false];
        defaultConsume[i] = consume[i] = false;
        apply[i] = true;
      }
    });
    let consumeIme = consume[3];
    if (edge === DONT_APPLY) {
      const buffer = new InsetBuffer();
      Object.assign(buffer, { left, top, right, bottom: navBottom, imeBottom });
      Object.assign(buffer, { cutoutLeft: cutout.left, cutoutTop: cutout.top, cutoutRight: cutout.right, cutoutBottom: cutout.bottom });
      // Only here does the JavaScript listener, and so `androidOverflowInset`, get the insets.
      this.insetListener?.(buffer);
      const consumed = [buffer.leftConsumed, buffer.topConsumed, buffer.rightConsumed, buffer.bottomConsumed];
      for (let i = 0; i < 4; i++) {
        defaultConsume[i] = consume[i] = consume[i] || consumed[i];
      }
      consumeIme ||= buffer.imeBottomConsumed;
      ({ left, top, right, bottom: navBottom, imeBottom } = buffer);
      apply = [false, false, false, false];
    }
    this.edgePadding = {
      left: apply[0] ? left : 0,
      top: apply[1] ? top : 0,
      right: apply[2] ? right : 0,
      bottom: apply[3] ? Math.max(navBottom, imeBottom) : 0,
    };
    return {
      ...insets,
      systemBars: {
        left: defaultConsume[0] ? 0 : left,
        top: defaultConsume[1] ? 0 : top,
        right: defaultConsume[2] ? 0 : right,
        bottom: defaultConsume[3] ? 0 : navBottom,
      },
      // androidx WindowInsetsCompat.BuilderImpl.applyInsetTypes: before API 30 the built insets carry the status and
      // navigation bars alone, so no keyboard inset reaches the children
      ime: consumeIme || platform.sdk < 30 ? sides() : sides({ bottom: imeBottom }),
    };
  }
}

/** A view of core's tree as the insets reach it. */
export interface InsetsTarget {
  readonly nativeView: unknown;
  children(): InsetsTarget[];
}

/** ViewGroup.dispatchApplyWindowInsets down a tree of views; what the view returns. */
function dispatch(view: InsetsTarget, insets: WindowInsets): WindowInsets | 'consumed' {
  const native = view.nativeView;
  const result = native instanceof NativeLayoutBase ? native.applyWindowInsets(insets) : insets;
  if (result === 'consumed') {
    return result;
  }
  if (native instanceof NativeLayoutBase) {
    native.childInsets = result;
  }
  // Android: ViewGroup.dispatchApplyWindowInsets; before API 30 (sBrokenInsetsDispatch) each child gets what its
  // elder sibling returned, and a sibling that consumes them leaves none for the rest
  let next = result;
  for (const child of view.children()) {
    const returned = dispatch(child, platform.sdk >= 30 ? result : next);
    if (platform.sdk < 30) {
      if (returned === 'consumed') {
        return returned;
      }
      next = returned;
    }
  }
  return next;
}

/** A native view that Android tells when it enters or leaves a window. */
interface AttachAware {
  onAttachedToWindow(): void;
  onDetachedFromWindow(): void;
}
const attachAware = (native: unknown): native is AttachAware =>
  typeof (native as Partial<AttachAware> | undefined)?.onAttachedToWindow === 'function';

function eachNativeView(view: InsetsTarget, visit: (native: unknown) => void): void {
  visit(view.nativeView);
  view.children().forEach((child) => eachNativeView(child, visit));
}

/**
 * The window shows a root: Android attaches the views in it (View.dispatchAttachedToWindow),
 * then dispatches the window's insets to it, on the first traversal.
 */
export function attachToWindow(activity: object, root: InsetsTarget): void {
  windowOf(activity).roots.add(root);
  eachNativeView(root, (native) => attachAware(native) && native.onAttachedToWindow());
  dispatch(root, currentInsets());
}

export function detachFromWindow(activity: object, root: InsetsTarget): void {
  windowOf(activity).roots.delete(root);
  eachNativeView(root, (native) => attachAware(native) && native.onDetachedFromWindow());
}

/** The system's insets changed (rotation, keyboard, multi-window): Android dispatches them again. */
export function changeInsets(activity: object, change: Partial<Omit<typeof device, 'reset'>>): void {
  Object.assign(device, change);
  for (const root of windowOf(activity).roots) {
    dispatch(root, currentInsets());
  }
}

