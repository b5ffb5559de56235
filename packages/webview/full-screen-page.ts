import { View } from '@nativescript/core';
import type { FullScreenPage, FullScreenPages } from './full-screen';

/** A page whose only content is a native view handed over by the web view. */
class NativeContentPage extends View {
  constructor(private readonly content: unknown) {
    super();
    this.recycleNativeView = 'never';
  }

  override createNativeView(): object {
    return this.content as object;
  }
}

/**
 * Full-screen pages pushed as full-screen modals over the view that hosts the web view.
 * `onShown` gets the content once its page is on screen.
 */
export class ModalFullScreenPages implements FullScreenPages {
  constructor(
    private readonly host: View,
    private readonly onShown: (content: unknown) => void,
  ) {}

  push(content: unknown, onClosed: () => void): FullScreenPage {
    const page = new NativeContentPage(content);
    page.once('shownModally', () => this.onShown(content));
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
        return open && !page.modal;
      },
      close: () => page.closeModal(),
    };
  }
}
