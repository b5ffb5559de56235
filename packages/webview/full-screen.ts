/** Android's `WebChromeClient.CustomViewCallback`, as far as the decisions here need it. */
export interface CustomViewCallback {
  onCustomViewHidden(): void;
}

/** A full-screen page that has been pushed over the app. */
export interface FullScreenPage {
  readonly isOnTop: boolean;
  close(): void;
}

/** Pushes full-screen pages; `onClosed` runs once when the page closes, whatever closed it. */
export interface FullScreenPages {
  push(content: unknown, onClosed: () => void): FullScreenPage;
}

interface Shown {
  readonly callback: CustomViewCallback;
  page?: FullScreenPage;
  hiddenByWebView: boolean;
}

/**
 * Decides what becomes of the web view's full-screen requests.
 *
 * Whenever the full-screen page closes for a reason of its own (the back action),
 * the web view is told with `onCustomViewHidden()`: otherwise it stays in full-screen
 * mode, the video is stuck and the page can never go full screen again.
 */
export class FullScreenContent {
  private pages?: FullScreenPages;
  private shown?: Shown;

  /** Called each time the web view is rendered, with its place to push pages; requests before the first are declined. */
  attach(pages: FullScreenPages): void {
    this.pages = pages;
  }

  show(content: unknown, callback: CustomViewCallback): void {
    // Nowhere to show it yet, or a page is already up: decline, so the web view leaves full screen.
    if (!this.pages || this.shown) {
      callback.onCustomViewHidden();
      return;
    }
    const shown: Shown = { callback, hiddenByWebView: false };
    this.shown = shown;
    try {
      shown.page = this.pages.push(content, () => this.closed(shown));
    } catch (error) {
      this.closed(shown);
      throw error;
    }
  }

  hide(): void {
    const shown = this.shown;
    if (!shown?.page?.isOnTop) {
      return;
    }
    shown.hiddenByWebView = true;
    shown.page.close();
  }

  private closed(shown: Shown): void {
    if (this.shown !== shown) {
      return;
    }
    this.shown = undefined;
    if (!shown.hiddenByWebView) {
      shown.callback.onCustomViewHidden();
    }
  }
}
