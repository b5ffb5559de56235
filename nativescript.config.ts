import { NativeScriptConfig } from '@nativescript/core';

// The CLI compiles this file to CommonJS and runs it outside the project's module paths.
declare const __dirname: string;
declare function require(path: string): { resolveAppId(env: Record<string, string | undefined>, projectDir: string): string };
declare const process: { env: Record<string, string | undefined> };

// The application id is a shop setting, checked where the host is: shop.config.json or KOLVIK_APP_ID.
const { resolveAppId } = require(`${__dirname}/tools/shop/app-id.cjs`);

export default {
  id: resolveAppId(process.env, __dirname),
  appPath: 'app',
  appResourcesPath: 'App_Resources',
  // Uncaught errors go to the log and the app keeps running; the user never sees an error screen.
  uncaughtErrorPolicy: 'report',
  android: {
    v8Flags: '--expose_gc',
    markingMode: 'none',
    // Runtime 9's console writes console.* to the log in release builds whatever this says,
    // so the diagnostic lines (a failed registration, a dead renderer) reach it either way.
    forceLog: true,
  },
} satisfies NativeScriptConfig;
