/*
 * Measures and lays out small view trees without a window, and compares the frames with exact
 * pixel figures. `Box` is the usual leaf: it asks for a given size and records the specs it gets,
 * so a test can see what a parent asked for and how often. `layOut` stands in for the window by
 * measuring the root at an exact size and then laying it out. Child params such as rows, spans and
 * alignments are set before that call, because the frames are worked out from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_ID } from '../../app-id';
import { FrameLayout, FrameLayoutParams } from '../android/view/frame-layout';
import { Gravity } from '../android/view/gravity';
import { MeasureSpec } from '../android/view/measure-size-mode';
import { View } from '../android/view/view';
import { AndroidProcess, setAndroidProcess } from '../runtime/process';
import { CommonLayoutParams } from './common-layout-params';
import { ContentLayout } from './content-layout';
import { GridLayout } from './grid-layout';
import { ViewHelper } from './view-helper';

const { EXACTLY, AT_MOST, UNSPECIFIED } = MeasureSpec;
// The app's context as the views read it: its target API level, and no debugLayouts meta-data.
const context = {
  getApplicationInfo: () => ({ targetSdkVersion: 35 }),
  getResources: () => null,
  getPackageName: () => APP_ID,
  getPackageManager: () => ({ getApplicationInfo: () => ({ metaData: null }) }),
};

/** A leaf that wants a fixed size, as a view with content does. */
class Box extends View {
  constructor(
    private readonly wants: { width: number; height: number },
    readonly specs: string[] = [],
  ) {
    super(context);
  }

  protected override onMeasure(widthMeasureSpec: number, heightMeasureSpec: number): void {
    // One entry is added for each real run of onMeasure. A measure call that the view answers from
    // its earlier result adds none, so the length of `specs` counts the actual measurements.
    this.specs.push(`${MeasureSpec.toString(widthMeasureSpec)} x ${MeasureSpec.toString(heightMeasureSpec)}`);
    // An EXACTLY spec overrides the wanted size, AT_MOST takes the smaller of the two and
    // UNSPECIFIED grants the wish. Android requires onMeasure to store its result through
    // setMeasuredDimension.
    this.setMeasuredDimension(View.resolveSizeAndState(this.wants.width, widthMeasureSpec, 0), View.resolveSizeAndState(this.wants.height, heightMeasureSpec, 0));
  }
}

/**
 * Left and top are relative to the parent, and width and height are the laid-out size, which can
 * differ from the measured one.
 */
const frame = (view: View) => ({ left: view.getLeft(), top: view.getTop(), width: view.getWidth(), height: view.getHeight() });

function layOut(root: View, width: number, height: number): void {
  root.measure(MeasureSpec.makeMeasureSpec(width, EXACTLY), MeasureSpec.makeMeasureSpec(height, EXACTLY));
  // Layout uses the sizes stored by the measure pass, so it has to come second.
  root.layout(0, 0, root.getMeasuredWidth(), root.getMeasuredHeight());
}

beforeEach(() => {
  setAndroidProcess(new AndroidProcess());
  return () => setAndroidProcess(undefined);
});

describe('View.MeasureSpec', () => {
  // 1080 is 0x438, and EXACTLY sets bit 30, giving 0x40000438. AT_MOST sets bit 31, which makes a
  // Java int negative; the `| 0` turns the literal into the same signed value, -2147483348. In the
  // last row bit 30 of the size is cut off, leaving 5.
  it.each([
    ['EXACTLY 1080', 1080, EXACTLY, 0x40000438],
    ['AT_MOST 300', 300, AT_MOST, (0x8000012c | 0)],
    ['UNSPECIFIED 0', 0, UNSPECIFIED, 0],
    ['a size past 30 bits is masked', (1 << 30) + 5, EXACTLY, 0x40000005],
  ])('%s packs the mode in the two high bits', (_name, size, mode, packed) => {
    const spec = MeasureSpec.makeMeasureSpec(size, mode);
    expect(spec).toBe(packed);
    expect(MeasureSpec.getMode(spec)).toBe(mode);
    expect(MeasureSpec.getSize(spec)).toBe(size & 0x3fffffff);
  });

  it('resolves an AT_MOST size that does not fit as the spec size, flagged too small', () => {
    // The size and the flag come back packed in one int, so each has to be masked out. Here 500 is
    // wanted but only 300 allowed.
    const state = View.resolveSizeAndState(500, MeasureSpec.makeMeasureSpec(300, AT_MOST), 0);
    expect(state & View.MEASURED_SIZE_MASK).toBe(300);
    expect(state & View.MEASURED_STATE_TOO_SMALL).toBe(View.MEASURED_STATE_TOO_SMALL);
  });
});

describe('core GridLayout', () => {
  it('lays out a page: an auto row as tall as its bar, a star row with the rest under the padding', () => {
    const grid = new GridLayout(context);
    // Type 0 is an auto row and type 2 a star row; type 1, used further down, is a length in
    // pixels.
    grid.addRowsFromJSON(JSON.stringify([{ value: 1, type: 0 }, { value: 1, type: 2 }]));
    const bar = new Box({ width: 0, height: 168 });
    const body = new Box({ width: 10, height: 10 });
    grid.addView(bar);
    grid.addView(body);
    // The grid gives a child its params when it is added, so the row can only be set on them
    // afterwards. The bar is left in row 0.
    (body.getLayoutParams() as CommonLayoutParams).row = 1;
    grid.setPadding(0, 0, 0, 63);
    layOut(grid, 1080, 2400);
    expect(frame(bar)).toEqual({ left: 0, top: 0, width: 1080, height: 168 });
    // The body wants only 10 by 10 but fills its cell: the star row gets the 2169 pixels left by
    // the bar and the bottom padding.
    expect(frame(body)).toEqual({ left: 0, top: 168, width: 1080, height: 2400 - 168 - 63 });
    // The auto row measures its child with an unbounded height.
    expect(bar.specs[0]).toBe('MeasureSpec: EXACTLY 1080 x MeasureSpec: UNSPECIFIED 0');
  });

  it('splits star rows by float offsets, each length rounded, so they fill the grid exactly', () => {
    const grid = new GridLayout(context);
    grid.addRowsFromJSON(JSON.stringify([1, 1, 1].map((value) => ({ value, type: 2 }))));
    const rows = [0, 1, 2].map((row) => {
      const box = new Box({ width: 0, height: 0 });
      grid.addView(box);
      (box.getLayoutParams() as CommonLayoutParams).row = row;
      return box;
    });
    layOut(grid, 100, 1000);
    // The inner edges fall at 333.33 and 666.67 and round to 333 and 667, so the heights are 333,
    // 334 and 333. Rounding 333.33 for each row by itself would give 999 and leave a pixel
    // uncovered.
    expect(rows.map((box) => box.getHeight())).toEqual([333, 334, 333]);
    expect(rows.map((box) => box.getTop())).toEqual([0, 333, 667]);
  });

  it('grows auto columns a child spans by an int share of its width', () => {
    const grid = new GridLayout(context);
    grid.addColumnsFromJSON(JSON.stringify([{ value: 1, type: 0 }, { value: 1, type: 0 }]));
    const wide = new Box({ width: 101, height: 20 });
    grid.addView(wide);
    (wide.getLayoutParams() as CommonLayoutParams).columnSpan = 2;
    // AT_MOST lets the grid shrink to its columns. With an exact spec it would measure 1000
    // whatever width the columns got.
    grid.measure(MeasureSpec.makeMeasureSpec(1000, AT_MOST), MeasureSpec.makeMeasureSpec(1000, AT_MOST));
    // 101 / 2 is 50 per column in Java, not 50.5.
    expect(grid.getMeasuredWidth()).toBe(100);
  });

  it('takes a pixel row length from JSON as Java getInt does: truncated', () => {
    const grid = new GridLayout(context);
    grid.addRowsFromJSON(JSON.stringify([{ value: 82.9, type: 1 }, { value: 1, type: 2 }]));
    const top = new Box({ width: 0, height: 0 });
    grid.addView(top);
    layOut(grid, 100, 500);
    // The box wants no height and is stretched to its row, so its height shows the row's: 82,
    // where rounding would give 83.
    expect(top.getHeight()).toBe(82);
  });
});

describe('View measuring', () => {
  it('measures a child again only when its specs change or a layout was asked of it', () => {
    const layout = new ContentLayout(context);
    const child = new Box({ width: 10, height: 10 });
    layout.addView(child);
    layOut(layout, 300, 200);
    // Only the parent is marked, so it measures again and passes the child the same specs. The
    // child keeps its earlier result and `specs` stays at one entry.
    layout.forceLayout();
    layOut(layout, 300, 200);
    expect(child.specs).toHaveLength(1);
    // The request also climbs to the parent. Otherwise the parent, given the same specs as before,
    // would have no reason to measure and the child would not be reached.
    child.requestLayout();
    expect(layout.isLayoutRequested()).toBe(true);
    layOut(layout, 300, 200);
    expect(child.specs).toHaveLength(2);
  });

  it('gives a GONE child of a grid no space and no layout, and lays it out again when shown', () => {
    const grid = new GridLayout(context);
    grid.addRowsFromJSON(JSON.stringify([{ value: 1, type: 0 }, { value: 1, type: 2 }]));
    const bar = new Box({ width: 0, height: 100 });
    const body = new Box({ width: 0, height: 0 });
    grid.addView(bar);
    grid.addView(body);
    (body.getLayoutParams() as CommonLayoutParams).row = 1;
    bar.setVisibility(View.GONE);
    layOut(grid, 300, 1000);
    // No recorded specs means that the hidden bar was not even measured. Its auto row collapses to
    // 0, so the body starts at the top with all 1000.
    expect([bar.specs.length, frame(body).top, frame(body).height]).toEqual([0, 0, 1000]);
    bar.setVisibility(View.VISIBLE);
    expect(grid.isLayoutRequested()).toBe(true);
    layOut(grid, 300, 1000);
    // The bar takes its 100 again, and the star row shrinks to 1000 - 100.
    expect([frame(bar).height, frame(body).top, frame(body).height]).toEqual([100, 100, 900]);
  });
});

describe('core CommonLayoutParams', () => {
  // Centred, (200 - 101) / 2 is 49.5 and the int division drops the half; at the right it is 200 -
  // 101 = 99. The odd width is what makes the rounding visible.
  it.each([
    ['centred by int division', 'center', 101, 200, 49],
    ['at the left', 'left', 101, 200, 0],
    ['at the right', 'right', 101, 200, 99],
  ])('places a child of fixed width %s', (_name, alignment, width, parent, left) => {
    const layout = new ContentLayout(context);
    const child = new Box({ width, height: 10 });
    layout.addView(child);
    ViewHelper.setHorizontalAlignment(child, alignment);
    layOut(layout, parent, 100);
    expect(child.getLeft()).toBe(left);
    expect(child.getWidth()).toBe(width);
  });

  it('centres a stretched child that has a width of its own, and bounds an unsized one by its max width', () => {
    const layout = new ContentLayout(context);
    const sized = new Box({ width: 0, height: 0 });
    // It wants far more than the bound, so the maximum and not its content decides the measured
    // width.
    const bounded = new Box({ width: 5000, height: 10 });
    layout.addView(sized);
    layout.addView(bounded);
    ViewHelper.setWidth(sized, 300);
    ViewHelper.setMaxWidth(bounded, 360);
    layOut(layout, 1080, 500);
    // The 780 pixels left over are halved: (1080 - 300) / 2 = 390.
    expect(frame(sized)).toMatchObject({ left: 390, width: 300 });
    // Stretched and bounded: measured AT_MOST 360, then laid out across the whole width.
    expect(bounded.specs.at(-1)).toBe('MeasureSpec: AT_MOST 360 x MeasureSpec: EXACTLY 500');
    expect(frame(bounded)).toMatchObject({ left: 0, width: 1080 });
  });

  it('gives a child added with no params CommonLayoutParams that fill the cell', () => {
    const layout = new ContentLayout(context);
    const child = new Box({ width: 10, height: 10 });
    layout.addView(child);
    const lp = child.getLayoutParams() as CommonLayoutParams;
    expect(lp).toBeInstanceOf(CommonLayoutParams);
    // A width and height of -1 are Android's MATCH_PARENT, which together with the FILL gravity
    // stretches the box from 10 by 10 to the whole 300 by 200.
    expect([lp.width, lp.height, lp.gravity, lp.maxWidth, lp.rowSpan]).toEqual([-1, -1, Gravity.FILL, -1, 1]);
    layOut(layout, 300, 200);
    expect(frame(child)).toEqual({ left: 0, top: 0, width: 300, height: 200 });
  });

  it('lays out a ContentLayout child short by the right padding, as core does', () => {
    const layout = new ContentLayout(context);
    const child = new Box({ width: 10, height: 10 });
    layout.addView(child);
    layout.setPadding(0, 0, 30, 0);
    layOut(layout, 300, 200);
    // The right padding of 30 comes off both lengths, 300 - 30 and 200 - 30, although no vertical
    // padding is set. The figures keep to core's result.
    expect(frame(child)).toEqual({ left: 0, top: 0, width: 270, height: 170 });
  });
});

describe('FrameLayout', () => {
  it.each([
    // (1040 - 40 - 1) / 2 and (2398 - 2 - 200) / 2 in ints
    ['centre', Gravity.CENTER, { left: 40 + 499, top: 2 + 1098 }],
    ['bottom right, inside the margins', Gravity.BOTTOM | Gravity.RIGHT, { left: 1080 - 40 - 1 - 7, top: 2400 - 2 - 200 - 5 }],
    ['unset: top start', -1, { left: 40 + 3, top: 2 + 5 }],
  ])('places a child by its gravity: %s', (_name, gravity, at) => {
    const layout = new FrameLayout(context);
    const child = new Box({ width: 1, height: 200 });
    const lp = new FrameLayoutParams(FrameLayoutParams.WRAP_CONTENT, FrameLayoutParams.WRAP_CONTENT, gravity);
    // Margins move a centred child by their difference, here 3 - 7 = -4 across, so the centred
    // case goes without them to keep its sum plain.
    if (gravity !== Gravity.CENTER) {
      lp.setMargins(3, 5, 7, 5);
    }
    layout.addView(child, lp);
    layout.setPadding(40, 2, 40, 2);
    layOut(layout, 1080, 2400);
    // With the margins, the bottom right case gives left 1032 and top 2193; the margins on the
    // opposite sides play no part.
    expect(frame(child)).toEqual({ ...at, width: 1, height: 200 });
  });

  it('measures match-parent children again at its own size when it wraps them', () => {
    const layout = new FrameLayout(context);
    const small = new Box({ width: 100, height: 50 });
    const large = new Box({ width: 300, height: 20 });
    layout.addView(small, new FrameLayoutParams(-1, -2));
    layout.addView(large, new FrameLayoutParams(-1, -2));
    // The size is left open, so the frame wraps the widest and the tallest child: 300 from one and
    // 50 from the other.
    layout.measure(MeasureSpec.makeMeasureSpec(1000, AT_MOST), MeasureSpec.makeMeasureSpec(1000, AT_MOST));
    expect([layout.getMeasuredWidth(), layout.getMeasuredHeight()]).toEqual([300, 50]);
    // The last spec belongs to the second pass. Once the frame's width is known to be 300, the
    // narrower child is measured at exactly that, while its height is still only bounded.
    expect(small.specs.at(-1)).toBe('MeasureSpec: EXACTLY 300 x MeasureSpec: AT_MOST 1000');
  });
});
