/** Inputs of the receiving-account form. */
import { FormInput, requiredInput } from './form_input';

export enum HolderNameValidationError {
  empty = 'empty',
}
export class HolderName extends requiredInput(HolderNameValidationError.empty) {}

export enum AccountNoValidationError {
  empty = 'empty',
  min = 'min',
}
/**
 * Account number checked against the account kind chosen on the same form (`group`, which takes
 * no part in equality). Only `min` is ever produced; the form has a text for `empty` all the same.
 */
export class AccountNo extends FormInput<AccountNoValidationError> {
  constructor(
    value: string,
    pure: boolean,
    readonly group = '',
  ) {
    super(value, pure);
  }

  validator(value: string): AccountNoValidationError | null {
    if (this.group === 'wechatPay') return value.length < 11 ? AccountNoValidationError.min : null;
    if (value.length >= 15 || this.group === 'alipay') return null;
    return AccountNoValidationError.min;
  }
}

export enum GroupValidationError {
  empty = 'empty',
}
/** Account kind or payment-method key; "select" is the picker's placeholder, not a choice. */
export class Group extends FormInput<GroupValidationError> {
  validator(value: string): GroupValidationError | null {
    return value === '' || value === 'select' ? GroupValidationError.empty : null;
  }
}

export enum BankNameValidationError {
  empty = 'empty',
}
export class BankName extends requiredInput(BankNameValidationError.empty) {}
