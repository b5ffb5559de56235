import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { nativeScriptAndroid } from './test/harness/vite-plugin.mjs';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Tests still on the hand-written core; each moves to the real one in turn. */
const STAND_IN: string[] = [];

export default defineConfig({
  plugins: [nativeScriptAndroid(here('.'))],
  test: {
    projects: [
      {
        extends: true,
        resolve: { alias: { '@nativescript/core': here('test/platform/core.ts') } },
        test: { name: 'stand-in', include: STAND_IN, setupFiles: ['test/platform/setup.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'android',
          include: ['test/**/*.test.ts'],
          exclude: STAND_IN,
          setupFiles: ['test/harness/setup.ts'],
          // A file's first process waits for vite to transform core.
          testTimeout: 20_000,
          server: {
            // Core runs as the bundle has it, through the same resolution.
            deps: { inline: ['@nativescript/core', '@material/material-color-utilities'] },
          },
        },
      },
    ],
    server: {
      // Its modules import each other without file extensions, which only the bundler resolves.
      deps: { inline: ['@material/material-color-utilities'] },
    },
  },
});
