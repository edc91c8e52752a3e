/*
 * Pins down which texts parseDecimal turns into numbers and which it refuses with a DecodeError,
 * and that three readers of JSON numbers refuse a value beyond a double. Overflow and underflow
 * differ: "1e400" is refused, while "1e-400" reads as 0.
 */
import { DecodeError, numberOrZero, parseDecimal } from './json_fields';
import { requiredNumber, requiredNumberOrText } from './trading_json';

describe('parseDecimal', () => {
  test.each<[string, number]>([
    ['12', 12],
    ['12.50', 12.5],
    ['12,345.67', 12345.67],
    [' 7 ', 7],
    ['.5', 0.5],
    ['1.', 1],
    ['-3', -3],
    ['+3', 3],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['1e-400', 0],
    [`0.${'0'.repeat(59_997)}1`, 0],
  ])('%s reads as %d', (text, expected) => {
    // toBe compares with Object.is, so the two underflowing texts must give 0 and not -0.
    expect(parseDecimal(text, 'wallet_bal')).toBe(expected);
  });

  test.each<[string, string]>([
    ['an empty text', ''],
    ['a lone point', '.'],
    ['an exponent without digits', '1e'],
    ['two points', '1.2.3'],
    ['trailing letters', '12abc'],
    ['underscores', '1_000'],
    ['a hexadecimal text', '0x10'],
    ['"Infinity"', 'Infinity'],
    ['"1e400"', '1e400'],
    ['"-1e400"', '-1e400'],
    ['400 digits', '9'.repeat(400)],
    ['60,000 digits', '1'.repeat(60_000)],
    ['60,000 digits and a letter', `${'1'.repeat(59_999)}x`],
    [
      '30,000 digits, a point, 29,998 digits and a letter',
      `${'1'.repeat(30_000)}.${'1'.repeat(29_998)}x`,
    ],
  ])('%s is refused', (_case, text) => {
    expect(() => parseDecimal(text, 'wallet_bal')).toThrow(DecodeError);
  });
});

// JSON.parse reads a number beyond a double ("1e400") as Infinity.
test.each<[string, () => number]>([
  ['numberOrZero', () => numberOrZero(JSON.parse('{"can_sell":1e400}'), 'can_sell')],
  ['requiredNumber', () => requiredNumber(JSON.parse('{"Seller_Rating":-1e400}'), 'Seller_Rating')],
  ['requiredNumberOrText', () => requiredNumberOrText(JSON.parse('{"USDT":1e400}'), 'USDT')],
])('%s refuses a JSON number beyond a double', (_reader, read) => {
  // A text given to toThrow must occur in the message, which proves that the finite check refused
  // the number and not a check of its kind.
  expect(read).toThrow('must be a finite number');
});
