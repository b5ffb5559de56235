/**
 * android.view.ViewRootImpl, the parent of a window's root view: it attaches the tree, hands
 * it the window's insets, and measures and lays it out on a traversal, which it asks for
 * whenever a view requests a layout or insets. The window's owner says when traversals run
 * (the frame after the request) and what the window's size and insets are.
 */
import { JavaObject } from '../java-lang';
import { MeasureSpec } from './measure-spec';
import type { AttachInfo, View, ViewHandler, ViewParent, ViewRoot } from './view';
import type { WindowInsets } from './window-insets';

export interface ViewRootOptions {
  /** The window's handler, on the main looper: View.post goes through it. */
  handler: ViewHandler;
  /** Asks for `performTraversals` on the next frame (Choreographer's traversal callback). */
  scheduleTraversal: (root: ViewRootImpl) => void;
  width: number;
  height: number;
  insets: WindowInsets;
}

export class ViewRootImpl extends JavaObject implements ViewRoot {
  private view: View | null = null;
  private readonly attachInfo: AttachInfo;
  private readonly scheduleTraversal: (root: ViewRootImpl) => void;
  private width: number;
  private height: number;
  private insets: WindowInsets;
  private first = true;
  private layoutRequested = false;
  private applyInsetsRequested = false;
  private traversalScheduled = false;
  private inLayout = false;
  private stopped = false;
  private layoutRequesters: View[] = [];
  private handlingLayoutInLayoutRequest = false;

  constructor(options: ViewRootOptions) {
    super();
    this.attachInfo = { handler: options.handler, viewRootImpl: this, windowToken: {}, viewRequestingLayout: null };
    this.scheduleTraversal = options.scheduleTraversal;
    this.width = options.width;
    this.height = options.height;
    this.insets = options.insets;
  }

  // android.view.ViewRootImpl.setView: the root's parent is this; the first traversal is asked for
  setView(view: View): void {
    if (this.view) {
      throw new Error('IllegalStateException: the window already has a view');
    }
    this.view = view;
    view.assignParent(this);
    this.requestLayout();
  }

  getView(): View | null {
    return this.view;
  }

  getParent(): ViewParent | null {
    return null;
  }

  // android.view.ViewRootImpl.requestLayout: ignored while the layout pass handles the requests made during it
  requestLayout(): void {
    if (!this.handlingLayoutInLayoutRequest) {
      this.layoutRequested = true;
      this.scheduleTraversals();
    }
  }

  isLayoutRequested(): boolean {
    return this.layoutRequested;
  }

  // android.view.ViewRootImpl.requestFitSystemWindows
  requestFitSystemWindows(): void {
    this.applyInsetsRequested = true;
    this.scheduleTraversals();
  }

  isInLayout(): boolean {
    return this.inLayout;
  }

  // android.view.ViewRootImpl.requestLayoutDuringLayout: kept for a second pass after this one
  requestLayoutDuringLayout(view: View): boolean {
    if (!this.layoutRequesters.includes(view)) {
      this.layoutRequesters.push(view);
    }
    return !this.handlingLayoutInLayoutRequest;
  }

  getWindowInsets(_forceConstruct: boolean): WindowInsets {
    return this.insets;
  }

  /** The window's insets changed (rotation, keyboard, bars shown or hidden). */
  setWindowInsets(insets: WindowInsets): void {
    this.insets = insets;
    this.applyInsetsRequested = true;
    this.requestLayout();
  }

  /** The window's frame changed size. */
  setWindowSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.requestLayout();
  }

  /** android.view.ViewRootImpl.setWindowStopped: a stopped window measures and lays out nothing. */
  setStopped(stopped: boolean): void {
    this.stopped = stopped;
    if (!stopped && this.layoutRequested) {
      this.scheduleTraversals();
    }
  }

  isTraversalScheduled(): boolean {
    return this.traversalScheduled;
  }

  private scheduleTraversals(): void {
    if (!this.traversalScheduled) {
      this.traversalScheduled = true;
      this.scheduleTraversal(this);
    }
  }

  private dispatchApplyInsets(host: View): void {
    this.applyInsetsRequested = false;
    host.dispatchApplyWindowInsets(this.insets);
  }

  // android.view.ViewRootImpl.performTraversals: attach on the first, then insets, then measure and layout
  performTraversals(): void {
    this.traversalScheduled = false;
    const host = this.view;
    if (!host) {
      return;
    }
    if (this.first) {
      host.dispatchAttachedToWindow(this.attachInfo, 0);
      this.dispatchApplyInsets(host);
    }
    // A request made while the insets went down (androidx does so before API 30) is served in the same traversal.
    if (this.applyInsetsRequested) {
      this.dispatchApplyInsets(host);
    }
    const layoutRequested = this.layoutRequested && !this.stopped;
    if (layoutRequested || (this.first && !this.stopped)) {
      this.layoutRequested = false;
      this.measureHierarchy(host);
      this.performLayout(host);
    }
    this.first = false;
  }

  private measureHierarchy(host: View): void {
    host.measure(MeasureSpec.makeMeasureSpec(this.width, MeasureSpec.EXACTLY), MeasureSpec.makeMeasureSpec(this.height, MeasureSpec.EXACTLY));
  }

  // android.view.ViewRootImpl.performLayout: views that asked for a layout during it get a second pass at once
  private performLayout(host: View): void {
    this.layoutRequesters = [];
    this.inLayout = true;
    host.layout(0, 0, host.getMeasuredWidth(), host.getMeasuredHeight());
    this.inLayout = false;
    const valid = this.layoutRequesters.filter((view) => view.isLayoutRequested());
    if (valid.length > 0) {
      this.handlingLayoutInLayoutRequest = true;
      for (const view of valid) {
        view.requestLayout();
      }
      this.measureHierarchy(host);
      this.inLayout = true;
      host.layout(0, 0, host.getMeasuredWidth(), host.getMeasuredHeight());
      this.inLayout = false;
      this.handlingLayoutInLayoutRequest = false;
      // What asks again in the second pass waits for the next frame.
      const again = this.layoutRequesters.filter((view) => !valid.includes(view));
      if (again.length > 0) {
        this.attachInfo.handler.post({ run: () => again.forEach((view) => view.requestLayout()) });
      }
    }
    this.layoutRequesters = [];
  }

  // android.view.ViewRootImpl.dispatchDetachedFromWindow: the window goes, and the tree with it
  die(): void {
    const host = this.view;
    if (host && host.mAttachInfo !== null) {
      host.dispatchDetachedFromWindow();
    }
    if (host) {
      host.assignParent(null);
    }
    this.view = null;
  }
}
