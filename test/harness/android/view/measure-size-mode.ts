/**
 * android.view.View.MeasureSpec: a 32-bit int with the mode in the two high bits
 * and the size in the other thirty.
 */
import { defineJavaClass } from '../../runtime/java';
import { JavaObject } from '../java-lang';

const MODE_SHIFT = 30;
const MODE_MASK = (0x3 << MODE_SHIFT) | 0;

class MeasureSpecImpl extends JavaObject {
  static readonly UNSPECIFIED = 0;
  static readonly EXACTLY = (1 << MODE_SHIFT) | 0;
  static readonly AT_MOST = (2 << MODE_SHIFT) | 0;

  // android.view.View.MeasureSpec.makeMeasureSpec (targets after API 17 mask both parts)
  static makeMeasureSpec(size: number, mode: number): number {
    return (size & ~MODE_MASK) | (mode & MODE_MASK);
  }

  static getMode(measureSpec: number): number {
    return measureSpec & MODE_MASK;
  }

  static getSize(measureSpec: number): number {
    return measureSpec & ~MODE_MASK;
  }

  // android.view.View.MeasureSpec.toString
  static override toString(measureSpec: number): string {
    const mode = MeasureSpecImpl.getMode(measureSpec);
    const name = mode === MeasureSpecImpl.UNSPECIFIED ? 'UNSPECIFIED' : mode === MeasureSpecImpl.EXACTLY ? 'EXACTLY' : 'AT_MOST';
    return `MeasureSpec: ${name} ${MeasureSpecImpl.getSize(measureSpec)}`;
  }
}

export const MeasureSpec = defineJavaClass('android.view.View.MeasureSpec', MeasureSpecImpl);
