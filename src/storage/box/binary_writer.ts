// Writes typed values into a growing buffer; adapters write their records through it.
import { BoxError } from './box_error';
import { wordsOf } from './crc32';
import { utf8Length, writeUtf8 } from './utf8';
import { type BoxKey, BoxReferenceList, ValueType } from './value_type';

/** Writes a value that has no built-in type byte through its registered adapter, type byte first. */
export interface RecordEncoder {
  encode(value: unknown, writer: BoxWriter): void;
}

export const MAX_TEXT_KEY_BYTES = 255;
export const MAX_INTEGER_KEY = 0xffffffff;

// Short texts repeat across records (names, kinds, room ids): their UTF-8 bytes are kept for the
// next record; the table starts over when it is full.
const CACHED_TEXT = 20;
const CACHE_LIMIT = 4096;
const encodedTexts = new Map<string, Uint8Array>();

function rememberEncoded(text: string, bytes: Uint8Array): void {
  if (encodedTexts.size >= CACHE_LIMIT) encodedTexts.clear();
  encodedTexts.set(text, bytes);
}

const VIEW_SLOTS = 64;

function newViews(): (Uint8Array | undefined)[] {
  return new Array<Uint8Array | undefined>(VIEW_SLOTS).fill(undefined);
}

/** 6 for integers, 7 for numbers, 8 for flags, 9 for texts, 10 for anything else or any none. */
function listType(list: readonly unknown[]): number {
  if (list.length === 0) return ValueType.list;
  const first = typeof list[0];
  if (first !== 'number' && first !== 'boolean' && first !== 'string') return ValueType.list;
  let integers = first === 'number';
  for (const element of list) {
    if (typeof element !== first) return ValueType.list;
    if (integers && !Number.isInteger(element)) integers = false;
  }
  if (first === 'number') return integers ? ValueType.integerList : ValueType.doubleList;
  return first === 'boolean' ? ValueType.flagList : ValueType.textList;
}

export class BoxWriter {
  private bytes = new Uint8Array(1024);
  private data = new DataView(this.bytes.buffer);
  private wordView = wordsOf(this.bytes);
  private length = 0;
  private views = newViews();

  constructor(private readonly records: RecordEncoder) {}

  get position(): number {
    return this.length;
  }

  writeByte(value: number): void {
    this.ensure(1);
    this.bytes[this.length++] = value;
  }

  writeUint32(value: number): void {
    this.ensure(4);
    this.data.setUint32(this.length, value, true);
    this.length += 4;
  }

  writeDouble(value: number): void {
    this.ensure(8);
    this.data.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeFlag(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /** A 4-byte byte count, then the UTF-8 bytes. */
  writeText(text: string): void {
    this.ensure(4 + text.length * 3);
    this.putText(text);
  }

  // Record fields: the field's index byte and the typed value in one step, so that a record of a
  // dozen fields takes one bounds check per field rather than three or four.

  /** Field `index` holding a text (type 4). */
  writeTextField(index: number, text: string): void {
    this.ensure(6 + text.length * 3);
    this.bytes[this.length] = index;
    this.bytes[this.length + 1] = ValueType.text;
    this.length += 2;
    this.putText(text);
  }

  /** Field `index` holding an integer (type 1, stored as a double). */
  writeIntegerField(index: number, value: number): void {
    this.ensure(10);
    this.bytes[this.length] = index;
    this.bytes[this.length + 1] = ValueType.integer;
    this.data.setFloat64(this.length + 2, value, true);
    this.length += 10;
  }

  /** Field `index` holding a flag (type 3). */
  writeFlagField(index: number, value: boolean): void {
    this.ensure(3);
    this.bytes[this.length] = index;
    this.bytes[this.length + 1] = ValueType.flag;
    this.bytes[this.length + 2] = value ? 1 : 0;
    this.length += 3;
  }

  /** Field `index` holding none (type 0). */
  writeNoneField(index: number): void {
    this.ensure(2);
    this.bytes[this.length] = index;
    this.bytes[this.length + 1] = ValueType.none;
    this.length += 2;
  }

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
        throw new BoxError(
          'invalidArgument',
          `integer keys run from 0 to ${MAX_INTEGER_KEY}, not ${key}`,
        );
      }
      this.writeByte(0);
      this.writeUint32(key);
      return;
    }
    if (typeof key !== 'string') {
      throw new BoxError('invalidArgument', `a key is a text or an integer, not ${typeof key}`);
    }
    const byteCount = key.length <= MAX_TEXT_KEY_BYTES / 3 ? key.length * 3 : utf8Length(key);
    this.ensure(2 + byteCount);
    const end = writeUtf8(key, this.bytes, this.length + 2);
    const written = end - this.length - 2;
    if (written > MAX_TEXT_KEY_BYTES) {
      throw new BoxError(
        'invalidArgument',
        `a text key holds at most ${MAX_TEXT_KEY_BYTES} bytes, not ${written}`,
      );
    }
    this.bytes[this.length] = 1;
    this.bytes[this.length + 1] = written;
    this.length = end;
  }

  /** One typed value, its type byte chosen from the value. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueType.none);
    } else if (typeof value === 'number') {
      this.writeByte(Number.isInteger(value) ? ValueType.integer : ValueType.double);
      this.writeDouble(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueType.flag);
      this.writeFlag(value);
    } else if (typeof value === 'string') {
      this.writeByte(ValueType.text);
      this.writeText(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueType.byteList);
      this.writeUint32(value.length);
      this.ensure(value.length);
      this.bytes.set(value, this.length);
      this.length += value.length;
    } else if (value instanceof BoxReferenceList) {
      this.writeReferenceList(value);
    } else if (Array.isArray(value)) {
      this.writeListOf(listType(value), value);
    } else if (value instanceof Map) {
      this.writeByte(ValueType.map);
      this.writeUint32(value.size);
      for (const [key, element] of value) {
        this.write(key);
        this.write(element);
      }
    } else {
      this.records.encode(value, this);
    }
  }

  /** A general list (type 10) whatever its elements, each written as a typed value. */
  writeList(list: readonly unknown[]): void {
    this.writeListOf(ValueType.list, list);
  }

  /** Store use: starts a new batch. */
  reset(): void {
    this.length = 0;
  }

  /** Store use: overwrites 4 bytes already written. */
  patchUint32(at: number, value: number): void {
    this.data.setUint32(at, value, true);
  }

  /** Store use: the buffer itself, valid until the next write. */
  get buffer(): Uint8Array {
    return this.bytes;
  }

  /** Store use: `wordsOf(buffer)` for the checksum, valid until the next write. */
  get words(): Int32Array | null {
    return this.wordView;
  }

  /** Store use: a copy of what was written. */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }

  /** Store use: what was written, without a copy; valid until the next reset. */
  view(): Uint8Array {
    // A frame of one record kind comes in few lengths: a view kept per length (in a small table)
    // spares a view per write.
    const length = this.length;
    const slot = length & (VIEW_SLOTS - 1);
    const known = this.views[slot];
    if (known !== undefined && known.length === length) return known;
    const view = this.bytes.subarray(0, length);
    this.views[slot] = view;
    return view;
  }

  /** Store use: leaves the current buffer (and views of it) to a write still in progress. */
  detach(): void {
    this.bytes = new Uint8Array(this.bytes.length);
    this.data = new DataView(this.bytes.buffer);
    this.wordView = wordsOf(this.bytes);
    this.views = newViews();
    this.length = 0;
  }

  private writeListOf(type: number, list: readonly unknown[]): void {
    this.writeByte(type);
    this.writeUint32(list.length);
    for (const element of list) {
      switch (type) {
        case ValueType.integerList:
        case ValueType.doubleList:
          this.writeDouble(element as number);
          break;
        case ValueType.flagList:
          this.writeFlag(element as boolean);
          break;
        case ValueType.textList:
          this.writeText(element as string);
          break;
        default:
          this.write(element);
      }
    }
  }

  private writeReferenceList(list: BoxReferenceList): void {
    const name = list.boxName;
    if (name.length > 255 || !/^[\x20-\x7e]*$/.test(name)) {
      throw new BoxError(
        'invalidArgument',
        `a referenced box name is at most 255 ASCII characters: ${name}`,
      );
    }
    this.writeByte(ValueType.referenceList);
    this.writeUint32(list.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of list.keys) this.writeKey(key);
  }

  /** Byte count and UTF-8 of `text`; room for 4 + 3 bytes per code unit is there. */
  private putText(text: string): void {
    const start = this.length;
    const known = text.length <= CACHED_TEXT ? encodedTexts.get(text) : undefined;
    let end: number;
    if (known !== undefined) {
      this.bytes.set(known, start + 4);
      end = start + 4 + known.length;
    } else {
      end = writeUtf8(text, this.bytes, start + 4);
      if (text.length <= CACHED_TEXT) rememberEncoded(text, this.bytes.slice(start + 4, end));
    }
    this.data.setUint32(start, end - start - 4, true);
    this.length = end;
  }

  private ensure(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.data = new DataView(grown.buffer);
    this.wordView = wordsOf(grown);
    this.views = newViews();
  }
}
