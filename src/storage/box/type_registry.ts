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

/**
 * A type byte's reader and writer. Adapters are registered as they are, not wrapped in closures:
 * every store registers its own adapter instances, and a fresh closure per store would make the
 * hot call sites see a new target each time.
 */
interface RegisteredType {
  typeByte: number;
  adapter: Omit<BoxAdapter<unknown>, 'typeId'>;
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
    adapter: {
      recordClass: Date,
      read(reader) {
        const time = reader.readDouble();
        reader.readByte();
        return new Date(time);
      },
      write(writer, value) {
        writer.writeDouble((value as Date).getTime());
        writer.writeByte(0);
      },
    },
  },
  {
    typeByte: ValueType.dateTimeWithoutZone,
    adapter: {
      recordClass: Date,
      read(reader) {
        return new Date(reader.readDouble());
      },
      write(writer, value) {
        writer.writeDouble((value as Date).getTime());
      },
    },
  },
  {
    typeByte: ValueType.bigInteger,
    adapter: {
      recordClass: BigInt as unknown as abstract new () => bigint,
      read(reader) {
        const count = reader.readByte();
        const digits = reader.readUtf8Bytes(count);
        if (!/^-?[0-9]+$/.test(digits))
          throw new BoxError('type', `not a big integer: "${digits}"`);
        return BigInt(digits);
      },
      write(writer, value) {
        const digits = (value as bigint).toString();
        if (digits.length > 255)
          throw new BoxError('invalidArgument', 'a big integer has at most 255 digits');
        writer.writeByte(digits.length);
        for (let i = 0; i < digits.length; i++) writer.writeByte(digits.charCodeAt(i));
      },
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
    this.add({ typeByte: FIRST_RECORD_TYPE + id, adapter: adapter as BoxAdapter<unknown> });
  }

  decode(typeByte: number, reader: BoxReader): unknown {
    const type = this.byTypeByte[typeByte];
    if (type === undefined) throw new BoxError('unknownType', `unknown type byte ${typeByte}`);
    return type.adapter.read(reader);
  }

  encode(value: unknown, writer: BoxWriter): void {
    const type =
      this.byPrototype.get(Object.getPrototypeOf(value)) ??
      this.ordered.find((t) => value instanceof t.adapter.recordClass);
    if (type === undefined) {
      throw new BoxError(
        'unknownType',
        `no adapter is registered for values of kind ${kindOf(value)}`,
      );
    }
    writer.writeByte(type.typeByte);
    type.adapter.write(writer, value);
  }

  private add(type: RegisteredType): void {
    this.byTypeByte[type.typeByte] = type;
    const prototype: unknown = type.adapter.recordClass.prototype;
    if (!this.byPrototype.has(prototype)) this.byPrototype.set(prototype, type);
    this.ordered.push(type);
  }
}
