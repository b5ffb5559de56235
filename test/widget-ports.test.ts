import { describe, expect, it } from 'vitest';
import { staleness } from '../tools/checks/check-widget-ports.mjs';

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
    expect(staleness(record, new Map(classes.map(([path, hash]) => [path, hash])))).toEqual(problems);
  });
});
