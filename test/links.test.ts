import { describe, expect, it } from 'vitest';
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
  screen.app.web.log = [];
  return { screen, webView };
}

const LOADS_IN_PLACE = [
  'https://example.com/shoes?size=42#reviews',
  'HTTPS://EXAMPLE.COM/',
  'https://elsewhere.example/checkout',
  'about:blank',
  'data:text/html,<p>hi</p>',
  'blob:https://example.com/9e1b2c3d-0000-4000-8000-000000000000',
  'javascript:void(0)',
];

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
  it.each([...LOADS_IN_PLACE.map((url) => [url, false] as const), ...REFUSED.map((url) => [url, true] as const)])(
    '%j: refused %s, in both forms of the callback, from the main frame',
    async (url, refused) => {
      const { screen, webView } = await loadedScreen();

      expect(webView.raise('shouldOverrideUrlLoading', new WebResourceRequest(url))).toBe(refused);
      expect(webView.raise('shouldOverrideUrlLoading', url)).toBe(refused);
      screen.app.settle();

      // Nothing is loaded or started, and the page and the logo stay as they were.
      expect(screen.app.web.log).toEqual([]);
      expect(seen(screen).logo).toBeUndefined();
    },
  );

  it.each([...LOADS_IN_PLACE, ...REFUSED])('%j in a frame of the page is left to the web view', async (url) => {
    const { webView } = await loadedScreen();
    expect(webView.raise('shouldOverrideUrlLoading', new WebResourceRequest(url, false))).toBe(false);
  });
});

const CLEARTEXT_ERROR = 'net::ERR_CLEARTEXT_NOT_PERMITTED';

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
    ["the loop by the page's script", ['https://example.com/a'], CLEARTEXT_ERROR, [{ url: 'http://example.com/a' }, { url: 'http://example.com/a', gesture: false }], {}],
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
    webView.shown = 'https://example.com/';
    for (const [from, to] of Object.entries(redirects)) {
      webView.redirects.set(from, to);
    }

    for (const { url, ...how } of steps) {
      webView.navigate(url, how);
    }

    screen.app.settle();

    expect(webView.loads.slice(1)).toEqual(upgraded);
    expect(webView.shown).toBe(shown);
    // In the same web view, with no headers; nothing else is asked of Android.
    expect(screen.app.web.webViews).toHaveLength(1);
    expect(screen.app.web.log).toEqual(upgraded.map((url) => `webView.loadUrl(${JSON.stringify(url)}, {})`));
  });

  it('in the older form of the callback is loaded over https too', async () => {
    const { screen, webView } = await loadedScreen();
    expect(webView.raise('shouldOverrideUrlLoading', 'http://example.com/shoes')).toBe(true);
    screen.app.settle();
    expect(webView.loads.slice(1)).toEqual(['https://example.com/shoes']);
  });
});
