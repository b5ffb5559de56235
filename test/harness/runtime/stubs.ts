/**
 * The uses of Android left as recording stubs, each with why Java's default answer
 * (void, false, 0, null) cannot change what core or the app does. A key is a class
 * (every method and static it declares) or `Class#member` for one method or static.
 * Everything else that is not modelled throws when called.
 */
const NO_TRANSITIONS =
  'the fragment manager runs no transitions: the app navigates once with animated: false, whose transition lasts 0 ms, and core then completes the navigation from the fragment\'s onResume';

export const RECORDING_STUBS: Readonly<Record<string, string>> = {
  'androidx.fragment.app.Fragment#setAllowEnterTransitionOverlap': NO_TRANSITIONS,
  'androidx.fragment.app.Fragment#setAllowReturnTransitionOverlap': NO_TRANSITIONS,
  'androidx.fragment.app.Fragment#setReenterTransition': NO_TRANSITIONS,
  'androidx.fragment.app.Fragment#setReturnTransition': NO_TRANSITIONS,
  'androidx.fragment.app.Fragment#getReenterTransition': NO_TRANSITIONS,
  'androidx.fragment.app.Fragment#getReturnTransition': NO_TRANSITIONS,
  'org.nativescript.widgets.CustomTransition': NO_TRANSITIONS,
  'androidx.transition.Transition': NO_TRANSITIONS,
  'androidx.transition.Visibility': NO_TRANSITIONS,
  'android.view.animation.LinearInterpolator': NO_TRANSITIONS,
  'android.view.animation.AccelerateDecelerateInterpolator': NO_TRANSITIONS,
};
