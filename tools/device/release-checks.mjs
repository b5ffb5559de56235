// @ts-check
// What npm run release warns of before it builds: a release that still carries the example's
// application id, shop host or logo. Plain functions, tested without a build.
import { createHash } from 'node:crypto';

/** The example's settings, as the repository holds them before a shop makes the app its own. */
export const EXAMPLE = {
  appId: 'app.kolvik.shop',
  host: 'example.com',
  /** SHA-256 of app/assets/images/logo.jpg as committed: the app's name drawn by npm run images. */
  logoSha256: '853b7e8de3f186540cbe04ca83cf9abce704b5fa468208e10c81b64a31079446',
};
export const LOGO = 'app/assets/images/logo.jpg';

/**
 * One line for each setting that is still the example's.
 * @param {{ appId: string, host: string, logo: Buffer }} release
 * @returns {string[]}
 */
export function exampleWarnings({ appId, host, logo }) {
  const warnings = [];
  if (appId === EXAMPLE.appId) {
    warnings.push(`Warning: the application id is still the example's, ${appId} (appId in shop.config.json): Play keeps an app's id for good, so set the shop's own before the first upload.`);
  }
  // A port leaves it the example's site.
  if (host.replace(/:\d+$/, '') === EXAMPLE.host) {
    warnings.push(`Warning: the shop's host is still the example's, ${host}: the app would open the example's page, not the shop's.`);
  }
  if (createHash('sha256').update(logo).digest('hex') === EXAMPLE.logoSha256) {
    warnings.push(`Warning: the logo is still the example's (${LOGO}): npm run images -- <the shop's logo> puts the shop's in its place.`);
  }
  return warnings;
}
