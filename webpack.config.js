const webpack = require('@nativescript/webpack');
const { resolveShopHost } = require('./tools/shop-host.cjs');

/** @param {Record<string, unknown>} env */
module.exports = (env) => {
  webpack.init(env);

  // Checked before anything is bundled, so a bad host stops the build.
  const shopHost = resolveShopHost(process.env, __dirname);
  webpack.chainWebpack((config) => {
    config.plugin('DefinePlugin').tap((args) => {
      Object.assign(args[0], { __KOLVIK_SHOP_HOST__: JSON.stringify(shopHost) });
      return args;
    });
  });

  return webpack.resolveConfig();
};
