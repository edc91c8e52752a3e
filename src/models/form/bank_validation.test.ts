/*
 * Checks the receiving-account rules and both ConfirmPassword classes by building edited inputs
 * with dirty and reading error, which runs the validator. The extra argument of dirty, a group or
 * a password, reaches the constructor and feeds the rule.
 */
import { ConfirmPassword, ConfirmPasswordValidationError } from './base_validation';
import { AccountNo, Group } from './bank_validation';
import * as changePassword from './validation';

const digits = (length: number) => '9'.repeat(length);

describe('AccountNo rule by kind and length', () => {
  // The limit is 11 for wechatPay, none for alipay and 15 for every other group, "" and "select"
  // included.
  test.each([
    ['wechatPay', 10, 'min'],
    ['wechatPay', 11, null],
    ['bank', 14, 'min'],
    ['bank', 15, null],
    ['bank', 40, null],
    ['alipay', 0, null],
    ['alipay', 3, null],
    ['unionPay', 14, 'min'],
    ['select', 14, 'min'],
    ['', 0, 'min'],
    ['', 15, null],
  ])('%j with %i characters gives %s', (group, length, error) => {
    expect(AccountNo.dirty(digits(length), group).error).toBe(error);
  });

  test('length counts UTF-16 code units', () => {
    // Each emoji takes two code units, so five have length 10, under the limit of 11, and six have
    // 12.
    expect(AccountNo.dirty('😀'.repeat(5), 'wechatPay').error).toBe('min');
    expect(AccountNo.dirty('😀'.repeat(6), 'wechatPay').error).toBeNull();
  });
});

test.each([
  ['', 'empty'],
  ['select', 'empty'],
  ['Select', null],
  ['bank', null],
])('Group %j gives %s', (value, error) => {
  expect(Group.dirty(value).error).toBe(error);
});

describe.each([
  ['registration', ConfirmPassword],
  ['change password', changePassword.ConfirmPassword],
])('ConfirmPassword of %s', (_, Kind) => {
  // Emptiness is tested before the match, so "" against "" gives empty although the two are equal.
  test.each([
    ['', '', ConfirmPasswordValidationError.empty],
    ['', 'abc', ConfirmPasswordValidationError.empty],
    ['abd', 'abc', ConfirmPasswordValidationError.mismatch],
    ['ABC', 'abc', ConfirmPasswordValidationError.mismatch],
    ['abc ', 'abc', ConfirmPasswordValidationError.mismatch],
    ['abc', 'abc', null],
  ])('%j against %j', (value, password, error) => {
    // Both enums use the same value names, so their values compare equal.
    expect(Kind.dirty(value, password).error).toBe(error);
  });
});
