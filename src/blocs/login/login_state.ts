import { BaseState } from '../base/base_state';
import { FormStatus, hasPassedValidation } from '../../models/form/form_input';
import { MobileNo, Password, VerifyCode } from '../../models/form/base_validation';
import type { User } from '../../models/user';

export enum VerifyCodeStatus {
  /** No request running: the code button is enabled. */
  none = 'none',
  /** Request sent, waiting for the reply. */
  process = 'process',
  /** Code sent: the button counts down. */
  countdown = 'countdown',
}

export interface LoginStateFields {
  status: FormStatus;
  username: MobileNo;
  password: Password;
  passwordVisibility: boolean;
  /** A server's refusal text; null when absent. */
  errorMessage: string | null;
  /** The device check has started: the code stage is shown. */
  needVerify: boolean;
  /** A local failure text (wrong code, network); null when absent. */
  message: string | null;
  verifyCode: VerifyCode;
  verifyCodeStatus: VerifyCodeStatus;
  verifyCodeMessage: string | null;
  /** Seconds shown on the code button while counting down. */
  duration: number;
  /** The login reply that asked for the device check. */
  user: User | null;
  shouldVerify: boolean;
}

/** `undefined` keeps a field; `null` clears one that may be absent. */
export type LoginStateChanges = Partial<LoginStateFields>;

export class LoginState extends BaseState {
  readonly status: FormStatus;
  readonly username: MobileNo;
  readonly password: Password;
  readonly passwordVisibility: boolean;
  readonly errorMessage: string | null;
  readonly needVerify: boolean;
  readonly message: string | null;
  readonly verifyCode: VerifyCode;
  readonly verifyCodeStatus: VerifyCodeStatus;
  readonly user: User | null;
  readonly shouldVerify: boolean;

  private constructor(fields: LoginStateFields) {
    super(fields.verifyCodeMessage ?? undefined, fields.duration);
    this.status = fields.status;
    this.username = fields.username;
    this.password = fields.password;
    this.passwordVisibility = fields.passwordVisibility;
    this.errorMessage = fields.errorMessage;
    this.needVerify = fields.needVerify;
    this.message = fields.message;
    this.verifyCode = fields.verifyCode;
    this.verifyCodeStatus = fields.verifyCodeStatus;
    this.user = fields.user;
    this.shouldVerify = fields.shouldVerify;
  }

  static initial(): LoginState {
    return new LoginState({
      status: FormStatus.pure,
      username: MobileNo.pure(),
      password: Password.pure(),
      passwordVisibility: false,
      errorMessage: null,
      needVerify: false,
      message: null,
      verifyCode: VerifyCode.pure(),
      verifyCodeStatus: VerifyCodeStatus.none,
      verifyCodeMessage: null,
      duration: 0,
      user: null,
      shouldVerify: false,
    });
  }

  get fields(): LoginStateFields {
    return {
      status: this.status,
      username: this.username,
      password: this.password,
      passwordVisibility: this.passwordVisibility,
      errorMessage: this.errorMessage,
      needVerify: this.needVerify,
      message: this.message,
      verifyCode: this.verifyCode,
      verifyCodeStatus: this.verifyCodeStatus,
      verifyCodeMessage: this.verifyCodeMessage ?? null,
      duration: this.duration,
      user: this.user,
      shouldVerify: this.shouldVerify,
    };
  }

  copyWith(changes: LoginStateChanges): LoginState {
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    return new LoginState({ ...this.fields, ...Object.fromEntries(given) });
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

  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.status,
      this.username,
      this.password,
      this.passwordVisibility,
      this.errorMessage,
      this.needVerify,
      this.message,
      this.verifyCode,
      this.verifyCodeStatus,
      this.user,
      this.shouldVerify,
    ];
  }

  override toString(): string {
    // Never the password or the code: states end up in diagnostics and test diffs.
    return `LoginState(${this.status}, needVerify: ${this.needVerify}, code: ${this.verifyCodeStatus} ${this.duration}, error: ${this.errorMessage}, message: ${this.message})`;
  }
}
