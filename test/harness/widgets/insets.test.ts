/*
 * Shows small trees of GridLayouts in a window with given system bars, and checks which insets
 * reach a listener, which turn into padding and which go on to the children. `page` builds the
 * usual parent and child, `show` puts a tree in a ViewRoot and advances the main looper so that
 * its frames run, and `padding` reads the outcome. The window, its frames and the posted work
 * depend on the current Android process, so one is set before any view is made and cleared
 * afterwards. The main suite runs on API 35 and 29, because dispatch differs between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_ID } from '../../app-id';
import { PlatformInsets } from '../android/view/platform-insets';
import { View } from '../android/view/view';
import { ViewRoot } from '../android/view-root';
import { DisplayCutout, WindowInsets, type WindowState } from '../android/view/window-insets';
import { AndroidProcess, androidProcess, setAndroidProcess } from '../runtime/process';
import { GridLayout } from './grid-layout';
import { LayoutBase } from './layout-base';

const context = {
  getApplicationInfo: () => ({ targetSdkVersion: 35 }),
  getResources: () => null,
  getPackageName: () => APP_ID,
  getPackageManager: () => ({ getApplicationInfo: () => ({ metaData: null }) }),
};

// core: ui/core/view/index.android.js, the Inset fields read little-endian from ArrayBuffer.from(buffer)
const FIELDS = { left: 0, top: 4, right: 8, bottom: 12, leftConsumed: 16, topConsumed: 20, rightConsumed: 24, bottomConsumed: 28, imeBottom: 32, imeBottomConsumed: 36, cutoutTop: 44 };
type Inset = Record<keyof typeof FIELDS, number>;

/** What core's JavaScript listener does with the shared buffer: reads it, and marks what it consumes. */
function insetListener(heard: Inset[], consume: boolean) {
  return {
    onApplyWindowInsets(buffer: unknown) {
      const view = new DataView((ArrayBuffer as unknown as { from(b: unknown): ArrayBuffer }).from(buffer));
      // The fields are copied out before any flag is written below, so a recorded entry shows the
      // buffer as it arrived: `topConsumed` is 0 even when this listener consumes.
      heard.push(Object.fromEntries(Object.entries(FIELDS).map(([name, offset]) => [name, view.getInt32(offset, true)])) as Inset);
      if (consume) {
        // The bottom edge has two flags, one for the bars and one for the keyboard. A 1 is written
        // into the same memory that the caller passed, which is how the answer gets back without a
        // return value.
        for (const name of ['leftConsumed', 'topConsumed', 'rightConsumed', 'bottomConsumed', 'imeBottomConsumed'] as const) {
          view.setInt32(FIELDS[name], 1, true);
        }
      }
    },
  };
}

/**
 * Left, top, right, bottom: the order in which PlatformInsets.of and setPadding take their
 * arguments too.
 */
const padding = (view: View) => [view.getPaddingLeft(), view.getPaddingTop(), view.getPaddingRight(), view.getPaddingBottom()];

const PHONE: WindowState = {
  statusBars: PlatformInsets.of(0, 80, 0, 0),
  navigationBars: PlatformInsets.of(0, 0, 0, 126),
};
/**
 * The keyboard's 800 is counted from the window's bottom edge and so covers the navigation bar's
 * 126. The two are not added: the padding expected below is 800, not 926.
 */
const KEYBOARD: WindowState = { ...PHONE, ime: PlatformInsets.of(0, 0, 0, 800), imeInSystemWindow: true };

/** A window showing `root`, its traversals run on the main looper as frames. */
function show(root: View, state: WindowState): ViewRoot {
  const window = new ViewRoot(root as never, () => WindowInsets.ofWindow(state) as never, () => ({ width: 1080, height: 2400 }));
  window.setView();
  // The traversal waits on the looper, so nothing is dispatched or laid out until time moves. The
  // first frame comes at 16 ms, well within these 100.
  androidProcess().advance(100);
  return window;
}

/**
 * The parent leaves insets to its listener and the child pads for what remains. `heard` stays
 * empty until a test passes it to `insetListener` and sets that on the root.
 */
function page(): { root: LayoutBase; body: LayoutBase; heard: Inset[] } {
  const root = new GridLayout(context);
  const body = new GridLayout(context);
  root.addView(body);
  const heard: Inset[] = [];
  root.setOverflowEdge(LayoutBase.OverflowEdgeDontApply);
  body.setOverflowEdge(LayoutBase.OverflowEdgeNone);
  return { root, body, heard };
}

describe.each([35, 29])('core LayoutBase insets on API %i', (sdk) => {
  beforeEach(() => {
    setAndroidProcess(new AndroidProcess({ sdk }));
    // Vitest runs the returned function after each test, so no process is carried into the next
    // one.
    return () => setAndroidProcess(undefined);
  });

  it("hands 'dont-apply' insets to core's listener and pads nothing for them", () => {
    const { root, body, heard } = page();
    root.setInsetListener(insetListener(heard, true));
    // Both API levels of this suite are at least 28, so the cutout is present in both runs and
    // `cutoutTop` reads 80.
    show(root, { ...PHONE, displayCutout: sdk >= 28 ? new DisplayCutout(PlatformInsets.of(0, 80, 0, 0)) : null });
    // Insets may be dispatched more than once, so only the last entry is compared.
    expect(heard.at(-1)).toMatchObject({ left: 0, top: 80, right: 0, bottom: 126, imeBottom: 0, cutoutTop: 80, topConsumed: 0 });
    expect(padding(root)).toEqual([0, 0, 0, 0]);
    // All consumed by the listener: the body below has none left to pad for.
    expect(padding(body)).toEqual([0, 0, 0, 0]);
  });

  it('passes what the listener leaves to the children, which pad for the bars', () => {
    const { root, body, heard } = page();
    root.setInsetListener(insetListener(heard, false));
    show(root, PHONE);
    expect(padding(body)).toEqual([0, 80, 0, 126]);
  });

  it("keeps its own padding apart from the insets it applies", () => {
    const { root, body } = page();
    show(root, PHONE);
    body.setPadding(5, 5, 5, 5);
    // The new padding is added to the insets already applied, with no frame in between: 5 + 80 at
    // the top and 5 + 126 at the bottom.
    expect(padding(body)).toEqual([5, 85, 5, 131]);
  });

  it('pads a layout with no overflow edge for the keyboard where the window resizes for it', () => {
    const root = new GridLayout(context);
    root.setOverflowEdge(LayoutBase.OverflowEdgeNone);
    show(root, KEYBOARD);
    expect(padding(root)).toEqual([0, 80, 0, 800]);
  });

  it("leaves the keyboard to a 'dont-apply' page's children only from API 30", () => {
    const { root, body, heard } = page();
    root.setInsetListener(insetListener(heard, false));
    show(root, KEYBOARD);
    // The listener gets the bar and the keyboard as separate values on both API levels; only what
    // is passed on to the child differs.
    expect(heard.at(-1)).toMatchObject({ bottom: 126, imeBottom: 800 });
    // androidx before API 30 builds the remaining insets from the status and navigation bars alone.
    expect(padding(body)).toEqual([0, 80, 0, sdk >= 30 ? 800 : 126]);
  });

  it('asks for insets again when its overflow edge changes on an attached layout', () => {
    const root = new GridLayout(context);
    root.setOverflowEdge(LayoutBase.OverflowEdgeIgnore);
    const window = show(root, PHONE);
    expect(padding(root)).toEqual([0, 0, 0, 0]);
    root.setOverflowEdge(LayoutBase.OverflowEdgeNone);
    // Checked before time advances, as the frame that applies the change also clears the request.
    expect(window.traversalScheduled).toBe(true);
    androidProcess().advance(100);
    expect(padding(root)).toEqual([0, 80, 0, 126]);
  });
});

describe('ViewGroup insets dispatch', () => {
  it.each([
    [35, [0, 80, 0, 126]],
    [29, [0, 0, 0, 0]],
  ])('on API %i a sibling after one that consumes the insets gets %j', (sdk, second) => {
    // The API level comes from the table row, so the process is set here rather than in a hook,
    // still ahead of the first view.
    setAndroidProcess(new AndroidProcess({ sdk }));
    const root = new GridLayout(context);
    const first = new GridLayout(context);
    const next = new GridLayout(context);
    root.addView(first);
    // Children are dispatched to in the order they were added, so `next` has to come second to be
    // affected by what `first` consumes.
    root.addView(next);
    first.setOverflowEdge(LayoutBase.OverflowEdgeNone);
    next.setOverflowEdge(LayoutBase.OverflowEdgeNone);
    // The first consumes the bars; before API 30 its siblings get what it returned.
    first.setOnApplyWindowInsetsListener({ onApplyWindowInsets: (_v: View, insets: WindowInsets) => insets.consumeSystemWindowInsets().consumeStableInsets() });
    show(root, PHONE);
    expect(padding(next)).toEqual(second);
    setAndroidProcess(undefined);
  });
});

describe('View', () => {
  beforeEach(() => {
    setAndroidProcess(new AndroidProcess());
    return () => setAndroidProcess(undefined);
  });

  it('runs what was posted before attaching on the main looper once the window shows it', () => {
    const root = new GridLayout(context);
    const ran: number[] = [];
    root.post(new java.lang.Runnable({ run: () => ran.push(androidProcess().uptime) }) as never);
    // Work posted to a view without a window is held back, not run at once.
    expect(ran).toEqual([]);
    show(root, PHONE);
    // The exact time shows that the work ran with the first frame, not at the end of the 100 ms
    // advance.
    expect(ran).toEqual([16]);
  });

  it('tells attach listeners after onAttachedToWindow, children after their parent, and detaches children first', () => {
    const events: string[] = [];
    const root = new GridLayout(context);
    const child = new GridLayout(context);
    root.addView(child);
    for (const [name, view] of [['root', root], ['child', child]] as const) {
      view.addOnAttachStateChangeListener({ onViewAttachedToWindow: () => events.push(`+${name}`), onViewDetachedFromWindow: () => events.push(`-${name}`) });
    }
    const window = show(root, PHONE);
    // Tears the window down, which detaches the tree; the minus events come from this call.
    window.die();
    expect(events).toEqual(['+root', '+child', '-child', '-root']);
    expect(child.isAttachedToWindow()).toBe(false);
  });
});
