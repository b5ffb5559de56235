/**
 * Counts the calls that cross from JavaScript into Java, as the runtime's JNI calls would:
 * each constructor, method or static of a Java class that the app's or core's code calls.
 * A call that a stand-in makes is Java calling Java, and is not counted.
 */
import { fileURLToPath } from 'node:url';

/** The stand-ins' sources: Android's side of the boundary. */
const JAVA_SIDE = fileURLToPath(new URL('../harness/', import.meta.url));

type CallSite = { getFileName(): string | null };

/**
 * Whether the Java class's member now being called was called from JavaScript: the frame
 * above its wrapper (the observer's caller, which `observer` names) is no stand-in's.
 */
export function calledFromJavaScript(observer: Function): boolean {
  const { prepareStackTrace, stackTraceLimit } = Error;
  Error.stackTraceLimit = 2;
  Error.prepareStackTrace = (_error, sites) => sites;
  const holder: { stack?: CallSite[] } = {};
  Error.captureStackTrace(holder, observer);
  const sites = holder.stack;
  Error.prepareStackTrace = prepareStackTrace;
  Error.stackTraceLimit = stackTraceLimit;
  // sites[0] is the wrapper of the Java class's member; sites[1] made the call.
  const file = sites?.[1]?.getFileName()?.replace(/^file:\/\//, '') ?? '';
  return !file.startsWith(JAVA_SIDE);
}
