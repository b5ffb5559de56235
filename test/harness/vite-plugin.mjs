/**
 * Module resolution and defines as NativeScript's webpack build has them for Android,
 * read from the project's own webpack config (so `@nativescript/webpack`'s base
 * configuration and the app's changes to it both hold), for vite to use in tests.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const APP_PACKAGE = '\0kolvik-app-package.json';
const CORE = /\/node_modules\/@nativescript\/core\/.*\.js$/;

/**
 * @typedef {{
 *   plugins: Array<{ constructor: { name: string }, definitions?: Record<string, unknown> }>,
 *   resolve: { extensions: string[], alias: Record<string, string> },
 *   entry: { bundle: string[] },
 * }} ResolvedWebpackConfig
 */

/**
 * The production Android build's webpack config, resolved as `npm run build` resolves it.
 * @param {string} root
 * @returns {ResolvedWebpackConfig}
 */
export function androidWebpackConfig(root) {
  // @nativescript/webpack keeps its chain in module state: resolve once per process.
  const cache = /** @type {{ __kolvikWebpackConfig?: Map<string, ResolvedWebpackConfig> }} */ (globalThis);
  cache.__kolvikWebpackConfig ??= new Map();
  let config = cache.__kolvikWebpackConfig.get(root);
  if (!config) {
    const configure = /** @type {(env: object) => ResolvedWebpackConfig} */ (require(join(root, 'webpack.config.js')));
    // Without the CLI, as `npm run build` runs: nativescript.config's values take their defaults.
    config = configure({ android: true, production: true, nativescriptLibPath: false });
    cache.__kolvikWebpackConfig.set(root, config);
  }
  return config;
}

/**
 * The build's DefinePlugin values as vite `define` entries (both are source text).
 * @param {ResolvedWebpackConfig} config
 */
export function buildDefines(config) {
  const plugin = config.plugins.find((p) => p.definitions && p.constructor.name.endsWith('DefinePlugin'));
  if (!plugin?.definitions) {
    throw new Error('the webpack config has no DefinePlugin');
  }
  /** @type {Record<string, string>} */
  const defines = {};
  for (const [key, value] of Object.entries(plugin.definitions)) {
    // webpack turns `process` into `global.process`, which node's global already is.
    if (key === 'process') continue;
    defines[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return defines;
}

/**
 * Resolves as the Android build does: platform suffixes first, `~/` and `@/` to the app,
 * `~/package.json` to the one the CLI writes beside the bundle.
 * @param {string} root
 * @returns {import('vite').Plugin}
 */
export function nativeScriptAndroid(root) {
  const config = androidWebpackConfig(root);
  const app = config.resolve.alias['~'];
  return {
    name: 'kolvik-nativescript-android',
    enforce: 'pre',
    config: () => ({
      define: buildDefines(config),
      resolve: {
        extensions: config.resolve.extensions.filter((e) => !/s?css$/.test(e)),
        alias: [
          { find: /^~\/package\.json$/, replacement: APP_PACKAGE },
          { find: /^[~@]\//, replacement: `${app}/` },
        ],
      },
    }),
    resolveId: (id) => (id === APP_PACKAGE ? id : null),
    load(id) {
      // The CLI writes a package.json beside the bundle; core reads only its `main`.
      if (id === APP_PACKAGE) {
        return JSON.stringify({ main: 'bundle' });
      }
      // Core's source maps point at .ts files that are not published.
      if (CORE.test(id)) {
        return { code: readFileSync(id, 'utf8').replace(/^\/\/# sourceMappingURL=.*$/gm, ''), map: null };
      }
      return null;
    },
  };
}

/**
 * The bundle's entries in webpack's order, less the virtual entry that registers the app's
 * modules for core's XML builder (the app builds its views in code).
 * @param {string} root
 */
export function bundleEntries(root) {
  return androidWebpackConfig(root).entry.bundle.filter((entry) => !entry.includes('/stubs/virtual-entry'));
}
