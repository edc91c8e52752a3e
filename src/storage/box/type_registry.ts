// The adapters of a store by type byte, and the choice of adapter for a value to write.
import { type BoxReader, type RecordDecoder } from './binary_reader';
import { type BoxWriter, type RecordEncoder } from './binary_writer';
import { BoxError } from './box_error';
import { FIRST_RECORD_TYPE, MAX_TYPE_ID, ValueType } from './value_type';

/**
 * Turns one record kind into bytes and back under a fixed type id (0 to 223; stored as 32 + id).
 * A value belongs to the adapter whose `recordClass` is exactly its class, else to the first
 * registered adapter that it is an instance of.
 */
export interface BoxAdapter<T> {
  readonly typeId: number;
  readonly recordClass: abstract new (...args: never[]) => T;
  read(reader: BoxReader): T;
  write(writer: BoxWriter, value: T): void;
}

interface RegisteredType {
  typeByte: number;
  prototype: unknown;
  matches(value: unknown): boolean;
  read(reader: BoxReader): unknown;
  write(writer: BoxWriter, value: unknown): void;
}

function kindOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return (value as { constructor?: { name?: string } }).constructor?.name || 'Object';
}

// Dates travel as milliseconds since the epoch; a date-time (18) adds its UTC flag, which a
// JavaScript Date cannot carry: it reads back as the same instant and is written as local time.
const BUILT_INS: RegisteredType[] = [
  {
    typeByte: ValueType.dateTime,
    prototype: Date.prototype,
    matches: (value) => value instanceof Date,
    read: (reader) => {
      const time = reader.readDouble();
      reader.readByte();
      return new Date(time);
    },
    write: (writer, value) => {
      writer.writeDouble((value as Date).getTime());
      writer.writeByte(0);
    },
  },
  {
    typeByte: ValueType.dateTimeWithoutZone,
    prototype: Date.prototype,
    matches: (value) => value instanceof Date,
    read: (reader) => new Date(reader.readDouble()),
    write: (writer, value) => writer.writeDouble((value as Date).getTime()),
  },
  {
    typeByte: ValueType.bigInteger,
    prototype: BigInt.prototype,
    matches: (value) => typeof value === 'bigint',
    read: (reader) => {
      const count = reader.readByte();
      const digits = reader.readUtf8Bytes(count);
      if (!/^-?[0-9]+$/.test(digits)) throw new BoxError('type', `not a big integer: "${digits}"`);
      return BigInt(digits);
    },
    write: (writer, value) => {
      const digits = (value as bigint).toString();
      if (digits.length > 255)
        throw new BoxError('invalidArgument', 'a big integer has at most 255 digits');
      writer.writeByte(digits.length);
      for (let i = 0; i < digits.length; i++) writer.writeByte(digits.charCodeAt(i));
    },
  },
];

export class TypeRegistry implements RecordDecoder, RecordEncoder {
  private readonly byTypeByte: (RegisteredType | undefined)[] = new Array(256);
  private readonly byPrototype = new Map<unknown, RegisteredType>();
  private readonly ordered: RegisteredType[] = [];

  constructor() {
    for (const builtIn of BUILT_INS) this.add(builtIn);
  }

  registerAdapter<T>(adapter: BoxAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new BoxError('adapter', `type id ${id} is not between 0 and ${MAX_TYPE_ID}`);
    }
    if (this.byTypeByte[FIRST_RECORD_TYPE + id] !== undefined) {
      throw new BoxError('adapter', `an adapter for type id ${id} is already registered`);
    }
    const recordClass = adapter.recordClass;
    this.add({
      typeByte: FIRST_RECORD_TYPE + id,
      prototype: recordClass.prototype,
      matches: (value) => value instanceof recordClass,
      read: (reader) => adapter.read(reader),
      write: (writer, value) => adapter.write(writer, value as T),
    });
  }

  decode(typeByte: number, reader: BoxReader): unknown {
    const type = this.byTypeByte[typeByte];
    if (type === undefined) throw new BoxError('unknownType', `unknown type byte ${typeByte}`);
    return type.read(reader);
  }

  encode(value: unknown, writer: BoxWriter): void {
    const type =
      this.byPrototype.get(Object.getPrototypeOf(value)) ??
      this.ordered.find((t) => t.matches(value));
    if (type === undefined) {
      throw new BoxError(
        'unknownType',
        `no adapter is registered for values of kind ${kindOf(value)}`,
      );
    }
    writer.writeByte(type.typeByte);
    type.write(writer, value);
  }

  private add(type: RegisteredType): void {
    this.byTypeByte[type.typeByte] = type;
    if (!this.byPrototype.has(type.prototype)) this.byPrototype.set(type.prototype, type);
    this.ordered.push(type);
  }
}
