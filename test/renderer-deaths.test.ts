/*
 * Plays scripted sequences of events to RendererDeaths on a clock the test moves by hand, and
 * compares the decisions it returns with the expected ones. A decision is to reload an address
 * now, to wait, or undefined when there is nothing to do. The object keeps its state through a
 * sequence, so the order and spacing of events carry the meaning of a case. The second table fixes
 * the log line that describeDeath makes of a decision.
 */
import { describe, expect, it } from 'vitest';
import { describeDeath, RendererDeaths, type Recovery } from '@kolvik/webview/renderer-deaths';

const START = 'https://example.com/';
const MINUTE = 60 * 1000;
const last = (path: string): Recovery => ({ kind: 'reload', url: new URL(path, START).href, which: 'the page the user was on' });
const start: Recovery = { kind: 'reload', url: START, which: 'the start address' };
/**
 * A wait carries no address: `then` only says what will load, and the reload itself comes as the
 * answer to a later return or touch.
 */
const waitForReturn: Recovery = { kind: 'wait', because: 'too many deaths', then: 'the start address' };
const inBackground: Recovery = { kind: 'wait', because: 'in the background', then: 'the page the user was on' };

/** What happens, in order; `+N` lets N minutes go by. */
type Event = 'died' | 'died in the background' | 'returned' | 'touched' | `started ${string}` | `visited ${string}` | `+${number}`;

/**
 * Gives one entry per death, return and touch, in order; page events and passing minutes add none.
 */
function decide(events: Event[]): Array<Recovery | undefined> {
  let now = 1_000_000;
  // The clock is a closure over `now`, so raising the variable moves time for the object without
  // timers. The starting value is arbitrary.
  const deaths = new RendererDeaths(() => now);
  // Comes before the events so that a death with no page started still has an address to load.
  deaths.requested(START);
  const decided: Array<Recovery | undefined> = [];
  for (const event of events) {
    const [what, argument] = event.split(' ');
    // Compared whole, because splitting at spaces leaves 'died' as the first word of both events.
    // The argument is true for a death in the background.
    if (event === 'died' || event === 'died in the background') {
      decided.push(deaths.died(event !== 'died'));
    } else if (event === 'returned') {
      decided.push(deaths.returned());
    } else if (event === 'touched') {
      decided.push(deaths.touched());
    } else if (what === 'started' || what === 'visited') {
      // Starting a page and navigating within one reach the object through the same call; the two
      // words only make the cases readable.
      deaths.visited(new URL(argument, START).href);
    } else {
      // '+9' becomes 9 × 60,000 = 540,000 milliseconds.
      now += Number(event.slice(1)) * MINUTE;
    }
  }
  return decided;
}

describe('recovering from a dead renderer', () => {
  // Ten minutes apart is already too far to count: deaths at 0, 10 and 20 each reload the last
  // page. With deaths at 0, 6 and 11 the first has dropped out by the third, which is therefore a
  // second death and loads the start address instead of waiting. A return or touch ends a wait but
  // does not clear the count, so a further death inside the window waits again. A touch does not
  // end a background wait; only the return does.
  it.each<[string, Event[], Array<Recovery | undefined>]>([
    ['one death', ['started /a', 'died'], [last('/a')]],
    ['a death before any page started', ['died'], [start]],
    ['a death after an in-page navigation', ['started /a', 'visited /a/item?id=7#reviews', 'died'], [last('/a/item?id=7#reviews')]],
    ['a second death within ten minutes', ['started /a', 'died', '+9', 'started /b', 'died'], [last('/a'), start]],
    ['a third death within ten minutes, whatever loaded between', ['started /a', 'died', '+4', 'started /b', 'died', '+5', 'started /', 'died'], [last('/a'), start, waitForReturn]],
    ['a return after the third, and one more', ['died', 'died', 'died', 'returned', 'returned'], [start, start, waitForReturn, start, undefined]],
    ['a fourth death within ten minutes of the first, after the return', ['died', 'died', 'died', 'returned', '+5', 'died'], [start, start, waitForReturn, start, waitForReturn]],
    ['deaths ten minutes apart', ['started /a', 'died', '+10', 'started /b', 'died', '+10', 'started /c', 'died'], [last('/a'), last('/b'), last('/c')]],
    ['a death that the oldest no longer counts with', ['died', '+6', 'started /b', 'died', '+5', 'started /c', 'died'], [start, start, start]],
    ['a return with nothing to wait for', ['started /a', 'returned'], [undefined]],
    ['a touch after the third, and one more', ['died', 'died', 'died', 'touched', 'touched', 'returned'], [start, start, waitForReturn, start, undefined, undefined]],
    ['a fourth death within ten minutes of the first, after a touch', ['died', 'died', '+9', 'died', 'touched', 'died', 'touched'], [start, start, waitForReturn, start, waitForReturn, start]],
    ['a touch with nothing to wait for, and after a death in the background', ['started /a', 'touched', 'died in the background', 'touched', 'returned'], [undefined, inBackground, undefined, last('/a')]],
    ['a death in the background, then the return', ['started /a', 'visited /a#top', 'died in the background', 'returned', 'returned'], [inBackground, last('/a#top'), undefined]],
    [
      'deaths in the background, which do not count',
      ['started /a', 'died', 'died in the background', 'returned', 'died in the background', 'returned', 'died'],
      [last('/a'), inBackground, last('/a'), inBackground, last('/a'), start],
    ],
    ['a death in the background before any page started', ['died in the background', 'returned'], [inBackground, start]],
  ])('%s: %j', (_, events, recoveries) => {
    // An undefined entry counts, since arrays of different length are not equal: a missing
    // decision cannot pass for "nothing to do".
    expect(decide(events)).toEqual(recoveries);
  });

  it.each<[boolean, Recovery, string]>([
    [true, start, "The web view's renderer crashed: a new web view loads the start address."],
    [false, last('/'), "The web view's renderer was killed by the system: a new web view loads the page the user was on."],
    [
      false,
      inBackground,
      "The web view's renderer was killed by the system: the app is in the background, so a new web view loads the page the user was on when it comes back.",
    ],
    [
      true,
      waitForReturn,
      "The web view's renderer crashed: it died three times within ten minutes, so a new web view loads the start address at the next touch on the screen or when the app comes back from the background.",
    ],
  ])('logs one line per death, without the address (crashed %s): %s', (crashed, recovery, line) => {
    // The exact comparison also proves that the address in a reload decision stays out of the log.
    expect(describeDeath(crashed, recovery)).toBe(line);
  });
});
