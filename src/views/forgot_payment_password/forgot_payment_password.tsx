// "忘记支付密码": a forgotten payment password, reset with a code sent to the user's own number.
import React from 'react';

import { BlocProvider, useBloc, useRepository } from '../../bloc/react';
import { ForgotPaymentPasswordBloc } from '../../blocs/forgot_payment_password/forgot_payment_password_bloc';
import {
  type ForgotPaymentPasswordEvent,
  ForgotPaymentPasswordFormSubmitted,
  ForgotPaymentPasswordNewPasswordChanged,
  ForgotPaymentPasswordNewPasswordVisibilityChanged,
  ForgotPaymentPasswordVerifyCodeChanged,
  RequestVerifyCode,
} from '../../blocs/forgot_payment_password/forgot_payment_password_event';
import type { ForgotPaymentPasswordState } from '../../blocs/forgot_payment_password/forgot_payment_password_state';
import { digitsOnly } from '../../components/input_filters';
import { UserRepository } from '../../repositories/user_repository';
import {
  ForgotPasswordForm,
  type ForgotPasswordTwin,
} from '../forgot_password/forgot_password_form';
import type { Route, ScreenProps } from '../navigation/route';

/**
 * Without mobileNoChanged the form leaves out the number row and lets a code be requested at once.
 * The filter and the length limit work together on the new password: "12a34" becomes "1234", and
 * no more than six digits fit.
 */
const TWIN: ForgotPasswordTwin<ForgotPaymentPasswordEvent, ForgotPaymentPasswordState> = {
  verifyCodeChanged: (text) => new ForgotPaymentPasswordVerifyCodeChanged(text),
  newPasswordChanged: (text) => new ForgotPaymentPasswordNewPasswordChanged(text),
  newPasswordVisibilityChanged: (visible) =>
    new ForgotPaymentPasswordNewPasswordVisibilityChanged(visible),
  // Has the same name as the login twin's event but comes from this bloc's own event module; take
  // care which one an import brings in.
  requestVerifyCode: () => new RequestVerifyCode(),
  formSubmitted: () => new ForgotPaymentPasswordFormSubmitted(),
  newPasswordFilters: [digitsOnly],
  newPasswordMaxLength: 6,
  submitTitle: '重置支付密码',
  // This state keeps the answer in message, the login twin's in errorMessage, which is why the
  // form asks through answerOf.
  answerOf: (state) => state.message,
  // A plain alert, the same on every platform.
  dialogLook: 'material',
};

export function ForgotPaymentPassword(_props: ScreenProps<undefined>): React.JSX.Element {
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={ForgotPaymentPasswordBloc}
      create={() => new ForgotPaymentPasswordBloc(userRepository)}
    >
      <ForgotPaymentPasswordView />
    </BlocProvider>
  );
}

/**
 * Kept apart from the screen component so that useBloc runs beneath the provider. TWIN is a module
 * constant, so the form gets the same object on each render.
 */
function ForgotPaymentPasswordView(): React.JSX.Element {
  return <ForgotPasswordForm bloc={useBloc(ForgotPaymentPasswordBloc)} twin={TWIN} />;
}

// Unlike the login twin's route, this one is defined with its screen, so code that needs the route
// loads the screen's module as well.
ForgotPaymentPassword.route = (): Route<void, 'ForgotPaymentPassword', undefined> => ({
  name: 'ForgotPaymentPassword',
  params: undefined,
});
ForgotPaymentPassword.options = { title: '忘记支付密码' };
