/*
 * Checks how reply classes read decoded JSON: which keys are required, which fall back to a
 * default, and which values end in a DecodeError. Most cases spread one valid envelope and add the
 * key under test, so the outcome depends on that key. Equality is checked for two replies, where
 * it covers different fields.
 */
import { DecodeError, type JsonObject } from '../json_fields';
import { convertJson } from './base_response';
import { CheckVersionResponse } from './check_version_response';
import { GetUserVerifyResponse } from './get_user_verify_profile';
import { GetWallBalanceResponse } from './get_wallet_balance_response';
import { GetWebviewDomainResponse } from './get_webview_domain_response';
import { RegisterResponse } from './register_response';

const envelope = { status: 'failed', response_msg: '验证码错误' };

describe('the reply envelope', () => {
  test('both keys are required texts', () => {
    expect(RegisterResponse.fromJson(envelope)).toMatchObject({
      status: 'failed',
      message: '验证码错误',
      isSuccess: false,
    });
    // A missing message, a missing status and a null status are all refused; null does not pass as
    // a text.
    for (const json of [
      { status: 'success' },
      { response_msg: 'm' },
      { ...envelope, status: null },
    ]) {
      expect(() => RegisterResponse.fromJson(json)).toThrow(DecodeError);
    }
  });

  // "null", "[1]" and the quoted text are valid JSON but not objects, while the first and last
  // bodies do not parse; both sorts fail alike.
  test.each(['', 'null', '[1]', '"text"', '{"a":'])('convertJson(%j) fails', (body) => {
    expect(() => convertJson(body)).toThrow(DecodeError);
  });
});

describe('CheckVersionResponse', () => {
  // The text "1" alone forces the update; the number 1 does not.
  test.each<[JsonObject, boolean]>([
    [{ Force_Update: '1' }, true],
    [{ Force_Update: '0' }, false],
    [{ Force_Update: 1 }, false],
    [{}, false],
  ])('%j: forced update %s', (json, forced) => {
    expect(CheckVersionResponse.fromJson(json).forceUpdate).toBe(forced);
  });

  test('every key may be missing, and all replies are equal', () => {
    const bare = CheckVersionResponse.fromJson({});
    expect(bare.version).toBeUndefined();
    // Version and forced update both differ here, so equality cannot be used to notice a new
    // version.
    expect(
      bare.equals(CheckVersionResponse.fromJson({ Version: '2.0.0', Force_Update: '1' })),
    ).toBe(true);
  });
});

describe('GetWallBalanceResponse', () => {
  // Grouping commas are dropped before reading, so "12,345.67" gives 12345.67. A missing key or a
  // boolean gives 0, unlike an unreadable text, which fails in the next test.
  test.each<[unknown, number]>([
    [12, 12],
    [12.5, 12.5],
    ['12.50', 12.5],
    ['12,345.67', 12345.67],
    [undefined, 0],
    [true, 0],
  ])('"wallet_bal" %j reads as %d', (value, expected) => {
    const reply = GetWallBalanceResponse.fromJson({ ...envelope, wallet_bal: value });
    expect([reply.walletBalance, reply.canSellBalance]).toEqual([expected, 0]);
  });

  test('a balance text that is not a number fails', () => {
    expect(() => GetWallBalanceResponse.fromJson({ ...envelope, can_sell: 'n/a' })).toThrow(
      DecodeError,
    );
  });
});

describe('GetUserVerifyResponse', () => {
  test('hyphens leave the full name; absent values take their defaults', () => {
    const reply = GetUserVerifyResponse.fromJson({
      ...envelope,
      user_data: { Fullname: '张-三-丰', NRIC: 'ID-1' },
    });
    expect(reply).toMatchObject({ fullname: '张三丰', nric: 'ID-1', mobile: '', verifyStatus: 0 });
    // The status arrives as the text "1" and is read as a number.
    expect(
      GetUserVerifyResponse.fromJson({ ...envelope, user_data: { Verify_Status: '1' } })
        .verifyStatus,
    ).toBe(1);
  });

  test('"user_data" is required', () => {
    expect(() => GetUserVerifyResponse.fromJson(envelope)).toThrow(DecodeError);
  });
});

test('GetWebviewDomainResponse compares status, message and address', () => {
  const page = GetWebviewDomainResponse.fromJson({ ...envelope, url: 'https://cs.example' });
  expect(
    page.equals(GetWebviewDomainResponse.fromJson({ ...envelope, url: 'https://cs.example' })),
  ).toBe(true);
  // Both replies share the envelope, so the address alone makes them unequal.
  expect(page.equals(GetWebviewDomainResponse.fromJson(envelope))).toBe(false);
  expect(GetWebviewDomainResponse.fromJson(envelope).url).toBe('');
});
