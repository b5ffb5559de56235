// Runs the Android runtime's own JavaScript parser (the first step of a real build's
// Java proxy generation) over the production bundle, and fails unless each native
// class that the app declares, and each of core's that the app runs, is found with
// the methods it overrides.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const project = resolve(import.meta.dirname, '../..');
const framework = join(project, 'node_modules/@nativescript/android/framework');

/** What the bundle must declare: Java type, then the methods its proxy must override. */
export const EXPECTED = [
  {
    name: 'ShopWebViewClient',
    extends: 'android.webkit.WebViewClient',
    methods: [
      'onPageStarted',
      'onPageFinished',
      'shouldOverrideUrlLoading',
      'onReceivedError',
      'onReceivedHttpError',
      'doUpdateVisitedHistory',
      'onReceivedHttpAuthRequest',
      'onRenderProcessGone',
    ],
  },
  {
    name: 'ShopChromeClient',
    extends: 'android.webkit.WebChromeClient',
    methods: [
      'onPermissionRequest',
      'onGeolocationPermissionsShowPrompt',
      'onShowFileChooser',
      'onConsoleMessage',
      'onJsAlert',
      'onJsConfirm',
      'onJsPrompt',
      'onShowCustomView',
      'onHideCustomView',
    ],
  },
  { name: 'ShopDownloadListener', extends: 'java.lang.Object', interfaces: ['android.webkit.DownloadListener'], methods: ['onDownloadStart'] },
  { name: 'ShopConfigurationCallbacks', extends: 'java.lang.Object', interfaces: ['android.content.ComponentCallbacks'], methods: ['onConfigurationChanged', 'onLowMemory'] },
  { name: 'ShopFrameTouchListener', extends: 'java.lang.Object', interfaces: ['android.view.View.OnTouchListener'], methods: ['onTouch'] },
  {
    name: 'WebViewStartUpListenerImpl',
    extends: 'java.lang.Object',
    interfaces: ['androidx.webkit.WebViewCompat.WebViewStartUpCallback'],
    methods: ['onSuccess'],
  },
  { name: null, extends: 'java.lang.Runnable', methods: ['run'] },
];

/**
 * Core's classes on the app's path, which the build's switches must leave in: named by
 * their Java name where core gives one, else by their class name.
 */
export const CORE_EXPECTED = [
  {
    name: 'com.tns.NativeScriptActivity',
    extends: 'androidx.appcompat.app.AppCompatActivity',
    methods: ['onCreate', 'onNewIntent', 'onSaveInstanceState', 'onStart', 'onStop', 'onDestroy', 'onPostResume', 'onBackPressed'],
  },
  {
    name: 'com.tns.FragmentClass',
    extends: 'org.nativescript.widgets.FragmentBase',
    methods: ['onHiddenChanged', 'onCreateAnimator', 'onStop', 'onPause', 'onResume', 'onCreate', 'onCreateView', 'onSaveInstanceState', 'onDestroyView', 'onDestroy'],
  },
  {
    name: 'org.nativescript.NativeScriptLifecycleCallbacks',
    extends: 'android.app.Application.ActivityLifecycleCallbacks',
    methods: ['onActivityCreated', 'onActivityDestroyed', 'onActivityPaused', 'onActivityResumed', 'onActivitySaveInstanceState', 'onActivityStarted', 'onActivityStopped'],
  },
  { name: 'org.nativescript.NativeScriptComponentCallbacks', extends: 'android.content.ComponentCallbacks2', methods: ['onLowMemory', 'onTrimMemory', 'onConfigurationChanged'] },
  // The frame's back action, and the full-screen page's dialog with its own back action.
  { name: 'com.tns.OnBackPressedCallback', extends: 'androidx.activity.OnBackPressedCallback', methods: ['handleOnBackPressed'] },
  { name: 'DialogFragmentImpl', extends: 'androidx.fragment.app.DialogFragment', methods: ['onCreate', 'onCreateDialog', 'onCreateView', 'onStart', 'onDismiss', 'onDestroy'] },
  { name: 'DialogImpl', extends: 'androidx.appcompat.app.AppCompatDialog', methods: ['onDetachedFromWindow', 'onBackPressed'] },
  { name: null, extends: 'androidx.activity.OnBackPressedCallback', methods: ['handleOnBackPressed'] },
  // Loads the logo from the app's assets.
  {
    name: 'ImageLoadedListenerImpl',
    extends: 'java.lang.Object',
    interfaces: ['org.nativescript.widgets.image.Worker.OnImageLoadedListener'],
    methods: ['onImageLoaded', 'onImageLoadingError'],
  },
];

/**
 * @typedef {{ name: string | null, extends: string, methods: string[], interfaces?: string[] }} NativeClass
 */

/** @param {string[][]} found @param {NativeClass} want */
const declares = (found, want) =>
  found.some(
    (fields) =>
      fields[0] === want.extends &&
      (fields[4] || fields[6] || null) === want.name &&
      want.methods.every((method) => fields[5].split(',').includes(method)) &&
      (want.interfaces ?? []).every((name) => (fields[8] ?? '').split(',').includes(name)),
  );

/**
 * The classes of `wanted` that `found` does not declare with all their overrides and interfaces.
 * @param {readonly NativeClass[]} wanted
 * @param {string[][]} found bindings, as parseBindings returns them
 * @returns {string[]} their names
 */
export const missingClasses = (wanted, found) => wanted.filter((want) => !declares(found, want)).map((want) => want.name ?? want.extends);

/**
 * Runs the runtime's JavaScript parser over a bundle folder, as a real build does before it
 * generates the Java proxies.
 * @param {string} bundleDir
 * @returns {string[][]} one row a native class: Java type * file * … * class name * methods * Java name * file, if named * interfaces
 */
export function parseBindings(bundleDir) {
  const work = mkdtempSync(join(tmpdir(), 'kolvik-jsparser-'));
  try {
    // The parser finds its inputs next to its own folder, as in the runtime's build tools.
    const tools = join(work, 'build-tools');
    cpSync(join(framework, 'build-tools/jsparser'), join(tools, 'jsparser'), { recursive: true });
    const input = join(work, 'assets/app');
    cpSync(bundleDir, input, { recursive: true });
    mkdirSync(join(work, 'assets/internal'), { recursive: true });
    cpSync(join(framework, 'app/src/main/assets/internal/ts_helpers.js'), join(work, 'assets/internal/ts_helpers.js'));
    const files = readdirSync(input, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.m?js$/.test(file))
      .map((file) => join(input, file));
    writeFileSync(join(tools, 'sbg-input-file.txt'), input);
    writeFileSync(join(tools, 'sbg-js-parsed-files.txt'), files.join('\n'));
    writeFileSync(join(tools, 'sbg-interface-names.txt'), ['android.content.ComponentCallbacks', 'android.webkit.DownloadListener', 'android.view.View.OnTouchListener', 'java.lang.Runnable'].join('\n'));
    execFileSync(process.execPath, [join(tools, 'jsparser/js_parser.js')], { stdio: ['ignore', 'ignore', 'inherit'] });
    const bindings = existsSync(join(tools, 'sbg-bindings.txt')) ? readFileSync(join(tools, 'sbg-bindings.txt'), 'utf8') : '';
    return bindings.split('\n').filter((line) => line !== '').map((line) => line.split('*'));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const bundleDir = join(project, 'platforms/android/app/src/main/assets/app');
  if (!existsSync(join(bundleDir, 'bundle.mjs'))) {
    console.error(`No bundle at ${bundleDir}: build it first (npm run build).`);
    process.exit(1);
  }
  const all = parseBindings(bundleDir);
  const ours = all.filter((fields) => fields[1] === 'bundle');
  const core = all.filter((fields) => fields[1] === 'vendor' || fields[7] === 'vendor.mjs');
  for (const fields of ours) {
    console.log(`${fields[4] || '(anonymous)'} extends ${fields[0]}${fields[8] ? ` implements ${fields[8]}` : ''}: ${fields[5]}`);
  }
  const missing = [...missingClasses(EXPECTED, ours), ...missingClasses(CORE_EXPECTED, core)];
  if (missing.length > 0) {
    console.error(`Native classes missing from the bundle, or missing overrides: ${missing.join(', ')}`);
    process.exit(1);
  }
  console.log(`All ${EXPECTED.length} native classes of the app and ${CORE_EXPECTED.length} of core are registered with their overrides.`);
}
