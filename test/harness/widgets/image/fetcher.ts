/**
 * Port of org.nativescript.widgets.image.Fetcher, Worker and Cache (core 9.1.2), the
 * path of a file image: the memory cache with its usage counts, the sampled decode, the
 * scaling to the requested size and the EXIF orientation's turn; a failed decode goes on to
 * the drawable resource of that name (Utils#getDrawable) and then to the asynchronous task.
 * The disk cache serves http images, which the app does not use: processBitmap throws for them.
 */
import { defineJavaClass } from '../../runtime/java';
import { androidProcess } from '../../runtime/process';
import { JavaObject } from '../../android/java-lang';

type Bitmap = android.graphics.Bitmap;
type Owner = { setBitmap(bitmap: Bitmap | null): void; setDrawable(drawable: unknown): void; getDrawable?(): unknown };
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
  readonly #context: android.content.Context;
  readonly #deviceWidth: number;
  readonly #deviceHeight: number;
  constructor(context: android.content.Context) {
    super();
    this.#context = context;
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
  /** The memory cache, the decoded bitmap it adds to, the drawable resource of that name: Worker's answers for a load. */
  #found(uri: string, key: string, decodeWidth: number, decodeHeight: number, keepAspectRatio: boolean, useCache: boolean): Bitmap | Drawable | null {
    const value = this.processBitmap(uri, decodeWidth, decodeHeight, keepAspectRatio);
    if (value !== null && this.#cache && useCache) this.#cache.addBitmapToCache(key, value);
    return value ?? (org.nativescript.widgets.Utils as unknown as { getDrawable(uri: string, context: unknown): Drawable | null }).getDrawable(uri, this.#context);
  }
  // Worker#loadImage: the memory cache, else unless async a decode and then the drawable resource, else the asynchronous task.
  loadImage(uri: string | null, owner: Owner, decodeWidth: number, decodeHeight: number, keepAspectRatio: boolean, useCache: boolean, async: boolean, listener: Listener): void {
    if (uri === null) return;
    let value: Bitmap | Drawable | null = null;
    let key = uri;
    if (this.#cache && useCache) {
      key = cacheUri(uri, decodeHeight, decodeWidth);
      value = this.#cache.getBitmapFromMemCache(key);
    }
    if (value === null && !async) {
      value = this.#found(uri, key, decodeWidth, decodeHeight, keepAspectRatio, useCache);
    }
    if (value !== null) {
      deliver(value, owner, listener);
    } else if (cancelPotentialWork(uri, owner)) {
      const task = new BitmapWorkerTask(uri, owner, () => this.#found(uri, key, decodeWidth, decodeHeight, keepAspectRatio, useCache), listener);
      owner.setDrawable(new AsyncDrawable(this.#context.getResources(), null, task));
      task.execute();
    } else {
      listener?.onImageLoadingError(new Error(`Failed to load image: ${uri}`));
    }
  }
  processBitmap(uri: string, decodeWidth: number, decodeHeight: number, keepAspectRatio: boolean): Bitmap | null {
    if (!uri.startsWith('file:///')) throw new Error(`Fetcher.processBitmap: only file:/// addresses are ported, not ${uri}`);
    // Core writes "file:///" before an absolute path, so the path keeps its leading slash.
    return this.#decodeFile(uri.slice('file:///'.length), decodeWidth, decodeHeight, keepAspectRatio);
  }
  // Fetcher#decodeSampledBitmapFromFile: bounds, the sampled decode, then scaleAndRotateBitmap with the file's EXIF.
  #decodeFile(path: string, reqWidth: number, reqHeight: number, keepAspectRatio: boolean): Bitmap | null {
    const options = new android.graphics.BitmapFactory.Options();
    options.inJustDecodeBounds = true;
    android.graphics.BitmapFactory.decodeFile(path, options);
    options.inSampleSize = calculateInSampleSize(options.outWidth, options.outHeight, reqWidth, reqHeight);
    options.inMutable = true;
    options.inJustDecodeBounds = false;
    const bitmap = android.graphics.BitmapFactory.decodeFile(path, options);
    return this.#scaleAndRotate(bitmap, exifOf(path), reqWidth, reqHeight, keepAspectRatio);
  }
  // Fetcher#scaleAndRotateBitmap: to the requested size, then turned as the EXIF orientation says.
  #scaleAndRotate(source: Bitmap | null, exif: ExifInterface | null, reqWidth: number, reqHeight: number, keepAspectRatio: boolean): Bitmap | null {
    if (!source) return null;
    let bitmap = source;
    const sourceWidth = bitmap.getWidth();
    const sourceHeight = bitmap.getHeight();
    let width = reqWidth > 0 ? reqWidth : Math.min(sourceWidth, this.#deviceWidth);
    let height = reqHeight > 0 ? reqHeight : Math.min(sourceHeight, this.#deviceHeight);
    if (width !== sourceWidth || height !== sourceHeight) {
      let needsResize = true;
      if (keepAspectRatio) {
        const coef = Math.min(sourceWidth / width, sourceHeight / height);
        width = Math.floor(sourceWidth / coef);
        height = Math.floor(sourceHeight / coef);
        needsResize = width !== sourceWidth || height !== sourceHeight;
      }
      if (needsResize) bitmap = android.graphics.Bitmap.createScaledBitmap(bitmap, width, height, true);
    }
    if (exif !== null) {
      const matrix = new android.graphics.Matrix();
      const angle = rotationAngle(exif);
      if (angle !== 0) {
        matrix.postRotate(angle);
        bitmap = android.graphics.Bitmap.createBitmap(bitmap, 0, 0, bitmap.getWidth(), bitmap.getHeight(), matrix, true);
      }
    }
    return bitmap;
  }
}
export const Fetcher = defineJavaClass('org.nativescript.widgets.image.Fetcher', FetcherImpl);

type Drawable = android.graphics.drawable.Drawable;
type ExifInterface = androidx.exifinterface.media.ExifInterface;

// Fetcher#getExifInterface(String): null, logged, for a file ExifInterface cannot read.
function exifOf(path: string): ExifInterface | null {
  try {
    return new androidx.exifinterface.media.ExifInterface(path);
  } catch {
    return null;
  }
}

// Fetcher#calculateRotationAngle: EXIF orientations 6, 3 and 8 turn by 90, 180 and 270 degrees.
function rotationAngle(exif: ExifInterface): number {
  switch (exif.getAttributeInt('Orientation', 1)) {
    case 6:
      return 90;
    case 3:
      return 180;
    case 8:
      return 270;
    default:
      return 0;
  }
}

/** Worker#loadImage and BitmapWorkerTask#onPostExecute: the owner shows the value unless the listener does. */
function deliver(value: Bitmap | Drawable, owner: Owner, listener: Listener): void {
  const isDrawable = value instanceof android.graphics.drawable.Drawable;
  if (!(listener !== null && listener.handlesImageUpdate())) {
    if (isDrawable) owner.setDrawable(value);
    else owner.setBitmap(value as Bitmap);
  }
  listener?.onImageLoaded(value as Bitmap);
}

// Worker#getBitmapWorkerTask: the task behind the owner's AsyncDrawable, if it shows one.
function workerTaskOf(owner: Owner): BitmapWorkerTask | null {
  const drawable = owner.getDrawable?.();
  return drawable instanceof AsyncDrawable ? drawable.task : null;
}

// Worker#cancelPotentialWork: a task for the same address goes on; one for another is cancelled.
function cancelPotentialWork(uri: string, owner: Owner): boolean {
  const task = workerTaskOf(owner);
  if (task !== null) {
    if (task.uri === uri) return false;
    task.cancel();
  }
  return true;
}

// Worker.AsyncDrawable: a BitmapDrawable of the loading bitmap that knows its task.
class AsyncDrawableImpl extends android.graphics.drawable.BitmapDrawable {
  constructor(
    resources: android.content.res.Resources,
    bitmap: Bitmap | null,
    readonly task: BitmapWorkerTask,
  ) {
    super(resources as never, bitmap as never);
  }
}
const AsyncDrawable = AsyncDrawableImpl;

/**
 * Worker.BitmapWorkerTask on image.AsyncTask: doInBackground on the executor's thread, then
 * onPostExecute as a message to the main looper (AsyncTask#postResult through its InternalHandler).
 * The harness has one thread: the background work runs as a message of its own, before the result's.
 */
class BitmapWorkerTask {
  #cancelled = false;
  constructor(
    readonly uri: string,
    private readonly owner: Owner,
    private readonly work: () => Bitmap | Drawable | null,
    private readonly listener: Listener,
  ) {}
  cancel(): void {
    this.#cancelled = true;
  }
  // AsyncTask#executeOnExecutor(DUAL_THREAD_EXECUTOR).
  execute(): void {
    const handler = new android.os.Handler(android.os.Looper.getMainLooper());
    const background = () => {
      const value = this.#cancelled || this.#attachedOwner() === null ? null : this.work();
      handler.post(new java.lang.Runnable({ run: () => this.#postExecute(value) }));
    };
    const process = androidProcess();
    process.enqueue({ when: process.uptime, run: background, owner: this });
  }
  // BitmapWorkerTask#getAttachedOwner: the owner, while it still shows this task's drawable.
  #attachedOwner(): Owner | null {
    return workerTaskOf(this.owner) === this ? this.owner : null;
  }
  // AsyncTask#finish: onCancelled for a cancelled task, else BitmapWorkerTask#onPostExecute.
  #postExecute(value: Bitmap | Drawable | null): void {
    if (this.#cancelled) return;
    const owner = this.#attachedOwner();
    if (owner === null) return;
    if (value !== null) deliver(value, owner, this.listener);
    else this.listener?.onImageLoadingError(new Error(`Failed to load image: ${this.uri}`));
  }
}
