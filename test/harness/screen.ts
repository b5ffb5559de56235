/**
 * The shop screen as a user sees it on the harness: the app started on a device, and
 * the boxes of the band, the web view and the logo measured from the native views that
 * core laid out, in logical pixels.
 */
import { fileURLToPath } from 'node:url';
import type * as Core from '@nativescript/core';
import type * as AppMain from '../../app/main';
import { startProcess, type AndroidApp } from './driver';
import type { Device } from './runtime/process';

const MAIN = fileURLToPath(new URL('../../app/main.ts', import.meta.url));
const CONSTANT_COLORS = fileURLToPath(new URL('../../app/constant_colors.ts', import.meta.url));

export interface Launched {
  app: AndroidApp;
  core: typeof Core;
  main: typeof AppMain;
  /** The root frame of the activity shown now. */
  root(): Core.Frame;
  /** The shop screen's page. */
  page(): Core.Page;
}

export interface LaunchOptions {
  /** Another brand colour than the committed one, for this process's copy of the app. */
  brand?: number;
}

/** Starts the app's process on a device and launches its activity, up to a settled first frame. */
export async function launch(device: Partial<Device> = {}, { brand }: LaunchOptions = {}): Promise<Launched> {
  const beforeApp = async () => {
    if (brand === undefined) return;
    const { ConstantColors } = await import(/* @vite-ignore */ CONSTANT_COLORS);
    Object.defineProperty(ConstantColors, 'primary', { value: brand });
  };
  const app = await startProcess({ device, beforeApp });
  app.launch();
  const core = await app.import<typeof Core>('@nativescript/core');
  const main = await app.import<typeof AppMain>(MAIN);
  const root = () => core.Frame.topmost();
  return { app, core, main, root, page: () => root().currentPage! };
}

/** The app's main module as the bundle runs it, in a started process with no activity yet. */
export async function appMain(): Promise<typeof AppMain> {
  const app = await startProcess();
  return app.import<typeof AppMain>(MAIN);
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A native view's box in its window, in logical pixels; undefined when it is not on screen. */
export function boxOf(view: android.view.View | undefined, density: number): Box | undefined {
  if (!view || !view.isShown() || view.getWidth() === 0 || view.getHeight() === 0) return undefined;
  const location = [0, 0];
  view.getLocationInWindow(location);
  return {
    left: location[0] / density,
    top: location[1] / density,
    right: (location[0] + view.getWidth()) / density,
    bottom: (location[1] + view.getHeight()) / density,
  };
}

/** The colour of the status bar's icons that the system draws for a window, per API level. */
export function statusBarIcons(window: android.view.Window, sdk: number): 'light' | 'dark' {
  if (sdk >= 30) {
    const appearance = (window as unknown as { getInsetsController(): { getSystemBarsAppearance(): number } }).getInsetsController().getSystemBarsAppearance();
    return appearance & android.view.WindowInsetsController.APPEARANCE_LIGHT_STATUS_BARS ? 'dark' : 'light';
  }
  const flags = window.getDecorView().getSystemUiVisibility();
  return sdk >= 23 && flags & android.view.View.SYSTEM_UI_FLAG_LIGHT_STATUS_BAR ? 'dark' : 'light';
}

/** Whether the navigation bar's icons are dark, per API level. */
export function darkNavigationIcons(window: android.view.Window, sdk: number): boolean {
  if (sdk >= 30) {
    const appearance = (window as unknown as { getInsetsController(): { getSystemBarsAppearance(): number } }).getInsetsController().getSystemBarsAppearance();
    return (appearance & android.view.WindowInsetsController.APPEARANCE_LIGHT_NAVIGATION_BARS) !== 0;
  }
  return sdk >= 26 && (window.getDecorView().getSystemUiVisibility() & android.view.View.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR) !== 0;
}

/** The logo image in a view tree, if it is there. */
export function logoImage(core: typeof Core, view: Core.ViewBase): Core.Image | undefined {
  if (view instanceof core.Image) return view;
  let found: Core.Image | undefined;
  view.eachChild((child: Core.ViewBase) => {
    found ??= logoImage(core, child);
    return found === undefined;
  });
  return found;
}

/** What the user sees of the screen: the boxes in logical pixels and the status bar's icons. */
export function seen(launched: Launched) {
  const { app, core } = launched;
  const page = launched.page();
  const density = app.process.device.density;
  const body = page.content as Core.GridLayout;
  const image = logoImage(core, page);
  return {
    band: boxOf(page.actionBar.nativeViewProtected, density)!,
    // The web view itself, inside the element's frame: what shows the page.
    webView: boxOf(app.web.webViews.filter((w) => !w.destroyed).at(-1) ?? body.getChildAt(0).nativeViewProtected, density)!,
    logo: boxOf(image?.nativeViewProtected, density),
    icons: statusBarIcons(app.window as never, app.process.device.sdk),
  };
}
