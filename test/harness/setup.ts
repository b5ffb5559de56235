// The runtime's globals exist before any model or core module is evaluated.
import './runtime/install';
import './android';
import './widgets';
