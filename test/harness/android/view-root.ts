/**
 * The window side of the view system: ViewRootImpl (attach, insets, measure and layout of
 * a window's decor view on each frame it is asked for), Choreographer's frames on the main
 * looper, and ViewTreeObserver's global-layout listeners.
 */
import { defineJavaClass } from '../runtime/java';
import { androidProcess } from '../runtime/process';
import { JavaObject } from './java-lang';
import { AccessibilityEvent, accessibilityManager } from './view/accessibility';

/** A frame every 16 ms, as a 60 Hz display's vsync. */
export const FRAME_MS = 16;

type FrameCallback = { doFrame(frameTimeNanos: number): void };

// android.view.Choreographer: frame callbacks posted now run at the next vsync, once.
class ChoreographerImpl extends JavaObject {
  #callbacks: FrameCallback[] = [];
  #scheduled = false;
  static getInstance(): ChoreographerImpl {
    return androidProcess().model('choreographer', () => new Choreographer());
  }
  postFrameCallback(callback: FrameCallback): void {
    this.#callbacks.push(callback);
    this.#schedule();
  }
  postFrameCallbackDelayed(callback: FrameCallback, _delay: number): void {
    this.postFrameCallback(callback);
  }
  removeFrameCallback(callback: FrameCallback): void {
    this.#callbacks = this.#callbacks.filter((c) => c !== callback);
  }
  /** Schedules the next vsync: the next multiple of the frame time, on the main looper. */
  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    const process = androidProcess();
    const due = (Math.floor(process.uptime / FRAME_MS) + 1) * FRAME_MS;
    // Choreographer's FrameHandler messages are asynchronous: they pass the traversal's barrier.
    process.enqueue({ when: due, run: () => this.#doFrame(), owner: this, asynchronous: true });
  }
  /** Choreographer#doFrame: input, animation (frame callbacks), then traversals. */
  #doFrame(): void {
    this.#scheduled = false;
    const callbacks = this.#callbacks;
    this.#callbacks = [];
    const process = androidProcess();
    for (const callback of callbacks) process.dispatch(() => callback.doFrame(process.uptime * 1e6));
    for (const root of viewRoots()) if (root.traversalScheduled) root.performTraversals();
  }
  /** A traversal asked for: run in the next frame. */
  scheduleTraversal(): void {
    this.#schedule();
  }
}
export const Choreographer = defineJavaClass('android.view.Choreographer', ChoreographerImpl);

type GlobalLayoutListener = { onGlobalLayout(): void };

// android.view.ViewTreeObserver: global-layout listeners run after each layout pass, in the order added.
class ViewTreeObserverImpl extends JavaObject {
  #globalLayout: GlobalLayoutListener[] = [];
  #alive = true;
  addOnGlobalLayoutListener(listener: GlobalLayoutListener): void {
    this.#globalLayout.push(listener);
  }
  removeOnGlobalLayoutListener(listener: GlobalLayoutListener): void {
    this.#globalLayout = this.#globalLayout.filter((l) => l !== listener);
  }
  removeGlobalOnLayoutListener(listener: GlobalLayoutListener): void {
    this.removeOnGlobalLayoutListener(listener);
  }
  isAlive(): boolean {
    return this.#alive;
  }
  /** ViewTreeObserver#merge: a floating observer's listeners move to the window's. */
  merge(other: ViewTreeObserverImpl): void {
    this.#globalLayout.push(...other.#globalLayout);
    other.#globalLayout = [];
    other.#alive = false;
  }
  dispatchOnGlobalLayout(): void {
    for (const listener of [...this.#globalLayout]) listener.onGlobalLayout();
  }
}
export const ViewTreeObserver = defineJavaClass('android.view.ViewTreeObserver', ViewTreeObserverImpl);

/** Windows on screen in this process, bottom first. */
export function viewRoots(): ViewRoot[] {
  return androidProcess().model('view-roots', () => [] as ViewRoot[]);
}

type View = android.view.View & {
  dispatchAttachedToWindow(info: unknown, visibility: number): void;
  dispatchDetachedFromWindow(): void;
  assignParent(parent: unknown): void;
};

/** ViewConfiguration#SEND_RECURRING_ACCESSIBILITY_EVENTS_INTERVAL_MILLIS. */
const SEND_RECURRING_ACCESSIBILITY_EVENTS_INTERVAL_MILLIS = 100;

// ViewRootImpl.SendWindowContentChangedAccessibilityEvent#getCommonPredecessor: the nearest view holding both.
function commonAncestor(a: android.view.View, b: android.view.View): android.view.View | null {
  const ancestors = new Set<unknown>();
  for (let view: unknown = a; view instanceof android.view.View; view = (view as android.view.View).getParent()) ancestors.add(view);
  for (let view: unknown = b; view instanceof android.view.View; view = (view as android.view.View).getParent()) {
    if (ancestors.has(view)) return view as android.view.View;
  }
  return null;
}

/** android.view.ViewRootImpl: the parent of a window's decor view. */
export class ViewRoot {
  traversalScheduled = false;
  #first = true;
  #insetsRequested = true;
  #inLayout = false;
  readonly treeObserver = new ViewTreeObserver();
  readonly attachInfo: {
    handler: android.os.Handler;
    viewRootImpl: ViewRoot;
    windowToken: object;
    viewRequestingLayout: unknown;
    treeObserver: ViewTreeObserverImpl;
  };

  constructor(
    readonly decor: View,
    /** The window's insets as the system reports them now. */
    readonly insets: () => android.view.WindowInsets,
    /** The screen's size in device pixels, and whether the window wraps its content in either direction. */
    readonly size: () => { width: number; height: number; wrapWidth?: boolean; wrapHeight?: boolean },
    /** The window's WindowInsetsController (API 30), which ViewRootImpl owns. */
    readonly insetsController: () => unknown = () => null,
  ) {
    this.attachInfo = {
      handler: new android.os.Handler(android.os.Looper.getMainLooper()),
      viewRootImpl: this,
      windowToken: {},
      viewRequestingLayout: null,
      treeObserver: this.treeObserver,
    };
  }

  /** ViewRootImpl#setView: the decor's parent is the root; the first traversal is scheduled. */
  setView(): void {
    this.decor.assignParent(this);
    viewRoots().push(this);
    this.requestLayout();
  }

  /** WindowManagerGlobal#removeView: the decor leaves the window and is detached. */
  die(): void {
    // ViewRootImpl#doDie: unscheduleTraversals takes the barrier away.
    this.traversalScheduled = false;
    androidProcess().removeSyncBarrier(this);
    const roots = viewRoots();
    const index = roots.indexOf(this);
    if (index >= 0) roots.splice(index, 1);
    if (!this.#first) this.decor.dispatchDetachedFromWindow();
    this.decor.assignParent(null);
  }

  getParent(): null {
    return null;
  }

  // ViewRootImpl#requestSendAccessibilityEvent: the window hands the event to the accessibility manager.
  requestSendAccessibilityEvent(_child: unknown, event: AccessibilityEvent): boolean {
    accessibilityManager().sendAccessibilityEvent(event);
    return true;
  }

  #contentChanged?: { source: android.view.View; changeTypes: number };

  // ViewRootImpl#postSendWindowContentChangedCallback: one event per interval, from the changed views' common ancestor.
  notifySubtreeAccessibilityStateChanged(_child: unknown, source: android.view.View, changeType: number): void {
    const pending = this.#contentChanged;
    if (pending) {
      pending.source = commonAncestor(pending.source, source) ?? this.decor;
      pending.changeTypes |= changeType;
      return;
    }
    const change = (this.#contentChanged = { source, changeTypes: changeType });
    this.attachInfo.handler.postDelayed(
      new java.lang.Runnable({
        run: () => {
          this.#contentChanged = undefined;
          if (!accessibilityManager().isEnabled()) return;
          const event = AccessibilityEvent.obtain();
          event.setEventType(android.view.accessibility.AccessibilityEvent.TYPE_WINDOW_CONTENT_CHANGED);
          event.setContentChangeTypes(change.changeTypes);
          (change.source as unknown as { sendAccessibilityEventUnchecked(e: AccessibilityEvent): void }).sendAccessibilityEventUnchecked(event);
        },
      }),
      SEND_RECURRING_ACCESSIBILITY_EVENTS_INTERVAL_MILLIS,
    );
  }
  requestLayout(): void {
    this.scheduleTraversals();
  }
  isLayoutRequested(): boolean {
    return this.traversalScheduled;
  }
  requestFitSystemWindows(): void {
    this.#insetsRequested = true;
    this.scheduleTraversals();
  }
  isInLayout(): boolean {
    return this.#inLayout;
  }
  // ViewRootImpl#requestLayoutDuringLayout: honoured in a second pass of the same traversal.
  requestLayoutDuringLayout(_view: unknown): boolean {
    this.scheduleTraversals();
    return true;
  }
  getInsetsController(): unknown {
    return this.insetsController();
  }
  getWindowInsets(_forceConstruct: boolean): android.view.WindowInsets {
    return this.insets();
  }
  // ViewRootImpl#scheduleTraversals: a sync barrier holds ordinary messages until the traversal runs.
  scheduleTraversals(): void {
    if (this.traversalScheduled) return;
    this.traversalScheduled = true;
    androidProcess().postSyncBarrier(this);
    Choreographer.getInstance().scheduleTraversal();
  }

  /** ViewRootImpl#doTraversal and performTraversals: the barrier goes; attach on the first pass, insets when asked for, measure and layout, global layout. */
  performTraversals(): void {
    this.traversalScheduled = false;
    androidProcess().removeSyncBarrier(this);
    const { width, height, wrapWidth = false, wrapHeight = false } = this.size();
    if (this.#first) {
      this.#first = false;
      this.decor.dispatchAttachedToWindow(this.attachInfo, android.view.View.VISIBLE);
    }
    if (this.#insetsRequested) {
      this.#insetsRequested = false;
      this.decor.dispatchApplyWindowInsets(this.insets());
    }
    const MeasureSpec = android.view.View.MeasureSpec;
    const sized = (wrapWidth || this.decor.getWidth() === width) && (wrapHeight || this.decor.getHeight() === height);
    if (this.decor.isLayoutRequested() || !sized) {
      // ViewRootImpl#getRootMeasureSpec: MATCH_PARENT is exactly the screen, WRAP_CONTENT at most.
      const spec = (size: number, wrap: boolean) => MeasureSpec.makeMeasureSpec(size, wrap ? MeasureSpec.AT_MOST : MeasureSpec.EXACTLY);
      this.decor.measure(spec(width, wrapWidth), spec(height, wrapHeight));
      const w = this.decor.getMeasuredWidth();
      const h = this.decor.getMeasuredHeight();
      // A wrapping (floating) window is centred on the screen, as a dialog's gravity puts it.
      const left = wrapWidth ? Math.trunc((width - w) / 2) : 0;
      const top = wrapHeight ? Math.trunc((height - h) / 2) : 0;
      this.#inLayout = true;
      try {
        this.decor.layout(left, top, left + w, top + h);
      } finally {
        this.#inLayout = false;
      }
      this.treeObserver.dispatchOnGlobalLayout();
    }
  }
}
