import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { registerWebView, WEB_VIEW_PACKAGE } from '../app/main';

const CLOSING = ". The app may not function as expected until you remove this package from the app's package.json.";

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('registering the web view', () => {
  it.each([
    ['an Error', new Error('WebView provider missing'), 'WebView provider missing'],
    ['a thrown string', 'no WebView', 'no WebView'],
    ['an Error with no message', new Error(''), ''],
    ['an Error over several lines', new Error('no provider\n  at load\n  at start'), 'no provider   at load   at start'],
    ['an Error with Windows line ends', new Error('first\r\nsecond'), 'first second'],
    ['a thrown string with a lone carriage return', 'first\rsecond', 'first second'],
    ['a thrown number', 42, '42'],
    ['a thrown object', { toString: () => 'custom\nfailure' }, 'custom failure'],
    ['an Error with a Unicode line separator', new Error('first\u2028second'), 'first second'],
  ])('prints exactly one line when registration throws %s, and goes on', (_, thrown, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() =>
      registerWebView(() => {
        throw thrown;
      }),
    ).not.toThrow();
    expect(log.mock.calls).toEqual([[`\`@kolvik/webview\` threw an error: ${text}${CLOSING}`]]);
  });

  it('names the component as the list of packages does', () => {
    const packageJson = JSON.parse(readFileSync(join(import.meta.dirname, '../package.json'), 'utf8'));
    expect(Object.keys(packageJson.dependencies)).toContain(WEB_VIEW_PACKAGE);
  });

  it('prints nothing when registration works', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const register = vi.fn();
    registerWebView(register);
    expect(register).toHaveBeenCalledOnce();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the entry', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('registers the web view, then hands the root to the toolkit, printing nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const order: string[] = [];
    vi.doMock('@kolvik/webview/android', () => ({
      AndroidWebViewPlatform: { registerWith: () => order.push('register') },
    }));
    const { Application } = await import('@nativescript/core');
    vi.spyOn(Application, 'run').mockImplementation(() => void order.push('run'));

    await import('../app/main');

    expect(order).toEqual(['register', 'run']);
    expect(log).not.toHaveBeenCalled();
  });

  it('still starts the app when registration throws, after one line on the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.doMock('@kolvik/webview/android', () => ({
      AndroidWebViewPlatform: {
        registerWith: () => {
          throw new Error('boom');
        },
      },
    }));
    const { Application } = await import('@nativescript/core');
    const run = vi.spyOn(Application, 'run').mockImplementation(() => {});

    await import('../app/main');

    expect(log.mock.calls).toEqual([[`\`@kolvik/webview\` threw an error: boom${CLOSING}`]]);
    expect(run).toHaveBeenCalledOnce();
  });
});
