// The stored form shared by the twelve records: a field count, then per field its index and a typed
// value. Each record describes its fields once; reading and writing follow that table strictly.
import {
  type BoxAdapter,
  BoxError,
  type BoxReader,
  type BoxWriter,
  ValueType,
} from '../../storage/box';

type RecordClass<T> = abstract new (...args: never[]) => T;

/** A text, an integer, a flag, or a general list whose elements are all of one record class. */
export type FieldKind = 'text' | 'integer' | 'flag' | { listOf: RecordClass<object> };

export interface FieldSpec {
  index: number;
  name: string;
  kind: FieldKind;
  nullable?: boolean;
}

/** The fields a record holds: every field present, none as null. */
export type RecordData<F> = { [K in keyof F]-?: Exclude<F[K], undefined> };

/** A record class: its constructor takes one object of its fields. */
type RecordConstructor<T> = new (fields: never) => T;

const TYPE_OF_KIND = {
  text: ValueType.text,
  integer: ValueType.integer,
  flag: ValueType.flag,
} as const;

function typeOfKind(kind: FieldKind): number {
  return typeof kind === 'string' ? TYPE_OF_KIND[kind] : ValueType.list;
}

function kindName(kind: FieldKind): string {
  return typeof kind === 'string' ? kind : `list of ${kind.listOf.name}`;
}

function holdsKind(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return Number.isInteger(value);
    case 'flag':
      return typeof value === 'boolean';
    default:
      return Array.isArray(value) && value.every((element) => element instanceof kind.listOf);
  }
}

/** `toJson` of a record: its fields by name. */
export function recordJson<F>(record: object, specs: readonly FieldSpec[]): RecordData<F> {
  const json: Record<string, unknown> = {};
  for (const field of specs) json[field.name] = (record as Record<string, unknown>)[field.name];
  return json as RecordData<F>;
}

/** Working state of one read; `found` and `mismatched` hold the round that set them. */
interface ReadScratch {
  round: number;
  found: Int32Array;
  mismatched: Int32Array;
  types: number[];
  values: unknown[];
  fields: Record<string, unknown>;
}

export abstract class RecordAdapter<T extends object> implements BoxAdapter<T> {
  /** Field position by stored index; -1 for an index the record does not know. */
  private readonly slots = new Int16Array(256).fill(-1);
  private readonly expectedTypes: number[];
  private idleScratch: ReadScratch | null = null;

  /** `name` names the record in errors (class names do not survive minification). */
  protected constructor(
    readonly typeId: number,
    readonly recordClass: RecordConstructor<T>,
    private readonly name: string,
    private readonly fields: readonly FieldSpec[],
  ) {
    fields.forEach((field, slot) => {
      this.slots[field.index] = slot;
    });
    this.expectedTypes = fields.map((field) => typeOfKind(field.kind));
  }

  /** Adapters are equal when they are of the same kind. */
  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }

  write(writer: BoxWriter, record: T): void {
    const fields = this.fields;
    const types = this.expectedTypes;
    writer.writeByte(fields.length);
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i];
      const value = (record as Record<string, unknown>)[field.name];
      if (value === null || value === undefined) {
        if (!field.nullable) throw this.typeError(field, 'is required but holds none');
        writer.writeNoneField(field.index);
        continue;
      }
      switch (types[i]) {
        case ValueType.text:
          if (typeof value !== 'string') break;
          writer.writeTextField(field.index, value);
          continue;
        case ValueType.integer:
          if (!Number.isInteger(value)) break;
          writer.writeIntegerField(field.index, value as number);
          continue;
        case ValueType.flag:
          if (typeof value !== 'boolean') break;
          writer.writeFlagField(field.index, value);
          continue;
        default:
          if (!holdsKind(field.kind, value)) break;
          writer.writeByte(field.index);
          writer.writeList(value as unknown[]);
          continue;
      }
      throw this.typeError(field, `must hold a ${kindName(field.kind)}`);
    }
  }

  // Hand-written writers of the hottest records go through these with the slot of each field in
  // the table, so the table stays the one source of indexes, kinds and nullability.

  /** The field count byte of the table. */
  protected writeFieldCount(writer: BoxWriter): void {
    writer.writeByte(this.fields.length);
  }

  /** The field at `slot`, declared as an integer. */
  protected writeIntegerAt(writer: BoxWriter, slot: number, value: unknown): void {
    if (Number.isInteger(value)) writer.writeIntegerField(this.fields[slot].index, value as number);
    else this.writeOtherAt(writer, slot, value);
  }

  /** The field at `slot`, declared as a text. */
  protected writeTextAt(writer: BoxWriter, slot: number, value: unknown): void {
    if (typeof value === 'string') writer.writeTextField(this.fields[slot].index, value);
    else this.writeOtherAt(writer, slot, value);
  }

  /** A field holding none, or a value of another kind than declared (a type error). */
  private writeOtherAt(writer: BoxWriter, slot: number, value: unknown): void {
    const field = this.fields[slot];
    if (value !== null && value !== undefined) {
      throw this.typeError(field, `must hold a ${kindName(field.kind)}`);
    }
    if (!field.nullable) throw this.typeError(field, 'is required but holds none');
    writer.writeNoneField(field.index);
  }

  read(reader: BoxReader): T {
    // Records are read by the hundred thousand when a box opens: a field stored with its own
    // type goes straight into the (reused) field object; missing fields and other types are
    // settled after the last field, as a later duplicate index replaces an earlier one.
    const scratch = this.idleScratch ?? this.newScratch();
    this.idleScratch = null;
    try {
      const { found, mismatched, types, values, fields: checked } = scratch;
      const round = ++scratch.round;
      const fields = this.fields;
      const expected = this.expectedTypes;
      const count = reader.readByte();
      for (let i = 0; i < count; i++) {
        const slot = this.slots[reader.readByte()];
        const type = reader.readByte();
        if (slot < 0) {
          // An index the record does not know is read and ignored.
          reader.readPayload(type);
          continue;
        }
        found[slot] = round;
        const value = reader.readPayload(type);
        if (type === expected[slot] && type !== ValueType.list) {
          checked[fields[slot].name] = value;
          mismatched[slot] = 0;
        } else {
          types[slot] = type;
          values[slot] = value;
          mismatched[slot] = round;
        }
      }
      for (let slot = 0; slot < fields.length; slot++) {
        if (found[slot] !== round) {
          checked[fields[slot].name] = this.checkedValue(fields[slot], -1, undefined);
        } else if (mismatched[slot] === round) {
          checked[fields[slot].name] = this.checkedValue(fields[slot], types[slot], values[slot]);
          values[slot] = undefined;
        }
      }
      // The constructor copies the fields out, so the same object serves every record.
      return new (this.recordClass as new (fields: Record<string, unknown>) => T)(checked);
    } finally {
      this.idleScratch = scratch;
    }
  }

  private newScratch(): ReadScratch {
    const length = this.fields.length;
    return {
      round: 0,
      found: new Int32Array(length),
      mismatched: new Int32Array(length),
      types: new Array<number>(length).fill(-1),
      values: new Array<unknown>(length),
      fields: {},
    };
  }

  private checkedValue(field: FieldSpec, type: number, value: unknown): unknown {
    if (type === -1 || type === ValueType.none) {
      if (field.nullable) return null;
      throw this.typeError(
        field,
        type === -1 ? 'is required but missing' : 'is required but holds none',
      );
    }
    if (type !== typeOfKind(field.kind) || !holdsKind(field.kind, value)) {
      throw this.typeError(
        field,
        `must hold a ${kindName(field.kind)}, not a value of type ${type}`,
      );
    }
    return value;
  }

  private typeError(field: FieldSpec, problem: string): BoxError {
    return new BoxError('type', `${this.name}.${field.name} (index ${field.index}) ${problem}`);
  }
}
