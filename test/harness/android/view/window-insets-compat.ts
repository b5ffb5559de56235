/**
 * androidx.core.view.WindowInsetsCompat with its Builder and Type: the platform's insets by
 * type from API 30, and before it the types androidx derives from the system window insets.
 */
import { defineJavaClass } from '../../runtime/java';
import { androidProcess } from '../../runtime/process';
import { JavaObject } from '../java-lang';
import { deviceSdk } from './api-level';
import { Insets } from './insets';
import { DisplayCutout, WindowInsets, typeIndex, typesOf } from './window-insets';
import type { View } from './view';

// androidx.core.view.WindowInsetsCompat.Type: the same bits as the platform's
const STATUS_BARS = 1 << 0;
/**
 * These bits must match window-insets.ts: masks built here go unchanged to the platform's
 * getInsets and to typesOf and typeIndex, so a shifted bit would read another type's slot.
 */
const NAVIGATION_BARS = 1 << 1;
const CAPTION_BAR = 1 << 2;
const IME = 1 << 3;
const SYSTEM_GESTURES = 1 << 4;
const MANDATORY_SYSTEM_GESTURES = 1 << 5;
const TAPPABLE_ELEMENT = 1 << 6;
const DISPLAY_CUTOUT = 1 << 7;

class WindowInsetsCompatTypeImpl extends JavaObject {
  static statusBars = () => STATUS_BARS;
  static navigationBars = () => NAVIGATION_BARS;
  static captionBar = () => CAPTION_BAR;
  static ime = () => IME;
  static systemGestures = () => SYSTEM_GESTURES;
  static mandatorySystemGestures = () => MANDATORY_SYSTEM_GESTURES;
  static tappableElement = () => TAPPABLE_ELEMENT;
  static displayCutout = () => DISPLAY_CUTOUT;
  // androidx.core.view.WindowInsetsCompat.Type.systemBars
  static systemBars = () => STATUS_BARS | NAVIGATION_BARS | CAPTION_BAR;
}
const Type = defineJavaClass('androidx.core.view.WindowInsetsCompat.Type', WindowInsetsCompatTypeImpl);

class WindowInsetsCompatImpl extends JavaObject {
  static Type = Type;
  /**
   * Declared without a value because the builder class is defined further down; it is assigned
   * once both classes exist, at the end of the module.
   */
  static Builder: typeof WindowInsetsCompatBuilderImpl;

  /** The root view's insets, which androidx reads the stable insets from before API 30. */
  private rootWindowInsets: WindowInsetsCompat | null = null;

  /** Made by `toWindowInsetsCompat` and the Builder. */
  constructor(private readonly platform: WindowInsets) {
    super();
  }

  // androidx WindowInsetsCompat.CONSUMED: an empty build with everything consumed, made once per process
  static get CONSUMED(): WindowInsetsCompat {
    // The builder class is initialised later in the module, so it may only be touched when this
    // getter runs, not in a static field. Below API 28 the cutout step returns the same object,
    // but the empty start has no cutout, so isConsumed() still holds.
    return androidProcess().model('androidx.core.view.WindowInsetsCompat.CONSUMED', () =>
      new WindowInsetsCompatBuilderImpl().build().consumeDisplayCutout().consumeStableInsets().consumeSystemWindowInsets(),
    );
  }

  // androidx WindowInsetsCompat.toWindowInsetsCompat: an attached view lends its root's insets
  static toWindowInsetsCompat(insets: WindowInsets, view?: View | null): WindowInsetsCompat {
    const result = new WindowInsetsCompatImpl(insets);
    // A null or detached view leaves the root null, and insetsForType then works from the system
    // window insets alone.
    if (view && view.isAttachedToWindow()) {
      result.rootWindowInsets = WindowInsetsCompatImpl.rootOf(view);
    }
    return result;
  }

  // androidx ViewCompat.Api23Impl.getRootWindowInsets: the root's insets are their own root insets
  static rootOf(view: View): WindowInsetsCompat | null {
    const root = view.getRootWindowInsets();
    if (!root) {
      return null;
    }
    const insets = new WindowInsetsCompatImpl(root);
    // The self-reference lets insetsForType clamp against these insets' own stable bottom.
    insets.rootWindowInsets = insets;
    return insets;
  }

  toWindowInsets(): WindowInsets {
    return this.platform;
  }

  getInsets(typeMask: number): Insets {
    // The platform's getInsets is gated to API 30, so older levels must rebuild each type from the
    // system window insets.
    if (deviceSdk() >= 30) {
      // androidx WindowInsetsCompat.Impl30.getInsets
      return Insets.toCompatInsets(this.platform.getInsets(typeMask));
    }
    // androidx WindowInsetsCompat.Impl20.getInsets: the union of each type's insets
    let result = Insets.NONE;
    // A mask of 0, or one with only bits above DISPLAY_CUTOUT, yields no types and so returns
    // NONE.
    for (const type of typesOf(typeMask)) {
      result = Insets.max(result, this.insetsForType(type));
    }
    return result;
  }

  // androidx WindowInsetsCompat.Impl20.getInsetsForType, visibility respected
  private insetsForType(type: number): Insets {
    const systemWindow = this.getSystemWindowInsets();
    const rootStable = this.rootWindowInsets?.getStableInsets() ?? null;
    switch (type) {
      case STATUS_BARS:
        return Insets.of(0, systemWindow.top, 0, 0);
      // With a system window bottom of 800 and a root stable bottom of 126, this gives min(800,
      // 126) = 126. Without root insets the whole 800 counts as navigation bar.
      case NAVIGATION_BARS: {
        // The navigation bar never reaches above the root's stable bottom: the rest is the keyboard.
        const bottom = rootStable ? Math.min(systemWindow.bottom, rootStable.bottom) : systemWindow.bottom;
        return Insets.of(systemWindow.left, 0, systemWindow.right, bottom);
      }
      // The result is the full distance from the window's bottom edge, not the part above the bar:
      // bottom 800 over stable 126 gives 800, not 674. Equal values, as with the keyboard closed,
      // give NONE.
      case IME: {
        // What reaches below the root's stable bottom is the keyboard; the root's visible insets are not modelled.
        const stableBottom = rootStable?.bottom ?? 0;
        return systemWindow.bottom > stableBottom ? Insets.of(0, 0, 0, systemWindow.bottom) : Insets.NONE;
      }
      case DISPLAY_CUTOUT: {
        // The root's cutout takes precedence, so it is still reported after a view's own copy has
        // consumed its cutout. The API check comes first because the platform getter requires 28.
        const cutout = deviceSdk() >= 28 ? (this.rootWindowInsets ?? this).platform.getDisplayCutout() : null;
        return cutout ? Insets.of(cutout.getSafeInsetLeft(), cutout.getSafeInsetTop(), cutout.getSafeInsetRight(), cutout.getSafeInsetBottom()) : Insets.NONE;
      }
      default:
        return Insets.NONE;
    }
  }

  getInsetsIgnoringVisibility(typeMask: number): Insets {
    if (deviceSdk() >= 30) {
      return Insets.toCompatInsets(this.platform.getInsetsIgnoringVisibility(typeMask));
    }
    // One IME bit is enough to fail the whole query: IME with the status bars, 8 | 1 = 9, throws
    // too.
    if (typeMask & IME) {
      throw new Error('IllegalArgumentException: Unable to query the maximum insets for IME');
    }
    return (typeMask & (STATUS_BARS | NAVIGATION_BARS)) !== 0 ? this.getStableInsets() : Insets.NONE;
  }

  getSystemWindowInsets(): Insets {
    return Insets.toCompatInsets(this.platform.getSystemWindowInsets());
  }

  getSystemWindowInsetLeft(): number {
    return this.platform.getSystemWindowInsetLeft();
  }

  getSystemWindowInsetTop(): number {
    return this.platform.getSystemWindowInsetTop();
  }

  getSystemWindowInsetRight(): number {
    return this.platform.getSystemWindowInsetRight();
  }

  getSystemWindowInsetBottom(): number {
    return this.platform.getSystemWindowInsetBottom();
  }

  hasSystemWindowInsets(): boolean {
    return this.platform.hasSystemWindowInsets();
  }

  getStableInsets(): Insets {
    return Insets.toCompatInsets(this.platform.getStableInsets());
  }

  getDisplayCutout(): DisplayCutout | null {
    return deviceSdk() >= 28 ? this.platform.getDisplayCutout() : null;
  }

  isConsumed(): boolean {
    return this.platform.isConsumed();
  }

  consumeSystemWindowInsets(): WindowInsetsCompat {
    // The new wrapper carries no root insets, so before API 30 its per-type answers are no longer
    // clamped to the root's stable bottom.
    return new WindowInsetsCompatImpl(this.platform.consumeSystemWindowInsets());
  }

  consumeStableInsets(): WindowInsetsCompat {
    return new WindowInsetsCompatImpl(this.platform.consumeStableInsets());
  }

  // androidx WindowInsetsCompat.Impl20.consumeDisplayCutout answers itself before API 28
  consumeDisplayCutout(): WindowInsetsCompat {
    return deviceSdk() >= 28 ? new WindowInsetsCompatImpl(this.platform.consumeDisplayCutout()) : this;
  }

  override equals(other: unknown): boolean {
    // The root insets are left out of the comparison. Those made by rootOf point to themselves, so
    // comparing them here would recurse without end.
    return other instanceof WindowInsetsCompatImpl && other.platform.equals(this.platform);
  }

  override toString(): string {
    return `WindowInsetsCompat{${this.platform}}`;
  }
}


/** androidx WindowInsetsCompat.Builder: the platform's Builder from API 30; before it, BuilderImpl20's applyInsetTypes. */
class WindowInsetsCompatBuilderImpl extends JavaObject {
  /**
   * Kept besides the platform insets because it still holds its root insets, which applyInsetTypes
   * needs to split bars from keyboard.
   */
  private readonly source: WindowInsetsCompat | null;
  private platform: WindowInsets;
  /** Insets set per type index, as BuilderImpl.mInsetsTypeMask. */
  private readonly byType: (Insets | undefined)[] = [];

  constructor(insets?: WindowInsetsCompat) {
    super();
    this.source = insets ?? null;
    // Before API 30 the zero replacement creates a type map, so an untouched build is not
    // consumed. From API 30 the empty start has neither maps nor cutout, and an untouched build
    // reports isConsumed() as true.
    this.platform = insets ? insets.toWindowInsets() : deviceSdk() >= 30 ? WindowInsets.empty() : WindowInsets.empty().replaceSystemWindowInsets(0, 0, 0, 0);
  }

  setInsets(typeMask: number, insets: Insets): this {
    if (deviceSdk() >= 30) {
      this.platform = this.platform.withTypes(typeMask, insets.toPlatformInsets());
      return this;
    }
    // Before API 30 values are only recorded here and take effect in build(); a later call for the
    // same type overwrites the earlier one.
    for (const type of typesOf(typeMask)) {
      this.byType[typeIndex(type)] = insets;
    }
    return this;
  }

  setSystemWindowInsets(insets: Insets): this {
    this.platform = this.platform.replaceSystemWindowInsets(insets.left, insets.top, insets.right, insets.bottom);
    return this;
  }

  build(): WindowInsetsCompat {
    if (deviceSdk() < 30) {
      this.applyInsetTypes();
    }
    // No view is passed, so the built insets have no root, even when the source had one.
    return WindowInsetsCompatImpl.toWindowInsetsCompat(this.platform);
  }

  // androidx WindowInsetsCompat.BuilderImpl.applyInsetTypes: only the status and navigation bars become system window insets
  private applyInsetTypes(): void {
    // The length is the highest set index plus one, so it is 0 only if setInsets recorded nothing;
    // values from setSystemWindowInsets then stay as they are.
    if (this.byType.length === 0) {
      return;
    }
    const current = this.source ?? WindowInsetsCompatImpl.toWindowInsetsCompat(this.platform);
    // Types not set keep their current value. Setting the status bars to top 80 on insets with top
    // 63 and bottom 126 gives top 80, bottom 126. An explicit NONE is kept, since only undefined
    // falls through.
    const statusBars = this.byType[typeIndex(STATUS_BARS)] ?? current.getInsets(STATUS_BARS);
    const navigationBars = this.byType[typeIndex(NAVIGATION_BARS)] ?? current.getInsets(NAVIGATION_BARS);
    const systemWindow = Insets.max(statusBars, navigationBars);
    // This also clears a keyboard inset counted in the system window: with a source of bottom 800
    // and root stable bottom 126, only the navigation bar's 126 remains.
    this.platform = this.platform.replaceSystemWindowInsets(systemWindow.left, systemWindow.top, systemWindow.right, systemWindow.bottom);
  }
}

// Must run after both class bodies, since each class refers to the other.
WindowInsetsCompatImpl.Builder = defineJavaClass('androidx.core.view.WindowInsetsCompat.Builder', WindowInsetsCompatBuilderImpl);
export const WindowInsetsCompat = defineJavaClass('androidx.core.view.WindowInsetsCompat', WindowInsetsCompatImpl);
export type WindowInsetsCompat = WindowInsetsCompatImpl;
