// The runtime's globals exist before any model or core module is evaluated.
import './runtime/install';
import './android';
import './widgets';
import { afterAll, afterEach } from 'vitest';
import { runningProcess } from './runtime/process';
import { reachedWidgets } from './runtime/java';
import { unrecorded } from './widgets/recorded';

// The runtime only logs an error thrown in a callback from Java: the test that caused it fails
// here, unless it took the error from `reported` as one it expects.
afterEach(() => {
  const errors = runningProcess()?.reported.splice(0) ?? [];
  if (errors.length > 0) {
    throw new AggregateError(errors, `The runtime reported ${errors.length} error(s) from callbacks: ${errors.map(String).join('; ')}`);
  }
});

// Every class of core's widgets that a test reached has a recorded hash, so check:widgets sees it change.
afterAll(() => {
  const missing = unrecorded(reachedWidgets);
  if (missing.length > 0) {
    throw new Error(`Core's widgets reached with no recorded hash in test/harness/widgets/ported-classes.json (port them, or record a listed stub): ${missing.join(', ')}`);
  }
});
