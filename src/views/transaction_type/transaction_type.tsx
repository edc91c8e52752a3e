// "交易记录": the record types; four open an order history, "账单明细" the balance log.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../bloc/react';
import { TransactionTypeBloc } from '../../blocs/transaction_type/transaction_type_bloc';
import { BALANCE_LOG, type RecordType } from '../../blocs/transaction_type/transaction_type_state';
import { push } from '../navigation/navigation';
import type { Route, ScreenProps } from '../navigation/route';
import { TransactionHistory } from '../transaction_history/transaction_history';
import { TransactionRecord } from '../transaction_record/transaction_record';

const TITLE = '交易记录';

/**
 * The bloc is created in this outer component because RecordTypeCard looks it up with useBloc,
 * which has to run below the provider.
 */
export function TransactionType(_props: ScreenProps<undefined>): React.JSX.Element {
  return (
    <BlocProvider type={TransactionTypeBloc} create={() => new TransactionTypeBloc()}>
      <RecordTypeCard />
    </BlocProvider>
  );
}

// Both type arguments at the ends are empty: the screen takes no params and gives no result back
// when it closes. The name has to equal the key the screen is registered under in defineRoutes.
TransactionType.route = (): Route<void, 'TransactionType', undefined> => ({
  name: 'TransactionType',
  params: undefined,
});
TransactionType.options = {
  title: TITLE,
  headerTitleAlign: 'center' as const,
  headerStyle: { backgroundColor: '#FFFFFF' },
};

/**
 * BALANCE_LOG is the one value with a screen of its own, which takes no argument; any other value
 * is handed to TransactionHistory, so a further record type opens a history without a change here.
 * Nothing waits for the opened screen, hence the void.
 */
function open(type: RecordType): void {
  void push(
    type.value === BALANCE_LOG ? TransactionRecord.route() : TransactionHistory.route(type.value),
  );
}

/**
 * Rows appear in the order the bloc's state lists them. The value serves as React key, so it must
 * be unique in that list. The divider is a top border on rows with index above 0, so five rows get
 * four lines and none touches the card's edge.
 */
function RecordTypeCard(): React.JSX.Element {
  const { recordTypes } = useBlocState(useBloc(TransactionTypeBloc));
  return (
    <View style={styles.page}>
      <View style={styles.card}>
        {recordTypes.map((type, index) => (
          <Pressable
            key={type.value}
            accessibilityRole="button"
            onPress={() => open(type)}
            style={[styles.row, index > 0 && styles.divider]}
          >
            <Text style={styles.label}>{type.label}</Text>
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5', padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 16,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#E0E0E0' },
  label: { fontSize: 15, color: '#212121' },
  chevron: { fontSize: 22, color: '#9E9E9E' },
});
