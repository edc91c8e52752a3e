/*
 * Checks what an input derives from its text and pristine flag, how inputs compare, and how
 * validateInputs turns a list of them into one form status. The abstract FormInput is exercised
 * through concrete kinds, built with pure or dirty. The last table runs hasPassedValidation over
 * every FormStatus.
 */
import { ConfirmPassword, MobileNo, Password, VerifyCode } from './base_validation';
import { AccountNo } from './bank_validation';
import { FormInputStatus, FormStatus, hasPassedValidation, validateInputs } from './form_input';
import * as changePassword from './validation';

describe('derived properties', () => {
  // valid asks the rule alone, while status and invalid look at the flag first, so a pristine
  // empty input is neither valid nor invalid. A blank passes because the rule compares with ""
  // without trimming.
  test.each([
    // input, status, valid, invalid
    ['pristine empty', MobileNo.pure(), FormInputStatus.pure, false, false],
    ['pristine filled', MobileNo.pure('138'), FormInputStatus.pure, true, false],
    ['edited empty', MobileNo.dirty(''), FormInputStatus.invalid, false, true],
    ['edited blank', MobileNo.dirty(' '), FormInputStatus.valid, true, false],
  ])('%s', (_, input, status, valid, invalid) => {
    expect(input.status).toBe(status);
    expect(input.valid).toBe(valid);
    expect(input.invalid).toBe(invalid);
  });

  test('the rule ignores the pristine flag', () => {
    expect(Password.pure().error).toBe('empty');
    expect(Password.dirty('x').error).toBeNull();
  });
});

describe('equality', () => {
  test.each([
    ['same kind, text and flag', MobileNo.dirty('1'), MobileNo.dirty('1'), true],
    ['different text', MobileNo.dirty('1'), MobileNo.dirty('2'), false],
    ['different flag', MobileNo.pure('1'), MobileNo.dirty('1'), false],
    ['different kinds, same text', MobileNo.dirty('1'), VerifyCode.dirty('1'), false],
    ['the two Password pairs', Password.dirty('1'), changePassword.Password.dirty('1'), false],
    [
      'AccountNo groups ignored',
      AccountNo.dirty('1', 'bank'),
      AccountNo.dirty('1', 'alipay'),
      true,
    ],
    [
      'ConfirmPassword target ignored',
      ConfirmPassword.dirty('a', 'a'),
      ConfirmPassword.dirty('a', 'b'),
      true,
    ],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal inputs must share a hash; unequal ones may collide, so nothing is asserted for them.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  test('states holding inputs compare by value', () => {
    expect([MobileNo.dirty('1')]).toEqual([MobileNo.dirty('1')]);
  });
});

describe('validateInputs', () => {
  // The all-pristine check runs before any rule, and it also holds for an empty list. Once one
  // input is edited, untouched ones are judged too, so a pristine empty VerifyCode makes the form
  // invalid.
  test.each([
    ['no inputs', [], FormStatus.pure],
    [
      'all pristine, even when breaking a rule',
      [MobileNo.pure(), Password.pure()],
      FormStatus.pure,
    ],
    ['edited valid + pristine empty', [MobileNo.dirty('1'), VerifyCode.pure()], FormStatus.invalid],
    [
      'edited valid + pristine filled',
      [MobileNo.dirty('1'), VerifyCode.pure('1')],
      FormStatus.valid,
    ],
    ['one edited invalid', [MobileNo.dirty('1'), VerifyCode.dirty('')], FormStatus.invalid],
    ['all edited valid', [MobileNo.dirty('1'), AccountNo.dirty('', 'alipay')], FormStatus.valid],
  ])('%s', (_, inputs, status) => {
    expect(validateInputs(inputs)).toBe(status);
  });
});

// Only pure and invalid are refused, so all four submission states pass, failure and cancellation
// included.
test.each([
  [FormStatus.pure, false],
  [FormStatus.invalid, false],
  [FormStatus.valid, true],
  [FormStatus.submissionInProgress, true],
  [FormStatus.submissionSuccess, true],
  [FormStatus.submissionFailure, true],
  [FormStatus.submissionCanceled, true],
])('hasPassedValidation(%s) is %s', (status, passed) => {
  expect(hasPassedValidation(status)).toBe(passed);
});
