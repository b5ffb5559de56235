/**
 * Port of org.nativescript.widgets.LayoutBase (core 9.1.2): the ViewGroup under core's
 * layouts and pages, its CommonLayoutParams, its padding kept apart from the insets it
 * applies, and the window-insets listener that reads its overflow edge and shares a 72-byte
 * buffer with core's JavaScript.
 */
import { defineJavaClass } from '../runtime/java';
import { FrameLayoutParams } from '../android/view/frame-layout';
import { Insets } from '../android/view/insets';
import { View, type ViewContext } from '../android/view/view';
import { MarginLayoutParams, ViewGroup, type LayoutParams } from '../android/view/view-group';
import { ViewCompat } from '../android/view/view-compat';
import { WindowInsetsCompat } from '../android/view/window-insets-compat';
import type { ByteBuffer } from '../android/nio';
import { CommonLayoutParams } from './common-layout-params';

/** org.nativescript.widgets.LayoutBase.WindowInsetListener, as core's JavaScript implements it. */
interface WindowInsetListener {
  /**
   * The buffer belongs to the layout and is reused for each dispatch. The layout reads the marks
   * back as soon as this returns, so they must be written during the call.
   */
  onApplyWindowInsets(buffer: ByteBuffer): void;
}

// LayoutBase.BufferOffset: the int fields of the shared buffer
const INSET_LEFT = 0;
/**
 * Fields are 4-byte ints laid end to end, 18 of them up to offset 68, which makes the 72 bytes of
 * BUFFER_SIZE. The listener reads by the same offsets, so both sides have to change together.
 */
const INSET_TOP = 4;
const INSET_RIGHT = 8;
const INSET_BOTTOM = 12;
/**
 * A consumed field holds 0 for left alone; a nonzero value means the listener took that inset.
 */
const INSET_LEFT_CONSUMED = 16;
const INSET_TOP_CONSUMED = 20;
const INSET_RIGHT_CONSUMED = 24;
const INSET_BOTTOM_CONSUMED = 28;
const INSET_BOTTOM_IME = 32;
const INSET_BOTTOM_IME_CONSUMED = 36;
const INSET_CUTOUT_LEFT = 40;
const INSET_CUTOUT_TOP = 44;
const INSET_CUTOUT_RIGHT = 48;
const INSET_CUTOUT_BOTTOM = 52;
const INSET_CUTOUT_LEFT_CONSUMED = 56;
const INSET_CUTOUT_TOP_CONSUMED = 60;
const INSET_CUTOUT_RIGHT_CONSUMED = 64;
const INSET_CUTOUT_BOTTOM_CONSUMED = 68;
const BUFFER_SIZE = 72;
/**
 * One zero for each byte, not for each int, so a single put clears the whole buffer.
 */
const EMPTY_INSETS = new Array<number>(BUFFER_SIZE).fill(0);

abstract class LayoutBaseImpl extends ViewGroup {
  /**
   * Ignore, None and DontApply are matched as whole values in applyInsets; the others are bits
   * that can be combined. DontApply joined with another bit is no longer treated as DontApply.
   */
  static readonly OverflowEdgeIgnore = -1;
  static readonly OverflowEdgeNone = 0;
  static readonly OverflowEdgeLeft = 2;
  static readonly OverflowEdgeTop = 4;
  static readonly OverflowEdgeRight = 8;
  static readonly OverflowEdgeBottom = 16;
  static readonly OverflowEdgeDontApply = 32;
  static readonly OverflowEdgeLeftDontConsume = 64;
  static readonly OverflowEdgeTopDontConsume = 128;
  static readonly OverflowEdgeRightDontConsume = 256;
  static readonly OverflowEdgeBottomDontConsume = 512;
  static readonly OverflowEdgeAllButLeft = 1024;
  static readonly OverflowEdgeAllButTop = 2048;
  static readonly OverflowEdgeAllButRight = 4096;
  static readonly OverflowEdgeAllButBottom = 8192;

  private passThroughParent = false;
  /**
   * True only while applyInsets sets the padding. It tells setPadding that the insets are already
   * in the numbers and that the own padding must stay as it is.
   */
  applyingEdges = false;
  /** The layout's own padding, without the insets it applies. */
  mPaddingLeftOwn = 0;
  mPaddingTopOwn = 0;
  mPaddingRightOwn = 0;
  mPaddingBottomOwn = 0;
  /**
   * The bar insets this layout pads for at present; setPadding adds them to each new own padding.
   */
  edgeInsets: Insets = Insets.NONE;
  imeInsets: Insets = Insets.NONE;
  overflowEdge = -1;
  private mInsetBuffer: ByteBuffer | null = null;
  private insetListener: WindowInsetListener | null = null;
  private windowInsetsListener: object | null = null;
  /**
   * True while a request for insets waits for attachment, which keeps the attach listener from
   * being added twice.
   */
  private pendingInsetApply = false;
  private readonly onAttachStateChangeListener = {
    onViewAttachedToWindow: (v: View) => {
      if (this.pendingInsetApply) {
        // The flag is cleared and the listener removed before asking, so one setOverflowEdge leads
        // to one request and a later attach does not repeat it.
        this.pendingInsetApply = false;
        this.removeOnAttachStateChangeListener(this.onAttachStateChangeListener);
        ViewCompat.requestApplyInsets(v);
      }
    },
    onViewDetachedFromWindow: (_v: View) => {},
  };

  constructor(context: ViewContext, attrs?: unknown, defStyleAttr?: number) {
    super(context, attrs, defStyleAttr);
  }

  private getInsetBuffer(): ByteBuffer {
    if (this.mInsetBuffer === null) {
      // Allocated on first use and then kept. A direct buffer lies outside the Java heap, where
      // JavaScript can view the same bytes.
      this.mInsetBuffer = java.nio.ByteBuffer.allocateDirect(BUFFER_SIZE) as unknown as ByteBuffer;
      // Java buffers start out big-endian while the listener reads in the platform's order. On a
      // little-endian device an inset of 80 would otherwise read as 1342177280.
      this.mInsetBuffer.order(java.nio.ByteOrder.nativeOrder() as never);
    }
    return this.mInsetBuffer;
  }

  setInsetListener(insetListener: WindowInsetListener | null): void {
    this.insetListener = insetListener;
  }

  getEdgeInsets(): Insets {
    return this.edgeInsets;
  }

  getImeInsets(): Insets {
    return this.imeInsets;
  }

  protected override generateDefaultLayoutParams(): LayoutParams {
    return new CommonLayoutParams();
  }

  /**
   * False for other params makes ViewGroup pass them through generateLayoutParams, so children end
   * up with CommonLayoutParams.
   */
  protected override checkLayoutParams(params: LayoutParams | null): boolean {
    return params instanceof CommonLayoutParams;
  }

  // LayoutBase.generateLayoutParams(ViewGroup.LayoutParams): a copy as CommonLayoutParams, most specific source first
  override generateLayoutParams(from: LayoutParams): LayoutParams {
    if (from instanceof CommonLayoutParams || from instanceof FrameLayoutParams || from instanceof MarginLayoutParams) {
      return new CommonLayoutParams(from);
    }
    return new CommonLayoutParams(from);
  }

  /**
   * This group does not scroll, so a child can show its pressed state at once.
   */
  override shouldDelayChildPressedState(): boolean {
    return false;
  }

  // LayoutBase.getGravity: a FrameLayout.LayoutParams' gravity, FILL (119) when unset
  static getGravity(view: View): number {
    let gravity = -1;
    const params = view.getLayoutParams();
    if (params instanceof FrameLayoutParams) {
      gravity = params.gravity;
    }
    if (gravity === -1) {
      gravity = 119;
    }
    return gravity;
  }

  getPassThroughParent(): boolean {
    return this.passThroughParent;
  }

  setPassThroughParent(value: boolean): void {
    this.passThroughParent = value;
  }

  // LayoutBase.setPadding: the layout's own padding, to which the applied insets are added
  override setPadding(left: number, top: number, right: number, bottom: number): void {
    let appliedLeft = left;
    let appliedTop = top;
    let appliedRight = right;
    let appliedBottom = bottom;
    // A call from outside gives the own padding: with a top inset of 80, setPadding(5, 5, 5, 5)
    // stores 5 and sets 85. A call from applyInsets already passes 85; without the flag that would
    // be stored as own padding and the inset added again.
    if (!this.applyingEdges) {
      this.mPaddingLeftOwn = left;
      this.mPaddingTopOwn = top;
      this.mPaddingRightOwn = right;
      this.mPaddingBottomOwn = bottom;
      appliedLeft += this.edgeInsets.left;
      appliedTop += this.edgeInsets.top;
      appliedRight += this.edgeInsets.right;
      appliedBottom += this.edgeInsets.bottom;
    }
    super.setPadding(appliedLeft, appliedTop, appliedRight, appliedBottom);
  }

  private putInset(offset: number, value: number): void {
    this.getInsetBuffer().putInt(offset, value);
  }

  private getInset(offset: number): number {
    return this.getInsetBuffer().getInt(offset);
  }

  private resetInset(): void {
    // The bulk put writes from the current position and moves it on, so it is rewound first.
    // putInt and getInt with an offset do not depend on the position.
    this.getInsetBuffer().position(0);
    this.getInsetBuffer().put(EMPTY_INSETS, 0, EMPTY_INSETS.length);
  }

  // LayoutBase.setOverflowEdge: the insets listener is installed once; insets are asked for now or on attach
  setOverflowEdge(value: number): void {
    this.overflowEdge = value;
    // The listener reads overflowEdge when insets arrive, so a later change of edge needs only a
    // new request, not a new listener.
    if (this.windowInsetsListener === null) {
      this.windowInsetsListener = { onApplyWindowInsets: (v: View, insets: WindowInsetsCompat) => this.applyInsets(v, insets) };
      ViewCompat.setOnApplyWindowInsetsListener(this, this.windowInsetsListener as never);
    }
    // While a request is pending there is nothing to do: the attach listener will ask, and the
    // newest edge value will be used.
    if (!this.pendingInsetApply) {
      if (this.isAttachedToWindow()) {
        ViewCompat.requestApplyInsets(this);
      } else {
        this.pendingInsetApply = true;
        this.addOnAttachStateChangeListener(this.onAttachStateChangeListener);
      }
    }
  }

  getOverflowEdge(): number {
    return this.overflowEdge;
  }

  // The OnApplyWindowInsetsListener made in LayoutBase.setOverflowEdge
  private applyInsets(v: View, insets: WindowInsetsCompat): WindowInsetsCompat {
    // Insets already consumed, or an edge of Ignore, go back unchanged, and neither the padding
    // nor edgeInsets is touched.
    if (insets.isConsumed() || this.overflowEdge === -1) {
      return insets;
    }
    if (!(v instanceof LayoutBaseImpl)) {
      return insets;
    }
    const base = v;
    const systemBars = insets.getInsets(WindowInsetsCompat.Type.systemBars());
    const ime = insets.getInsets(WindowInsetsCompat.Type.ime());
    const cutout = insets.getInsets(WindowInsetsCompat.Type.displayCutout());
    // Compared by reference, as the Java does: Insets.of answers NONE for four zeros.
    if (systemBars === Insets.NONE && ime === Insets.NONE) {
      return WindowInsetsCompat.CONSUMED;
    }
    let insetLeft = systemBars.left;
    let insetRight = systemBars.right;
    let insetTop = systemBars.top;
    let insetNavBottom = systemBars.bottom;
    let insetImeBottom = ime.bottom;
    if (this.overflowEdge === 0) {
      // The keyboard covers the navigation bar, so the larger inset counts: 126 and 800 give 800.
      const bottom = this.mPaddingBottomOwn + Math.max(insetNavBottom, insetImeBottom);
      // Has to be set around setPadding, since the numbers passed already include the insets.
      base.applyingEdges = true;
      v.setPadding(this.mPaddingLeftOwn + insetLeft, this.mPaddingTopOwn + insetTop, this.mPaddingRightOwn + insetRight, bottom);
      base.applyingEdges = false;
      this.edgeInsets = Insets.of(insetLeft, insetTop, insetRight, insetNavBottom);
      this.imeInsets = Insets.of(0, 0, 0, insetImeBottom);
      // Bars and keyboard are both padded for here, so children get zeros for them; other inset
      // types carry over from the incoming insets.
      return new WindowInsetsCompat.Builder(insets).setInsets(WindowInsetsCompat.Type.systemBars(), Insets.NONE).setInsets(WindowInsetsCompat.Type.ime(), Insets.NONE).build();
    }
    const edge = this.overflowEdge;
    // Index 0 is left, 1 top, 2 right, 3 bottom. apply pads this layout for a side, consume marks
    // the side as taken without padding, and defaultConsume decides what is withheld from the
    // children. For example, edge 4 with bars of 80 and 126 pads the bottom by 126, leaves the top
    // unpadded, and passes on neither bar.
    const apply = [false, false, false, false];
    const consume = [false, false, false, false];
    const defaultConsume = [true, true, true, true];
    consume[0] = (edge & 0x2) !== 0;
    consume[1] = (edge & 0x4) !== 0;
    consume[2] = (edge & 0x8) !== 0;
    consume[3] = (edge & 0x10) !== 0;
    // A "don't consume" bit wins over the plain bit for its side: the layout pads for the inset
    // and still passes it on. Edge 128 with a top of 80 pads 80 and leaves 80 for the children.
    if ((edge & 0x40) !== 0) {
      defaultConsume[0] = consume[0] = false;
    }
    if ((edge & 0x80) !== 0) {
      defaultConsume[1] = consume[1] = false;
    }
    if ((edge & 0x100) !== 0) {
      defaultConsume[2] = consume[2] = false;
    }
    if ((edge & 0x200) !== 0) {
      defaultConsume[3] = consume[3] = false;
    }
    // Worked out after the bits above, because clearing consume for a side is what turns its
    // padding on.
    apply[0] = !consume[0];
    apply[1] = !consume[1];
    apply[2] = !consume[2];
    apply[3] = !consume[3];
    // all-but-left, -top, -right, -bottom: consume every side but one, and apply that one
    [0x400, 0x800, 0x1000, 0x2000].forEach((bit, side) => {
      if ((edge & bit) !== 0) {
        for (let i = 0; i < 4; ++i) {
          consume[i] = true;
          apply[i] = false;
        }
        // The one side left over is padded for and also stays available to the children. With
        // 0x800 the top is padded and passed on, while left, right and bottom are neither.
        defaultConsume[side] = consume[side] = false;
        apply[side] = true;
      }
    });
    // Read after the bits are settled, so the keyboard follows the bottom side unless the listener
    // marks it separately below.
    let consumeIme = consume[3];
    // 32 sets none of the bits tested above, so consume is all false here, and the marks in the
    // buffer alone decide what is taken.
    if (edge === 32) {
      // The buffer still holds the previous dispatch; without clearing it, old marks would count
      // as consumed again.
      this.resetInset();
      this.putInset(INSET_LEFT, insetLeft);
      this.putInset(INSET_TOP, insetTop);
      this.putInset(INSET_RIGHT, insetRight);
      this.putInset(INSET_BOTTOM, insetNavBottom);
      this.putInset(INSET_BOTTOM_IME, insetImeBottom);
      this.putInset(INSET_CUTOUT_LEFT, cutout.left);
      this.putInset(INSET_CUTOUT_TOP, cutout.top);
      this.putInset(INSET_CUTOUT_RIGHT, cutout.right);
      this.putInset(INSET_CUTOUT_BOTTOM, cutout.bottom);
      for (const offset of [INSET_LEFT_CONSUMED, INSET_TOP_CONSUMED, INSET_RIGHT_CONSUMED, INSET_BOTTOM_CONSUMED, INSET_BOTTOM_IME_CONSUMED]) {
        this.putInset(offset, 0);
      }
      for (const offset of [INSET_CUTOUT_LEFT_CONSUMED, INSET_CUTOUT_TOP_CONSUMED, INSET_CUTOUT_RIGHT_CONSUMED, INSET_CUTOUT_BOTTOM_CONSUMED]) {
        this.putInset(offset, 0);
      }
      // Only for 'dont-apply' does core's JavaScript hear of the insets.
      if (base.insetListener !== null) {
        base.insetListener.onApplyWindowInsets(this.getInsetBuffer());
      }
      // Drops the defaults, under which all four sides would be withheld from the children even
      // with no mark set.
      defaultConsume.fill(false);
      consume[0] ||= this.getInset(INSET_LEFT_CONSUMED) !== 0;
      consume[1] ||= this.getInset(INSET_TOP_CONSUMED) !== 0;
      consume[2] ||= this.getInset(INSET_RIGHT_CONSUMED) !== 0;
      consume[3] ||= this.getInset(INSET_BOTTOM_CONSUMED) !== 0;
      consumeIme ||= this.getInset(INSET_BOTTOM_IME_CONSUMED) !== 0;
      // Read back because the listener may have changed the amounts and not just the marks. If it
      // writes 40 over a top of 80 and leaves it unmarked, the children get 40.
      insetLeft = this.getInset(INSET_LEFT);
      insetTop = this.getInset(INSET_TOP);
      insetRight = this.getInset(INSET_RIGHT);
      insetNavBottom = this.getInset(INSET_BOTTOM);
      insetImeBottom = this.getInset(INSET_BOTTOM_IME);
      for (let i = 0; i < 4; i++) {
        defaultConsume[i] = consume[i];
      }
      // Such a layout does not pad for insets itself: below, its padding comes out as its own
      // values and edgeInsets as zeros.
      apply.fill(false);
    }
    const left = this.mPaddingLeftOwn + (apply[0] ? insetLeft : 0);
    const top = this.mPaddingTopOwn + (apply[1] ? insetTop : 0);
    const right = this.mPaddingRightOwn + (apply[2] ? insetRight : 0);
    const bottom = this.mPaddingBottomOwn + (apply[3] ? Math.max(insetNavBottom, insetImeBottom) : 0);
    // Records just the sides padded for, so a later setPadding adds the same bars again and none
    // that were left out.
    this.edgeInsets = Insets.of(apply[0] ? insetLeft : 0, apply[1] ? insetTop : 0, apply[2] ? insetRight : 0, apply[3] ? insetNavBottom : 0);
    this.imeInsets = apply[3] ? Insets.of(0, 0, 0, insetImeBottom) : Insets.NONE;
    base.applyingEdges = true;
    base.setPadding(left, top, right, bottom);
    base.applyingEdges = false;
    // Withheld sides become 0 and the rest keep their amount. If the listener marked only the top
    // of 80 and 126, the children get 0, 0, 0, 126.
    const remainingSystemBars = Insets.of(defaultConsume[0] ? 0 : insetLeft, defaultConsume[1] ? 0 : insetTop, defaultConsume[2] ? 0 : insetRight, defaultConsume[3] ? 0 : insetNavBottom);
    const remainingIme = consumeIme ? Insets.NONE : Insets.of(0, 0, 0, insetImeBottom);
    // Built from the incoming insets, so types not set here, such as the cutout, reach the
    // children as they came.
    return new WindowInsetsCompat.Builder(insets).setInsets(WindowInsetsCompat.Type.systemBars(), remainingSystemBars).setInsets(WindowInsetsCompat.Type.ime(), remainingIme).build();
  }
}
export const LayoutBase = defineJavaClass('org.nativescript.widgets.LayoutBase', LayoutBaseImpl);
export type LayoutBase = LayoutBaseImpl;
