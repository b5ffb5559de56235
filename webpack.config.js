const webpack = require('@nativescript/webpack');
const { resolveShopHost } = require('./tools/shop/shop-host.cjs');

/** @param {Record<string, unknown>} env */
module.exports = (env) => {
  webpack.init(env);

  // Checked before anything is bundled, so a bad host stops the build. The message alone:
  // nativescript-webpack would print the stack and "No configuration!" under it.
  let shopHost;
  try {
    shopHost = resolveShopHost(process.env, __dirname);
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    process.exit(2);
  }
  webpack.chainWebpack((config) => {
    config.plugin('DefinePlugin').tap((args) => {
      Object.assign(args[0], { __KOLVIK_SHOP_HOST__: JSON.stringify(shopHost) });
      // The app builds its views in code and has no XML, CSS, inline style or binding:
      // this leaves out core's registration of every widget for XML, its XML and
      // binding-expression parsers, and all its CSS parsers ('none' names none of them:
      // core would then skip a style sheet, and throw on an inline style).
      Object.assign(args[0], {
        __UI_USE_EXTERNAL_RENDERER__: true,
        __UI_USE_XML_PARSER__: false,
        __CSS_PARSER__: JSON.stringify('none'),
      });
      return args;
    });

    if (env.production) {
      // Only the debug runtime loads the inspector modules.
      config.entryPoints.delete('tns_modules/inspector_modules');
      config.optimization.minimizer('TerserPlugin').tap((args) => {
        // Keeps the start-up line for a failing web view registration, and core's own warnings.
        args[0].terserOptions.compress.drop_console = false;
        // A second pass finds what the first one made dead: about 0.5 KB gzip.
        args[0].terserOptions.compress.passes = 2;
        return args;
      });
    }
  });

  return webpack.resolveConfig();
};
