// The transfer form: the receiving address, the amount (both locked by a scanned link) and
// "确认转账", which asks for the payment password first.
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '../../bloc/react';
import { pastedAmount } from '../../blocs/transfer/transfer_amount';
import { TransferBloc } from '../../blocs/transfer/transfer_bloc';
import {
  TransferAmountChanged,
  TransferAmountPaste,
  TransferConfirmationOpened,
  TransferTrcAddressChanged,
  TransferTrcAddressPaste,
} from '../../blocs/transfer/transfer_event';
import type { TransferState } from '../../blocs/transfer/transfer_state';
import { fieldColors, TextBox, TextController } from '../../components/input_field';
import { allowPattern } from '../../components/input_filters';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { openConfirmTransferDialog } from './confirm_transfer_dialog';

/**
 * Digits, at most one dot, then more digits. In '1,234.5' it matches '1' and '234.5'. '12.'
 * matches whole, so the user can pause after the dot, but a leading dot belongs to no match.
 */
const AMOUNT_FILTERS = [allowPattern(/[0-9]+[.]{0,1}[0-9]*/)];

export function TransferForm(): React.JSX.Element {
  return (
    <View>
      <Text style={styles.caption}>收款钱包地址</Text>
      <AddressField />
      <Text style={[styles.caption, styles.gap]}>转账数量</Text>
      <AmountField />
      <SubmitButton />
    </View>
  );
}

/** The clipboard's plain text; "" when it holds none or refuses to be read. */
async function clipboardText(): Promise<string> {
  // The await matters: returning the promise without it would let a rejected read slip past the
  // catch and reach the paste handlers.
  try {
    return await platform().clipboard.getText();
  } catch (error) {
    log('the clipboard could not be read', error);
    return '';
  }
}

/** A controller that follows the state's text: the field shows it, cursor at the end. */
function useFollowingController(text: string, onReplaced?: (text: string) => void) {
  // The initialiser runs once per mount, so the controller stays the same across renders. It
  // starts with the current text, so the first effect finds nothing to replace and onReplaced is
  // not called.
  const [controller] = useState(() => new TextController(text));
  // Callers pass a new function on every render. Keeping the latest in a ref leaves it out of the
  // second effect's dependencies, and the effect that updates the ref comes first so that the
  // second sees the current one.
  const replaced = useRef(onReplaced);
  useLayoutEffect(() => {
    replaced.current = onReplaced;
  });
  useLayoutEffect(() => {
    // Typed text comes back from the bloc equal to what the field holds. Setting it again would
    // throw the cursor to the end in the middle of an edit. Pasted, scanned or reset text differs
    // and goes through.
    if (controller.text === text) return;
    controller.setText(text);
    replaced.current?.(text);
  }, [controller, text]);
  return controller;
}

function AddressField(): React.JSX.Element {
  const bloc = useBloc(TransferBloc);
  const state = useBlocState(
    bloc,
    (p, c) => !p.trcAddress.equals(c.trcAddress) || p.addressLocked !== c.addressLocked,
  );
  const controller = useFollowingController(state.trcAddress.value, (text) =>
    log('the address field now shows', text),
  );
  // The lock covers the paste button as well as the box. Pasting adds its own event and does not
  // pass through onChanged, so locking the box alone would still let a scanned address be
  // overwritten.
  const enabled = !state.addressLocked;
  const paste = () => {
    // An empty or unreadable clipboard is passed on as null, not as an empty address.
    void clipboardText().then((text) =>
      bloc.add(new TransferTrcAddressPaste(text === '' ? null : text)),
    );
  };
  return (
    <TextBox
      label="收款钱包地址"
      hint="收款钱包地址"
      controller={controller}
      enabled={enabled}
      onChanged={(text) => bloc.add(new TransferTrcAddressChanged(text))}
      suffix={<PasteButton enabled={enabled} onPress={paste} label="粘贴收款钱包地址" />}
      testID="transfer-address"
    />
  );
}

function AmountField(): React.JSX.Element {
  const bloc = useBloc(TransferBloc);
  const state = useBlocState(
    bloc,
    (p, c) => !p.amount.equals(c.amount) || p.amountLocked !== c.amountLocked,
  );
  const controller = useFollowingController(state.amount.value);
  const enabled = !state.amountLocked;
  const paste = () => {
    // The text is turned into an amount before it reaches the bloc: ' 12.5 ' gives '12.5' and ''
    // gives '0.0'.
    void clipboardText().then((text) => bloc.add(new TransferAmountPaste(pastedAmount(text))));
  };
  return (
    <TextBox
      label="转账数量"
      hint="输入QN数量"
      controller={controller}
      enabled={enabled}
      keyboardType="decimal-pad"
      inputFormatters={AMOUNT_FILTERS}
      onChanged={(text) => bloc.add(new TransferAmountChanged(text.replace(/,/g, '')))}
      suffix={<PasteButton enabled={enabled} onPress={paste} label="粘贴转账数量" />}
      testID="transfer-amount"
    />
  );
}

function PasteButton({
  enabled,
  onPress,
  label,
}: {
  enabled: boolean;
  onPress: () => void;
  label: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
      style={styles.paste}
    >
      <Text style={[styles.pasteText, !enabled && styles.pasteDisabled]}>粘贴</Text>
    </Pressable>
  );
}

/**
 * Limits redraws to the moments when canSubmit flips, not every keystroke.
 */
const submittable = (p: TransferState, c: TransferState) => p.canSubmit !== c.canSubmit;

function SubmitButton(): React.JSX.Element {
  const bloc = useBloc(TransferBloc);
  const { canSubmit } = useBlocState(bloc, submittable);
  // One confirmation dialog at a time, however fast the button is tapped.
  const confirming = useRef(false);
  // A ref changes at once, whereas state would still read false for a second tap before the next
  // render. TransferConfirmationOpened is added before the dialog opens, so it reaches the bloc
  // ahead of any password typed there. The flag is cleared in finally, so even a dialog that fails
  // does not leave the button dead.
  const confirm = () => {
    if (confirming.current) return;
    confirming.current = true;
    bloc.add(new TransferConfirmationOpened());
    void openConfirmTransferDialog(bloc).finally(() => {
      confirming.current = false;
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !canSubmit }}
      disabled={!canSubmit}
      onPress={confirm}
      style={[styles.submit, !canSubmit && styles.submitDisabled]}
      testID="transfer-submit"
    >
      <Text style={styles.submitText}>确认转账</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 14, color: '#212121', marginBottom: 8 },
  gap: { marginTop: 16 },
  paste: { paddingLeft: 12, paddingVertical: 6 },
  pasteText: { fontSize: 14, color: '#000000' },
  pasteDisabled: { color: fieldColors.disabledText },
  submit: {
    marginTop: 24,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#6F42C1',
  },
  submitDisabled: { backgroundColor: '#C9B8E8' },
  submitText: { fontSize: 16, color: '#FFFFFF' },
});
