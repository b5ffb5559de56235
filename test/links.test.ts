import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AndroidWebViewPlatform } from '@kolvik/webview/android';
import { MyHomePage } from '../app/main';
import { platform, WebResourceRequest } from './platform/android';
import type { Page } from './platform/core';
import { logoShown, START, takeLog } from './helpers';

beforeAll(() => {
  AndroidWebViewPlatform.registerWith();
});

/** The shop screen laid out, its first page loaded. */
function loadedScreen() {
  const state = new MyHomePage().createState();
  state.initState();
  const page = state.build() as unknown as Page;
  page.setUp(platform.activity);
  platform.runMainLooper();
  platform.webView.raise('onPageStarted', START, null);
  platform.webView.raise('onPageFinished', START);
  const build = vi.spyOn(state, 'build');
  takeLog();
  return { state, build, page };
}

const LOADS_IN_PLACE = [
  'https://example.com/shoes?size=42#reviews',
  'HTTPS://EXAMPLE.COM/',
  'http://example.com/',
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
  'market://details?id=app.kolvik.shop',
  'whatsapp://send?text=hello',
  'file:///sdcard/Download/a.pdf',
  'content://com.android.contacts/contacts',
  'myshopapp://open',
  '',
];

describe('a link the web view is asked to load', () => {
  it.each([...LOADS_IN_PLACE.map((url) => [url, false] as const), ...REFUSED.map((url) => [url, true] as const)])(
    '%j: refused %s, in both forms of the callback, from the main frame',
    (url, refused) => {
      const { state, build, page } = loadedScreen();
      const webView = platform.webView;

      expect(webView.raise('shouldOverrideUrlLoading', new WebResourceRequest(url))).toBe(refused);
      expect(webView.raise('shouldOverrideUrlLoading', url)).toBe(refused);

      // Nothing is loaded or started, and the page and the logo stay as they were.
      expect(takeLog()).toEqual([]);
      expect(state.isLoading).toBe(false);
      expect(logoShown(page)).toBe(false);
      expect(build).not.toHaveBeenCalled();
    },
  );

  it.each([...LOADS_IN_PLACE, ...REFUSED])('%j in a frame of the page is left to the web view', (url) => {
    loadedScreen();
    expect(platform.webView.raise('shouldOverrideUrlLoading', new WebResourceRequest(url, false))).toBe(false);
  });
});
