/**
 * How core's native layouts measure and place the screen's views, in device pixels:
 * the page's two rows, a one-cell grid, and core's ImageView.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { device, NativeLayoutBase, type Sides } from './insets';

const EXACTLY = 'exactly';
const AT_MOST = 'at-most';
const UNSPECIFIED = 'unspecified';
type Mode = typeof EXACTLY | typeof AT_MOST | typeof UNSPECIFIED;

interface Spec {
  size: number;
  mode: Mode;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The style of a view of core's tree, as the stand-in keeps it: lengths in logical pixels. */
export interface LayoutNode {
  readonly nativeView: unknown;
  children(): LayoutNode[];
  readonly actionBar?: LayoutNode;
  width?: number;
  height?: number;
  maxWidth?: number;
  maxHeight?: number;
  horizontalAlignment?: string;
  verticalAlignment?: string;
  visibility?: string;
  paddingLeft?: number;
  paddingTop?: number;
  paddingRight?: number;
  paddingBottom?: number;
  stretch?: string;
}

/** Reads a JPEG's pixel size from its frame header, as BitmapFactory decodes it. */
export function jpegSize(path: string): { width: number; height: number } {
  const data = readFileSync(path);
  let offset = 2;
  while (offset < data.length) {
    const marker = data[offset + 1];
    const length = data.readUInt16BE(offset + 2);
    // SOF0 to SOF15, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: data.readUInt16BE(offset + 5), width: data.readUInt16BE(offset + 7) };
    }
    offset += 2 + length;
  }
  throw new Error(`${path}: no JPEG frame header`);
}

const APP = join(import.meta.dirname, '../../app');

// widgets: image/Fetcher.java, calculateInSampleSize (Java's integer division)
function inSampleSize(width: number, height: number, reqWidth: number, reqHeight: number): number {
  reqWidth = reqWidth > 0 ? reqWidth : width;
  reqHeight = reqHeight > 0 ? reqHeight : height;
  let sample = 1;
  if (height > reqHeight || width > reqWidth) {
    const halfHeight = Math.trunc(height / 2);
    const halfWidth = Math.trunc(width / 2);
    while (Math.trunc(halfHeight / sample) > reqHeight && Math.trunc(halfWidth / sample) > reqWidth) {
      sample *= 2;
    }
    while (Math.trunc(width / sample) * Math.trunc(height / sample) > reqWidth * reqHeight * 2) {
      sample *= 2;
    }
  }
  return sample;
}

/**
 * The bitmap that core's Fetcher makes of an image file (image/Fetcher.java,
 * decodeSampledBitmapFromFile), keeping its shape as core asks for all but 'fill'.
 */
export function decodedSize(file: { width: number; height: number }, reqWidth: number, reqHeight: number, display: { width: number; height: number }) {
  const sample = inSampleSize(file.width, file.height, reqWidth, reqHeight);
  // libjpeg's scaled decoding rounds up (jdiv_round_up), as BitmapFactory's inSampleSize uses it
  const width = Math.ceil(file.width / sample);
  const height = Math.ceil(file.height / sample);
  const decoded = { width, height };
  // widgets: image/Fetcher.java, scaleAndRotateBitmap, up or down; an unset size is the bitmap's, at most the display's
  const w = reqWidth > 0 ? reqWidth : Math.min(width, display.width);
  const h = reqHeight > 0 ? reqHeight : Math.min(height, display.height);
  if (w === width && h === height) {
    return { bitmap: decoded, detail: decoded };
  }
  const coefficient = Math.min(width / w, height / h);
  const bitmap = { width: Math.floor(width / coefficient), height: Math.floor(height / coefficient) };
  // A bitmap scaled up holds no more of the picture than the decoded one.
  return { bitmap, detail: coefficient < 1 ? decoded : bitmap };
}

/**
 * org.nativescript.widgets.ImageView with a file bitmap. A decoded bitmap has the
 * device's density, as has the BitmapDrawable that ImageView.setImageBitmap wraps it in
 * (android.graphics.Bitmap, getDefaultDensity), so the drawable's intrinsic size is the
 * bitmap's pixel size; only its shape matters once max sizes bound the view.
 */
export class NativeImageView {
  uri?: string;
  /** The decode size in device pixels; 0 leaves a side to the file. */
  private decode = { width: 0, height: 0 };
  intrinsic?: { width: number; height: number };
  /** The pixels of the picture that the bitmap holds: fewer than its own when Fetcher scaled it up. */
  detail?: { width: number; height: number };
  private inWindow = false;
  /** Bitmaps set on image views by Fetcher so far, decoded or from its memory cache. */
  static loads = 0;

  // widgets: ImageView.java, setUri keeps the address and the decode size for the next load
  setUri(uri: string | undefined, decodeWidth: number, decodeHeight: number): void {
    this.uri = uri;
    this.decode = { width: decodeWidth, height: decodeHeight };
  }

  // widgets: ImageView.java, onAttachedToWindow loads the image through Fetcher; setScaleType and setVisibility do not
  onAttachedToWindow(): void {
    this.inWindow = true;
    if (this.uri && !this.intrinsic) {
      NativeImageView.loads++;
      const file = jpegSize(join(APP, this.uri.replace(/^~\//, '')));
      ({ bitmap: this.intrinsic, detail: this.detail } = decodedSize(file, this.decode.width, this.decode.height, device));
    }
  }

  // widgets: ImageView.java, onDetachedFromWindow drops the view's bitmap; image/Cache.java keeps the decoded copy until evicted
  onDetachedFromWindow(): void {
    if (this.inWindow) {
      this.inWindow = false;
      this.intrinsic = this.detail = undefined;
    }
  }
}

// core: utils/layout-helper/layout-helper-common.js, round (a length that is not zero is at least a pixel)
function round(value: number): number {
  const result = Math.floor(value + 0.5);
  return result !== 0 || value === 0 ? result : Math.sign(value);
}

const px = (dp: number | undefined, density: number) => (dp === undefined ? -1 : round(dp * density));

// widgets: CommonLayoutParams.java, getMeasureSpec (no margins in this screen)
function childSpec(parent: Spec, length: number, max: number, stretched: boolean): Spec {
  let result: Spec;
  if (length >= 0) {
    result = { size: parent.mode !== UNSPECIFIED ? Math.min(parent.size, length) : length, mode: EXACTLY };
  } else if (parent.mode === EXACTLY) {
    result = { size: parent.size, mode: stretched ? EXACTLY : AT_MOST };
  } else if (parent.mode === AT_MOST) {
    result = { size: parent.size, mode: AT_MOST };
  } else {
    result = { size: 0, mode: UNSPECIFIED };
  }
  if (max >= 0) {
    if (result.mode === UNSPECIFIED) {
      result = { size: max, mode: AT_MOST };
    } else if (result.size > max) {
      result = { size: max, mode: result.mode === EXACTLY && length < 0 ? AT_MOST : result.mode };
    }
  }
  return result;
}

// core: ui/image/index.android.js, stretchProperty.setNative (default 'aspectFit')
const SCALE_TYPES: Record<string, string> = { aspectFit: 'FIT_CENTER', aspectFill: 'CENTER_CROP', fill: 'FIT_XY', none: 'MATRIX' };

// widgets: ImageView.java, onMeasure and computeScaleFactor
function measureImage(image: NativeImageView, scaleType: string, w: Spec, h: Spec): { width: number; height: number } {
  let width = image.intrinsic?.width ?? 0;
  let height = image.intrinsic?.height ?? 0;
  const finiteWidth = w.mode !== UNSPECIFIED;
  const finiteHeight = h.mode !== UNSPECIFIED;
  if (width !== 0 && height !== 0 && (finiteWidth || finiteHeight)) {
    let scaleW = 1;
    let scaleH = 1;
    if (['CENTER_CROP', 'FIT_CENTER', 'FIT_XY'].includes(scaleType)) {
      scaleW = w.size / width;
      scaleH = h.size / height;
      if (!finiteWidth) {
        scaleW = scaleH;
      } else if (!finiteHeight) {
        scaleH = scaleW;
      } else if (scaleType === 'FIT_CENTER') {
        scaleW = scaleH = Math.min(scaleW, scaleH);
      } else if (scaleType === 'CENTER_CROP') {
        scaleW = scaleH = Math.max(scaleW, scaleH);
      }
    }
    const resultW = Math.round(width * scaleW);
    const resultH = Math.round(height * scaleH);
    width = finiteWidth ? Math.min(resultW, w.size) : resultW;
    height = finiteHeight ? Math.min(resultH, h.size) : resultH;
  }
  return { width: resolve(width, w), height: resolve(height, h) };
}

// android.view.View.resolveSizeAndState
function resolve(size: number, spec: Spec): number {
  if (spec.mode === EXACTLY) {
    return spec.size;
  }
  return spec.mode === AT_MOST ? Math.min(size, spec.size) : size;
}

/** Where each shown view of a tree lies in the window, in device pixels. */
export function layOut(root: LayoutNode, window: { width: number; height: number }, density: number): Map<LayoutNode, Rect> {
  const rects = new Map<LayoutNode, Rect>();

  const padding = (node: LayoutNode): Sides => {
    const edge = node.nativeView instanceof NativeLayoutBase ? node.nativeView.edgePadding : { left: 0, top: 0, right: 0, bottom: 0 };
    // widgets: LayoutBase.java, setPadding adds the applied insets to the view's own padding
    return {
      left: Math.max(0, px(node.paddingLeft, density)) + edge.left,
      top: Math.max(0, px(node.paddingTop, density)) + edge.top,
      right: Math.max(0, px(node.paddingRight, density)) + edge.right,
      bottom: Math.max(0, px(node.paddingBottom, density)) + edge.bottom,
    };
  };

  /** Measures a child in the space `w` × `h` that its parent offers, then places it there by its alignment. */
  const place = (node: LayoutNode, area: Rect, w: Spec, h: Spec): void => {
    // widgets: CommonLayoutParams.java, measureChild skips a GONE child (visibility 'collapse')
    if (node.visibility === 'collapse') {
      return;
    }
    const horizontal = node.horizontalAlignment ?? 'stretch';
    const vertical = node.verticalAlignment ?? 'stretch';
    const ws = childSpec(w, px(node.width, density), px(node.maxWidth, density), horizontal === 'stretch');
    const hs = childSpec(h, px(node.height, density), px(node.maxHeight, density), vertical === 'stretch');
    const size =
      node.nativeView instanceof NativeImageView
        ? measureImage(node.nativeView, SCALE_TYPES[node.stretch ?? 'aspectFit'] ?? 'MATRIX', ws, hs)
        : { width: resolve(ws.mode === UNSPECIFIED ? 0 : ws.size, ws), height: resolve(hs.mode === UNSPECIFIED ? 0 : hs.size, hs) };
    // widgets: CommonLayoutParams.java, layoutChild: a stretched child of fixed size is centred; the centre is found by int division
    const offset = (free: number, alignment: string, end: string, length: number | undefined) =>
      alignment === 'center' || alignment === 'middle' || (alignment === 'stretch' && length !== undefined) ? Math.trunc(free / 2) : alignment === end ? free : 0;
    const rect = {
      left: area.left + offset(area.width - size.width, horizontal, 'right', node.width),
      top: area.top + offset(area.height - size.height, vertical, 'bottom', node.height),
      width: size.width,
      height: size.height,
    };
    rects.set(node, rect);
    layOutChildren(node, rect);
  };

  const layOutChildren = (node: LayoutNode, rect: Rect): void => {
    const pad = padding(node);
    const content = { left: rect.left + pad.left, top: rect.top + pad.top, width: rect.width - pad.left - pad.right, height: rect.height - pad.top - pad.bottom };
    const children = node.children();
    if (node.actionBar) {
      // core: ui/page/index.android.js, the page's grid has an auto row for the action bar and a star row for the content;
      // widgets: MeasureHelper.java, measureChildFixedColumns measures an auto row's child with an unspecified height
      const bar = node.actionBar;
      place(bar, content, { size: content.width, mode: EXACTLY }, { size: 0, mode: UNSPECIFIED });
      const barHeight = rects.get(bar)?.height ?? 0;
      const rest = { ...content, top: content.top + barHeight, height: content.height - barHeight };
      for (const child of children.filter((c) => c !== bar)) {
        place(child, rest, { size: rest.width, mode: EXACTLY }, { size: rest.height, mode: EXACTLY });
      }
      return;
    }
    // widgets: MeasureHelper.java, one star cell of a grid with a fixed size offers that size to each child
    for (const child of children) {
      place(child, content, { size: content.width, mode: EXACTLY }, { size: content.height, mode: EXACTLY });
    }
  };

  place(root, { left: 0, top: 0, width: window.width, height: window.height }, { size: window.width, mode: EXACTLY }, { size: window.height, mode: EXACTLY });
  return rects;
}
