/**
 * Schemes that the web view shows by itself. Anything else (`tel:`, `mailto:`,
 * `intent:`, `market:`, …) would replace the page with the web view's error page.
 * `javascript:` runs in the page and never leaves it, so it goes on too.
 */
const SHOWN_SCHEMES: ReadonlySet<string> = new Set(['https', 'http', 'about', 'data', 'blob', 'javascript']);

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * Whether a main-frame navigation to `url` is refused, leaving the page in place.
 * Web addresses load with no decision and no list of hosts; the app never hands the
 * others to another app, as it helps no page with anything outside the web view.
 */
export function refusesNavigation(url: string): boolean {
  const scheme = SCHEME.exec(url)?.[1];
  return scheme === undefined || !SHOWN_SCHEMES.has(scheme.toLowerCase());
}
