// A state declares its fields once: `record({...})` takes the field list (each name with its
// initial value) and gives the class its constructor, `props` (in list order) and `copyWith`.
import { Equatable } from './equatable';

/** Names a record's fields may not take: they would hide its own members. */
interface Reserved {
  props?: never;
  copyWith?: never;
  equals?: never;
}

/** What every record offers besides its fields. */
export interface RecordBase<Fields> extends Equatable {
  /** The field values, in the order of the field list. */
  readonly props: readonly unknown[];
  /**
   * A copy with `changes` applied: a field given as `undefined` (or left out) keeps its value,
   * `null` clears a field whose type allows it.
   */
  copyWith(changes: Partial<Fields>): this;
}

export type RecordOf<Fields> = RecordBase<Fields> & Readonly<Fields>;

export interface RecordClass<Fields> {
  /** Fields left out (or `undefined`) take their initial value from the list. */
  new (fields?: Partial<Fields>): RecordOf<Fields>;
}

/**
 * The base class of a record with the fields of `initial`, in that order:
 *
 *     export class GlobalState extends record({ dialogStep: 1, errorMsg: '' }) {}
 *
 * Give a field a wider type than its initial value with `field`. Derived values are getters of
 * the subclass, never fields.
 */
export function record<Fields extends object & Reserved>(initial: Fields): RecordClass<Fields> {
  const names = Object.keys(initial) as (keyof Fields)[];

  class Record extends Equatable {
    constructor(fields: Partial<Fields> = {}) {
      super();
      const values = this as unknown as Fields;
      for (const name of names) {
        const given = fields[name];
        values[name] = given === undefined ? initial[name] : (given as Fields[keyof Fields]);
      }
    }

    get props(): readonly unknown[] {
      const values = this as unknown as Fields;
      return names.map((name) => values[name]);
    }

    copyWith(changes: Partial<Fields>): this {
      // A clone, not a constructor call: a subclass may give itself a constructor of its own.
      const copy = Object.assign(
        Object.create(Object.getPrototypeOf(this) as object),
        this,
      ) as this;
      const values = copy as unknown as Fields;
      for (const name of names) {
        const given = changes[name];
        if (given !== undefined) values[name] = given as Fields[keyof Fields];
      }
      return copy;
    }
  }

  return Record as unknown as RecordClass<Fields>;
}

/** An initial value typed as `T`: `field<string | null>(null)`, `field<readonly Item[]>([])`. */
export function field<T>(initial: T): T {
  return initial;
}
