// The USDT withdrawal sheet ("QN出售USDT"), opened from the dashboard.
import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
  useRepository,
} from '../../bloc/react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import type { DashboardBloc } from '../../blocs/dashboard/dashboard_bloc';
import { WithdrawFormBloc } from '../../blocs/withdraw_form/withdraw_form_bloc';
import {
  WithdrawFormRequestedVerifyCode,
  WithdrawFormSubmitEvent,
  WithdrawFormVerifyCodeChanged,
  WithdrawInitialEvent,
  WithdrawPasswordVisibilityChanged,
  WithdrawPaymentPasswordChangedEvent,
  WithdrawTrcAddressChangedEvent,
  WithdrawUsdtAmountChangedEvent,
} from '../../blocs/withdraw_form/withdraw_form_event';
import {
  InitLoadStatus,
  type WithdrawFormState,
} from '../../blocs/withdraw_form/withdraw_form_state';
import { InputField, TextBox, TextController } from '../../components/input_field';
import { amountFilter, digitsOnly } from '../../components/input_filters';
import { showBottomSheet, useLoadingOverlay } from '../../components/overlay';
import { PasswordField } from '../../components/password_field';
import { VerifyCodeField } from '../../components/verify_code_field';
import { FormStatus } from '../../models/form/form_input';
import { OrderKind } from '../../models/order_kind';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { UserRepository } from '../../repositories/user_repository';
import { push } from '../navigation/navigation';
import { TransactionHistory } from '../transaction_history/transaction_history';
import {
  RatesWait,
  RedLine,
  SheetButton,
  SheetButtons,
  SheetHeader,
  SheetLine,
  sheetStyles,
} from './sheet_parts';
import { showInfoDialog } from './show_info_dialog';

/**
 * Kept outside the components so that each render passes the same arrays to the fields.
 */
const AMOUNT_FILTERS = [amountFilter];
const PASSWORD_FILTERS = [digitsOnly];
/**
 * Serves as the code field's hint and as its error once the field has been emptied.
 */
const CODE_MISSING = '请输入手机验证码';

/** Opens the sheet; a tap outside closes it. */
export function openWithdrawSheet(dashboard: DashboardBloc): Promise<unknown> {
  // The dashboard's bloc is passed along as a plain prop because the sheet itself only hands it on
  // to the dialog shown after a sale.
  return showBottomSheet((close) => <WithdrawSheet dashboard={dashboard} close={close} />, {
    fullHeight: true,
    dismissible: true,
  });
}

interface SheetProps {
  dashboard: DashboardBloc;
  close: () => void;
}

/** Its own state holder, created with the sheet and closed with it. */
export function WithdrawSheet(props: SheetProps): React.JSX.Element {
  // The repositories are fetched in the component body because `create` is a callback, where hooks
  // may not be called.
  const transactionRepository = useRepository(TransactionRepository);
  const userRepository = useRepository(UserRepository);
  // The initial event is added as soon as the bloc exists. It starts the loading of the rates, and
  // the view below shows no form until that has ended well.
  return (
    <BlocProvider
      type={WithdrawFormBloc}
      create={() => new WithdrawFormBloc(transactionRepository, userRepository)}
      onCreate={(bloc) => bloc.add(new WithdrawInitialEvent())}
    >
      <WithdrawSheetView {...props} />
    </BlocProvider>
  );
}

/**
 * Limits the listener to real changes of status. Without it, any later state that still carries
 * the success status would close the sheet and open the dialog again.
 */
const formStatusChanged = (previous: WithdrawFormState, current: WithdrawFormState) =>
  previous.formStatus !== current.formStatus;

/**
 * Follows the whole form state and chooses between the waiting view and the form. All the hooks
 * stand above the early return, since React needs them called in the same order on every render.
 */
function WithdrawSheetView({ dashboard, close }: SheetProps): React.JSX.Element {
  const bloc = useBloc(WithdrawFormBloc);
  const state = useBlocState(bloc);
  useLoadingOverlay(state.formStatus === FormStatus.submissionInProgress);
  // Only success is handled here. A failed submission leaves the sheet open, and its message
  // appears in the red line above the buttons. On success the sheet closes first, so that the
  // dialog does not open on top of it.
  useBlocListener(
    bloc,
    (current) => {
      if (current.formStatus !== FormStatus.submissionSuccess) return;
      close();
      showInfoDialog(dashboard, current.responseMessage ?? '');
    },
    formStatusChanged,
  );

  if (state.initLoadStatus !== InitLoadStatus.loaded) {
    // A null `failure` stands for rates still loading. A failure that came without a message is
    // therefore passed as an empty string, which keeps the two apart.
    const failed = state.initLoadStatus === InitLoadStatus.failed;
    return (
      <RatesWait
        failure={failed ? (state.responseMessage ?? '') : null}
        onClose={close}
        closableWhileLoading={false}
      />
    );
  }
  // The sheet is closed before the push, so it does not stay open over the history screen.
  const openHistory = () => {
    close();
    void push(TransactionHistory.route(OrderKind.zoUsdt));
  };
  // With "handled", a tap on a button works while the keyboard is up; by default the first tap
  // would only dismiss the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="withdraw-sheet">
      <View style={sheetStyles.body}>
        <SheetHeader title="QN出售USDT" onHistory={openHistory} />
        <Text style={sheetStyles.grey}>提现金额</Text>
        <TextBox
          label="提现金额"
          hint="请输入提现数量"
          prefix={<Text style={sheetStyles.prefix}>USDT</Text>}
          keyboardType="decimal-pad"
          inputFormatters={AMOUNT_FILTERS}
          onChanged={(text) => bloc.add(new WithdrawUsdtAmountChangedEvent(text))}
          testID="withdraw-amount"
        />
        <WithdrawLines state={state} />
        <InputField
          label="TRC20 USDT"
          hint="请填写 TRC20 USDT 收款地址"
          onChanged={(text) => bloc.add(new WithdrawTrcAddressChangedEvent(text))}
          testID="withdraw-address"
        />
        <PasswordField
          label="支付密码"
          hint="请填写支付密码"
          visibility={state.passwordVisibility}
          onVisibilityToggle={() =>
            bloc.add(new WithdrawPasswordVisibilityChanged(!state.passwordVisibility))
          }
          onChanged={(text) => bloc.add(new WithdrawPaymentPasswordChangedEvent(text))}
          inputFormatters={PASSWORD_FILTERS}
          maxLength={6}
          testID="withdraw-payment-password"
        />
        <CodeRow />
        {state.responseMessage !== null && state.responseMessage !== '' && (
          <RedLine>{state.responseMessage}</RedLine>
        )}
        <SheetButtons>
          <SheetButton
            title="确认提现"
            enabled={state.canSubmit}
            onPress={() => bloc.add(new WithdrawFormSubmitEvent())}
          />
          <SheetButton title="关闭" secondary onPress={close} />
        </SheetButtons>
      </View>
    </ScrollView>
  );
}

/** What the amount costs, what the balance is worth, the rate and the minimum. */
function WithdrawLines({ state }: { state: WithdrawFormState }): React.JSX.Element {
  // The balance comes from the session and the rate from the form, so the lines stay right when
  // either of them changes.
  const balance = useBlocSelector(
    useBloc(AuthenticationBloc),
    (session) => session.user.walletBalance,
  );
  const { sellRate } = state;
  // Without a rate the balance has no USDT value to show.
  const inUsdt = sellRate === 0 ? '' : ` / ${(balance / sellRate).toFixed(2)} USDT`;
  // At a rate of 7.1, an amount of 10 and a balance of 710, the lines show 71.00 QN to deduct and
  // "710.00 QN / 100.00 USDT". The minimum is printed as it came, so 50 stays "50" without
  // decimals.
  return (
    <View>
      <SheetLine>应扣数量: {(state.amount * sellRate).toFixed(2)} QN</SheetLine>
      <SheetLine>
        钱包余额: {balance.toFixed(2)} QN{inUsdt}
      </SheetLine>
      <SheetLine>汇率: {sellRate.toFixed(2)} QN ≈ 1 USD</SheetLine>
      <SheetLine>最小提现数量: {state.zoSellUsdtMin} QN</SheetLine>
    </View>
  );
}

/**
 * Lists the parts of the state that the code row draws from, directly or through derived values
 * such as the button's text. Anything new the row is to show must be compared here as well, or the
 * row may keep showing an old value.
 */
const codeRowChanged = (previous: WithdrawFormState, current: WithdrawFormState) =>
  previous.verifyCode !== current.verifyCode ||
  previous.verifyCodeStatus !== current.verifyCodeStatus ||
  previous.duration !== current.duration ||
  previous.verifyCodeMessage !== current.verifyCodeMessage;

/** The code field shows what will be sent: a new code request clears it. */
function CodeRow(): React.JSX.Element {
  const bloc = useBloc(WithdrawFormBloc);
  const state = useBlocState(bloc, codeRowChanged);
  // The initializer runs once, so a single controller lasts as long as the row. A new one on each
  // render would lose its tie to the text already typed.
  const [code] = useState(() => new TextController());
  // Fires only when the code goes from touched back to pure, which is what a new request does. A
  // field the user empties by hand stays touched, so it shows the missing-code error and is not
  // treated as reset.
  useBlocListener(
    bloc,
    () => code.clear(),
    (previous, current) => current.verifyCode.pure && !previous.verifyCode.pure,
  );
  const message = state.shownCodeMessage;
  // Two kinds of message can appear: the field's own error when the typed code is invalid, and the
  // red line below for the outcome of a code request, such as the server's refusal.
  return (
    <View>
      <VerifyCodeField
        label="验证码"
        hint={CODE_MISSING}
        buttonText={state.codeButtonText}
        buttonEnabled={state.codeButtonEnabled}
        errorText={state.verifyCode.invalid ? CODE_MISSING : undefined}
        onPressed={() => bloc.add(new WithdrawFormRequestedVerifyCode())}
        onChanged={(text) => bloc.add(new WithdrawFormVerifyCodeChanged(text))}
        controller={code}
        testID="withdraw-code"
      />
      {message !== null && <RedLine>{message}</RedLine>}
    </View>
  );
}
