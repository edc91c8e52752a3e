// "QN出售人民币": ZO listed for sale against RMB, paid into receiving accounts the user ticks.
// Closes with true after a sale went through.
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { deepEquals } from '../../bloc/equatable';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useRepository,
} from '../../bloc/react';
import { SellFormBloc } from '../../blocs/sell_form/sell_form_bloc';
import {
  SellFormAmountChanged,
  SellFormBankSelectionChanged,
  SellFormInitial,
  SellFormMinAmountChanged,
  SellFormPasswordVisibilityChanged,
  SellFormPaymentPasswordChanged,
  SellFormSubmitted,
} from '../../blocs/sell_form/sell_form_event';
import { InitialPageStatus, type SellFormState } from '../../blocs/sell_form/sell_form_state';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { TextBox } from '../../components/input_field';
import { amountFilter, digitsOnly } from '../../components/input_filters';
import { useLoadingOverlay } from '../../components/overlay';
import { PasswordField } from '../../components/password_field';
import { PaymentIcon } from '../../components/payment_icon';
import { walletColors, WalletButton } from '../../components/wallet_button';
import { groupedAmount, readAmount } from '../../models/amount_text';
import type { BankModel } from '../../models/bank_model';
import { FormStatus, hasPassedValidation, submissionEnded } from '../../models/form/form_input';
import { OrderKind } from '../../models/order_kind';
import { paymentMethodOf } from '../../models/payment_method';
import { BankRepository } from '../../repositories/bank_repository';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { UserRepository } from '../../repositories/user_repository';
import { Bank } from '../bank/bank';
import { pop, replace } from '../navigation/navigation';
import type { Route, ScreenProps } from '../navigation/route';
import { HistoryButton } from '../transaction_history/history_button';

export const SELL_FORM_TITLE = 'QN出售人民币';

/**
 * Creates the bloc from the three repositories and adds SellFormInitial to it at once, which
 * starts the first load. With lazy off, that does not wait for a child to ask for the bloc. The
 * content sits in its own component because useBloc finds the bloc only below the provider.
 */
export function SellForm(_props: ScreenProps<undefined>): React.JSX.Element {
  const bankRepository = useRepository(BankRepository);
  const transactionRepository = useRepository(TransactionRepository);
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={SellFormBloc}
      create={() => new SellFormBloc(bankRepository, transactionRepository, userRepository)}
      onCreate={(bloc) => bloc.add(new SellFormInitial())}
      lazy={false}
    >
      <SellFormView />
    </BlocProvider>
  );
}

// The first type argument is the result type: the opener receives true from pop(true), or
// undefined when the form closes with a plain pop().
SellForm.route = (): Route<true, 'SellForm', undefined> => ({
  name: 'SellForm',
  params: undefined,
});
SellForm.options = {
  title: SELL_FORM_TITLE,
  // The order kind selects which history the header icon opens, here the P2P sell orders.
  headerRight: () => <HistoryButton kind={OrderKind.zoP2p} />,
};

/**
 * Listener filter built once from a selector on formStatus. It lets through the change that ends a
 * submission, so a later state that differs elsewhere, such as the password eye being toggled,
 * does not raise the old result again.
 */
const outcome = submissionEnded((state: SellFormState) => state.formStatus);

/**
 * Passes only a change of pageStatus, so typing, ticking or submitting cannot reopen the alert of
 * the first load.
 */
const pageChanged = (previous: SellFormState, current: SellFormState) =>
  previous.pageStatus !== current.pageStatus;

/**
 * Holds the form's side effects apart from its drawing: the overlay during a submission, the
 * result dialog and the alerts after the first load.
 */
function useSellFormReactions(bloc: SellFormBloc): void {
  const { formStatus } = useBlocState(
    bloc,
    (previous, current) => previous.formStatus !== current.formStatus,
  );
  // The overlay is tied to the status itself, so it goes away as soon as the submission leaves the
  // in-progress state, whether it succeeded or failed.
  useLoadingOverlay(formStatus === FormStatus.submissionInProgress);

  // The result dialog, once per outcome.
  useBlocListener(
    bloc,
    ({ formStatus: status, message }) => {
      // Both outcomes use the same dialog and differ only in the button. After a success it pops
      // the form with true; after a failure it has no callback, so only the dialog closes and the
      // inputs stay for another try.
      const succeeded = status === FormStatus.submissionSuccess;
      // Constructing the dialog is what shows it, so the instance is not kept.
      new CustomAlertDialog(
        [{ text: '好的', onPress: succeeded ? () => pop(true) : undefined }],
        message,
        { title: '信息' },
      );
    },
    outcome,
  );

  // Reacts to the end of the first load. Completed with accounts needs no dialog, completed with
  // none asks the user to set one up, and failed shows the bloc's message.
  useBlocListener(
    bloc,
    ({ pageStatus, bankList, message }) => {
      // The accounts must arrive in the same state that changes pageStatus to completed. The
      // filter ignores bankList, so a list emitted afterwards would come too late to prevent this
      // alert.
      if (pageStatus === InitialPageStatus.completed && bankList.length === 0) {
        // replace puts the bank screen where the form was, so going back from there does not
        // return to a form without accounts. Unlike the failure alert below, this one can be
        // dismissed by tapping outside, which leaves the empty page open.
        new CustomAlertDialog(
          [
            { text: '取消', onPress: () => pop() },
            { text: '去设置银行绑定', onPress: () => void replace(Bank.route()) },
          ],
          '请设置银行绑定再下单',
        );
      } else if (pageStatus === InitialPageStatus.failed) {
        // Nothing to sell against without the first load: the form closes with the alert.
        new CustomAlertDialog([{ text: '好的', onPress: () => pop() }], message, {
          title: '信息',
          barrierDismissible: false,
        });
      }
    },
    pageChanged,
  );
}

/**
 * Redraws only for a new page status or a list with different contents. The balance, accounts,
 * password and button subscribe to their own parts of the state, so a keystroke does not redraw
 * the whole page.
 */
function SellFormView(): React.JSX.Element {
  const bloc = useBloc(SellFormBloc);
  // Must stay above the early returns: it calls hooks, which React requires in the same order on
  // every render, and the listeners have to be in place while the page is still loading.
  useSellFormReactions(bloc);
  const { pageStatus, bankList } = useBlocState(
    bloc,
    (previous, current) =>
      previous.pageStatus !== current.pageStatus ||
      !deepEquals(previous.bankList, current.bankList),
  );
  if (pageStatus === InitialPageStatus.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={walletColors.violet} testID="sell-form-loading" />
      </View>
    );
  }
  // Tested after the loading state, so an empty list here means that loading has ended. The page
  // stays blank behind the alert that the listener shows.
  if (bankList.length === 0) return <View style={styles.page} />;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.caption}>可出售余额</Text>
        <BalanceField />
        <Text style={styles.caption}>出售数量</Text>
        <AmountField
          hint="请输入出售数量"
          onAmount={(amount) => bloc.add(new SellFormAmountChanged(amount))}
          testID="sell-amount"
        />
        <Text style={styles.caption}>最小交易数量</Text>
        <AmountField
          hint="最小交易数量"
          onAmount={(amount) => bloc.add(new SellFormMinAmountChanged(amount))}
          testID="sell-min-amount"
        />
        <Text style={styles.caption}>收款账号</Text>
        <CheckboxList bankList={bankList} />
        <SellPasswordField />
        <SubmitButton />
      </View>
    </ScrollView>
  );
}

/**
 * Read-only display of the balance. Keying the TextBox by canSellBalance mounts a new one whenever
 * the balance changes, so that initialValue is applied again; without the key the field could go
 * on showing the earlier amount. A balance of 1234.5 reads 1,234.50.
 */
function BalanceField(): React.JSX.Element {
  const { canSellBalance } = useBlocState(
    useBloc(SellFormBloc),
    (previous, current) => previous.canSellBalance !== current.canSellBalance,
  );
  return (
    <TextBox
      key={canSellBalance}
      label="可出售余额"
      enabled={false}
      initialValue={groupedAmount(canSellBalance)}
      suffix={<Text style={styles.suffix}>QN</Text>}
      testID="sell-balance"
    />
  );
}

/** Keeps the text as typed; reports it as a number (null when it reads as none). */
function AmountField({
  hint,
  onAmount,
  testID,
}: {
  hint: string;
  /**
   * Null has to be passed on as well, so that the bloc learns when a field no longer holds a
   * number and does not keep the previous amount.
   */
  onAmount: (amount: number | null) => void;
  testID: string;
}): React.JSX.Element {
  // No value is passed back down: the TextBox owns the text and the bloc receives only the number.
  // That is why 100.456 stays on screen as typed although the request carries 100.46.
  return (
    <TextBox
      label={hint}
      hint={hint}
      keyboardType="decimal-pad"
      inputFormatters={[amountFilter]}
      onChanged={(text) => onAmount(readAmount(text))}
      suffix={<Text style={styles.suffix}>QN</Text>}
      testID={testID}
    />
  );
}

/**
 * Keeps no selection of its own; ticks are drawn from selectedBankList in the bloc, and the
 * comparison by contents skips redraws when the selection is unchanged.
 */
function CheckboxList({ bankList }: { bankList: readonly BankModel[] }): React.JSX.Element {
  const bloc = useBloc(SellFormBloc);
  const { selectedBankList } = useBlocState(
    bloc,
    (previous, current) => !deepEquals(previous.selectedBankList, current.selectedBankList),
  );
  return (
    <View style={styles.accounts}>
      {bankList.map((account, index) => {
        // The press sends the state wanted next, not a bare toggle. With 15 selected, pressing row
        // 12 sends 12 with true, and pressing row 15 sends 15 with false.
        const ticked = selectedBankList.includes(account.bankId);
        // The index is part of the key so that two rows with the same bankId still get distinct
        // keys. Ticking goes by bankId alone, so such rows would change together.
        return (
          <Pressable
            key={`${account.bankId}-${index}`}
            testID={`sell-account-${account.bankId}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked }}
            onPress={() => bloc.add(new SellFormBankSelectionChanged(account.bankId, !ticked))}
            style={styles.account}
          >
            <View style={[styles.checkbox, ticked && styles.checkboxOn]}>
              {ticked && <Text style={styles.checkMark}>✓</Text>}
            </View>
            <View style={styles.accountBody}>
              <View style={styles.accountLine}>
                <PaymentIcon name={paymentMethodOf(account.bankGroup)?.image ?? ''} size={22} />
                <Text style={styles.holder}>{account.bankHolder}</Text>
              </View>
              {account.accountNo !== '' && <Text style={styles.number}>{account.accountNo}</Text>}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Filters the input before the bloc sees it: non-digits are dropped and the length stops at six,
 * so typing 12a34 reports 1234.
 */
function SellPasswordField(): React.JSX.Element {
  const bloc = useBloc(SellFormBloc);
  const { passwordVisibility } = useBlocState(
    bloc,
    (previous, current) =>
      previous.passwordVisibility !== current.passwordVisibility ||
      !previous.password.equals(current.password),
  );
  // The toggle reads bloc.state at the moment of the press instead of the value captured by the
  // last render, so a second quick press flips the current visibility and not an outdated one.
  return (
    <PasswordField
      label="支付密码"
      hint="请填写支付密码"
      visibility={passwordVisibility}
      inputFormatters={[digitsOnly]}
      maxLength={6}
      onChanged={(text) => bloc.add(new SellFormPaymentPasswordChanged(text))}
      onVisibilityToggle={() =>
        bloc.add(new SellFormPasswordVisibilityChanged(!bloc.state.passwordVisibility))
      }
      testID="sell-password"
    />
  );
}

/**
 * Enabled by the form status alone, so the rule for a complete form stays in the bloc. The event
 * carries no data because the bloc already holds the amounts, ids and password. After a failed
 * sale the button becomes usable again without retyping.
 */
function SubmitButton(): React.JSX.Element {
  const bloc = useBloc(SellFormBloc);
  const { formStatus } = useBlocState(
    bloc,
    (previous, current) => previous.formStatus !== current.formStatus,
  );
  return (
    <WalletButton
      title="确认出售"
      testID="sell-submit"
      enabled={hasPassedValidation(formStatus)}
      onPress={() => bloc.add(new SellFormSubmitted())}
    />
  );
}

/**
 * The tick box is 22 wide with a radius of 11, half its side, so it is drawn as a circle.
 * checkboxOn must come after checkbox in the style array, because the later entry overrides the
 * grey border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: walletColors.page },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: walletColors.page,
  },
  content: { padding: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 14, gap: 8 },
  caption: { color: walletColors.text, fontSize: 14, marginTop: 4 },
  suffix: { color: walletColors.text, marginLeft: 6 },
  accounts: { gap: 6 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { borderColor: walletColors.violet, backgroundColor: walletColors.violet },
  checkMark: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  accountBody: { flex: 1 },
  accountLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  holder: { color: walletColors.text, fontSize: 15 },
  number: { color: walletColors.grey, fontSize: 13, marginTop: 2 },
});
