import { logFailure } from './diagnostic-log';
import type { NativeView } from './platform';

/** Android's `WebChromeClient.CustomViewCallback`, as far as the decisions here need it. */
export interface CustomViewCallback {
  onCustomViewHidden(): void;
}

/** A full-screen page that has been pushed over the app. */
export interface FullScreenPage {
  /** Open, and no other page has been pushed over it. */
  readonly isOnTop: boolean;
  close(): void;
}

/** Pushes full-screen pages; `onClosed` runs once when the page closes, whatever closed it. */
export interface FullScreenPages<V extends NativeView = NativeView> {
  push(content: V, onClosed: () => void): FullScreenPage;
}

interface Shown {
  readonly callback: CustomViewCallback;
  page?: FullScreenPage;
  /** The web view knows the page is closing, or is gone: it must not be called back. */
  webViewDone: boolean;
}

/**
 * Decides what becomes of the web view's full-screen requests.
 *
 * Whenever the full-screen page closes for a reason of its own (the back action),
 * the web view is told with `onCustomViewHidden()`: otherwise it stays in full-screen
 * mode, the video is stuck and the page can never go full screen again.
 */
export class FullScreenContent<V extends NativeView = NativeView> {
  private pages?: FullScreenPages<V>;
  private shown?: Shown;

  /** Called each time the web view's element is set up, with its place to push pages; requests before the first are declined. */
  attach(pages: FullScreenPages<V>): void {
    this.pages = pages;
  }

  /**
   * The element is gone: requests are declined until it is set up again. Its page goes
   * too, and the web view is told: a re-created activity does not bring the dialog back.
   */
  detach(): void {
    this.pages = undefined;
    this.shown?.page?.close();
  }

  /** Called from Android: never throws. */
  show(content: V, callback: CustomViewCallback): void {
    // Nowhere to show it yet, or a page is already up: decline, so the web view leaves full screen.
    if (!this.pages || this.shown) {
      callback.onCustomViewHidden();
      return;
    }
    const shown: Shown = { callback, webViewDone: false };
    this.shown = shown;
    try {
      shown.page = this.pages.push(content, () => this.closed(shown));
    } catch (error) {
      logFailure('A full-screen page could not be shown, so the web view was told to leave full screen', error);
      this.closed(shown);
    }
  }

  hide(): void {
    const shown = this.shown;
    if (!shown?.page?.isOnTop) {
      return;
    }
    shown.webViewDone = true;
    shown.page.close();
  }

  /** The web view that handed the content over is gone: close its page without calling back into it. */
  abandon(): void {
    const shown = this.shown;
    if (!shown) {
      return;
    }
    shown.webViewDone = true;
    this.shown = undefined;
    shown.page?.close();
  }

  private closed(shown: Shown): void {
    if (this.shown !== shown) {
      return;
    }
    this.shown = undefined;
    if (!shown.webViewDone) {
      shown.callback.onCustomViewHidden();
    }
  }
}
