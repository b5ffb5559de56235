// The runtime's globals exist before any model or core module is evaluated.
import './runtime/install';
import './android';
import './widgets';
import { afterEach } from 'vitest';
import { runningProcess } from './runtime/process';

// The runtime only logs an error thrown in a callback from Java: the test that caused it fails
// here, unless it took the error from `reported` as one it expects.
afterEach(() => {
  const errors = runningProcess()?.reported.splice(0) ?? [];
  if (errors.length > 0) {
    throw new AggregateError(errors, `The runtime reported ${errors.length} error(s) from callbacks: ${errors.map(String).join('; ')}`);
  }
});
