// "支付密码": the six digits of the payment password, one per box, then the transfer to the
// friend. Closes with true after a transfer went through (however its result dialog is closed),
// false after a refusal or with the cross, nothing after a tap outside. The digits live only in
// the boxes and, for the submission, in the dialog's own state holder.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useRepository,
} from '../../bloc/react';
import { FriendTransferBloc } from '../../blocs/friend_transfer/friend_transfer_bloc';
import {
  TransferInitial,
  TransferPasswordChanged,
  TransferPasswordReset,
  TransferSubmitted,
} from '../../blocs/friend_transfer/friend_transfer_event';
import type { FriendTransferState } from '../../blocs/friend_transfer/friend_transfer_state';
import { DialogTitleRow } from '../../components/dialog_title_row';
import { showAlert, showDialog, useLoadingOverlay } from '../../components/overlay';
import { FormStatus } from '../../models/form/form_input';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { UserRepository } from '../../repositories/user_repository';

/**
 * Sets the length of the digit list, and through it the number of boxes drawn, as well as the
 * point at which the focus leaves the last one.
 */
export const PIN_BOXES = 6;

/** Where the focus goes after box `index` took `text`: the next box, off the boxes, or nowhere. */
export function focusAfterEdit(index: number, text: string): number | 'done' | null {
  // A cleared box keeps the focus, so the user can type the right digit straight away.
  if (text === '') return null;
  // Indexes start at 0: a digit in box 4 gives 5, the last box, and a digit in box 5 gives 'done',
  // as 6 is not below PIN_BOXES.
  return index + 1 < PIN_BOXES ? index + 1 : 'done';
}

/** Shows the dialog for the amount and address; a tap outside closes it with nothing. */
export function openTransferAuthDialog(
  amount: string,
  address: string,
): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <TransferAuthDialog amount={amount} address={address} close={close} />
  ));
}

interface DialogProps {
  amount: string;
  address: string;
  close: (result?: boolean) => void;
}

/**
 * Builds a bloc for this dialog alone and starts it with both the address and the amount, so the
 * submission needs nothing more than the password. Password and form status stay apart from the
 * transfer screen's bloc, which learns of the outcome only through the value given to `close`.
 */
function TransferAuthDialog({ amount, address, close }: DialogProps): React.JSX.Element {
  const transactionRepository = useRepository(TransactionRepository);
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={FriendTransferBloc}
      create={() => new FriendTransferBloc(transactionRepository, userRepository)}
      onCreate={(bloc) => bloc.add(new TransferInitial(address, amount))}
      lazy={false}
    >
      <TransferAuthView close={close} />
    </BlocProvider>
  );
}

/**
 * Lets the listener run on the step into success or failure, not on each state that has such a
 * status. Going from in progress to failure passes; a state that stays at failure with another
 * message does not, so a second refusal is announced only if the status has moved away in between.
 */
const ended = (previous: FriendTransferState, current: FriendTransferState) =>
  previous.formStatus !== current.formStatus &&
  (current.formStatus === FormStatus.submissionSuccess ||
    current.formStatus === FormStatus.submissionFailure);

function TransferAuthView({ close }: { close: (result?: boolean) => void }): React.JSX.Element {
  const bloc = useBloc(FriendTransferBloc);
  // One entry per box, in box order, each either '' or a single digit. The boxes are controlled
  // inputs, so what they show comes from this list.
  const [digits, setDigits] = useState<readonly string[]>(() => Array(PIN_BOXES).fill(''));
  // Holds the native inputs so that focus can be moved from code. An entry is null while its box
  // is not mounted, which is why `move` uses optional calls.
  const boxes = useRef<(TextInput | null)[]>([]);
  const { width } = useWindowDimensions();

  useLoadingOverlay(
    useBlocSelector(bloc, (state) => state.formStatus === FormStatus.submissionInProgress),
  );
  // Comes from the bloc, not from `digits`. Typing sends no event, so entering a digit does not in
  // itself turn the button on or off.
  const canSubmit = useBlocSelector(bloc, (state) => state.canSubmit);
  useBlocListener(
    bloc,
    ({ formStatus, message }) => {
      const succeeded = formStatus === FormStatus.submissionSuccess;
      // The reset is sent before `close`, because closing takes away the dialog and with it the
      // provider that holds the bloc.
      const finish = () => {
        bloc.add(new TransferPasswordReset());
        close(succeeded);
      };
      // On a refusal `finish` hangs on the "好的" button. On success that button gets no handler,
      // since `finish` runs when the alert's promise resolves; setting both would reset and close
      // twice.
      const shown = showAlert({
        title: '信息',
        content: message ?? '',
        actions: [{ text: '好的', onPress: succeeded ? undefined : finish }],
      });
      // A transfer that went through ends the dialog however its result is closed.
      if (succeeded) void shown.then(finish);
    },
    ended,
  );

  const edit = (index: number, raw: string) => {
    // Drops whatever is not a digit: "5a" becomes "5", while "a" becomes "" and so empties the
    // box.
    const text = raw.replace(/[^0-9]/g, '');
    // Two or more digits at once are ignored and the box keeps its old value; they are not spread
    // over the following boxes.
    if (text.length > 1) return;
    // The updater form starts from the latest list, so two edits in quick succession, before a
    // redraw, do not overwrite each other.
    setDigits((current) => current.map((digit, at) => (at === index ? text : digit)));
    move(focusAfterEdit(index, text));
  };
  const move = (target: number | 'done' | null) => {
    if (target === null) return;
    // Only the last box ever leads to 'done', both after an edit and from the keyboard key, so
    // that is the box to blur.
    if (target === 'done') boxes.current[PIN_BOXES - 1]?.blur();
    else boxes.current[target]?.focus();
  };
  const submit = () => {
    // The password has to reach the bloc before the submit event. Joining adds nothing for an
    // empty box: five filled boxes and one gap give a five-character string, without a mark for
    // the gap.
    bloc.add(new TransferPasswordChanged(digits.join('')));
    bloc.add(new TransferSubmitted());
  };

  // Index 5 with six boxes. Boxes before it pass the focus on and keep the keyboard open; this one
  // shows the "done" key and closes it.
  const last = PIN_BOXES - 1;
  return (
    <View style={[styles.card, { width: width * 0.85 }]} testID="transfer-auth-dialog">
      <DialogTitleRow title="支付密码" onClose={() => close(false)} />
      <View style={styles.boxes}>
        {digits.map((digit, index) => (
          <TextInput
            key={index}
            ref={(input) => {
              // React calls this with the input on mount and with null on unmount, so the list
              // does not hold on to boxes that are gone.
              boxes.current[index] = input;
            }}
            value={digit}
            onChangeText={(text) => edit(index, text)}
            onSubmitEditing={() => move(index < last ? index + 1 : 'done')}
            submitBehavior={index < last ? 'submit' : 'blurAndSubmit'}
            secureTextEntry
            keyboardType="number-pad"
            returnKeyType={index < last ? 'next' : 'done'}
            maxLength={1}
            textAlign="center"
            accessibilityLabel={`支付密码第${index + 1}位`}
            testID={`pin-box-${index}`}
            style={styles.box}
          />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !canSubmit }}
        disabled={!canSubmit}
        onPress={submit}
        style={[styles.button, !canSubmit && styles.buttonOff]}
      >
        <Text style={styles.buttonText}>确定</Text>
      </Pressable>
    </View>
  );
}

/**
 * The boxes share the row equally and `aspectRatio` makes them square. On a window 400 wide the
 * card is 340; less 32 of padding and five gaps of 8, 268 is left, about 44.7 for each box.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16 },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20, gap: 8 },
  box: {
    flex: 1,
    aspectRatio: 1,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    fontSize: 20,
    color: '#212121',
  },
  button: {
    marginTop: 20,
    height: 44,
    borderRadius: 8,
    backgroundColor: '#1F6FEB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOff: { backgroundColor: '#9E9E9E' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
