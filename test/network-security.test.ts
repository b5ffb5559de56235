/*
 * Works out from the app's manifest, app.gradle and XML configuration which certificate
 * authorities a build trusts and whether it may use plain http. configFile follows the manifest's
 * reference to the XML and effective reduces that tree to two values, once as a debuggable app and
 * once as a release. The last two tests rule out what effective does not look at: per-domain rules
 * and a debuggable release.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseXml } from '../tools/checks/xml.mjs';

const android = (path: string) => readFileSync(join(import.meta.dirname, '../App_Resources/Android', path), 'utf8');
const manifest = android('src/main/AndroidManifest.xml');
const TARGET_SDK = Number(/targetSdkVersion (\d+)/.exec(android('app.gradle'))?.[1]);

/** The app's network security configuration, by the name the manifest gives it. */
function configFile(): Element {
  const reference = /<application\b[^>]*\sandroid:networkSecurityConfig="@xml\/([^"]+)"/s.exec(manifest)?.[1];
  // Checked before the name goes into the path, so a missing attribute fails with this message and
  // not as a file that cannot be read.
  expect(reference, 'android:networkSecurityConfig on <application>').toBeDefined();
  const { root, fault } = parseXml(android(`src/main/res/xml/${reference}.xml`));
  expect(fault).toBeUndefined();
  expect(root?.tagName).toBe('network-security-config');
  return root as Element;
}

/**
 * Looks at direct children only and skips text and comments, since nodeType 1 is an element.
 */
const childElements = (parent: Element, tag?: string) =>
  Array.from(parent.childNodes).filter((node): node is Element => node.nodeType === 1 && (tag === undefined || (node as Element).tagName === tag));

/**
 * What Android makes of the configuration for every host, as android.security.net.config.XmlConfigSource
 * reads it: base-config over the defaults of NetworkSecurityConfig.getDefaultBuilder (cleartext from
 * API 28 refused, the system's anchors, the user's too up to API 23), then debug-overrides' anchors
 * added in a debuggable app alone.
 */
function effective(root: Element, debuggable: boolean) {
  const base = childElements(root, 'base-config')[0];
  const anchors = (config: Element) =>
    childElements(config, 'trust-anchors').flatMap((list) => childElements(list, 'certificates')).map((certificates) => certificates.getAttribute('src') ?? '');
  const defaults = TARGET_SDK <= 23 ? ['system', 'user'] : ['system'];
  // Anchors in base-config replace the defaults and are not added to them, so an empty
  // trust-anchors element leaves nothing trusted.
  const trusted = base && childElements(base, 'trust-anchors').length > 0 ? anchors(base) : defaults;
  const overrides = debuggable ? childElements(root, 'debug-overrides').flatMap((element) => anchors(element)) : [];
  const cleartext = base?.getAttribute('cleartextTrafficPermitted');
  // The Set drops an authority named in both blocks, and sorting makes the result independent of
  // the order in the XML.
  return {
    cleartextPermitted: cleartext ? cleartext === 'true' : TARGET_SDK < 28,
    trusts: [...new Set([...trusted, ...overrides])].sort(),
  };
}

describe('the network security configuration', () => {
  it.each([
    ['a debug build', true, ['system', 'user']],
    ['a release build', false, ['system']],
  ])('in %s (debuggable: %s) refuses plain http and trusts the certificate authorities %j', (_, debuggable, trusts) => {
    expect(effective(configFile(), debuggable)).toEqual({ cleartextPermitted: false, trusts });
  });

  it('holds the same for every host: no configuration of its own for a domain', () => {
    const root = configFile();
    expect(childElements(root).map((element) => element.tagName)).toEqual(['base-config', 'debug-overrides']);
    // Searches at every depth, unlike childElements.
    expect(root.getElementsByTagName('domain-config').length).toBe(0);
  });

  it('lets release builds trust user authorities in no other way: no release build is debuggable', () => {
    expect(manifest).not.toMatch(/android:debuggable/);
    expect(android('app.gradle')).not.toMatch(/\brelease\s*\{[^}]*\bdebuggable\s+true/);
  });
});
