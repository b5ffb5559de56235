/*
 * Pins which shop host values are accepted, how each refusal reads, and where the value comes
 * from. The first three tables call parseShopHost directly; the later tests go through
 * resolveShopHost, with a made-up environment object and a config file in a temporary folder. The
 * last test uses the real environment and project folder, and ties the app's start address to the
 * host they give.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseShopHost, resolveShopHost } from '../tools/shop/shop-host.cjs';
import { startAddress } from '../app/shop_address';
import { tempFolder } from './temp-folders';

describe('the shop host setting', () => {
  // Letters come back in lower case and a port is kept. The rows include edges that must still
  // pass: a label of 63 characters, and the ports 1 and 65535.
  it.each([
    ['example.com', 'example.com'],
    ['Shop.Example.COM', 'shop.example.com'],
    ['shop.example.com:8443', 'shop.example.com:8443'],
    ['xn--kolvk-6qa.example', 'xn--kolvk-6qa.example'],
    ['localhost', 'localhost'],
    ['a-b.c1.example', 'a-b.c1.example'],
    ['192.0.2.10', '192.0.2.10'],
    ['192.0.2.10:65535', '192.0.2.10:65535'],
    ['[2001:db8::1]', '[2001:db8::1]'],
    ['[2001:db8::1]:1', '[2001:db8::1]:1'],
    [`${'a'.repeat(63)}.example`, `${'a'.repeat(63)}.example`],
  ])('accepts %s', (value, host) => {
    expect(parseShopHost(value)).toBe(host);
  });

  // Each pattern picks out the rule that refuses the value, so a row fails if another rule answers
  // first. The row of 127 short labels is 2 × 127 + 7 = 261 characters long, so only its total
  // length is over a limit. Values that a URL parser would rewrite are refused, not normalised:
  // 443 is the default port of https, which the parser drops.
  it.each([
    ['', /it is empty/],
    ['https://example.com', /holds a scheme/],
    ['example.com/shop', /holds "\/"/],
    ['example.com?x=1', /holds "\?"/],
    ['example.com#top', /holds "#"/],
    ['user:pass@example.com', /holds "@"/],
    ['exa mple.com', /spaces/],
    [' example.com', /spaces/],
    ['kolvík.example', /outside ASCII/],
    ['example.com:0', /port/],
    ['example.com:65536', /port/],
    ['example.com:', /port/],
    ['example.com:http', /port/],
    ['-shop.example', /labels/],
    ['shop-.example', /labels/],
    ['shop..example', /labels/],
    ['shop_1.example', /labels/],
    ['example.com.', /labels/],
    [`${'a'.repeat(64)}.example`, /labels/],
    [`${'a.'.repeat(127)}example`, /253/],
    ['256.0.0.1', /IPv4/],
    ['1.2.3', /IPv4/],
    ['2001:db8::1', /brackets/],
    ['[2001:db8::zz]', /IPv6/],
    [':8080', /labels/],
    ['0x7f.1', /a URL parser reads it as "127\.0\.0\.1"/],
    ['example.123', /last label is a number/],
    ['[fe80::1%eth0]', /holds "%"/],
    ['xn--a.example', /not valid punycode/],
    ['example.com:443', /a URL parser reads it as "example\.com"/],
    ['[2001:db8:0::1]', /a URL parser reads it as "\[2001:db8::1\]"/],
  ])('refuses %j, naming the setting and the value', (value, reason) => {
    expect(() => parseShopHost(value)).toThrow(reason);
    expect(() => parseShopHost(value)).toThrow(`KOLVIK_SHOP_HOST (or "host" in shop.config.json) must be a bare host name`);
    // The value is quoted as JSON, so an empty one or a leading space stays visible in the
    // message.
    expect(() => parseShopHost(value)).toThrow(`got ${JSON.stringify(value)}`);
  });

  // JSON can hold more than strings, and undefined is what a missing key gives. A list is named as
  // such, though typeof would call it an object.
  it.each([
    [undefined, /it is not set/],
    [null, /it is null, not a string/],
    [42, /it is a number, not a string/],
    [['shop.example'], /it is a list, not a string/],
  ])('refuses a host of %j in the config file, saying what it is', (value, reason) => {
    expect(() => parseShopHost(value)).toThrow(reason);
  });

  /** A project folder whose shop.config.json holds `text`. */
  function configFile(text: string): string {
    const dir = tempFolder('kolvik-host-');
    writeFileSync(join(dir, 'shop.config.json'), text);
    return dir;
  }

  it('takes the environment variable over the config file, and the file otherwise', () => {
    const dir = configFile(JSON.stringify({ host: 'from-file.example' }));
    // The first argument stands in for the environment, so a variable set on the machine running
    // the tests has no effect here.
    expect(resolveShopHost({}, dir)).toBe('from-file.example');
    expect(resolveShopHost({ KOLVIK_SHOP_HOST: 'From-Env.example:444' }, dir)).toBe('from-env.example:444');
  });

  it('says which source a refused host came from', () => {
    const dir = configFile(JSON.stringify({ host: '0x7f.1' }));
    expect(() => resolveShopHost({}, dir)).toThrow(/^"host" in shop\.config\.json must be .*got "0x7f\.1"/);
    // An empty variable still counts as set: it is refused under its own name and does not fall
    // back to the file, whose host would be refused with a different message.
    expect(() => resolveShopHost({ KOLVIK_SHOP_HOST: '' }, dir)).toThrow(/^The environment variable KOLVIK_SHOP_HOST must be .*it is empty/);
    // A misspelt key reads like a missing one.
    expect(() => resolveShopHost({}, configFile('{"hots": "shop.example"}'))).toThrow(/^"host" in shop\.config\.json must be .*it is not set/);
  });

  it('names a config file that is not JSON', () => {
    // The unquoted key is valid JavaScript but not valid JSON.
    const dir = configFile('{ host: "shop.example" }');
    expect(() => resolveShopHost({}, dir)).toThrow(`"host" in ${join(dir, 'shop.config.json')}, which cannot be read as JSON`);
    // The text null does parse as JSON but has no properties to read, so it has to end as a
    // missing host and not as a TypeError.
    expect(() => resolveShopHost({}, configFile('null'))).toThrow(/it is not set/);
  });

  it('builds the start address from the host this run is configured with: https, the host, the path "/"', () => {
    // The expected host follows the configuration of this run, so the test holds for whichever
    // shop is set.
    const host = resolveShopHost(process.env, join(import.meta.dirname, '..'));
    expect(startAddress).toBe(`https://${host}/`);
    // Parsing the address again shows that the host survives a URL parser unchanged and that
    // nothing is added after the path.
    const { protocol, host: parsed, pathname, search, hash } = new URL(startAddress);
    expect({ protocol, parsed, pathname, search, hash }).toEqual({ protocol: 'https:', parsed: host, pathname: '/', search: '', hash: '' });
  });
});
