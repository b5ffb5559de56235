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

/**
 * Decides the main-frame navigations of one web view. Plain http is refused on every
 * Android version, so an `http:` link would end on the web view's error page: it is
 * loaded over https instead. An address upgraded once and asked for again without the
 * user (a redirect, a script) is left to the web view, so a site that keeps sending
 * its visitors back to http ends on the error page rather than in a loop.
 */
export class MainFrameNavigations {
  /** `http:` addresses upgraded since the user last started a navigation. */
  private readonly upgraded = new Set<string>();

  /** `byUser`: the user's tap started it and no server redirected it. */
  answer(url: string, byUser: boolean): NavigationAnswer {
    if (refusesNavigation(url)) {
      return REFUSE;
    }
    const secure = httpsAddress(url);
    if (secure === undefined) {
      return LOAD;
    }
    if (byUser) {
      this.upgraded.clear();
    } else if (this.upgraded.has(url)) {
      return LOAD;
    }
    this.upgraded.add(url);
    return { kind: 'upgrade', url: secure };
  }
}
