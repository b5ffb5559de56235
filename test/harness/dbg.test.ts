/*
 * Prints the native state of the launched app's logo image; without assertions, only an error
 * fails it.
 */
import { it } from 'vitest';
import { launch, logoImage } from './screen';
import { decodedBitmaps } from './android/graphics';
it('dbg', async () => {
  const s = await launch({ statusBarPx: 72 });
  const img = logoImage(s.core, s.page())!;
  const v = img.nativeViewProtected as any;
  // A view without `getDrawable` prints undefined here.
  console.log('decoded', decodedBitmaps(), v.mUri, v.mBitmap, v.getDrawable?.());
  console.log(s.core.knownFolders.currentApp().path);
});
