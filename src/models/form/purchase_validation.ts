/** Inputs of the buy dialog of the offer list. */
import { requiredInput } from './form_input';

/** Payment-method key of the seller's account the buyer chose. */
export enum PaymentMethodValidationError {
  empty = 'empty',
}
export class PaymentMethod extends requiredInput(PaymentMethodValidationError.empty) {}

export enum AmountValidationError {
  empty = 'empty',
}
export class Amount extends requiredInput(AmountValidationError.empty) {}
