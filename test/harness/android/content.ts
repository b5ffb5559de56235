/** Contexts, resources and the little of Android's package manager and bundles that core reads. */
import { defineJavaClass } from '../runtime/java';
import { androidProcess } from '../runtime/process';
import { APP_ID } from '../../app-id';
import { JavaObject } from './java-lang';

/** The app's package: the application id the build gives it. */
export const PACKAGE_NAME = APP_ID;

// android.util.DisplayMetrics: public fields, filled by Display#getRealMetrics / Resources#getDisplayMetrics.
class DisplayMetricsImpl extends JavaObject {
  widthPixels = 0;
  heightPixels = 0;
  density = 0;
  densityDpi = 0;
  scaledDensity = 0;
  xdpi = 0;
  ydpi = 0;
  setTo(other: DisplayMetricsImpl): void {
    // Only own fields are copied and methods stay on the prototype. The metrics are all numbers,
    // so later changes to one object's metrics do not reach the other.
    Object.assign(this, { ...other });
  }
  setToDefaults(): void {
    // The defaults are the device's values at the time of the call, not zeros, so any values set
    // by hand are overwritten.
    fillMetrics(this);
  }
}
export const DisplayMetrics = defineJavaClass('android.util.DisplayMetrics', DisplayMetricsImpl);

/** The device's metrics; densityDpi is density × 160 (DisplayMetrics.DENSITY_DEFAULT). */
export function fillMetrics(metrics: DisplayMetricsImpl): DisplayMetricsImpl {
  const { device } = androidProcess();
  metrics.widthPixels = device.widthPx;
  metrics.heightPixels = device.heightPx;
  metrics.density = device.density;
  metrics.densityDpi = Math.round(device.density * 160);
  // DisplayMetrics#scaledDensity: the density times the font scale.
  metrics.scaledDensity = device.density * device.fontScale;
  metrics.xdpi = metrics.ydpi = metrics.densityDpi;
  return metrics;
}

// android.content.res.Configuration: public fields; uiMode carries the night bits.
class ConfigurationImpl extends JavaObject {
  uiMode = 0;
  orientation = 0;
  fontScale = 1;
  densityDpi = 0;
  screenWidthDp = 0;
  screenHeightDp = 0;
  constructor(other?: ConfigurationImpl) {
    super();
    // Runs after the field initialisers, so the other configuration's values replace the defaults,
    // including a fontScale other than 1.
    if (other) Object.assign(this, { ...other });
  }
  getLayoutDirection(): number {
    return android.view.View.LAYOUT_DIRECTION_LTR;
  }
  isNightModeActive(): boolean {
    // The mask drops the UI type bits before comparing. A normal device at night has 0x21, and
    // 0x21 & 0x30 is 0x20, which matches; comparing uiMode unmasked would fail.
    return (this.uiMode & android.content.res.Configuration.UI_MODE_NIGHT_MASK) === android.content.res.Configuration.UI_MODE_NIGHT_YES;
  }
}
export const Configuration = defineJavaClass('android.content.res.Configuration', ConfigurationImpl);

/** The configuration of the device as it is now. */
export function currentConfiguration(): ConfigurationImpl {
  const { device } = androidProcess();
  const C = android.content.res.Configuration;
  const configuration = new Configuration();
  configuration.uiMode = C.UI_MODE_TYPE_NORMAL | (device.night ? C.UI_MODE_NIGHT_YES : C.UI_MODE_NIGHT_NO);
  configuration.orientation = device.widthPx > device.heightPx ? C.ORIENTATION_LANDSCAPE : C.ORIENTATION_PORTRAIT;
  configuration.densityDpi = Math.round(device.density * 160);
  // Configuration#fontScale is a float.
  configuration.fontScale = Math.fround(device.fontScale);
  configuration.screenWidthDp = Math.round(device.widthPx / device.density);
  configuration.screenHeightDp = Math.round(device.heightPx / device.density);
  return configuration;
}

// android.content.res.Resources: metrics and configuration of the device; identifiers the app has none of.
class ResourcesImpl extends JavaObject {
  getDisplayMetrics(): DisplayMetricsImpl {
    // Each call builds a new object, so a caller may change what it gets without affecting other
    // callers.
    return fillMetrics(new DisplayMetrics());
  }
  getConfiguration(): ConfigurationImpl {
    return currentConfiguration();
  }
  // android.content.res.Resources#getIdentifier: 0 when no such resource; the app's resources are not modelled.
  getIdentifier(_name: string, _defType: string, _defPackage: string): number {
    return 0;
  }
}
export const Resources = defineJavaClass('android.content.res.Resources', ResourcesImpl);

// android.os.Bundle: a map of values by key, kept as they were put.
class BundleImpl extends JavaObject {
  readonly #values = new Map<string, unknown>();
  constructor(other?: BundleImpl) {
    super();
    // The copy is shallow: the new bundle has its own keys, but nested bundles and other objects
    // are shared with the source.
    if (other) for (const [k, v] of other.#values) this.#values.set(k, v);
  }
  #get<T>(key: string, fallback: T): T {
    // Presence is tested with has(), so a key that was put with null gives back null and not the
    // fallback. The cast checks nothing at run time: a value read through a getter of another type
    // comes back as it was put.
    return this.#values.has(key) ? (this.#values.get(key) as T) : fallback;
  }
  containsKey(key: string): boolean {
    return this.#values.has(key);
  }
  remove(key: string): void {
    this.#values.delete(key);
  }
  size(): number {
    return this.#values.size;
  }
  isEmpty(): boolean {
    return this.#values.size === 0;
  }
  keySet(): { toArray(): string[] } {
    // The keys are copied at the time of the call, so the set can be walked while entries are
    // removed from the bundle. Keys put later do not appear in it.
    const keys = [...this.#values.keys()];
    return { toArray: () => keys };
  }
  get(key: string): unknown {
    return this.#get(key, null);
  }
  putString(key: string, value: string | null): void {
    this.#values.set(key, value);
  }
  getString(key: string, fallback: string | null = null): string | null {
    return this.#get(key, fallback);
  }
  putInt(key: string, value: number): void {
    this.#values.set(key, value);
  }
  getInt(key: string, fallback = 0): number {
    return this.#get(key, fallback);
  }
  putBoolean(key: string, value: boolean): void {
    this.#values.set(key, value);
  }
  getBoolean(key: string, fallback = false): boolean {
    return this.#get(key, fallback);
  }
  putBundle(key: string, value: BundleImpl | null): void {
    this.#values.set(key, value);
  }
  getBundle(key: string): BundleImpl | null {
    return this.#get(key, null);
  }
  putParcelable(key: string, value: unknown): void {
    this.#values.set(key, value);
  }
  getParcelable(key: string): unknown {
    return this.#get(key, null);
  }
  putSerializable(key: string, value: unknown): void {
    this.#values.set(key, value);
  }
  getSerializable(key: string): unknown {
    return this.#get(key, null);
  }
  putAll(other: BundleImpl): void {
    // Values from the other bundle win where both have the key; keys found only here are kept.
    for (const [k, v] of other.#values) this.#values.set(k, v);
  }

  /**
   * The bytes of Bundle#writeToParcel: its length and magic, the count, then each key and
   * value (Parcel#writeValue: a type tag, then the value). Strings are UTF-16 with their
   * length and a terminator, padded to 4 bytes (Parcel#writeString16). A parcelable of
   * another model (the fragments' state) counts as its tag alone.
   */
  parcelledSize(): number {
    const string = (text: string) => 4 + Math.ceil(((text.length + 1) * 2) / 4) * 4;
    let size = 4 + 4 + 4;
    for (const [key, value] of this.#values) {
      size += string(key) + 4;
      if (typeof value === 'string') size += string(value);
      else if (typeof value === 'number' || typeof value === 'boolean') size += 4;
      else if (value instanceof BundleImpl) size += value.parcelledSize();
    }
    return size;
  }
}
export const Bundle = defineJavaClass('android.os.Bundle', BundleImpl);

// android.content.ComponentName: a package and a class.
class ComponentNameImpl extends JavaObject {
  readonly #packageName: string;
  readonly #className: string;
  constructor(packageName: string | { getPackageName(): string }, className: string) {
    super();
    // A context-like object is asked for its package name once, here, so the component does not
    // change if that object later answers differently.
    this.#packageName = typeof packageName === 'string' ? packageName : packageName.getPackageName();
    this.#className = className;
  }
  getPackageName(): string {
    return this.#packageName;
  }
  getClassName(): string {
    return this.#className;
  }
  override equals(other: unknown): boolean {
    // The instanceof test must come first, because reading a private field on an object of another
    // class throws a TypeError.
    return other instanceof ComponentNameImpl && other.#className === this.#className && other.#packageName === this.#packageName;
  }
}
export const ComponentName = defineJavaClass('android.content.ComponentName', ComponentNameImpl);

// android.content.Intent: the launcher's intent carries an action, a category and extras.
class IntentImpl extends JavaObject {
  #action: string | null = null;
  /**
   * Stays null until the first putExtra, which lets getExtras tell an intent that never had extras
   * from one that has them.
   */
  #extras: BundleImpl | null = null;
  #flags = 0;
  #component: ComponentNameImpl | null = null;
  constructor(action?: string | IntentImpl) {
    super();
    if (typeof action === 'string') this.#action = action;
  }
  getAction(): string | null {
    return this.#action;
  }
  setAction(action: string): IntentImpl {
    this.#action = action;
    return this;
  }
  getExtras(): BundleImpl | null {
    // Hands out a copy, so keys put into or removed from the result do not alter this intent.
    // Objects held as values are still shared.
    return this.#extras ? new Bundle(this.#extras) : null;
  }
  #bundle(): BundleImpl {
    // Creates the bundle on first use. The readers below go through ?. instead, so merely asking
    // for an extra does not turn a null getExtras() into an empty bundle.
    return (this.#extras ??= new Bundle());
  }
  hasExtra(key: string): boolean {
    return this.#extras?.containsKey(key) ?? false;
  }
  getStringExtra(key: string): string | null {
    return this.#extras?.getString(key) ?? null;
  }
  getIntExtra(key: string, fallback: number): number {
    // The fallback is used in three cases: no bundle yet, no such key, or a key stored with null
    // or undefined, which the last ?? catches.
    return this.#extras?.getInt(key, fallback) ?? fallback;
  }
  putExtra(key: string, value: unknown): IntentImpl {
    // Every kind of extra goes through one untyped put. The typed getters still find it because
    // the bundle keeps all values in a single map.
    this.#bundle().putSerializable(key, value);
    return this;
  }
  getData(): null {
    return null;
  }
  getFlags(): number {
    return this.#flags;
  }
  setFlags(flags: number): IntentImpl {
    // Replaces all flags, while addFlags keeps those already set: after setFlags(1), addFlags(2)
    // gives 3, but setFlags(2) gives 2.
    this.#flags = flags;
    return this;
  }
  addFlags(flags: number): IntentImpl {
    this.#flags |= flags;
    return this;
  }
  getComponent(): ComponentNameImpl | null {
    return this.#component;
  }
  setComponent(component: ComponentNameImpl): IntentImpl {
    this.#component = component;
    return this;
  }
}
export const Intent = defineJavaClass('android.content.Intent', IntentImpl);

/** Meta-data of the app's activities, by class name, as the manifest would declare it. */
export const ACTIVITY_META_DATA = new Map<string, Record<string, unknown>>();

// android.content.pm.ActivityInfo: public fields; metaData is null when none is declared.
class ActivityInfoImpl extends JavaObject {
  name = '';
  packageName = PACKAGE_NAME;
  metaData: BundleImpl | null = null;
  theme = 0;
  getThemeResource(): number {
    return this.theme;
  }
}
export const ActivityInfo = defineJavaClass('android.content.pm.ActivityInfo', ActivityInfoImpl);

/** The resource id of the app's theme (the manifest's android:theme); a fixed id in the app's package range. */
export const APP_THEME = 0x7f100001;

/** The app's target API level, as App_Resources/Android/app.gradle sets it. */
export const TARGET_SDK = 36;

// android.content.pm.ApplicationInfo: public fields of the app's manifest.
class ApplicationInfoImpl extends JavaObject {
  packageName = PACKAGE_NAME;
  targetSdkVersion = TARGET_SDK;
  theme = APP_THEME;
  flags = 0;
  dataDir = `/data/user/0/${PACKAGE_NAME}`;
  metaData: BundleImpl | null = null;
}
export const ApplicationInfo = defineJavaClass('android.content.pm.ApplicationInfo', ApplicationInfoImpl);

// android.content.pm.PackageManager#getActivityInfo: meta-data only with GET_META_DATA.
class PackageManagerImpl extends JavaObject {
  getApplicationInfo(packageName: string, _flags: number): ApplicationInfoImpl {
    // Only the app's own package is known. The Java exception's name is carried in the message of
    // a plain Error, so callers can recognise it only by that text.
    if (packageName !== PACKAGE_NAME) throw new Error(`NameNotFoundException: ${packageName}`);
    return new ApplicationInfo();
  }
  getActivityInfo(component: ComponentNameImpl, flags: number): ActivityInfoImpl {
    const info = new ActivityInfo();
    info.name = component.getClassName();
    // The lookup needs the exact class name. An activity without an entry is not an error: its
    // info is returned with metaData null.
    const declared = ACTIVITY_META_DATA.get(info.name);
    // & binds tighter than &&, so this tests the flag's bit and other flags may be set alongside
    // it. Without that bit metaData stays null even for a declared activity.
    if (declared && flags & android.content.pm.PackageManager.GET_META_DATA) {
      const bundle = new Bundle();
      // A new bundle is filled on each call, so keys changed in the result never reach
      // ACTIVITY_META_DATA.
      for (const [key, value] of Object.entries(declared)) bundle.putSerializable(key, value);
      info.metaData = bundle;
    }
    return info;
  }
}
export const PackageManager = defineJavaClass('android.content.pm.PackageManager', PackageManagerImpl);

// android.content.Context: abstract; ContextWrapper forwards to its base.
class ContextImpl extends JavaObject {}
export const Context = defineJavaClass('android.content.Context', ContextImpl);

// android.content.ContextWrapper: every call goes to the base context.
class ContextWrapperImpl extends Context {
  /**
   * Protected rather than private so that MutableContextWrapper can replace it after construction.
   */
  protected base: ContextImpl | null;
  constructor(base: ContextImpl | null = null) {
    super();
    this.base = base;
  }
  getBaseContext(): ContextImpl | null {
    return this.base;
  }
  protected attachBaseContext(base: ContextImpl): void {
    // The base can be attached only once, and only if the constructor was given none. A second
    // call throws instead of silently redirecting the forwarded calls.
    if (this.base) throw new Error('Base context already set');
    this.base = base;
  }
  #target(): ContextWrapperImpl {
    if (!this.base) throw new Error('ContextWrapper has no base context');
    // Context declares none of the forwarded methods, hence the cast. A chain of wrappers passes
    // the call down until some base answers it itself, so the innermost context must implement
    // every method used.
    return this.base as ContextWrapperImpl;
  }
  getApplicationContext(): ContextImpl {
    return this.#target().getApplicationContext();
  }
  getResources(): ResourcesImpl {
    return this.#target().getResources();
  }
  getPackageName(): string {
    return this.#target().getPackageName();
  }
  getPackageManager(): PackageManagerImpl {
    return this.#target().getPackageManager();
  }
  getApplicationInfo(): ApplicationInfoImpl {
    return this.#target().getApplicationInfo();
  }
  getSystemService(name: string): unknown {
    return this.#target().getSystemService(name);
  }
  getTheme(): unknown {
    return this.#target().getTheme();
  }
  getMainLooper(): unknown {
    // Does not go through the base, so it also works before attachBaseContext, when the forwarding
    // methods would throw.
    return android.os.Looper.getMainLooper();
  }
  getFilesDir(): unknown {
    return this.#target().getFilesDir();
  }
  getCacheDir(): unknown {
    return this.#target().getCacheDir();
  }
  registerComponentCallbacks(callbacks: unknown): void {
    // The wrapper keeps no list of callbacks. Unregistering goes to whichever base is set at that
    // moment, so the base should be the same for both calls.
    this.#target().registerComponentCallbacks(callbacks);
  }
  unregisterComponentCallbacks(callbacks: unknown): void {
    this.#target().unregisterComponentCallbacks(callbacks);
  }
}
export const ContextWrapper = defineJavaClass('android.content.ContextWrapper', ContextWrapperImpl);

// android.content.MutableContextWrapper: a wrapper whose base can change.
class MutableContextWrapperImpl extends ContextWrapper {
  setBaseContext(base: ContextImpl): void {
    // Skips the once-only check of attachBaseContext. The forwarding methods read the base on each
    // call, so the next call already goes to the new one.
    this.base = base;
  }
}
export const MutableContextWrapper = defineJavaClass('android.content.MutableContextWrapper', MutableContextWrapperImpl);
