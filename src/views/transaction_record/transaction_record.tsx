// "QN变动明细": the balance log, in the server's order, with a day header at every change of day.
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useRepository,
} from '../../bloc/react';
import { TransactionRecordBloc } from '../../blocs/transaction_record/transaction_record_bloc';
import {
  DeleteWalletRecord,
  TransactionRecordInitial,
} from '../../blocs/transaction_record/transaction_record_event';
import { TransactionRecordPageLoadStatus } from '../../blocs/transaction_record/transaction_record_state';
import { confirmDeletion } from '../../components/confirm_deletion';
import { DeleteIcon } from '../../components/delete_icon';
import { dayHeader, startsDay } from '../../components/order_days';
import { showSnackBar } from '../../components/overlay';
import type { TransactionRecordModel } from '../../models/transaction_record_model';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { UserRepository } from '../../repositories/user_repository';
import type { Route, ScreenProps } from '../navigation/route';

const TITLE = 'QN变动明细';
const VIOLET = '#6A1B9A';

/**
 * Creates the bloc and queues its initial event on mounting, since `lazy={false}` does not wait
 * for `RecordBody` to ask for it. The screen takes no params. Mind the argument order: this bloc
 * wants the transaction repository first, the history's bloc the user repository.
 */
export function TransactionRecord(_props: ScreenProps<undefined>): React.JSX.Element {
  const transactionRepository = useRepository(TransactionRepository);
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={TransactionRecordBloc}
      create={() => new TransactionRecordBloc(transactionRepository, userRepository)}
      onCreate={(bloc) => bloc.add(new TransactionRecordInitial())}
      lazy={false}
    >
      <RecordBody />
    </BlocProvider>
  );
}

// The name has to match the key under which the screen is registered, and the explicit undefined
// params fit `ScreenProps<undefined>`.
TransactionRecord.route = (): Route<void, 'TransactionRecord', undefined> => ({
  name: 'TransactionRecord',
  params: undefined,
});
// A plain object suffices because nothing depends on params. `as const` keeps the alignment as the
// literal 'center'; widened to string it would not fit the navigator's option type.
TransactionRecord.options = {
  title: TITLE,
  headerTitleAlign: 'center' as const,
  headerStyle: { backgroundColor: '#FFFFFF' },
};

/**
 * Shows the spinner, the empty text or the log, depending on the bloc's state. A deletion does not
 * touch the entries here: it adds an event after the confirmation, and the page changes with the
 * next state.
 */
function RecordBody(): React.JSX.Element {
  const bloc = useBloc(TransactionRecordBloc);
  // `recordList` is compared by reference, so changed entries must come as a new array. A new
  // message alone does not rebuild the page; the listener below handles it.
  const state = useBlocState(
    bloc,
    (previous, current) =>
      previous.loadStatus !== current.loadStatus || previous.recordList !== current.recordList,
  );
  // Shows a message only when it is not empty and differs from the previous state's, so unrelated
  // state changes do not repeat it.
  useBlocListener(
    bloc,
    (current) => showSnackBar(current.message),
    (previous, current) => current.message !== '' && previous.message !== current.message,
  );
  // While loading, the spinner takes the place of the list, so the list is mounted anew afterwards
  // and starts at the top.
  if (state.loadStatus === TransactionRecordPageLoadStatus.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={VIOLET} testID="record-loading" />
      </View>
    );
  }
  // Applies to every state that is not loading, including a failed load that leaves no entries.
  if (state.recordList.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>目前没有记录</Text>
      </View>
    );
  }
  const entries = state.recordList;
  // Must keep the order and length of `entries`, because `startsDay` is called with the index of
  // the list item.
  const dates = entries.map((entry) => entry.transDate);
  // One moment for all headers of a render, so two entries of the same day can't get different
  // names for it.
  const now = new Date();
  // The top edge is left out, so the safe area adds no padding below the header. Keys join the id
  // with the index and stay unique even if an id is repeated. `String` turns the id into the form
  // the deletion event takes.
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <FlatList
        data={entries}
        keyExtractor={(entry, index) => `${entry.transId}-${index}`}
        renderItem={({ item, index }) => (
          <View>
            {startsDay(dates, index) && (
              <Text style={styles.dayHeader}>{dayHeader(item.transDate, now)}</Text>
            )}
            <RecordEntry
              entry={item}
              onDelete={() =>
                confirmDeletion(() => bloc.add(new DeleteWalletRecord(String(item.transId))))
              }
            />
          </View>
        )}
      />
    </SafeAreaView>
  );
}

/**
 * Keyed by number, unlike the order history, where a row's status is a string. Codes not listed
 * here are handled by the fallback in `RecordEntry`.
 */
const STATUS_TEXTS: Readonly<Record<number, { text: string; color: string }>> = {
  1: { text: '成功', color: '#4CAF50' },
  0: { text: '失败', color: '#F44336' },
};
const ORANGE = '#FF9800';

/**
 * Draws one entry as a card. Unlike an order in the history, every entry has the delete icon,
 * whatever its status.
 */
function RecordEntry({
  entry,
  onDelete,
}: {
  entry: TransactionRecordModel;
  onDelete: () => void;
}): React.JSX.Element {
  // An entry with a status other than 1 or 0 gets an empty text, so its line reads only "状态: ".
  // The fallback colour has nothing to paint then.
  const status = STATUS_TEXTS[entry.status] ?? { text: '', color: ORANGE };
  // The three amounts come from the model and are only formatted here, not computed from one
  // another: a balance of 1000.5, a change of 100 and a new balance of 1100.5 read 1000.50, 100.00
  // and 1100.50.
  return (
    <View style={styles.card} testID={`record-${entry.transId}`}>
      <View style={styles.line}>
        <Text style={styles.text}>日期: {entry.transDate}</Text>
        <DeleteIcon onPress={onDelete} />
      </View>
      <Text style={styles.text}>订单号: {entry.refTransNo}</Text>
      <Text style={styles.text}>
        种类: <Text style={{ color: ORANGE }}>{entry.typeName}</Text>
      </Text>
      <View style={styles.line}>
        <Text style={styles.text}>现有: {entry.currBal.toFixed(2)}</Text>
        <Text style={styles.text}>数量: {entry.netAmount.toFixed(2)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.text}>余额: {entry.newBal.toFixed(2)}</Text>
        <Text style={styles.text}>
          状态: <Text style={{ color: status.color }}>{status.text}</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * `line` pushes its two children to opposite edges, which puts the delete icon at the right of the
 * date and sets the amounts in two columns.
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
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginHorizontal: 16,
    marginVertical: 4,
    padding: 12,
    gap: 4,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  text: { fontSize: 13, color: '#424242' },
});
