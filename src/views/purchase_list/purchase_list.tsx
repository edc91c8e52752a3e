// "人民币购买QN": the sell offers of other users, filtered by payment method and amount, page by
// page, with a "购买" on every offer that opens the buy dialog.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deepEquals } from '../../bloc/equatable';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useRepository,
} from '../../bloc/react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { PurchaseListBloc } from '../../blocs/purchase_list/purchase_list_bloc';
import {
  FilterAmountChangedEvent,
  FilterSubmitted,
  GroupChanged,
  InitialEvent,
  LoadMorePurchaseListEvent,
} from '../../blocs/purchase_list/purchase_list_event';
import {
  ListLoad,
  LoadStatus,
  type PurchaseListState,
} from '../../blocs/purchase_list/purchase_list_state';
import { CheckBadge } from '../../components/check_badge';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { TextBox } from '../../components/input_field';
import { amountFilter } from '../../components/input_filters';
import { PaymentIcon } from '../../components/payment_icon';
import { PullToRefresh, RefreshController } from '../../components/pull_to_refresh';
import { StarDisplay } from '../../components/star_display';
import { walletColors } from '../../components/wallet_button';
import { OrderKind } from '../../models/order_kind';
import { offerCardIconOf, paymentMethodOf } from '../../models/payment_method';
import type { StockModel } from '../../models/stock_model';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { UserRepository } from '../../repositories/user_repository';
import { AccountVerification } from '../account_verification/account_verification';
import { push } from '../navigation/navigation';
import type { Route, ScreenProps } from '../navigation/route';
import { HistoryButton } from '../transaction_history/history_button';
import { openBuyDialog } from './buy_dialog';

export const PURCHASE_LIST_TITLE = '人民币购买QN';

/** The filter row, in its order. */
const FILTER_CODES = ['bank', 'unionPay', 'alipay', 'wechatPay', 'qq_pay', 'e_cny'] as const;

/** The session user's ids, which method taps and next-page loads carry. */
function useSessionIds(): { userId: number; uniqueId: string } {
  // Subscribes to the authentication state, so the callers re-render with current ids when the
  // user changes and their tap handlers do not hold old ones.
  const { user } = useBlocState(useBloc(AuthenticationBloc));
  return { userId: user.userId, uniqueId: user.uniqueId };
}

/**
 * Owns what lives as long as the screen: the list's bloc and the refresh controller. The provider
 * adds no first event; the controller's initial refresh calls onRefresh, which adds InitialEvent.
 * Creating the controller with false would leave the list unloaded until the user pulls.
 */
export function PurchaseList(_props: ScreenProps<undefined>): React.JSX.Element {
  const transactionRepository = useRepository(TransactionRepository);
  const userRepository = useRepository(UserRepository);
  // Refreshes as soon as the list is laid out; it lives with the screen.
  const [controller] = useState(() => new RefreshController(true));
  return (
    <BlocProvider
      type={PurchaseListBloc}
      create={() => new PurchaseListBloc(transactionRepository, userRepository)}
    >
      <PurchaseListView controller={controller} />
    </BlocProvider>
  );
}

// Builds the route value for navigating here; the screen takes no parameters and returns no
// result.
PurchaseList.route = (): Route<void, 'PurchaseList', undefined> => ({
  name: 'PurchaseList',
  params: undefined,
});
PurchaseList.options = {
  title: PURCHASE_LIST_TITLE,
  // The kind makes the history open on this screen's sort of orders: a tap leads to
  // TransactionHistory with transType "P2P_ZO".
  headerRight: () => <HistoryButton kind={OrderKind.p2pZo} />,
};

/**
 * Compares failures by value with the state before. From null to a timeout gives true and opens
 * the alert; a typed amount then yields a state with the same failure and gives false. A retry
 * that fails in the same way alerts again only if the failure was cleared in between.
 */
const failureShows = (previous: PurchaseListState, current: PurchaseListState) =>
  current.loadFailure !== null && !deepEquals(previous.loadFailure, current.loadFailure);

/**
 * Connects the bloc to the pull-to-refresh. Gestures go in as events through onRefresh and
 * onLoading, and the results come back through the first listener, which tells the controller how
 * to end its header or footer.
 */
function PurchaseListView({ controller }: { controller: RefreshController }): React.JSX.Element {
  const bloc = useBloc(PurchaseListBloc);
  const ids = useSessionIds();

  // Has no condition, so it runs on state changes that have nothing to do with loading too, and
  // the controller calls below can repeat with the same outcome.
  useBlocListener(bloc, (state) => {
    const failed = state.loadFailure?.load;
    // While the first page is still loading the header is left alone. A failed next page does not
    // count against it: only a firstPage failure ends the refresh as failed.
    if (state.loadStatus === LoadStatus.loaded) {
      if (failed === ListLoad.firstPage) controller.refreshFailed();
      else controller.refreshCompleted();
    }
    // The failure is tested first, because a failed load that is no longer running would otherwise
    // be reported as complete and the footer would lose its retry text.
    if (failed === ListLoad.nextPage) controller.loadFailed();
    else if (!state.showLoadMoreLoading) controller.loadComplete();
    // Must come after loadComplete(): the state that reaches the end can also satisfy the branch
    // above, and the later call is the one that leaves the footer at "已经到底了".
    if (state.reachedEnd) controller.loadNoData();
  });
  // Once per failed load: a later state never shows it again.
  useBlocListener(
    bloc,
    (state) => {
      // Constructing the dialog shows it. The condition passed below lets this run only with a
      // failure present, so the optional access just satisfies the type.
      new CustomAlertDialog([{ text: '确定', color: '#1F6FEB' }], state.loadFailure?.message, {
        title: '提示',
      });
    },
    failureShows,
  );

  return (
    <View style={styles.page}>
      <PullToRefresh
        testID="purchase-list"
        controller={controller}
        onRefresh={() => bloc.add(new InitialEvent())}
        onLoading={() => bloc.add(new LoadMorePurchaseListEvent(ids.userId, ids.uniqueId))}
      >
        <View style={styles.content}>
          <SearchCard />
          <ResultArea />
        </View>
      </PullToRefresh>
    </View>
  );
}

function SearchCard(): React.JSX.Element {
  const bloc = useBloc(PurchaseListBloc);
  const ids = useSessionIds();
  // Re-renders on a change of the picked methods and skips other list states, so typing an amount
  // or loading a page does not redraw the card through this subscription. The comparison is by
  // value, so an equal list in a new array does not count as a change.
  const { selectedGroup } = useBlocState(
    bloc,
    (previous, current) => !deepEquals(previous.selectedGroup, current.selectedGroup),
  );
  return (
    <View style={styles.card} testID="search-card">
      <Text style={styles.caption}>请选择支付方法</Text>
      <View style={styles.methods}>
        {FILTER_CODES.map((code) => {
          // The row and the events use codes, while selectedGroup holds labels, so the code is
          // translated before the lookup. An unknown code would give no kind and show as not
          // selected.
          const kind = paymentMethodOf(code);
          const selected = kind !== undefined && selectedGroup.includes(kind.label);
          // GroupChanged receives the mark as it is before the tap, so true means that the method
          // is to be taken out. No mark is kept here: if the reload brings no reply, the old one
          // stays.
          return (
            <Pressable
              key={code}
              testID={`filter-${code}`}
              accessibilityRole="checkbox"
              accessibilityLabel={kind?.label}
              accessibilityState={{ checked: selected }}
              onPress={() => bloc.add(new GroupChanged(code, selected, ids.userId, ids.uniqueId))}
              style={styles.method}
            >
              <PaymentIcon name={kind?.image ?? ''} size={36} />
              {selected && <CheckBadge testID={`filter-${code}-selected`} />}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.searchRow}>
        <View style={styles.searchField}>
          <TextBox
            label="请输入购买总数量"
            hint="请输入购买总数量"
            keyboardType="decimal-pad"
            inputFormatters={[amountFilter]}
            onChanged={(text) => bloc.add(new FilterAmountChangedEvent(text))}
            suffix={<Text style={styles.suffix}>QN</Text>}
            testID="filter-amount"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => bloc.add(new FilterSubmitted())}
          style={styles.search}
        >
          <Text style={styles.searchText}>查询</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows the filtered offers, not the loaded ones, so an amount that fits no offer also leads to
 * "目前没有记录".
 */
function ResultArea(): React.JSX.Element | null {
  const bloc = useBloc(PurchaseListBloc);
  const { loadStatus, filterList } = useBlocState(bloc);
  // Renders nothing while loading; otherwise the empty list of the first load would briefly claim
  // that there are no records.
  if (loadStatus === LoadStatus.isLoading) return null;
  if (filterList.length === 0) {
    return (
      <View style={[styles.card, styles.empty]}>
        <Text style={styles.emptyText}>目前没有记录</Text>
      </View>
    );
  }
  // The index is part of the key because the same offer can turn up twice, for instance on two
  // pages. Offer 7 at positions 0 and 10 gets the keys "7-0" and "7-10", where the bare id would
  // collide.
  return (
    <View style={styles.offers}>
      {filterList.map((stock, index) => (
        <OfferCard key={`${stock.transId}-${index}`} stock={stock} />
      ))}
    </View>
  );
}

/**
 * Takes the authentication bloc without subscribing to its state: nothing the card draws depends
 * on the user, and the tap handler reads the state when it runs.
 */
function OfferCard({ stock }: { stock: StockModel }): React.JSX.Element {
  const authentication = useBloc(AuthenticationBloc);
  const buy = () => {
    // Read at the tap: the verification may have changed since the list loaded.
    if (authentication.state.user.verifyStatus === 1) {
      openBuyDialog(stock);
      return;
    }
    // Reached for any verifyStatus other than 1. Cancel has no handler of its own, while the blue
    // action opens the identity check. The user has to tap "购买" again afterwards, as the chosen
    // offer is not carried along.
    new CustomAlertDialog(
      [
        { text: '取消', color: '#000000' },
        {
          text: '去实名认证',
          color: '#1F6FEB',
          onPress: () => void push(AccountVerification.route()),
        },
      ],
      '去实名认证',
      { title: '请实名认证再下单' },
    );
  };
  // Amounts are rounded to whole QN here, while the buy dialog shows two decimals: a minimum of
  // 50.40 reads 50 on the card and 50.40 in the dialog.
  return (
    <View style={[styles.card, styles.offer]} testID={`offer-${stock.transId}`}>
      <View style={styles.offerBody}>
        <View style={styles.offerLine}>
          <Text style={styles.seller} numberOfLines={1} ellipsizeMode="tail">
            昵称：{stock.sellerName}
          </Text>
          <Text style={styles.label}>信誉：</Text>
          <StarDisplay rating={stock.sellerRating} />
        </View>
        <View style={styles.offerLine}>
          <Text style={styles.amount}>数量：{stock.transAmount.toFixed(0)} QN</Text>
          <Text style={styles.amount}>最低：{stock.minAmount.toFixed(0)} QN</Text>
        </View>
        <View style={styles.offerLine}>
          <Text style={styles.label}>支付方式:</Text>
          {stock.bankList.map((account, index) => (
            <View key={`${account.bankId}-${index}`} style={styles.cardIcon}>
              <PaymentIcon name={offerCardIconOf(account.bankGroup)} size={20} />
            </View>
          ))}
        </View>
      </View>
      <Pressable accessibilityRole="button" onPress={buy} style={styles.buy}>
        <Text style={styles.buyText}>购买</Text>
      </Pressable>
    </View>
  );
}

/**
 * The search field and its button share the row 3 to 1 after the gap of 10, so a row of 330 gives
 * them 240 and 80. In an offer, the body takes the space the buy button leaves, and the seller's
 * name may shrink, so a long name is cut with an ellipsis and does not push the button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: walletColors.page },
  content: { padding: 12, gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 12 },
  caption: { fontSize: 12, color: walletColors.grey, marginBottom: 8 },
  methods: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 8,
    padding: 10,
  },
  method: { padding: 2 },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 10 },
  searchField: { flex: 3 },
  suffix: { color: walletColors.text, marginLeft: 6 },
  search: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchText: { color: '#FFFFFF', fontSize: 15 },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyText: { fontWeight: '700', color: walletColors.text },
  offers: { gap: 10 },
  offer: { flexDirection: 'row', alignItems: 'center' },
  offerBody: { flex: 1, gap: 6 },
  offerLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  seller: { flexShrink: 1, color: walletColors.text, marginRight: 8 },
  label: { color: walletColors.grey },
  amount: { color: walletColors.text, marginRight: 12 },
  cardIcon: { marginRight: 2 },
  buy: {
    backgroundColor: walletColors.violet,
    borderRadius: 6,
    paddingHorizontal: 18,
    paddingVertical: 8,
    marginLeft: 8,
  },
  buyText: { color: '#FFFFFF', fontSize: 15 },
});
