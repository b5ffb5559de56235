/**
 * The system bars as the user sees them: those of the window in front, a dialog's if one
 * is shown, else the activity's; and what a touch or a swipe from the screen's edge does
 * to bars that a window hid, per API level.
 */
import { shownDialogs } from './dialog';

type Window = android.view.Window;
type Controller = { hidden: number; getSystemBarsBehavior(): number; show(types: number): void };
type FlagView = android.view.View & { setSystemUiVisibility(flags: number): void };

export interface SystemBars {
  status: 'shown' | 'hidden';
  navigation: 'shown' | 'hidden';
}

const sdk = () => android.os.Build.VERSION.SDK_INT;

/** The window in front of `activityWindow`: the last dialog shown over it, or itself. */
export function frontWindow(activityWindow: Window): Window {
  return (shownDialogs().at(-1)?.getWindow() as unknown as Window | undefined) ?? activityWindow;
}

function controllerOf(window: Window): Controller {
  return (window as unknown as { getInsetsController(): Controller }).getInsetsController();
}

function eachView(view: android.view.View, visit: (view: FlagView) => void): void {
  visit(view as FlagView);
  if (view instanceof android.view.ViewGroup) {
    for (let i = 0; i < view.getChildCount(); i++) eachView(view.getChildAt(i)!, visit);
  }
}

// ViewRootImpl#collectViewAttributes: the window's flags are those of every view in it, or'ed.
function windowFlags(window: Window): number {
  let flags = 0;
  eachView(window.getDecorView(), (view) => (flags |= view.getSystemUiVisibility()));
  return flags;
}

// View#updateLocalSystemUiVisibility: the system clears flags on every view of the window.
function clearFlags(window: Window, cleared: number): void {
  eachView(window.getDecorView(), (view) => view.setSystemUiVisibility(view.getSystemUiVisibility() & ~cleared));
}

/** Which bars the user sees over `activityWindow` and whatever is shown on it. */
export function systemBarsSeen(activityWindow: Window): SystemBars {
  const window = frontWindow(activityWindow);
  const seen = (hidden: boolean) => (hidden ? 'hidden' : 'shown');
  const Type = android.view.WindowInsets.Type;
  if (sdk() >= 30) {
    // WindowInsetsController#hide (API 30): the window's own controller decides its bars.
    const hidden = controllerOf(window).hidden;
    return { status: seen((hidden & Type.statusBars()) !== 0), navigation: seen((hidden & Type.navigationBars()) !== 0) };
  }
  const View = android.view.View;
  const flags = windowFlags(window);
  return { status: seen((flags & View.SYSTEM_UI_FLAG_FULLSCREEN) !== 0), navigation: seen((flags & View.SYSTEM_UI_FLAG_HIDE_NAVIGATION) !== 0) };
}

const hidingFlags = () => android.view.View.SYSTEM_UI_FLAG_HIDE_NAVIGATION | android.view.View.SYSTEM_UI_FLAG_FULLSCREEN;

/** The user taps the content of the window in front. */
export function tapScreen(activityWindow: Window): void {
  const window = frontWindow(activityWindow);
  if (sdk() >= 30) {
    // WindowInsetsController#BEHAVIOR_SHOW_BARS_BY_TOUCH: a touch shows hidden bars on API 30; from 31 it acts as BEHAVIOR_DEFAULT.
    const controller = controllerOf(window);
    const byTouch = android.view.WindowInsetsController.BEHAVIOR_SHOW_BARS_BY_TOUCH;
    if (sdk() === 30 && controller.getSystemBarsBehavior() === byTouch) controller.show(controller.hidden);
    return;
  }
  const View = android.view.View;
  // View#SYSTEM_UI_FLAG_HIDE_NAVIGATION: outside immersive mode any touch clears it and FULLSCREEN.
  if ((windowFlags(window) & (View.SYSTEM_UI_FLAG_IMMERSIVE | View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY)) === 0) {
    clearFlags(window, hidingFlags());
  }
}

/** The user swipes in from the screen's edge over the window in front, then waits a moment. */
export function swipeFromEdge(activityWindow: Window): void {
  const window = frontWindow(activityWindow);
  if (sdk() >= 30) {
    // WindowInsetsController#BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE: the bars show for a moment, still hidden; else a swipe shows them.
    const controller = controllerOf(window);
    if (controller.getSystemBarsBehavior() !== android.view.WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE) {
      controller.show(controller.hidden);
    }
    return;
  }
  // View#SYSTEM_UI_FLAG_IMMERSIVE_STICKY: the bars show for a moment, the flags stay; otherwise the swipe clears them.
  if ((windowFlags(window) & android.view.View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY) === 0) {
    clearFlags(window, hidingFlags());
  }
}
