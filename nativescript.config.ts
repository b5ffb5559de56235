import { NativeScriptConfig } from '@nativescript/core';

export default {
  id: 'app.kolvik.shop',
  appPath: 'app',
  appResourcesPath: 'App_Resources',
  // Uncaught errors go to the log and the app keeps running; the user never sees an error screen.
  uncaughtErrorPolicy: 'report',
  android: {
    v8Flags: '--expose_gc',
    markingMode: 'none',
    // Without it a release build's runtime prints nothing of console.*, and the app's
    // diagnostic lines (a failed web view registration, a dead renderer) would be lost.
    forceLog: true,
  },
} satisfies NativeScriptConfig;
