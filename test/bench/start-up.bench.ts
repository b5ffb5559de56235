/**
 * Times production bundles' start-up on the harness: from the process's start (the
 * bundle's evaluation) to the web view's first load request and to the first layout pass
 * of the activity's window, in wall time; the looper's fake clock takes no time here.
 * `tools/bench/bench-startup.mjs` builds the bundles, runs this file and prints the medians.
 */
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { expect, it } from 'vitest';
import { startProcess } from '../harness/driver';

export interface BenchApp {
  name: string;
  /** The production bundle's entry, `bundle.mjs`, which imports the runtime and vendor chunks. */
  bundle: string;
  /** Whether it has a web view, whose first load request is timed too. */
  loadsPage: boolean;
}

/** Milliseconds from the process's start, per run. */
export interface StartUpTimes {
  loadRequest?: number;
  firstLayout?: number;
}

const { apps, runs, warmUp, out } = JSON.parse(process.env.KOLVIK_BENCH ?? 'null') as {
  apps: BenchApp[];
  runs: number;
  warmUp: number;
  out: string;
};

let marks: StartUpTimes = {};
let startedAt = 0;

// Marks the first call of each in a run, as it starts; the models behave as before.
function markFirst<T extends object>(target: T, method: keyof T & string, mark: keyof StartUpTimes): void {
  const original = target[method] as (...args: unknown[]) => unknown;
  Object.defineProperty(target, method, {
    configurable: true,
    writable: true,
    value(this: unknown, ...args: unknown[]) {
      marks[mark] ??= performance.now() - startedAt;
      return original.apply(this, args);
    },
  });
}

async function startOnce(app: BenchApp): Promise<StartUpTimes> {
  marks = {};
  startedAt = performance.now();
  const started = await startProcess({ entries: [app.bundle] });
  started.launch();
  const { reported } = started.process;
  // A start-up cut short by an error would be timed as a fast one.
  if (reported.length > 0) {
    throw new Error(`${app.name} reported errors at start-up: ${reported.map(String).join('; ')}`);
  }
  return marks;
}

it('starts each app many times', async () => {
  markFirst(android.webkit.WebView.prototype, 'loadUrl', 'loadRequest');
  // ViewRootImpl#performTraversals dispatches global layout after each layout pass of a window.
  markFirst(android.view.ViewTreeObserver.prototype, 'dispatchOnGlobalLayout', 'firstLayout');
  const results: Record<string, StartUpTimes[]> = {};
  for (const app of apps) {
    for (let i = 0; i < warmUp; i++) await startOnce(app);
    const times: StartUpTimes[] = [];
    for (let i = 0; i < runs; i++) times.push(await startOnce(app));
    expect(times.every((t) => t.firstLayout !== undefined), `${app.name} was laid out every time`).toBe(true);
    if (app.loadsPage) expect(times.every((t) => t.loadRequest !== undefined), `${app.name} asked to load a page every time`).toBe(true);
    results[app.name] = times;
  }
  writeFileSync(out, JSON.stringify(results));
});
