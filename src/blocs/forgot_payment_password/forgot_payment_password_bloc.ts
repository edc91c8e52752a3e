// Resets a forgotten payment password: the code goes to the signed-in user's own number, and the
// user is fetched anew for each request and for the reset.
import type { UserRepository } from '../../repositories/user_repository';
import { ForgotPasswordFlowBloc } from '../base/forgot_password_flow';
import { fetchSignedInUser } from '../base/signed_in_user';
import {
  type ForgotPaymentPasswordEvent,
  ForgotPaymentPasswordFormSubmitted,
  ForgotPaymentPasswordNewPasswordChanged,
  ForgotPaymentPasswordNewPasswordVisibilityChanged,
  ForgotPaymentPasswordVerifyCodeChanged,
  ProceedCountdown,
  RequestVerifyCode,
} from './forgot_payment_password_event';
import { ForgotPaymentPasswordState } from './forgot_payment_password_state';

/**
 * Sent with the code request and different from the login reset's purpose, so the server can tell
 * the two kinds of code apart.
 */
export const FORGOT_PAYMENT_PASSWORD_CODE_PURPOSE = 'forgot_payment_password';

export class ForgotPaymentPasswordBloc extends ForgotPasswordFlowBloc<
  ForgotPaymentPasswordEvent,
  ForgotPaymentPasswordState
> {
  constructor(private readonly userRepository: UserRepository) {
    super(new ForgotPaymentPasswordState(), {
      verifyCodeChanged: ForgotPaymentPasswordVerifyCodeChanged,
      newPasswordChanged: ForgotPaymentPasswordNewPasswordChanged,
      newPasswordVisibilityChanged: ForgotPaymentPasswordNewPasswordVisibilityChanged,
      requestVerifyCode: RequestVerifyCode,
      proceedCountdown: ProceedCountdown,
      formSubmitted: ForgotPaymentPasswordFormSubmitted,
    });
  }

  /**
   * The mobile input is left out: nothing here fills it, so counting it would tie the form to a
   * field the user cannot edit.
   */
  protected formInputs(state: ForgotPaymentPasswordState) {
    return [state.verifyCode, state.password];
  }

  /**
   * Without a user this returns null and no code is requested. The user's username serves as the
   * mobile number.
   */
  protected async askCode() {
    const user = await fetchSignedInUser(this.userRepository);
    if (user === null) return null;
    return this.userRepository.requestVerifyCode({
      mobile: user.username,
      purpose: FORGOT_PAYMENT_PASSWORD_CODE_PURPOSE,
      userId: user.userId,
      uniqueId: user.uniqueId,
    });
  }

  /**
   * Fetches the user itself instead of keeping the one from askCode, so neither step depends on
   * what the other left behind. No user again means null, with no reset sent.
   */
  protected async reset() {
    const user = await fetchSignedInUser(this.userRepository);
    if (user === null) return null;
    // Read after the await, so the password and code sent are those the state holds once the user
    // has arrived.
    const { password, verifyCode } = this.state;
    // The server knows the number from the ids; the form's mobile stays empty.
    return this.userRepository.resetPaymentPassword({
      mobile: '',
      password: password.value,
      verifyCode: verifyCode.value,
      userId: user.userId,
      uniqueId: user.uniqueId,
    });
  }

  protected answered(state: ForgotPaymentPasswordState, message: string | null) {
    return state.copyWith({ message });
  }
}
