// The buy dialog of an offer: one of the seller's accounts, the amount, and the order; a placed
// order opens its details.
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useRepository,
} from '../../bloc/react';
import { PurchaseFormBloc } from '../../blocs/purchase_form/purchase_form_bloc';
import {
  AmountChangedEvent,
  PaymentMethodChangedEvent,
  PurchaseFormInitialEvent,
  PurchaseFormSubmitted,
  ResetErrorMessage,
} from '../../blocs/purchase_form/purchase_form_event';
import type { PurchaseFormState } from '../../blocs/purchase_form/purchase_form_state';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { TextBox } from '../../components/input_field';
import { amountFilter } from '../../components/input_filters';
import { showDialog } from '../../components/overlay';
import { PaymentIcon } from '../../components/payment_icon';
import { walletColors, WalletButton } from '../../components/wallet_button';
import { FormStatus, hasPassedValidation, submissionEnded } from '../../models/form/form_input';
import { OrderKind } from '../../models/order_kind';
import { paymentMethodOf } from '../../models/payment_method';
import type { StockModel } from '../../models/stock_model';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { UserRepository } from '../../repositories/user_repository';
import { push } from '../navigation/navigation';
import { TransactionDetails } from '../transaction_details/transaction_details';

/** Opens the buy dialog of `stock` with a fresh form; a tap outside closes it. */
export function openBuyDialog(stock: StockModel): void {
  // The close function that showDialog hands in is passed down to the view, which calls it both
  // from the ✕ and when a submission ends. Nothing waits for the dialog's result, hence the void.
  void showDialog((close) => <BuyDialog stock={stock} close={close} />);
}

/**
 * Gives the dialog a form bloc of its own, apart from the list's bloc. onCreate hands it the
 * offer's transId before the user can type, so the later submit event needs no arguments. Because
 * the provider lives inside the dialog, an amount typed and then abandoned is gone at the next
 * opening.
 */
function BuyDialog({ stock, close }: { stock: StockModel; close: () => void }): React.JSX.Element {
  const transactionRepository = useRepository(TransactionRepository);
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={PurchaseFormBloc}
      create={() => new PurchaseFormBloc(transactionRepository, userRepository)}
      onCreate={(bloc) => bloc.add(new PurchaseFormInitialEvent(stock.transId))}
      lazy={false}
    >
      <BuyDialogView stock={stock} close={close} />
    </BlocProvider>
  );
}

/**
 * Constructing the CustomAlertDialog is what shows it, so the instance is not kept. The single
 * action has no onPress.
 */
function showNotice(message: string): void {
  new CustomAlertDialog([{ text: '确定', color: '#1F6FEB' }], message, { title: '提示' });
}

/**
 * Built once at module level and handed to useBlocListener as its condition, so the listener below
 * reacts to the end of a submission and not to typed amounts or picked accounts.
 */
const outcome = submissionEnded((state: PurchaseFormState) => state.status);

function BuyDialogView({
  stock,
  close,
}: {
  stock: StockModel;
  close: () => void;
}): React.JSX.Element {
  const bloc = useBloc(PurchaseFormBloc);
  // Subscribed without a condition, so the radio marks, the inline message and the button follow
  // the form's state changes.
  const state = useBlocState(bloc);
  // Read through the hook so that a rotation re-renders the dialog at its new width: 90 percent of
  // the window, 360 on a screen 400 wide.
  const { width } = useWindowDimensions();

  // Both outcomes close the dialog. A success with an order number goes on to the details page, a
  // success without one shows the server's message if there is one, and any other outcome resets
  // the form's error and shows the message as a notice.
  useBlocListener(
    bloc,
    ({ status, transNo, message }) => {
      if (status === FormStatus.submissionSuccess) {
        close();
        // The order number decides, not the message: a reply with both "RB0042" and "下单成功" opens
        // the details of RB0042 and shows no notice.
        if (transNo !== null) {
          void push(TransactionDetails.route('purchase', transNo, OrderKind.p2pZo));
        } else if (message !== null && message !== '') {
          showNotice(message);
        }
        return;
      }
      // The message was destructured from the state passed in, so this reset cannot take the text
      // away from the notice opened two steps later.
      bloc.add(new ResetErrorMessage());
      close();
      // The notice opens after close(), so it stands over the list and not over the form. A null
      // or empty message closes the dialog without a notice.
      if (message !== null && message !== '') showNotice(message);
    },
    outcome,
  );

  const busy = state.status === FormStatus.submissionInProgress;
  return (
    <View style={[styles.dialog, { width: width * 0.9 }]} testID="buy-dialog">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={close}
        style={styles.close}
        hitSlop={8}
      >
        <Text style={styles.closeMark}>✕</Text>
      </Pressable>
      <Text style={styles.line}>昵称: {stock.sellerName}</Text>
      <Text style={styles.line}>数量: {stock.transAmount.toFixed(2)}</Text>
      <Text style={styles.line}>
        限额: {stock.minAmount.toFixed(2)} - {stock.maxAmount.toFixed(2)} QN
      </Text>
      <Text style={styles.line}>支付方式: </Text>
      {stock.bankList.map((account, index) => {
        // A bankGroup that paymentMethodOf does not know gives undefined. The account is still
        // listed under its own text, and the fallbacks keep the row from failing on the missing
        // kind.
        const kind = paymentMethodOf(account.bankGroup);
        const value = kind?.choiceValue ?? '';
        // Asks with the account id as well as the method, because a seller may list several
        // accounts of one method. With accounts 31 "支付宝" and 32 "alipay", a tap on 32 marks 32 and
        // leaves 31 clear.
        const chosen = state.isChosen(account.bankId, value);
        return (
          <Pressable
            key={`${account.bankId}-${index}`}
            accessibilityRole="radio"
            accessibilityLabel={account.bankGroup}
            accessibilityState={{ checked: chosen }}
            testID={`account-${account.bankId}`}
            onPress={() => bloc.add(new PaymentMethodChangedEvent(value, account.bankId))}
            style={styles.account}
          >
            <View style={[styles.radio, chosen && styles.radioOn]}>
              {chosen && <View style={styles.radioDot} />}
            </View>
            <PaymentIcon name={kind?.image ?? ''} size={24} />
            <Text style={styles.accountText}>{account.bankGroup}</Text>
          </Pressable>
        );
      })}
      <Text style={[styles.line, styles.fieldLabel]}>QN数量</Text>
      <TextBox
        label="QN数量"
        hint="请输入购买总金额"
        keyboardType="decimal-pad"
        inputFormatters={[amountFilter]}
        onChanged={(text) => bloc.add(new AmountChangedEvent(text))}
        suffix={<Text style={styles.suffix}>QN</Text>}
        testID="buy-amount"
      />
      {state.message !== null && state.message !== '' && (
        <Text style={styles.message}>{state.message}</Text>
      )}
      <View style={styles.notices}>
        <Text style={styles.notice}>请注意:</Text>
        <Text style={styles.notice}>连续下单3次没付款将禁止下单 1 小时</Text>
        <Text style={styles.notice}>连续下单5次没付款将禁止下单 24 小时</Text>
      </View>
      <WalletButton
        title="购买"
        testID="buy-submit"
        enabled={hasPassedValidation(state.status)}
        busy={busy}
        onPress={() => bloc.add(new PurchaseFormSubmitted())}
      />
    </View>
  );
}

/**
 * The close circle is 28 wide and offset by -10, so 10 of it hangs over the dialog's corner and 18
 * lies inside. Its zIndex keeps it above the siblings rendered after it, and hiding the dialog's
 * overflow would cut it off. In the radio, a border of 2 on a width of 20 leaves 16 inside, where
 * the dot of 10 is centred.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 18, gap: 6 },
  close: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  closeMark: { fontSize: 14, color: walletColors.text },
  line: { color: walletColors.text, fontSize: 15 },
  fieldLabel: { marginTop: 8 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: walletColors.violet },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: walletColors.violet },
  accountText: { color: walletColors.text },
  suffix: { color: walletColors.text, marginLeft: 6 },
  message: { color: walletColors.error, fontSize: 13 },
  notices: { marginVertical: 8 },
  notice: { color: walletColors.error, fontSize: 12 },
});
