/**
 * The dialogs that core shows modal views in on Android: each is a DialogFragment,
 * made on the main looper after `showModal` returns, started and destroyed with its
 * activity.
 */
import { AndroidWindow, platform, View as AndroidView, ViewGroup as AndroidViewGroup, type Activity, type SystemBars } from './android';
import type { View } from './core';

interface Dialog {
  /** The activity the fragment was made in; unset until the fragment transaction has run. */
  activity?: Activity;
  content?: { inWindow?: boolean };
  dismissed: boolean;
}

const dialogs = new Map<View, Dialog>();

function hideWindow(dialog: Dialog): void {
  if (dialog.content) {
    dialog.content.inWindow = false;
  }
}

/** `view` is to be shown modally over `parent`; core has already listed it and set `parent.modal`. */
export function openDialog(view: View, parent: View): void {
  const dialog: Dialog = { dismissed: false };
  dialogs.set(view, dialog);
  // core: ui/core/view/index.android.js, _showNativeModalView: DialogFragment.show commits a fragment transaction, run later on the main looper
  platform.queue.push(() => {
    if (dialog.dismissed) {
      return;
    }
    dialog.activity = parent._context as Activity;
    // core: ui/core/view/index.android.js, DialogFragmentImpl.onCreateView: the modal is set up as a root in the fragment's activity
    view.setUp(dialog.activity);
    const content = view.nativeViewProtected as { inWindow?: boolean };
    // androidx: DialogFragment sets the fragment's view as the dialog's content; a view that has a parent throws IllegalStateException
    if (content instanceof AndroidView) {
      const decor = new AndroidViewGroup();
      decor.addView(content);
      content.window = new AndroidWindow(decor);
    }
    dialog.content = content;
    start(view, dialog);
  });
}

// core: ui/core/view/index.android.js, DialogFragmentImpl.onStart: the dialog shows, then 'shownModally' is raised, each time the fragment starts
function start(view: View, dialog: Dialog): void {
  dialog.content!.inWindow = true;
  view.notify({ eventName: 'shownModally' });
}

/** Core's `_hideNativeModalView`: dismissAllowingStateLoss takes the window away at once; the content stays in the dialog. */
export function dismissDialog(view: View): void {
  const dialog = dialogs.get(view);
  if (!dialog) {
    return;
  }
  dialogs.delete(view);
  dialog.dismissed = true;
  hideWindow(dialog);
}

/**
 * The back action while `view`'s dialog is up. Core: DialogImpl.onBackPressed → Dialog.cancel,
 * which dismisses the window at once and posts the dismissal to the DialogFragment, whose
 * onDismiss calls the modal's closeModal. Whatever `cancelable` says: core passes it only to
 * setCanceledOnTouchOutside.
 */
export function pressBackOnDialog(view: View): void {
  const dialog = dialogs.get(view);
  if (!dialog?.content?.inWindow) {
    throw new Error('no dialog of this view is on screen');
  }
  hideWindow(dialog);
  platform.queue.push(() => view.closeModal());
}

/** The activity starts: androidx FragmentActivity.onStart → dispatchStart starts its dialog fragments. */
export function startDialogs(activity: Activity): void {
  for (const [view, dialog] of dialogs) {
    if (dialog.activity === activity && dialog.content) {
      start(view, dialog);
    }
  }
}

/**
 * The activity is destroyed: androidx FragmentActivity.onDestroy → dispatchDestroy, after
 * Activity.onDestroy's lifecycle callbacks.
 */
export function destroyDialogs(activity: Activity): void {
  for (const [view, dialog] of [...dialogs]) {
    if (dialog.activity !== activity) {
      continue;
    }
    dialogs.delete(view);
    hideWindow(dialog);
    // core: DialogFragmentImpl.onDismiss closes the modal, unless the activity is changing configurations
    if (!activity.isChangingConfigurations()) {
      view.closeModal();
    }
    // core: DialogFragmentImpl.onDestroy → owner._tearDownUI(true)
    view.tearDown();
  }
}

/** The dialog window in front, if one shows. */
export function frontDialogWindow(): AndroidWindow | undefined {
  const shown = [...dialogs.values()].filter((dialog) => dialog.content?.inWindow);
  const content = shown.at(-1)?.content;
  return content instanceof AndroidView ? content.window : undefined;
}

/** The system bars the user sees: those of the window in front, a dialog's or else the activity's, whose bars the app never hides. */
export function systemBarsSeen(): SystemBars {
  return frontDialogWindow()?.bars() ?? { status: 'shown', navigation: 'shown' };
}

export function resetDialogs(): void {
  dialogs.clear();
}
