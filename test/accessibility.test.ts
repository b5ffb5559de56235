/**
 * The shop screen with TalkBack on, on the real @nativescript/core: what core does with the
 * page, the band, the logo and the web view, and the events that reach the screen reader.
 */
import { describe, expect, it } from 'vitest';
import type * as Core from '@nativescript/core';
import { launch, logoImage, type Launched } from './harness/screen';
import { sentAccessibilityEvents, type SentAccessibilityEvent } from './harness/android/view/accessibility';
import { START } from './start-address';

type NativeView = android.view.View;

async function withTalkBack(sdk = 36): Promise<Launched> {
  return launch({ sdk, talkBack: true, statusBarPx: 72 });
}

function eachNativeView(view: NativeView, visit: (view: NativeView) => void): void {
  visit(view);
  if (view instanceof android.view.ViewGroup) {
    for (let i = 0; i < view.getChildCount(); i++) eachNativeView(view.getChildAt(i)!, visit);
  }
}

function isWithin(view: unknown, ancestor: NativeView): boolean {
  for (let v = view; v instanceof android.view.View; v = (v as NativeView).getParent()) {
    if (v === ancestor) return true;
  }
  return false;
}

const Event = () => android.view.accessibility.AccessibilityEvent;
const focusEvents = (events: SentAccessibilityEvent[]) =>
  events.filter((e) => e.type === Event().TYPE_VIEW_FOCUSED || e.type === Event().TYPE_VIEW_ACCESSIBILITY_FOCUSED);

/** What a screen reader says of the events: a live region that changed is read out, if it is shown. */
const liveRegionSays = (events: SentAccessibilityEvent[]) =>
  events
    .filter((e) => e.type === Event().TYPE_WINDOW_CONTENT_CHANGED && (e.source as NativeView).getAccessibilityLiveRegion() !== android.view.View.ACCESSIBILITY_LIVE_REGION_NONE)
    .map((e) => e.contentDescription);

function screenParts(screen: Launched) {
  const page = screen.page();
  const band = page.actionBar.nativeViewProtected as NativeView;
  const image = logoImage(screen.core, page)!;
  const logo = (image.parent as Core.View).nativeViewProtected as NativeView;
  return { page: page.nativeViewProtected as NativeView, band, logo, image: image.nativeViewProtected as NativeView };
}

/**
 * The views a screen reader is given, in the order of the tree: shown and important for
 * accessibility, as AccessibilityNodeInfo's tree holds them (View#includeForAccessibility).
 */
function readerSees(root: NativeView): string[] {
  const seen: string[] = [];
  eachNativeView(root, (view) => {
    if (view.isShown() && view.isImportantForAccessibility()) seen.push(view instanceof android.webkit.WebView ? 'the web view' : `"${view.getContentDescription()}"`);
  });
  return seen;
}

describe('the shop screen with TalkBack on', () => {
  it.each([24, 28, 36])("gives the reader the app's name, then the page; never the band or the logo (API %i)", async (sdk) => {
    const screen = await withTalkBack(sdk);
    const { app } = screen;
    const { band, page } = screenParts(screen);
    const title = screen.main.MyApp.title;

    expect(readerSees(page)).toEqual([`"${title}"`, 'the web view', '"Loading"']);
    app.webView.raise('onPageStarted', START, null);
    app.webView.raise('onPageFinished', START);
    app.settle();
    expect(readerSees(page)).toEqual([`"${title}"`, 'the web view']);

    expect(focusEvents(sentAccessibilityEvents())).toEqual([]);
    eachNativeView(band, (view) => expect(view.isFocusable()).toBe(false));
  });

  it('hides the logo image and says "Loading" while a page loads, once a load', async () => {
    const screen = await withTalkBack();
    const { app } = screen;
    const { logo, image } = screenParts(screen);
    expect(image.isImportantForAccessibility()).toBe(false);
    expect(logo.getContentDescription()).toBe('Loading');
    expect(logo.getAccessibilityLiveRegion()).toBe(android.view.View.ACCESSIBILITY_LIVE_REGION_POLITE);

    app.webView.raise('onPageStarted', START, null);
    app.webView.raise('onPageFinished', START);
    app.settle();
    const events = sentAccessibilityEvents();
    events.splice(0);

    app.webView.raise('onPageStarted', `${START}cart`, null);
    app.settle();
    expect(liveRegionSays(events)).toEqual(['Loading']);
    // A redirect starts the same load again, and the insets render the screen again: nothing more is said.
    app.webView.raise('onPageStarted', `${START}cart/`, null);
    app.changeDevice({ keyboardPx: 900 });
    app.webView.raise('onPageFinished', `${START}cart/`);
    app.settle();
    expect(liveRegionSays(events)).toEqual(['Loading']);
    expect(focusEvents(events)).toEqual([]);
    eachNativeView(logo, (view) => expect(view.isFocusable()).toBe(false));
  });

  it('says "Loading" on the next load after the user turns TalkBack on while the app runs', async () => {
    const { app } = await launch({ talkBack: false, statusBarPx: 72 });
    app.webView.raise('onPageStarted', START, null);
    app.webView.raise('onPageFinished', START);
    app.settle();

    app.switchTalkBack(true);
    app.webView.raise('onPageStarted', `${START}cart`, null);
    app.settle();

    expect(liveRegionSays(sentAccessibilityEvents())).toEqual(['Loading']);
  });
});
