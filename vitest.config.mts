import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { nativeScriptAndroid } from './test/harness/vite-plugin.mjs';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  plugins: [nativeScriptAndroid(here('.'))],
  test: {
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/harness/setup.ts'],
    // A file's first process waits for vite to transform core.
    testTimeout: 20_000,
    server: {
      // Core runs as the bundle has it, through the same resolution; the colour library's
      // modules import each other without file extensions, which only the bundler resolves.
      deps: { inline: ['@nativescript/core', '@material/material-color-utilities'] },
    },
  },
});
