import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { nativeScriptAndroid } from '../harness/vite-plugin.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The start-up benchmark alone, on the harness the tests use; not part of `npm test`. */
export default defineConfig({
  root,
  plugins: [nativeScriptAndroid(root)],
  test: {
    include: ['test/bench/start-up.bench.ts'],
    setupFiles: ['test/harness/setup.ts', 'test/bench/blank-template.ts'],
    testTimeout: 300_000,
    server: { deps: { inline: ['@nativescript/core', '@material/material-color-utilities'] } },
  },
});
