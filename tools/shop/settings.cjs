// @ts-check
// Run before every command that builds or tests (`node tools/shop/settings.cjs`): prints the
// shop's address and the application id with where each came from, or stops at the first
// setting that is wrong with one line that names it.
const { join } = require('node:path');
const { appIdLine } = require('./app-id.cjs');
const { shopAddressLine } = require('./shop-host.cjs');

/**
 * The lines that name the build's settings, the host first. Throws on the first wrong one.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} projectDir
 * @returns {string[]}
 */
function settingsLines(env, projectDir) {
  return [shopAddressLine(env, projectDir), appIdLine(env, projectDir)];
}

module.exports = { settingsLines };

if (process.argv[1] === __filename) {
  try {
    for (const line of settingsLines(process.env, join(__dirname, '../..'))) {
      console.log(line);
    }
  } catch (error) {
    // The message names the setting and its value; a stack trace would bury it.
    console.error(/** @type {Error} */ (error).message);
    process.exit(2);
  }
}
