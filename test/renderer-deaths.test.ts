import { describe, expect, it } from 'vitest';
import { describeDeath, RendererDeaths, type Recovery } from '@kolvik/webview/renderer-deaths';

const START = 'https://example.com/';
const last = (url: string): Recovery => ({ kind: 'reload', url, which: 'the page the user was on' });
const start: Recovery = { kind: 'reload', url: START, which: 'the start address' };
const wait: Recovery = { kind: 'wait' };

type Event = 'died' | 'finished' | 'returned' | `started ${string}`;

describe('recovering from a dead renderer', () => {
  it.each<[string, Event[], Array<Recovery | undefined>]>([
    ['one death', ['started /a', 'died'], [last(`${START}a`)]],
    ['a death before any page started', ['died'], [start]],
    ['a second death before page-finished', ['started /a', 'died', 'started /a', 'died'], [last(`${START}a`), start]],
    ['a third death before page-finished', ['started /a', 'died', 'died', 'died'], [last(`${START}a`), start, wait]],
    ['a return while waiting, and one after', ['died', 'died', 'died', 'returned', 'returned'], [start, start, wait, start, undefined]],
    ['a death after the wait, before page-finished', ['died', 'died', 'died', 'returned', 'died'], [start, start, wait, start, wait]],
    ['a return with nothing to wait for', ['started /a', 'returned'], [undefined]],
    ['deaths with page-finished between them', ['started /a', 'died', 'finished', 'started /b', 'died', 'finished', 'died'], [last(`${START}a`), last(`${START}b`), last(`${START}b`)]],
    ['page-finished after a wait', ['died', 'died', 'died', 'returned', 'finished', 'started /c', 'died'], [start, start, wait, start, last(`${START}c`)]],
  ])('%s: %j', (_, events, recoveries) => {
    const deaths = new RendererDeaths();
    deaths.requested(START);
    const decided: Array<Recovery | undefined> = [];
    for (const event of events) {
      if (event === 'died') {
        decided.push(deaths.died());
      } else if (event === 'returned') {
        decided.push(deaths.returned());
      } else if (event === 'finished') {
        deaths.pageFinished();
      } else {
        deaths.pageStarted(new URL(event.slice('started '.length), START).href);
      }
    }
    expect(decided).toEqual(recoveries);
  });

  it.each([
    [true, start, "The web view's renderer crashed: a new web view loads the start address."],
    [false, last(START), "The web view's renderer was killed by the system: a new web view loads the page the user was on."],
  ])('logs one line per death, without the address (crashed %s)', (crashed, recovery, line) => {
    expect(describeDeath(crashed, recovery)).toBe(line);
  });
});
