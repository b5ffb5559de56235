// Runs the Android runtime's own JavaScript parser (the first step of a real build's
// Java proxy generation) over the production bundle, and fails unless each native
// class that the app declares is found with the methods it overrides.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const project = resolve(import.meta.dirname, '..');
const framework = join(project, 'node_modules/@nativescript/android/framework');
const bundleDir = join(project, 'platforms/android/app/src/main/assets/app');

/** What the bundle must declare: Java type, then the methods its proxy must override. */
const EXPECTED = [
  {
    name: 'ShopWebViewClient',
    extends: 'android.webkit.WebViewClient',
    methods: ['onPageStarted', 'onPageFinished', 'onReceivedError', 'onReceivedHttpError', 'doUpdateVisitedHistory', 'onReceivedHttpAuthRequest', 'onRenderProcessGone'],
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
  { name: null, extends: 'java.lang.Runnable', methods: ['run'] },
];

if (!existsSync(join(bundleDir, 'bundle.mjs'))) {
  console.error(`No bundle at ${bundleDir}: build it first (npm run build).`);
  process.exit(1);
}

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
  writeFileSync(join(tools, 'sbg-interface-names.txt'), ['android.webkit.DownloadListener', 'java.lang.Runnable'].join('\n'));
  execFileSync(process.execPath, [join(tools, 'jsparser/js_parser.js')], { stdio: 'inherit' });
  const bindings = existsSync(join(tools, 'sbg-bindings.txt')) ? readFileSync(join(tools, 'sbg-bindings.txt'), 'utf8') : '';
  // Fields: Java type * file * … * class name * methods * … * interfaces.
  const ours = bindings.split('\n').map((line) => line.split('*')).filter((fields) => fields[1] === 'bundle');
  for (const fields of ours) {
    console.log(`${fields[4] || '(anonymous)'} extends ${fields[0]}${fields[8] ? ` implements ${fields[8]}` : ''}: ${fields[5]}`);
  }
  const missing = EXPECTED.filter(
    (want) =>
      !ours.some(
        (fields) =>
          fields[0] === want.extends &&
          (fields[4] || null) === want.name &&
          want.methods.every((method) => fields[5].split(',').includes(method)) &&
          (want.interfaces ?? []).every((name) => (fields[8] ?? '').split(',').includes(name)),
      ),
  );
  if (missing.length > 0) {
    console.error(`Native classes missing from the bundle, or missing overrides: ${missing.map((m) => m.name ?? m.extends).join(', ')}`);
    process.exit(1);
  }
  console.log(`All ${EXPECTED.length} native classes are registered with their overrides.`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
