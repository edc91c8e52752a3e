// The home screen's first page "大厅": the wallet card, the trade entries with their gates, the
// pending orders, the USDT sheets, and the announcement when one arrives.
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useRepository,
} from '../../bloc/react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AuthenticationUserVerifyStatusChanged } from '../../blocs/authentication/authentication_event';
import { DashboardBloc } from '../../blocs/dashboard/dashboard_bloc';
import { DashboardInitial } from '../../blocs/dashboard/dashboard_event';
import { GlobalBloc } from '../../blocs/global/global_bloc';
import type { GlobalState } from '../../blocs/global/global_state';
import { AnnouncementDialog } from '../../components/announcement_dialog';
import { type AlertAction, CustomAlertDialog } from '../../components/custom_alert_dialog';
import { showAlert } from '../../components/overlay';
import { TabAppBar } from '../../components/tab_app_bar';
import { log } from '../../platform/log';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { UserRepository } from '../../repositories/user_repository';
import { AccountVerification } from '../account_verification/account_verification';
import { ChangePaymentPassword } from '../change_payment_password/change_payment_password';
import { useOnAppear } from '../navigation/use_on_appear';
import { push } from '../navigation/navigation';
import type { Route } from '../navigation/route';
import { PurchaseList } from '../purchase_list/purchase_list';
import { SellForm } from '../sell_form/sell_form';
import { DashboardPendingTransaction } from './pending_transactions';
import { showInfoDialog } from './show_info_dialog';
import { TradeEntry, TradeGate, tradeGateOf } from './trade_entries';
import { openUsdtToZoSheet } from './usdt_to_zo_sheet';
import { WalletCard } from './wallet_card';
import { openWithdrawSheet } from './withdraw_sheet';

export const DASHBOARD_TITLE = '大厅';

/**
 * Creates the dashboard's bloc above `DashboardView`, which looks it up with `useBloc` and so
 * could not provide it itself. The first load starts from `onCreate`, not from the view.
 */
export function Dashboard(): React.JSX.Element {
  const transactionRepository = useRepository(TransactionRepository);
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={DashboardBloc}
      create={() => new DashboardBloc(transactionRepository, userRepository)}
      onCreate={(bloc) => bloc.add(new DashboardInitial())}
    >
      <DashboardView />
    </BlocProvider>
  );
}

/** The alert of the withdrawal's outcome, whose "好的" reloads the dashboard. */
Dashboard.showInfoDialog = showInfoDialog;

/**
 * Without an `onPress`, the button only closes the alert.
 */
const CANCEL: AlertAction = { text: '取消' };

/**
 * Returns a callback so that the push waits for the button; the route itself is built when the
 * alert is shown. The promise of `push` is dropped, so closing the opened page does not reload the
 * orders, unlike in `reloadAfter`.
 */
function openAfterClose(route: Route): () => void {
  return () => void push(route);
}

/**
 * Constructing the dialog is what shows it, so the instance is not kept. The request itself is the
 * title, and the content repeats the button's text.
 */
function showIdentityAlert(): void {
  new CustomAlertDialog(
    [CANCEL, { text: '去实名认证', onPress: openAfterClose(AccountVerification.route()) }],
    '去实名认证',
    { title: '请实名认证再下单' },
  );
}

function showPaymentPasswordAlert(): void {
  new CustomAlertDialog(
    [CANCEL, { text: '去设置密码', onPress: openAfterClose(ChangePaymentPassword.route()) }],
    '请设置支付密码再下单',
  );
}

/**
 * Asks the same as `showIdentityAlert`, but with the iOS look fixed on every platform and the
 * request as content, without a title.
 */
function showCupertinoIdentityAlert(): void {
  void showAlert({
    look: 'cupertino',
    content: '请实名认证再下单',
    actions: [
      CANCEL,
      {
        text: '去实名认证',
        isDefaultAction: true,
        onPress: openAfterClose(AccountVerification.route()),
      },
    ],
  });
}

/**
 * Compares two successive states. At `dialogStep` 2, content going from "A" to "B" opens the
 * dialog; a state that changes some other field while the content stays "B" does not, which keeps
 * one announcement from opening twice.
 */
const announcementArrived = (previous: GlobalState, current: GlobalState) =>
  current.dialogStep === 2 && current.announcementContent !== previous.announcementContent;

function DashboardView(): React.JSX.Element {
  const bloc = useBloc(DashboardBloc);
  const authentication = useBloc(AuthenticationBloc);
  // What the dashboard read of the session when it was last built (appeared or came back).
  const [snapshot, setSnapshot] = useState(() => authentication.state.user);
  // The user is read before the refresh is requested, so what this refresh brings reaches
  // `snapshot` only at the next appearance, while `authentication.state.user` can have it sooner.
  useOnAppear(() => {
    setSnapshot(authentication.state.user);
    authentication.add(new AuthenticationUserVerifyStatusChanged());
  });
  useBlocListener(
    useBloc(GlobalBloc),
    (global) =>
      void AnnouncementDialog.show({
        title: global.announcementTitle ?? '',
        date: global.announcementDate ?? '',
        content: global.announcementContent ?? '',
      }),
    announcementArrived,
  );
  const hasOrders = useBlocSelector(bloc, (state) => state.hasPendingTransactions);

  // `push` resolves when the opened page closes, so the reload runs on return, whatever the page
  // closed with. The second argument of `then` handles a failed push only and logs it, without a
  // reload.
  const reloadAfter = (route: Route) => {
    push(route).then(
      () => bloc.add(new DashboardInitial()),
      (error: unknown) => log('the trade screen did not open', error),
    );
  };
  const onEntry = (entry: TradeEntry) => {
    // The gate gets both readings of the user, the live one and the snapshot, because the entries
    // do not all go by the same one. A gate that bars the entry returns after its alert; `open`
    // breaks out to the second switch.
    switch (tradeGateOf(entry, authentication.state.user, snapshot)) {
      case TradeGate.verifyIdentity:
        return showIdentityAlert();
      case TradeGate.verifyIdentityCupertino:
        return showCupertinoIdentityAlert();
      case TradeGate.setPaymentPassword:
        return showPaymentPasswordAlert();
      case TradeGate.open:
        break;
    }
    switch (entry) {
      case TradeEntry.rmbBuy:
        return reloadAfter(PurchaseList.route());
      case TradeEntry.rmbSell:
        return reloadAfter(SellForm.route());
      case TradeEntry.usdtBuy:
        // The two sheets are handed the bloc itself, and no reload is chained to them here.
        return void openUsdtToZoSheet(bloc);
      case TradeEntry.usdtSell:
        return void openWithdrawSheet(bloc);
    }
  };
  // The load emits its first state at once, which ends the pull: the indicator never waits for
  // the load itself, nor for a load that fails.
  const refresh = () => {
    // A pull refreshes the live user but leaves `snapshot` alone; that changes only when the
    // dashboard appears again.
    authentication.add(new AuthenticationUserVerifyStatusChanged());
    bloc.add(new DashboardInitial());
  };

  return (
    <View style={styles.page}>
      <TabAppBar title={DASHBOARD_TITLE} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        testID="dashboard"
      >
        <WalletCard snapshot={snapshot} onEntry={onEntry} />
        {hasOrders && <Text style={styles.heading}>进行中订单</Text>}
        <DashboardPendingTransaction />
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` on the content lets a short page fill the height of the scroll view, while a longer
 * one still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  content: { padding: 12, gap: 10, flexGrow: 1 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#212121', marginTop: 4 },
});
