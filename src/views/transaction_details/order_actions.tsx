// The controls under an order, by its kind and status, with the dialogs they open. Each sends its
// event to the screen's holder; the outcome comes back through the screen's listener.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '../../bloc/react';
import { GlobalBloc } from '../../blocs/global/global_bloc';
import { TransactionDetailsBloc } from '../../blocs/transaction_details/transaction_details_bloc';
import {
  SubmitRating,
  TransactionDetailsCancelled,
  TransactionDetailsConfirmed,
  TransactionDetailsReminder,
} from '../../blocs/transaction_details/transaction_details_event';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { CustomRatingDialog } from '../../components/custom_rating_dialog';
import { showSnackBar } from '../../components/overlay';
import { OrderKind } from '../../models/order_kind';
import { OrderStatus } from '../../models/order_status';
import type { TransactionDetailsModel } from '../../models/transaction_details_model';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { pop, push } from '../navigation/navigation';
import { CustomWebView } from '../web_view/custom_web_view';
import { openAppealSheet } from './appeal_sheet';
import { REMINDER_NOTICE } from './order_texts';
import { pickOrderImage } from './pick_order_image';
import { openReleaseDialog } from './release_dialog';

/**
 * actionRow picks these names and ActionControl turns each into a button. Keeping the choice apart
 * from the drawing lets the rules be checked as plain data, without rendering.
 */
type Control =
  | 'customerService'
  | 'confirmPayment'
  | 'cancelOrder'
  | 'cancelSale'
  | 'reminder'
  | 'appeal'
  | 'release';

/** The controls of the action row, side by side, and whether the help link sits under them. */
export function actionRow(
  kind: string,
  status: number,
): { controls: Control[]; helpLink: boolean } {
  const none = { controls: [], helpLink: false };
  switch (kind) {
    case OrderKind.usdtZo:
    case OrderKind.zoUsdt:
      return { controls: ['customerService'], helpLink: false };
    case OrderKind.p2pZo:
      if (status === OrderStatus.completed || status === OrderStatus.cancelled) return none;
      // The buyer has paid and waits for the seller, so the order can no longer be confirmed or
      // cancelled here, only pressed for or disputed.
      if (status === OrderStatus.pendingRelease) {
        return { controls: ['reminder', 'appeal'], helpLink: false };
      }
      // Takes the remaining statuses, including ones with no branch of their own: 0, 3 and 9 all
      // give this pair. It is the one result that asks for the help link.
      return { controls: ['confirmPayment', 'cancelOrder'], helpLink: true };
    case OrderKind.zoP2p:
      if (status === OrderStatus.completed || status === OrderStatus.cancelled) return none;
      // While the buyer's payment is due the seller can neither release nor cancel, only appeal.
      if (status === OrderStatus.pendingPayment) return { controls: ['appeal'], helpLink: false };
      if (status === OrderStatus.pendingRelease) {
        return { controls: ['release', 'appeal'], helpLink: false };
      }
      // The fallback for a sale, as for an open one: statuses 0 and 9 both end here.
      return { controls: ['cancelSale'], helpLink: false };
    default:
      // An unknown kind gets an empty row and no error.
      return none;
  }
}

export function OrderActions({
  kind,
  order,
}: {
  kind: string;
  order: TransactionDetailsModel;
}): React.JSX.Element | null {
  const { controls, helpLink } = actionRow(kind, order.status);
  // Returns null so that the padding around the row disappears too. No help link is lost, since
  // actionRow sets it only together with controls.
  if (controls.length === 0) return null;
  return (
    <View style={styles.actions}>
      <View style={styles.row}>
        {controls.map((control) => (
          <ActionControl key={control} control={control} kind={kind} order={order} />
        ))}
      </View>
      {helpLink && <HelpLink refId={order.refId} />}
    </View>
  );
}

/**
 * Draws one control. The hooks run for each of them, even those that ignore the count, because
 * hooks may not be called from inside a switch branch.
 */
function ActionControl({
  control,
  kind,
  order,
}: {
  control: Control;
  kind: string;
  order: TransactionDetailsModel;
}): React.JSX.Element {
  const bloc = useBloc(TransactionDetailsBloc);
  const global = useBloc(GlobalBloc);
  // Subscribes to the count alone, so the buttons do not redraw on unrelated changes such as
  // typing in the appeal form.
  const remainingCount = useBlocState(
    bloc,
    (previous, current) => previous.remainingCount !== current.remainingCount,
  ).remainingCount;
  // There is no return after the switch. Under strict null checks, a new Control without a case
  // here is therefore a compile error.
  switch (control) {
    // The address is read at the press, so the latest one is used without subscribing to the
    // global state. A missing address is passed on as an empty text.
    case 'customerService':
      return (
        <ActionButton
          text="在线客服"
          onPress={() =>
            void push(CustomWebView.route(global.state.customerServiceDomain ?? '', order.transId))
          }
        />
      );
    // Enabled from a count of 1 upwards and disabled at 0. The event is sent only once an image
    // has been picked, so a cancelled pick leaves the order as it was.
    case 'confirmPayment':
      return (
        <ActionButton
          text={'我已付款，\n上传截图'}
          enabled={remainingCount >= 1}
          onPress={() => pickOrderImage((file) => bloc.add(new TransactionDetailsConfirmed(file)))}
        />
      );
    // Both cancellations share the dialog and the event; only the button's caption differs. The
    // kind travels with the event, because nothing else in it tells a purchase from a sale.
    case 'cancelOrder':
    case 'cancelSale':
      return (
        <ActionButton
          text={control === 'cancelOrder' ? '取消订单' : '取消出售'}
          tone="secondary"
          onPress={() =>
            new CustomAlertDialog(
              [
                { text: '关闭' },
                {
                  text: '是的，确认取消',
                  onPress: () => bloc.add(new TransactionDetailsCancelled(kind)),
                },
              ],
              '确认取消订单吗?',
              { title: '确认取消' },
            )
          }
        />
      );
    // The notice is passed as an element and not as a string, which lets it carry the red warning
    // style.
    case 'reminder':
      return (
        <ActionButton
          text="催单"
          onPress={() =>
            new CustomAlertDialog(
              [
                { text: '关闭' },
                { text: '确认催单', onPress: () => bloc.add(new TransactionDetailsReminder()) },
              ],
              <Text style={styles.warning}>{REMINDER_NOTICE}</Text>,
              { title: '确认催单' },
            )
          }
        />
      );
    // Hands the bloc over explicitly, since the sheet is drawn outside this screen's provider. The
    // release dialog below needs it for the same reason.
    case 'appeal':
      return <ActionButton text="申诉" tone="secondary" onPress={() => openAppealSheet(bloc)} />;
    case 'release':
      return <ActionButton text="放行币" onPress={() => openReleaseDialog(bloc)} />;
  }
}

/** "遇到问题？点击联系在线客服": the order number goes to the clipboard and the screen closes. */
function HelpLink({ refId }: { refId: string }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => {
        // The copy is not awaited. The catch keeps a refused clipboard from becoming an unhandled
        // rejection and leaves a log entry instead.
        platform()
          .clipboard.setText(refId)
          .catch((error: unknown) => log('the order number was not copied', error));
        showSnackBar('已为您复制订单号');
        // Pops without a value, so whoever awaits the screen receives undefined and not the true
        // that follows a finished action.
        pop();
      }}
      style={styles.helpLink}
    >
      <Text style={styles.helpText}>遇到问题？点击联系在线客服</Text>
    </Pressable>
  );
}

/** "评分" of a finished P2P order: the rating goes through the screen's holder. */
export function RatingButton({ refId }: { refId: string }): React.JSX.Element {
  // Taken here and captured by the callback below, because the rating dialog is opened by a plain
  // call and has no access to this component's provider.
  const bloc = useBloc(TransactionDetailsBloc);
  return (
    <ActionButton
      text="评分"
      onPress={() =>
        void CustomRatingDialog.show({
          onConfirm: (rating) => {
            // Sent before the pop. The pop then removes the topmost layer, which is the rating
            // dialog, and the details screen stays to show the outcome.
            bloc.add(new SubmitRating(rating, refId));
            pop();
          },
        })
      }
    />
  );
}

/**
 * The enabled flag blocks the press, informs screen readers and turns the button grey. In the
 * style list the later entry wins, so the disabled grey also covers the white background and
 * violet border of the secondary tone.
 */
function ActionButton({
  text,
  onPress,
  enabled = true,
  tone = 'primary',
}: {
  text: string;
  onPress: () => void;
  enabled?: boolean;
  tone?: 'primary' | 'secondary';
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.button,
        tone === 'secondary' && styles.secondary,
        !enabled && styles.buttonDisabled,
      ]}
    >
      <Text style={[styles.buttonText, tone === 'secondary' && styles.secondaryText]}>{text}</Text>
    </Pressable>
  );
}

const VIOLET = '#6A1B9A';

/**
 * With flex: 1 the buttons share the row equally: two take half each, less the gap of 12, and a
 * single one fills it. minHeight lets a caption of two lines grow the button where a fixed height
 * would cut it off.
 */
const styles = StyleSheet.create({
  actions: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 24 },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: VIOLET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  secondary: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: VIOLET },
  buttonDisabled: { backgroundColor: '#BDBDBD', borderColor: '#BDBDBD' },
  buttonText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  secondaryText: { color: VIOLET },
  helpLink: { alignSelf: 'center', marginTop: 16 },
  helpText: { textDecorationLine: 'underline', fontWeight: 'bold', color: '#424242' },
  warning: { color: '#D32F2F', fontSize: 14, lineHeight: 20 },
});
