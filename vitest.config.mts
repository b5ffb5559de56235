import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const require = createRequire(import.meta.url);
const { resolveShopHost } = require('./tools/shop-host.cjs') as typeof import('./tools/shop-host.cjs');
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  define: {
    __KOLVIK_SHOP_HOST__: JSON.stringify(resolveShopHost(process.env, here('.'))),
  },
  resolve: {
    alias: {
      '@nativescript/core': here('test/platform/core.ts'),
    },
  },
  test: {
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/platform/setup.ts'],
    server: {
      // Its modules import each other without file extensions, which only the bundler resolves.
      deps: { inline: ['@material/material-color-utilities'] },
    },
  },
});
