// "转账到QN钱包地址": tokens to another wallet address, confirmed with the payment password, and
// the user's own receiving QR code. A home tab (origin ""), or pushed by the scanner with the
// link it accepted ("scanner") or by a launch link ("uniLinks").
import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
  useRepository,
} from '../../bloc/react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { TransferBloc } from '../../blocs/transfer/transfer_bloc';
import { TransferInitial, TransferPasswordReset } from '../../blocs/transfer/transfer_event';
import type { TransferState } from '../../blocs/transfer/transfer_state';
import { showAlert, useLoadingOverlay } from '../../components/overlay';
import { FormStatus } from '../../models/form/form_input';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { UserRepository } from '../../repositories/user_repository';
import { pop } from '../navigation/navigation';
import type { Route, ScreenProps } from '../navigation/route';
import { openReceiveDialog } from './receive_dialog';
import { TransferForm } from './transfer_form';

export const TRANSFER_TITLE = '转账到QN钱包地址';
export const SCANNER_ORIGIN = 'scanner';

export interface TransferParams {
  /** "" as a home page, "uniLinks" from a launch link, "scanner" from the scanner. */
  source: string;
  /** The wallet QR link the scanner accepted. */
  code?: string;
}

/**
 * TransferInitial is added as soon as the bloc exists and carries the scanned link, or null when
 * the route has none. The bloc lives above TransferView, so remounting the form further down does
 * not lose what was entered.
 */
export function Transfer({ params }: ScreenProps<TransferParams>): React.JSX.Element {
  const transactionRepository = useRepository(TransactionRepository);
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={TransferBloc}
      create={() => new TransferBloc(transactionRepository, userRepository)}
      onCreate={(bloc) => bloc.add(new TransferInitial(params.code ?? null))}
    >
      <TransferView source={params.source} />
    </BlocProvider>
  );
}

// `code` is left out altogether when there is none, so a launch link gives { source: 'uniLinks' }
// without an undefined key.
Transfer.route = (source: string, code?: string): Route<void, 'Transfer', TransferParams> => ({
  name: 'Transfer',
  params: code === undefined ? { source } : { source, code },
});
// The screen draws its own app bar: as a home tab it has no navigator header to use.
Transfer.options = { headerShown: false };

function TransferView({ source }: { source: string }): React.JSX.Element {
  const bloc = useBloc(TransferBloc);
  useTransferReactions(bloc, source);
  // loadStatus is also the ScrollView's key. When it changes, React mounts a new ScrollView: the
  // scroll position returns to the top and the form's fields get new controllers, which start from
  // the bloc's current text. State that must outlive this belongs in the bloc.
  const { loadStatus } = useBlocState(bloc, (p, c) => p.loadStatus !== c.loadStatus);
  // The address comes from the signed-in user, not from the transfer bloc. It can be empty; the
  // receive dialog handles that case itself.
  const walletQrUrl = useBlocSelector(
    useBloc(AuthenticationBloc),
    (state) => state.user.walletQrUrl,
  );
  return (
    <View style={styles.page} testID="transfer-page">
      <AppBar source={source} />
      <ScrollView
        key={loadStatus}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          accessibilityRole="button"
          onPress={() => openReceiveDialog(walletQrUrl)}
          style={[styles.card, styles.receiveCard]}
        >
          <Text style={styles.receiveText}>我的收款二维码</Text>
        </Pressable>
        <View style={styles.card}>
          <TransferForm />
        </View>
      </ScrollView>
    </View>
  );
}

function AppBar({ source }: { source: string }): React.JSX.Element {
  // The context is read directly because it is simply undefined where no navigator surrounds the
  // screen, whereas useNavigation would throw there. `pushed` is then false and no back button is
  // drawn.
  const navigation = useContext(NavigationContext);
  const pushed = navigation?.canGoBack() ?? false;
  // The scanner origin is tested first: that screen can go back too, and would otherwise get the
  // back arrow instead of the close icon.
  const leading =
    source === SCANNER_ORIGIN ? (
      <BarButton label="关闭" glyph="✕" />
    ) : pushed ? (
      <BarButton label="返回" glyph="‹" />
    ) : null;
  // The empty view on the right is as wide as the leading one, 56, which keeps the title centred
  // with or without a button.
  return (
    <View style={styles.appBar}>
      <View style={styles.leading}>{leading}</View>
      <Text style={styles.title} accessibilityRole="header">
        {TRANSFER_TITLE}
      </Text>
      <View style={styles.leading} />
    </View>
  );
}

/**
 * Both buttons close the screen the same way, without a result. The label is what a screen reader
 * says, since the glyph alone tells it little.
 */
function BarButton({ label, glyph }: { label: string; glyph: string }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={() => pop()}
      style={styles.barButton}
    >
      <Text style={styles.barGlyph}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * Shared by the overlay and the alert listener. Without it the listener would also run on other
 * state changes, and typing after a refusal would bring the old alert up again.
 */
const statusChanged = (previous: TransferState, current: TransferState) =>
  previous.formStatus !== current.formStatus;

/** The overlay while a transfer runs, and one result alert per outcome. */
function useTransferReactions(bloc: TransferBloc, source: string): void {
  const { formStatus } = useBlocState(bloc, statusChanged);
  useLoadingOverlay(formStatus === FormStatus.submissionInProgress);
  useBlocListener(
    bloc,
    ({ formStatus: status, message }) => {
      // Other statuses raise no alert. Two refusals in a row still give two alerts, because the
      // status passes through submissionInProgress between them.
      if (status !== FormStatus.submissionSuccess && status !== FormStatus.submissionFailure)
        return;
      const succeeded = status === FormStatus.submissionSuccess;
      // Only "好的" after a success resets the form, and only for the scanner does it also close the
      // screen; a tab or a launch link stays, emptied. After a failure the button just closes the
      // alert, so the user can correct the form and send again.
      void showAlert({
        look: 'material',
        title: '信息',
        content: message ?? '',
        actions: [
          {
            text: '好的',
            onPress: succeeded
              ? () => {
                  bloc.add(new TransferPasswordReset());
                  // The scanner below puts home back on its first tab once this screen closes.
                  if (source === SCANNER_ORIGIN) pop();
                }
              : undefined,
          },
        ],
      });
    },
    statusChanged,
  );
}

export const transferColors = {
  violet: '#6F42C1',
  black: '#000000',
  page: '#F5F6FA',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: transferColors.page },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  barButton: { padding: 8 },
  barGlyph: { fontSize: 24, color: transferColors.black },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: transferColors.black },
  content: { padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, marginBottom: 16 },
  receiveCard: { alignItems: 'center' },
  receiveText: { fontSize: 16, color: '#212121' },
});
