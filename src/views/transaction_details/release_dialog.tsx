// The seller's release confirmation: its one action waits out the holder's release delay, its
// caption counting down, and only then releases.
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../bloc/react';
import { TransactionDetailsBloc } from '../../blocs/transaction_details/transaction_details_bloc';
import {
  ButtonStartedCountdown,
  TransactionDetailsRelease,
} from '../../blocs/transaction_details/transaction_details_event';
import { showDialog } from '../../components/overlay';
import { RELEASE_NOTICE } from './order_texts';

/** Opens the dialog and starts its delay afresh (5 s each time it opens). */
export function openReleaseDialog(bloc: TransactionDetailsBloc): void {
  // Sent before the dialog is shown, so that its first render reads the restarted delay and not
  // the finished one of an earlier opening, which would leave the button enabled.
  bloc.add(new ButtonStartedCountdown());
  // The overlay draws the dialog outside the screen's tree, so the same bloc is provided again for
  // useBloc to find.
  void showDialog((close) => (
    <BlocProvider value={bloc}>
      <ReleaseDialog close={() => close()} />
    </BlocProvider>
  ));
}

function ReleaseDialog({ close }: { close: () => void }): React.JSX.Element {
  const bloc = useBloc(TransactionDetailsBloc);
  // The dialog redraws for its own two fields only. Other changes in the shared state pass it by.
  const { confirmButtonCountdown, confirmButtonEnable } = useBlocState(
    bloc,
    (previous, current) =>
      previous.confirmButtonCountdown !== current.confirmButtonCountdown ||
      previous.confirmButtonEnable !== current.confirmButtonEnable,
  );
  // Affects the title and the styles; the delay and the release are the same on each platform.
  const ios = Platform.OS === 'ios';
  // The caption follows the count while the press follows the flag. A count of 5 reads "同意并继续
  // (5)", 1 reads "同意并继续 (1)", and at 0 the brackets go.
  const caption =
    confirmButtonCountdown !== 0 ? `同意并继续 (${confirmButtonCountdown})` : '同意并继续';
  return (
    <View style={[styles.dialog, ios && styles.iosDialog]} accessibilityRole="alert">
      <Text style={[styles.title, ios && styles.iosTitle]}>{ios ? '声明协议' : '确认放行币'}</Text>
      <Text style={[styles.content, ios && styles.iosContent]}>{RELEASE_NOTICE}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !confirmButtonEnable }}
        disabled={!confirmButtonEnable}
        onPress={() => {
          // Closes before releasing, so the outcome and the rating that follows it do not open
          // over this dialog.
          close();
          // Repeated releases are held back behind this event and not by the button: the dialog
          // can be opened and confirmed again after a success, yet only one request goes out.
          bloc.add(new TransactionDetailsRelease());
        }}
        style={[styles.action, ios && styles.iosAction]}
      >
        <Text style={[styles.actionText, !confirmButtonEnable && styles.disabled]}>{caption}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The ios entries come second in their style lists and override the base ones, so the side margin
 * of 40 becomes 0 beside the fixed width of 270.
 */
const styles = StyleSheet.create({
  dialog: {
    maxWidth: 560,
    marginHorizontal: 40,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
  },
  iosDialog: { width: 270, marginHorizontal: 0, borderRadius: 14, paddingHorizontal: 16 },
  title: { fontSize: 24, color: '#1D1B20', marginBottom: 16 },
  iosTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 4 },
  content: { fontSize: 14, lineHeight: 20, color: '#49454F' },
  iosContent: { fontSize: 13, textAlign: 'center', color: '#000000' },
  action: {
    alignSelf: 'flex-end',
    minHeight: 40,
    paddingHorizontal: 12,
    justifyContent: 'center',
    marginTop: 12,
  },
  iosAction: { alignSelf: 'stretch', alignItems: 'center' },
  actionText: { fontSize: 15, fontWeight: '500', color: '#1F6FEB' },
  disabled: { color: '#9E9E9E' },
});
