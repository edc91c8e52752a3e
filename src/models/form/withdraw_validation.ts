/** Inputs of the USDT withdrawal and the transfers. */
import { requiredInput } from './form_input';

/** Wallet address text. */
export enum TrcAddressValidationError {
  empty = 'empty',
}
export class TrcAddress extends requiredInput(TrcAddressValidationError.empty) {}

export enum PaymentPasswordValidationError {
  empty = 'empty',
}
export class PaymentPassword extends requiredInput(PaymentPasswordValidationError.empty) {}
