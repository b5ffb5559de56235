/*
 * Checks how the shop's web view answers navigations: which addresses it opens itself, which it
 * refuses, and how plain http ones are loaded over https instead. Outside the last group, a case
 * launches a screen on the fake web view, reports the first page as loaded, then raises callbacks
 * or navigates and compares the answer, the loads, the address shown or the log. Whether an
 * upgrade happens depends on what came before, so the later tables replay redirects, taps and page
 * starts in order. The last group feeds such events straight into `MainFrameNavigations`, without
 * a screen.
 */
import { describe, expect, it } from 'vitest';
import { MainFrameNavigations, type NavigationCause } from '@kolvik/webview/web-address';
import { WebResourceRequest } from './harness/android/webkit';
import { launch, seen } from './harness/screen';
import { START } from './start-address';
import { APP_ID } from './app-id';

/** The shop screen on the first frame, its first page loaded. */
async function loadedScreen() {
  const screen = await launch({ statusBarPx: 72 });
  const webView = screen.app.webView;
  webView.raise('onPageStarted', START, null);
  webView.raise('onPageFinished', START);
  screen.app.settle();
  // Whatever launching and the first page logged is dropped, so that a test can compare the whole
  // log with what its own navigation caused. `webView.loads` is not emptied, which is why later
  // checks skip its first entry.
  screen.app.web.log = [];
  return { screen, webView };
}

/**
 * The callback must answer false for these, and the web view then goes on by itself. One entry is
 * in capitals because schemes are case-insensitive, and one is on another host, as https is not
 * limited to the shop. Plain http is in neither list: it is answered with true too, but then
 * loaded over https.
 */
const LOADS_IN_PLACE = [
  'https://example.com/shoes?size=42#reviews',
  'HTTPS://EXAMPLE.COM/',
  'https://elsewhere.example/checkout',
  'about:blank',
  'data:text/html,<p>hi</p>',
  'blob:https://example.com/9e1b2c3d-0000-4000-8000-000000000000',
  'javascript:void(0)',
];

/**
 * The callback must answer true for these, which cancels the navigation. The capitalised twins
 * would slip past a case-sensitive comparison of schemes. The app's own id in the market link
 * earns no exception, and an empty address is refused like an unknown scheme.
 */
const REFUSED = [
  'tel:+4512345678',
  'TEL:+4512345678',
  'mailto:shop@example.com?subject=Order',
  'MailTo:shop@example.com',
  'sms:+4512345678',
  'geo:55.67,12.56?q=Shop',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'INTENT://scan/#Intent;scheme=zxing;end',
  `market://details?id=${APP_ID}`,
  'whatsapp://send?text=hello',
  'file:///sdcard/Download/a.pdf',
  'content://com.android.contacts/contacts',
  'myshopapp://open',
  '',
];

describe('a link the web view is asked to load', () => {
  // Each address is paired with its expected answer. `as const` keeps the pair a tuple, so
  // `refused` is typed as a boolean and not as a string or a boolean.
  it.each([...LOADS_IN_PLACE.map((url) => [url, false] as const), ...REFUSED.map((url) => [url, true] as const)])(
    '%j: refused %s, in both forms of the callback, from the main frame',
    async (url, refused) => {
      const { screen, webView } = await loadedScreen();

      // Android calls one of two forms of this callback, depending on its API level: one passes a
      // request object, the other just the address. The answers must agree, or a link would behave
      // differently from one device to the next.
      expect(webView.raise('shouldOverrideUrlLoading', new WebResourceRequest(url))).toBe(refused);
      expect(webView.raise('shouldOverrideUrlLoading', url)).toBe(refused);
      screen.app.settle();

      // Nothing is loaded or started, and the page and the logo stay as they were.
      expect(screen.app.web.log).toEqual([]);
      expect(seen(screen).logo).toBeUndefined();
    },
  );

  // The second argument, false, marks the request as not being for the main frame. Even `tel:` and
  // the empty address then get false, because the refusal covers the main frame only.
  it.each([...LOADS_IN_PLACE, ...REFUSED])('%j in a frame of the page is left to the web view', async (url) => {
    const { webView } = await loadedScreen();
    expect(webView.raise('shouldOverrideUrlLoading', new WebResourceRequest(url, false))).toBe(false);
  });
});

/**
 * What the fake web view shows when a plain http navigation is let through without an upgrade. As
 * an expected end in the tables below, it means that the app did not step in.
 */
const CLEARTEXT_ERROR = 'net::ERR_CLEARTEXT_NOT_PERMITTED';

/**
 * The two optional fields go on to the fake web view's `navigate`. Leaving both out describes a
 * tap that navigates the main frame.
 */
interface Step {
  url: string;
  gesture?: boolean;
  mainFrame?: boolean;
}

describe('an http navigation', () => {
  // Steps are the page's navigations, tapped unless `gesture` is false; redirects are the sites' answers.
  it.each<[string, string[], string, Step[], Record<string, string>]>([
    ['a link', ['https://example.com/'], 'https://example.com/', [{ url: 'http://example.com/' }], {}],
    [
      'a link with port, path, query and fragment',
      ['https://example.com:8080/shoes/red?size=42&sort=price#reviews'],
      'https://example.com:8080/shoes/red?size=42&sort=price#reviews',
      [{ url: 'http://example.com:8080/shoes/red?size=42&sort=price#reviews' }],
      {},
    ],
    ["a link on http's own port, which becomes https's", ['https://example.com/shoes'], 'https://example.com/shoes', [{ url: 'http://example.com:80/shoes' }], {}],
    ['a link to another site, in capitals', ['https://Elsewhere.Example/Checkout'], 'https://Elsewhere.Example/Checkout', [{ url: 'HTTP://Elsewhere.Example/Checkout' }], {}],
    ['a link to an IPv6 host, with a user', ['https://staff@[2001:db8::1]:8443/?q'], 'https://staff@[2001:db8::1]:8443/?q', [{ url: 'http://staff@[2001:db8::1]:8443/?q' }], {}],
    ['a script, without a tap', ['https://example.com/sale'], 'https://example.com/sale', [{ url: 'http://example.com/sale', gesture: false }], {}],
    [
      'a redirect of an https link',
      ['https://example.com/new?from=old'],
      'https://example.com/new?from=old',
      [{ url: 'https://example.com/old' }],
      { 'https://example.com/old': 'http://example.com/new?from=old' },
    ],
    ['the loop: the https address redirects back', ['https://example.com/a'], CLEARTEXT_ERROR, [{ url: 'http://example.com/a' }], { 'https://example.com/a': 'http://example.com/a' }],
    [
      'the loop through two sites',
      ['https://a.example/', 'https://b.example/'],
      CLEARTEXT_ERROR,
      [{ url: 'http://a.example/' }],
      { 'https://a.example/': 'http://b.example/', 'https://b.example/': 'http://a.example/' },
    ],
    [
      "the page's script asking for the upgraded address again, which starts a chain of its own",
      ['https://example.com/a', 'https://example.com/a'],
      'https://example.com/a',
      [{ url: 'http://example.com/a' }, { url: 'http://example.com/a', gesture: false }],
      {},
    ],
    [
      'the loop, tapped again',
      ['https://example.com/a', 'https://example.com/a'],
      CLEARTEXT_ERROR,
      [{ url: 'http://example.com/a' }, { url: 'http://example.com/a' }],
      { 'https://example.com/a': 'http://example.com/a' },
    ],
    ['a self-link tapped twice', ['https://example.com/a', 'https://example.com/a'], 'https://example.com/a', [{ url: 'http://example.com/a' }, { url: 'http://example.com/a' }], {}],
    ['in a frame of the page', [], 'https://example.com/', [{ url: 'http://ads.example/frame', mainFrame: false }], {}],
    ['without an authority', [], CLEARTEXT_ERROR, [{ url: 'http:shoes' }], {}],
    ['https, left alone', [], 'https://example.com/shoes', [{ url: 'https://example.com/shoes' }], {}],
    ['about, left alone', [], 'about:blank', [{ url: 'about:blank' }], {}],
    ['data, left alone', [], 'data:text/html,<a href="http://example.com/">x</a>', [{ url: 'data:text/html,<a href="http://example.com/">x</a>' }], {}],
    ['blob, left alone', [], 'blob:https://example.com/9e1b2c3d', [{ url: 'blob:https://example.com/9e1b2c3d' }], {}],
  ])('%s: loaded over https %j, ends on %j', async (_, upgraded, shown, steps, redirects) => {
    const { screen, webView } = await loadedScreen();
    // A page to stay on. The row with a frame navigation expects this very address at the end, as
    // nothing in the main frame moves.
    webView.shown = 'https://example.com/';
    // Redirects have to be known before the first step, because the fake web view follows them
    // while it navigates.
    for (const [from, to] of Object.entries(redirects)) {
      webView.redirects.set(from, to);
    }

    for (const { url, ...how } of steps) {
      webView.navigate(url, how);
    }

    screen.app.settle();

    // The first load is the start address, asked for at launch, so it is left out. The comparison
    // is exact: a missing, repeated or reordered upgrade fails.
    expect(webView.loads.slice(1)).toEqual(upgraded);
    expect(webView.shown).toBe(shown);
    // In the same web view, with no headers; nothing else is asked of Android.
    expect(screen.app.web.webViews).toHaveLength(1);
    expect(screen.app.web.log).toEqual(upgraded.map((url) => `webView.loadUrl(${JSON.stringify(url)}, {})`));
  });

  // With only an address to go by, the app treats the navigation as one of the main frame. It
  // answers true to cancel the http load and issues the https load itself.
  it('in the older form of the callback is loaded over https too', async () => {
    const { screen, webView } = await loadedScreen();
    expect(webView.raise('shouldOverrideUrlLoading', 'http://example.com/shoes')).toBe(true);
    screen.app.settle();
    expect(webView.loads.slice(1)).toEqual(['https://example.com/shoes']);
  });
});

/**
 * Test addresses are resolved against the start address, so the tables hold for whatever shop is
 * configured. The http variant swaps only the leading scheme and keeps an explicit port.
 */
const shop = (path: string) => new URL(path, START).href;
/** The shop's address over plain http, on the shop's port. */
const httpShop = (path: string) => shop(path).replace(/^https:/, 'http:');
const { hostname: SHOP_HOST } = new URL(START);

/** Server redirects from `https:` addresses with a session id to the next id over `http:`, as a proxy might send them. */
function sessionHops(count: number): Record<string, string> {
  // `sessionHops(2)` maps https `sid=0` to http `sid=1`, and https `sid=1` to http `sid=2`. No
  // address comes up twice, so spotting a repeated address cannot end such a chain; only a limit
  // on the number of upgrades can.
  return Object.fromEntries(Array.from({ length: count }, (_, id) => [shop(`/s?sid=${id}`), httpShop(`/s?sid=${id + 1}`)]));
}
/**
 * The end is exclusive: `sessionPages(30, 50)` gives the 20 addresses from `sid=30` to `sid=49`.
 */
const sessionPages = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => shop(`/s?sid=${from + i}`));

/** A navigation of the page, tapped unless `gesture` is false; or a page starting: the one navigated to, or `page`. */
type ChainStep = Step | { started: true; page?: string };

const ELSEWHERE = 'https://elsewhere.example/';
/**
 * Without `page`, the start is reported for the address the web view shows at that moment, so it
 * belongs right after the navigation it completes.
 */
const STARTED: ChainStep = { started: true };

// The limit is 20 upgrades a chain: `sid=0` to `sid=19` are loaded over https, and the redirect to
// http `sid=20` is let through to the error. The page a chain starts from matters as well. From
// the shop's host or its subdomains, any site is upgraded; from another site's page nothing is,
// not even an address of the shop, so that page cannot have its http link to the shop turned into
// a working one.
describe('http upgrades per chain of navigations', () => {
  it.each<[string, string, string[], ChainStep[], Record<string, string>]>([
    [
      "the shop's trailing-slash redirect to http, on the first, second and third visit with pages between",
      shop('/category/'),
      [shop('/category/'), shop('/category/'), shop('/category/')],
      [
        ...[{ url: shop('/category') }, STARTED, { url: shop('/') }, STARTED],
        ...[{ url: shop('/category') }, STARTED, { url: shop('/about') }, STARTED, { url: shop('/category') }],
      ],
      { [shop('/category')]: httpShop('/category/') },
    ],
    ['60 hops with a new session id each: 20 upgrades, then the error page', CLEARTEXT_ERROR, sessionPages(0, 20), [{ url: httpShop('/s?sid=0') }], sessionHops(60)],
    [
      'a tap after a chain used its 20 upgrades, which starts one of its own',
      CLEARTEXT_ERROR,
      [...sessionPages(0, 20), ...sessionPages(30, 50)],
      [{ url: httpShop('/s?sid=0') }, { url: httpShop('/s?sid=30') }],
      sessionHops(60),
    ],
    [
      "a chain the shop's page starts, through another site back to the shop",
      shop('/paid'),
      ['https://pay.example/return', shop('/paid')],
      [{ url: 'http://pay.example/return' }],
      { 'https://pay.example/return': httpShop('/paid') },
    ],
    ["a tap on another site's page, towards the shop", CLEARTEXT_ERROR, [], [{ started: true, page: ELSEWHERE }, { url: httpShop('/') }], {}],
    ["a script of another site's page, towards the shop", CLEARTEXT_ERROR, [], [{ started: true, page: ELSEWHERE }, { url: httpShop('/account'), gesture: false }], {}],
    [
      "a redirect of a link on another site's page, towards the shop",
      CLEARTEXT_ERROR,
      [],
      [{ started: true, page: ELSEWHERE }, { url: 'https://elsewhere.example/go' }],
      { 'https://elsewhere.example/go': httpShop('/cart/add?item=7') },
    ],
    ["a tap on another site's page, towards a third site", CLEARTEXT_ERROR, [], [{ started: true, page: ELSEWHERE }, { url: 'http://third.example/' }], {}],
    [
      "a tap on the page of a host that only ends in the shop's name",
      CLEARTEXT_ERROR,
      [],
      [{ started: true, page: `https://not${SHOP_HOST}/` }, { url: httpShop('/') }],
      {},
    ],
    [
      "a tap on a page of a subdomain of the shop's host, towards another site",
      'https://elsewhere.example/',
      ['https://elsewhere.example/'],
      [{ started: true, page: `https://www.${SHOP_HOST}/` }, { url: 'http://elsewhere.example/' }],
      {},
    ],
    [
      "a tap on the shop's page once it is back after another site's",
      shop('/'),
      [shop('/')],
      [{ started: true, page: ELSEWHERE }, { url: httpShop('/') }, { started: true, page: START }, { url: httpShop('/') }],
      {},
    ],
  ])('%s: ends on %j', async (_, shown, upgraded, steps, redirects) => {
    const { screen, webView } = await loadedScreen();
    webView.shown = START;
    for (const [from, to] of Object.entries(redirects)) {
      webView.redirects.set(from, to);
    }

    for (const step of steps) {
      // Only page starts have a `started` key, so this check also narrows the union: past it,
      // `step` is a navigation with a `url`.
      if ('started' in step) {
        // The page navigated to commits, and the web view reports it.
        const page: string = step.page ?? webView.shown!;
        webView.shown = page;
        webView.raise('onPageStarted', page, null);
        // Settled after each start, so that the page is taken in before the next step asks which
        // page a navigation comes from.
        screen.app.settle();
      } else {
        webView.navigate(step.url, step);
      }
    }
    screen.app.settle();

    expect(webView.loads.slice(1)).toEqual(upgraded);
    expect(webView.shown).toBe(shown);
    expect(screen.app.web.webViews).toHaveLength(1);
  });
});

// A redirect belongs to the chain under way. After the app's own load it is upgraded, even with
// another site's page still on display. Android does not ask about form posts, so their redirect
// is the first thing seen after a page started and is judged by that page: the shop's gives
// `upgrade`, another site's gives `load`.
describe("chains the harness's web view cannot start: the app's own loads, and navigations it is not asked about", () => {
  type Event = 'the app loads' | `${string} started` | [string, NavigationCause];
  // The harness's web view is asked for the start address at launch, before a test can give it redirects.
  it.each<[string, Event[], string[]]>([
    ['the start address redirected to http before any page started', ['the app loads', [httpShop('/'), 'redirect']], ['upgrade']],
    ["another site's page reloaded after a death, redirected to http", [`${ELSEWHERE} started`, 'the app loads', ['http://elsewhere.example/', 'redirect']], ['upgrade']],
    ["another site's page, then its script to http", ['the app loads', `${ELSEWHERE} started`, ['http://elsewhere.example/', 'script']], ['load']],
    ["a form posted on the shop's page, redirected to http", ['the app loads', `${START} started`, [httpShop('/cart'), 'redirect']], ['upgrade']],
    ["a form posted on another site's page, redirected to http", ['the app loads', `${ELSEWHERE} started`, [httpShop('/cart'), 'redirect']], ['load']],
  ])('%s: %j', (_, events, answers) => {
    // The object remembers earlier loads and pages, so each row needs a new one.
    const navigations = new MainFrameNavigations();
    const decided: string[] = [];
    for (const event of events) {
      // This comparison must come first, since 'the app loads' is a string too and would otherwise
      // be cut and passed on as a page address. Only the tuples produce an answer, which is why
      // each row expects a single one.
      if (event === 'the app loads') navigations.appLoads(START);
      else if (typeof event === 'string') navigations.pageStarted(event.slice(0, -' started'.length));
      else decided.push(navigations.answer(...event).kind);
    }
    expect(decided).toEqual(answers);
  });
});
