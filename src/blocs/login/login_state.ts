import { field, record } from '../../bloc/record';
import { FormStatus, hasPassedValidation } from '../../models/form/form_input';
import { MobileNo, Password, VerifyCode } from '../../models/form/base_validation';
import type { User } from '../../models/user';
import { baseStateFields } from '../base/base_state';

export enum VerifyCodeStatus {
  /** No request running: the code button is enabled. */
  none = 'none',
  /** Request sent, waiting for the reply. */
  process = 'process',
  /** Code sent: the button counts down. */
  countdown = 'countdown',
}

export class LoginState extends record({
  ...baseStateFields,
  status: FormStatus.pure,
  username: MobileNo.pure(),
  password: Password.pure(),
  passwordVisibility: false,
  /** A server's refusal text; null when absent. */
  errorMessage: field<string | null>(null),
  /** The device check has started: the code stage is shown. */
  needVerify: false,
  /** A local failure text (wrong code, network); null when absent. */
  message: field<string | null>(null),
  verifyCode: VerifyCode.pure(),
  verifyCodeStatus: VerifyCodeStatus.none,
  /** The login reply that asked for the device check. */
  user: field<User | null>(null),
  shouldVerify: false,
}) {
  static initial(): LoginState {
    return new LoginState();
  }

  /** Whether a submit may go ahead (the login buttons are enabled only then). */
  get validated(): boolean {
    return hasPassedValidation(this.status);
  }

  /** The code button's caption. */
  get verifyCodeCaption(): string {
    return this.verifyCodeStatus === VerifyCodeStatus.countdown
      ? `获取验证码 (${this.duration}秒)`
      : '获取验证码';
  }

  override toString(): string {
    // Never the password or the code: states end up in diagnostics and test diffs.
    return `LoginState(${this.status}, needVerify: ${this.needVerify}, code: ${this.verifyCodeStatus} ${this.duration}, error: ${this.errorMessage}, message: ${this.message})`;
  }
}
