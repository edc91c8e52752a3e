import { field, record } from '../../bloc/record';
import { forgotFormFields } from '../base/forgot_password_flow';

/** The mobile input stays empty: the code goes to the signed-in user's own number. */
export class ForgotPaymentPasswordState extends record({
  ...forgotFormFields,
  /** The server's answer to the last reset, or why it failed; null until a reset has ended. */
  message: field<string | null>(null),
}) {
  // Never the payment password or the code: states end up in diagnostics and test diffs.
  override toString(): string {
    return `ForgotPaymentPasswordState(${this.formStatus}, code: ${this.verifyCodeStatus} ${this.duration} ${this.verifyCodeMessage}, answer: ${this.message})`;
  }
}
