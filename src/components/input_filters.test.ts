/*
 * Runs tables of edits through applyFilters, each row giving the text before the edit, the text it
 * would produce and the text that must remain. The rows separate the two outcomes of a limit: a
 * paste into a field with room is cut, while an edit into a full field is refused. A last test
 * calls one filter twice to show that it carries nothing over.
 */
import { allowPattern, applyFilters, digitsOnly, lengthLimit, utf16Limit } from './input_filters';

const codeFilters = [allowPattern(/[0-9]/), digitsOnly, lengthLimit(5)];

test.each([
  // filters, previous, next, kept
  ['code: paste with a letter and a sixth digit', codeFilters, '', '12a3456', '12345'],
  ['code: a letter typed', codeFilters, '12', '12a', '12'],
  ['code: a sixth digit typed', codeFilters, '12345', '123456', '12345'],
  ['code: a digit inserted into a full field', codeFilters, '12345', '192345', '12345'],
  ['code: deleting from a full field', codeFilters, '12345', '1234', '1234'],
  ['digits: full-width and signs dropped', [digitsOnly], '', '１2-3.4 5', '2345'],
  ['pattern: keeps whole matches', [allowPattern(/[a-z]+/i)], '', 'ab1Cd', 'abCd'],
  ['limit: counts characters, not UTF-16 units', [lengthLimit(2)], '', '😀😀😀', '😀😀'],
  [
    'units: a paste cut before a pair that would pass the limit',
    [utf16Limit(3)],
    '',
    'a😀😀',
    'a😀',
  ],
  ['units: a character typed into a full field', [utf16Limit(2)], '😀', '😀a', '😀'],
  ['units: up to the limit', [utf16Limit(4)], 'a😀', 'ab😀', 'ab😀'],
  ['no filters', [], 'a', 'ab', 'ab'],
])('%s', (_, filters, previous, next, kept) => {
  // The arguments swap the table's order: next comes before previous. In the first row "12a3456"
  // becomes "123456", then is cut to "12345".
  expect(applyFilters(filters, next, previous)).toBe(kept);
});

test('a global pattern can be reused across edits', () => {
  const filter = allowPattern(/[0-9]/g);
  expect(filter('a1b2', '')).toBe('12');
  expect(filter('3c4', '')).toBe('34');
});
