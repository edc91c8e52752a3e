import { field, record } from '../../bloc/record';
import { Password, ZoAmount } from '../../models/form/base_validation';
import { FormStatus, hasPassedValidation } from '../../models/form/form_input';
import { TrcAddress } from '../../models/form/withdraw_validation';
import { queryParameters } from '../../models/wallet_qr_link';

/** Whether the opening event has been handled. */
export enum LoadStatus {
  pending = 'pending',
  completed = 'completed',
}

export class TransferState extends record({
  loadStatus: LoadStatus.pending,
  formStatus: FormStatus.pure,
  /** The receiving wallet address. */
  trcAddress: TrcAddress.pure(),
  /** The amount of tokens, as text. */
  amount: ZoAmount.pure(),
  /** Typed in the confirmation dialog since it last opened; the form is valid without it. */
  paymentPassword: Password.pure(),
  /** The server's text of the last submission. */
  message: field<string | null>(null),
  /** The scanned link the screen was opened with. */
  code: field<string | null>(null),
}) {
  /** A link fills the address: the field is locked. */
  get addressLocked(): boolean {
    return this.code !== null;
  }

  /** Locked exactly when a link gave an amount that is not empty. */
  get amountLocked(): boolean {
    if (this.code === null) return false;
    return (queryParameters(this.code)?.get('amount') ?? '') !== '';
  }

  /**
   * Whether "确认转账" may start a transfer: the form has passed validation and no submission is
   * running or has just succeeded (money moves once; an edit makes the form valid again).
   */
  get canSubmit(): boolean {
    const status = this.formStatus;
    return (
      hasPassedValidation(status) &&
      status !== FormStatus.submissionInProgress &&
      status !== FormStatus.submissionSuccess
    );
  }

  override toString(): string {
    // Never the payment password: states end up in diagnostics and test diffs.
    return `TransferState(${this.loadStatus}, ${this.formStatus}, address: ${JSON.stringify(this.trcAddress.value)}, amount: ${JSON.stringify(this.amount.value)}, message: ${this.message}, code: ${this.code !== null})`;
  }
}
