/**
 * Dialogs: android.app.Dialog with its own window (androidx's ComponentDialog back
 * dispatcher and AppCompatDialog on top), and androidx's DialogFragment, which shows its
 * dialog while started and dismisses it with the fragment.
 */
import { defineJavaClass } from '../runtime/java';
import { androidProcess } from '../runtime/process';
import { OnBackPressedDispatcher } from './androidx-activity';
import { Fragment } from './fragment';
import { JavaObject } from './java-lang';
import { ViewRoot } from './view-root';
import { APP_THEME } from './content';
import { createWindow, deviceWindowInsets, windowSize } from './window';

const WRAP_CONTENT = -2;

type View = android.view.View;
type Listener = { onDismiss(dialog: unknown): void };

/** Windows shown over an activity, bottom first: its own, then each dialog's. */
export function shownDialogs(): DialogImpl[] {
  return androidProcess().model('dialogs', () => [] as DialogImpl[]);
}

// android.app.Dialog: a window of its own, shown and dismissed; cancel() dismisses when cancelable.
class DialogImpl extends JavaObject {
  readonly #context: android.content.Context;
  readonly #window: ReturnType<typeof createWindow>;
  #showing = false;
  #cancelable = true;
  #canceledOnTouchOutside = true;
  #dismissListener: Listener | null = null;
  #dispatcher?: InstanceType<typeof OnBackPressedDispatcher>;
  #root?: ViewRoot;
  constructor(context: android.content.Context, themeResId?: number) {
    super();
    this.#context = context;
    this.#window = createWindow(context);
    // PhoneWindow#generateLayout: a dialog theme's window floats, wrapping its content, centred;
    // the app's own theme (core's full-screen modal) does not.
    if (themeResId !== APP_THEME) this.#window.setLayout(WRAP_CONTENT, WRAP_CONTENT);
  }
  getContext(): android.content.Context {
    return this.#context;
  }
  getWindow(): ReturnType<typeof createWindow> {
    return this.#window;
  }
  setContentView(view: View): void {
    this.#window.setContentView(view);
  }
  isShowing(): boolean {
    return this.#showing;
  }
  setCancelable(cancelable: boolean): void {
    this.#cancelable = cancelable;
  }
  setCanceledOnTouchOutside(cancel: boolean): void {
    if (cancel) this.#cancelable = true;
    this.#canceledOnTouchOutside = cancel;
  }
  setOnDismissListener(listener: Listener | null): void {
    this.#dismissListener = listener;
  }
  setOnCancelListener(_listener: unknown): void {}
  // Dialog#show: the window is added to the window manager, over those shown before.
  show(): void {
    if (this.#showing) return;
    this.#showing = true;
    shownDialogs().push(this);
    this.onStart();
    const { device } = androidProcess();
    const window = this.#window;
    this.#root = new ViewRoot(window.getDecorView() as never, deviceWindowInsets, () => windowSize(window, device), () => window.getInsetsController());
    this.#root.setView();
  }
  hide(): void {
    this.#showing = false;
  }
  // Dialog#dismiss: the window is removed, then the dismiss listener runs (posted, on the main looper).
  dismiss(): void {
    const dialogs = shownDialogs();
    const index = dialogs.indexOf(this);
    if (index >= 0) dialogs.splice(index, 1);
    const wasShowing = this.#showing || index >= 0;
    this.#showing = false;
    if (!wasShowing) return;
    this.#root?.die();
    this.#root = undefined;
    this.onStop();
    this.onDetachedFromWindow();
    const listener = this.#dismissListener;
    if (listener) {
      new android.os.Handler(android.os.Looper.getMainLooper()).post(new java.lang.Runnable({ run: () => listener.onDismiss(this) }));
    }
  }
  cancel(): void {
    this.dismiss();
  }
  protected onStart(): void {}
  protected onStop(): void {}
  onDetachedFromWindow(): void {}
  onAttachedToWindow(): void {}
  // androidx.activity.ComponentDialog: back goes through the dialog's dispatcher, whose fallback is Dialog#onBackPressed.
  getOnBackPressedDispatcher(): InstanceType<typeof OnBackPressedDispatcher> {
    return (this.#dispatcher ??= new OnBackPressedDispatcher(() => DialogImpl.prototype.onBackPressed.call(this)));
  }
  // android.app.Dialog#onBackPressed: cancels if cancelable.
  onBackPressed(): void {
    if (this.#cancelable) this.cancel();
  }
  get canceledOnTouchOutside(): boolean {
    return this.#canceledOnTouchOutside;
  }
}
export const Dialog = defineJavaClass('android.app.Dialog', DialogImpl);

class ComponentDialogImpl extends Dialog {
  override onBackPressed(): void {
    this.getOnBackPressedDispatcher().onBackPressed();
  }
}
export const ComponentDialog = defineJavaClass('androidx.activity.ComponentDialog', ComponentDialogImpl);

class AppCompatDialogImpl extends ComponentDialog {}
export const AppCompatDialog = defineJavaClass('androidx.appcompat.app.AppCompatDialog', AppCompatDialogImpl);

// androidx.fragment.app.DialogFragment: makes its dialog before its view, shows it in onStart, dismisses it with the view.
class DialogFragmentImpl extends Fragment {
  // androidx.fragment.app.DialogFragment's style constants.
  static readonly STYLE_NORMAL = 0;
  static readonly STYLE_NO_TITLE = 1;
  static readonly STYLE_NO_FRAME = 2;
  static readonly STYLE_NO_INPUT = 3;
  #dialog: DialogImpl | null = null;
  #style = 0;
  #theme = 0;
  #dismissed = false;
  #viewDestroyed = false;
  getDialog(): DialogImpl | null {
    return this.#dialog;
  }
  requireDialog(): DialogImpl {
    if (!this.#dialog) throw new Error(`DialogFragment ${this} does not have a Dialog.`);
    return this.#dialog;
  }
  setStyle(style: number, theme: number): void {
    this.#style = style;
    if (theme !== 0) this.#theme = theme;
  }
  getTheme(): number {
    return this.#theme;
  }
  onCreateDialog(_saved: android.os.Bundle | null): DialogImpl {
    return new Dialog(this.requireContext(), this.getTheme());
  }
  // DialogFragment#show: an add transaction with the tag, committed.
  show(manager: { beginTransaction(): { add(f: unknown, tag: string): { commit(): number } } }, tag: string): void {
    this.#dismissed = false;
    manager.beginTransaction().add(this, tag).commit();
  }
  // DialogFragment#onGetLayoutInflater → prepareDialog: the dialog exists before onCreateView.
  override getLayoutInflater(): unknown {
    if (!this.#dialog) {
      this.#dialog = this.onCreateDialog(this.savedState);
      this.#dialog.setOnDismissListener({ onDismiss: (d) => this.onDismiss(d) });
    }
    return super.getLayoutInflater();
  }
  // The view-lifecycle observer: once the view exists it becomes the dialog's content.
  override onViewCreated(view: View, saved: android.os.Bundle | null): void {
    super.onViewCreated(view, saved);
    this.#dialog?.setContentView(view);
  }
  override onStart(): void {
    super.onStart();
    this.#viewDestroyed = false;
    this.#dialog?.show();
  }
  override onStop(): void {
    super.onStop();
    this.#dialog?.hide();
  }
  override onDestroyView(): void {
    super.onDestroyView();
    if (this.#dialog) {
      this.#viewDestroyed = true;
      this.#dialog.setOnDismissListener(null);
      this.#dialog.dismiss();
      if (!this.#dismissed) this.onDismiss(this.#dialog);
      this.#dialog = null;
    }
  }
  onDismiss(_dialog: unknown): void {
    if (!this.#viewDestroyed) this.#dismissInternal(true);
  }
  onCancel(_dialog: unknown): void {}
  dismiss(): void {
    this.#dismissInternal(false);
  }
  dismissAllowingStateLoss(): void {
    this.#dismissInternal(false);
  }
  // DialogFragment#dismissInternal: dismiss the dialog, tell onDismiss (on the main thread, at once), remove the fragment.
  #dismissInternal(fromOnDismiss: boolean): void {
    if (this.#dismissed) return;
    this.#dismissed = true;
    const dialog = this.#dialog;
    if (dialog) {
      dialog.setOnDismissListener(null);
      dialog.dismiss();
      if (!fromOnDismiss) this.onDismiss(dialog);
    }
    this.#viewDestroyed = true;
    const manager = this.getFragmentManager();
    manager?.beginTransaction().remove(this).commitAllowingStateLoss();
  }
}
export const DialogFragment = defineJavaClass('androidx.fragment.app.DialogFragment', DialogFragmentImpl);
