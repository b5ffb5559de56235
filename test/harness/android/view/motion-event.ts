/** android.view.MotionEvent: one pointer's action and where it is, in the coordinates of the view it is given to. */
import { defineJavaClass } from '../../runtime/java';
import { JavaObject } from '../java-lang';

class MotionEventImpl extends JavaObject {
  static readonly ACTION_DOWN = 0;
  static readonly ACTION_UP = 1;
  static readonly ACTION_MOVE = 2;
  static readonly ACTION_CANCEL = 3;
  static readonly ACTION_MASK = 0xff;

  constructor(
    private readonly downTime: number,
    private readonly eventTime: number,
    private readonly action: number,
    private x: number,
    private y: number,
  ) {
    super();
  }

  // MotionEvent#obtain(long, long, int, float, float, int): a single-pointer event.
  static obtain(downTime: number, eventTime: number, action: number, x: number, y: number, _metaState: number): MotionEventImpl {
    return new MotionEventImpl(downTime, eventTime, action, x, y);
  }
  getAction(): number {
    return this.action;
  }
  getActionMasked(): number {
    return this.action & MotionEventImpl.ACTION_MASK;
  }
  getDownTime(): number {
    return this.downTime;
  }
  getEventTime(): number {
    return this.eventTime;
  }
  getX(): number {
    return this.x;
  }
  getY(): number {
    return this.y;
  }
  // MotionEvent#offsetLocation: ViewGroup moves the event into a child's coordinates and back.
  offsetLocation(deltaX: number, deltaY: number): void {
    this.x += deltaX;
    this.y += deltaY;
  }
  recycle(): void {}
}
export const MotionEvent = defineJavaClass('android.view.MotionEvent', MotionEventImpl);
