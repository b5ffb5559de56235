type Which = 'the page the user was on' | 'the start address';

/** What the app does after a web view's renderer process has gone. */
export type Recovery =
  /** A new web view takes the dead one's place and loads `url` (nothing if the screen never asked for a page). */
  | { readonly kind: 'reload'; readonly url?: string; readonly which: Which }
  /**
   * No new web view until the app next comes back from the background, which then loads `then`;
   * after too many deaths, the user's next touch on the screen loads it too.
   */
  | { readonly kind: 'wait'; readonly because: 'in the background' | 'too many deaths'; readonly then: Which };

/** How far back deaths count towards the limits below. */
const WINDOW_MS = 10 * 60 * 1000;
/** Deaths within the window after which the start address is loaded instead of the last page. */
const DEATHS_BEFORE_START_ADDRESS = 2;
/** Deaths within the window after which no new web view is made until the user touches the screen or the app comes back. */
const DEATHS_BEFORE_WAITING = 3;

/**
 * Decides how the app recovers when the web view's renderer process dies (killed to
 * reclaim memory, or crashed on a bad page), so that a page that keeps killing its
 * renderer, before or after it has loaded, cannot hold the app in a loop of reloads:
 * past the limit, each new web view waits for an action of the user's.
 * Deaths count over time, read from `now` in milliseconds, which must not go back.
 */
export class RendererDeaths {
  readonly #now: () => number;
  #startAddress?: string;
  #lastAddress?: string;
  /** When each death in the foreground of the last window happened, oldest first. */
  #deaths: number[] = [];
  #onReturn?: Which;
  /** Past the limit: the next touch on the screen makes a web view. */
  #onTouch = false;

  constructor(now: () => number) {
    this.#now = now;
  }

  /** The screen asked the web view to load `url`. */
  requested(url: string): void {
    this.#startAddress = url;
  }

  /** The web view's address is now `url`: a page started, or the page changed its address in place. */
  visited(url: string): void {
    this.#lastAddress = url;
  }

  /** The address that the screen asked for last. */
  get startAddress(): string | undefined {
    return this.#startAddress;
  }

  /** The address of the page the user was on, which a death reloads. */
  get pageAddress(): string | undefined {
    return this.#lastAddress;
  }

  died(inBackground: boolean): Recovery {
    // Most likely killed to reclaim memory: it says nothing of the page, and a new renderer would be killed too.
    if (inBackground) {
      this.#onReturn ??= 'the page the user was on';
      return { kind: 'wait', because: 'in the background', then: this.#onReturn };
    }
    const now = this.#now();
    this.#deaths = [...this.#deaths.filter((at) => now - at < WINDOW_MS), now];
    if (this.#deaths.length >= DEATHS_BEFORE_WAITING) {
      this.#onReturn = 'the start address';
      this.#onTouch = true;
      return { kind: 'wait', because: 'too many deaths', then: this.#onReturn };
    }
    return this.#reload(this.#deaths.length >= DEATHS_BEFORE_START_ADDRESS ? 'the start address' : 'the page the user was on');
  }

  /** The app came back from the background: a new web view, if one is waiting for the return. */
  returned(): Recovery | undefined {
    const which = this.#onReturn;
    this.#onReturn = undefined;
    this.#onTouch = false;
    return which && this.#reload(which);
  }

  /** The user touched the screen: a new web view, if one waits for it. */
  touched(): Recovery | undefined {
    if (!this.#onTouch) {
      return undefined;
    }
    return this.returned();
  }

  #reload(which: Which): Recovery {
    if (which === 'the page the user was on' && this.#lastAddress !== undefined) {
      return { kind: 'reload', url: this.#lastAddress, which };
    }
    return { kind: 'reload', url: this.#startAddress, which: 'the start address' };
  }
}

/** The diagnostic log's line for one death. */
export function describeDeath(crashed: boolean, recovery: Recovery): string {
  const how = crashed ? 'crashed' : 'was killed by the system';
  let what: string;
  if (recovery.kind === 'reload') {
    what = `a new web view loads ${recovery.which}`;
  } else if (recovery.because === 'in the background') {
    what = `the app is in the background, so a new web view loads ${recovery.then} when it comes back`;
  } else {
    what = 'it died three times within ten minutes, so a new web view loads the start address at the next touch on the screen or when the app comes back from the background';
  }
  return `The web view's renderer ${how}: ${what}.`;
}
