/*
 * Feeds edited copies of a stored bundle to parseBindings and compares the names missingClasses
 * returns with the ones each edit should lose. The unedited bundle has to come out complete first,
 * which ties the later failures to their edits. Each run writes to a temp folder, so the fixture
 * itself stays unchanged.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EXPECTED, missingClasses, parseBindings } from '../tools/checks/check-native-classes.mjs';
import { tempFolder } from './temp-folders';

const FIXTURE = join(import.meta.dirname, 'fixtures/native-classes/bundle.mjs');

/** The app's native classes, edited, through the runtime's own parser. */
function appClassesIn(edit: (code: string) => string) {
  const dir = tempFolder('kolvik-native-');
  cpSync(FIXTURE, join(dir, 'bundle.mjs'));
  writeFileSync(join(dir, 'bundle.mjs'), edit(readFileSync(FIXTURE, 'utf8')));
  // Keeps the rows whose second field is 'bundle', the base name of the file written above.
  return parseBindings(dir).filter((fields) => fields[1] === 'bundle');
}

/**
 * String.replace returns its input unchanged when nothing matches, so the part must be present
 * first; otherwise the case would test an unedited bundle.
 */
const without = (code: string, part: string) => {
  expect(code).toContain(part);
  return code.replace(part, '');
};

describe('the native class check', () => {
  it('finds every native class of the app, as the build minifies them', () => {
    expect(missingClasses(EXPECTED, appClassesIn((code) => code))).toEqual([]);
  });

  it.each([
    ['a web view client without the override that keeps the app alive when a renderer dies', (code: string) =>
      without(code, 'ShopWebViewClient.prototype.onRenderProcessGone=function(e,t){var o;null===(o=this.owner.deref())||void 0===o||o.renderProcessGone(e,t.didCrash());return!0};'), ['ShopWebViewClient']],
    ['a chrome client without the file chooser answer', (code: string) =>
      code.replace('ShopChromeClient.prototype.onShowFileChooser=', 'ShopChromeClient.prototype.showFileChooser='), ['ShopChromeClient']],
    ['a download listener without its interface', (code: string) => without(code, 'ShopDownloadListener=__decorate([Interfaces([android.webkit.DownloadListener])],ShopDownloadListener);'), ['ShopDownloadListener']],
    ['a touch listener of the frame without its interface', (code: string) =>
      without(code, 'ShopFrameTouchListener=__decorate([Interfaces([android.view.View.OnTouchListener])],ShopFrameTouchListener);'), ['ShopFrameTouchListener']],
    ['no runnable for the main thread', (code: string) => code.replace('new java.lang.Runnable({run:e})', '{run:e}'), ['java.lang.Runnable']],
  ])('fails a bundle with %s', (_, edit, missing) => {
    // toEqual compares the whole list, so an edit that also made a second class go missing would
    // fail here.
    expect(missingClasses(EXPECTED, appClassesIn(edit))).toEqual(missing);
  });
});
