/**
 * What the blank template's screen (a Label in the action bar, the theme's style sheet)
 * reaches beyond the models the app's tests need, for the start-up benchmark only: the
 * label's native TextView is left as a recording stub, so its text is not measured.
 */
import { defineJavaClass } from '../harness/runtime/java';
import { RECORDING_STUBS } from '../harness/runtime/stubs';
import { JavaObject } from '../harness/android/java-lang';

const LABEL_SETTER = 'a setter of the label\'s text or style: nothing reads it back at start-up, and the text is not measured';
const LABEL_DEFAULT =
  'core keeps the answer as the default it restores when a text style is cleared or the view is disposed (TextBase#resetNativeView), neither of which a start-up does';
const TYPEFACE = 'core only hands the answer on to TextView#setTypeface, a recorded setter here';
const PRESS_ANIMATION = 'the duration of the press animation core builds for elevation; nothing is pressed at start-up';

const BLANK_TEMPLATE_STUBS: Record<string, string> = {
  'android.widget.TextView#setIncludeFontPadding': LABEL_SETTER,
  'android.widget.TextView#setSingleLine': LABEL_SETTER,
  'android.widget.TextView#setEllipsize': LABEL_SETTER,
  'android.widget.TextView#setGravity': LABEL_SETTER,
  'android.widget.TextView#setText': LABEL_SETTER,
  'android.widget.TextView#setTextColor': LABEL_SETTER,
  'android.widget.TextView#setTypeface': LABEL_SETTER,
  'android.widget.TextView#setTextSize': LABEL_SETTER,
  'android.widget.TextView#setMinWidth': LABEL_SETTER,
  'android.widget.TextView#setTransformationMethod': LABEL_SETTER,
  'android.widget.TextView#setJustificationMode': LABEL_SETTER,
  'org.nativescript.widgets.StyleableTextView#setTextStroke': LABEL_SETTER,
  'android.text.TextUtils.TruncateAt#END': 'core only hands it on to TextView#setEllipsize, a recorded setter here',
  'android.widget.TextView#getTransformationMethod': LABEL_DEFAULT,
  'android.widget.TextView#getMovementMethod': LABEL_DEFAULT,
  'android.widget.TextView#getMinHeight': LABEL_DEFAULT,
  'android.widget.TextView#getMaxHeight': LABEL_DEFAULT,
  'android.widget.TextView#getMinLines': LABEL_DEFAULT,
  'android.widget.TextView#getMaxLines': LABEL_DEFAULT,
  'android.widget.TextView#getTextColors': LABEL_DEFAULT,
  'android.widget.TextView#getTypeface': LABEL_DEFAULT,
  'android.widget.TextView#getTextSize': LABEL_DEFAULT,
  'android.widget.TextView#getGravity': LABEL_DEFAULT,
  'android.graphics.Typeface#SANS_SERIF': TYPEFACE,
  'android.graphics.Typeface#create': TYPEFACE,
  'android.content.res.Resources#getInteger': PRESS_ANIMATION,
  'android.animation.StateListAnimator#addState': PRESS_ANIMATION,
  'android.view.View#setStateListAnimator': PRESS_ANIMATION,
  'android.view.View#getStateListAnimator': 'a label has none unless its style gives one; core only makes the current one jump to its state',
};

Object.assign(RECORDING_STUBS as Record<string, string>, BLANK_TEMPLATE_STUBS);

// java.util.Arrays#asList: the list is backed by the array; AnimatorSet's model takes it as the array.
class ArraysImpl extends JavaObject {
  static asList<T>(array: T[]): T[] {
    return array;
  }
}
defineJavaClass('java.util.Arrays', ArraysImpl);
