/**
 * Schemes that the web view shows by itself. Anything else (`tel:`, `mailto:`,
 * `intent:`, `market:`, …) would replace the page with the web view's error page.
 * `javascript:` runs in the page and never leaves it, so it goes on too.
 */
const SHOWN_SCHEMES: ReadonlySet<string> = new Set(['https', 'http', 'about', 'data', 'blob', 'javascript']);

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** `http://`, then the authority's user part and host, then an optional port, up to the path. */
const HTTP_ADDRESS = /^http:(\/\/(?:[^/?#@]*@)?(?:\[[^\]/?#]*\]|[^/?#:]+))(?::(\d*))?([/?#].*)?$/is;

/** The port of plain http; RFC 6797 (HSTS) upgrades it to https's, other ports stay. */
const HTTP_PORT = '80';

/**
 * Whether a main-frame navigation to `url` is refused, leaving the page in place.
 * Web addresses load with no decision and no list of hosts; the app never hands the
 * others to another app, as it helps no page with anything outside the web view.
 */
export function refusesNavigation(url: string): boolean {
  const scheme = SCHEME.exec(url)?.[1];
  return scheme === undefined || !SHOWN_SCHEMES.has(scheme.toLowerCase());
}

/** The `https:` form of an `http:` address, host, port, path, query and fragment kept; undefined for any other address. */
export function httpsAddress(url: string): string | undefined {
  const parts = HTTP_ADDRESS.exec(url);
  if (!parts) {
    return undefined;
  }
  const [, authority, port, rest = ''] = parts;
  const kept = port === undefined || port === '' || port === HTTP_PORT ? '' : `:${port}`;
  return `https:${authority}${kept}${rest}`;
}

/** What becomes of a main-frame navigation. */
export type NavigationAnswer =
  /** The web view goes on with it. */
  | { readonly kind: 'load' }
  /** The page stays as it is. */
  | { readonly kind: 'refuse' }
  /** Loaded in its place, in the same web view. */
  | { readonly kind: 'upgrade'; readonly url: string };

const LOAD: NavigationAnswer = { kind: 'load' };
const REFUSE: NavigationAnswer = { kind: 'refuse' };

/** How a main-frame navigation came about, as Android's `WebResourceRequest` tells it. */
export type NavigationCause =
  /** The user tapped: a gesture, no server redirect. */
  | 'tap'
  /** The page's script (or a refresh) navigated: no gesture, no redirect. */
  | 'script'
  /** A server answered the last address with another. */
  | 'redirect';

/** Chromium's own limit of redirects in one navigation (net::URLRequest's kMaxRedirects). */
const MAX_UPGRADES = 20;

/** The authority's host of a web address, lower-cased; undefined for anything else. */
const WEB_HOST = /^https?:\/\/(?:[^/?#@]*@)?(\[[^\]/?#]*\]|[^/?#:]*)/i;

function hostOf(url: string): string | undefined {
  return WEB_HOST.exec(url)?.[1].toLowerCase();
}

interface Chain {
  /** The app's own load, or a page of the shop's, started it. */
  readonly trusted: boolean;
  /** The `https:` addresses loaded in place of `http:` ones in this chain. */
  readonly upgraded: Set<string>;
}

/**
 * Decides the main-frame navigations of one web view. Plain http is refused on every
 * Android version, so an `http:` link would end on the web view's error page: it is
 * loaded over https instead, judged per chain of navigations. A chain starts with a tap,
 * a page's script or the app's own load, and ends when a page starts. Within a chain,
 * an address that comes back to http once upgraded, and every address after 20
 * upgrades, are left to the web view (its error page): neither a loop nor a chain of
 * ever-new addresses runs without end. The upgrade is the app's own load, which Chromium
 * sends as the browser's (no referrer, the shop's strict cookies), so only chains that
 * the app or the shop's own pages start are upgraded, never another site's.
 */
export class MainFrameNavigations {
  #shopHost?: string;
  /** The address of the last page that started. */
  #onScreen?: string;
  #chain?: Chain;

  /** The app loads an address itself: a chain of its own starts. `shop` is the start address, whose host is the shop's. */
  appLoads(shop: string | undefined): void {
    this.#shopHost = shop === undefined ? undefined : hostOf(shop);
    this.#chain = { trusted: true, upgraded: new Set() };
  }

  /** A page started: its chain is over, and it is the page on screen. */
  pageStarted(url: string): void {
    this.#onScreen = url;
    this.#chain = undefined;
  }

  answer(url: string, cause: NavigationCause): NavigationAnswer {
    // A redirect with no chain open belongs to a navigation the web view did not ask about (a form's POST).
    const chain = cause !== 'redirect' || !this.#chain ? (this.#chain = { trusted: this.#onShopPage(), upgraded: new Set() }) : this.#chain;
    if (refusesNavigation(url)) {
      return REFUSE;
    }
    const secure = httpsAddress(url);
    if (secure === undefined || !chain.trusted || chain.upgraded.has(secure) || chain.upgraded.size >= MAX_UPGRADES) {
      return LOAD;
    }
    chain.upgraded.add(secure);
    return { kind: 'upgrade', url: secure };
  }

  #onShopPage(): boolean {
    const shop = this.#shopHost;
    const host = this.#onScreen === undefined ? undefined : hostOf(this.#onScreen);
    return shop !== undefined && host !== undefined && (host === shop || host.endsWith(`.${shop}`));
  }
}
