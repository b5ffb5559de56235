/**
 * android.animation as core's navigation sets animators up: their duration, interpolator
 * and listeners. Started, an animator tells its listeners it started, and ends on the
 * main looper once its duration has passed (no frames of values are modelled).
 */
import { defineJavaClass } from '../runtime/java';
import { JavaObject } from './java-lang';

type Listener = { onAnimationStart(a: unknown): void; onAnimationEnd(a: unknown): void; onAnimationCancel?(a: unknown): void };

// android.animation.Animator: listeners in the order added.
class AnimatorImpl extends JavaObject {
  #listeners: Listener[] = [];
  #duration = 300;
  #startDelay = 0;
  #interpolator: unknown = null;
  #running = false;
  addListener(listener: Listener): void {
    this.#listeners.push(listener);
  }
  removeListener(listener: Listener): void {
    // Builds a new array and drops each registration of the same listener. The dispatch loops run
    // over copies, so a listener removed during a pass is still called in that pass.
    this.#listeners = this.#listeners.filter((l) => l !== listener);
  }
  removeAllListeners(): void {
    this.#listeners = [];
  }
  getListeners(): { size(): number; get(i: number): Listener } | null {
    // A snapshot: listeners added later do not show in it. Without listeners the result is null
    // and not an empty list, so callers must check for it.
    const list = [...this.#listeners];
    return list.length ? { size: () => list.length, get: (i) => list[i] } : null;
  }
  setDuration(duration: number): AnimatorImpl {
    this.#duration = duration;
    return this;
  }
  getDuration(): number {
    return this.#duration;
  }
  setStartDelay(delay: number): void {
    this.#startDelay = delay;
  }
  getStartDelay(): number {
    return this.#startDelay;
  }
  // Animator#getTotalDuration: the start delay and one run.
  getTotalDuration(): number {
    return this.getStartDelay() + this.getDuration();
  }
  setInterpolator(interpolator: unknown): void {
    this.#interpolator = interpolator;
  }
  getInterpolator(): unknown {
    return this.#interpolator;
  }
  setTarget(_target: unknown): void {}
  isRunning(): boolean {
    return this.#running;
  }
  isStarted(): boolean {
    // The same flag as isRunning, so both are already true during the start delay.
    return this.#running;
  }
  // Animator#start: onAnimationStart now; onAnimationEnd after the delay and duration.
  start(): void {
    // Set before the listeners are told, so one that calls end() or cancel() from onAnimationStart
    // is not ignored.
    this.#running = true;
    for (const l of [...this.#listeners]) l.onAnimationStart(this);
    // With a delay of 100 and a duration of 300 the end is posted for 400 ms later, and comes only
    // when the main looper gets there.
    new android.os.Handler(android.os.Looper.getMainLooper()).postDelayed(new java.lang.Runnable({ run: () => this.end() }), this.#startDelay + this.#duration);
  }
  end(): void {
    // The message posted by start still arrives after an early end or cancel; on an idle animator
    // this check stops it from telling the listeners a second time.
    if (!this.#running) return;
    // Cleared before the loop, so a listener may call end() or start() from onAnimationEnd without
    // recursing or being cut off.
    this.#running = false;
    for (const l of [...this.#listeners]) l.onAnimationEnd(this);
  }
  cancel(): void {
    if (!this.#running) return;
    // Listeners hear the cancel first and then the end, as the animator still counts as running
    // here. onAnimationCancel is optional.
    for (const l of [...this.#listeners]) l.onAnimationCancel?.(this);
    this.end();
  }
}
export const Animator = defineJavaClass('android.animation.Animator', AnimatorImpl);

class ValueAnimatorImpl extends Animator {
  values: number[] = [];
  setFloatValues(...values: number[]): void {
    // Flattened, so both (0, 1) and ([0, 1]) give [0, 1]. The values are only held for reading;
    // nothing steps through them.
    this.values = values.flat();
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static ofFloat(...values: any[]): ValueAnimatorImpl {
    const animator = new ValueAnimator();
    animator.values = values.flat();
    return animator;
  }
}
export const ValueAnimator = defineJavaClass('android.animation.ValueAnimator', ValueAnimatorImpl);

// android.animation.ObjectAnimator#ofFloat(target, property, values).
class ObjectAnimatorImpl extends ValueAnimator {
  target: unknown = null;
  propertyName = '';
  static override ofFloat(target: unknown, property?: string, values?: number[]): ObjectAnimatorImpl {
    const animator = new ObjectAnimator();
    animator.target = target;
    animator.propertyName = property ?? '';
    // Copied, so later changes to the caller's array do not show here; missing values become an
    // empty list.
    animator.values = [...(values ?? [])];
    return animator;
  }
  override setTarget(target: unknown): void {
    this.target = target;
  }
  setPropertyName(name: string): void {
    this.propertyName = name;
  }
}
export const ObjectAnimator = defineJavaClass('android.animation.ObjectAnimator', ObjectAnimatorImpl);

// android.animation.AnimatorSet: its children play together; its duration, if set, is theirs.
class AnimatorSetImpl extends Animator {
  children: AnimatorImpl[] = [];
  #durationSet = false;
  // AnimatorSet#getDuration: -1 until set, the children keeping their own.
  override getDuration(): number {
    return this.#durationSet ? super.getDuration() : -1;
  }
  // AnimatorSet#getTotalDuration: the delay and the longest child, together.
  override getTotalDuration(): number {
    // With a set delay of 50 and children of 100 + 200 and 0 + 250, the total is 50 + 300 = 350.
    // After setDuration(400) the children count as 500 and 400, giving 550. The 0 keeps a set
    // without children at its delay, where Math.max of nothing would be -Infinity.
    return this.getStartDelay() + Math.max(0, ...this.children.map((child) => (this.#durationSet ? child.getStartDelay() + super.getDuration() : child.getTotalDuration())));
  }
  playTogether(animators: AnimatorImpl[]): void {
    this.children = [...animators];
  }
  playSequentially(animators: AnimatorImpl[]): void {
    this.children = [...animators];
  }
  getChildAnimations(): { size(): number; get(i: number): AnimatorImpl } {
    const list = [...this.children];
    return { size: () => list.length, get: (i) => list[i] };
  }
  override setDuration(duration: number): AnimatorSetImpl {
    super.setDuration(duration);
    this.#durationSet = true;
    // Overwrites the duration of the children held now, and nested sets pass it on to theirs.
    for (const child of this.children) child.setDuration(duration);
    return this;
  }
}
export const AnimatorSet = defineJavaClass('android.animation.AnimatorSet', AnimatorSetImpl);
