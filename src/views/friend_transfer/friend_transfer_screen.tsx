// "好友转账": a whole number of tokens to a friend's wallet address, checked against the balance,
// confirmed in the payment-password dialog; the balance is reloaded after a transfer went through.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState, useRepository } from '../../bloc/react';
import { FriendTransferBloc } from '../../blocs/friend_transfer/friend_transfer_bloc';
import {
  FriendTransferRefresh,
  FriendTransferUpdateLoadStatus,
  TransferAmountChanged,
  TransferInitial,
} from '../../blocs/friend_transfer/friend_transfer_event';
import { LoadStatus } from '../../blocs/friend_transfer/friend_transfer_state';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { CustomAvatar } from '../../components/custom_avatar';
import { TextBox, TextController } from '../../components/input_field';
import { digitsOnly } from '../../components/input_filters';
import type { FriendHive } from '../../models/hive/friend_hive';
import { realText } from '../../models/request/wire_numbers';
import { log } from '../../platform/log';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { UserRepository } from '../../repositories/user_repository';
import type { Route, ScreenProps } from '../navigation/route';
import { openTransferAuthDialog } from './transfer_auth_dialog';

/**
 * Shared by the screen body's route options, so the navigator's header text is set in one place.
 */
const TITLE = '好友转账';
/**
 * Built once at module level, so a redraw hands TextBox the same array and the prop does not count
 * as changed.
 */
const AMOUNT_FILTERS = [digitsOnly];

export interface FriendTransferParams {
  /** Its `payAddress` is the address the server's friend list gives. */
  friend: FriendHive;
}

/** "100.0 QN": the balance in its shortest form, a whole value with ".0". */
export function balanceText(balance: number): string {
  return `${realText(balance)} QN`;
}

/** Whether `amount` may be sent from `balance`: the whole balance may, nothing more. */
export function coversAmount(balance: number, amount: number): boolean {
  // With a balance of 100, an amount of 100 passes and 101 does not. A NaN on either side makes
  // the comparison false, so it counts as not covered.
  return amount <= balance;
}

/**
 * Gives the screen a bloc of its own, started with the friend's payment address. The password
 * dialog builds a second bloc of the same type, so what happens there never shows up in this one
 * by itself; the view has to ask for a refresh afterwards.
 */
export function FriendTransferScreen({
  params,
}: ScreenProps<FriendTransferParams>): React.JSX.Element {
  // The repositories are fetched here because hooks may only run during render, while the `create`
  // callback below is an ordinary function that just closes over them.
  const transactionRepository = useRepository(TransactionRepository);
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={FriendTransferBloc}
      create={() => new FriendTransferBloc(transactionRepository, userRepository)}
      onCreate={(bloc) => bloc.add(new TransferInitial(params.friend.payAddress))}
    >
      <FriendTransferView friend={params.friend} />
    </BlocProvider>
  );
}

// Callers push this value to open the screen. The friend travels in `params`, which is where the
// component reads it, and the `void` result type says that the screen hands nothing back when it
// is popped.
FriendTransferScreen.route = (
  friend: FriendHive,
): Route<void, 'FriendTransferScreen', FriendTransferParams> => ({
  name: 'FriendTransferScreen',
  params: { friend },
});
FriendTransferScreen.options = { title: TITLE };

/**
 * Must be drawn below the provider in FriendTransferScreen, since `useBloc` looks the bloc up from
 * there.
 */
function FriendTransferView({ friend }: { friend: FriendHive }): React.JSX.Element {
  const bloc = useBloc(FriendTransferBloc);
  // Redraws only when `loadStatus` changes, so typing an amount does not redraw the view through
  // this hook. The other side of that rule is that a new balance which arrives with an unchanged
  // status stays off the screen until something else causes a redraw.
  const { user } = useBlocState(
    bloc,
    (previous, current) => previous.loadStatus !== current.loadStatus,
  );
  // The lazy initialiser makes one controller for the life of the mounted view. The typed text
  // lives in it rather than in React state, so `transfer` reads it at the moment of the press.
  const [amount] = useState(() => new TextController());

  const transfer = async () => {
    // Read once, so that the balance check and the dialog work on the same string whatever happens
    // to the field later. An empty field ends the attempt without a message.
    const text = amount.text;
    if (text === '') return;
    // Takes the balance from the bloc's current state, not from the rendered `user`, which may lag
    // behind because the view skips state changes that leave `loadStatus` alone. The text is
    // turned into a number first: "120" against a balance of 100 is compared as 120 <= 100 and
    // stops here.
    if (!coversAmount(bloc.state.user.walletBalance, Number(text))) {
      // The instance is not kept, since nothing here needs it after construction. The return that
      // follows keeps the password dialog from opening for an amount the balance does not cover.
      new CustomAlertDialog([], '余额不足', { title: '提示' });
      return;
    }
    // Waits for as long as the dialog is open. The amount goes on as the typed text, not as the
    // number used for the check.
    const sent = await openTransferAuthDialog(text, friend.payAddress);
    // The strict comparison treats false (refused or closed with the cross) and undefined (a tap
    // outside) alike: neither one reloads the balance.
    if (sent !== true) return;
    // Moves the status to pending ahead of the refresh. The view redraws on a change of
    // `loadStatus` alone, so if the status stayed at one value from before the refresh until after
    // it, the new balance would not be drawn. Keep these two events in this order.
    bloc.add(new FriendTransferUpdateLoadStatus(LoadStatus.pending));
    bloc.add(new FriendTransferRefresh());
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="friend-transfer-screen"
    >
      <Text style={styles.label}>转账于</Text>
      <View style={styles.card}>
        <CustomAvatar img={friend.img} isMc={friend.isMc} />
        <View style={styles.who}>
          <Text style={styles.name}>{friend.userName}</Text>
          <View style={styles.addressRow}>
            <Text style={styles.small}>钱包地址</Text>
            <View style={styles.addressBox}>
              <Text style={styles.small} selectable testID="friend-transfer-address">
                {friend.payAddress}
              </Text>
            </View>
          </View>
        </View>
      </View>
      <Text style={styles.label}>请输入转账数量 （单位：QN）</Text>
      <TextBox
        label="转账数量"
        hint="转账数量"
        controller={amount}
        inputFormatters={AMOUNT_FILTERS}
        keyboardType="number-pad"
        textInputAction="next"
        onChanged={(text) => bloc.add(new TransferAmountChanged(text))}
        testID="friend-transfer-amount"
      />
      <View style={styles.balanceRow}>
        <Text style={styles.balanceLabel}>所剩余额</Text>
        <Text style={styles.balance} testID="friend-transfer-balance">
          {balanceText(user.walletBalance)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // The press handler does not wait for the promise, so a rejection is caught here;
          // otherwise it would surface as an unhandled rejection.
          transfer().catch((error: unknown) => log('the friend transfer dialog failed', error));
        }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>转账</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * `who` takes the width left beside the avatar and `addressBox` may shrink inside it, so a long
 * address wraps within the card instead of running past its edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { padding: 16 },
  label: { marginTop: 12, marginBottom: 8, fontSize: 14, color: '#757575' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  who: { flex: 1, marginLeft: 12 },
  name: { fontSize: 20, fontWeight: '600', color: '#212121' },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  addressBox: {
    flexShrink: 1,
    marginLeft: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
    borderRadius: 4,
  },
  small: { fontSize: 12, color: '#616161' },
  balanceRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  balanceLabel: { fontSize: 14, color: '#616161' },
  balance: { fontSize: 14, color: '#212121' },
  button: {
    marginTop: 24,
    height: 48,
    borderRadius: 8,
    backgroundColor: '#1F6FEB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
