/*
 * Pins down which pairs of values deepEquals treats as equal, from records and nested collections
 * to dates and special numbers. The pairs run through one table, and each is compared in both
 * directions.
 */
import { deepEquals, Equatable } from './equatable';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label = '',
  ) {
    super();
  }
  // `label` is presentation only and takes no part in equality.
  get props() {
    // The order counts, since props are compared element by element: (1, 2) and (2, 1) are
    // different points.
    return [this.x, this.y];
  }
}

/**
 * Adds nothing, so it differs from Point only in its prototype, which is enough to make equal
 * props unequal.
 */
class Point3 extends Point {}

describe('deepEquals', () => {
  // Map keys and set members that are equal but not identical miss the quick has lookup and are
  // found by a deep scan. A Uint8Array is neither an array nor a plain object here, so two with
  // the same contents stay unequal.
  test.each<[string, unknown, unknown, boolean]>([
    [
      'equatables by props, ignoring other fields',
      new Point(1, 2, 'a'),
      new Point(1, 2, 'b'),
      true,
    ],
    ['equatables with different props', new Point(1, 2), new Point(2, 1), false],
    ['same props, different concrete classes', new Point(1, 2), new Point3(1, 2), false],
    ['an equatable and a look-alike plain object', new Point(1, 2), { x: 1, y: 2 }, false],
    ['nested arrays of equatables', [[new Point(1, 2)]], [[new Point(1, 2)]], true],
    ['arrays of different length', [1, 2], [1, 2, 3], false],
    ['an array and an array-like object', [1], { 0: 1, length: 1 }, false],
    ['dates by time', new Date(5), new Date(5), true],
    ['different dates', new Date(5), new Date(6), false],
    [
      'maps by entries, in any order',
      new Map([
        ['a', [1]],
        ['b', [2]],
      ]),
      new Map([
        ['b', [2]],
        ['a', [1]],
      ]),
      true,
    ],
    ['maps with a different value', new Map([['a', 1]]), new Map([['a', 2]]), false],
    [
      'maps keyed by equal equatables',
      new Map([[new Point(1, 1), 'v']]),
      new Map([[new Point(1, 1), 'v']]),
      true,
    ],
    ['sets of equal equatables', new Set([new Point(1, 1)]), new Set([new Point(1, 1)]), true],
    ['sets with different members', new Set([1, 2]), new Set([1, 3]), false],
    ['plain objects by own keys', { a: 1, b: { c: [2] } }, { b: { c: [2] }, a: 1 }, true],
    ['a missing key against an undefined one', { a: undefined }, { b: undefined }, false],
    ['NaN equals NaN', NaN, NaN, true],
    ['0 and -0 differ', 0, -0, false],
    ['null and undefined differ', null, undefined, false],
    ['instances of other classes by identity', new Uint8Array([1]), new Uint8Array([1]), false],
  ])('%s', (_name, a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
    // deepEquals looks at its first argument first and walks that side's entries, so an asymmetry
    // would show only with the arguments swapped.
    expect(deepEquals(b, a)).toBe(expected);
  });
});
