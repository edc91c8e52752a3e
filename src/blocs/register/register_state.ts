import { field, record } from '../../bloc/record';
import {
  ConfirmPassword,
  Gender,
  MobileNo,
  Nickname,
  Password,
  VerifyCode,
} from '../../models/form/base_validation';
import { FormStatus } from '../../models/form/form_input';
import { baseStateFields, VERIFY_CODE_COUNTDOWN } from '../base/base_state';
import { VerifyCodeStatus } from '../base/code_request';

export interface GenderOption {
  readonly value: string;
  readonly label: string;
}

/** The value of "请选择": no gender chosen. */
export const NO_GENDER = 'select';

export const GENDER_OPTIONS: readonly GenderOption[] = [
  { value: NO_GENDER, label: '请选择' },
  { value: 'male', label: '男' },
  { value: 'female', label: '女' },
];

/** Seconds before the terms dialog's confirm button may be pressed. */
export const TERMS_COUNTDOWN = 5;

export class RegisterState extends record({
  /** The screen may show the terms dialog. */
  pageReady: false,
  status: FormStatus.pure,
  /** The SMS-code button. */
  requestVerifyCodeStatus: VerifyCodeStatus.none,
  /** Mainland number, without "+86". */
  mobileNo: MobileNo.pure(),
  verifyCode: VerifyCode.pure(),
  password: Password.pure(),
  passwordVisibility: false,
  confirmPassword: ConfirmPassword.pure(),
  confirmPasswordVisibility: false,
  /** Set only by a gender choice: the form is invalid until one brought a name. */
  nickname: Nickname.pure(),
  // "select" is not empty: the gender passes its rule from the start.
  gender: Gender.dirty(NO_GENDER),
  /** The server's answer to the last submission, or why it failed. */
  message: field<string | null>(null),
  ...baseStateFields,
  /** What the nickname field shows. */
  name: '',
  /** The terms dialog's confirm button may be pressed. */
  confirmButtonEnable: false,
  confirmButtonCountdown: TERMS_COUNTDOWN,
}) {
  get genderOptions(): readonly GenderOption[] {
    return GENDER_OPTIONS;
  }

  /** The SMS-code countdown's length; a constant, so it takes no part in equality. */
  get countdownLength(): number {
    return VERIFY_CODE_COUNTDOWN;
  }

  // Never the password or the code: states end up in diagnostics and test diffs.
  override toString(): string {
    return `RegisterState(${this.status}, ready: ${this.pageReady}, terms: ${this.confirmButtonCountdown} ${this.confirmButtonEnable}, code: ${this.requestVerifyCodeStatus} ${this.duration} ${this.verifyCodeMessage}, gender: ${this.gender.value} ${this.name}, message: ${this.message})`;
  }
}
