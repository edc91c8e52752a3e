// "忘记密码": a forgotten login password, reset with a code sent to the typed number.
import React from 'react';

import { BlocProvider, useBloc, useRepository } from '../../bloc/react';
import { ForgotPasswordBloc } from '../../blocs/forgot_password/forgot_password_bloc';
import {
  type ForgotPasswordEvent,
  ForgotPasswordFormSubmitted,
  ForgotPasswordMobileNoChanged,
  ForgotPasswordNewPasswordChanged,
  ForgotPasswordNewPasswordVisibilityChanged,
  ForgotPasswordVerifyCodeChanged,
  RequestVerifyCode,
} from '../../blocs/forgot_password/forgot_password_event';
import type { ForgotPasswordState } from '../../blocs/forgot_password/forgot_password_state';
import { UserRepository } from '../../repositories/user_repository';
import type { ScreenProps } from '../navigation/route';
import { ForgotPasswordForm, type ForgotPasswordTwin } from './forgot_password_form';
import { forgotPasswordRoute } from './forgot_password_route';

/**
 * Fits the shared form to this screen's bloc: the form creates no events of its own but calls
 * these functions and adds the result. Having mobileNoChanged is what makes the form show the
 * number row and keep the code button off until a number is typed.
 */
const TWIN: ForgotPasswordTwin<ForgotPasswordEvent, ForgotPasswordState> = {
  mobileNoChanged: (text) => new ForgotPasswordMobileNoChanged(text),
  verifyCodeChanged: (text) => new ForgotPasswordVerifyCodeChanged(text),
  newPasswordChanged: (text) => new ForgotPasswordNewPasswordChanged(text),
  newPasswordVisibilityChanged: (visible) =>
    new ForgotPasswordNewPasswordVisibilityChanged(visible),
  requestVerifyCode: () => new RequestVerifyCode(),
  formSubmitted: () => new ForgotPasswordFormSubmitted(),
  newPasswordFilters: [],
  submitTitle: '重置密码',
  // Despite its name, errorMessage also carries the text of a successful reset; the same dialog
  // shows it after either outcome.
  answerOf: (state) => state.errorMessage,
};

export function ForgotPassword(_props: ScreenProps<undefined>): React.JSX.Element {
  // Read here and captured by create, because a hook may not be called inside that callback.
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider type={ForgotPasswordBloc} create={() => new ForgotPasswordBloc(userRepository)}>
      <ForgotPasswordView />
    </BlocProvider>
  );
}

/**
 * A component of its own, because useBloc finds the bloc only from beneath the BlocProvider that
 * ForgotPassword renders.
 */
function ForgotPasswordView(): React.JSX.Element {
  return <ForgotPasswordForm bloc={useBloc(ForgotPasswordBloc)} twin={TWIN} />;
}

ForgotPassword.route = forgotPasswordRoute;
ForgotPassword.options = { title: '忘记密码' };
