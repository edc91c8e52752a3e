/*
 * Tables check which texts readAmount accepts and how groupedAmount rounds, groups and signs.
 */
import { groupedAmount, readAmount } from './amount_text';

test.each([
  ['100', 100],
  ['100.456', 100.456],
  ['12.', 12],
  ['0', 0],
  ['', null],
  ['1,000', null],
  ['12,5', null],
  ['.5', null],
  ['1.2.3', null],
])('"%s" reads as %p', (text, amount) => {
  expect(readAmount(text)).toBe(amount);
});

// Rounding comes before grouping, so 999.999 gains a comma; -0.001 rounds to "0.00" and drops its
// sign.
test.each([
  [1234.5, '1,234.50'],
  [0, '0.00'],
  [999.999, '1,000.00'],
  [1234567.891, '1,234,567.89'],
  [-1234.5, '-1,234.50'],
  [-0.001, '0.00'],
])('%p shows as %s', (value, text) => {
  expect(groupedAmount(value)).toBe(text);
});
