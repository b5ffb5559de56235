/** Port of org.nativescript.widgets.Dock (core 9.1.2): the enum left, top, right, bottom. */
import { defineJavaClass } from '../runtime/java';
import { JavaObject } from '../android/java-lang';

class DockImpl extends JavaObject {
  static readonly left = new DockImpl('left', 0);
  static readonly top = new DockImpl('top', 1);
  static readonly right = new DockImpl('right', 2);
  static readonly bottom = new DockImpl('bottom', 3);

  constructor(
    private readonly enumName: string,
    private readonly enumOrdinal: number,
  ) {
    super();
  }

  static values(): DockImpl[] {
    return [DockImpl.left, DockImpl.top, DockImpl.right, DockImpl.bottom];
  }

  name(): string {
    return this.enumName;
  }

  ordinal(): number {
    return this.enumOrdinal;
  }

  override toString(): string {
    return this.enumName;
  }
}
export const Dock = defineJavaClass('org.nativescript.widgets.Dock', DockImpl);
export type Dock = DockImpl;
