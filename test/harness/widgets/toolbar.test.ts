/*
 * Lays a Toolbar out in the auto row of a page and checks its size and where its custom views
 * land. `pageWith` measures and lays out the whole page at 1080 by 2400, so a bar's title, height
 * and children are set before it is called and the frames are read after. The density is 2.75,
 * which turns the platform's dp sizes into the pixels expected here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_ID } from '../../app-id';
import { MeasureSpec } from '../android/view/measure-size-mode';
import { Gravity } from '../android/view/gravity';
import { Toolbar, ToolbarLayoutParams } from '../android/view/toolbar';
import { View } from '../android/view/view';
import { AndroidProcess, setAndroidProcess } from '../runtime/process';
import { GridLayout } from './grid-layout';
import { ViewHelper } from './view-helper';

const context = {
  getApplicationInfo: () => ({ targetSdkVersion: 35 }),
  // The density is the same as that of the process set before each test, and agrees with the dpi:
  // 440 / 160 = 2.75.
  getResources: () => ({ getDisplayMetrics: () => ({ density: 2.75, densityDpi: 440 }) }),
  getPackageName: () => APP_ID,
  getPackageManager: () => ({ getApplicationInfo: () => ({ metaData: null }) }),
};

class Box extends View {
  constructor(private readonly wants: { width: number; height: number }) {
    super(context);
  }

  protected override onMeasure(widthMeasureSpec: number, heightMeasureSpec: number): void {
    this.setMeasuredDimension(View.resolveSizeAndState(this.wants.width, widthMeasureSpec, 0), View.resolveSizeAndState(this.wants.height, heightMeasureSpec, 0));
  }
}

/** Core's page: a grid with an auto row for the bar and a star row; the bar stretched and at the top. */
function pageWith(bar: View): GridLayout {
  const grid = new GridLayout(context);
  grid.addRowsFromJSON(JSON.stringify([{ value: 1, type: 0 }, { value: 1, type: 2 }]));
  grid.addView(bar);
  ViewHelper.setVerticalAlignment(bar, 'top');
  grid.measure(MeasureSpec.makeMeasureSpec(1080, MeasureSpec.EXACTLY), MeasureSpec.makeMeasureSpec(2400, MeasureSpec.EXACTLY));
  grid.layout(0, 0, 1080, 2400);
  return grid;
}

beforeEach(() => {
  setAndroidProcess(new AndroidProcess({ density: 2.75 }));
  return () => setAndroidProcess(undefined);
});

describe('Toolbar in the page', () => {
  // 56 dp at 2.75 is 154 pixels. A height of its own replaces that size rather than being raised
  // to it, so 100 stays 100.
  it.each([
    ['with no height of its own is the action bar size, 56 dp', undefined, 154],
    ['with a height is that tall, though shorter than the action bar size', 100, 100],
  ])('%s', (_name, height, tall) => {
    const bar = new Toolbar(context);
    bar.setTitle('');
    if (height !== undefined) {
      ViewHelper.setHeight(bar, height);
    }
    pageWith(bar);
    expect([bar.getLeft(), bar.getTop(), bar.getWidth(), bar.getHeight()]).toEqual([0, 0, 1080, tall]);
  });

  it('places a custom view after the 16 dp content inset, centred in its height', () => {
    const bar = new Toolbar(context);
    const custom = new Box({ width: 100, height: 50 });
    bar.addView(custom);
    pageWith(bar);
    // 16 dp is 44 pixels, and the top is (154 - 50) / 2 = 52.
    expect([custom.getLeft(), custom.getTop(), custom.getWidth(), custom.getHeight()]).toEqual([44, 52, 100, 50]);
  });

  // Alone, the view sits at (1080 - 100) / 2 = 490. With a start view it begins at 44 + 100 = 144,
  // and the 1000 it wants is cut to the 936 left up to the right edge.
  it.each([
    ['alone sits at the bar\'s centre', 0, [490, 52, 100, 50]],
    ['too wide for the centre starts after a start view', 100, [144, 52, 936, 50]],
  ])('a centred custom view %s', (_name, startWidth, box) => {
    const bar = new Toolbar(context);
    // Added without params, this view is placed from the start, after the content inset, and takes
    // room from the centred one.
    if (startWidth > 0) bar.addView(new Box({ width: startWidth, height: 50 }));
    const centred = new Box({ width: startWidth > 0 ? 1000 : 100, height: 50 });
    bar.addView(centred, new ToolbarLayoutParams(-2, -2, Gravity.CENTER));
    pageWith(bar);
    expect([centred.getLeft(), centred.getTop(), centred.getWidth(), centred.getHeight()]).toEqual(box);
  });
});
