import { ConstantColors } from './constant_colors';
import { lightIconsOn } from './status_bar_icons';

/** Window insets in device pixels, as core hands them to a layout that applies none itself. */
export interface WindowInsetsPx {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  /** The navigation bar's. */
  readonly bottom: number;
  /** The keyboard's, measured from the window's bottom edge like the navigation bar's. */
  readonly imeBottom: number;
  readonly cutoutLeft: number;
  readonly cutoutTop: number;
  readonly cutoutRight: number;
  readonly cutoutBottom: number;
}

/** Where the screen keeps clear of the system's bars, the keyboard and display cutouts, in logical pixels. */
export interface ScreenInsets {
  /** The band reaches from the window's top edge to this far below it. */
  readonly bandHeight: number;
  /** The body's padding; the band covers its top. */
  readonly bodyPadding: { readonly left: number; readonly right: number; readonly bottom: number };
}

/** Logical pixels of band below the status bar. */
export const TOOLBAR_HEIGHT = 10;

/** The band covers the status bar and 10 more; the page stays clear of everything else the system draws. */
export function screenInsets(insets: WindowInsetsPx, density: number): ScreenInsets {
  const dp = (px: number) => px / density;
  return {
    bandHeight: dp(Math.max(insets.top, insets.cutoutTop)) + TOOLBAR_HEIGHT,
    bodyPadding: {
      left: dp(Math.max(insets.left, insets.cutoutLeft)),
      right: dp(Math.max(insets.right, insets.cutoutRight)),
      bottom: dp(Math.max(insets.bottom, insets.imeBottom, insets.cutoutBottom)),
    },
  };
}

/** No insets yet: the band is its toolbar alone until the window reports any. */
export const NO_INSETS: ScreenInsets = screenInsets(
  { left: 0, top: 0, right: 0, bottom: 0, imeBottom: 0, cutoutLeft: 0, cutoutTop: 0, cutoutRight: 0, cutoutBottom: 0 },
  1,
);

/**
 * Whether a system bar is drawn as in dark mode, which gives it light icons: the status
 * bar lies on the band, so its icons are those that read better on the brand colour; the
 * navigation bar lies on the white screen, whatever the system's dark mode, as the app has
 * no dark theme.
 */
export const systemBarIsDark = (bar: 'status' | 'navigation'): boolean => bar === 'status' && lightIconsOn(ConstantColors.primary);
