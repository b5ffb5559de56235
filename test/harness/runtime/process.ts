/**
 * The state of one Android process: its main looper on a fake clock, the device it runs
 * on, and what escaped into the runtime's error report. Models read it at call time;
 * the driver makes a new one for every process it starts.
 */

export interface Sides {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const NO_SIDES: Readonly<Sides> = { left: 0, top: 0, right: 0, bottom: 0 };

/** The device the process runs on, in device pixels. */
export interface Device {
  /** `Build.VERSION.SDK_INT`. */
  sdk: number;
  widthPx: number;
  heightPx: number;
  /** `DisplayMetrics.density`: device pixels per dp. */
  density: number;
  statusBarPx: number;
  /** The navigation bar's sides: the bottom in portrait, a side in landscape. */
  navigationBar: Sides;
  /** The keyboard's height while it is shown; 0 when hidden. */
  keyboardPx: number;
  /** The display cutout's safe insets. */
  cutout: Sides;
  /** Whether the system is in dark mode (`Configuration.uiMode`'s night bits). */
  night: boolean;
  /** The system's font size, `Configuration.fontScale`. */
  fontScale: number;
  /** Whether TalkBack runs: an accessibility service on, with touch exploration. */
  talkBack: boolean;
}

export const DEFAULT_DEVICE: Readonly<Device> = {
  sdk: 36,
  widthPx: 1080,
  heightPx: 2400,
  density: 3,
  statusBarPx: 0,
  navigationBar: NO_SIDES,
  keyboardPx: 0,
  cutout: NO_SIDES,
  night: false,
  fontScale: 1,
  talkBack: false,
};

/** More messages than this at one instant means one keeps posting itself. */
const MAX_MESSAGES_AT_ONCE = 10_000;

/** A message on the main looper's queue. */
export interface QueuedMessage {
  /** Uptime in ms at which it is due. */
  when: number;
  readonly seq: number;
  readonly run: () => void;
  /** What `Handler.removeCallbacks` / `removeMessages` matches on. */
  readonly owner: object;
  readonly callback?: object;
  readonly what?: number;
  /** Message#setAsynchronous: not held back by a sync barrier. */
  readonly asynchronous?: boolean;
  /** MessageQueue#postSyncBarrier: holds every later ordinary message until removed. */
  readonly barrier?: boolean;
}

export class AndroidProcess {
  readonly device: Device;
  /** `SystemClock.uptimeMillis()`. */
  uptime = 0;
  /** Wall clock in ms, for `System.currentTimeMillis()` and `Date`. */
  readonly bootWallTime = Date.UTC(2026, 0, 1);
  queue: QueuedMessage[] = [];
  #seq = 0;
  /** Errors that escaped a callback from Java: the runtime logs them and goes on. */
  readonly reported: unknown[] = [];
  /** Set when Android ends the process, with why. */
  killed?: string;
  /** Whatever a model needs to share within the process, by model. */
  readonly state = new Map<string, unknown>();

  constructor(device: Partial<Device> = {}) {
    this.device = { ...DEFAULT_DEVICE, ...device };
  }

  /** `MessageQueue.enqueueMessage`: ordered by due time, then by arrival. */
  enqueue(message: Omit<QueuedMessage, 'seq'>): QueuedMessage {
    const queued = { ...message, seq: this.#seq++ };
    this.queue.push(queued);
    this.queue.sort((a, b) => a.when - b.when || a.seq - b.seq);
    return queued;
  }

  remove(match: (message: QueuedMessage) => boolean): void {
    this.queue = this.queue.filter((message) => !match(message));
  }

  /** MessageQueue#postSyncBarrier: ordinary messages after it wait until the token is removed. */
  postSyncBarrier(token: object): void {
    this.enqueue({ when: this.uptime, run: () => undefined, owner: token, barrier: true });
  }

  /** MessageQueue#removeSyncBarrier. */
  removeSyncBarrier(token: object): void {
    this.remove((message) => message.barrier === true && message.owner === token);
  }

  /** MessageQueue#next: the head, or behind a barrier at the head the first asynchronous message. */
  #next(): QueuedMessage | undefined {
    const head = this.queue[0];
    return head?.barrier ? this.queue.find((message) => message.asynchronous) : head;
  }

  /** Whether a message can run by `time`: one held behind a barrier cannot. */
  hasDue(time: number): boolean {
    const next = this.#next();
    return next !== undefined && next.when <= time;
  }

  /** `Looper.loop`: runs every message due by now, including ones they post for now. */
  runDue(): void {
    for (let count = 0; ; count++) {
      const next = this.#next();
      if (!next || next.when > this.uptime) {
        return;
      }
      if (count > MAX_MESSAGES_AT_ONCE) {
        throw new Error(`the main looper ran ${count} messages without going idle: a message keeps posting itself`);
      }
      this.queue.splice(this.queue.indexOf(next), 1);
      this.dispatch(next.run);
    }
  }

  /** Moves the clock on by `ms`, running each message at its due time. */
  advance(ms: number): void {
    const end = this.uptime + ms;
    for (;;) {
      const next = this.#next();
      if (!next || next.when > end) {
        break;
      }
      this.uptime = Math.max(this.uptime, next.when);
      this.runDue();
    }
    this.uptime = end;
    this.runDue();
  }

  /** Runs a callback from Java: under `uncaughtErrorPolicy: 'report'` the runtime logs an error and goes on. */
  dispatch(run: () => void): void {
    try {
      run();
    } catch (error) {
      this.reported.push(error);
    }
  }

  /** A model's per-process state, made on first use. */
  model<T>(key: string, make: () => T): T {
    if (!this.state.has(key)) {
      this.state.set(key, make());
    }
    return this.state.get(key) as T;
  }
}

// On the global object, so that a module evaluated again after a module reset sees it too.
const CURRENT = Symbol.for('kolvik.harness.process');
const holder = globalThis as { [CURRENT]?: AndroidProcess };

/** The process that is running; throws outside one. */
export function androidProcess(): AndroidProcess {
  const current = holder[CURRENT];
  if (!current) {
    throw new Error('no Android process is running: start one with the driver');
  }
  return current;
}

export function setAndroidProcess(process: AndroidProcess | undefined): void {
  holder[CURRENT] = process;
}

/** The process that is running, if any. */
export function runningProcess(): AndroidProcess | undefined {
  return holder[CURRENT];
}
