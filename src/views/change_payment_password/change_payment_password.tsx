// "支付密码": the signed-in user's new payment password, or the first one.
import React, { useMemo } from 'react';

import { BlocProvider, useBloc, useBlocSelector, useRepository } from '../../bloc/react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ChangePaymentPasswordBloc } from '../../blocs/change_payment_password/change_payment_password_bloc';
import { InitialEvent } from '../../blocs/change_payment_password/change_payment_password_event';
import type { ChangePaymentPasswordState } from '../../blocs/change_payment_password/change_payment_password_state';
import { digitsOnly } from '../../components/input_filters';
import { UserRepository } from '../../repositories/user_repository';
import {
  PasswordChangeForm,
  type PasswordChangeTwin,
} from '../change_account_password/password_change_form';
import { ForgotPaymentPassword } from '../forgot_payment_password/forgot_payment_password';
import type { Route, ScreenProps } from '../navigation/route';

/**
 * Everything the twin needs except asksOldPassword, which depends on the session and is added in
 * the view. The filter and the length limit apply to all three fields, so "12a345" is kept as
 * "12345" and a seventh digit is not taken.
 */
const TEXTS = {
  oldLabel: '旧支付密码',
  oldHint: '请输入您的旧支付密码',
  newLabel: '新支付密码',
  newHint: '请输入您的新支付密码',
  confirmLabel: '确认新支付密码',
  confirmHint: '请输入确认新支付密码',
  filters: [digitsOnly],
  maxLength: 6,
  forgotCaption: '忘记支付密码',
  forgotLink: '找回支付密码',
  forgotRoute: () => ForgotPaymentPassword.route(),
  successMessage: '你的支付密码已经更新',
} as const;

/**
 * InitialEvent goes to the bloc as soon as it is created, before the user can submit anything.
 */
export function ChangePaymentPassword(_props: ScreenProps<undefined>): React.JSX.Element {
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={ChangePaymentPasswordBloc}
      create={() => new ChangePaymentPasswordBloc(userRepository)}
      onCreate={(bloc) => bloc.add(new InitialEvent())}
    >
      <ChangePaymentPasswordView />
    </BlocProvider>
  );
}

/**
 * Whether the old password is needed depends on two sources: this screen's own state and the pin
 * of the signed-in user, which comes from the AuthenticationBloc provided further up.
 */
function ChangePaymentPasswordView(): React.JSX.Element {
  const sessionPin = useBlocSelector(useBloc(AuthenticationBloc), (state) => state.user.pin);
  // Memoised on the pin, so the form keeps getting the same twin until the pin changes. A change
  // builds a new one, whose asksOldPassword closes over the current pin; leaving the pin out of
  // the dependencies would keep the old answer.
  const twin = useMemo<PasswordChangeTwin<ChangePaymentPasswordState>>(
    () => ({ ...TEXTS, asksOldPassword: (state) => state.asksOldPassword(sessionPin) }),
    [sessionPin],
  );
  return <PasswordChangeForm bloc={useBloc(ChangePaymentPasswordBloc)} twin={twin} />;
}

ChangePaymentPassword.route = (): Route<void, 'ChangePaymentPassword', undefined> => ({
  name: 'ChangePaymentPassword',
  params: undefined,
});
ChangePaymentPassword.options = { title: '支付密码' };
