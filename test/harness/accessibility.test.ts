/*
 * Checks which accessibility events views and the accessibility manager send, and which views
 * count as important, inside an app started in the harness. Each test starts its own process with
 * TalkBack on or off and puts views under the window's decor view. The tests of sending then read
 * one list of sent events, in order. Events from set-up are kept out by letting the views settle
 * and emptying that list before the calls under test, so the order of settle, clear, change and
 * advance matters.
 */
import { describe, expect, it } from 'vitest';
import { startProcess, type AndroidApp } from './driver';
import { sentAccessibilityEvents } from './android/view/accessibility';

/**
 * A function, so the android global is read while a test runs and not when the module loads.
 */
const Event = () => android.view.accessibility.AccessibilityEvent;

/** A started app with a frame of the test's own in its window. */
async function windowWithFrame(talkBack: boolean): Promise<{ app: AndroidApp; frame: android.widget.FrameLayout; decor: android.view.ViewGroup }> {
  const app = await startProcess({ device: { talkBack } });
  app.launch();
  const decor = app.window.getDecorView() as android.view.ViewGroup;
  const frame = new android.widget.FrameLayout(app.activity as never);
  decor.addView(frame);
  app.settle();
  // Emptied in place, after settling, so that events from adding the frame do not count; a clear
  // before settle could leave some in the list.
  sentAccessibilityEvents().splice(0);
  return { app, frame, decor };
}

const described = () => sentAccessibilityEvents().map((e) => [e.type, e.source, e.contentChangeTypes]);

describe('the accessibility model', () => {
  it('has the manager refuse an event while accessibility is off, and views send none', async () => {
    const { app, frame } = await windowWithFrame(false);
    const manager = app.activity.getSystemService(android.content.Context.ACCESSIBILITY_SERVICE) as android.view.accessibility.AccessibilityManager;

    expect(() => manager.sendAccessibilityEvent(android.view.accessibility.AccessibilityEvent.obtain(Event().TYPE_VIEW_FOCUSED))).toThrow('Accessibility off');
    frame.sendAccessibilityEvent(Event().TYPE_VIEW_FOCUSED);
    frame.setContentDescription('Something');
    expect(sentAccessibilityEvents()).toEqual([]);
  });

  it('sends a view\'s event through its delegate, and none from a view that is not shown', async () => {
    const { frame } = await windowWithFrame(true);
    const asked: number[] = [];
    // The typings name the nested class as the runtime does not; core reaches it the same way.
    const Delegate = (android.view.View as unknown as { AccessibilityDelegate: typeof android.view.View.androidviewViewAccessibilityDelegate }).AccessibilityDelegate;
    class Recording extends Delegate {
      constructor() {
        super();
        return globalThis.__native(this);
      }
      override sendAccessibilityEvent(host: android.view.View, eventType: number): void {
        asked.push(eventType);
        // The delegate stands in the path of sending: without this super call the event would be
        // recorded in asked but not sent.
        super.sendAccessibilityEvent(host, eventType);
      }
    }
    frame.setAccessibilityDelegate(new Recording());

    frame.sendAccessibilityEvent(Event().TYPE_VIEW_FOCUSED);
    frame.setVisibility(android.view.View.GONE);
    frame.sendAccessibilityEvent(Event().TYPE_VIEW_FOCUSED);

    // The delegate is asked both times, yet only the first event is sent, so the check that the
    // view is shown comes after the delegate.
    expect(asked).toEqual([Event().TYPE_VIEW_FOCUSED, Event().TYPE_VIEW_FOCUSED]);
    expect(described()).toEqual([[Event().TYPE_VIEW_FOCUSED, frame, 0]]);
  });

  it('reports a live region\'s change at once, and other changes once per interval from their common ancestor', async () => {
    const { app, frame, decor } = await windowWithFrame(true);
    const live = new android.widget.FrameLayout(app.activity as never);
    const inner = new android.view.View(app.activity as never);
    const first = new android.view.View(app.activity as never);
    const second = new android.view.View(app.activity as never);
    frame.addView(first);
    frame.addView(second);
    live.addView(inner);
    decor.addView(live);
    app.settle();
    live.setAccessibilityLiveRegion(android.view.View.ACCESSIBILITY_LIVE_REGION_POLITE);
    sentAccessibilityEvents().splice(0);

    inner.setContentDescription('Now');
    first.setContentDescription('One');
    second.setContentDescription('Two');
    expect(described()).toEqual([[Event().TYPE_WINDOW_CONTENT_CHANGED, live, Event().CONTENT_CHANGE_TYPE_SUBTREE]]);

    // Before this, the changes to first and second are still held back. Advancing by 100 releases
    // them as one event from frame, the parent they share, not as one for each view.
    app.process.advance(100);
    expect(described()).toEqual([
      [Event().TYPE_WINDOW_CONTENT_CHANGED, live, Event().CONTENT_CHANGE_TYPE_SUBTREE],
      [Event().TYPE_WINDOW_CONTENT_CHANGED, frame, Event().CONTENT_CHANGE_TYPE_SUBTREE],
    ]);
  });

  it('makes an image important unless told otherwise, and hides what a hiding ancestor holds', async () => {
    const { app, frame } = await windowWithFrame(true);
    const image = new android.widget.ImageView(app.activity as never);
    frame.addView(image);

    expect(image.isImportantForAccessibility()).toBe(true);
    // Set on the frame alone; the image's own setting stays untouched, so its answer has to come
    // from looking up through its parents.
    frame.setImportantForAccessibility(android.view.View.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS);
    expect(image.isImportantForAccessibility()).toBe(false);
  });
});
