// "用户需知": the terms page in a card that only its own button closes, once the registration's
// five-second countdown has enabled it.
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../bloc/react';
import { RegisterBloc } from '../../blocs/register/register_bloc';
import { showDialog, useRefusePop } from '../../components/overlay';
import { WalletButton } from '../../components/wallet_button';
import { log } from '../../platform/log';
import { WebView } from '../../platform/web_view/web_view';
import { isOpenableWebAddress } from '../web_view/web_address';

/**
 * Serves both as the card's heading and as the title given to the web view.
 */
const TITLE = '用户需知';

/**
 * Hands the screen's existing bloc to the dialog by value, so that the button follows the
 * countdown already running there instead of starting one of its own. The barrier is made
 * undismissable here, while back navigation is dealt with inside the dialog. The promise carries
 * no result.
 */
export function showTermsDialog(bloc: RegisterBloc, uri: string): Promise<void> {
  return showDialog<undefined>(
    (close) => (
      <BlocProvider value={bloc}>
        <TermsDialog uri={uri} onConfirm={() => close()} />
      </BlocProvider>
    ),
    { barrierDismissible: false },
  ).then(() => undefined);
}

/**
 * Takes 40 off the width and 80 off the height: a 390 by 844 window gives a card of 350 by 764. It
 * does not read the bloc's state itself, so the ticks redraw the button and leave the web view
 * alone.
 */
function TermsDialog({ uri, onConfirm }: { uri: string; onConfirm: () => void }) {
  useRefusePop();
  const { width, height } = useWindowDimensions();
  return (
    <View
      style={[styles.card, { width: width - 2 * MARGIN, height: height - 2 * MARGIN * 2 }]}
      testID="terms-dialog"
    >
      <Text style={styles.title}>{TITLE}</Text>
      <View style={styles.page}>
        <WebView
          uri={uri}
          title={TITLE}
          shouldLoad={isOpenableWebAddress}
          onDownloadStart={(url) => log('the terms page started a download', url)}
          testID="terms-web-view"
        />
      </View>
      <ConfirmButton onPress={onConfirm} />
    </View>
  );
}

/**
 * The caption and the enabling come from separate state values, so both are compared. A countdown
 * of 3 reads "确认 (3)", and 0 drops the number.
 */
function ConfirmButton({ onPress }: { onPress: () => void }) {
  const bloc = useBloc(RegisterBloc);
  const { confirmButtonCountdown, confirmButtonEnable } = useBlocState(
    bloc,
    (p, c) =>
      p.confirmButtonCountdown !== c.confirmButtonCountdown ||
      p.confirmButtonEnable !== c.confirmButtonEnable,
  );
  const title = confirmButtonCountdown === 0 ? '确认' : `确认 (${confirmButtonCountdown})`;
  return (
    <WalletButton
      title={title}
      enabled={confirmButtonEnable}
      onPress={onPress}
      testID="terms-confirm"
    />
  );
}

/**
 * Declared below TermsDialog, which is fine because it is read at render time, after the whole
 * module has run.
 */
const MARGIN = 20;

const styles = StyleSheet.create({
  card: {
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    gap: 12,
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', color: '#212121' },
  page: { flex: 1, overflow: 'hidden' },
});
