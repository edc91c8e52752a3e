/*
 * Draws the content of the login screen and turns the login's state into an overlay, dialogs and
 * one of two stages. Fields and buttons only add events to LoginBloc; the new state comes back
 * through useBlocState, where a predicate says which changes redraw that piece. needVerify chooses
 * between the phone and password stage and the code stage, which share SubmitButton but submit
 * with different events. Failures take a separate path, through the listener in useLoginReactions,
 * which answers them with further events. GlobalBloc is refreshed from here and supplies the
 * customer-service address.
 */
import React, { useEffect } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '../../bloc/react';
import { CODE_SENT_MESSAGE } from '../../blocs/base/base_state';
import { GlobalBloc } from '../../blocs/global/global_bloc';
import { GlobalInitial } from '../../blocs/global/global_event';
import { LOGIN_FAILURE_TEXTS, LoginBloc } from '../../blocs/login/login_bloc';
import {
  LoginConfirmed,
  LoginConfirmSubmitted,
  LoginFormResetMessage,
  LoginFormStatusReset,
  LoginPasswordChanged,
  LoginPasswordVisibilityChanged,
  LoginRequestedVerifyCode,
  LoginSubmitted,
  LoginUsernameChanged,
  LoginVerifyCodeChanged,
} from '../../blocs/login/login_event';
import { type LoginState, VerifyCodeStatus } from '../../blocs/login/login_state';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { fieldColors, InputField } from '../../components/input_field';
import { mobileNumberFilters } from '../../components/input_filters';
import { useLoadingOverlay } from '../../components/overlay/use_loading_overlay';
import { PasswordField } from '../../components/password_field';
import { VerifyCodeField } from '../../components/verify_code_field';
import { FALLBACK_ADDRESS } from '../../config/settings';
import { serverLine } from '../../data/server_line';
import { FormStatus } from '../../models/form/form_input';
import { log } from '../../platform/log';
import { domainListRoute } from '../domain_list/domain_list_route';
import { forgotPasswordRoute } from '../forgot_password/forgot_password_route';
import { push } from '../navigation/navigation';
import { registerRoute } from '../register/register_route';
import { customWebViewRoute } from '../web_view/custom_web_view_route';
import { isOpenableWebAddress } from '../web_view/web_address';

/**
 * The path has to be a literal: the bundler resolves asset requires while building, so it cannot
 * be put together at run time.
 */
const LOGO = require('../../../assets/images/logo_new_blue.png');

const BLUE = '#1F6FEB';

/** The login or the code stage, and the reactions to the login's outcome. */
export function LoginForm(): React.JSX.Element {
  const bloc = useBloc(LoginBloc);
  const global = useBloc(GlobalBloc);
  // Refreshes the server lines, the customer-service address and the version: once, when the
  // form is built. Not again when it regains the focus, or the line just chosen on the server-line
  // screen would give way to a random built-in one.
  useEffect(() => {
    global.add(new GlobalInitial());
  }, [global]);
  useLoginReactions(bloc);
  // Swapping the stage unmounts the other one, so its fields are built anew when it comes back.
  // They are given no text from the bloc, only error texts and callbacks.
  const { needVerify } = useBlocState(bloc, (previous, current) => {
    return previous.needVerify !== current.needVerify;
  });
  return (
    <View>
      <SwitchNetwork />
      <Image
        source={LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      {needVerify ? <CodeStage /> : <LoginStage />}
    </View>
  );
}

/** Whether a failure dialog is due: not again for a state that only ticks the countdown on. */
function failureChanged(previous: LoginState, current: LoginState): boolean {
  // Two failed states that differ only in duration, say 42 and then 41, give false. Going from
  // submissionInProgress to submissionFailure gives true even with the same message, so a second
  // attempt that fails in the same way is reported again.
  return (
    current.status === FormStatus.submissionFailure &&
    (previous.status !== current.status ||
      previous.errorMessage !== current.errorMessage ||
      previous.message !== current.message ||
      previous.shouldVerify !== current.shouldVerify)
  );
}

function useLoginReactions(bloc: LoginBloc): void {
  // The overlay has to follow the status both on and off, so it is read as rendered state. The
  // dialogs are single effects and go through the listener instead, where a redraw cannot repeat
  // them.
  const { status } = useBlocState(bloc, (previous, current) => previous.status !== current.status);
  useLoadingOverlay(status === FormStatus.submissionInProgress);
  useBlocListener(
    bloc,
    (state) => {
      // The order of the branches ranks the fields: errorMessage wins over message, and
      // shouldVerify alone counts only when there is no text to show. With errorMessage null,
      // message '' and shouldVerify true, the last branch runs and no dialog appears.
      const { errorMessage, message, shouldVerify } = state;
      if (errorMessage !== null) {
        // Constructing the dialog is the whole request; no reference is kept. Here the bloc hears
        // nothing until the button is pressed, unlike the message branch, which adds its reset
        // before the dialog is built.
        new CustomAlertDialog(
          [{ text: '确定', onPress: () => bloc.add(new LoginFormStatusReset()) }],
          errorMessage,
          { title: '信息' },
        );
      } else if (message !== null && message !== '') {
        // message was taken out of the state above, so the dialog keeps its text whatever this
        // event does to the bloc.
        bloc.add(new LoginFormResetMessage());
        // Two buttons only when there is a verification to go on to: 取消 carries no handler, 确定
        // adds LoginConfirmed. A timeout gets the single button even with shouldVerify set.
        const actions =
          message !== LOGIN_FAILURE_TEXTS.timeout && shouldVerify
            ? [{ text: '取消' }, { text: '确定', onPress: () => bloc.add(new LoginConfirmed()) }]
            : [{ text: '确定', onPress: () => bloc.add(new LoginFormResetMessage()) }];
        new CustomAlertDialog(actions, message, { title: '信息' });
      } else if (shouldVerify) {
        // Without a text to confirm, this adds at once the event that 确定 would have added.
        bloc.add(new LoginConfirmed());
      }
    },
    failureChanged,
  );
}

function SwitchNetwork() {
  const open = () => {
    // The line is read at the press, not at the render, so one chosen since the last draw is the
    // one passed on. Only null or undefined gives way to FALLBACK_ADDRESS; an empty string would
    // not.
    void push(domainListRoute(serverLine() ?? FALLBACK_ADDRESS));
  };
  return (
    <Pressable accessibilityRole="button" onPress={open} style={styles.switchNetwork}>
      <SignalIcon />
      <Text style={styles.switchText}>切换网络</Text>
    </Pressable>
  );
}

function SignalIcon() {
  // Each height doubles as its bar's key, so the heights must stay distinct. Four bars of 3 with
  // three gaps of 2 make the icon 18 wide, and the tallest, 13, fits the row's height of 14.
  return (
    <View style={styles.signal}>
      {[4, 7, 10, 13].map((height) => (
        <View key={height} style={[styles.signalBar, { height }]} />
      ))}
    </View>
  );
}

function LoginStage() {
  const bloc = useBloc(LoginBloc);
  return (
    <View>
      <View style={styles.card}>
        <UsernameInput />
        <View style={styles.gap} />
        <PasswordInput />
      </View>
      <View style={styles.links}>
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => void push(registerRoute())}
        >
          注册会员
        </Text>
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => void push(forgotPasswordRoute())}
        >
          忘记密码?
        </Text>
      </View>
      <SubmitButton
        onPress={() => {
          // Goes before the submit, so that the keyboard is not left open under the overlay or a
          // dialog that follows.
          Keyboard.dismiss();
          bloc.add(new LoginSubmitted());
        }}
        testID="login-submit"
      />
      <View style={styles.links}>
        <Text style={styles.version}>版本：1.3.3</Text>
        <CustomerServiceLink />
      </View>
    </View>
  );
}

function UsernameInput() {
  const bloc = useBloc(LoginBloc);
  // Compared with equals, not by identity, so a new object with equal content redraws nothing. The
  // error text also depends on this: it changes only when equals tells the two inputs apart.
  const { username } = useBlocState(bloc, (p, c) => !p.username.equals(c.username));
  return (
    <InputField
      label="登录账号"
      hint="请输入您的手机号码"
      prefixIcon={<Text style={styles.prefix}>+86</Text>}
      keyboardType="phone-pad"
      inputFormatters={mobileNumberFilters}
      errorText={username.invalid ? '请输入您的手机号码' : undefined}
      onChanged={(text) => bloc.add(new LoginUsernameChanged(text))}
      testID="login-username"
    />
  );
}

function PasswordInput() {
  const bloc = useBloc(LoginBloc);
  // passwordVisibility belongs in the predicate because the toggle sends the negation of the value
  // last drawn. If it stayed at true after a change, a second press would send false again instead
  // of true.
  const { password, passwordVisibility } = useBlocState(
    bloc,
    (p, c) =>
      !p.password.equals(c.password) ||
      p.passwordVisibility !== c.passwordVisibility ||
      p.status !== c.status,
  );
  return (
    <PasswordField
      label="登录密码"
      hint="请输入您的密码"
      visibility={passwordVisibility}
      errorText={password.invalid ? '请输入您的密码' : undefined}
      onVisibilityToggle={() => bloc.add(new LoginPasswordVisibilityChanged(!passwordVisibility))}
      onChanged={(text) => bloc.add(new LoginPasswordChanged(text))}
      testID="login-password"
    />
  );
}

/** "登录", enabled only while the form may be submitted. */
function SubmitButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const bloc = useBloc(LoginBloc);
  // validated is taken over when the status changes, not when validated itself does. A new rule
  // for it in the bloc therefore shows on the button only if the status moves too.
  const { validated } = useBlocState(bloc, (p, c) => p.status !== c.status);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !validated }}
      disabled={!validated}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        !validated && styles.buttonDisabled,
        pressed && styles.buttonPressed,
      ]}
    >
      <Text style={styles.buttonText}>登录</Text>
    </Pressable>
  );
}

function CustomerServiceLink() {
  // Used without useBlocState: the address is read from the bloc at the press, so one that arrives
  // after the link was drawn is used without a redraw.
  const global = useBloc(GlobalBloc);
  const open = () => {
    // The address the settings row would open, by the same rule; anything else is no address.
    const address = global.state.customerServiceDomain;
    if (!isOpenableWebAddress(address)) {
      new CustomAlertDialog([{ text: '好的' }], '请稍后再尝试', { title: '异常报错' });
      return;
    }
    // The other links drop their promise with void; here a rejection is logged, so it does not
    // surface as an unhandled one.
    push(customWebViewRoute(address)).catch((error: unknown) =>
      log('the customer-service page did not open', error),
    );
  };
  return (
    <Text accessibilityRole="link" style={styles.link} onPress={open}>
      联系客服
    </Text>
  );
}

function CodeStage() {
  const bloc = useBloc(LoginBloc);
  // duration is compared though it is not read here: the caption is not compared itself, so a tick
  // of the countdown reaches the button only through duration.
  const { verifyCode, verifyCodeStatus, verifyCodeMessage, verifyCodeCaption } = useBlocState(
    bloc,
    (p, c) =>
      !p.verifyCode.equals(c.verifyCode) ||
      p.verifyCodeStatus !== c.verifyCodeStatus ||
      p.duration !== c.duration ||
      p.verifyCodeMessage !== c.verifyCodeMessage,
  );
  // undefined, an empty text and CODE_SENT_MESSAGE all become null, and null leaves the note's
  // Text out altogether. The last is matched by its exact text, so both sides must use the shared
  // constant.
  const note =
    verifyCodeMessage !== undefined &&
    verifyCodeMessage !== '' &&
    verifyCodeMessage !== CODE_SENT_MESSAGE
      ? verifyCodeMessage
      : null;
  return (
    <View>
      <View style={styles.card}>
        <VerifyCodeField
          label="验证码"
          hint="请输入手机验证码"
          buttonText={verifyCodeCaption}
          buttonEnabled={verifyCodeStatus === VerifyCodeStatus.none}
          errorText={verifyCode.invalid ? '请输入手机验证码' : undefined}
          onPressed={() => bloc.add(new LoginRequestedVerifyCode())}
          onChanged={(text) => bloc.add(new LoginVerifyCodeChanged(text))}
          testID="login-code"
        />
        {note !== null && <Text style={styles.codeNote}>{note}</Text>}
      </View>
      <SubmitButton onPress={() => bloc.add(new LoginConfirmSubmitted())} testID="login-confirm" />
    </View>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS and elevation draws it on Android, so a
 * change of depth has to touch both.
 */
const styles = StyleSheet.create({
  switchNetwork: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
  },
  switchText: { marginLeft: 6, fontSize: 14, color: fieldColors.text },
  signal: { flexDirection: 'row', alignItems: 'flex-end', height: 14, gap: 2 },
  signalBar: { width: 3, borderRadius: 1, backgroundColor: fieldColors.text },
  logo: { height: 120, width: '100%', alignSelf: 'center', marginVertical: 16 },
  card: {
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  gap: { height: 16 },
  prefix: { fontSize: 15, color: fieldColors.text },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 14,
  },
  link: { fontSize: 14, color: BLUE },
  version: { fontSize: 14, color: fieldColors.label },
  button: {
    height: 50,
    alignSelf: 'stretch',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BLUE,
    marginTop: 8,
  },
  buttonDisabled: { backgroundColor: '#A9C4F5' },
  buttonPressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, color: '#FFFFFF', fontWeight: '600' },
  codeNote: { marginTop: 8, fontSize: 12, color: fieldColors.error },
});
