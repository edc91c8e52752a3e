// The form both password-change screens show: old, new and repeated password, the link to the
// forgotten-password screen and "保存更改".
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Bloc } from '../../bloc';
import { useBlocState } from '../../bloc/react';
import {
  ConfirmPasswordChanged,
  ConfirmPasswordVisibilityChanged,
  FormSubmitted,
  NewPasswordChanged,
  NewPasswordVisibilityChanged,
  OldPasswordChanged,
  OldPasswordVisibilityChanged,
  type PasswordChangeEvent,
  type PasswordChangeForm as PasswordChangeFormState,
} from '../../blocs/base/password_change_flow';
import { FormCard, FormPage, RowGap } from '../../components/account_form';
import { fieldColors } from '../../components/input_field';
import type { InputFilter } from '../../components/input_filters';
import { PasswordField } from '../../components/password_field';
import { useSubmissionOutcome } from '../../components/submission_outcome';
import { WalletButton } from '../../components/wallet_button';
import { ConfirmPasswordValidationError } from '../../models/form/validation';
import { FormStatus, hasPassedValidation } from '../../models/form/form_input';
import { push } from '../navigation/navigation';
import type { Route } from '../navigation/route';

/** What one twin's screen shows. */
export interface PasswordChangeTwin<S extends PasswordChangeFormState> {
  oldLabel: string;
  /** Also the old field's error when it is empty. */
  oldHint: string;
  newLabel: string;
  /** Also the new field's error when it is empty. */
  newHint: string;
  confirmLabel: string;
  confirmHint: string;
  /**
   * These filters and the maxLength below go to all three password fields; without a maxLength no
   * limit is passed on.
   */
  filters: readonly InputFilter[];
  maxLength?: number;
  /** Whether the old field is asked for. */
  asksOldPassword: (state: S) => boolean;
  forgotCaption: string;
  forgotLink: string;
  /**
   * Called when the link is pressed, not during rendering.
   */
  forgotRoute: () => Route<void, string, undefined>;
  successMessage: string;
}

/**
 * Hands the bloc down instead of the state: each row and the button subscribe to the part they
 * show, so typing in one field need not redraw the others. It is generic in S so that
 * asksOldPassword can read the fields of the twin's own state type.
 */
export function PasswordChangeForm<S extends PasswordChangeFormState>({
  bloc,
  twin,
}: {
  bloc: Bloc<PasswordChangeEvent, S>;
  twin: PasswordChangeTwin<S>;
}): React.JSX.Element {
  // Turns each state into a status and a text for the outcome dialog. Success uses the twin's
  // fixed text and ignores what the server said; every other status passes on errorMessage.
  useSubmissionOutcome(bloc, (state) => ({
    status: state.status,
    message:
      state.status === FormStatus.submissionSuccess ? twin.successMessage : state.errorMessage,
  }));
  return (
    <FormPage>
      <FormCard>
        <OldPasswordRow bloc={bloc} twin={twin} />
        <NewPasswordRow bloc={bloc} twin={twin} />
        <RowGap />
        <ConfirmPasswordRow bloc={bloc} twin={twin} />
        <RowGap />
        <Text style={styles.caption}>{twin.forgotCaption}</Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => void push(twin.forgotRoute())}
          style={({ pressed }) => [styles.linkRow, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>{twin.forgotLink}</Text>
          <View style={styles.arrow} />
        </Pressable>
        <SaveButton bloc={bloc} />
      </FormCard>
    </FormPage>
  );
}

interface RowProps<S extends PasswordChangeFormState> {
  bloc: Bloc<PasswordChangeEvent, S>;
  twin: PasswordChangeTwin<S>;
}

/**
 * Shows the old password field when the twin asks for it. The gap below belongs to the same
 * fragment, so a hidden field leaves no empty space above the new password.
 */
function OldPasswordRow<S extends PasswordChangeFormState>({ bloc, twin }: RowProps<S>) {
  // The third condition makes the row appear or vanish when the answer of asksOldPassword changes,
  // even if the password and its visibility stay the same. The hook runs before the early return,
  // as React requires.
  const state = useBlocState(
    bloc,
    (p, c) =>
      !p.oldPassword.equals(c.oldPassword) ||
      p.oldPasswordVisibility !== c.oldPasswordVisibility ||
      twin.asksOldPassword(p) !== twin.asksOldPassword(c),
  );
  if (!twin.asksOldPassword(state)) return null;
  const { oldPassword, oldPasswordVisibility } = state;
  return (
    <>
      <PasswordField
        label={twin.oldLabel}
        hint={twin.oldHint}
        visibility={oldPasswordVisibility}
        errorText={oldPassword.invalid ? twin.oldHint : undefined}
        inputFormatters={twin.filters}
        maxLength={twin.maxLength}
        onVisibilityToggle={() =>
          bloc.add(new OldPasswordVisibilityChanged(!oldPasswordVisibility))
        }
        onChanged={(text) => bloc.add(new OldPasswordChanged(text))}
        testID="change-old-password"
      />
      <RowGap />
    </>
  );
}

/**
 * Redraws for the new password and its visibility. Whatever makes the value invalid, the error
 * shown is the twin's hint.
 */
function NewPasswordRow<S extends PasswordChangeFormState>({ bloc, twin }: RowProps<S>) {
  const { newPassword, newPasswordVisibility } = useBlocState(
    bloc,
    (p, c) =>
      !p.newPassword.equals(c.newPassword) || p.newPasswordVisibility !== c.newPasswordVisibility,
  );
  return (
    <PasswordField
      label={twin.newLabel}
      hint={twin.newHint}
      visibility={newPasswordVisibility}
      errorText={newPassword.invalid ? twin.newHint : undefined}
      inputFormatters={twin.filters}
      maxLength={twin.maxLength}
      onVisibilityToggle={() => bloc.add(new NewPasswordVisibilityChanged(!newPasswordVisibility))}
      onChanged={(text) => bloc.add(new NewPasswordChanged(text))}
      testID="change-new-password"
    />
  );
}

/** Both twins show the login form's texts for a missing or differing repetition. */
const CONFIRMATION_ERRORS = {
  [ConfirmPasswordValidationError.empty]: '请输入确认新密码',
  [ConfirmPasswordValidationError.mismatch]: '密码不符合',
} as const;

/**
 * Also listens to the new password, because the match depends on both. With "222222" as the new
 * one and "333333" repeated, changing the new one to "333333" settles the mismatch without the
 * repetition being edited.
 */
function ConfirmPasswordRow<S extends PasswordChangeFormState>({ bloc, twin }: RowProps<S>) {
  const { confirmPassword, confirmPasswordVisibility } = useBlocState(
    bloc,
    (p, c) =>
      !p.confirmPassword.equals(c.confirmPassword) ||
      p.confirmPasswordVisibility !== c.confirmPasswordVisibility ||
      !p.newPassword.equals(c.newPassword),
  );
  // The error is read only while the input counts as invalid, so null here means there is nothing
  // to show. Otherwise it is the key into CONFIRMATION_ERRORS, and a new validation error needs an
  // entry there.
  const error = confirmPassword.invalid ? confirmPassword.error : null;
  return (
    <PasswordField
      label={twin.confirmLabel}
      hint={twin.confirmHint}
      visibility={confirmPasswordVisibility}
      errorText={error === null ? undefined : CONFIRMATION_ERRORS[error]}
      inputFormatters={twin.filters}
      maxLength={twin.maxLength}
      onVisibilityToggle={() =>
        bloc.add(new ConfirmPasswordVisibilityChanged(!confirmPasswordVisibility))
      }
      onChanged={(text) => bloc.add(new ConfirmPasswordChanged(text))}
      testID="change-confirm-password"
    />
  );
}

/**
 * Follows the status alone. The button is enabled while hasPassedValidation accepts that status,
 * so validity is decided in the bloc and not by looking at the fields here.
 */
function SaveButton<S extends PasswordChangeFormState>({
  bloc,
}: {
  bloc: Bloc<PasswordChangeEvent, S>;
}) {
  const { status } = useBlocState(bloc, (p, c) => p.status !== c.status);
  return (
    <View style={styles.save}>
      <WalletButton
        title="保存更改"
        enabled={hasPassedValidation(status)}
        onPress={() => {
          // The keyboard is put away before the submission starts, so it does not cover the
          // outcome dialog.
          Keyboard.dismiss();
          // Carries no passwords: the earlier changed events have already put them into the bloc.
          bloc.add(new FormSubmitted());
        }}
        testID="change-submit"
      />
    </View>
  );
}

/**
 * The arrow is an 8 by 8 box with only its top and right borders drawn. Turned by 45 degrees, that
 * corner points to the right.
 */
const styles = StyleSheet.create({
  caption: { fontSize: 12, color: fieldColors.label, marginBottom: 6 },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 8,
    borderColor: fieldColors.border,
  },
  pressed: { backgroundColor: '#F5F5F5' },
  linkText: { fontSize: 15, color: fieldColors.text },
  arrow: {
    width: 8,
    height: 8,
    borderTopWidth: 1.6,
    borderRightWidth: 1.6,
    borderColor: fieldColors.label,
    transform: [{ rotate: '45deg' }],
  },
  save: { marginTop: 24 },
});
