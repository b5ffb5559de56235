/**
 * java.nio.ByteBuffer (direct) and java.nio.ByteOrder, and the runtime's ArrayBuffer.from,
 * which shares a direct buffer's memory with JavaScript: core reads and writes the inset
 * buffer of its layouts through it.
 */
import { defineJavaClass } from '../runtime/java';
import { JavaObject } from './java-lang';

class ByteOrderImpl extends JavaObject {
  static readonly BIG_ENDIAN = new ByteOrderImpl('BIG_ENDIAN');
  static readonly LITTLE_ENDIAN = new ByteOrderImpl('LITTLE_ENDIAN');

  constructor(private readonly name: string) {
    super();
  }

  // java.nio.ByteOrder.nativeOrder: Android's ABIs (arm64, x86_64) are little-endian
  static nativeOrder(): ByteOrderImpl {
    return ByteOrderImpl.LITTLE_ENDIAN;
  }

  override toString(): string {
    return this.name;
  }
}
export const ByteOrder = defineJavaClass('java.nio.ByteOrder', ByteOrderImpl);

const MEMORY = Symbol('direct buffer memory');

class ByteBufferImpl extends JavaObject {
  readonly [MEMORY]: ArrayBuffer;
  private readonly view: DataView;
  private byteOrder = ByteOrderImpl.BIG_ENDIAN;
  private cursor = 0;

  constructor(memory: ArrayBuffer) {
    super();
    this[MEMORY] = memory;
    this.view = new DataView(memory);
  }

  // java.nio.ByteBuffer.allocateDirect: zeroed, big-endian until order() says otherwise
  static allocateDirect(capacity: number): ByteBufferImpl {
    return new ByteBufferImpl(new ArrayBuffer(capacity));
  }

  isDirect(): boolean {
    return true;
  }

  capacity(): number {
    return this[MEMORY].byteLength;
  }

  order(order?: ByteOrderImpl): ByteOrderImpl | this {
    if (order === undefined) {
      return this.byteOrder;
    }
    this.byteOrder = order;
    return this;
  }

  position(position?: number): number | this {
    if (position === undefined) {
      return this.cursor;
    }
    if (position < 0 || position > this.capacity()) {
      throw new Error(`IllegalArgumentException: newPosition > limit: (${position} > ${this.capacity()})`);
    }
    this.cursor = position;
    return this;
  }

  private checkIndex(index: number, size: number): void {
    if (index < 0 || index + size > this.capacity()) {
      throw new Error(`IndexOutOfBoundsException: index ${index}, size ${size}, capacity ${this.capacity()}`);
    }
  }

  // java.nio.ByteBuffer.putInt(int, int): absolute, in the buffer's byte order
  putInt(index: number, value: number): this {
    this.checkIndex(index, 4);
    this.view.setInt32(index, value, this.byteOrder === ByteOrderImpl.LITTLE_ENDIAN);
    return this;
  }

  getInt(index: number): number {
    this.checkIndex(index, 4);
    return this.view.getInt32(index, this.byteOrder === ByteOrderImpl.LITTLE_ENDIAN);
  }

  // java.nio.ByteBuffer.put(byte[], int, int): relative bulk put from the position
  put(source: ArrayLike<number>, offset = 0, length = source.length): this {
    this.checkIndex(this.cursor, length);
    for (let i = 0; i < length; i++) {
      this.view.setInt8(this.cursor + i, source[offset + i]);
    }
    this.cursor += length;
    return this;
  }
}
export const ByteBuffer = defineJavaClass('java.nio.ByteBuffer', ByteBufferImpl);
export type ByteBuffer = ByteBufferImpl;

/** The runtime's ArrayBuffer.from(directBuffer): the same memory, not a copy. */
export function arrayBufferFrom(buffer: unknown): ArrayBuffer {
  if (!(buffer instanceof ByteBufferImpl)) {
    throw new TypeError('ArrayBuffer.from takes a direct java.nio.ByteBuffer');
  }
  return buffer[MEMORY];
}

const ArrayBufferWithFrom = ArrayBuffer as unknown as { from?: (buffer: unknown) => ArrayBuffer };
ArrayBufferWithFrom.from ??= arrayBufferFrom;
