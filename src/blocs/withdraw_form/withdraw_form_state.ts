import { field, record } from '../../bloc/record';
import { readAmount } from '../../models/form/amount_text';
import { Usdt, VerifyCode } from '../../models/form/base_validation';
import { FormStatus, hasPassedValidation } from '../../models/form/form_input';
import { PaymentPassword, TrcAddress } from '../../models/form/withdraw_validation';
import { CODE_SENT_MESSAGE } from '../base/base_state';
import { verifyCodeCaption } from '../base/code_countdown';

export enum InitLoadStatus {
  isLoading = 'isLoading',
  loaded = 'loaded',
  /** The rates did not come; `responseMessage` says why. */
  failed = 'failed',
}

export enum VerifyCodeStatus {
  /** No request running: the code button is enabled. */
  none = 'none',
  /** Request sent, waiting for the reply. */
  process = 'process',
  /** Code sent: the button counts down. */
  countdown = 'countdown',
}

export class WithdrawFormState extends record({
  initLoadStatus: InitLoadStatus.isLoading,
  /** Validity of the inputs, then the progress of the submission. */
  formStatus: FormStatus.pure,
  /** QN per USD when selling. */
  sellRate: 0,
  buyRate: 0,
  zoSellUsdtMin: 0,
  usdtAmount: Usdt.pure(),
  trcAddress: TrcAddress.pure(),
  paymentPassword: PaymentPassword.pure(),
  passwordVisibility: false,
  /** Text of the last submission outcome. */
  responseMessage: field<string | null>(null),
  verifyCodeStatus: VerifyCodeStatus.none,
  /** Text of the last code request's reply. */
  verifyCodeMessage: field<string | null>(null),
  /** Seconds shown on the code button while counting down. */
  duration: 0,
  verifyCode: VerifyCode.pure(),
}) {
  /** The typed amount in USDT; 0 while the field is empty. */
  get amount(): number {
    return readAmount(this.usdtAmount.value);
  }

  get canSubmit(): boolean {
    return hasPassedValidation(this.formStatus);
  }

  get codeButtonText(): string {
    return verifyCodeCaption(this.verifyCodeStatus === VerifyCodeStatus.countdown, this.duration);
  }

  get codeButtonEnabled(): boolean {
    return this.verifyCodeStatus === VerifyCodeStatus.none;
  }

  /** The code request's reply text under the code row, unless it only says the code was sent. */
  get shownCodeMessage(): string | null {
    const message = this.verifyCodeMessage;
    return message === null || message === '' || message === CODE_SENT_MESSAGE ? null : message;
  }

  // Never the payment password or the code: states end up in diagnostics and test diffs.
  override toString(): string {
    return `WithdrawFormState(${this.initLoadStatus}, ${this.formStatus}, rates ${this.sellRate}/${this.buyRate}, code: ${this.verifyCodeStatus} ${this.duration}, response: ${this.responseMessage}, codeMessage: ${this.verifyCodeMessage})`;
  }
}
