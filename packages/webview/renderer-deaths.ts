/** What the app does after a web view's renderer process has gone. */
export type Recovery =
  /** A new web view takes the dead one's place and loads `url` (nothing if the screen never asked for a page). */
  | { readonly kind: 'reload'; readonly url?: string; readonly which: 'the page the user was on' | 'the start address' }
  /** No new web view until the app next comes back from the background. */
  | { readonly kind: 'wait' };

/** Deaths before a page finishes loading after which the start address is loaded instead of the last page. */
const DEATHS_BEFORE_START_ADDRESS = 2;
/** Deaths before a page finishes loading after which no new web view is made until the app comes back. */
const DEATHS_BEFORE_WAITING = 3;

/**
 * Decides how the app recovers when the web view's renderer process dies (killed to
 * reclaim memory, or crashed on a bad page), so that a page that keeps killing its
 * renderer cannot hold the app in a loop of reloads.
 */
export class RendererDeaths {
  #startAddress?: string;
  #lastStarted?: string;
  /** Deaths since a page last finished loading. */
  #unfinished = 0;
  #waiting = false;

  /** The screen asked the web view to load `url`. */
  requested(url: string): void {
    this.#startAddress = url;
  }

  pageStarted(url: string): void {
    this.#lastStarted = url;
  }

  pageFinished(): void {
    this.#unfinished = 0;
  }

  died(): Recovery {
    this.#unfinished++;
    if (this.#unfinished >= DEATHS_BEFORE_WAITING) {
      this.#waiting = true;
      return { kind: 'wait' };
    }
    if (this.#unfinished < DEATHS_BEFORE_START_ADDRESS && this.#lastStarted !== undefined) {
      return { kind: 'reload', url: this.#lastStarted, which: 'the page the user was on' };
    }
    return { kind: 'reload', url: this.#startAddress, which: 'the start address' };
  }

  /**
   * The app came back from the background: a new web view with the start address if
   * the app was waiting. The deaths still count, so one more before a page finishes
   * waits again.
   */
  returned(): Recovery | undefined {
    if (!this.#waiting) {
      return undefined;
    }
    this.#waiting = false;
    return { kind: 'reload', url: this.#startAddress, which: 'the start address' };
  }
}

/** The diagnostic log's line for one death. */
export function describeDeath(crashed: boolean, recovery: Recovery): string {
  const how = crashed ? 'crashed' : 'was killed by the system';
  const what =
    recovery.kind === 'reload'
      ? `a new web view loads ${recovery.which}`
      : 'it died again before a page finished loading, so no new web view is made until the app comes back from the background';
  return `The web view's renderer ${how}: ${what}.`;
}
