/**
 * Times production bundles' start-up on the harness, round by round, each app once a
 * round: from the process's start (the bundle's evaluation) to the web view's first load
 * request and to the first layout pass of the activity's window, in wall time (the
 * looper's fake clock takes no time here). One more start of each, not timed, counts the
 * calls from JavaScript into Java before each of the two. `tools/bench/bench-startup.mjs`
 * builds the bundles, runs this file and prints the figures.
 */
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { expect, it } from 'vitest';
import { startProcess } from '../harness/driver';
import { observeJavaCalls } from '../harness/runtime/java';
import { calledFromJavaScript } from './java-crossings';

export interface BenchApp {
  name: string;
  /** The production bundle's entry, `bundle.mjs`, which imports the runtime and vendor chunks. */
  bundle: string;
  /** Whether it has a web view, whose first load request is timed too. */
  loadsPage: boolean;
}

/** Per run: milliseconds from the process's start, or calls into Java before the mark. */
export interface StartUpMarks {
  loadRequest?: number;
  firstLayout?: number;
}

export interface BenchResults {
  /** Each app's times, one a round. */
  times: Record<string, StartUpMarks[]>;
  /** Each app's calls from JavaScript into Java before each mark. */
  crossings: Record<string, StartUpMarks>;
}

const { apps, runs, warmUp, out } = JSON.parse(process.env.KOLVIK_BENCH ?? 'null') as {
  apps: BenchApp[];
  runs: number;
  warmUp: number;
  out: string;
};

/** What a start-up is recording: its start, and the time or count at each mark. */
let run: { startedAt: number; counting: boolean; crossings: number; marks: StartUpMarks } | undefined;

function mark(name: keyof StartUpMarks): void {
  if (!run || run.marks[name] !== undefined) return;
  run.marks[name] = run.counting ? run.crossings : performance.now() - run.startedAt;
}

// WebView#loadUrl is the load request; ViewRootImpl#performTraversals dispatches global layout after each layout pass.
function observer(className: string, member: string): void {
  if (!run) return;
  if (member === 'loadUrl' && className === 'android.webkit.WebView') mark('loadRequest');
  else if (member === 'dispatchOnGlobalLayout' && className === 'android.view.ViewTreeObserver') mark('firstLayout');
  if (run.counting && calledFromJavaScript(observer)) run.crossings++;
}

async function startOnce(app: BenchApp, counting = false): Promise<StartUpMarks> {
  run = { startedAt: performance.now(), counting, crossings: 0, marks: {} };
  const started = await startProcess({ entries: [app.bundle] });
  started.launch();
  const { marks } = run;
  run = undefined;
  const { reported } = started.process;
  // A start-up cut short by an error would be timed as a fast one.
  if (reported.length > 0) {
    throw new Error(`${app.name} reported errors at start-up: ${reported.map(String).join('; ')}`);
  }
  return marks;
}

it('starts each app many times, round by round', async () => {
  observeJavaCalls(observer);
  const results: BenchResults = { times: {}, crossings: {} };
  for (const app of apps) results.times[app.name] = [];
  for (let round = 0; round < warmUp + runs; round++) {
    for (const app of apps) {
      const marks = await startOnce(app);
      if (round >= warmUp) results.times[app.name].push(marks);
    }
  }
  for (const app of apps) results.crossings[app.name] = await startOnce(app, true);
  observeJavaCalls(undefined);
  for (const app of apps) {
    const times = results.times[app.name];
    expect(times.every((t) => t.firstLayout !== undefined), `${app.name} was laid out every time`).toBe(true);
    if (app.loadsPage) expect(times.every((t) => t.loadRequest !== undefined), `${app.name} asked to load a page every time`).toBe(true);
  }
  writeFileSync(out, JSON.stringify(results));
});
