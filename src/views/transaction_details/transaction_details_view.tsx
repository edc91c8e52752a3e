// The order's rows, rebuilt from every state of the screen's holder.
import React from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useBloc, useBlocState } from '../../bloc/react';
import { TransactionDetailsBloc } from '../../blocs/transaction_details/transaction_details_bloc';
import { TransactionPageLoadStatus } from '../../blocs/transaction_details/transaction_details_state';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { STATUS_COLORS } from '../../components/order_status_colors';
import { showSnackBar } from '../../components/overlay';
import { OrderKind, isP2pKind } from '../../models/order_kind';
import { OrderStatus, orderStatusLabel } from '../../models/order_status';
import type { TransactionDetailsModel } from '../../models/transaction_details_model';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { OrderActions, RatingButton } from './order_actions';
import { OrderImage } from './order_image';
import {
  ACCOUNT_NOTICE,
  amountText,
  COPY_ICON,
  formatCountdown,
  kindTitle,
  PAYMENT_NOTICE,
  payMethodIcon,
  TETHER_ICON,
} from './order_texts';

/** Copies `text`, then tells the user with `snack`. */
function copy(text: string, snack: string, then?: () => void): void {
  // The snack bar and `then` wait for the clipboard write to resolve, so a rejected write shows
  // neither and is only logged. The `catch` ends the whole chain, so an exception thrown by the
  // snack bar or by `then` is logged there too.
  platform()
    .clipboard.setText(text)
    .then(() => {
      showSnackBar(snack);
      // Runs after the snack bar call; callers that need no follow-up leave it out.
      then?.();
    })
    .catch((error: unknown) => log('copying failed', error));
}

/**
 * Picks one of three pages from the holder's state: a spinner, an empty page or the order. The
 * kind given by the opener, not a field of the order, selects the title, the rows and the actions.
 * `refId` serves only the rating button, while the order number row shows the order's own `refId`.
 */
export function TransactionDetailsView({
  transType: kind,
  refId,
}: {
  /** The order kind the screen was opened with. */
  transType: string;
  /** The order number the screen was opened with. */
  refId: string;
}): React.JSX.Element {
  // No filter is passed here, unlike in the outcome listener, so a change of `remainingCount`
  // alone also redraws the countdown.
  const state = useBlocState(useBloc(TransactionDetailsBloc));
  // Only the loading status is tested; any other one goes on to the check for an order, so an
  // order that is present stays on screen whatever the form status is.
  if (state.pageLoadStatus === TransactionPageLoadStatus.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="order-details-loading" />
      </View>
    );
  }
  const order = state.transactionDetails;
  // A load that ended without an order: its failure, if it had a text, is the dialog above.
  if (order === null) return <View style={styles.page} testID="order-details-empty" />;
  // The countdown's condition is a comparison, so at 0 it yields `false` and nothing is drawn; a
  // bare number there would be rendered as text outside a `Text`, which React Native rejects.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title}>{kindTitle(kind)}</Text>
      {state.remainingCount >= 1 && (
        <Text style={styles.countdown}>倒计时：{formatCountdown(state.remainingCount)}</Text>
      )}
      {showsPaymentNotice(kind, order.status) && (
        <Text style={styles.notice}>{PAYMENT_NOTICE}</Text>
      )}
      <OrderRows kind={kind} order={order} />
      {order.status === OrderStatus.completed && isP2pKind(kind) && (
        <View style={styles.rating}>
          <RatingButton refId={refId} />
        </View>
      )}
      <OrderActions kind={kind} order={order} />
    </ScrollView>
  );
}

/**
 * `pendingPayment` shows the notice for every kind, `pending` for every kind except `zoP2p`. So a
 * `pending` order gives true with `usdtZo` and false with `zoP2p`.
 */
function showsPaymentNotice(kind: string, status: number): boolean {
  return (
    status === OrderStatus.pendingPayment ||
    (status === OrderStatus.pending && kind !== OrderKind.zoP2p)
  );
}

/**
 * Kind and pay method together choose the rows. With `usdtZo` the address row replaces both the
 * payee and the pay method rows. For another kind, "bank" with account "123" gives the 收款账号 and
 * 银行卡号 rows and hides the QR code, whereas "银行卡" gives only 收款账号 and still allows a QR code.
 */
function OrderRows({ kind, order }: { kind: string; order: TransactionDetailsModel }) {
  const label = orderStatusLabel(kind, order.status);
  // Null becomes an empty string, so the 收款账号 condition needs a single test for both. The 银行卡号
  // condition looks at the order's field itself and is false only for null.
  const account = order.receiverAcc ?? '';
  const payMethod = order.payMethod;
  // A null amount leaves the 金额 row in place with an empty value, as a null status label does for
  // 状态.
  const amount = amountText(kind, order);
  return (
    <View>
      <Row label="订单号">
        <Value text={order.refId} />
        <CopyControl label="订单号" onPress={() => copy(order.refId, '订单号已复制')} />
      </Row>
      <Row label="付款人姓名">
        <Value text={order.paymentHolder || '商家'} />
      </Row>
      <Row label="状态">
        {label !== null && (
          <Text style={[styles.value, { color: STATUS_COLORS[label.tone] }]}>{label.text}</Text>
        )}
      </Row>
      {kind !== OrderKind.usdtZo && (
        <Row label="收款人">
          <Value text={order.receiverName ?? ''} />
          <CopyControl
            label="收款人"
            onPress={() => copy(order.receiverName ?? '', '收款人已复制')}
          />
        </Row>
      )}
      {kind === OrderKind.usdtZo ? (
        <Row label="收款TRC20地址">
          <Text style={[styles.value, styles.small]}>{account}</Text>
          <CopyControl label="收款TRC20地址" onPress={() => copy(account, '收款账号已复制')} />
        </Row>
      ) : (
        <Row label="收款方式">
          <PayMethod payMethod={payMethod} bank={order.receiverBank} />
        </Row>
      )}
      {(payMethod === 'bank' || payMethod === '银行卡') && account !== '' && (
        <Row label="收款账号">
          <Value text={account} />
          <CopyControl
            label="收款账号"
            onPress={() =>
              copy(account, '收款账号已复制', () => {
                // Opened from the `then` callback, so the notice appears only once the account is
                // on the clipboard.
                new CustomAlertDialog([{ text: '确定' }], ACCOUNT_NOTICE, { title: '注意' });
              })
            }
          />
        </Row>
      )}
      {payMethod === 'bank' && order.receiverAcc !== null && (
        <Row label="银行卡号">
          <Value text={account} />
        </Row>
      )}
      {payMethod !== 'bank' && (order.qrCode ?? '') !== '' && (
        <Row label="收款二维码">
          <OrderImage address={order.qrCode ?? ''} label="收款二维码" />
        </Row>
      )}
      {(order.receipt ?? '') !== '' && (
        <Row label="付款截图">
          <OrderImage address={order.receipt ?? ''} label="付款截图" />
        </Row>
      )}
      <Row label="交易时间">
        <Value text={order.transDate ?? ''} />
      </Row>
      <Row label="金额">
        {amount !== null && <Text style={[styles.value, styles.bold]}>{amount}</Text>}
      </Row>
    </View>
  );
}

/** The pay method's icon and the receiving bank; a TRC-20 payee shows the tether icon instead. */
function PayMethod({ payMethod, bank }: { payMethod: string | null; bank: string | null }) {
  // The bank is tested before the pay method: "TRC20-USDT" gives the tether icon even if the
  // method has an icon of its own.
  const icon: ImageSourcePropType | null =
    bank === 'TRC20-USDT' ? TETHER_ICON : payMethodIcon(payMethod);
  // Icon and bank name stand or fall together: without an icon the name is left out too, and the
  // row keeps just its label.
  if (icon === null) return null;
  return (
    <>
      <Image source={icon} style={styles.icon} accessibilityLabel={payMethod ?? ''} />
      <Value text={bank ?? ''} />
    </>
  );
}

/**
 * The label also forms the test IDs, for example `row-金额` and `value-金额`, so rewording a label
 * changes them. A child that is `false` or null leaves the value box empty but keeps the row.
 */
function Row({ label, children }: { label: string; children?: React.ReactNode }) {
  return (
    <View style={styles.row} testID={`row-${label}`}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.valueBox} testID={`value-${label}`}>
        {children}
      </View>
    </View>
  );
}

function Value({ text }: { text: string }) {
  return <Text style={styles.value}>{text}</Text>;
}

/**
 * The 18-point icon with a `hitSlop` of 8 on each side reacts to touches over 34 by 34 points. The
 * label only feeds the accessibility text, such as 复制订单号.
 */
function CopyControl({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`复制${label}`}
      hitSlop={8}
      onPress={onPress}
    >
      <Image source={COPY_ICON} style={styles.copy} />
    </Pressable>
  );
}

/**
 * `label` and `valueBox` share a row 1 to 3: on a screen 360 wide, the 16-point paddings leave
 * 328, split into 82 and 246. `flexShrink` on `value` lets long text wrap instead of pushing the
 * copy icon out. `small` and `bold` must follow `value` in a style array, since later entries win:
 * the address gets size 11, not 14.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 16, paddingTop: 16 },
  title: { fontSize: 22, fontWeight: 'bold', color: '#212121', marginBottom: 8 },
  countdown: { fontSize: 22, fontWeight: 'bold', color: '#D32F2F', marginBottom: 8 },
  notice: { fontWeight: 'bold', color: '#424242', lineHeight: 20, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
  },
  label: { flex: 1, fontSize: 14, color: '#757575' },
  valueBox: {
    flex: 3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 6,
  },
  value: { fontSize: 14, color: '#212121', textAlign: 'right', flexShrink: 1 },
  small: { fontSize: 11 },
  bold: { fontWeight: 'bold' },
  icon: { width: 20, height: 20 },
  copy: { width: 18, height: 18 },
  rating: { paddingHorizontal: 16, paddingTop: 20 },
});
