// The form both forgotten-password screens show: the rows, the code button and the reset.
import React from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import type { Bloc } from '../../bloc';
import { useBlocState } from '../../bloc/react';
import { codeButtonCaption, VerifyCodeStatus } from '../../blocs/base/code_request';
import type { ForgotForm } from '../../blocs/base/forgot_password_flow';
import type { FormEvent } from '../../blocs/base/form_events';
import { CodeMessage, FormCard, FormPage, RowGap } from '../../components/account_form';
import { fieldColors, InputField } from '../../components/input_field';
import { type InputFilter, mobileNumberFilters } from '../../components/input_filters';
import type { AlertOptions } from '../../components/overlay';
import { PasswordField } from '../../components/password_field';
import { useSubmissionOutcome } from '../../components/submission_outcome';
import { VerifyCodeField } from '../../components/verify_code_field';
import { WalletButton } from '../../components/wallet_button';
import { hasPassedValidation } from '../../models/form/form_input';

/** What one twin's screen sends and shows. */
export interface ForgotPasswordTwin<E extends FormEvent, S extends ForgotForm> {
  /** The mobile row's event; absent: no mobile row, the user's own number gets the code. */
  mobileNoChanged?: (text: string) => E;
  /**
   * These functions only build an event; the form adds it to the bloc. They run once per user
   * action, so they should have no effects of their own.
   */
  verifyCodeChanged: (text: string) => E;
  newPasswordChanged: (text: string) => E;
  /**
   * Takes the visibility wanted next, not the present one: the eye passes the negated value.
   */
  newPasswordVisibilityChanged: (visible: boolean) => E;
  requestVerifyCode: () => E;
  formSubmitted: () => E;
  /**
   * Applied to the new password as it is typed; an empty list leaves the text as it is.
   */
  newPasswordFilters: readonly InputFilter[];
  newPasswordMaxLength?: number;
  submitTitle: string;
  /** The server's answer to the last reset. */
  answerOf: (state: S) => string | null;
  dialogLook?: AlertOptions['look'];
}

/**
 * Lays out the rows without subscribing to the form's values itself. Each row listens to the bloc
 * with its own condition, so a keystroke in the password does not rebuild the number row. E and S
 * are shared by bloc and twin, so the events the twin builds are of the type the bloc takes.
 */
export function ForgotPasswordForm<E extends FormEvent, S extends ForgotForm>({
  bloc,
  twin,
}: {
  bloc: Bloc<E, S>;
  twin: ForgotPasswordTwin<E, S>;
}): React.JSX.Element {
  // The outcome is handled once for the whole form. Status and answer are read from the same
  // state, so the dialog cannot pair a new status with an older text.
  useSubmissionOutcome(
    bloc,
    (state) => ({ status: state.formStatus, message: twin.answerOf(state) }),
    { look: twin.dialogLook },
  );
  return (
    <FormPage>
      <FormCard>
        {twin.mobileNoChanged !== undefined && (
          <>
            <MobileRow bloc={bloc} onChanged={twin.mobileNoChanged} />
            <RowGap />
          </>
        )}
        <CodeRow bloc={bloc} twin={twin} />
        <RowGap />
        <NewPasswordRow bloc={bloc} twin={twin} />
        <SubmitButton bloc={bloc} twin={twin} />
      </FormCard>
    </FormPage>
  );
}

interface RowProps<E extends FormEvent, S extends ForgotForm> {
  bloc: Bloc<E, S>;
  twin: ForgotPasswordTwin<E, S>;
}

/**
 * Rendered only when the twin has mobileNoChanged, so the function arrives here already known to
 * be defined.
 */
function MobileRow<E extends FormEvent, S extends ForgotForm>({
  bloc,
  onChanged,
}: {
  bloc: Bloc<E, S>;
  onChanged: (text: string) => E;
}) {
  // The code status is part of the condition because the number is locked while a code is
  // requested or counted down. Without it the field could stay editable until the next keystroke.
  const { mobileNo, verifyCodeStatus } = useBlocState(
    bloc,
    (p, c) => !p.mobileNo.equals(c.mobileNo) || p.verifyCodeStatus !== c.verifyCodeStatus,
  );
  return (
    <InputField
      label="手机号码"
      hint="请输入您的手机号码"
      enabled={verifyCodeStatus === VerifyCodeStatus.none}
      prefixIcon={<Text style={styles.prefix}>+86</Text>}
      keyboardType="phone-pad"
      inputFormatters={mobileNumberFilters}
      errorText={mobileNo.invalid ? '请输入您的手机号码' : undefined}
      onChanged={(text) => bloc.add(onChanged(text))}
      testID="forgot-mobile"
    />
  );
}

function CodeRow<E extends FormEvent, S extends ForgotForm>({ bloc, twin }: RowProps<E, S>) {
  // Every value this row reads must appear in the condition, or the row shows an old one. The
  // duration brings a rebuild for each step of the countdown, such as 60 to 59; the number is not
  // shown here but decides whether the button is on.
  const state = useBlocState(
    bloc,
    (p, c) =>
      !p.verifyCode.equals(c.verifyCode) ||
      !p.mobileNo.equals(c.mobileNo) ||
      p.verifyCodeStatus !== c.verifyCodeStatus ||
      p.duration !== c.duration ||
      p.verifyCodeMessage !== c.verifyCodeMessage,
  );
  const { verifyCode, verifyCodeStatus, duration, verifyCodeMessage, mobileNo } = state;
  const free = verifyCodeStatus === VerifyCodeStatus.none;
  // With a number row, a free button also needs some text in it: "" keeps it off, and "1" is
  // already enough. Without that row the number is not consulted, since nothing on the screen
  // could fill it in.
  const enabled = twin.mobileNoChanged === undefined ? free : free && mobileNo.value !== '';
  return (
    <View>
      <VerifyCodeField
        label="验证码"
        hint="请输入手机验证码"
        buttonText={codeButtonCaption({ status: verifyCodeStatus, duration, verifyCodeMessage })}
        buttonEnabled={enabled}
        errorText={verifyCode.invalid ? '请输入手机验证码' : undefined}
        onPressed={() => bloc.add(twin.requestVerifyCode())}
        onChanged={(text) => bloc.add(twin.verifyCodeChanged(text))}
        testID="forgot-code"
      />
      <CodeMessage message={verifyCodeMessage} />
    </View>
  );
}

function NewPasswordRow<E extends FormEvent, S extends ForgotForm>({ bloc, twin }: RowProps<E, S>) {
  // The eye changes the visibility and not the password, so both are compared; with the password
  // alone, pressing the eye would not redraw the field.
  const { password, passwordVisibility } = useBlocState(
    bloc,
    (p, c) => !p.password.equals(c.password) || p.passwordVisibility !== c.passwordVisibility,
  );
  return (
    <PasswordField
      label="新密码"
      hint="请输入您的新密码"
      visibility={passwordVisibility}
      errorText={password.invalid ? '请输入您的新密码' : undefined}
      inputFormatters={twin.newPasswordFilters}
      maxLength={twin.newPasswordMaxLength}
      onVisibilityToggle={() => bloc.add(twin.newPasswordVisibilityChanged(!passwordVisibility))}
      onChanged={(text) => bloc.add(twin.newPasswordChanged(text))}
      testID="forgot-new-password"
    />
  );
}

function SubmitButton<E extends FormEvent, S extends ForgotForm>({ bloc, twin }: RowProps<E, S>) {
  // Follows the form's status alone. The button is off while an input is missing or invalid, and
  // must come back on after a failed reset so that the user can retry.
  const { formStatus } = useBlocState(bloc, (p, c) => p.formStatus !== c.formStatus);
  return (
    <View style={styles.submit}>
      <WalletButton
        title={twin.submitTitle}
        enabled={hasPassedValidation(formStatus)}
        onPress={() => {
          // The keyboard goes first, so that the result dialog does not come up over an open one.
          Keyboard.dismiss();
          bloc.add(twin.formSubmitted());
        }}
        testID="forgot-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  prefix: { fontSize: 15, color: fieldColors.text },
  submit: { marginTop: 24 },
});
