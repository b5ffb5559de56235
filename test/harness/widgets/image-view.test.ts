import { beforeEach, describe, expect, it } from 'vitest';
import { APP_ID } from '../../app-id';
import { FILES_DIR } from '../android/files';
import { Bitmap, decodedBitmaps } from '../android/graphics';
import { ViewRoot } from '../android/view-root';
import { WindowInsets } from '../android/view/window-insets';
import { ScaleType } from '../android/view/image-view';
import { MeasureSpec } from '../android/view/measure-size-mode';
import { AndroidProcess, androidProcess, setAndroidProcess } from '../runtime/process';
import { NativeScriptImageView } from './image-view';

const { EXACTLY, AT_MOST, UNSPECIFIED } = MeasureSpec;
// core: ui/image/index.android.js writes "file:///" before the absolute path of an app file
const LOGO = `file:///${FILES_DIR}/app/assets/images/logo.jpg`;

// The app's context as an image view reads it: the display's metrics, for the drawable and for Fetcher.
const metrics = { densityDpi: 440, widthPixels: 1080, heightPixels: 2400 };
const context = {
  getApplicationInfo: () => ({ targetSdkVersion: 35 }),
  getResources: () => ({ getDisplayMetrics: () => metrics }),
  getPackageName: () => APP_ID,
  getPackageManager: () => ({ getApplicationInfo: () => ({ metaData: null }) }),
};

/**
 * Each pair is [size, mode], the order in which makeMeasureSpec takes them.
 */
function measured(view: NativeScriptImageView, width: [number, number], height: [number, number]): [number, number] {
  view.measure(MeasureSpec.makeMeasureSpec(...width), MeasureSpec.makeMeasureSpec(...height));
  return [view.getMeasuredWidth(), view.getMeasuredHeight()];
}

beforeEach(() => {
  // 2.75 × 160 = 440 dpi: a decoded bitmap has the display's density, so its drawable keeps its pixel size.
  setAndroidProcess(new AndroidProcess({ density: 2.75 }));
  // Vitest runs a function returned from beforeEach once the test is over, so no process is left
  // set for the next one.
  return () => setAndroidProcess(undefined);
});

describe('core ImageView measuring a 360 × 120 bitmap', () => {
  // Worked from 360 × 120: a width of 300 scales by 300/360, so the height is 100; a width of 100
  // gives 33.3, so 33; an exact 1080 triples both sides. To cover 300 × 200 the larger scale
  // counts, 200/120, which makes 600 × 200 before the cut to 300.
  it.each([
    ['aspect fit within its natural size', ScaleType.FIT_CENTER, [360, AT_MOST], [120, AT_MOST], [360, 120]],
    ['aspect fit into a narrow column keeps the shape', ScaleType.FIT_CENTER, [300, AT_MOST], [2000, AT_MOST], [300, 100]],
    ['aspect fit rounds the scaled side half up', ScaleType.FIT_CENTER, [100, AT_MOST], [2000, AT_MOST], [100, 33]],
    ['aspect fit in an unbounded height follows the width', ScaleType.FIT_CENTER, [1080, EXACTLY], [0, UNSPECIFIED], [1080, 360]],
    ['fill stretches to both bounds', ScaleType.FIT_XY, [300, AT_MOST], [2000, AT_MOST], [300, 2000]],
    ['aspect fill covers, then is cut to the bounds', ScaleType.CENTER_CROP, [300, AT_MOST], [200, AT_MOST], [300, 200]],
    ['no stretch keeps the natural size, cut to the bounds', ScaleType.MATRIX, [300, AT_MOST], [100, AT_MOST], [300, 100]],
  ])('%s', (_name, scaleType, width, height, size) => {
    const view = new NativeScriptImageView(context);
    view.setImageBitmap(new Bitmap(360, 120));
    view.setScaleType(scaleType);
    expect(measured(view, width as [number, number], height as [number, number])).toEqual(size);
  });

  it('measures nothing but its padding with no image', () => {
    const view = new NativeScriptImageView(context);
    // The left and right padding add up to 8; top and bottom are zero, and so is the height.
    view.setPadding(4, 0, 4, 0);
    expect(measured(view, [300, AT_MOST], [300, AT_MOST])).toEqual([8, 0]);
  });
});

describe('core ImageView loading from an address', () => {
  it('loads the file through Fetcher only once attached, and drops its bitmap when detached', () => {
    const view = new NativeScriptImageView(context);
    view.setUri(LOGO, 0, 0, true, true, false);
    expect(view.getDrawable()).toBeNull();
    const window = new ViewRoot(view as never, () => WindowInsets.ofWindow({}) as never, () => ({ width: 1080, height: 2400 }));
    window.setView();
    androidProcess().advance(100);
    expect(decodedBitmaps().map((bitmap) => [bitmap.width, bitmap.height])).toEqual([[1440, 480]]);
    // The bitmap was decoded at its full 1440 × 480; the 1080 offered here scales it by 0.75, so
    // 480 becomes 360.
    expect(measured(view, [1080, AT_MOST], [2000, AT_MOST])).toEqual([1080, 360]);
    window.die();
    // A drawable is still set after the detach, but one with no size of its own, for which Android
    // answers -1. A null drawable would fail this check, as it would give undefined.
    expect(view.getDrawable()?.getIntrinsicWidth()).toBe(-1);
    expect(measured(view, [1080, AT_MOST], [2000, AT_MOST])).toEqual([0, 0]);
  });
});
