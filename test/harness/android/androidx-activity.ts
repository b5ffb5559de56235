/**
 * ComponentActivity, FragmentActivity and AppCompatActivity: the Lifecycle and its State,
 * the OnBackPressedDispatcher, and the fragment manager's moves with the activity.
 */
import { defineJavaClass } from '../runtime/java';
import { Activity } from './app';
import { JavaObject } from './java-lang';
import { FragmentManager } from './fragment';

/**
 * The position is the ordinal, from DESTROYED at 0 to RESUMED at 4. Both isAtLeast and the indexed
 * getters below depend on this order.
 */
const STATES = ['DESTROYED', 'INITIALIZED', 'CREATED', 'STARTED', 'RESUMED'] as const;
type StateName = (typeof STATES)[number];

// androidx.lifecycle.Lifecycle.State: an enum in the order above; isAtLeast compares ordinals.
class LifecycleStateImpl extends JavaObject {
  constructor(
    readonly stateName: StateName,
    readonly ordinalValue: number,
  ) {
    super();
  }
  static #values?: LifecycleStateImpl[];
  static values(): LifecycleStateImpl[] {
    // Built on first use, because LifecycleState is only defined after this class body. Kept
    // afterwards, so each state is a single instance and can be compared by identity. The private
    // field is reached through LifecycleStateImpl and not through this, which would throw when the
    // receiver is a subclass.
    return (LifecycleStateImpl.#values ??= STATES.map((name, i) => new LifecycleState(name, i)));
  }
  static override valueOf(name: string): LifecycleStateImpl {
    const state = LifecycleStateImpl.values().find((s) => s.stateName === name);
    if (!state) throw new Error(`No enum constant androidx.lifecycle.Lifecycle.State.${name}`);
    return state;
  }
  static get DESTROYED() {
    return LifecycleStateImpl.values()[0];
  }
  static get INITIALIZED() {
    return LifecycleStateImpl.values()[1];
  }
  static get CREATED() {
    return LifecycleStateImpl.values()[2];
  }
  static get STARTED() {
    return LifecycleStateImpl.values()[3];
  }
  static get RESUMED() {
    return LifecycleStateImpl.values()[4];
  }
  isAtLeast(state: LifecycleStateImpl): boolean {
    // A state is at least itself. STARTED against CREATED is 3 >= 2, true; INITIALIZED against
    // CREATED is 1 >= 2, false.
    return this.ordinalValue >= state.ordinalValue;
  }
  ordinal(): number {
    return this.ordinalValue;
  }
  name(): string {
    return this.stateName;
  }
  override toString(): string {
    return this.stateName;
  }
}
export const LifecycleState = defineJavaClass('androidx.lifecycle.Lifecycle.State', LifecycleStateImpl);

// androidx.lifecycle.LifecycleRegistry: the current state, moved by its owner's lifecycle.
class LifecycleImpl extends JavaObject {
  #state: LifecycleStateImpl = LifecycleState.INITIALIZED;
  getCurrentState(): LifecycleStateImpl {
    return this.#state;
  }
  /**
   * Sets the state directly, without passing through those between or telling anyone; the owning
   * activity is responsible for the order of the moves.
   */
  moveTo(name: StateName): void {
    this.#state = LifecycleState.valueOf(name);
  }
  addObserver(): void {}
  removeObserver(): void {}
}
export const Lifecycle = defineJavaClass('androidx.lifecycle.Lifecycle', LifecycleImpl);

// androidx.activity.OnBackPressedCallback: enabled or not; the dispatcher calls handleOnBackPressed.
class OnBackPressedCallbackImpl extends JavaObject {
  #enabled: boolean;
  #dispatcher?: OnBackPressedDispatcherImpl;
  constructor(enabled: boolean) {
    super();
    this.#enabled = enabled;
  }
  isEnabled(): boolean {
    return this.#enabled;
  }
  setEnabled(enabled: boolean): void {
    this.#enabled = enabled;
  }
  remove(): void {
    // Does nothing for a callback that was not added to a dispatcher, since attach is what sets
    // the field.
    this.#dispatcher?.removeCallback(this);
  }
  attach(dispatcher: OnBackPressedDispatcherImpl): void {
    this.#dispatcher = dispatcher;
  }
  /**
   * Reached only when a subclass does not override it; the dispatcher calls it on enabled
   * callbacks alone.
   */
  handleOnBackPressed(): void {
    throw new Error('OnBackPressedCallback#handleOnBackPressed is abstract');
  }
}
export const OnBackPressedCallback = defineJavaClass('androidx.activity.OnBackPressedCallback', OnBackPressedCallbackImpl);

// androidx.activity.OnBackPressedDispatcher#onBackPressed: the last added enabled callback, else the fallback.
class OnBackPressedDispatcherImpl extends JavaObject {
  readonly #callbacks: OnBackPressedCallbackImpl[] = [];
  constructor(readonly fallback: () => void) {
    super();
  }
  addCallback(ownerOrCallback: unknown, callback?: OnBackPressedCallbackImpl): void {
    // Takes either a callback alone or an owner followed by a callback. The owner is not kept, so
    // a callback stays in the list until it is removed.
    const added = (callback ?? ownerOrCallback) as OnBackPressedCallbackImpl;
    added.attach(this);
    this.#callbacks.push(added);
  }
  removeCallback(callback: OnBackPressedCallbackImpl): void {
    const index = this.#callbacks.indexOf(callback);
    // The check matters for a callback that is not in the list: splice(-1, 1) would remove the
    // last one added instead.
    if (index >= 0) this.#callbacks.splice(index, 1);
  }
  hasEnabledCallbacks(): boolean {
    return this.#callbacks.some((c) => c.isEnabled());
  }
  onBackPressed(): void {
    // Walks from the newest to the oldest and stops at the first enabled one. With A and B enabled
    // and C, added last, disabled, C is skipped, B handles the press and A does not hear of it.
    // Returning straight after the call also lets a callback remove itself while it runs.
    for (let i = this.#callbacks.length - 1; i >= 0; i--) {
      if (this.#callbacks[i].isEnabled()) {
        this.#callbacks[i].handleOnBackPressed();
        return;
      }
    }
    this.fallback();
  }
}
export const OnBackPressedDispatcher = defineJavaClass('androidx.activity.OnBackPressedDispatcher', OnBackPressedDispatcherImpl);

const FRAGMENTS_KEY = 'android:support:fragments';

// androidx.activity.ComponentActivity: its Lifecycle follows the activity's callbacks; back goes through the dispatcher.
class ComponentActivityImpl extends Activity {
  readonly #lifecycle = new Lifecycle();
  #dispatcher?: OnBackPressedDispatcherImpl;
  getLifecycle(): LifecycleImpl {
    return this.#lifecycle;
  }
  /**
   * Made on first request and then kept, so callbacks added at different times share one list. The
   * fallback calls the base method through Activity's prototype, because this.onBackPressed()
   * would lead back into the dispatcher and recurse without end.
   */
  getOnBackPressedDispatcher(): OnBackPressedDispatcherImpl {
    // The fallback is Activity#onBackPressed, as ComponentActivity's dispatcher is built with.
    return (this.#dispatcher ??= new OnBackPressedDispatcher(() => (Activity.prototype as unknown as { onBackPressed(this: unknown): void }).onBackPressed.call(this)));
  }
  protected override onCreate(saved: unknown): void {
    super.onCreate(saved);
    // androidx.lifecycle.ReportFragment: CREATED after onCreate returns; modelled at its super call.
    this.#lifecycle.moveTo('CREATED');
  }
  protected override onStart(): void {
    super.onStart();
    // On the way up the state moves after super, and on the way down before it. Activity's own
    // methods dispatch the Application's callbacks, so onActivityStarted still sees CREATED here,
    // while onActivityPaused already sees STARTED.
    this.#lifecycle.moveTo('STARTED');
  }
  protected override onResume(): void {
    super.onResume();
    this.#lifecycle.moveTo('RESUMED');
  }
  protected override onPause(): void {
    // There is no paused state: a paused activity is back at STARTED, and a stopped one at
    // CREATED.
    this.#lifecycle.moveTo('STARTED');
    super.onPause();
  }
  protected override onStop(): void {
    this.#lifecycle.moveTo('CREATED');
    super.onStop();
  }
  protected override onDestroy(): void {
    this.#lifecycle.moveTo('DESTROYED');
    super.onDestroy();
  }
  protected override onBackPressed(): void {
    // A press goes to the newest enabled callback, or with none enabled to Activity's own
    // handling, which moves the task back from API 31 and finishes the activity below that.
    this.getOnBackPressedDispatcher().onBackPressed();
  }
}
export const ComponentActivity = defineJavaClass('androidx.activity.ComponentActivity', ComponentActivityImpl);

// androidx.fragment.app.FragmentActivity: its FragmentManager moves with the activity and saves its fragments.
class FragmentActivityImpl extends ComponentActivity {
  #fragments?: InstanceType<typeof FragmentManager>;
  getSupportFragmentManager(): InstanceType<typeof FragmentManager> {
    // One manager per activity, made when first asked for and in onCreate at the latest.
    return (this.#fragments ??= new FragmentManager(this as never));
  }
  protected override onCreate(saved: android.os.Bundle | null): void {
    super.onCreate(saved);
    const manager = this.getSupportFragmentManager();
    const state = saved?.getParcelable(FRAGMENTS_KEY);
    // Restoring comes before the dispatch, so the manager has its saved fragments when it is moved
    // to CREATED. On a fresh start saved is null and this is skipped.
    if (state) manager.restoreSaveState(state as never);
    manager.dispatch('CREATED');
  }
  // FragmentActivity#onStart: dispatchActivityCreated (fragments make their views), execPendingActions, then dispatchStart.
  protected override onStart(): void {
    super.onStart();
    const manager = this.getSupportFragmentManager();
    manager.dispatch('VIEW_CREATED');
    manager.executePendingTransactions();
    manager.dispatch('STARTED');
  }
  // FragmentActivity#onResume: execPendingActions, so a transaction committed in onStart runs before the first frame.
  protected override onResume(): void {
    super.onResume();
    this.getSupportFragmentManager().executePendingTransactions();
  }
  /**
   * Until this runs the manager is still at STARTED, although the Lifecycle has been RESUMED since
   * the super call in onResume.
   */
  protected override onPostResume(): void {
    super.onPostResume();
    // FragmentActivity#onResumeFragments runs from onPostResume.
    this.getSupportFragmentManager().dispatch('RESUMED');
  }
  protected override onPause(): void {
    // Going down, the fragments move before the activity: super.onPause then lowers the Lifecycle
    // and dispatches the Application's callbacks. onStop and onDestroy keep the same order.
    this.getSupportFragmentManager().dispatch('STARTED');
    super.onPause();
  }
  protected override onStop(): void {
    // Returns to the step that onStart dispatches first, not to CREATED, so the next onStart picks
    // up from there.
    this.getSupportFragmentManager().dispatch('VIEW_CREATED');
    super.onStop();
  }
  protected override onDestroy(): void {
    this.getSupportFragmentManager().dispatch('DESTROYED');
    super.onDestroy();
  }
  protected override onSaveInstanceState(outState: android.os.Bundle): void {
    super.onSaveInstanceState(outState);
    // Stored under the key that onCreate reads; the two must stay the same for fragments to come
    // back after the activity is recreated.
    outState.putParcelable(FRAGMENTS_KEY, this.getSupportFragmentManager().saveAllState() as never);
  }
}
export const FragmentActivity = defineJavaClass('androidx.fragment.app.FragmentActivity', FragmentActivityImpl);

// androidx.appcompat.app.AppCompatActivity: setContentView goes into the window's content frame.
class AppCompatActivityImpl extends FragmentActivity {
  setContentView(view: android.view.View, params?: android.view.ViewGroup.LayoutParams): void {
    // Works only once the activity is attached, since getWindow reads the attached record and
    // throws without one.
    (this.getWindow() as { setContentView(v: unknown, p?: unknown): void }).setContentView(view, params);
  }
  getSupportActionBar(): null {
    // The app's theme has no action bar (Theme.*.NoActionBar): core draws its own.
    return null;
  }
  getActionBar(): null {
    return null;
  }
}
export const AppCompatActivity = defineJavaClass('androidx.appcompat.app.AppCompatActivity', AppCompatActivityImpl);

