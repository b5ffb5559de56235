/**
 * Start-up of the production bundles on the harness, from the process's start to the web
 * view's load request and to the first layout: Kolvik and NativeScript's blank template.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { it } from 'vitest';
import { startProcess } from '../harness/driver';
import { webState } from '../harness/android/webkit';
import { androidProcess } from '../harness/runtime/process';
import { setLenientStubs } from '../harness/runtime/java';

const BUNDLE = 'platforms/android/app/src/main/assets/app/bundle.mjs';
const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 40);
const WARM_UP = 5;

/**
 * Sorts a copy, so the caller's list keeps its run order, and compares as numbers because the
 * default sort compares text. An even count gives the upper of the two middle values: [4, 1, 3, 2]
 * sorts to [1, 2, 3, 4], and index 2 gives 3.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Starts the bundle afresh for each run and returns the medians with the first error a start
 * threw, warm-up included. With 40 runs, i goes from 0 to 44 and the times of runs 0 to 4 are
 * dropped.
 */
async function time(bundle: string) {
  const loads: number[] = [];
  const layouts: number[] = [];
  let failure: unknown;
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const start = performance.now();
    try {
      const app = await startProcess({ entries: [bundle] });
      app.launch();
    } catch (error) {
      failure ??= error;
    }
    const layout = androidProcess().model('timing', () => ({ firstLayoutAt: undefined as number | undefined })).firstLayoutAt;
    const load = webState().firstLoadAt;
    if (i >= WARM_UP) {
      // An undefined mark adds no sample, so the two lists can differ in length; an empty one ends
      // up printed as "none".
      if (load !== undefined) loads.push(load - start);
      if (layout !== undefined) layouts.push(layout - start);
    }
  }
  return { load: loads.length ? median(loads) : undefined, layout: layouts.length ? median(layouts) : undefined, failure };
}

const ms = (value: number | undefined) => (value === undefined ? 'none' : `${value.toFixed(1)} ms`);

it('start-up, median of each', async () => {
  // Timed before the lenient stubs are switched on for the blank template.
  const kolvik = await time(`${root}/${BUNDLE}`);
  const blankDir = `${root}/node_modules/.cache/kolvik-bench`;
  const blankBundle = (await import('node:fs')).readdirSync(blankDir).map((d) => `${blankDir}/${d}/${BUNDLE}`).find(existsSync);
  // The blank template shows a Label and a Button, which no model covers: stubs answer Java's defaults.
  setLenientStubs(true);
  const blank = blankBundle ? await time(blankBundle) : undefined;
  // A failed launch still gets here, because time() returns start-up errors instead of throwing
  // them.
  setLenientStubs(false);

  console.log(`runs: ${RUNS} each, after ${WARM_UP} to warm up`);
  console.log(`Kolvik: load request ${ms(kolvik.load)}, first layout ${ms(kolvik.layout)}`);
  if (kolvik.failure) console.log(`Kolvik failed: ${String(kolvik.failure)}`);
  if (blank) {
    console.log(`blank template: first layout ${ms(blank.layout)}`);
    if (blank.failure) console.log(`blank template failed: ${String(blank.failure)}`);
    if (kolvik.layout !== undefined && blank.layout !== undefined) {
      // Below 1, Kolvik is the faster: 150 ms against 200 ms prints 0.75.
      console.log(`first layout, Kolvik / blank: ${(kolvik.layout / blank.layout).toFixed(2)}`);
    }
  }
});
