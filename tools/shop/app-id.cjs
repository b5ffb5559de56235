// @ts-check
// The application id: the name Android and Play know the app by, a build setting beside the
// shop's host. nativescript.config.ts takes it from here; settings.cjs checks it before a
// command that builds.
const { CONFIG_FILE, readShopSetting, settingText } = require('./shop-config.cjs');

const ENV_NAME = 'KOLVIK_APP_ID';
const KEY = 'appId';
const SETTING = `${ENV_NAME} (or "${KEY}" in ${CONFIG_FILE})`;

// The build makes the id the package of the app's Java classes too: a keyword would not compile.
const JAVA_KEYWORDS = new Set(
  ('abstract assert boolean break byte case catch char class const continue default do double else enum extends final ' +
    'finally float for goto if implements import instanceof int interface long native new package private protected ' +
    'public return short static strictfp super switch synchronized this throw throws transient try void volatile while ' +
    'true false null').split(' '),
);

/**
 * Why `id` is not an application id, or undefined if it is one.
 * @param {string} id
 * @returns {string | undefined}
 */
function idProblem(id) {
  const segments = id.split('.');
  if (segments.length < 2) {
    return 'it has one segment, and an application id has at least two';
  }
  for (const segment of segments) {
    if (segment === '') {
      return 'it has an empty segment (a dot at an end, or two in a row)';
    }
    const outside = /[^A-Za-z0-9_]/.exec(segment);
    if (outside) {
      return `its segment "${segment}" holds "${outside[0]}" (letters, digits and underscores only)`;
    }
    if (!/^[A-Za-z]/.test(segment)) {
      return `its segment "${segment}" does not start with a letter`;
    }
    if (JAVA_KEYWORDS.has(segment)) {
      return `its segment "${segment}" is a Java keyword, which the package of the app's Java classes cannot hold`;
    }
  }
  // The NativeScript CLI's own check (AndroidProjectService#validatePackageName), at build time.
  const first = /[^A-Za-z]/.exec(segments[0]);
  if (first) {
    return `its first segment "${segments[0]}" holds "${first[0]}", and the NativeScript CLI takes letters alone there`;
  }
  if (segments.includes('Class')) {
    return 'its segment "Class" is refused by the NativeScript CLI, as "class" is a Java keyword';
  }
  return undefined;
}

/**
 * Checks an application id setting: two or more dot-separated Java identifiers, each starting with
 * an ASCII letter, as Android asks, and the first of letters alone, as the NativeScript CLI asks.
 * Returns it as written, or throws an error that names where the setting came from and its value.
 * @param {unknown} value
 * @param {string} [source] where the value came from, for the message
 * @returns {string}
 */
function parseAppId(value, source = SETTING) {
  /** @param {string} reason */
  const refuse = (reason) =>
    new Error(`${source} must be an application id, two or more dot-separated Java identifiers each starting with a letter (like com.example.shop): got ${JSON.stringify(value)}, and ${reason}.`);
  const text = settingText(value, refuse);
  const problem = idProblem(text);
  if (problem) {
    throw refuse(problem);
  }
  return text;
}

/**
 * The application id for a build: the environment variable if set, else the committed config file.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} projectDir
 * @returns {string}
 */
function resolveAppId(env, projectDir) {
  return readShopSetting({ env, projectDir, envName: ENV_NAME, key: KEY, what: 'The application id', parse: parseAppId });
}

/**
 * The line that a command which builds prints before it starts: the id and where it came from.
 * Throws as resolveAppId does.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} projectDir
 * @returns {string}
 */
function appIdLine(env, projectDir) {
  const id = resolveAppId(env, projectDir);
  const source = env[ENV_NAME] !== undefined ? ENV_NAME : CONFIG_FILE;
  return `The application id: ${id} (from ${source})`;
}

module.exports = { ENV_NAME, parseAppId, resolveAppId, appIdLine };
