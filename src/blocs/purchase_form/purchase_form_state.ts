import { field, record } from '../../bloc/record';
import { FormStatus } from '../../models/form/form_input';
import { Amount, PaymentMethod } from '../../models/form/purchase_validation';

export class PurchaseFormState extends record({
  status: FormStatus.pure,
  /** The offer's id. */
  transId: 0,
  /** Number of the placed order. */
  transNo: field<string | null>(null),
  /** Id of the seller's account the buyer chose. */
  bankId: 0,
  /** The chosen account's choice value. */
  paymentMethod: PaymentMethod.pure(),
  amount: Amount.pure(),
  /** Failure text of the last submission (or the server's text of an order without a number). */
  message: field<string | null>(null),
}) {
  /**
   * Whether the account with `bankId` and choice value `value` is the one chosen: by its id, so a
   * second account of the same method stays off, and never an account of an unknown kind.
   */
  isChosen(bankId: number, value: string): boolean {
    return value !== '' && this.paymentMethod.value === value && this.bankId === bankId;
  }
}
