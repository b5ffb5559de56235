// @ts-check
// The shop's host: a build setting, checked when the bundle is built and, by settings.cjs,
// before a command that builds.
const { isIPv4, isIPv6 } = require('node:net');
const { CONFIG_FILE, readShopSetting, settingText } = require('./shop-config.cjs');

const ENV_NAME = 'KOLVIK_SHOP_HOST';
const SETTING = `${ENV_NAME} (or "host" in ${CONFIG_FILE})`;

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * Why `host` is not a valid DNS name or IP literal, or undefined if it is one.
 * @param {string} host
 * @returns {string | undefined}
 */
function hostProblem(host) {
  if (host.startsWith('[')) {
    return host.endsWith(']') && isIPv6(host.slice(1, -1)) ? undefined : 'it is not a valid IPv6 literal';
  }
  if (/^[0-9.]+$/.test(host)) {
    return isIPv4(host) ? undefined : 'it is not a valid IPv4 address';
  }
  if (host.length > 253) {
    return 'a host name has at most 253 characters';
  }
  const labels = host.split('.');
  if (!labels.every((label) => LABEL.test(label))) {
    return 'a host name is dot-separated labels of letters, digits and inner hyphens';
  }
  return undefined;
}

/**
 * Why a URL parser refuses `host`, which passed the checks above.
 * @param {string} host
 * @returns {string}
 */
function parserRefusal(host) {
  const labels = host.split('.');
  if (/^(?:0x[0-9a-f]*|[0-9]+)$/.test(labels[labels.length - 1])) {
    return 'its last label is a number, so URL parsers read it as an IPv4 address and refuse it';
  }
  if (labels.some((label) => label.startsWith('xn--'))) {
    return 'its xn-- label is not valid punycode, so URL parsers refuse it';
  }
  return 'URL parsers refuse it';
}

/**
 * Checks a shop host setting: a bare host name or IP literal, optionally with a port, that a URL
 * parser keeps exactly as written. Returns it in lower case, or throws an error that names where
 * the setting came from and its value.
 * @param {unknown} value
 * @param {string} [source] where the value came from, for the message
 * @returns {string}
 */
function parseShopHost(value, source = SETTING) {
  /** @param {string} reason */
  const refuse = (reason) =>
    new Error(`${source} must be a bare host name, optionally with a port (like shop.example.com or shop.example.com:8443): got ${JSON.stringify(value)}, and ${reason}.`);
  const text = settingText(value, refuse);
  if (/[^\x21-\x7e]/.test(text)) {
    throw refuse('it holds spaces or characters outside ASCII (write an international name in its xn-- form)');
  }
  if (text.includes('://')) {
    throw refuse('it holds a scheme (the scheme is always https)');
  }
  const forbidden = /[/?#@\\%]/.exec(text);
  if (forbidden) {
    throw refuse(`it holds "${forbidden[0]}" (no path, query, fragment, credentials, escapes or zone identifiers)`);
  }
  const lower = text.toLowerCase();
  const match = /^(\[[^\]]*\]|[^:]*)(?::([^:]*))?$/.exec(lower);
  if (!match) {
    throw refuse('an IPv6 address must stand in brackets');
  }
  const [, host, port] = match;
  const problem = hostProblem(host);
  if (problem) {
    throw refuse(problem);
  }
  if (port !== undefined && !(/^[0-9]{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535)) {
    throw refuse('the port must be a number from 1 to 65535');
  }
  // The web view parses the start address: a host that a parser rewrites would load another site.
  let parsed;
  try {
    parsed = new URL(`https://${lower}/`).host;
  } catch {
    throw refuse(parserRefusal(host));
  }
  if (parsed !== lower) {
    throw refuse(`a URL parser reads it as ${JSON.stringify(parsed)}`);
  }
  return lower;
}

/**
 * The shop host for a build: the environment variable if set, else the committed config file.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} projectDir
 * @returns {string}
 */
function resolveShopHost(env, projectDir) {
  return readShopSetting({ env, projectDir, envName: ENV_NAME, key: 'host', what: 'The shop host', parse: parseShopHost });
}

/**
 * The line that a command which builds prints before it starts: the start address and where its
 * host came from. Throws as resolveShopHost does.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} projectDir
 * @returns {string}
 */
function shopAddressLine(env, projectDir) {
  const host = resolveShopHost(env, projectDir);
  const source = env[ENV_NAME] !== undefined ? ENV_NAME : CONFIG_FILE;
  return `The shop's address: https://${host}/ (host from ${source})`;
}

module.exports = { ENV_NAME, parseShopHost, resolveShopHost, shopAddressLine };
