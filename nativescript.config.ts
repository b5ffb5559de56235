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
    // Runtime 9's console writes console.* to the log in release builds whatever this says,
    // so the diagnostic lines (a failed registration, a dead renderer) reach it either way.
    forceLog: true,
  },
} satisfies NativeScriptConfig;
