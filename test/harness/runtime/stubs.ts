/**
 * The uses of Android left as recording stubs, each with why Java's default answer
 * (void, false, 0, null) cannot change what core or the app does. A key is a class
 * (every method and static it declares) or `Class#member` for one method or static.
 * Everything else that is not modelled throws when called.
 */
const NO_TRANSITIONS =
  'the fragment manager runs no transitions and refuses a transaction whose fragments carry any but a 0 ms one: the app navigates once with animated: false, and core then completes the navigation from the fragment\'s onResume';

export const RECORDING_STUBS: Readonly<Record<string, string>> = {
  'org.nativescript.widgets.CustomTransition': NO_TRANSITIONS,
  'androidx.transition.Transition': NO_TRANSITIONS,
  'androidx.transition.Visibility': NO_TRANSITIONS,
  'android.view.animation.BaseInterpolator#<init>': NO_TRANSITIONS,
  'android.view.animation.LinearInterpolator': NO_TRANSITIONS,
  'android.view.animation.AccelerateDecelerateInterpolator': NO_TRANSITIONS,
};
