/*
 * Pins two-decimal rounding, comma grouping and the sign, including a negative that rounds to
 * zero.
 */
import { groupedAmount } from './balance_text';

test.each([
  [0, '0.00'],
  [1234.5, '1,234.50'],
  [1234567.891, '1,234,567.89'],
  [999.995, '1,000.00'],
  [100, '100.00'],
  [-1234.5, '-1,234.50'],
  [-0.001, '0.00'],
])('%p reads %p', (value, text) => {
  expect(groupedAmount(value)).toBe(text);
});
