/**
 * androidx.fragment: Fragment, FragmentManager and FragmentTransaction, as far as a
 * NativeScript frame uses them. A fragment moves through its states with its host
 * (FragmentManager#moveToState); commit() runs on the main looper, commitNow() at once.
 */
import { defineJavaClass, generatedJavaName, javaCalls, javaClassForName, NotModelledError } from '../runtime/java';
import { JavaObject } from './java-lang';

// androidx.fragment.app.Fragment.USE_DEFAULT_TRANSITION: a marker object.
const USE_DEFAULT_TRANSITION = {};

/** Fragment states in androidx.fragment.app.Fragment's order. */
const ORDER = ['DESTROYED', 'ATTACHED', 'CREATED', 'VIEW_CREATED', 'STARTED', 'RESUMED'] as const;
type FragmentState = (typeof ORDER)[number];
/**
 * FragmentManager's own state, which its host dispatches: CREATED in the host's onCreate,
 * VIEW_CREATED (ACTIVITY_CREATED) at the start of onStart and again in onStop, views kept.
 */
export type HostState = 'ATTACHED' | FragmentState;

/**
 * Position in ORDER, which lets states be compared as numbers: CREATED is 2 and RESUMED is 5.
 * Reordering or inserting an entry in ORDER changes which callbacks moveTo runs.
 */
const rank = (state: FragmentState) => ORDER.indexOf(state);

type View = android.view.View;
type ViewGroup = android.view.ViewGroup;
type Bundle = android.os.Bundle;

/**
 * What a manager needs from its owner. ActivityHost answers from an activity and ChildHost from a
 * fragment, so the same manager code serves both levels.
 */
interface Host {
  getContext(): android.content.Context;
  /**
   * Null when no view has the id or the host has no view yet. A fragment that names a container
   * then fails in #up.
   */
  findContainer(id: number): ViewGroup | null;
  getActivity(): android.app.Activity;
}

/** What the fragment manager saves of a fragment: its class, tag, container and arguments. */
interface SavedFragment {
  className: string;
  tag: string | null;
  containerId: number;
  /**
   * The same Bundle object that the old fragment held; restoreSaveState hands it on to the new one
   * without copying.
   */
  arguments: Bundle | null;
  state: Bundle;
}

// androidx.fragment.app.Fragment: the lifecycle callbacks run as its manager moves it.
class FragmentImpl extends JavaObject {
  /**
   * Set before the first moveTo and cleared after the last, because getContext and getActivity go
   * through it and callbacks on the way down still need them.
   */
  manager: FragmentManagerImpl | null = null;
  /**
   * DESTROYED stands both for never attached and for finished, so a removed fragment that is added
   * again climbs from onAttach once more.
   */
  state: FragmentState = 'DESTROYED';
  tag: string | null = null;
  /**
   * 0 means no container: onCreateView then gets null, and its view is not added to a parent.
   */
  containerId = 0;
  #arguments: Bundle | null = null;
  #view: View | null = null;
  #container: ViewGroup | null = null;
  /**
   * Made on first use. When that happens inside an upward callback, the dispatch that follows the
   * callback in #up brings the new manager to the fragment's state.
   */
  #child?: FragmentManagerImpl;
  /**
   * Stays true after the removal has finished; execute resets it when the fragment is added again.
   */
  removing = false;
  /**
   * Filled by restoreSaveState and handed to the callbacks from onCreate to onViewStateRestored,
   * then dropped.
   */
  savedState: Bundle | null = null;
  // androidx.fragment.app.Fragment.AnimationInfo: return and reenter default to USE_DEFAULT_TRANSITION.
  #enter: unknown = null;
  #exit: unknown = null;
  /**
   * A marker rather than null, since null is a valid choice meaning no transition. With enter set
   * to T, getReturnTransition gives T; after setReturnTransition(null) it gives null.
   */
  #return: unknown = USE_DEFAULT_TRANSITION;
  #reenter: unknown = USE_DEFAULT_TRANSITION;
  #allowEnterOverlap: boolean | null = null;
  #allowReturnOverlap: boolean | null = null;

  getArguments(): Bundle | null {
    return this.#arguments;
  }
  setArguments(args: Bundle | null): void {
    this.#arguments = args;
  }
  getTag(): string | null {
    return this.tag;
  }
  getId(): number {
    return this.containerId;
  }
  isAdded(): boolean {
    // False as soon as removal begins, although the manager is still set while the teardown
    // callbacks run.
    return this.manager !== null && !this.removing;
  }
  isRemoving(): boolean {
    return this.removing;
  }
  isDetached(): boolean {
    // Constant, as is isHidden, because a transaction here has only add, replace and remove
    // operations.
    return false;
  }
  isHidden(): boolean {
    return false;
  }
  isVisible(): boolean {
    return this.isAdded() && this.#view !== null;
  }
  isResumed(): boolean {
    return this.state === 'RESUMED';
  }
  getView(): View | null {
    return this.#view;
  }
  getActivity(): android.app.Activity | null {
    return this.manager?.host.getActivity() ?? null;
  }
  getContext(): android.content.Context | null {
    return this.manager?.host.getContext() ?? null;
  }
  requireContext(): android.content.Context {
    const context = this.getContext();
    if (!context) throw new Error(`Fragment ${this} not attached to a context.`);
    return context;
  }
  requireActivity(): android.app.Activity {
    const activity = this.getActivity();
    if (!activity) throw new Error(`Fragment ${this} not attached to an activity.`);
    return activity;
  }
  getFragmentManager(): FragmentManagerImpl | null {
    return this.manager;
  }
  getParentFragmentManager(): FragmentManagerImpl {
    if (!this.manager) throw new Error(`Fragment ${this} not associated with a fragment manager.`);
    return this.manager;
  }
  getChildFragmentManager(): FragmentManagerImpl {
    // One child manager per fragment: later calls return the same one, whose host reaches the
    // activity through this fragment.
    return (this.#child ??= new FragmentManager(new ChildHost(this)));
  }
  getParentFragment(): FragmentImpl | null {
    return this.manager?.host instanceof ChildHost ? this.manager.host.fragment : null;
  }
  // androidx.fragment.app.Fragment#getRemovingParentFragment (hidden API core calls): the nearest removing ancestor.
  getRemovingParentFragment(): FragmentImpl | null {
    // Climbs one parent at a time and ends with null at a fragment hosted directly by the
    // activity. If only the grandparent is being removed, the parent's own call returns it.
    const parent = this.getParentFragment();
    return parent ? (parent.isRemoving() ? parent : parent.getRemovingParentFragment()) : null;
  }
  setHasOptionsMenu(_has: boolean): void {}
  getExitTransition(): unknown {
    return this.#exit;
  }
  setExitTransition(transition: unknown): void {
    this.#exit = transition;
  }
  getEnterTransition(): unknown {
    return this.#enter;
  }
  setEnterTransition(transition: unknown): void {
    this.#enter = transition;
  }
  // Fragment#getReturnTransition: the enter transition unless one was set.
  getReturnTransition(): unknown {
    return this.#return === USE_DEFAULT_TRANSITION ? this.getEnterTransition() : this.#return;
  }
  setReturnTransition(transition: unknown): void {
    this.#return = transition;
  }
  // Fragment#getReenterTransition: the exit transition unless one was set.
  getReenterTransition(): unknown {
    return this.#reenter === USE_DEFAULT_TRANSITION ? this.getExitTransition() : this.#reenter;
  }
  setReenterTransition(transition: unknown): void {
    this.#reenter = transition;
  }
  // Fragment#getAllowEnterTransitionOverlap / getAllowReturnTransitionOverlap: true unless set.
  getAllowEnterTransitionOverlap(): boolean {
    return this.#allowEnterOverlap ?? true;
  }
  setAllowEnterTransitionOverlap(allow: boolean): void {
    this.#allowEnterOverlap = allow;
  }
  getAllowReturnTransitionOverlap(): boolean {
    return this.#allowReturnOverlap ?? true;
  }
  setAllowReturnTransitionOverlap(allow: boolean): void {
    this.#allowReturnOverlap = allow;
  }
  getLayoutInflater(): unknown {
    return { getContext: () => this.getContext() };
  }
  onAttach(_context: unknown): void {}
  onCreate(_saved: Bundle | null): void {}
  onCreateView(_inflater: unknown, _container: ViewGroup | null, _saved: Bundle | null): View | null {
    return null;
  }
  onViewCreated(_view: View, _saved: Bundle | null): void {}
  onViewStateRestored(_saved: Bundle | null): void {}
  onStart(): void {}
  onResume(): void {}
  onPause(): void {}
  onStop(): void {}
  onDestroyView(): void {}
  onDestroy(): void {}
  onDetach(): void {}
  onSaveInstanceState(_outState: Bundle): void {}
  onHiddenChanged(_hidden: boolean): void {}
  onCreateAnimator(_transit: number, _enter: boolean, _nextAnim: number): unknown {
    return null;
  }
  override toString(): string {
    // With the class name Page, a hash code of 255 and no tag this reads "Page{ff} ()".
    return `${this.constructor.name}{${this.hashCode().toString(16)}} (${this.tag ?? ''})`;
  }

  /** FragmentStateManager#moveToExpectedState: one step at a time, up or down. */
  moveTo(target: FragmentState): void {
    // Each #up or #down changes the state by one rank, so no callback is skipped. From CREATED (2)
    // to RESUMED (5) takes three steps: view creation, onStart, onResume. When the ranks are equal
    // nothing runs.
    while (rank(this.state) < rank(target)) this.#up();
    while (rank(this.state) > rank(target)) this.#down();
  }
  #up(): void {
    // Read before the callbacks, so that one Bundle serves the whole step even though the field is
    // cleared within it.
    const saved = this.savedState;
    switch (this.state) {
      case 'DESTROYED':
        // The state changes only after the callback returns, here and in the other steps. A
        // callback therefore still sees the old state, and one that throws leaves the fragment
        // there.
        this.onAttach(this.getContext());
        this.state = 'ATTACHED';
        return;
      case 'ATTACHED':
        this.onCreate(saved);
        this.state = 'CREATED';
        // Going up, the parent's callback comes first and the children follow, so a child is not
        // created ahead of its parent.
        this.#child?.dispatch('CREATED');
        return;
      case 'CREATED': {
        // Fragment#performCreateView: the view goes into its container if it has one.
        this.#container = this.containerId ? this.manager!.host.findContainer(this.containerId) : null;
        // Thrown before onCreateView, so the fragment stays in CREATED without a view. Id 0 asks
        // for no container and passes.
        if (this.containerId && !this.#container) {
          throw new Error(`No view found for id 0x${this.containerId.toString(16)} for fragment ${this}`);
        }
        const view = this.onCreateView(this.getLayoutInflater(), this.#container, saved);
        this.#view = view;
        if (view) {
          // Added before onViewCreated, so that callback finds the view already under its parent.
          if (this.#container) this.#container.addView(view);
          this.onViewCreated(view, saved);
          this.onViewStateRestored(saved);
        }
        // Cleared even when there is no view, so a view created again later gets null instead of
        // the restored state a second time.
        this.savedState = null;
        this.state = 'VIEW_CREATED';
        // #view is already set at this point, which lets child fragments find their containers
        // inside it.
        this.#child?.dispatch('VIEW_CREATED');
        return;
      }
      case 'VIEW_CREATED':
        this.onStart();
        this.state = 'STARTED';
        this.#child?.dispatch('STARTED');
        return;
      case 'STARTED':
        this.onResume();
        this.state = 'RESUMED';
        this.#child?.dispatch('RESUMED');
        return;
    }
  }
  #down(): void {
    switch (this.state) {
      case 'RESUMED':
        // Going down, the children move first: they are paused before the parent's onPause.
        this.#child?.dispatch('STARTED');
        this.onPause();
        this.state = 'STARTED';
        return;
      case 'STARTED':
        this.#child?.dispatch('VIEW_CREATED');
        this.onStop();
        this.state = 'VIEW_CREATED';
        return;
      case 'VIEW_CREATED': {
        // Runs before the view is detached and forgotten, so getView and the view's parent still
        // work inside the callback.
        this.onDestroyView();
        const view = this.#view;
        if (view && this.#container) this.#container.removeView(view);
        this.#view = null;
        this.#container = null;
        this.state = 'CREATED';
        return;
      }
      case 'CREATED':
        // Takes the children all the way down while this fragment still has its manager; without
        // it ChildHost would throw when asked for a context.
        this.#child?.dispatch('DESTROYED');
        this.onDestroy();
        this.state = 'ATTACHED';
        return;
      case 'ATTACHED':
        this.onDetach();
        this.state = 'DESTROYED';
        return;
    }
  }
  /** Fragment#performSaveInstanceState. */
  saveState(): Bundle {
    const state = new android.os.Bundle();
    this.onSaveInstanceState(state);
    return state;
  }
}
export const Fragment = defineJavaClass('androidx.fragment.app.Fragment', FragmentImpl);

class ChildHost implements Host {
  constructor(readonly fragment: FragmentImpl) {}
  getContext() {
    // Goes up through each enclosing fragment's manager to the activity, and throws if a fragment
    // on the way has no manager.
    return this.fragment.requireContext();
  }
  getActivity() {
    return this.fragment.requireActivity();
  }
  findContainer(id: number): ViewGroup | null {
    // Searches only this fragment's view, so a child's container cannot be found elsewhere in the
    // window. Before the view exists the result is null.
    const view = this.fragment.getView();
    return view ? findViewById(view, id) : null;
  }
}

/** The activity as a fragment host: containers are found in its window. */
export class ActivityHost implements Host {
  constructor(readonly activity: android.app.Activity) {}
  getContext() {
    return this.activity as unknown as android.content.Context;
  }
  getActivity() {
    return this.activity;
  }
  findContainer(id: number): ViewGroup | null {
    // Peeking does not create the decor view, so an activity that has none yet gives null here.
    const decor = (this.activity.getWindow() as unknown as { peekDecorView(): View | null }).peekDecorView();
    return decor ? findViewById(decor, id) : null;
  }
}

/** View#findViewById: the view itself or the first descendant with the id, depth first. */
function findViewById(view: View, id: number): ViewGroup | null {
  // The test comes before the descent, so a parent wins over its descendants, and among siblings
  // sharing an id the earlier subtree wins.
  if (view.getId() === id) return view as ViewGroup;
  if (view instanceof android.view.ViewGroup) {
    for (let i = 0; i < view.getChildCount(); i++) {
      const found = findViewById(view.getChildAt(i), id);
      if (found) return found;
    }
  }
  return null;
}

/**
 * One recorded step. The containerId and tag are absent for a removal, which finds its fragment by
 * identity.
 */
type Op = { kind: 'add' | 'replace' | 'remove'; fragment: FragmentImpl; containerId?: number; tag?: string | null };

// androidx.fragment.app.FragmentTransaction (BackStackRecord): operations run in order when executed.
class FragmentTransactionImpl extends JavaObject {
  readonly ops: Op[] = [];
  #committed = false;
  constructor(readonly manager: FragmentManagerImpl) {
    super();
  }
  add(containerOrFragment: number | FragmentImpl, fragmentOrTag?: FragmentImpl | string, tag?: string): FragmentTransactionImpl {
    // The type of the first argument tells the two forms apart: add(7, f, 'a') records container
    // 7, while add(f, 'a') records container 0, a fragment without a container.
    if (typeof containerOrFragment === 'number') this.ops.push({ kind: 'add', containerId: containerOrFragment, fragment: fragmentOrTag as FragmentImpl, tag: tag ?? null });
    else this.ops.push({ kind: 'add', containerId: 0, fragment: containerOrFragment, tag: (fragmentOrTag as string) ?? null });
    return this;
  }
  replace(containerId: number, fragment: FragmentImpl, tag?: string): FragmentTransactionImpl {
    this.ops.push({ kind: 'replace', containerId, fragment, tag: tag ?? null });
    return this;
  }
  remove(fragment: FragmentImpl): FragmentTransactionImpl {
    this.ops.push({ kind: 'remove', fragment });
    return this;
  }
  /**
   * Accepted for chaining and not recorded, like the animation, transition and shared element
   * calls below; execute sees only the operations.
   */
  setReorderingAllowed(_allowed: boolean): FragmentTransactionImpl {
    return this;
  }
  setCustomAnimations(..._anims: number[]): FragmentTransactionImpl {
    return this;
  }
  setTransition(_transit: number): FragmentTransactionImpl {
    return this;
  }
  addSharedElement(): FragmentTransactionImpl {
    return this;
  }
  #commit(allowStateLoss: boolean): number {
    if (this.#committed) throw new Error('commit already called');
    // Set before the saved-state check, so a transaction refused there cannot be committed again;
    // a new one is needed.
    this.#committed = true;
    if (!allowStateLoss && this.manager.isStateSaved()) throw new Error('Can not perform this action after onSaveInstanceState');
    this.manager.enqueue(this);
    // A negative number is what androidx returns for a transaction that is not on the back stack.
    return -1;
  }
  commit(): number {
    return this.#commit(false);
  }
  commitAllowingStateLoss(): number {
    return this.#commit(true);
  }
  commitNow(): void {
    this.#committed = true;
    // Bypasses the queue, so this transaction runs ahead of those that commit() left pending.
    this.manager.execute(this);
  }
  commitNowAllowingStateLoss(): void {
    this.commitNow();
  }
}
export const FragmentTransaction = defineJavaClass('androidx.fragment.app.FragmentTransaction', FragmentTransactionImpl);

// androidx.fragment.app.FragmentManager: added fragments follow the host's state.
class FragmentManagerImpl extends JavaObject {
  readonly host: Host;
  /**
   * In the order of adding, which is also the order for lookups, dispatching and saving. A
   * fragment stays listed until its teardown has finished.
   */
  readonly added: FragmentImpl[] = [];
  #pending: FragmentTransactionImpl[] = [];
  /**
   * Set while a run is posted to the looper, so several commits in a row share one run.
   */
  #scheduled?: java.lang.Runnable;
  readonly #handler = new android.os.Handler(android.os.Looper.getMainLooper());
  /**
   * Until the first dispatch an added fragment gets onAttach and nothing further.
   */
  #hostState: HostState = 'ATTACHED';
  #stateSaved = false;
  #destroyed = false;
  constructor(host: Host | android.app.Activity) {
    super();
    // A bare activity is wrapped, so the rest of the class deals only with the Host interface.
    this.host = host instanceof ChildHost || host instanceof ActivityHost ? host : new ActivityHost(host as android.app.Activity);
  }
  beginTransaction(): FragmentTransactionImpl {
    return new FragmentTransaction(this);
  }
  findFragmentByTag(tag: string): FragmentImpl | null {
    // Sees added fragments only: one passed to commit() is not found until the looper runs the
    // transaction. With equal tags the first added wins.
    return this.added.find((f) => f.tag === tag) ?? null;
  }
  findFragmentById(id: number): FragmentImpl | null {
    return this.added.find((f) => f.containerId === id) ?? null;
  }
  getFragments(): { size(): number; get(i: number): FragmentImpl } {
    // A copy, so a caller can loop by index while transactions change the added list.
    const list = [...this.added];
    return { size: () => list.length, get: (i) => list[i] };
  }
  isDestroyed(): boolean {
    return this.#destroyed;
  }
  isStateSaved(): boolean {
    return this.#stateSaved;
  }
  // FragmentManager#scheduleCommit: the host's handler runs pending transactions.
  enqueue(transaction: FragmentTransactionImpl): void {
    this.#pending.push(transaction);
    if (!this.#scheduled) {
      this.#scheduled = new java.lang.Runnable({ run: () => this.executePendingTransactions() });
      this.#handler.post(this.#scheduled);
    }
  }
  // FragmentManager#execPendingActions: until none is left, those committed meanwhile too; the scheduled run is removed.
  executePendingTransactions(): boolean {
    // Drops the posted run when this is called directly, and clears the field so that the next
    // enqueue posts again.
    if (this.#scheduled) {
      this.#handler.removeCallbacks(this.#scheduled);
      this.#scheduled = undefined;
    }
    let executed = false;
    while (this.#pending.length > 0) {
      // The list is swapped out first, so a commit made by a callback goes to the new list and not
      // the one being looped over. If A's fragment commits B in onCreate, the first pass runs A
      // and the second runs B; the run posted for B later finds nothing.
      const pending = this.#pending;
      this.#pending = [];
      for (const transaction of pending) this.execute(transaction);
      executed = true;
    }
    return executed;
  }
  execute(transaction: FragmentTransactionImpl): void {
    // Checks all operations before the first one runs, so a refused transaction leaves the added
    // list as it was.
    for (const op of transaction.ops) refuseAnimation(op.fragment);
    for (const op of transaction.ops) {
      if (op.kind === 'remove') {
        this.#remove(op.fragment);
        continue;
      }
      if (op.kind === 'replace') {
        // filter makes a new array, so #remove can splice the added list meanwhile. If container 7
        // holds A and B, replace(7, B) removes A and leaves B as it is.
        for (const f of this.added.filter((f) => f.containerId === op.containerId && f !== op.fragment)) this.#remove(f);
      }
      // A fragment already added keeps its state, tag and container, and gets no callbacks.
      if (!this.added.includes(op.fragment)) {
        // These fields must be set before moveTo, whose callbacks and container lookup read them.
        op.fragment.manager = this;
        op.fragment.tag = op.tag ?? op.fragment.tag;
        op.fragment.containerId = op.containerId ?? 0;
        op.fragment.removing = false;
        this.added.push(op.fragment);
        // Catches up with the host within this call: under a resumed host the fragment goes from
        // onAttach to onResume before the next operation runs.
        op.fragment.moveTo(this.#target());
      }
    }
  }
  #remove(fragment: FragmentImpl): void {
    const index = this.added.indexOf(fragment);
    // Removing a fragment that is not added does nothing.
    if (index < 0) return;
    // Set before the move, so isRemoving and getRemovingParentFragment answer correctly during the
    // teardown callbacks.
    fragment.removing = true;
    fragment.moveTo('DESTROYED');
    this.added.splice(index, 1);
    // Last, because onDestroyView, onDestroy and onDetach may still ask for the context.
    fragment.manager = null;
  }
  #target(): FragmentState {
    return this.#hostState;
  }
  /** FragmentManager#dispatchCreate/Start/Resume/Pause/Stop/Destroy. */
  dispatch(state: HostState): void {
    // Stored first, so a fragment added by a callback during this dispatch heads for the new state
    // too. VIEW_CREATED leaves the saved flag alone because it is also dispatched in onStop, when
    // state may already have been saved.
    this.#hostState = state;
    // FragmentManager#dispatchStart / dispatchResume / dispatchActivityCreated clear the saved-state flag.
    if (state === 'STARTED' || state === 'RESUMED' || state === 'CREATED') this.#stateSaved = false;
    if (state === 'DESTROYED') {
      // Pending work runs before the final teardown. The host state is already DESTROYED, so a
      // fragment added here gets no callbacks.
      this.executePendingTransactions();
      this.#destroyed = true;
    }
    // Loops over a copy, since a callback may add or remove fragments with commitNow.
    for (const fragment of [...this.added]) fragment.moveTo(this.#target());
    // FragmentManager#dispatchStateChange ends with execPendingActions: what the moves committed runs now.
    if (state !== 'DESTROYED') this.executePendingTransactions();
  }
  /** FragmentManager#saveAllState: the fragments' classes, tags, arguments and states. */
  saveAllState(): SavedFragment[] {
    // Runs what is queued first, so fragments committed but not yet added are saved as well.
    this.executePendingTransactions();
    // From here commit() throws, while commitAllowingStateLoss() still works, until a dispatch of
    // CREATED, STARTED or RESUMED clears the flag.
    this.#stateSaved = true;
    return this.added.map((f) => ({
      className: generatedJavaName(f.constructor as never),
      tag: f.tag,
      containerId: f.containerId,
      arguments: f.getArguments(),
      state: f.saveState(),
    }));
  }
  /** FragmentManager#restoreSaveState: each fragment made again by its class's no-argument constructor. */
  restoreSaveState(saved: SavedFragment[]): void {
    for (const s of saved) {
      // Undefined when no class is known under the saved name; restoring stops there with an
      // error.
      const Class = javaClassForName(s.className) as unknown as (new () => FragmentImpl) | undefined;
      if (!Class) throw new Error(`Unable to instantiate fragment ${s.className}`);
      const fragment = new Class();
      fragment.setArguments(s.arguments);
      fragment.tag = s.tag;
      fragment.containerId = s.containerId;
      fragment.savedState = s.state;
      // No moveTo follows: restored fragments stay DESTROYED until the host's next dispatch, which
      // then passes savedState to their callbacks.
      fragment.manager = this;
      this.added.push(fragment);
    }
  }
}
export const FragmentManager = defineJavaClass('androidx.fragment.app.FragmentManager', FragmentManagerImpl);

/**
 * DefaultSpecialEffectsController runs a fragment's transitions, which the harness does not
 * model: only core's CustomTransition over a 0 ms animator (an unanimated navigation) may pass.
 */
const CUSTOM_TRANSITION = 'org.nativescript.widgets.CustomTransition';

function refuseAnimation(fragment: FragmentImpl): void {
  // An unset return or reenter transition resolves to the enter or exit one, so the same object
  // may be checked twice.
  const transitions = [fragment.getEnterTransition(), fragment.getExitTransition(), fragment.getReturnTransition(), fragment.getReenterTransition()];
  for (const transition of transitions) {
    if (transition === null) continue;
    // Looks in the recorded Java calls for the constructor call that made this very object, whose
    // first argument is the animator.
    const made = javaCalls.find((call) => call.method === '<init>' && call.target === transition && call.className === CUSTOM_TRANSITION);
    const animator = made?.args[0] as android.animation.Animator | undefined;
    // Without such a record the transition is of another kind and is refused as well. A
    // CustomTransition over a 300 ms animator is refused with "of 300 ms" in the message; one of 0
    // ms passes.
    if (!animator || animator.getTotalDuration() !== 0) {
      const name = (transition as { constructor: { name: string } }).constructor.name;
      throw new NotModelledError(`An animated fragment transition (${name}${animator ? ` of ${animator.getTotalDuration()} ms` : ''})`);
    }
  }
}
