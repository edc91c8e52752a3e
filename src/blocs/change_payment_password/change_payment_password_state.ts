import { field, record } from '../../bloc/record';
import { passwordChangeFields } from '../base/password_change_flow';

/** What the old input holds when the server reports no payment password: nothing is asked. */
export const NO_PAYMENT_PASSWORD = 'no_set';

export class ChangePaymentPasswordState extends record({
  ...passwordChangeFields,
  /** Whether the server reports a payment password, once `InitialEvent` has learnt it. */
  paymentPasswordSet: field<boolean | null>(null),
}) {
  /**
   * Whether the old field is asked for: by what the server reported once known, else by the
   * session's marker (`sessionPin`, "" when none is set).
   */
  asksOldPassword(sessionPin: string): boolean {
    if (this.oldPassword.value === NO_PAYMENT_PASSWORD) return false;
    return this.paymentPasswordSet ?? sessionPin !== '';
  }

  // Never the passwords: states end up in diagnostics and test diffs.
  override toString(): string {
    return `ChangePaymentPasswordState(${this.status}, set: ${this.paymentPasswordSet}, ${this.errorMessage})`;
  }
}
