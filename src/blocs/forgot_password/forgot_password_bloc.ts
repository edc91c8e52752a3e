// Resets a forgotten login password: the typed number gets the code.
import { MobileNo } from '../../models/form/base_validation';
import type { UserRepository } from '../../repositories/user_repository';
import { ForgotPasswordFlowBloc } from '../base/forgot_password_flow';
import {
  type ForgotPasswordEvent,
  ForgotPasswordFormSubmitted,
  ForgotPasswordMobileNoChanged,
  ForgotPasswordNewPasswordChanged,
  ForgotPasswordNewPasswordVisibilityChanged,
  ForgotPasswordVerifyCodeChanged,
  ProceedCountdown,
  RequestVerifyCode,
} from './forgot_password_event';
import { ForgotPasswordState } from './forgot_password_state';

/** A code of its own: a registration code must not authorise a reset. */
export const FORGOT_PASSWORD_CODE_PURPOSE = 'forgot_password';

/**
 * The shared flow runs the form; this class adds the mobile input and the two repository calls
 * that carry it.
 */
export class ForgotPasswordBloc extends ForgotPasswordFlowBloc<
  ForgotPasswordEvent,
  ForgotPasswordState
> {
  constructor(private readonly userRepository: UserRepository) {
    // The map tells the flow which event class plays which part. The mobile number has no part
    // there, so its handler is registered separately below.
    super(new ForgotPasswordState(), {
      verifyCodeChanged: ForgotPasswordVerifyCodeChanged,
      newPasswordChanged: ForgotPasswordNewPasswordChanged,
      newPasswordVisibilityChanged: ForgotPasswordNewPasswordVisibilityChanged,
      requestVerifyCode: RequestVerifyCode,
      proceedCountdown: ProceedCountdown,
      formSubmitted: ForgotPasswordFormSubmitted,
    });
    this.on(ForgotPasswordMobileNoChanged, (event, emit) =>
      this.inputChanged({ mobileNo: MobileNo.dirty(event.text) }, emit),
    );
  }

  /**
   * The typed number counts as an input here, beside the code and the new password.
   */
  protected formInputs(state: ForgotPasswordState) {
    return [state.mobileNo, state.verifyCode, state.password];
  }

  protected askCode() {
    return this.userRepository.requestVerifyCode({
      mobile: this.state.mobileNo.value,
      purpose: FORGOT_PASSWORD_CODE_PURPOSE,
    });
  }

  /**
   * All three values come from one state object, the one current when the flow calls this.
   */
  protected reset() {
    const { mobileNo, password, verifyCode } = this.state;
    return this.userRepository.resetPassword({
      mobile: mobileNo.value,
      password: password.value,
      verifyCode: verifyCode.value,
    });
  }

  /**
   * The flow hands over its closing text without knowing where it is kept. Despite its name,
   * errorMessage also takes the answer to a reset that worked.
   */
  protected answered(state: ForgotPasswordState, errorMessage: string | null) {
    return state.copyWith({ errorMessage });
  }
}
