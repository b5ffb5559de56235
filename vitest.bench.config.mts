import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { nativeScriptAndroid } from './test/harness/vite-plugin.mjs';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The start-up benchmark on the harness: `npm run bench:startup` builds the bundles first. */
export default defineConfig({
  plugins: [nativeScriptAndroid(here('.'))],
  test: {
    include: ['test/bench/*.bench.ts'],
    setupFiles: ['test/harness/setup.ts'],
    testTimeout: 600_000,
    server: {
      // Core and the built bundles run through the same resolution as the tests.
      deps: { inline: ['@nativescript/core', /kolvik-bench/, /platforms\/android/] },
    },
  },
});
