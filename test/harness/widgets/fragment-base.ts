/** Port of org.nativescript.widgets.FragmentBase (core 9.1.2): the fragment core's own fragments extend. */
import { defineJavaClass } from '../runtime/java';
import { Fragment } from '../android/fragment';

abstract class FragmentBaseImpl extends Fragment {
  // FragmentBase#getRemovingParentFragment: the nearest ancestor that is being removed.
  override getRemovingParentFragment(): InstanceType<typeof Fragment> | null {
    let parent = this.getParentFragment();
    while (parent !== null && !parent.isRemoving()) parent = parent.getParentFragment();
    return parent;
  }
}
export const FragmentBase = defineJavaClass('org.nativescript.widgets.FragmentBase', FragmentBaseImpl);
