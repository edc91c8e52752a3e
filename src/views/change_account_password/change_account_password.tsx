// "更改登录密码": the signed-in user's new login password.
import React from 'react';

import { BlocProvider, useBloc, useRepository } from '../../bloc/react';
import { ChangeAccountPasswordBloc } from '../../blocs/change_account_password/change_account_password_bloc';
import type { ChangeAccountPasswordState } from '../../blocs/change_account_password/change_account_password_state';
import { UserRepository } from '../../repositories/user_repository';
import { ForgotPassword } from '../forgot_password/forgot_password';
import type { Route, ScreenProps } from '../navigation/route';
import { PasswordChangeForm, type PasswordChangeTwin } from './password_change_form';

/**
 * Lives outside the component, so the form receives the same object on each render. The empty
 * filter list and the absent maxLength leave the typed text unrestricted, unlike the payment
 * password's digits and length limit.
 */
const TWIN: PasswordChangeTwin<ChangeAccountPasswordState> = {
  oldLabel: '旧登录密码',
  oldHint: '请输入您的旧登录密码',
  newLabel: '新登录密码',
  newHint: '请输入您的新登录密码',
  confirmLabel: '确认新密码',
  confirmHint: '请输入确认新密码',
  filters: [],
  // The old login password is asked for whatever the state says.
  asksOldPassword: () => true,
  forgotCaption: '忘记登录密码',
  forgotLink: '找回登录密码',
  // Wrapped in a function, so ForgotPassword is read when the link is pressed and not while this
  // module loads.
  forgotRoute: () => ForgotPassword.route(),
  successMessage: '你的登录密码已经更新',
};

export function ChangeAccountPassword(_props: ScreenProps<undefined>): React.JSX.Element {
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={ChangeAccountPasswordBloc}
      create={() => new ChangeAccountPasswordBloc(userRepository)}
    >
      <ChangeAccountPasswordView />
    </BlocProvider>
  );
}

/**
 * A component of its own because useBloc has to run below the BlocProvider that
 * ChangeAccountPassword renders.
 */
function ChangeAccountPasswordView(): React.JSX.Element {
  return <PasswordChangeForm bloc={useBloc(ChangeAccountPasswordBloc)} twin={TWIN} />;
}

ChangeAccountPassword.route = (): Route<void, 'ChangeAccountPassword', undefined> => ({
  name: 'ChangeAccountPassword',
  params: undefined,
});
ChangeAccountPassword.options = { title: '更改登录密码' };
