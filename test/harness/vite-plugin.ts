/**
 * Module resolution and defines as NativeScript's webpack build has them for Android,
 * read from the project's own webpack config (so `@nativescript/webpack`'s base
 * configuration and the app's changes to it both hold), for vite to use in tests.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const APP_PACKAGE = '\0kolvik-app-package.json';

interface ResolvedWebpackConfig {
  plugins: Array<{ constructor: { name: string }; definitions?: Record<string, unknown> }>;
  resolve: { extensions: string[]; alias: Record<string, string> };
  entry: { bundle: string[] };
}

/** The production Android build's webpack config, resolved. */
export function androidWebpackConfig(root: string): ResolvedWebpackConfig {
  // @nativescript/webpack keeps its chain in module state: resolve once per process.
  const cache = globalThis as { __kolvikWebpackConfig?: Map<string, ResolvedWebpackConfig> };
  cache.__kolvikWebpackConfig ??= new Map();
  let config = cache.__kolvikWebpackConfig.get(root);
  if (!config) {
    const configure = require(join(root, 'webpack.config.js')) as (env: object) => ResolvedWebpackConfig;
    config = configure({ android: true, production: true });
    cache.__kolvikWebpackConfig.set(root, config);
  }
  return config;
}

/** The build's DefinePlugin values as vite `define` entries (both are source text). */
export function buildDefines(config: ResolvedWebpackConfig): Record<string, string> {
  const plugin = config.plugins.find((p) => p.definitions && p.constructor.name.endsWith('DefinePlugin'));
  if (!plugin?.definitions) {
    throw new Error('the webpack config has no DefinePlugin');
  }
  const defines: Record<string, string> = {};
  for (const [key, value] of Object.entries(plugin.definitions)) {
    // webpack turns `process` into `global.process`, which node's global already is.
    if (key === 'process') continue;
    defines[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return defines;
}

/** Resolves as the Android build does: platform suffixes first, `~/` and `@/` to the app, `~/package.json` to the CLI's. */
export function nativeScriptAndroid(root: string): Plugin {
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
    // The CLI writes a package.json beside the bundle; core reads only its `main`.
    load: (id) => (id === APP_PACKAGE ? 'export default { "main": "bundle" };' : null),
    transform(code, id) {
      // Core's source maps point at .ts files that are not published.
      if (id.includes('/node_modules/@nativescript/core/')) {
        return { code: code.replace(/^\/\/# sourceMappingURL=.*$/gm, ''), map: null };
      }
      return null;
    },
  };
}

/** The bundle's entries in webpack's order, less its virtual entry's module registration. */
export function bundleEntries(root: string): string[] {
  return androidWebpackConfig(root).entry.bundle.filter((entry) => !entry.includes('/stubs/virtual-entry'));
}
