import { View } from '@nativescript/core';
import type { FullScreenPage, FullScreenPages } from './full-screen';
import type { NativeView } from './platform';

/** What the platform does with a content view as its page comes and goes. */
export interface ContentHandling<V extends NativeView> {
  /** The page is on screen. */
  shown(content: V): void;
  /** The page is closed: the content has to leave the closed dialog, so it can be handed over again. */
  released(content: V): void;
}

/** A view whose native view is one handed over by the web view. */
class HandedOverView<V extends NativeView> extends View {
  constructor(
    private readonly content: V,
    private readonly handling: ContentHandling<V>,
  ) {
    super();
  }

  override createNativeView(): V {
    return this.content;
  }

  override disposeNativeView(): void {
    this.handling.released(this.content);
    super.disposeNativeView();
  }
}

/** Full-screen pages pushed as full-screen modals over the view that hosts the web view. */
export class ModalFullScreenPages<V extends NativeView> implements FullScreenPages<V> {
  constructor(
    private readonly host: View,
    private readonly handling: ContentHandling<V>,
  ) {}

  push(content: V, onClosed: () => void): FullScreenPage {
    const page = new HandedOverView(content, this.handling);
    page.once('shownModally', () => this.handling.shown(content));
    let open = true;
    this.host.showModal(page, {
      context: null,
      fullscreen: true,
      animated: false,
      cancelable: true,
      closeCallback: () => {
        open = false;
        onClosed();
      },
    });
    return {
      get isOnTop() {
        // Core keeps every open modal in one list, the latest last.
        return open && page._getRootModalViews().at(-1) === page;
      },
      close: () => page.closeModal(),
    };
  }
}
