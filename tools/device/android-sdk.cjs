// @ts-check
// Before `ns run android`: the CLI's own environment check lists a dozen lines when the SDK is
// missing; a shop owner new to Android first needs to know where the README says what to install.

const SECTION = 'Run it on a phone';

/**
 * The one line to print before the CLI starts, or undefined when the SDK is set.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | undefined}
 */
function sdkHint(env) {
  if (env.ANDROID_HOME) {
    return undefined;
  }
  return `ANDROID_HOME is not set, so the CLI will not find the Android SDK: read "${SECTION}" in README.md.`;
}

if (process.argv[1] === __filename) {
  const hint = sdkHint(process.env);
  if (hint) {
    console.error(hint);
  }
}

module.exports = { SECTION, sdkHint };
