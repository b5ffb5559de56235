/**
 * A stand-in for the few pieces of @nativescript/core that the app uses, aliased in
 * the test config. Views keep the properties set on them; `setUp` and `tearDown`
 * stand for the toolkit creating and disposing native views as it lays them out.
 */
import { platform } from './android';
import { activityCreated, attachToWindow, device, displayDensity, NativeLayoutBase, overflowEdgeValue, setDarkModeHandler, updateStatusBarStyle, type InsetBuffer } from './insets';
import { NativeImageView } from './measure';
import { dismissDialog, openDialog } from './dialogs';

type Listener = (data: any) => void;

class Observable {
  private readonly listeners = new Map<string, Listener[]>();
  on(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  once(event: string, listener: Listener): void {
    const once: Listener = (data) => {
      this.off(event, once);
      listener(data);
    };
    this.on(event, once);
  }
  off(event: string, listener?: Listener): void {
    this.listeners.set(event, listener ? (this.listeners.get(event) ?? []).filter((l) => l !== listener) : []);
  }
  notify(data: { eventName: string; [key: string]: unknown }): void {
    for (const listener of this.listeners.get(data.eventName) ?? []) {
      listener({ object: this, ...data });
    }
  }
  hasListeners(event: string): boolean {
    return (this.listeners.get(event) ?? []).length > 0;
  }
}

export class Color {
  constructor(readonly argb: number) {}
  get android(): number {
    return this.argb | 0;
  }
}

interface ModalOptions {
  closeCallback?: () => void;
  fullscreen?: boolean;
  [key: string]: unknown;
}

const INSET_EVENT = 'androidOverflowInset';

/** Modals shown, bottom first. */
export const modals: View[] = [];

export class View extends Observable {
  [key: string]: any;
  parent?: View;
  _context?: unknown;
  nativeViewProtected?: unknown;
  // core: ui/core/view-base/index.js, ViewBase.prototype.recycleNativeView; recycling itself is commented out there
  recycleNativeView: 'always' | 'never' | 'auto' = 'never';
  private _modal?: View;
  private _closeModalCallback?: () => void;
  modalOptions?: ModalOptions;
  private insetListenerIsSet = false;
  private needsInsetListener = false;
  private _overflowEdge?: string;
  private _statusBarStyle?: string;

  get androidOverflowEdge(): string | undefined {
    return this._overflowEdge;
  }
  set androidOverflowEdge(value: string | undefined) {
    this._overflowEdge = value;
    this.applyOverflowEdge();
  }

  get statusBarStyle(): string | undefined {
    return this._statusBarStyle;
  }
  set statusBarStyle(value: string | undefined) {
    this._statusBarStyle = value;
    if (this.isSetUp && value) {
      updateStatusBarStyle(this._context as object, value);
    }
  }

  // core: ui/core/view/index.android.js, androidOverflowEdgeProperty.setNative
  private applyOverflowEdge(): void {
    const native = this.nativeViewProtected;
    if (typeof this._overflowEdge !== 'string' || !(native instanceof NativeLayoutBase)) {
      return;
    }
    const edge = overflowEdgeValue(this._overflowEdge);
    if (edge !== null) {
      native.setOverflowEdge(edge);
    }
  }

  // core: ui/core/view/index.android.js, addEventListener sets the native inset listener unless insetListenerIsSet
  override on(event: string, listener: Listener): void {
    super.on(event, listener);
    if (!this.insetListenerIsSet && event.includes(INSET_EVENT)) {
      this.setInsetListener();
    }
  }

  // core: ui/core/view/index.android.js, removeEventListener clears it, with the flag
  override off(event: string, listener?: Listener): void {
    super.off(event, listener);
    const native = this.nativeViewProtected;
    if (this.insetListenerIsSet && event.includes(INSET_EVENT) && native instanceof NativeLayoutBase) {
      native.setInsetListener(null);
      this.insetListenerIsSet = false;
    }
  }

  // core: ui/core/view/index.android.js, setInsetListener: only layouts have one; without a native view, wait for it
  private setInsetListener(): void {
    const native = this.nativeViewProtected;
    if (native) {
      if (native instanceof NativeLayoutBase) {
        const ref = new WeakRef(this);
        native.setInsetListener((inset: InsetBuffer) => ref.deref()?.notify({ eventName: INSET_EVENT, inset }));
        this.insetListenerIsSet = true;
      }
      this.needsInsetListener = false;
    } else {
      this.needsInsetListener = true;
    }
  }

  get nativeView(): unknown {
    return this.nativeViewProtected;
  }

  get modal(): View | undefined {
    return this._modal;
  }

  // core: ui/core/view/view-common.js, _rootModalViews: every open modal, the latest last.
  _getRootModalViews(): View[] {
    return modals;
  }

  get isSetUp(): boolean {
    return this._context !== undefined;
  }

  createNativeView(): object {
    return {};
  }
  initNativeView(): void {}
  disposeNativeView(): void {}

  children(): View[] {
    return [];
  }

  /** The toolkit creating the view's native side in `context`, as the first layout does. */
  setUp(context: unknown): void {
    if (this._context !== undefined) {
      return;
    }
    this._context = context;
    this.nativeViewProtected = this.createNativeView();
    this.initNativeView();
    // core: ui/core/view/index.android.js, initNativeView; disposing never resets insetListenerIsSet
    if (!this.insetListenerIsSet && this.needsInsetListener) {
      this.setInsetListener();
    }
    // core: ui/core/view-base, _setupUI applies the properties set so far to the new native view
    this.applyOverflowEdge();
    if (this._statusBarStyle) {
      updateStatusBarStyle(context as object, this._statusBarStyle);
    }
    for (const child of this.children()) {
      child.setUp(context);
    }
    this.notifyLoaded();
  }

  // core: ui/core/view/view-common.js, onLoaded: children load, 'loaded' is raised, then the status bar style is applied again
  private notifyLoaded(): void {
    this.notify({ eventName: 'loaded' });
    if (this._statusBarStyle) {
      updateStatusBarStyle(this._context as object, this._statusBarStyle);
    }
  }

  /** Core loading the views again without new native views, as when a stopped activity starts. */
  // core: ui/frame/index.android.js, onStart → rootView.callLoaded()
  reload(): void {
    for (const child of this.children()) {
      child.reload();
    }
    this.notifyLoaded();
  }

  tearDown(): void {
    if (this._context === undefined) {
      return;
    }
    for (const child of this.children()) {
      child.tearDown();
    }
    // core: ui/core/view-base/index.js, _tearDownUI takes the native view out of its parent, which detaches it from the window
    if (this.nativeViewProtected instanceof NativeImageView) {
      this.nativeViewProtected.onDetachedFromWindow();
    }
    this.disposeNativeView();
    this.nativeViewProtected = undefined;
    this._context = undefined;
  }

  // core: ui/core/view/view-common.js, showModal → _showNativeModalView: listed and the parent's `modal` at once; the dialog comes later
  showModal(view: View, options: ModalOptions): View {
    modals.push(view);
    this._modal = view;
    view.modalOptions = options;
    view._closeModalCallback = () => {
      // core: ui/core/view/view-common.js, cleanupModalViews, then _hideNativeModalView, then whenClosedCallback: closeCallback before _tearDownUI
      view._closeModalCallback = undefined;
      modals.splice(modals.indexOf(view), 1);
      this._modal = undefined;
      dismissDialog(view);
      options.closeCallback?.();
      view.tearDown();
    };
    view.notify({ eventName: 'showingModally' });
    openDialog(view, this);
    return view;
  }

  // core: ui/core/view/view-common.js, closeModal: the view's own modal callback, else its parent's closeModal
  closeModal(): void {
    if (this._closeModalCallback) {
      this._closeModalCallback();
    } else {
      this.parent?.closeModal();
    }
  }
}

export class GridLayout extends View {
  private readonly _children: View[] = [];

  // core: ui/core/view/index.android.js, ContainerView
  constructor() {
    super();
    this.androidOverflowEdge = 'ignore';
  }

  override createNativeView(): object {
    return new NativeLayoutBase();
  }

  override children(): View[] {
    return [...this._children];
  }

  addChild(child: View): void {
    if (child.parent) {
      throw new Error('View already has a parent.');
    }
    child.parent = this;
    this._children.push(child);
    if (this.isSetUp) {
      child.setUp(this._context);
    }
  }

  removeChild(child: View): void {
    const index = this._children.indexOf(child);
    if (index < 0) {
      throw new Error('not a child');
    }
    this._children.splice(index, 1);
    child.parent = undefined;
    child.tearDown();
  }

  getChildAt(index: number): View | undefined {
    return this._children[index];
  }

  getChildrenCount(): number {
    return this._children.length;
  }
}

export class Image extends View {
  override createNativeView(): object {
    const image = new NativeImageView();
    // core: ui/image/index.android.js, _createImageSourceFromSrc: the decode size in device pixels, at most the display's
    const pixels = (dp: unknown) => (typeof dp === 'number' ? Math.floor(dp * displayDensity() + 0.5) : 0);
    image.setUri(this.src, Math.min(pixels(this.decodeWidth), device.width), Math.min(pixels(this.decodeHeight), device.height));
    return image;
  }
}

export class ActionBar extends View {
  actionItems = { getItems: (): View[] => [] };
  navigationButton?: View;
  // core: ui/page/index.android.js, _addViewToNativeVisualTree
  horizontalAlignment = 'stretch';
  verticalAlignment = 'top';
}

export class Page extends View {
  actionBar?: ActionBar;
  private _content?: View;

  // core: ui/page/index.android.js, constructor
  constructor() {
    super();
    this.androidOverflowEdge = 'none';
  }

  override createNativeView(): object {
    return new NativeLayoutBase();
  }

  get content(): View | undefined {
    return this._content;
  }
  set content(view: View | undefined) {
    this._content = view;
    if (view) {
      view.parent = this;
    }
  }

  override children(): View[] {
    return [this.actionBar, this._content].filter((v): v is View => v !== undefined);
  }
}

interface NavigationEntry {
  create: () => Page;
  [key: string]: unknown;
}

export class Frame extends View {
  readonly backStack: unknown[] = [];
  currentPage?: Page;
  entry?: NavigationEntry;

  // core: ui/frame/index.android.js, constructor and createNativeView (a ContentLayout)
  constructor() {
    super();
    this.androidOverflowEdge = 'ignore';
  }

  override createNativeView(): object {
    return new NativeLayoutBase();
  }

  navigate(entry: NavigationEntry): void {
    this.entry = entry;
  }

  override setUp(context: unknown): void {
    super.setUp(context);
    if (this.entry && !this.currentPage) {
      this.currentPage = this.entry.create();
      this.currentPage.parent = this;
      this.currentPage.setUp(context);
    }
  }

  override children(): View[] {
    return this.currentPage ? [this.currentPage] : [];
  }
}

export const Application = new (class extends Observable {
  // core: application/application-common.js, the app-wide lifecycle events.
  readonly suspendEvent = 'suspend';
  readonly resumeEvent = 'resume';
  readonly backgroundEvent = 'background';
  readonly foregroundEvent = 'foreground';
  readonly exitEvent = 'exit';
  // core: application/application.android.js, AndroidApplication's activity events.
  readonly activityCreatedEvent = 'activityCreated';
  readonly activityDestroyedEvent = 'activityDestroyed';
  entry?: { create: () => View };
  rootView?: View;
  /** core: application/application-common.js, setInBackground sets it before raising background or foreground. */
  inBackground = false;

  // core: application/application.android.js, AndroidApplication.android is the application itself.
  get android(): this {
    return this;
  }

  run(entry: { create: () => View }): void {
    this.entry = entry;
  }

  /** Android starting the activity: the root is created and laid out. */
  launch(): View {
    if (!this.entry) {
      throw new Error('Application.run was not called');
    }
    activityCreated(platform.activity);
    this.rootView = this.entry.create();
    this.rootView.setUp(platform.activity);
    attachToWindow(platform.activity, this.rootView);
    return this.rootView;
  }

  reset(): void {
    this.entry = undefined;
    this.rootView = undefined;
    this.inBackground = false;
    activities.start = activities.foreground = platform.activity;
  }
})();

/** Core's record of activities, which lifecycle steps keep; a test that launches nothing runs in the first activity, resumed. */
// core: application/helpers.android.js, _startActivity and _foregroundActivity
export const activities = { start: undefined as unknown, foreground: undefined as unknown };

export const Utils = {
  android: {
    // core: application/helpers.android.js, androidGetCurrentActivity
    getCurrentActivity: () => activities.foreground ?? activities.start,
    getApplicationContext: () => platform.applicationContext,
    setDarkModeHandler,
  },
  layout: {
    getDisplayDensity: displayDensity,
    toDeviceIndependentPixels: (px: number) => px / displayDensity(),
  },
};
