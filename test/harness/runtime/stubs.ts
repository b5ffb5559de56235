/**
 * The uses of Android left as recording stubs, each with why Java's default answer
 * (void, false, 0, null) cannot change what core or the app does. A key is a class
 * (every method and static it declares) or `Class#member` for one method or static.
 * Everything else that is not modelled throws when called.
 */
export const RECORDING_STUBS: Readonly<Record<string, string>> = {};
