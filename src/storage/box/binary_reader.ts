// Reads typed values from the bytes of one frame; adapters read their records through it.
import { BoxError, notEnoughBytes } from './box_error';
import { readUtf8 } from './utf8';
import { type BoxKey, BoxReferenceList, ValueType } from './value_type';

/** Reads a value whose type byte belongs to a registered adapter (the built-ins 16 to 18 included). */
export interface RecordDecoder {
  decode(typeByte: number, reader: BoxReader): unknown;
}

export class BoxReader {
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private offset: number,
    private end: number,
    private readonly records: RecordDecoder,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Bytes left before the end of the frame. */
  get remaining(): number {
    return this.end - this.offset;
  }

  get position(): number {
    return this.offset;
  }

  /** Moves the reader to bytes [start, end) of the same buffer (the store: the next frame). */
  limitTo(start: number, end: number): void {
    this.offset = start;
    this.end = end;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  /** An integer travels as a double and reads back truncated toward zero. */
  readInteger(): number {
    return Math.trunc(this.readDouble());
  }

  readFlag(): boolean {
    return this.readByte() !== 0;
  }

  /** A 4-byte byte count, then that many bytes of UTF-8. */
  readText(): string {
    return this.readUtf8Bytes(this.readUint32());
  }

  readUtf8Bytes(byteCount: number, cache = true): string {
    this.need(byteCount);
    const start = this.offset;
    this.offset += byteCount;
    return readUtf8(this.bytes, start, this.offset, cache);
  }

  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    if (kind === 1) return this.readUtf8Bytes(this.readByte(), false);
    throw new BoxError('unsupportedKey', `unsupported key kind ${kind}: the frame is corrupt`);
  }

  /** One typed value: its type byte, then its payload. */
  read(): unknown {
    return this.readPayload(this.readByte());
  }

  readPayload(type: number): unknown {
    switch (type) {
      case ValueType.none:
        return null;
      case ValueType.integer:
        return this.readInteger();
      case ValueType.double:
        return this.readDouble();
      case ValueType.flag:
        return this.readFlag();
      case ValueType.text:
        return this.readText();
      case ValueType.byteList: {
        const count = this.readCount(1);
        const start = this.offset;
        this.offset += count;
        return this.bytes.slice(start, this.offset);
      }
      case ValueType.integerList:
        return this.readList(8, () => this.readInteger());
      case ValueType.doubleList:
        return this.readList(8, () => this.readDouble());
      case ValueType.flagList:
        return this.readList(1, () => this.readFlag());
      case ValueType.textList:
        return this.readList(4, () => this.readText());
      case ValueType.list:
        return this.readList(1, () => this.read());
      case ValueType.map: {
        const count = this.readCount(2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) map.set(this.read(), this.read());
        return map;
      }
      case ValueType.referenceList: {
        const count = this.readUint32();
        const nameLength = this.readByte();
        this.need(nameLength);
        const boxName = String.fromCharCode(
          ...this.bytes.subarray(this.offset, this.offset + nameLength),
        );
        this.offset += nameLength;
        this.need(count * 2);
        const keys: BoxKey[] = new Array<BoxKey>(count);
        for (let i = 0; i < count; i++) keys[i] = this.readKey();
        return new BoxReferenceList(boxName, keys);
      }
      default:
        return this.records.decode(type, this);
    }
  }

  /** A 4-byte count, checked against the bytes left (each element takes at least `minSize`). */
  private readCount(minSize: number): number {
    const count = this.readUint32();
    this.need(count * minSize);
    return count;
  }

  private readList<T>(minSize: number, element: () => T): T[] {
    const count = this.readCount(minSize);
    const list = new Array<T>(count);
    for (let i = 0; i < count; i++) list[i] = element();
    return list;
  }

  private need(count: number): void {
    if (this.offset + count > this.end) throw notEnoughBytes(count, this.end - this.offset);
  }
}
