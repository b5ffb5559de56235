/**
 * A stand-in for the few pieces of @nativescript/core that the app uses, aliased in
 * the test config. Views keep the properties set on them; `setUp` and `tearDown`
 * stand for the toolkit creating and disposing native views as it lays them out.
 */
import { platform, View as AndroidView, ViewGroup as AndroidViewGroup } from './android';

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

/** Modals shown, bottom first. */
export const modals: View[] = [];

export class View extends Observable {
  [key: string]: any;
  parent?: View;
  _context?: unknown;
  nativeViewProtected?: unknown;
  recycleNativeView: 'always' | 'never' | 'auto' = 'auto';
  private _modal?: View;
  private _closeModalCallback?: () => void;
  modalOptions?: ModalOptions;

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
    for (const child of this.children()) {
      child.setUp(context);
    }
    this.notify({ eventName: 'loaded' });
  }

  tearDown(): void {
    if (this._context === undefined) {
      return;
    }
    for (const child of this.children()) {
      child.tearDown();
    }
    this.disposeNativeView();
    this.nativeViewProtected = undefined;
    this._context = undefined;
  }

  showModal(view: View, options: ModalOptions): View {
    this._modal = view;
    view.modalOptions = options;
    view._closeModalCallback = () => {
      view._closeModalCallback = undefined;
      modals.splice(modals.indexOf(view), 1);
      this._modal = undefined;
      view.tearDown();
      options.closeCallback?.();
    };
    modals.push(view);
    view.setUp(this._context);
    // core: ui/core/view/index.android.js, DialogFragmentImpl.onCreateView: the modal's native view becomes the dialog's content.
    const content = view.nativeViewProtected as { inWindow?: boolean };
    if (content instanceof AndroidView) {
      new AndroidViewGroup().addView(content);
    }
    content.inWindow = true;
    view.notify({ eventName: 'shownModally' });
    return view;
  }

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

export class Image extends View {}

export class ActionBar extends View {
  actionItems = { getItems: (): View[] => [] };
  navigationButton?: View;
}

export class Page extends View {
  actionBar?: ActionBar;
  private _content?: View;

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
  entry?: { create: () => View };
  rootView?: View;

  run(entry: { create: () => View }): void {
    this.entry = entry;
  }

  /** Android starting the activity: the root is created and laid out. */
  launch(): View {
    if (!this.entry) {
      throw new Error('Application.run was not called');
    }
    this.rootView = this.entry.create();
    this.rootView.setUp(platform.activity);
    return this.rootView;
  }

  reset(): void {
    this.entry = undefined;
    this.rootView = undefined;
  }
})();

/** Logical pixels per device pixel, as on a 3x phone. */
export const DENSITY = 3;

/** What the app asked of the system bars. */
export const systemBars = { darkModeHandlers: [] as Array<(bar: 'status' | 'navigation') => boolean> };

export const Utils = {
  android: {
    getCurrentActivity: () => platform.activity,
    getApplicationContext: () => platform.applicationContext,
    setDarkModeHandler: (options: { handler: (bar: 'status' | 'navigation') => boolean }) => {
      systemBars.darkModeHandlers.push(options.handler);
    },
  },
  layout: {
    toDeviceIndependentPixels: (px: number) => px / DENSITY,
  },
};
