/** The main thread's looper and its messages on the process's fake clock. */
import { defineJavaClass } from '../runtime/java';
import { androidProcess } from '../runtime/process';
import { JavaObject } from './java-lang';

interface Runnable {
  run(): void;
}

// android.os.Looper: the process has one thread, the main one, so myLooper() is the main looper.
class LooperImpl extends JavaObject {
  static getMainLooper(): LooperImpl {
    // The factory reads the `Looper` constant declared below the class, so it must not run until
    // this module has finished loading.
    return androidProcess().model('looper', () => new Looper());
  }
  static myLooper(): LooperImpl {
    return LooperImpl.getMainLooper();
  }
  getThread(): object {
    return androidProcess().model('main-thread', () => ({ name: 'main' }));
  }
  isCurrentThread(): boolean {
    return true;
  }
}
export const Looper = defineJavaClass('android.os.Looper', LooperImpl);

// android.os.Message: obtain(handler, callback) sets target and callback; the handler runs the callback.
class MessageImpl extends JavaObject {
  target: HandlerImpl | null = null;
  callback: Runnable | null = null;
  what = 0;
  obj: unknown = null;
  #asynchronous = false;
  /**
   * Each call builds a new message; none are pooled. The type of `second` picks the field: a
   * number, 0 included, becomes `what`, and a runnable becomes `callback`. With no handler the
   * target stays null until a handler sends the message.
   */
  static obtain(handler?: HandlerImpl, second?: Runnable | number): MessageImpl {
    const message = new Message();
    message.target = handler ?? null;
    if (typeof second === 'number') message.what = second;
    else if (second) message.callback = second;
    return message;
  }
  setAsynchronous(asynchronous: boolean): void {
    this.#asynchronous = asynchronous;
  }
  isAsynchronous(): boolean {
    return this.#asynchronous;
  }
  getCallback(): Runnable | null {
    return this.callback;
  }
  getTarget(): HandlerImpl | null {
    return this.target;
  }
  sendToTarget(): void {
    // The target must be set by now: calling this on a message obtained without a handler throws.
    this.target!.sendMessage(this);
  }
}
export const Message = defineJavaClass('android.os.Message', MessageImpl);

// android.os.Handler: messages go on its looper's queue, due at uptime + delay.
class HandlerImpl extends JavaObject {
  readonly #looper: LooperImpl;
  constructor(looper?: LooperImpl) {
    super();
    this.#looper = looper ?? Looper.myLooper();
  }
  getLooper(): LooperImpl {
    return this.#looper;
  }
  post(runnable: Runnable): boolean {
    return this.postDelayed(runnable, 0);
  }
  postDelayed(runnable: Runnable, delayMillis: number): boolean {
    return this.sendMessageDelayed(Message.obtain(this, runnable), delayMillis);
  }
  postAtFrontOfQueue(runnable: Runnable): boolean {
    const process = androidProcess();
    const message = Message.obtain(this, runnable);
    // Negative infinity sorts before any uptime-based due time. This enqueues directly because
    // `sendMessageDelayed` raises negative delays to 0. Passing `owner` and `callback` lets
    // `removeCallbacks` find this entry too.
    process.enqueue({ when: Number.NEGATIVE_INFINITY, run: () => this.dispatchMessage(message), owner: this, callback: runnable });
    return true;
  }
  sendMessage(message: MessageImpl): boolean {
    return this.sendMessageDelayed(message, 0);
  }
  sendMessageDelayed(message: MessageImpl, delayMillis: number): boolean {
    const process = androidProcess();
    // The sending handler replaces any target set earlier, so `getTarget` agrees with the handler
    // that will dispatch.
    message.target = this;
    // A negative delay counts as 0: at uptime 40, a delay of 100 is due at 140 and a delay of -5
    // at 40. `what`, `callback` and the asynchronous flag are copied into the entry here, so call
    // `setAsynchronous` before sending; changing it later leaves the queued entry as it was.
    process.enqueue({
      when: process.uptime + Math.max(0, Number(delayMillis)),
      run: () => this.dispatchMessage(message),
      owner: this,
      callback: message.callback ?? undefined,
      what: message.what,
      asynchronous: message.isAsynchronous(),
    });
    return true;
  }
  // android.os.Handler#removeCallbacks: every pending message of this handler with that runnable.
  removeCallbacks(runnable: Runnable): void {
    // Runnables are compared by identity, so callers must keep the very object they posted; an
    // equivalent new one matches nothing.
    androidProcess().remove((message) => message.owner === this && message.callback === runnable);
  }
  /**
   * A null or undefined token drops everything this handler has queued, runnables and plain
   * messages alike, and leaves other handlers' entries in place.
   */
  removeCallbacksAndMessages(token: unknown): void {
    if (token === null || token === undefined) {
      androidProcess().remove((message) => message.owner === this);
    }
  }
  // android.os.Handler#dispatchMessage: the message's callback first, else handleMessage.
  dispatchMessage(message: MessageImpl): void {
    if (message.callback) message.callback.run();
    else this.handleMessage(message);
  }
  /**
   * Does nothing by default; subclasses override it to receive messages that carry no callback.
   */
  handleMessage(_message: MessageImpl): void {}
}
export const Handler = defineJavaClass('android.os.Handler', HandlerImpl);

// android.os.SystemClock: uptime is the process's fake clock; the device never sleeps.
class SystemClockImpl extends JavaObject {
  static uptimeMillis(): number {
    return androidProcess().uptime;
  }
  static elapsedRealtime(): number {
    return androidProcess().uptime;
  }
  static elapsedRealtimeNanos(): number {
    return androidProcess().uptime * 1e6;
  }
}
export const SystemClock = defineJavaClass('android.os.SystemClock', SystemClockImpl);

// android.os.Build.VERSION: SDK_INT is the device's API level.
class BuildVersionImpl extends JavaObject {
  /**
   * A getter rather than a constant, so each read reflects the current process's device.
   */
  static get SDK_INT(): number {
    return androidProcess().device.sdk;
  }
  static get RELEASE(): string {
    return String(androidProcess().device.sdk - 20);
  }
}
export const BuildVersion = defineJavaClass('android.os.Build.VERSION', BuildVersionImpl);
