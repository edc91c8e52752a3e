// The dashboard's pending orders: one row per order with its kind, amount and status steps.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '../../bloc/react';
import { DashboardBloc } from '../../blocs/dashboard/dashboard_bloc';
import { DashboardInitial } from '../../blocs/dashboard/dashboard_event';
import { type DashboardState, ListLoadStatus } from '../../blocs/dashboard/dashboard_state';
import { ChangeColor } from '../../components/change_color';
import type { TransactionModel } from '../../models/transaction_model';
import { log } from '../../platform/log';
import { push } from '../navigation/navigation';
import { TransactionDetails } from '../transaction_details/transaction_details';
import {
  pendingOrderKindOf,
  type StatusStep,
  StepTone,
  statusStepsOf,
} from './pending_order_kinds';

/**
 * Compares the two lists by reference. A new array counts as a change even when its rows are
 * equal, while a list mutated in place would go unnoticed, so the state has to carry a fresh array
 * for each update.
 */
const listChanged = (previous: DashboardState, current: DashboardState) =>
  previous.pendingTransactions !== current.pendingTransactions;

/** Redrawn only when a new list arrives. */
export function DashboardPendingTransaction(): React.JSX.Element | null {
  const bloc = useBloc(DashboardBloc);
  const state = useBlocState(bloc, listChanged);
  const orders = state.pendingTransactions;
  // Hides the rows during a load even if the state still holds an older list. The null check also
  // narrows the type, so the code below can use the array directly.
  if (state.transactionsLoadStatus === ListLoadStatus.loading || orders === null) return null;
  if (orders.length === 0) return null;
  // The order's type is mapped to its kind by the same lookup that gives the row its label, and
  // the route carries that kind along with the reference number.
  const open = (order: TransactionModel) => {
    const { kind } = pendingOrderKindOf(order.type);
    // The promise from push settles when the details page returns, so the reload picks up whatever
    // changed there. A rejected push is only logged and reloads nothing.
    push(TransactionDetails.route('dashboard', order.refTransNo, kind)).then(
      () => bloc.add(new DashboardInitial()),
      (error: unknown) => log('the order did not open', error),
    );
  };
  // The index is part of the key because two orders may share a reference number: "A1" in first
  // and third place gives "A1-0" and "A1-2". Only rows after the first get a dividing line, so the
  // card has none at its top.
  return (
    <View style={styles.card} testID="pending-transactions">
      {orders.map((order, index) => (
        <PendingOrderRow
          key={`${order.refTransNo}-${index}`}
          order={order}
          divided={index > 0}
          onPress={() => open(order)}
        />
      ))}
    </View>
  );
}

function PendingOrderRow({
  order,
  divided,
  onPress,
}: {
  order: TransactionModel;
  divided: boolean;
  onPress: () => void;
}): React.JSX.Element {
  // Later entries of the style array win, so the pressed background is applied last. The amount is
  // cut to two decimals for display: 12.5 reads "12.50 QN".
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={`pending-order-${order.refTransNo}`}
      style={({ pressed }) => [styles.row, divided && styles.divided, pressed && styles.pressed]}
    >
      <View style={styles.facts}>
        <Text style={styles.fact}>
          <Text style={styles.bold}>种类:</Text>
          {pendingOrderKindOf(order.type).label}
        </Text>
        <Text style={styles.fact}>
          <Text style={styles.bold}>数量: </Text>
          {order.amount.toFixed(2)} QN
        </Text>
      </View>
      <StatusPills steps={statusStepsOf(order.type, order.status)} />
    </Pressable>
  );
}

/**
 * The release tone is left out because its pill is a ChangeColor, which takes no colour from here.
 * The Record type makes the compiler demand a colour for each other tone.
 */
const TONE_COLORS: Readonly<Record<Exclude<StepTone, StepTone.release>, string>> = {
  [StepTone.done]: '#7B3FE4',
  [StepTone.waiting]: '#E53935',
  [StepTone.upcoming]: '#BDBDBD',
};

/** Side by side: the first rounded on its left end, the last on its right end. */
function StatusPills({ steps }: { steps: readonly StatusStep[] }): React.JSX.Element | null {
  if (steps.length === 0) return null;
  return (
    <View style={styles.pills}>
      {steps.map((step, index) => {
        // With three steps, index 0 is rounded on the left and index 2 on the right. A single step
        // is both first and last, so it gets both ends.
        const ends = [
          index === 0 && styles.firstPill,
          index === steps.length - 1 && styles.lastPill,
        ];
        // This return has to precede the colour lookup: it narrows the tone to those TONE_COLORS
        // has. The step text serves as the key, so texts must differ within one order.
        if (step.tone === StepTone.release) {
          return (
            <ChangeColor key={step.text} testID="release-pill">
              <Text style={styles.pillText}>{step.text}</Text>
            </ChangeColor>
          );
        }
        return (
          <View
            key={step.text}
            testID={`pill-${step.tone}`}
            style={[styles.pill, { backgroundColor: TONE_COLORS[step.tone] }, ...ends]}
          >
            <Text style={styles.pillText}>{step.text}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Declared above the styles because StyleSheet.create reads it while the module loads.
 */
const PILL_RADIUS = 16;
const styles = StyleSheet.create({
  card: { borderRadius: 10, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { paddingHorizontal: 14, paddingVertical: 12, gap: 10 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  pressed: { backgroundColor: '#F2F2F2' },
  facts: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  fact: { fontSize: 14, color: '#212121' },
  bold: { fontWeight: 'bold' },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
  pill: { justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  firstPill: { borderTopLeftRadius: PILL_RADIUS, borderBottomLeftRadius: PILL_RADIUS },
  lastPill: { borderTopRightRadius: PILL_RADIUS, borderBottomRightRadius: PILL_RADIUS },
  pillText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
});
