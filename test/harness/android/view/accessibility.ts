/**
 * Accessibility as a screen reader meets the app: the AccessibilityManager (TalkBack on is an
 * enabled manager with touch exploration), the events that views send it, and
 * View.AccessibilityDelegate, whose defaults hand each call back to the view.
 */
import { defineJavaClass } from '../../runtime/java';
import { androidProcess } from '../../runtime/process';
import { JavaObject } from '../java-lang';

type Listener = { onAccessibilityStateChanged(enabled: boolean): void } | { onTouchExplorationStateChanged(enabled: boolean): void };

/** What a view hands the manager, as a screen reader receives it. */
export interface SentAccessibilityEvent {
  readonly type: number;
  readonly source: unknown;
  readonly contentChangeTypes: number;
  readonly contentDescription: string | null;
  readonly text: readonly string[];
}

/** The accessibility events that the process's views sent to the manager, in order. */
export function sentAccessibilityEvents(): SentAccessibilityEvent[] {
  return androidProcess().model('accessibility-events', () => [] as SentAccessibilityEvent[]);
}

// android.view.accessibility.AccessibilityEvent: its type, source, text and content change types.
class AccessibilityEventImpl extends JavaObject {
  #type = 0;
  #source: unknown = null;
  #contentChangeTypes = 0;
  #contentDescription: string | null = null;
  readonly #text: string[] = [];
  static obtain(eventType?: number): AccessibilityEventImpl {
    const event = new AccessibilityEvent();
    if (eventType !== undefined) event.setEventType(eventType);
    return event;
  }
  getEventType(): number {
    return this.#type;
  }
  setEventType(eventType: number): void {
    this.#type = eventType;
  }
  /** The view the event came from; AccessibilityRecord#setSource. */
  setSource(source: unknown): void {
    this.#source = source;
  }
  sourceView(): unknown {
    return this.#source;
  }
  getContentChangeTypes(): number {
    return this.#contentChangeTypes;
  }
  setContentChangeTypes(changeTypes: number): void {
    this.#contentChangeTypes = changeTypes;
  }
  getContentDescription(): string | null {
    return this.#contentDescription;
  }
  setContentDescription(description: string | null): void {
    this.#contentDescription = description;
  }
  // AccessibilityRecord#getText: the event's own list, which the sender fills.
  getText(): { add(text: string): boolean; clear(): void; size(): number; get(index: number): string } {
    const text = this.#text;
    return {
      add: (t) => (text.push(String(t)), true),
      clear: () => void text.splice(0),
      size: () => text.length,
      get: (i) => text[i]!,
    };
  }
  texts(): readonly string[] {
    return [...this.#text];
  }
}
export const AccessibilityEvent = defineJavaClass('android.view.accessibility.AccessibilityEvent', AccessibilityEventImpl);
export type AccessibilityEvent = AccessibilityEventImpl;

/** AccessibilityManager's state in this process: the device's TalkBack, and the listeners. */
function managerState() {
  return androidProcess().model('accessibility-manager', () => ({ state: [] as Listener[], touch: [] as Listener[] }));
}

// android.view.accessibility.AccessibilityManager: TalkBack enables it and turns touch exploration on.
class AccessibilityManagerImpl extends JavaObject {
  isEnabled(): boolean {
    return androidProcess().device.talkBack;
  }
  isTouchExplorationEnabled(): boolean {
    return androidProcess().device.talkBack;
  }
  // AccessibilityManager#addAccessibilityStateChangeListener: "Always returns true".
  addAccessibilityStateChangeListener(listener: Listener): boolean {
    managerState().state.push(listener);
    return true;
  }
  addTouchExplorationStateChangeListener(listener: Listener): boolean {
    managerState().touch.push(listener);
    return true;
  }
  // AccessibilityManager#remove…Listener: whether the listener was registered.
  removeAccessibilityStateChangeListener(listener: Listener): boolean {
    return remove(managerState().state, listener);
  }
  removeTouchExplorationStateChangeListener(listener: Listener): boolean {
    return remove(managerState().touch, listener);
  }
  getEnabledAccessibilityServiceList(_feedbackTypeFlags: number): { size(): number } {
    const count = this.isEnabled() ? 1 : 0;
    return { size: () => count };
  }
  // AccessibilityManager#sendAccessibilityEvent: on the main thread with accessibility off, it throws.
  sendAccessibilityEvent(event: AccessibilityEventImpl): void {
    if (!this.isEnabled()) {
      throw new Error('IllegalStateException: Accessibility off. Did you forget to check that?');
    }
    const source = event.sourceView() as { getContentDescription?(): string | null } | null;
    sentAccessibilityEvents().push({
      type: event.getEventType(),
      source,
      contentChangeTypes: event.getContentChangeTypes(),
      contentDescription: event.getContentDescription(),
      text: event.texts(),
    });
  }
}
export const AccessibilityManager = defineJavaClass('android.view.accessibility.AccessibilityManager', AccessibilityManagerImpl);

/**
 * The user turns TalkBack on or off: AccessibilityManager#notifyAccessibilityStateChanged
 * posts each listener's call to the main looper, the state's listeners before touch exploration's.
 */
export function switchTalkBack(on: boolean): void {
  const { device } = androidProcess();
  if (device.talkBack === on) return;
  device.talkBack = on;
  const handler = new android.os.Handler(android.os.Looper.getMainLooper());
  const { state, touch } = managerState();
  for (const listener of [...state]) {
    handler.post(new java.lang.Runnable({ run: () => (listener as { onAccessibilityStateChanged(e: boolean): void }).onAccessibilityStateChanged(on) }));
  }
  for (const listener of [...touch]) {
    handler.post(new java.lang.Runnable({ run: () => (listener as { onTouchExplorationStateChanged(e: boolean): void }).onTouchExplorationStateChanged(on) }));
  }
}

function remove(list: Listener[], listener: Listener): boolean {
  const index = list.indexOf(listener);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

/** The device's accessibility manager, as AccessibilityManager#getInstance gives every view. */
export function accessibilityManager(): AccessibilityManagerImpl {
  return (androidProcess().model('accessibility-manager-instance', () => new AccessibilityManager()));
}

type Host = {
  sendAccessibilityEventInternal(eventType: number): void;
  sendAccessibilityEventUncheckedInternal(event: AccessibilityEventImpl): void;
  onInitializeAccessibilityNodeInfoInternal(info: unknown): void;
  onRequestSendAccessibilityEventInternal(child: unknown, event: AccessibilityEventImpl): boolean;
};

// android.view.View.AccessibilityDelegate: each default calls the host's own implementation.
class AccessibilityDelegateImpl extends JavaObject {
  sendAccessibilityEvent(host: Host, eventType: number): void {
    host.sendAccessibilityEventInternal(eventType);
  }
  sendAccessibilityEventUnchecked(host: Host, event: AccessibilityEventImpl): void {
    host.sendAccessibilityEventUncheckedInternal(event);
  }
  onInitializeAccessibilityNodeInfo(host: Host, info: unknown): void {
    host.onInitializeAccessibilityNodeInfoInternal(info);
  }
  onRequestSendAccessibilityEvent(host: Host, child: unknown, event: AccessibilityEventImpl): boolean {
    return host.onRequestSendAccessibilityEventInternal(child, event);
  }
  getAccessibilityNodeProvider(_host: Host): null {
    return null;
  }
}
export const AccessibilityDelegate = defineJavaClass('android.view.View.AccessibilityDelegate', AccessibilityDelegateImpl);
export type AccessibilityDelegate = AccessibilityDelegateImpl;
