/** android.view.Gravity: the constants and the helpers that layouts use. */
import { defineJavaClass } from '../../runtime/java';
import { JavaObject } from '../java-lang';

/**
 * Each axis uses four bits, the horizontal ones lowest and the vertical ones shifted up by 4. LEFT
 * is 1 | 2 = 0x03, and the same pair shifted gives TOP, 0x30.
 */
class GravityImpl extends JavaObject {
  static readonly NO_GRAVITY = 0;
  static readonly AXIS_SPECIFIED = 0x0001;
  static readonly AXIS_PULL_BEFORE = 0x0002;
  static readonly AXIS_PULL_AFTER = 0x0004;
  static readonly AXIS_CLIP = 0x0008;
  static readonly AXIS_X_SHIFT = 0;
  static readonly AXIS_Y_SHIFT = 4;
  static readonly TOP = 0x30;
  static readonly BOTTOM = 0x50;
  static readonly LEFT = 0x03;
  static readonly RIGHT = 0x05;
  static readonly CENTER_VERTICAL = 0x10;
  static readonly FILL_VERTICAL = 0x70;
  static readonly CENTER_HORIZONTAL = 0x01;
  static readonly FILL_HORIZONTAL = 0x07;
  static readonly CENTER = 0x11;
  static readonly FILL = 0x77;
  static readonly CLIP_VERTICAL = 0x80;
  static readonly CLIP_HORIZONTAL = 0x08;
  static readonly RELATIVE_LAYOUT_DIRECTION = 0x00800000;
  static readonly HORIZONTAL_GRAVITY_MASK = 0x07;
  static readonly VERTICAL_GRAVITY_MASK = 0x70;
  static readonly DISPLAY_CLIP_VERTICAL = 0x10000000;
  static readonly DISPLAY_CLIP_HORIZONTAL = 0x01000000;
  /**
   * This is LEFT plus the relative flag, as END is RIGHT plus the flag; getAbsoluteGravity relies
   * on that.
   */
  static readonly START = 0x00800003;
  static readonly END = 0x00800005;
  static readonly RELATIVE_HORIZONTAL_GRAVITY_MASK = 0x00800007;

  // android.view.GravityImpl.isHorizontal
  static isHorizontal(gravity: number): boolean {
    // The sign test keeps out -1, whose set bits would match the mask.
    return gravity > 0 && (gravity & GravityImpl.RELATIVE_HORIZONTAL_GRAVITY_MASK) !== 0;
  }

  // android.view.GravityImpl.isVertical
  static isVertical(gravity: number): boolean {
    return gravity > 0 && (gravity & GravityImpl.VERTICAL_GRAVITY_MASK) !== 0;
  }

  // android.view.GravityImpl.getAbsoluteGravity: START and END become LEFT or RIGHT by the layout direction
  static getAbsoluteGravity(gravity: number, layoutDirection: number): number {
    let result = gravity;
    if ((result & GravityImpl.RELATIVE_LAYOUT_DIRECTION) > 0) {
      const rtl = layoutDirection === 1;
      // The full pattern must match, not just the flag. A value holding both START and END bits,
      // such as 0x00800007, is taken as START because that is tested first.
      if ((result & GravityImpl.START) === GravityImpl.START) {
        result &= ~GravityImpl.START;
        // For example, START | TOP is 0x00800033; clearing START leaves 0x30, and right-to-left
        // layout makes it 0x35, RIGHT | TOP.
        result |= rtl ? GravityImpl.RIGHT : GravityImpl.LEFT;
      } else if ((result & GravityImpl.END) === GravityImpl.END) {
        result &= ~GravityImpl.END;
        result |= rtl ? GravityImpl.LEFT : GravityImpl.RIGHT;
      }
      // This matters when neither pattern matched: 0x00800001 becomes plain CENTER_HORIZONTAL.
      result &= ~GravityImpl.RELATIVE_LAYOUT_DIRECTION;
    }
    return result;
  }
}

export const Gravity = defineJavaClass('android.view.Gravity', GravityImpl);
