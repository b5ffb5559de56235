/** Port of org.nativescript.widgets.Dock (core 9.1.2): the enum left, top, right, bottom. */
import { defineJavaClass } from '../runtime/java';
import { JavaEnum } from '../android/java-lang';

/**
 * The number given to each constant equals its index in values(), so a new constant has to be
 * added in both places, in the same position, to keep the two in step.
 */
class DockImpl extends JavaEnum {
  static readonly left = new DockImpl('left', 0);
  static readonly top = new DockImpl('top', 1);
  static readonly right = new DockImpl('right', 2);
  static readonly bottom = new DockImpl('bottom', 3);

  static values(): DockImpl[] {
    return [DockImpl.left, DockImpl.top, DockImpl.right, DockImpl.bottom];
  }
}
export const Dock = defineJavaClass('org.nativescript.widgets.Dock', DockImpl);
export type Dock = DockImpl;
