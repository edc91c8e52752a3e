import { field, record } from '../../bloc/record';
import { Password, ZoAmount } from '../../models/form/base_validation';
import { FormStatus } from '../../models/form/form_input';
import { TrcAddress } from '../../models/form/withdraw_validation';
import { User } from '../../models/user';

/** Whether the signed-in user has been loaded. */
export enum LoadStatus {
  pending = 'pending',
  completed = 'completed',
}

export class FriendTransferState extends record({
  loadStatus: LoadStatus.pending,
  formStatus: FormStatus.pure,
  /** The receiver's wallet address. */
  trcAddress: TrcAddress.pure(),
  amount: ZoAmount.pure(),
  paymentPassword: Password.pure(),
  /** The server's text of the last submission, or the failed reload's. */
  message: field<string | null>(null),
  /** The signed-in user as last loaded; its balance is the one shown. */
  user: field<User>(User.empty),
}) {
  /** Money moves once: no second submission while one runs or after one succeeded. */
  get canSubmit(): boolean {
    return (
      this.formStatus !== FormStatus.submissionInProgress &&
      this.formStatus !== FormStatus.submissionSuccess
    );
  }

  override toString(): string {
    // Never the payment password: states end up in diagnostics and test diffs.
    return `FriendTransferState(${this.loadStatus}, ${this.formStatus}, address: ${JSON.stringify(this.trcAddress.value)}, amount: ${JSON.stringify(this.amount.value)}, message: ${this.message}, balance: ${this.user.walletBalance})`;
  }
}
