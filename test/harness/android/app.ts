/**
 * The application, its base context and the activity classes down to AppCompatActivity,
 * as ActivityThread drives them. The driver makes the instances; these classes answer
 * what core asks of them and dispatch the Application's lifecycle callbacks.
 */
import { defineJavaClass } from '../runtime/java';
import { androidProcess } from '../runtime/process';
import { ApplicationInfo, ComponentName, ContextWrapper, Intent, PACKAGE_NAME, PackageManager, Resources, fillMetrics } from './content';
import { FILES_DIR } from './files';
import { JavaObject } from './java-lang';
import { accessibilityManager } from './view/accessibility';

type Callbacks = android.app.Application.ActivityLifecycleCallbacks;
type Activity = android.app.Activity;

/** The per-process objects behind every context. */
interface ContextState {
  application?: ApplicationImpl;
  resources: InstanceType<typeof Resources>;
  packageManager: InstanceType<typeof PackageManager>;
  componentCallbacks: object[];
  applicationInfo: InstanceType<typeof ApplicationInfo>;
  services: Map<string, unknown>;
}

function contextState(): ContextState {
  return androidProcess().model('context', () => ({
    resources: new Resources(),
    packageManager: new PackageManager(),
    componentCallbacks: [],
    applicationInfo: new ApplicationInfo(),
    services: new Map(),
  }));
}

// android.view.Display#getRealMetrics: the whole screen, bars included.
class DisplayImpl extends JavaObject {
  getRealMetrics(metrics: android.util.DisplayMetrics): void {
    fillMetrics(metrics as never);
  }
  getMetrics(metrics: android.util.DisplayMetrics): void {
    fillMetrics(metrics as never);
  }
  getRotation(): number {
    return android.view.Surface.ROTATION_0;
  }
}
export const Display = defineJavaClass('android.view.Display', DisplayImpl);

/** The window service: the one display. */
class WindowManagerService {
  readonly #display = new Display();
  getDefaultDisplay(): DisplayImpl {
    return this.#display;
  }
}

/** android.app.ContextImpl, the base of the application and every activity; hidden in the SDK. */
export class BaseContext extends ContextWrapper {
  constructor() {
    super(null);
  }
  override getApplicationContext() {
    return contextState().application! as never;
  }
  override getResources() {
    return contextState().resources;
  }
  override getPackageName(): string {
    return PACKAGE_NAME;
  }
  override getApplicationInfo() {
    return contextState().applicationInfo;
  }
  override getPackageManager() {
    return contextState().packageManager;
  }
  override getSystemService(name: string): unknown {
    const services = contextState().services;
    if (!services.has(name)) {
      const C = android.content.Context;
      if (name === C.WINDOW_SERVICE) services.set(name, new WindowManagerService());
      else if (name === C.ACCESSIBILITY_SERVICE) services.set(name, accessibilityManager());
      else throw new Error(`system service ${name} is not modelled`);
    }
    return services.get(name);
  }
  override getFilesDir(): unknown {
    return new java.io.File(FILES_DIR);
  }
  override getCacheDir(): unknown {
    return new java.io.File(`${FILES_DIR}/../cache`);
  }
  override registerComponentCallbacks(callbacks: object): void {
    contextState().componentCallbacks.push(callbacks);
  }
  /** The component callbacks registered so far, in order: the application's and the activities'. */
  static componentCallbacks(): readonly object[] {
    return contextState().componentCallbacks;
  }
  override unregisterComponentCallbacks(callbacks: object): void {
    const list = contextState().componentCallbacks;
    list.splice(list.indexOf(callbacks) >>> 0, 1);
  }
}

// android.app.Application: holds the ActivityLifecycleCallbacks and dispatches them in registration order.
class ApplicationImpl extends ContextWrapper {
  readonly #callbacks: Callbacks[] = [];
  constructor() {
    super(null);
  }
  attach(base: BaseContext): void {
    this.attachBaseContext(base);
  }
  onCreate(): void {}
  registerActivityLifecycleCallbacks(callbacks: Callbacks): void {
    this.#callbacks.push(callbacks);
  }
  unregisterActivityLifecycleCallbacks(callbacks: Callbacks): void {
    const index = this.#callbacks.indexOf(callbacks);
    if (index >= 0) this.#callbacks.splice(index, 1);
  }
  /** Android's `Application#dispatchActivity*`: each callback in turn. */
  dispatch(event: keyof Callbacks, ...args: unknown[]): void {
    for (const callbacks of [...this.#callbacks]) {
      const handler = callbacks[event] as unknown as ((...a: unknown[]) => void) | undefined;
      // Pre/post callbacks are default methods of the interface (API 29): absent means empty.
      handler?.apply(callbacks, args);
    }
  }
}
export const Application = defineJavaClass('android.app.Application', ApplicationImpl);

// com.tns.NativeScriptApplication: the runtime's Application; getInstance is the one the process made.
class NativeScriptApplicationImpl extends Application {
  static getInstance(): NativeScriptApplicationImpl | null {
    return (contextState().application as NativeScriptApplicationImpl | undefined) ?? null;
  }
}
export const NativeScriptApplication = defineJavaClass('com.tns.NativeScriptApplication', NativeScriptApplicationImpl);

/** ActivityThread#handleBindApplication: the Application is made and attached, then its onCreate runs. */
export function createApplication(): NativeScriptApplicationImpl {
  const application = new NativeScriptApplication();
  application.attach(new BaseContext());
  contextState().application = application;
  return application;
}

// android.view.ContextThemeWrapper: a wrapper with a theme of its own.
class ContextThemeWrapperImpl extends ContextWrapper {
  readonly #theme = { applyStyle: () => undefined };
  override getTheme(): unknown {
    return this.#theme;
  }
  setTheme(_resid: number): void {}
}
export const ContextThemeWrapper = defineJavaClass('android.view.ContextThemeWrapper', ContextThemeWrapperImpl);

/** What ActivityThread gives an activity in `attach`. */
export interface ActivityRecord {
  application: ApplicationImpl;
  intent: InstanceType<typeof Intent>;
  window: unknown;
}

// android.app.Activity: attach, finishing, its window and the Application's lifecycle callbacks.
class ActivityImpl extends ContextThemeWrapper {
  #record?: ActivityRecord;
  #finishing = false;
  #destroyed = false;
  #called = false;
  #changingConfigurations = false;
  /** Where the activity is in its lifecycle, as its last lifecycle method left it. */
  lifecycleState: 'created' | 'started' | 'resumed' | 'paused' | 'stopped' | 'destroyed' = 'created';
  /** Set by the driver when `finish()` asks ActivityThread to end the activity. */
  onFinishRequested?: () => void;
  /** Set by the driver for `moveTaskToBack`: the task goes behind the launcher. */
  onMoveTaskToBack?: () => void;

  attach(base: BaseContext, record: ActivityRecord): void {
    this.attachBaseContext(base);
    this.#record = record;
  }
  get record(): ActivityRecord {
    if (!this.#record) throw new Error('the activity was not attached');
    return this.#record;
  }
  /** Whether the last lifecycle method reached Activity's own (Android throws SuperNotCalledException). */
  takeSuperCalled(): boolean {
    const called = this.#called;
    this.#called = false;
    return called;
  }
  getApplication(): ApplicationImpl {
    return this.record.application;
  }
  getIntent(): InstanceType<typeof Intent> {
    return this.record.intent;
  }
  setIntent(intent: InstanceType<typeof Intent>): void {
    this.record.intent = intent;
  }
  getWindow(): unknown {
    return this.record.window;
  }
  getComponentName(): InstanceType<typeof ComponentName> {
    return new ComponentName(PACKAGE_NAME, 'com.tns.NativeScriptActivity');
  }
  getClass(): unknown {
    return this.constructor;
  }
  isFinishing(): boolean {
    return this.#finishing;
  }
  isDestroyed(): boolean {
    return this.#destroyed;
  }
  isChangingConfigurations(): boolean {
    return this.#changingConfigurations;
  }
  markChangingConfigurations(): void {
    this.#changingConfigurations = true;
  }
  isTaskRoot(): boolean {
    return true;
  }
  moveTaskToBack(_nonRoot: boolean): boolean {
    this.onMoveTaskToBack?.();
    return true;
  }
  isInMultiWindowMode(): boolean {
    return false;
  }
  // android.app.Activity#finish: marks it finishing; ActivityThread then pauses, stops and destroys it.
  finish(): void {
    if (this.#finishing) return;
    this.#finishing = true;
    this.onFinishRequested?.();
  }
  /** What the driver's finish and the back action set before ending the activity. */
  markFinishing(): void {
    this.#finishing = true;
  }
  runOnUiThread(action: { run(): void }): void {
    // android.app.Activity#runOnUiThread: runs at once on the main thread.
    action.run();
  }
  protected onCreate(saved: unknown): void {
    this.#called = true;
    this.lifecycleState = 'created';
    this.getApplication().dispatch('onActivityCreated', this, saved);
  }
  protected onStart(): void {
    this.#called = true;
    this.lifecycleState = 'started';
    this.getApplication().dispatch('onActivityStarted', this);
  }
  protected onRestart(): void {
    this.#called = true;
  }
  protected onResume(): void {
    this.#called = true;
    this.lifecycleState = 'resumed';
    this.getApplication().dispatch('onActivityResumed', this);
  }
  protected onPostResume(): void {
    this.#called = true;
  }
  // Activity#onConfigurationChanged: a change that the manifest's configChanges lets the activity take.
  onConfigurationChanged(_configuration: unknown): void {
    this.#called = true;
  }
  protected onPause(): void {
    this.#called = true;
    this.lifecycleState = 'paused';
    this.getApplication().dispatch('onActivityPaused', this);
  }
  protected onStop(): void {
    this.#called = true;
    this.lifecycleState = 'stopped';
    this.getApplication().dispatch('onActivityStopped', this);
  }
  protected onDestroy(): void {
    this.#called = true;
    this.lifecycleState = 'destroyed';
    this.#destroyed = true;
    this.getApplication().dispatch('onActivityDestroyed', this);
  }
  protected onSaveInstanceState(outState: unknown): void {
    this.getApplication().dispatch('onActivitySaveInstanceState', this, outState);
  }
  protected onNewIntent(_intent: unknown): void {
    this.#called = true;
  }
  protected onActivityResult(): void {}
  // android.app.Activity#onBackPressed: from API 31 a root activity's task moves back instead of finishing.
  protected onBackPressed(): void {
    if (android.os.Build.VERSION.SDK_INT >= 31 && this.isTaskRoot()) this.moveTaskToBack(false);
    else this.finish();
  }
  onRequestPermissionsResult(): void {}
  /** Lets a modelled subclass reach the activity's own methods. */
  protected superCalled(): void {
    this.#called = true;
  }
}
export const Activity = defineJavaClass('android.app.Activity', ActivityImpl);
export type { ActivityImpl };
