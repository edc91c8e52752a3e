// One kind's order history, grouped by day, newest first. A row opens its details; a finished
// order may be deleted from the list.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useRepository,
} from '../../bloc/react';
import { TransactionHistoryBloc } from '../../blocs/transaction_history/transaction_history_bloc';
import {
  DeleteTransactionRecord,
  FetchDataEvent,
} from '../../blocs/transaction_history/transaction_history_event';
import { LoadStatus } from '../../blocs/transaction_history/transaction_history_state';
import { BALANCE_LOG, RECORD_TYPES } from '../../blocs/transaction_type/transaction_type_state';
import { confirmDeletion } from '../../components/confirm_deletion';
import { DeleteIcon } from '../../components/delete_icon';
import { dayHeader, startsDay, timeOfDay } from '../../components/order_days';
import { STATUS_COLORS } from '../../components/order_status_colors';
import { showSnackBar } from '../../components/overlay';
import { OrderKind } from '../../models/order_kind';
import { orderStatusLabel } from '../../models/order_status';
import type { TransactionHistoryModel } from '../../models/transaction_history_model';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { UserRepository } from '../../repositories/user_repository';
import { push } from '../navigation/navigation';
import type { Route, ScreenProps } from '../navigation/route';
import { TransactionDetails } from '../transaction_details/transaction_details';

/**
 * The kind is a plain string, so the screen must cope with values outside `OrderKind`: such a kind
 * gets an empty title unless it is a record type, and rows without an amount line.
 */
export interface TransactionHistoryParams {
  /** The order kind whose history is shown. */
  transType: string;
}

/** The history's title: its record type's label; "" for any other kind. */
export function historyTitle(kind: string): string {
  // Answered before the lookup, so the balance log has no title here even if `RECORD_TYPES` holds
  // a label for it.
  if (kind === BALANCE_LOG) return '';
  return RECORD_TYPES.find((type) => type.value === kind)?.label ?? '';
}

/**
 * Creates the bloc for one kind and queues its first load. With `lazy={false}` this happens on
 * mounting and does not wait for a child to ask for the bloc. The `false` in the event marks a
 * load that is not a pull, so `HistoryBody` shows its spinner. Both repositories must be provided
 * above this screen.
 */
export function TransactionHistory({
  params,
}: ScreenProps<TransactionHistoryParams>): React.JSX.Element {
  const userRepository = useRepository(UserRepository);
  const transactionRepository = useRepository(TransactionRepository);
  return (
    <BlocProvider
      type={TransactionHistoryBloc}
      create={() =>
        new TransactionHistoryBloc(userRepository, transactionRepository, params.transType)
      }
      onCreate={(bloc) => bloc.add(new FetchDataEvent(false))}
      lazy={false}
    >
      <HistoryBody kind={params.transType} />
    </BlocProvider>
  );
}

// The name has to match the key under which the screen is registered. `void` as the result type
// says that a caller gets no value back from this screen, unlike the details, whose result decides
// about a reload.
TransactionHistory.route = (
  transType: string,
): Route<void, 'TransactionHistory', TransactionHistoryParams> => ({
  name: 'TransactionHistory',
  params: { transType },
});
// A function of the params, because the title depends on the kind.
TransactionHistory.options = ({
  transType,
}: TransactionHistoryParams): NativeStackNavigationOptions => ({
  title: historyTitle(transType),
  headerTitleAlign: 'center',
});

const VIOLET = '#6A1B9A';
const RED = '#F44336';

/**
 * Shows one of three pages: loading, empty or the list. Every action, be it a pull, a deletion or
 * a return from the details, only adds an event to the bloc; the rows change when the bloc emits a
 * new state.
 */
function HistoryBody({ kind }: { kind: string }): React.JSX.Element {
  const bloc = useBloc(TransactionHistoryBloc);
  // The lists are compared by reference, so new rows are drawn only if the bloc emits a new array;
  // changing the old one in place would go unnoticed. A change of `message` or `pullRefresh` alone
  // does not rebuild the page.
  const state = useBlocState(
    bloc,
    (previous, current) =>
      previous.loadStatus !== current.loadStatus ||
      previous.transactionList !== current.transactionList,
  );
  // A message appears when it is set and differs from the previous state's. The same text twice in
  // a row shows once, unless a state with another or an empty message lies between.
  useBlocListener(
    bloc,
    (current) => showSnackBar(current.message),
    (previous, current) => current.message !== '' && previous.message !== current.message,
  );
  if (state.loadStatus === LoadStatus.isLoading) {
    // After a pull the indicator has ended: the list gives way to an empty page until the rows come.
    return (
      <View style={styles.centre}>
        {!state.pullRefresh && <ActivityIndicator color={VIOLET} testID="history-loading" />}
      </View>
    );
  }
  const rows = state.transactionList;
  // Reached in every state that is not loading, so a failed load that leaves no rows shows this
  // text as well, along with the snack bar's message.
  if (rows.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>目前没有充值记录</Text>
      </View>
    );
  }
  // Must stay parallel to `rows`: `startsDay` gets the index of the list item and uses it in this
  // array.
  const dates = rows.map((row) => row.createdDate);
  // Taken once per render, so all headers are measured against the same moment. After midnight the
  // headers stay as they are until the items render again.
  const now = new Date();
  // The key adds the index to the order number, so keys stay unique even if a number occurs twice.
  // `refreshing` is constantly false because a pull switches the bloc to loading, which replaces
  // the whole list, its refresh control included.
  return (
    <FlatList
      style={styles.page}
      data={rows}
      keyExtractor={(row, index) => `${row.refTransNo}-${index}`}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => bloc.add(new FetchDataEvent(true))} />
      }
      renderItem={({ item, index }) => (
        <View>
          {startsDay(dates, index) && (
            <Text style={styles.dayHeader}>{dayHeader(item.createdDate, now)}</Text>
          )}
          <HistoryRow
            kind={kind}
            row={item}
            onOpen={() =>
              void push(TransactionDetails.route('history', item.refTransNo, kind)).then(
                (result) => {
                  // Compared strictly with true, since leaving the details by the back button
                  // yields another result. The row may have changed on the server, for example
                  // from status '4' to '1', and only a new load shows that.
                  if (result === true) bloc.add(new FetchDataEvent(false));
                },
              )
            }
            onDelete={() =>
              confirmDeletion(() => bloc.add(new DeleteTransactionRecord(kind, item.refTransNo)))
            }
          />
        </View>
      )}
    />
  );
}

/** The amount line by kind: the sign, the ZO amount and, for USDT orders, the USDT amount. */
const KIND_AMOUNTS: Readonly<
  Record<string, (row: TransactionHistoryModel) => { text: string; red: boolean }>
> = {
  // No sign here, unlike the purchase for yuan below. Amounts of 1200 and 175.5 give "1200.00 QN /
  // 175.50 USDT".
  [OrderKind.usdtZo]: (row) => ({
    text: `${row.amountZo.toFixed(2)} QN / ${row.amountUsdt.toFixed(2)} USDT`,
    red: false,
  }),
  // A sale takes QN away, hence the minus and the red.
  [OrderKind.zoUsdt]: (row) => ({
    text: `- ${row.amountZo.toFixed(2)} QN / ${row.amountUsdt.toFixed(2)} USDT`,
    red: true,
  }),
  [OrderKind.p2pZo]: (row) => ({ text: `+ ${row.amountZo.toFixed(2)} QN`, red: false }),
  [OrderKind.zoP2p]: (row) => ({ text: `- ${row.amountZo.toFixed(2)} QN`, red: true }),
};

/**
 * Draws one order and leaves both actions to the parent. Lines whose value can't be determined are
 * left out instead of being shown empty.
 */
function HistoryRow({
  kind,
  row,
  onOpen,
  onDelete,
}: {
  kind: string;
  row: TransactionHistoryModel;
  onOpen: () => void;
  /**
   * Called by the icon's press, before any confirmation; the parent asks first and only then
   * deletes.
   */
  onDelete: () => void;
}): React.JSX.Element {
  // `Object.hasOwn` keeps a kind outside the table from calling undefined, and also stops
  // inherited names such as "toString" from being taken as entries. The row then has no amount
  // line.
  const amount = Object.hasOwn(KIND_AMOUNTS, kind) ? KIND_AMOUNTS[kind](row) : null;
  // An empty `statusText` drops the status line altogether. Otherwise the label depends on the
  // kind as well as the code, which the model holds as a string and the lookup wants as a number.
  const label = row.statusText === '' ? null : orderStatusLabel(kind, Number(row.status));
  // Statuses are compared as strings. '1' (completed) and '2' (cancelled or rejected) get the
  // icon; open ones such as '0', '3' and '4' do not.
  const deletable = row.status === '1' || row.status === '2';
  // The tone 'listed' keeps the label in the same grey text as its prefix. Any other tone puts it
  // in a nested text with a colour from `STATUS_COLORS`, so a new tone needs an entry there.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={styles.card}
      testID={`history-${row.refTransNo}`}
    >
      <View style={styles.cardText}>
        <Text style={styles.time}>{timeOfDay(row.createdDate)}</Text>
        {amount !== null && (
          <Text style={[styles.amount, amount.red && { color: RED }]}>{amount.text}</Text>
        )}
        <Text style={styles.small}>订单号: {row.refTransNo}</Text>
        {label !== null &&
          (label.tone === 'listed' ? (
            <Text style={styles.small}>状态: {label.text}</Text>
          ) : (
            <Text style={styles.small}>
              状态:{' '}
              <Text style={[styles.status, { color: STATUS_COLORS[label.tone] }]}>
                {label.text}
              </Text>
            </Text>
          ))}
      </View>
      {deletable && <DeleteIcon onPress={onDelete} />}
    </Pressable>
  );
}

/**
 * `centre` repeats the background of `page`, so the colour stays the same as loading, empty page
 * and list replace one another.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
  empty: { fontSize: 15, color: '#757575' },
  dayHeader: {
    fontWeight: 'bold',
    fontSize: 15,
    color: '#212121',
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 4,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginHorizontal: 16,
    marginVertical: 4,
    padding: 12,
  },
  cardText: { flex: 1, gap: 4 },
  time: { fontWeight: 'bold', fontSize: 15, color: '#212121' },
  amount: { fontWeight: 'bold', fontSize: 15, color: '#212121' },
  small: { fontSize: 12, color: '#9E9E9E' },
  status: { fontSize: 12 },
});
