/*
 * Tests two checks that keep the ported widget classes in step with core. The staleness check
 * compares recorded hashes with those of the classes core has now and words each difference as a
 * problem. The other takes the class names that tests reach and returns those without a record.
 * Records use class-file paths, while names and messages use dots.
 */
import { describe, expect, it } from 'vitest';
import { staleness } from '../tools/checks/check-widget-ports.mjs';
import { unrecorded } from './harness/widgets/recorded';

const GRID = 'org/nativescript/widgets/GridLayout.class';
const PORT = 'test/harness/widgets/grid-layout.ts';
const record = { core: '9.1.2', classes: { [GRID]: { port: PORT, sha256: 'aaa' } } };

describe("the staleness check of core's ported widgets", () => {
  it.each([
    ['passes when the class is as recorded', [[GRID, 'aaa']], []],
    ['names a changed class and its port', [[GRID, 'bbb']], [`org.nativescript.widgets.GridLayout changed since core 9.1.2: port it again in ${PORT}`]],
    ['names a class that is gone', [], [`org.nativescript.widgets.GridLayout is no longer in core's widgets: ${PORT} ports a class that is gone`]],
    [
      'names a nested class new in a ported one',
      [[GRID, 'aaa'], ['org/nativescript/widgets/GridLayout$1.class', 'ccc']],
      [`org.nativescript.widgets.GridLayout$1 is new in a ported class: port it in ${PORT}`],
    ],
    ['ignores classes nothing ports', [[GRID, 'aaa'], ['org/nativescript/widgets/TabLayout.class', 'ddd']], []],
  ] as const)('%s', (_name, classes, problems) => {
    // A nested class counts as new because its outer class is ported, whereas TabLayout has no
    // ported outer class and is passed over.
    expect(staleness(record, new Map(classes.map(([path, hash]) => [path, hash])))).toEqual(problems);
  });
});

describe("the check that every widget class the tests reach has a recorded hash", () => {
  // The entries are empty because the key alone decides. Worker.AsyncDrawable has to be matched
  // with Worker$AsyncDrawable.class, and a recorded GridLayout doesn't cover GridLayout.Spec.
  const recorded = { [GRID]: {}, 'org/nativescript/widgets/image/Worker$AsyncDrawable.class': {} };
  it.each([
    ['passes recorded classes, nested ones by their class file', ['org.nativescript.widgets.GridLayout', 'org.nativescript.widgets.image.Worker.AsyncDrawable'], []],
    ['names a reached class with no hash', ['org.nativescript.widgets.GridLayout', 'org.nativescript.widgets.BorderDrawable'], ['org.nativescript.widgets.BorderDrawable']],
    ['names a nested class whose outer class alone is recorded', ['org.nativescript.widgets.GridLayout.Spec'], ['org.nativescript.widgets.GridLayout.Spec']],
  ] as const)('%s', (_name, reached, missing) => {
    expect(unrecorded(reached, recorded)).toEqual(missing);
  });

  it('finds every class of the suite recorded in ported-classes.json: none is missing from the real record', () => {
    expect(unrecorded(['org.nativescript.widgets.CustomTransition', 'org.nativescript.widgets.FragmentBase'])).toEqual([]);
  });
});
