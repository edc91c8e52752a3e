import { field, record } from '../../bloc/record';
import { forgotFormFields } from '../base/forgot_password_flow';

export class ForgotPasswordState extends record({
  ...forgotFormFields,
  /** The server's answer to the last reset, or why it failed; null until a reset has ended. */
  errorMessage: field<string | null>(null),
}) {
  // Never the password or the code: states end up in diagnostics and test diffs.
  override toString(): string {
    return `ForgotPasswordState(${this.formStatus}, code: ${this.verifyCodeStatus} ${this.duration} ${this.verifyCodeMessage}, answer: ${this.errorMessage})`;
  }
}
