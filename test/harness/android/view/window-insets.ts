/**
 * android.view.WindowInsets: the window's insets per type, its stable insets and its
 * display cutout, and what consuming them leaves. Lengths in device pixels.
 */
import { defineJavaClass } from '../../runtime/java';
import { JavaObject } from '../java-lang';
import { PlatformInsets } from './platform-insets';
import { Rect } from './rect';
import { requireApi } from './api-level';

// android.view.WindowInsets.Type: one bit per type, FIRST to LAST
const STATUS_BARS = 1 << 0;
const NAVIGATION_BARS = 1 << 1;
const CAPTION_BAR = 1 << 2;
const IME = 1 << 3;
const SYSTEM_GESTURES = 1 << 4;
const MANDATORY_SYSTEM_GESTURES = 1 << 5;
const TAPPABLE_ELEMENT = 1 << 6;
const DISPLAY_CUTOUT = 1 << 7;
const LAST = DISPLAY_CUTOUT;
const SIZE = 8;

/** Index of a single type bit in the per-type arrays, as WindowInsets.Type.indexOf. */
export function typeIndex(type: number): number {
  return 31 - Math.clz32(type);
}

/** Each single type bit of a mask. */
export function typesOf(mask: number): number[] {
  const types: number[] = [];
  for (let type = STATUS_BARS; type <= LAST; type <<= 1) {
    if (mask & type) {
      types.push(type);
    }
  }
  return types;
}

type TypeMap = PlatformInsets[];
const emptyMap = (): TypeMap => new Array<PlatformInsets>(SIZE).fill(PlatformInsets.NONE);

class WindowInsetsTypeImpl extends JavaObject {
  static statusBars = () => STATUS_BARS;
  static navigationBars = () => NAVIGATION_BARS;
  static captionBar = () => CAPTION_BAR;
  static ime = () => IME;
  static systemGestures = () => SYSTEM_GESTURES;
  static mandatorySystemGestures = () => MANDATORY_SYSTEM_GESTURES;
  static tappableElement = () => TAPPABLE_ELEMENT;
  static displayCutout = () => DISPLAY_CUTOUT;
  // android.view.WindowInsets.Type.systemBars
  static systemBars = () => STATUS_BARS | NAVIGATION_BARS | CAPTION_BAR;
}
const Type = defineJavaClass('android.view.WindowInsets.Type', WindowInsetsTypeImpl);

/** android.view.DisplayCutout (API 28): the safe insets the cutout asks for. */
class DisplayCutoutImpl extends JavaObject {
  private readonly safe: PlatformInsets;

  constructor(safeInsets: PlatformInsets | Rect) {
    super();
    this.safe = safeInsets instanceof Rect ? PlatformInsets.of(safeInsets.left, safeInsets.top, safeInsets.right, safeInsets.bottom) : safeInsets;
  }

  getSafeInsetLeft(): number {
    return this.safe.left;
  }

  getSafeInsetTop(): number {
    return this.safe.top;
  }

  getSafeInsetRight(): number {
    return this.safe.right;
  }

  getSafeInsetBottom(): number {
    return this.safe.bottom;
  }

  getSafeInsets(): PlatformInsets {
    return this.safe;
  }

  override equals(other: unknown): boolean {
    return other instanceof DisplayCutoutImpl && other.safe.equals(this.safe);
  }
}
export const DisplayCutout = defineJavaClass('android.view.DisplayCutout', DisplayCutoutImpl);
export type DisplayCutout = DisplayCutoutImpl;

/** What the system reports to a window, in the terms a test sets up. */
export interface WindowState {
  statusBars?: PlatformInsets;
  navigationBars?: PlatformInsets;
  captionBar?: PlatformInsets;
  ime?: PlatformInsets;
  displayCutout?: DisplayCutout | null;
  /**
   * Whether the keyboard's inset is part of the system window insets, as it is from API 30
   * and, before it, for a window with adjustResize (WindowInsets.getSystemWindowInsets).
   */
  imeInSystemWindow?: boolean;
}

class WindowInsetsImpl extends JavaObject {
  static Type = Type;
  static Builder: typeof WindowInsetsBuilderImpl;
  static CONSUMED: WindowInsetsImpl;

  /** Made by `ofWindow` and the Builder; a null map is consumed, as in the platform's constructor. */
  constructor(
    private readonly typeInsets: TypeMap | null,
    private readonly typeMaxInsets: TypeMap | null,
    private readonly compatTypes: number,
    private readonly cutout: DisplayCutout | null,
  ) {
    super();
  }

  /** The insets the system hands a window's view hierarchy. */
  static ofWindow(state: WindowState): WindowInsets {
    const types = emptyMap();
    const stable = emptyMap();
    const set = (type: number, insets: PlatformInsets | undefined) => {
      types[typeIndex(type)] = insets ?? PlatformInsets.NONE;
    };
    set(STATUS_BARS, state.statusBars);
    set(NAVIGATION_BARS, state.navigationBars);
    set(CAPTION_BAR, state.captionBar);
    set(IME, state.ime);
    const cutout = state.displayCutout ?? null;
    set(DISPLAY_CUTOUT, cutout?.getSafeInsets());
    // Stable insets: the system bars whether shown or not; never the keyboard.
    for (const type of [STATUS_BARS, NAVIGATION_BARS, CAPTION_BAR]) {
      stable[typeIndex(type)] = types[typeIndex(type)];
    }
    const compat = Type.systemBars() | (state.imeInSystemWindow ? IME : 0);
    return new WindowInsetsImpl(types, stable, compat, cutout);
  }

  static maxOf(map: TypeMap | null, mask: number): PlatformInsets {
    let result = PlatformInsets.NONE;
    if (map) {
      for (const type of typesOf(mask)) {
        result = PlatformInsets.max(result, map[typeIndex(type)]);
      }
    }
    return result;
  }

  // android.view.WindowInsets.getInsets (API 30): the union of the types asked for
  getInsets(typeMask: number): PlatformInsets {
    requireApi(30, 'WindowInsets.getInsets');
    return WindowInsetsImpl.maxOf(this.typeInsets, typeMask);
  }

  getInsetsIgnoringVisibility(typeMask: number): PlatformInsets {
    requireApi(30, 'WindowInsets.getInsetsIgnoringVisibility');
    return WindowInsetsImpl.maxOf(this.typeMaxInsets, typeMask);
  }

  isVisible(typeMask: number): boolean {
    requireApi(30, 'WindowInsets.isVisible');
    return typesOf(typeMask).every((type) => this.typeInsets !== null && this.typeInsets[typeIndex(type)] !== PlatformInsets.NONE);
  }

  // android.view.WindowInsets.getSystemWindowInsets: the system bars, and the keyboard where the window resizes for it
  getSystemWindowInsets(): PlatformInsets {
    return WindowInsetsImpl.maxOf(this.typeInsets, this.compatTypes);
  }

  getSystemWindowInsetLeft(): number {
    return this.getSystemWindowInsets().left;
  }

  getSystemWindowInsetTop(): number {
    return this.getSystemWindowInsets().top;
  }

  getSystemWindowInsetRight(): number {
    return this.getSystemWindowInsets().right;
  }

  getSystemWindowInsetBottom(): number {
    return this.getSystemWindowInsets().bottom;
  }

  hasSystemWindowInsets(): boolean {
    return this.getSystemWindowInsets() !== PlatformInsets.NONE;
  }

  getStableInsets(): PlatformInsets {
    return WindowInsetsImpl.maxOf(this.typeMaxInsets, Type.systemBars());
  }

  getStableInsetLeft(): number {
    return this.getStableInsets().left;
  }

  getStableInsetTop(): number {
    return this.getStableInsets().top;
  }

  getStableInsetRight(): number {
    return this.getStableInsets().right;
  }

  getStableInsetBottom(): number {
    return this.getStableInsets().bottom;
  }

  hasStableInsets(): boolean {
    return this.getStableInsets() !== PlatformInsets.NONE;
  }

  getDisplayCutout(): DisplayCutout | null {
    requireApi(28, 'WindowInsets.getDisplayCutout');
    return this.cutout;
  }

  // android.view.WindowInsets.isConsumed: system window insets, stable insets and cutout all consumed
  isConsumed(): boolean {
    return this.typeInsets === null && this.typeMaxInsets === null && this.cutout === null;
  }

  // android.view.WindowInsets.consumeSystemWindowInsets: every type goes; stable insets and cutout stay
  consumeSystemWindowInsets(): WindowInsets {
    return new WindowInsetsImpl(null, this.typeMaxInsets, this.compatTypes, this.cutout);
  }

  consumeStableInsets(): WindowInsets {
    return new WindowInsetsImpl(this.typeInsets, null, this.compatTypes, this.cutout);
  }

  consumeDisplayCutout(): WindowInsets {
    requireApi(28, 'WindowInsets.consumeDisplayCutout');
    const types = this.typeInsets?.slice() ?? null;
    if (types) {
      types[typeIndex(DISPLAY_CUTOUT)] = PlatformInsets.NONE;
    }
    return new WindowInsetsImpl(types, this.typeMaxInsets, this.compatTypes, null);
  }

  // android.view.WindowInsets.replaceSystemWindowInsets: the top goes to the status bars, the rest to the navigation bars
  replaceSystemWindowInsets(left: number | Rect, top?: number, right?: number, bottom?: number): WindowInsets {
    const r = left instanceof Rect ? left : new Rect(left, top, right, bottom);
    const types = this.typeInsets?.slice() ?? emptyMap();
    for (const type of typesOf(this.compatTypes)) {
      types[typeIndex(type)] = PlatformInsets.NONE;
    }
    types[typeIndex(STATUS_BARS)] = PlatformInsets.of(0, r.top, 0, 0);
    types[typeIndex(NAVIGATION_BARS)] = PlatformInsets.of(r.left, 0, r.right, r.bottom);
    return new WindowInsetsImpl(types, this.typeMaxInsets, this.compatTypes, this.cutout);
  }

  /** For the Builder: a copy with one type's insets replaced. */
  withTypes(typeMask: number, insets: PlatformInsets): WindowInsets {
    const types = this.typeInsets?.slice() ?? emptyMap();
    for (const type of typesOf(typeMask)) {
      types[typeIndex(type)] = insets;
    }
    return new WindowInsetsImpl(types, this.typeMaxInsets, this.compatTypes, this.cutout);
  }

  static empty(): WindowInsets {
    return new WindowInsetsImpl(null, null, Type.systemBars(), null);
  }

  override equals(other: unknown): boolean {
    if (!(other instanceof WindowInsetsImpl)) {
      return false;
    }
    const same = (a: TypeMap | null, b: TypeMap | null) => (a === null || b === null ? a === b : a.every((insets, i) => insets.equals(b[i])));
    const sameCutout = this.cutout === null || other.cutout === null ? this.cutout === other.cutout : this.cutout.equals(other.cutout);
    return same(this.typeInsets, other.typeInsets) && same(this.typeMaxInsets, other.typeMaxInsets) && this.compatTypes === other.compatTypes && sameCutout;
  }

  override toString(): string {
    return `WindowInsets{systemWindowInsets=${this.getSystemWindowInsets()} stableInsets=${this.getStableInsets()}${this.isConsumed() ? ' consumed' : ''}}`;
  }
}

/** android.view.WindowInsets.Builder (API 29): a copy of insets with some types replaced. */
class WindowInsetsBuilderImpl extends JavaObject {
  private insets: WindowInsets;

  constructor(insets?: WindowInsets) {
    super();
    requireApi(29, 'WindowInsets.Builder');
    this.insets = insets ?? WindowInsetsImpl.empty();
  }

  setInsets(typeMask: number, insets: PlatformInsets): this {
    requireApi(30, 'WindowInsets.Builder.setInsets');
    this.insets = this.insets.withTypes(typeMask, insets);
    return this;
  }

  setSystemWindowInsets(insets: PlatformInsets): this {
    this.insets = this.insets.replaceSystemWindowInsets(insets.left, insets.top, insets.right, insets.bottom);
    return this;
  }

  build(): WindowInsets {
    return this.insets;
  }
}


const WindowInsetsBuilder = defineJavaClass('android.view.WindowInsets.Builder', WindowInsetsBuilderImpl);
WindowInsetsImpl.Builder = WindowInsetsBuilder;
WindowInsetsImpl.CONSUMED = WindowInsetsImpl.empty();
export const WindowInsets = defineJavaClass('android.view.WindowInsets', WindowInsetsImpl);
export type WindowInsets = WindowInsetsImpl;
