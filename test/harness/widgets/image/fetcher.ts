/**
 * Port of org.nativescript.widgets.image.Fetcher, Worker and Cache (core 9.1.2), the
 * synchronous path of a file image: the memory cache with its usage counts, the sampled
 * decode, and the scaling to the requested size. The disk cache and the asynchronous
 * tasks serve http images and `loadMode: 'async'`, which the app does not use: they throw.
 */
import { defineJavaClass } from '../../runtime/java';
import { androidProcess } from '../../runtime/process';
import { JavaObject } from '../../android/java-lang';

type Bitmap = android.graphics.Bitmap;
type Owner = { setBitmap(bitmap: Bitmap | null): void; setDrawable(drawable: unknown): void };
type Listener = { handlesImageUpdate(): boolean; onImageLoaded(bitmap: Bitmap): void; onImageLoadingError(error: unknown): void } | null;

// Cache.CacheParams: public fields as the core sets them.
class CacheParamsImpl extends JavaObject {
  memCacheSize = 5 * 1024;
  diskCacheSize = 10 * 1024 * 1024;
  memoryCacheEnabled = true;
  diskCacheEnabled = true;
  // CacheParams#setMemCacheSizePercent: a share of the VM's max memory, in KB.
  setMemCacheSizePercent(percent: number): void {
    if (percent < 0.01 || percent > 0.8) throw new Error('setMemCacheSizePercent - percent must be between 0.01 and 0.8 (inclusive)');
    this.memCacheSize = Math.round((percent * 512 * 1024 * 1024) / 1024);
  }
}
export const CacheParams = defineJavaClass('org.nativescript.widgets.image.Cache.CacheParams', CacheParamsImpl);

// Cache: an LruCache of bitmaps by cache key, with how many owners show each.
class CacheImpl extends JavaObject {
  readonly memory: Map<string, Bitmap> | null;
  readonly usage = new Map<string, number>();
  constructor(readonly params: CacheParamsImpl) {
    super();
    this.memory = params.memoryCacheEnabled ? new Map() : null;
  }
  // Cache#getInstance: one cache for the process, made on first call.
  static getInstance(params: CacheParamsImpl): CacheImpl {
    return androidProcess().model('image-cache', () => new Cache(params));
  }
  addBitmapToCache(key: string | null, value: Bitmap | null): void {
    if (key === null || value === null || !this.memory) return;
    if (!this.memory.has(key)) {
      this.usage.set(key, (this.usage.get(key) ?? 0) + 1);
      this.memory.set(key, value);
    }
  }
  getBitmapFromMemCache(key: string): Bitmap | null {
    const value = this.memory?.get(key) ?? null;
    if (value) this.usage.set(key, (this.usage.get(key) ?? 0) + 1);
    return value;
  }
  reduceDisplayedCounter(key: string): void {
    if (!this.memory) return;
    const count = this.usage.get(key);
    if (count === 1) this.usage.delete(key);
    else if (count !== undefined) this.usage.set(key, count - 1);
  }
  clearCache(): void {
    this.memory?.clear();
    this.usage.clear();
  }
}
export const Cache = defineJavaClass('org.nativescript.widgets.image.Cache', CacheImpl);

// Worker#createCacheUri: the address with the requested height and width.
function cacheUri(uri: string, decodeHeight: number, decodeWidth: number): string {
  return uri + (decodeHeight !== 0 ? `height%%${decodeHeight}` : '') + (decodeWidth !== 0 ? `width%%${decodeWidth}` : '');
}

// Fetcher#calculateInSampleSize, with Java's integer division.
export function calculateInSampleSize(width: number, height: number, reqWidth: number, reqHeight: number): number {
  reqWidth = reqWidth > 0 ? reqWidth : width;
  reqHeight = reqHeight > 0 ? reqHeight : height;
  let inSampleSize = 1;
  if (height > reqHeight || width > reqWidth) {
    const halfHeight = Math.trunc(height / 2);
    const halfWidth = Math.trunc(width / 2);
    while (Math.trunc(halfHeight / inSampleSize) > reqHeight && Math.trunc(halfWidth / inSampleSize) > reqWidth) inSampleSize *= 2;
    const cap = reqWidth * reqHeight * 2;
    while (Math.trunc(width / inSampleSize) * Math.trunc(height / inSampleSize) > cap) inSampleSize *= 2;
  }
  return inSampleSize;
}

// Fetcher: one per process (getInstance), decoding files for its owners.
class FetcherImpl extends JavaObject {
  #cache: CacheImpl | null = null;
  readonly #deviceWidth: number;
  readonly #deviceHeight: number;
  constructor(context: android.content.Context) {
    super();
    const metrics = context.getResources().getDisplayMetrics();
    this.#deviceWidth = metrics.widthPixels;
    this.#deviceHeight = metrics.heightPixels;
  }
  static getInstance(context: android.content.Context): FetcherImpl {
    return androidProcess().model('image-fetcher', () => new Fetcher(context));
  }
  addImageCache(cache: CacheImpl): void {
    this.#cache = cache;
  }
  // Worker#initCache starts the disk cache on a background task; only http images use it.
  initCache(): void {}
  clearCache(): void {
    this.#cache?.clearCache();
  }
  // Worker#closeCache / flushCache act on the disk cache (a background task); the memory cache stays.
  closeCache(): void {}
  flushCache(): void {}
  removeBitmap(uri: string): void {
    this.#cache?.reduceDisplayedCounter(uri);
  }
  // Worker#loadImage: the memory cache, else a synchronous decode, which it then caches.
  loadImage(uri: string | null, owner: Owner, decodeWidth: number, decodeHeight: number, keepAspectRatio: boolean, useCache: boolean, async: boolean, listener: Listener): void {
    if (uri === null) return;
    let value: Bitmap | null = null;
    let key = uri;
    if (this.#cache && useCache) {
      key = cacheUri(uri, decodeHeight, decodeWidth);
      value = this.#cache.getBitmapFromMemCache(key);
    }
    if (value === null && async) {
      throw new Error('Worker.BitmapWorkerTask (async loading) is not ported');
    }
    if (value === null) {
      value = this.processBitmap(uri, decodeWidth, decodeHeight, keepAspectRatio);
      if (value !== null && this.#cache && useCache) this.#cache.addBitmapToCache(key, value);
    }
    if (value !== null) {
      if (!(listener !== null && listener.handlesImageUpdate())) owner.setBitmap(value);
      listener?.onImageLoaded(value);
    } else {
      listener?.onImageLoadingError(new Error(`Failed to load image: ${uri}`));
    }
  }
  processBitmap(uri: string, decodeWidth: number, decodeHeight: number, keepAspectRatio: boolean): Bitmap | null {
    if (!uri.startsWith('file:///')) throw new Error(`Fetcher.processBitmap: only file:/// addresses are ported, not ${uri}`);
    // Core writes "file:///" before an absolute path, so the path keeps its leading slash.
    return this.#decodeFile(uri.slice('file:///'.length), decodeWidth, decodeHeight, keepAspectRatio);
  }
  // Fetcher#decodeSampledBitmapFromFile then scaleAndRotateBitmap (the app's assets carry no EXIF rotation).
  #decodeFile(path: string, reqWidth: number, reqHeight: number, keepAspectRatio: boolean): Bitmap | null {
    const options = new android.graphics.BitmapFactory.Options();
    options.inJustDecodeBounds = true;
    android.graphics.BitmapFactory.decodeFile(path, options);
    options.inSampleSize = calculateInSampleSize(options.outWidth, options.outHeight, reqWidth, reqHeight);
    options.inMutable = true;
    options.inJustDecodeBounds = false;
    const bitmap = android.graphics.BitmapFactory.decodeFile(path, options);
    if (!bitmap) return null;
    const sourceWidth = bitmap.getWidth();
    const sourceHeight = bitmap.getHeight();
    let width = reqWidth > 0 ? reqWidth : Math.min(sourceWidth, this.#deviceWidth);
    let height = reqHeight > 0 ? reqHeight : Math.min(sourceHeight, this.#deviceHeight);
    if (width === sourceWidth && height === sourceHeight) return bitmap;
    if (keepAspectRatio) {
      const coef = Math.min(sourceWidth / width, sourceHeight / height);
      width = Math.floor(sourceWidth / coef);
      height = Math.floor(sourceHeight / coef);
      if (width === sourceWidth && height === sourceHeight) return bitmap;
    }
    return android.graphics.Bitmap.createScaledBitmap(bitmap, width, height, true);
  }
}
export const Fetcher = defineJavaClass('org.nativescript.widgets.image.Fetcher', FetcherImpl);
