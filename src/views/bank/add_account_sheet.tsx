// The add-account sheet over the receiving accounts: the holder (the user's full name), the kind,
// its account number or payment QR image, and "添加". On success the sheet closes and the list
// reloads; the bound-device reply ends the session.
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useRepository,
} from '../../bloc/react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AuthenticationLogoutRequested } from '../../blocs/authentication/authentication_event';
import type { BankBloc } from '../../blocs/bank/bank_bloc';
import { DismissModalForm, ReloadEvent } from '../../blocs/bank/bank_event';
import {
  BankFormBloc,
  BANK_NAME_MISSING,
  DEVICE_KEY_MISMATCH,
} from '../../blocs/bank_form/bank_form_bloc';
import {
  AccountNoChanged,
  BankFormInitial,
  BankFormUploadChanged,
  BankNameChanged,
  FormSubmitted,
  GroupChanged,
} from '../../blocs/bank_form/bank_form_event';
import { type BankFormState, PageStatus } from '../../blocs/bank_form/bank_form_state';
import { CheckBadge } from '../../components/check_badge';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { InputField, TextController } from '../../components/input_field';
import {
  allowPattern,
  type InputFilter,
  lengthLimit,
  mobileNumberFilters,
} from '../../components/input_filters';
import { showBottomSheet, useLoadingOverlay } from '../../components/overlay';
import { PaymentIcon, QrPlaceholder } from '../../components/payment_icon';
import { SelectionModal } from '../../components/selection_modal';
import { walletColors, WalletButton } from '../../components/wallet_button';
import { AccountNoValidationError } from '../../models/form/bank_validation';
import { FormStatus, hasPassedValidation } from '../../models/form/form_input';
import { paymentMethodOf } from '../../models/payment_method';
import { PickerPermissionError, type PickSource } from '../../platform/image_picker';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { BankRepository } from '../../repositories/bank_repository';
import { UserRepository } from '../../repositories/user_repository';
import { pop, popToRoot } from '../navigation/navigation';

/**
 * Body of the alert that useSheetReactions opens when the failure message equals
 * DEVICE_KEY_MISMATCH. It stands in for the message itself, which is a marker to compare with and
 * is not shown.
 */
export const FORCED_LOGOUT_TEXT =
  '您的帐户已被强制登出，此帐号已登录另一台手机，请重新登录到此手机';

/** The kind grid: two rows of three. */
const GRID = [
  ['bank', 'e_cny', 'unionPay'],
  ['qq_pay', 'wechatPay', 'alipay'],
] as const;

/** The grid pictures, by kind. */
const GRID_PICTURES: Readonly<Record<string, string>> = {
  bank: 'bank_transfer',
  alipay: 'alipay_blue',
  wechatPay: 'wechat',
  unionPay: 'unionpay',
  e_cny: 'e_cny',
  qq_pay: 'tencent_qq',
};

/**
 * What AccountForm needs to draw the number field of one kind. The filters limit what can be
 * typed, while errorText explains a value that the form state has already judged invalid.
 */
interface AccountField {
  label: string;
  hint: string;
  numeric: boolean;
  filters: readonly InputFilter[];
  /**
   * Called only while `state.accountNo.invalid` is true, so an entry may ignore its argument and
   * return a fixed text. Returning undefined leaves the field without an error line.
   */
  errorText: (error: AccountNoValidationError | null) => string | undefined;
}

/**
 * A kind without an entry here gets no number field: e_cny, unionPay and qq_pay offer the QR image
 * alone. Adding an entry is enough to make the field appear for that kind.
 */
const ACCOUNT_FIELDS: Readonly<Record<string, AccountField>> = {
  wechatPay: {
    label: '微信收款手机号',
    hint: '请输入微信收款手机号 (无账户可直接上传收款码)',
    numeric: true,
    filters: mobileNumberFilters,
    // One text for whatever is wrong with the number: ten digits such as 1380000000 bring it up.
    errorText: () => '微信收款手机号必须为 11 个数字',
  },
  alipay: {
    label: '支付宝收款账户',
    hint: '请输入支付宝收款账户 (无账户可直接上传收款码)',
    numeric: false,
    filters: [allowPattern(/[a-zA-Z0-9@.]/), lengthLimit(255)],
    errorText: () => '请输入正确的支付宝收款账户',
  },
  bank: {
    label: '收款卡号/账号',
    hint: '请输入收款卡号/账号',
    numeric: true,
    filters: [allowPattern(/[0-9]/), lengthLimit(19)],
    // Only the two named errors have a text. 14 digits such as 62250000111122 give `min` and the
    // 15 - 19 message; the upper bound needs no case because lengthLimit(19) above already stops
    // longer input.
    errorText: (error) =>
      error === AccountNoValidationError.empty
        ? '请输入收款卡号/账号'
        : error === AccountNoValidationError.min
          ? '收款卡号/账号必须为 15 - 19 个数字'
          : undefined,
  },
};

/**
 * Opens the sheet over the receiving accounts of `bankBloc`; resolves once it has closed, in
 * whatever way.
 */
export function openAddAccountSheet(bankBloc: BankBloc): Promise<void> {
  // The closing value is dropped, so callers learn that the sheet has closed but not whether an
  // account was added. A success is reported through `bankBloc` instead.
  return showBottomSheet<void>((close) => <AddAccountSheet bankBloc={bankBloc} close={close} />, {
    fullHeight: true,
  }).then(() => undefined);
}

/**
 * Creates the form bloc inside the sheet, so each opening starts with a new form and nothing
 * chosen earlier carries over. `bankBloc` comes from the caller and outlives the sheet, which is
 * why it is passed down as a prop next to `close`.
 */
function AddAccountSheet({
  bankBloc,
  close,
}: {
  bankBloc: BankBloc;
  close: () => void;
}): React.JSX.Element {
  const bankRepository = useRepository(BankRepository);
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={BankFormBloc}
      create={() => new BankFormBloc(bankRepository, userRepository)}
      onCreate={(bloc) => bloc.add(new BankFormInitial())}
      lazy={false}
    >
      <SheetContent bankBloc={bankBloc} close={close} />
    </BlocProvider>
  );
}

/**
 * Limits both the overlay and the listener below to changes of `status`. A state that differs only
 * in other fields, such as a typed letter, does not repeat an alert, and a second failure is
 * announced only if the status has been something else in between.
 */
const statusChanged = (previous: BankFormState, current: BankFormState) =>
  previous.status !== current.status;

/**
 * Turns the form's status into effects outside the form: the loading overlay, closing the sheet,
 * reloading the list, alerts and logout. SheetContent calls it before choosing a view, so the
 * reactions stay active whichever view is shown.
 */
function useSheetReactions(bloc: BankFormBloc, bankBloc: BankBloc, close: () => void): void {
  const authentication = useBloc(AuthenticationBloc);
  const { status } = useBlocState(bloc, statusChanged);
  useLoadingOverlay(status === FormStatus.submissionInProgress);
  useBlocListener(
    bloc,
    ({ status: next, message, showErrorDialog }) => {
      // The events go to `bankBloc`, not to the form bloc, so they can still be handled once the
      // sheet and its form bloc are gone.
      if (next === FormStatus.submissionSuccess) {
        close();
        bankBloc.add(new DismissModalForm());
        bankBloc.add(new ReloadEvent());
        return;
      }
      // A failure with `showErrorDialog` off opens no alert, because BankNameField shows it under
      // the bank name instead.
      if (next !== FormStatus.submissionFailure || !showErrorDialog) return;
      // The logout waits for the button. A tap beside the alert does not close it, so the user
      // cannot dismiss the notice that way and carry on in the sheet.
      if (message === DEVICE_KEY_MISMATCH) {
        new CustomAlertDialog(
          [
            {
              text: '好的',
              onPress: () => {
                // The session ends on the login screen with nothing above it.
                popToRoot();
                // Comes after the pop, so the sheet and the alert are told to leave before
                // anything reacts to the end of the session.
                authentication.add(new AuthenticationLogoutRequested());
              },
            },
          ],
          FORCED_LOGOUT_TEXT,
          { title: '信息', barrierDismissible: false },
        );
        return;
      }
      // The sheet stays open beneath this alert with the entries kept, so the user can correct
      // them and press the add button again.
      new CustomAlertDialog([{ text: '好的' }], message ?? '', {
        title: '信息',
        barrierDismissible: false,
      });
    },
    statusChanged,
  );
}

/**
 * Picks one of three views by `pageStatus`: spinner, failure text or form. All hooks run before
 * the first early return, because React needs the same hooks in the same order on every render.
 */
function SheetContent({
  bankBloc,
  close,
}: {
  bankBloc: BankBloc;
  close: () => void;
}): React.JSX.Element {
  const bloc = useBloc(BankFormBloc);
  useSheetReactions(bloc, bankBloc, close);
  // Compares `pageStatus` alone, so typing in the form does not by itself render the whole sheet
  // again. `message` is used only by the failed view.
  const { pageStatus, message } = useBlocState(
    bloc,
    (previous, current) => previous.pageStatus !== current.pageStatus,
  );
  if (pageStatus === PageStatus.loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" testID="add-account-loading" />
      </View>
    );
  }
  // The header stays so that the sheet can still be closed. This view has no retry; opening the
  // sheet again creates a new form bloc, which loads afresh.
  if (pageStatus === PageStatus.failed) {
    return (
      <View style={styles.form}>
        <SheetHeader close={close} />
        <Text style={styles.failure}>{message}</Text>
      </View>
    );
  }
  // With "handled", a tap on a tile or button takes effect while the keyboard is open. By default
  // the first tap would only dismiss the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <SheetHeader close={close} />
      <AccountForm />
    </ScrollView>
  );
}

/**
 * Shared by the failed view and the form. Its button calls `close` and sends nothing to
 * `bankBloc`, so leaving this way does not reload the list.
 */
function SheetHeader({ close }: { close: () => void }): React.JSX.Element {
  return (
    <>
      <View style={styles.closeRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={close} hitSlop={8}>
          <Text style={styles.closeGlyph}>✕</Text>
        </Pressable>
      </View>
      <Text style={styles.title}>添加收款方式</Text>
      <View style={styles.divider} />
    </>
  );
}

/**
 * Reads the state without a condition and therefore renders on every change; the children below
 * get that same state as a prop, so they all show one snapshot.
 */
function AccountForm(): React.JSX.Element {
  const bloc = useBloc(BankFormBloc);
  const state = useBlocState(bloc);
  const { kind } = state;
  // The number stays as typed while the sheet is open, whichever kind shows it.
  const [accountText] = useState(() => new TextController());
  // `kind` is a plain string, so the own-property check keeps inherited names such as
  // "constructor" from being taken for a field. The unchosen kind "select" has no entry and gives
  // undefined.
  const field = Object.hasOwn(ACCOUNT_FIELDS, kind) ? ACCOUNT_FIELDS[kind] : undefined;
  // The holder input is keyed by its value, so a changed name mounts a new input that starts from
  // it. The number input is keyed by kind for the same fresh start, while the shared controller
  // carries the typed text across.
  return (
    <View style={styles.fields}>
      <InputField
        key={state.holderName.value}
        label="收款人姓名"
        enabled={false}
        initialValue={state.holderName.value}
        testID="account-holder"
      />
      <KindGrid kind={kind} onChoose={(code) => bloc.add(new GroupChanged(code))} />
      {field !== undefined && (
        <InputField
          key={`account-${kind}`}
          label={field.label}
          hint={field.hint}
          controller={accountText}
          keyboardType={field.numeric ? 'number-pad' : 'default'}
          textInputAction="done"
          inputFormatters={field.filters}
          errorText={state.accountNo.invalid ? field.errorText(state.accountNo.error) : undefined}
          onChanged={(text) => bloc.add(new AccountNoChanged(text, kind))}
          testID="account-number"
        />
      )}
      {kind === 'bank' && <BankNameField state={state} />}
      {kind !== 'bank' && kind !== 'select' && <QrUpload state={state} />}
      <AddButton state={state} />
    </View>
  );
}

/**
 * Keeps no choice of its own: the checked tile follows `kind`, and a tap only reports its code. A
 * code added to GRID also needs a picture name in GRID_PICTURES.
 */
function KindGrid({
  kind,
  onChoose,
}: {
  kind: string;
  onChoose: (code: string) => void;
}): React.JSX.Element {
  return (
    <View>
      <Text style={styles.gridCaption}>收款方式</Text>
      <View style={styles.grid}>
        {GRID.map((row) => (
          <View key={row.join()} style={styles.gridRow}>
            {row.map((code) => (
              <Pressable
                key={code}
                testID={`kind-${code}`}
                accessibilityRole="radio"
                accessibilityLabel={paymentMethodOf(code)?.label}
                accessibilityState={{ checked: kind === code }}
                onPress={() => onChoose(code)}
                style={styles.tile}
              >
                <PaymentIcon name={GRID_PICTURES[code]} size={40} />
                {kind === code && <CheckBadge testID={`kind-${code}-chosen`} />}
              </Pressable>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Text runs both ways: typing reaches the state through BankNameChanged, and the effect writes the
 * state's name back into the controller. Starting the controller from the state keeps the name
 * when the user switches kind and returns.
 */
function BankNameField({ state }: { state: BankFormState }): React.JSX.Element {
  const bloc = useBloc(BankFormBloc);
  const [controller] = useState(() => new TextController(state.bankName.value));
  const bankName = state.bankName.value;
  // Kept equal to the state: a looked-up bank replaces what the field shows.
  useEffect(() => controller.setText(bankName), [controller, bankName]);
  // True for a failure meant for the form rather than an alert. The field then shows
  // BANK_NAME_MISSING, whatever the message itself says.
  const showError = !state.showErrorDialog && state.message !== null && state.message !== '';
  return (
    <InputField
      label="收款银行"
      hint="请输入收款银行"
      controller={controller}
      onChanged={(text) => bloc.add(new BankNameChanged(text))}
      errorText={showError ? BANK_NAME_MISSING : undefined}
      testID="account-bank-name"
    />
  );
}

/**
 * Handles its own failures and does not pass them on, which is why QrUpload can start it without
 * awaiting the result.
 */
async function pickQrImage(bloc: BankFormBloc, source: PickSource): Promise<void> {
  try {
    const file = await platform().imagePicker.pickImage(source);
    // A cancelled pick changes nothing.
    if (file !== null) bloc.add(new BankFormUploadChanged(file));
  } catch (error) {
    log('the QR image was not picked', error);
    // A permission error brings its own text for the user; other errors get a general one, with
    // the details left to the log.
    const text = error instanceof PickerPermissionError ? error.message : '无法选择图片';
    new CustomAlertDialog([{ text: '好的' }], text, { title: '信息' });
  }
}

/**
 * Shows the picked image from its local uri, or a placeholder while there is none. The image is
 * independent of the number field, so either can be filled in first.
 */
function QrUpload({ state }: { state: BankFormState }): React.JSX.Element {
  const bloc = useBloc(BankFormBloc);
  const { width } = useWindowDimensions();
  // Leaves 64 units of the window width free and stops at 240: a width of 280 gives 216, while 390
  // would give 326 and is cut to 240.
  const size = Math.min(width - 64, 240);
  // Choosing closes the choice and starts the picker within the same tap (browsers open a file
  // chooser only then).
  const choose = (source: PickSource) => () => {
    // Removes the choice that lies over the sheet. Nothing may be awaited between this and the
    // picker call, or the tap would no longer count as its cause.
    pop();
    void pickQrImage(bloc, source);
  };
  // SelectionModal takes its actions by position, camera first and gallery second; swapping them
  // would open the wrong source.
  return (
    <View style={styles.qr}>
      {state.qrImage === null ? (
        <QrPlaceholder size={size} />
      ) : (
        <Image
          source={{ uri: state.qrImage.uri }}
          style={{ width: size, height: size }}
          testID="account-qr-image"
          accessibilityLabel="收款二维码"
        />
      )}
      <WalletButton
        title="上传收款二维码"
        enabled
        onPress={() =>
          void new SelectionModal([choose('camera'), choose('gallery')]).buildFileUploadSelection()
        }
        testID="account-qr-upload"
      />
    </View>
  );
}

function AddButton({ state }: { state: BankFormState }): React.JSX.Element {
  const bloc = useBloc(BankFormBloc);
  const { kind, status } = state;
  const path = state.qrImageUrl.value;
  // `status` is among the dependencies though it is not logged, so a change of status also writes
  // an entry, even with the same path and kind.
  useEffect(() => log('check', { path, kind }), [path, kind, status]);
  // For WeChat and Alipay an image path is enough to enable the button, even with no number
  // entered. The other kinds depend on the validation status alone, so unionPay without an image
  // stays disabled.
  const withImage = (kind === 'wechatPay' || kind === 'alipay') && path !== '';
  return (
    <WalletButton
      title="添加"
      testID="account-submit"
      enabled={withImage || hasPassedValidation(status)}
      onPress={() => bloc.add(new FormSubmitted())}
    />
  );
}

/**
 * The tiles share their row through `flex: 1`, so the columns line up as long as the rows of GRID
 * have equal length.
 */
const styles = StyleSheet.create({
  loading: { minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16, paddingBottom: 32 },
  closeRow: { alignItems: 'flex-end' },
  closeGlyph: { fontSize: 20, color: walletColors.text },
  title: { fontSize: 18, fontWeight: '700', color: walletColors.text, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 12 },
  failure: { color: walletColors.text, textAlign: 'center', marginVertical: 32 },
  fields: { gap: 14 },
  gridCaption: { color: walletColors.grey, fontSize: 14, marginBottom: 6 },
  grid: { borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 8, padding: 10, gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    height: 64,
    borderRadius: 8,
    backgroundColor: '#F2F2F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  qr: { alignItems: 'center', gap: 12 },
});
