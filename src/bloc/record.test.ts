/*
 * Checks the class that `record` builds from a field list: initial values, order of `props`,
 * copying and equality. `FormState` covers enum, nullable, optional and list fields plus a derived
 * getter, while `Tab` covers a subclass with a constructor of its own. `typeChecks` holds the
 * compile-time half: each marked line has to be a type error, or the compiler complains about the
 * unused marker.
 */
import { deepEquals } from './equatable';
import { field, record } from './record';

enum Stage {
  first = 'first',
  second = 'second',
}

class Item {
  constructor(readonly name: string) {}
}

class FormState extends record({
  stage: Stage.first,
  count: 0,
  note: field<string | null>(null),
  hint: field<string | undefined>(undefined),
  items: field<readonly Item[]>([]),
}) {
  /** Derived, never stored. */
  get isEmpty(): boolean {
    return this.items.length === 0;
  }
}

/** A subclass with a constructor of its own still copies as itself. */
class Tab extends record({ name: 'home', index: 0 }) {
  /**
   * Takes its fields by position, so a copy made by calling this constructor with a fields object
   * would put that object into `name`. `copyWith` clones through the prototype instead.
   */
  constructor(name: string, index: number) {
    super({ name, index });
  }
}

describe('record', () => {
  test('fields left out take their initial values; props follow the field list', () => {
    // An explicit `undefined` counts as left out, so `hint` takes its initial value, which here is
    // `undefined` too.
    const state = new FormState({ count: 2, hint: undefined });
    expect(state.props).toEqual([Stage.first, 2, null, undefined, []]);
    expect(state.isEmpty).toBe(true);
  });

  test.each<[string, Parameters<FormState['copyWith']>[0], unknown[]]>([
    ['undefined keeps a field', { note: undefined, count: undefined }, [Stage.second, 3, 'n', 'h']],
    ['null clears a nullable field', { note: null }, [Stage.second, 3, null, 'h']],
    ['a value replaces the field', { count: 4, stage: Stage.first }, [Stage.first, 4, 'n', 'h']],
  ])('copyWith: %s', (_name, changes, expected) => {
    const state = new FormState({ stage: Stage.second, count: 3, note: 'n', hint: 'h' });
    const copy = state.copyWith(changes);
    // The slice leaves out `items`, the fifth field, which no case changes.
    expect(copy.props.slice(0, 4)).toEqual(expected);
    expect(copy).toBeInstanceOf(FormState);
    // The original is untouched.
    expect(state.props.slice(0, 4)).toEqual([Stage.second, 3, 'n', 'h']);
  });

  test('equal by value over the fields, of the same class only', () => {
    const items = [new Item('a')];
    // The two lists are different arrays around the same `Item`, so equality has to look inside
    // the array.
    expect(deepEquals(new FormState({ items }), new FormState({ items: [...items] }))).toBe(true);
    expect(new FormState({ count: 1 }).equals(new FormState({ count: 2 }))).toBe(false);
    expect(new FormState().copyWith({ count: 1 }).equals(new FormState({ count: 1 }))).toBe(true);
    expect(new Tab('home', 0).equals(new FormState())).toBe(false);
  });

  test('a subclass with its own constructor copies as itself', () => {
    const copy = new Tab('wallet', 1).copyWith({ index: 2 });
    expect(copy).toBeInstanceOf(Tab);
    expect(copy.equals(new Tab('wallet', 2))).toBe(true);
  });

  test('an enum field takes every member, not only its initial one', () => {
    // The annotation matters: if the field's type had narrowed to `Stage.first`, this line would
    // not compile.
    const later: FormState = new FormState().copyWith({ stage: Stage.second });
    expect(later.stage).toBe(Stage.second);
  });
});

// Checked by the compiler, never run.
export function typeChecks(state: FormState): void {
  // @ts-expect-error fields are read-only
  state.count = 1;
  // @ts-expect-error no such field
  state.copyWith({ counts: 1 });
  // @ts-expect-error null only where the field allows it
  state.copyWith({ count: null });
  // @ts-expect-error a record may not name a field after its own members
  record({ props: 1 });
}
