import { AccessibilityLiveRegion, ActionBar, Application, Color, Frame, GridLayout, Image, Page, Utils, type AndroidOverflowInsetData } from '@nativescript/core';
import { JavaScriptMode, WebViewController, WebViewElement } from '@kolvik/webview';
import { AndroidWebViewPlatform } from '@kolvik/webview/android';
import { ConstantColors } from './constant_colors';
import { NO_INSETS, screenInsets, systemBarIsDark, type ScreenInsets } from './screen_insets';
import { startAddress } from './shop_address';

/** The web view component, as the app's list of packages names it. */
export const WEB_VIEW_PACKAGE = '@kolvik/webview';

const LOGO_ASSET = '~/assets/images/logo.jpg';
/** The largest box the logo is laid out in, in logical pixels; the asset holds four times as many pixels, for every density. */
export const LOGO_BOX_DP = { width: 360, height: 120 } as const;
const SCREEN_BACKGROUND = 0xffffffff;
const WEB_VIEW_BACKGROUND = 0x00000000;
const INSET_EVENT = 'androidOverflowInset';
/** What a screen reader says while a page loads, in the app's one language. */
const LOADING_ANNOUNCEMENT = 'Loading';

/**
 * The app's root. Android reads the title, theme and locale from the app's
 * resources; they are named here so that the tests hold the resources to them.
 */
export class MyApp {
  static readonly title = 'Kolvik';
  static readonly themeSeed = 0xff673ab7;
  static readonly locales: readonly string[] = ['en-US'];

  build(): Frame {
    const frame = new Frame();
    frame.navigate({ create: () => new MyHomePage().mount(), animated: false, clearHistory: true });
    return frame;
  }
}

/** The shop screen: the site in a web view under the brand band, the logo over it while a page loads. */
export class MyHomePage {
  createState(): _MyHomePageState {
    return new _MyHomePageState();
  }

  /** Creates the state, sets it up once and renders it for the first time. */
  mount(): Page {
    const state = this.createState();
    state.initState();
    return state.build();
  }
}

interface Screen {
  readonly page: Page;
  readonly band: ActionBar;
  readonly body: GridLayout;
  readonly logo: GridLayout;
}

class _MyHomePageState {
  isLoading = true;
  #controller?: WebViewController;
  #screen?: Screen;
  #insets: ScreenInsets = NO_INSETS;

  get controller(): WebViewController {
    if (!this.#controller) {
      throw new Error('controller was read before set-up stored it');
    }
    return this.#controller;
  }

  set controller(controller: WebViewController) {
    if (this.#controller) {
      throw new Error('controller is set once, at the end of set-up');
    }
    this.#controller = controller;
  }

  /** Configures the web view and asks for the start address; waits for none of it. */
  initState(): void {
    const controller = new WebViewController();
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.setBackgroundColor(WEB_VIEW_BACKGROUND);
    const delegate = {
      onPageStarted: () => this.setState(() => (this.isLoading = true)),
      onPageFinished: () => this.setState(() => (this.isLoading = false)),
    };
    controller.setNavigationDelegate(delegate);
    controller.loadRequest(startAddress);
    this.controller = controller;
  }

  /** Updates the state, then renders the screen again; the toolkit lays it out before the next frame. */
  setState(update: () => void): void {
    update();
    this.build();
  }

  build(): Page {
    const primary = ConstantColors.primary;
    const screen = (this.#screen ??= this.createScreen());
    const { bandHeight, bodyPadding } = this.#insets;
    screen.band.backgroundColor = new Color(primary);
    screen.band.height = bandHeight;
    screen.body.paddingLeft = bodyPadding.left;
    screen.body.paddingRight = bodyPadding.right;
    screen.body.paddingBottom = bodyPadding.bottom;
    // Hidden, not removed: a detached image drops its bitmap and loads it again when shown.
    screen.logo.visibility = this.isLoading ? 'visible' : 'collapse';
    return screen.page;
  }

  private createScreen(): Screen {
    const page = new Page();
    page.backgroundColor = new Color(SCREEN_BACKGROUND);
    // The page lays out from the window's top edge and pads nothing itself: the band covers
    // the status bar, the body keeps clear of the rest. Only then does core report the insets.
    page.androidOverflowEdge = 'dont-apply';
    // Labelled, the page is announced without core making the empty band focusable for it.
    page.accessibilityLabel = MyApp.title;
    const onInsets = (args: AndroidOverflowInsetData) => {
      const inset = args.inset;
      if (!inset) {
        return;
      }
      this.#insets = screenInsets(inset, Utils.layout.getDisplayDensity());
      // Handled here: nothing below the page pads for them again.
      inset.leftConsumed = inset.topConsumed = inset.rightConsumed = inset.bottomConsumed = inset.imeBottomConsumed = true;
      this.build();
    };
    page.on(INSET_EVENT, onInsets);
    page.on('loaded', () => {
      // Core keeps its inset listener on the first native page only; a page set up again for a
      // new activity would never hear of insets again.
      page.off(INSET_EVENT, onInsets);
      page.on(INSET_EVENT, onInsets);
      Utils.android.setDarkModeHandler({ handler: systemBarIsDark });
    });

    const band = new ActionBar();
    // Empty, not unset: with no title the toolbar shows the app's name.
    band.title = '';
    band.flat = true;
    band.accessibilityHidden = true;
    page.actionBar = band;

    const body = new GridLayout();
    body.addChild(new WebViewElement(this.controller));

    const logo = new GridLayout();
    // Said once as it appears, politely; the image is a picture of the name, so it says nothing.
    logo.accessibilityLabel = LOADING_ANNOUNCEMENT;
    logo.accessibilityLiveRegion = AccessibilityLiveRegion.Polite;
    const image = new Image();
    image.accessibilityHidden = true;
    // No decode size: core's Fetcher would halve the asset for a 2.625 phone's box, then scale it up.
    image.src = LOGO_ASSET;
    // At most its box, scaled down to the body keeping its shape, and filling that box.
    image.maxWidth = LOGO_BOX_DP.width;
    image.maxHeight = LOGO_BOX_DP.height;
    image.stretch = 'aspectFit';
    image.horizontalAlignment = 'center';
    image.verticalAlignment = 'middle';
    logo.addChild(image);
    body.addChild(logo);

    page.content = body;
    return { page, band, body, logo };
  }
}

/** Any line break, so that the message stays on one line of the log. */
const LINE_BREAK = /\r\n|[\n\r\u2028\u2029]/g;

/** Makes Android's web view the one that controllers use. A failure is printed and start-up goes on. */
export function registerWebView(register: () => void = () => AndroidWebViewPlatform.registerWith()): void {
  try {
    register();
  } catch (error) {
    const text = (error instanceof Error ? error.message : String(error)).replace(LINE_BREAK, ' ');
    console.log(
      `\`${WEB_VIEW_PACKAGE}\` threw an error: ` +
        text +
        `. The app may not function as expected until you remove this package from the app's package.json.`,
    );
  }
}

export function main(): void {
  Application.run({ create: () => new MyApp().build() });
}

registerWebView();
main();
