// @ts-check
// shop.config.json: the shop's settings that are not in the app's sources, each of which an
// environment variable may override for one command.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const CONFIG_FILE = 'shop.config.json';

/**
 * A setting: the environment variable's value when it is set, else the committed file's.
 * @template T
 * @param {object} setting
 * @param {NodeJS.ProcessEnv} setting.env
 * @param {string} setting.projectDir
 * @param {string | undefined} setting.envName the variable that overrides the file, if any
 * @param {string} setting.key the setting's name in the file
 * @param {string} setting.what what the setting is, for the message when the file is unreadable
 * @param {(value: unknown, source: string) => T} setting.parse checks the value, naming its source
 * @returns {T}
 */
function readShopSetting({ env, projectDir, envName, key, what, parse }) {
  if (envName !== undefined && env[envName] !== undefined) {
    return parse(env[envName], `The environment variable ${envName}`);
  }
  const file = join(projectDir, CONFIG_FILE);
  let config;
  try {
    config = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const from = envName === undefined ? '' : `${envName} or, when that is not set, `;
    throw new Error(`${what} comes from ${from}"${key}" in ${file}, which cannot be read as JSON: ${/** @type {Error} */ (error).message}`);
  }
  const value = typeof config === 'object' && config !== null ? config[key] : undefined;
  return parse(value, `"${key}" in ${CONFIG_FILE}`);
}

/**
 * A setting's value as text: refused with `refuse`'s message when it is not set, not a string
 * or empty.
 * @param {unknown} value
 * @param {(reason: string) => Error} refuse
 * @returns {string}
 */
function settingText(value, refuse) {
  if (value === undefined) {
    throw refuse('it is not set');
  }
  if (typeof value !== 'string') {
    const kind = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'an object' : `a ${typeof value}`;
    throw refuse(`it is ${kind}, not a string`);
  }
  if (value === '') {
    throw refuse('it is empty');
  }
  return value;
}

module.exports = { CONFIG_FILE, readShopSetting, settingText };
