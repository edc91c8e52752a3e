/*
 * Fixes the text that each request signature digests and checks that the validators tell the forms
 * apart. Valid signatures come from the signing functions themselves, and the other rows change
 * one aspect such as an amount, the letter case, the separator or the name of the time field.
 */
import { REQUEST_SALT } from '../src/config/settings';
import { SandboxForm } from './forms';
import {
  commaSign,
  commonSign,
  isCommaSignValid,
  isCommonSignValid,
  isRatingSignValid,
  md5Hex,
  ratingSign,
} from './signing';

const TIME = '1700000000000';
const UNIQUE_ID = 'MX7f3a9c1d2e4b6a8c0e1f3a5b7c9d1e3f';

/**
 * Turns a plain object into text entries only, in the order of its keys; a key can therefore occur
 * just once.
 */
function form(fields: Record<string, string>): SandboxForm {
  return new SandboxForm(
    Object.entries(fields).map(([name, value]) => ({ kind: 'field', name, value })),
  );
}

describe('signing', () => {
  test('digests the UTF-8 bytes, lowercase hex', () => {
    // Compared with a fixed digest of non-ASCII text, since another encoding would yield other
    // bytes and another hash.
    expect(md5Hex('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });

  test('common form concatenates time, unique id, transaction id, amount and salt', () => {
    expect(commonSign(TIME, { uniqueId: 'u', transId: 't', amount: '1.00' })).toBe(
      md5Hex(`${TIME}ut1.00${REQUEST_SALT}`),
    );
    // Parts left out count as empty text, so only the time and the salt remain.
    expect(commonSign(TIME, {})).toBe(md5Hex(TIME + REQUEST_SALT));
  });

  const commonParts = { uniqueId: UNIQUE_ID, amount: '100.00' };
  // The sign is compared as exact text, so uppercase hex fails. The row with the time under "time"
  // has a correct digest but fails because this form reads the time from "key".
  test.each([
    ['the signed parts as sent', { key: TIME, sign: commonSign(TIME, commonParts) }, true],
    [
      'another amount',
      { key: TIME, sign: commonSign(TIME, { ...commonParts, amount: '1.00' }) },
      false,
    ],
    [
      'an uppercase digest',
      { key: TIME, sign: commonSign(TIME, commonParts).toUpperCase() },
      false,
    ],
    ['the time under "time"', { time: TIME, sign: commonSign(TIME, commonParts) }, false],
    ['no sign', { key: TIME }, false],
  ])('common form with %s: %s', (_case, fields, valid) => {
    expect(isCommonSignValid(form(fields), commonParts)).toBe(valid);
  });

  const commaParts = { userId: '1001', uniqueId: UNIQUE_ID, ref: 'R20240101' };
  // The second row holds the same parts in the same order; only the commas are missing.
  test.each([
    ['comma-joined parts', commaSign(TIME, commaParts), true],
    ['the parts run together', md5Hex(`${TIME}1001${UNIQUE_ID}R20240101${REQUEST_SALT}`), false],
    ['another reference', commaSign(TIME, { ...commaParts, ref: 'R2' }), false],
  ])('comma form with %s: %s', (_case, sign, valid) => {
    expect(isCommaSignValid(form({ time: TIME, sign }), commaParts)).toBe(valid);
  });

  // The amount matters here: without it the common form would digest the same text as the rating
  // form, and the sign would be accepted.
  test.each([
    ['time and unique id', ratingSign(TIME, UNIQUE_ID), true],
    [
      'the common form with an amount',
      commonSign(TIME, { uniqueId: UNIQUE_ID, amount: '5' }),
      false,
    ],
  ])('rating form with %s: %s', (_case, sign, valid) => {
    expect(isRatingSignValid(form({ key: TIME, sign }), UNIQUE_ID)).toBe(valid);
  });
});
