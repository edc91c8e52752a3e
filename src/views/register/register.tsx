// The registration screen: the terms of use once per visit, the form, and the server's answer;
// after a success "好的" brings the user back to the login form.
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useRepository,
} from '../../bloc/react';
import { codeButtonCaption, VerifyCodeStatus } from '../../blocs/base/code_request';
import { RegisterBloc } from '../../blocs/register/register_bloc';
import {
  ConfirmPasswordChanged,
  ConfirmPasswordVisibilityChanged,
  FormSubmitted,
  GenderChanged,
  MobileNoChanged,
  NicknameChanged,
  PasswordChanged,
  PasswordVisibilityChanged,
  RegisterInitial,
  RequestVerifyCode,
  VerifyCodeChanged,
} from '../../blocs/register/register_event';
import { CodeMessage, FormCard, FormPage, RowGap } from '../../components/account_form';
import { DropdownField } from '../../components/dropdown_field';
import { fieldColors, InputField, TextController } from '../../components/input_field';
import { mobileNumberFilters } from '../../components/input_filters';
import { PasswordField } from '../../components/password_field';
import { useSubmissionOutcome } from '../../components/submission_outcome';
import { VerifyCodeField } from '../../components/verify_code_field';
import { WalletButton } from '../../components/wallet_button';
import { FALLBACK_ADDRESS } from '../../config/settings';
import { serverLine } from '../../data/server_line';
import { hasPassedValidation } from '../../models/form/form_input';
import { UserRepository } from '../../repositories/user_repository';
import type { ScreenProps } from '../navigation/route';
import { registerRoute } from './register_route';
import { showTermsDialog } from './terms_dialog';

/**
 * The path is a literal because the bundler resolves require() for images at build time.
 */
const LOGO = require('../../../assets/images/logo_new_blue.png');

/**
 * Owns the bloc for one visit: it is built here with the repository taken from the context, and
 * RegisterInitial is added on creation. Everything below reaches the same instance through
 * useBloc, so RegisterView has to stay inside the provider.
 */
export function Register(_props: ScreenProps<undefined>): React.JSX.Element {
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={RegisterBloc}
      create={() => new RegisterBloc(userRepository)}
      onCreate={(bloc) => bloc.add(new RegisterInitial())}
    >
      <RegisterView />
    </BlocProvider>
  );
}

// Attached to the component so that callers can write Register.route() while the route itself
// stays in a module that does not import this screen.
Register.route = registerRoute;
Register.options = { title: '' };

/**
 * Lays out the page and installs the two dialogs' hooks. The rows take no props: each one reads
 * its own slice of the bloc's state and sends its own events, so a keystroke redraws the rows
 * whose comparison reports a change rather than the whole form.
 */
function RegisterView(): React.JSX.Element {
  const bloc = useBloc(RegisterBloc);
  useTermsDialog(bloc);
  // Narrows the state to the status and the message, the two values the outcome dialog works from.
  useSubmissionOutcome(bloc, ({ status, message }) => ({ status, message }));
  return (
    <FormPage testID="register-page">
      <Image
        source={LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <FormCard>
        <MobileRow />
        <RowGap />
        <CodeRow />
        <RowGap />
        <PasswordRow />
        <RowGap />
        <ConfirmPasswordRow />
        <RowGap />
        <GenderRow />
        <RowGap />
        <NicknameRow />
      </FormCard>
      <SubmitButton />
    </FormPage>
  );
}

/**
 * Opens the terms once per visit, when the holder says the page is ready and the stored server
 * line has been read (after the first frame); without a stored line, the built-in address.
 */
function useTermsDialog(bloc: RegisterBloc): void {
  // Null means "not read yet", which the opening effect below tests for. A ref suffices because
  // nothing drawn depends on the address.
  const address = useRef<string | null>(null);
  useEffect(() => {
    address.current = serverLine() ?? FALLBACK_ADDRESS;
  }, []);
  // The second argument compares the previous and the current state and lets a redraw through when
  // it returns true. Here only a flip of pageReady counts, so typing in the form does not run this
  // hook's component again on its account.
  const { pageReady } = useBlocState(bloc, (p, c) => p.pageReady !== c.pageReady);
  const opened = useRef(false);
  // Runs after the effect above, in the same commit at the latest.
  useEffect(() => {
    // All three conditions guard against a wrong moment: page not ready, address not read, or
    // terms already shown. If pageReady is true from the start, the effect order still guarantees
    // that the address is there.
    if (!pageReady || address.current === null || opened.current) return;
    // Set before the dialog is shown, so that a later run of this effect, for instance after
    // pageReady goes off and on, cannot open a second one. The ref lives as long as the mounted
    // screen, hence a new visit shows the terms again.
    opened.current = true;
    void showTermsDialog(bloc, `${address.current}/terms.php`);
  }, [bloc, pageReady]);
}

/**
 * The number can be edited only while no code request is under way or counting down; otherwise the
 * user could change it after the code had been requested for the old one. That is why the
 * comparison watches the request status besides the number itself.
 */
function MobileRow() {
  const bloc = useBloc(RegisterBloc);
  const { mobileNo, requestVerifyCodeStatus } = useBlocState(
    bloc,
    (p, c) =>
      !p.mobileNo.equals(c.mobileNo) || p.requestVerifyCodeStatus !== c.requestVerifyCodeStatus,
  );
  return (
    <InputField
      label="手机号码"
      hint="请输入您的手机号码"
      enabled={requestVerifyCodeStatus === VerifyCodeStatus.none}
      prefixIcon={<Text style={styles.prefix}>+86</Text>}
      keyboardType="phone-pad"
      inputFormatters={mobileNumberFilters}
      errorText={mobileNo.invalid ? '请输入您的手机号码' : undefined}
      onChanged={(text) => bloc.add(new MobileNoChanged(text))}
      testID="register-mobile"
    />
  );
}

/**
 * The comparison lists all five values the row draws. Dropping duration, for example, would leave
 * the caption standing at "获取验证码 (60秒)" while the bloc counts on. The button needs a number and an
 * idle status: with "13800009999" typed it is enabled, and after the press it stays disabled until
 * the status is none again.
 */
function CodeRow() {
  const bloc = useBloc(RegisterBloc);
  const { verifyCode, mobileNo, requestVerifyCodeStatus, duration, verifyCodeMessage } =
    useBlocState(
      bloc,
      (p, c) =>
        !p.verifyCode.equals(c.verifyCode) ||
        !p.mobileNo.equals(c.mobileNo) ||
        p.requestVerifyCodeStatus !== c.requestVerifyCodeStatus ||
        p.duration !== c.duration ||
        p.verifyCodeMessage !== c.verifyCodeMessage,
    );
  const status = requestVerifyCodeStatus;
  return (
    <View>
      <VerifyCodeField
        label="验证码"
        hint="请输入手机验证码"
        buttonText={codeButtonCaption({ status, duration, verifyCodeMessage })}
        buttonEnabled={mobileNo.value !== '' && status === VerifyCodeStatus.none}
        errorText={verifyCode.invalid ? '请输入手机验证码' : undefined}
        onPressed={() => bloc.add(new RequestVerifyCode())}
        onChanged={(text) => bloc.add(new VerifyCodeChanged(text))}
        testID="register-code"
      />
      <CodeMessage message={verifyCodeMessage} />
    </View>
  );
}

/**
 * The toggle sends the opposite of the visibility last drawn, so the comparison must include
 * passwordVisibility: without the redraw a second tap would send the same value again.
 */
function PasswordRow() {
  const bloc = useBloc(RegisterBloc);
  const { password, passwordVisibility } = useBlocState(
    bloc,
    (p, c) => !p.password.equals(c.password) || p.passwordVisibility !== c.passwordVisibility,
  );
  return (
    <PasswordField
      label="登录密码"
      hint="请输入您的密码"
      visibility={passwordVisibility}
      errorText={password.invalid ? '请输入您的密码' : undefined}
      onVisibilityToggle={() => bloc.add(new PasswordVisibilityChanged(!passwordVisibility))}
      onChanged={(text) => bloc.add(new PasswordChanged(text))}
      testID="register-password"
    />
  );
}

/**
 * Has a visibility of its own, independent of the first password's. The error can change without
 * typing here, since the bloc judges the repetition against the password: "new-user-pass" above
 * and "other" here is invalid, and so is an empty repetition once the password is typed.
 */
function ConfirmPasswordRow() {
  const bloc = useBloc(RegisterBloc);
  const { confirmPassword, confirmPasswordVisibility } = useBlocState(
    bloc,
    (p, c) =>
      !p.confirmPassword.equals(c.confirmPassword) ||
      p.confirmPasswordVisibility !== c.confirmPasswordVisibility,
  );
  return (
    <PasswordField
      label="确认密码"
      hint="请输入确认密码"
      visibility={confirmPasswordVisibility}
      // One text for a missing and a differing repetition.
      errorText={confirmPassword.invalid ? '请输入确认密码' : undefined}
      onVisibilityToggle={() =>
        bloc.add(new ConfirmPasswordVisibilityChanged(!confirmPasswordVisibility))
      }
      onChanged={(text) => bloc.add(new ConfirmPasswordChanged(text))}
      testID="register-confirm-password"
    />
  );
}

/**
 * Redraws on a change of gender alone; a change of genderOptions by itself would not reach the
 * menu. Choosing an entry also leads the bloc to fetch or clear the nickname, which NicknameRow
 * picks up.
 */
function GenderRow() {
  const bloc = useBloc(RegisterBloc);
  const { gender, genderOptions } = useBlocState(bloc, (p, c) => !p.gender.equals(c.gender));
  return (
    <DropdownField
      label="性别"
      items={genderOptions}
      value={gender.value}
      onChanged={(value) => bloc.add(new GenderChanged(value))}
      testID="register-gender"
    />
  );
}

/** Never editable: its text follows the nickname that the gender choice brought. */
function NicknameRow() {
  // Two state values meet here: name is the text to display, pushed into the controller, and
  // nickname is the validated input that supplies the error.
  const bloc = useBloc(RegisterBloc);
  // The initializer form creates one controller on the first render and keeps it; a new one per
  // render would lose the field's text.
  const [controller] = useState(() => new TextController(bloc.state.name));
  // The field shows what the controller holds, so without this listener a fetched name would sit
  // in the state unseen. Choosing "男" turns the text into "逍遥客", and "请选择" turns it back into an
  // empty one.
  useBlocListener(bloc, (state) => controller.setText(state.name));
  const { nickname } = useBlocState(
    bloc,
    (p, c) => !p.gender.equals(c.gender) || p.name !== c.name || !p.nickname.equals(c.nickname),
  );
  return (
    <InputField
      label="昵称"
      hint="请输入您的昵称"
      enabled={false}
      controller={controller}
      errorText={nickname.invalid ? '请输入您的昵称' : undefined}
      onChanged={(text) => bloc.add(new NicknameChanged(text))}
      testID="register-nickname"
    />
  );
}

/**
 * Follows the form's overall status instead of the single inputs, so the bloc alone decides when
 * the form is complete. After a refusal, or a success dismissed by a tap outside, the status still
 * passes and the user can submit again.
 */
function SubmitButton() {
  const bloc = useBloc(RegisterBloc);
  const { status } = useBlocState(bloc, (p, c) => p.status !== c.status);
  return (
    <View style={styles.submit}>
      <WalletButton
        title="注册"
        enabled={hasPassedValidation(status)}
        onPress={() => bloc.add(new FormSubmitted())}
        testID="register-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { height: 110, width: '100%', alignSelf: 'center', marginVertical: 16 },
  prefix: { fontSize: 15, color: fieldColors.text },
  submit: { marginTop: 24 },
});
