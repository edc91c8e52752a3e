// "银行绑定": the user's receiving accounts as coloured cards, deleting one after a confirmation,
// and the add-account sheet.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useLayoutEffect } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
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
import { BankBloc } from '../../blocs/bank/bank_bloc';
import {
  DeleteEvent,
  DismissModalForm,
  FetchEvent,
  ShowModalForm,
} from '../../blocs/bank/bank_event';
import { LoadStatus, type BankState } from '../../blocs/bank/bank_state';
import { AppBarIconButton } from '../../components/app_bar_buttons';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { TrashIcon } from '../../components/drawn_icons';
import { useLoadingOverlay } from '../../components/overlay';
import { PaymentIcon } from '../../components/payment_icon';
import { walletColors } from '../../components/wallet_button';
import type { BankModel } from '../../models/bank_model';
import { FormStatus } from '../../models/form/form_input';
import { paymentMethodOf } from '../../models/payment_method';
import { log } from '../../platform/log';
import { BankRepository } from '../../repositories/bank_repository';
import { UserRepository } from '../../repositories/user_repository';
import { pop } from '../navigation/navigation';
import type { Route, ScreenProps } from '../navigation/route';
import { openAddAccountSheet } from './add_account_sheet';

export const BANK_TITLE = '银行绑定';
/** A card of a kind the app does not know. */
const DEFAULT_CARD_COLOR = '#757575';

export interface BankParams {
  /** "menu" from the wallet menu and settings, "sellForm" from the sell form. */
  from: string;
}

/**
 * Builds the BankBloc from the two repositories and sends it FetchEvent as soon as it is created,
 * so loading starts without any action from the user. BankView sits below the provider because it
 * looks the bloc up with useBloc.
 */
export function Bank({ params }: ScreenProps<BankParams>): React.JSX.Element {
  const bankRepository = useRepository(BankRepository);
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={BankBloc}
      create={() => new BankBloc(bankRepository, userRepository)}
      onCreate={(bloc) => bloc.add(new FetchEvent())}
    >
      <BankView />
    </BlocProvider>
  );
}

/** The sell form opens it without an argument; the menus pass "menu". */
Bank.route = (from = 'sellForm'): Route<void, 'Bank', BankParams> => ({
  name: 'Bank',
  params: { from },
});
// The header depends on where the page was opened from. Bank.route() falls back to "sellForm" and
// gets the "✕" in place of the back button; Bank.route('menu') returns early and keeps the
// navigator's own back button.
Bank.options = ({ from }: BankParams): NativeStackNavigationOptions => {
  const options: NativeStackNavigationOptions = { title: BANK_TITLE, headerTintColor: '#000000' };
  if (from !== 'sellForm') return options;
  return {
    ...options,
    headerBackVisible: false,
    // Closes without a result, in keeping with the void in Route<void, 'Bank', BankParams>.
    headerLeft: () => (
      <AppBarIconButton label="关闭" glyph="✕" color="#000000" onPress={() => pop()} />
    ),
  };
};

/**
 * Shared filter for the overlay and the deletion dialog. Without it, a later state that still
 * carries submissionFailure, for instance one where only showModalForm changed, would raise the
 * same dialog again.
 */
const statusChanged = (previous: BankState, current: BankState) =>
  previous.status !== current.status;

/**
 * Gathers the page's side effects, so BankView itself deals with the header and the content. The
 * overlay follows the submission status, the two dialogs report failures, and the last listener
 * opens the add-account sheet.
 */
function useBankReactions(bloc: BankBloc): void {
  const { status } = useBlocState(bloc, statusChanged);
  useLoadingOverlay(status === FormStatus.submissionInProgress);
  useBlocListener(bloc, (state) => log(state.toString()));
  // Once per deletion outcome.
  useBlocListener(
    bloc,
    ({ status: next, message }) => {
      // Failure is the one outcome that raises a dialog here; a successful deletion passes without
      // one. Two failures in a row give two dialogs as long as the status takes another value in
      // between, because statusChanged compares neighbouring states.
      if (next !== FormStatus.submissionFailure) return;
      new CustomAlertDialog([{ text: '好的' }], message ?? undefined, { title: '信息' });
    },
    statusChanged,
  );
  // Fires when loadFailure becomes non-null or changes to a different non-null value. Going from
  // null to "a" shows a dialog, staying at "a" through other state changes does not, and clearing
  // it back to null shows nothing.
  useBlocListener(
    bloc,
    ({ loadFailure }) => {
      new CustomAlertDialog([{ text: '好的' }], loadFailure ?? undefined, { title: '信息' });
    },
    (previous, current) =>
      current.loadFailure !== null && previous.loadFailure !== current.loadFailure,
  );
  // Reacts to the step of showModalForm from false to true, not to the flag being true, so state
  // changes while the sheet is open do not open a second one. The flag must be false again before
  // the "＋" button can open another sheet; DismissModalForm is sent once the sheet's promise
  // resolves.
  useBlocListener(
    bloc,
    () => {
      void openAddAccountSheet(bloc).then(() => bloc.add(new DismissModalForm()));
    },
    (previous, current) => !previous.showModalForm && current.showModalForm,
  );
}

/**
 * The hooks all come before the early returns below, because React needs them in the same order on
 * each render whether the page shows the spinner, the empty text or the cards.
 */
function BankView(): React.JSX.Element {
  const bloc = useBloc(BankBloc);
  useBankReactions(bloc);
  const { loadStatus, bankList } = useBlocState(bloc);
  const navigation = useNavigation();
  // Any status other than loaded keeps the spinner on screen and the "＋" button disabled.
  const loaded = loadStatus === LoadStatus.loaded;
  // The add button lives in the navigator's header, outside this component's own tree, so it is
  // handed over through setOptions. The effect depends on loaded, so the button is set again with
  // the new enabled value when loading ends; as a layout effect it runs before the frame is
  // painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <AppBarIconButton
          label="添加收款方式"
          glyph="＋"
          color="#000000"
          enabled={loaded}
          onPress={() => bloc.add(new ShowModalForm())}
        />
      ),
    });
  }, [bloc, loaded, navigation]);

  if (!loaded) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" testID="bank-loading" />
      </View>
    );
  }
  // Checked after the loading branch, so an empty list that is merely not loaded yet does not show
  // the "no records" text.
  if (bankList.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>目前没有银行绑定记录</Text>
        <Text style={styles.emptyText}>请添加银行记录</Text>
      </View>
    );
  }
  // Nothing is deleted on the trash press itself: DeleteEvent is sent from the "确认" button alone,
  // and "取消" carries no handler. The event identifies the account by bankId, not by its place in
  // the list.
  const confirmDelete = (account: BankModel) => {
    new CustomAlertDialog(
      [
        { text: '取消' },
        { text: '确认', onPress: () => bloc.add(new DeleteEvent(account.bankId)) },
      ],
      '你确认删除银行绑定吗？',
      { title: '确认删除' },
    );
  };
  // The key joins bankId and index, so two entries with the same id 7 still get distinct keys,
  // "7-0" and "7-1". Removing a card shifts the keys of those after it and remounts them, which
  // loses nothing because AccountCard keeps no state.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.list}>
      {bankList.map((account, index) => (
        <AccountCard
          key={`${account.bankId}-${index}`}
          account={account}
          onDelete={() => confirmDelete(account)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Colour and icon come from the looked-up payment method, while the layout is chosen from the raw
 * bankGroup text. The deletion is left to the parent through onDelete, which asks for confirmation
 * first.
 */
function AccountCard({
  account,
  onDelete,
}: {
  account: BankModel;
  onDelete: () => void;
}): React.JSX.Element {
  // May yield nothing for an unknown group. The optional chaining below then falls back to the
  // grey card and an empty icon name, and the account still shows with its delete button.
  const kind = paymentMethodOf(account.bankGroup);
  return (
    <View
      style={[styles.card, { backgroundColor: kind?.cardColor ?? DEFAULT_CARD_COLOR }]}
      testID={`bank-card-${account.bankId}`}
    >
      {/* The label alone gets the card layout: an account stored under the code shows its QR. */}
      {account.bankGroup === '银行卡' ? (
        <View style={styles.cardBody}>
          <Text style={styles.caption}>收款银行</Text>
          <Text style={[styles.value, styles.bold]}>{account.bankName}</Text>
          <Text style={styles.caption}>收款卡号/账号</Text>
          <Text style={styles.accountNo}>{account.accountNo}</Text>
          <View style={styles.bottomRow}>
            <View>
              <Text style={styles.caption}>收款人姓名</Text>
              <Text style={styles.value}>{account.bankHolder}</Text>
            </View>
            <PaymentIcon name={kind?.cardIcon ?? ''} size={32} />
          </View>
        </View>
      ) : (
        <View style={[styles.cardBody, styles.qrLayout]}>
          <Image
            source={{ uri: account.qrCode }}
            style={styles.qr}
            accessibilityLabel="收款二维码"
            testID={`bank-qr-${account.bankId}`}
          />
          <View style={styles.qrText}>
            <Text style={styles.caption}>收款人姓名</Text>
            <Text style={[styles.value, styles.bold]}>{account.bankHolder}</Text>
            {account.accountNo !== '' && (
              <>
                <Text style={styles.caption}>收款账号</Text>
                <Text style={[styles.value, styles.bold]}>{account.accountNo}</Text>
              </>
            )}
          </View>
          <View style={styles.qrIcon}>
            <PaymentIcon name={kind?.cardIcon ?? ''} size={32} />
          </View>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="删除"
        onPress={onDelete}
        hitSlop={8}
        style={styles.delete}
      >
        <TrashIcon color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The delete button is positioned absolutely, so it takes no room in either card layout and stays
 * in the top right corner. In the QR layout qrText takes the width left between the code and the
 * icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: walletColors.page },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: walletColors.page,
  },
  emptyText: { color: walletColors.grey, fontSize: 15, lineHeight: 24 },
  list: { padding: 12, gap: 12 },
  card: { borderRadius: 12, padding: 16, minHeight: 120 },
  cardBody: { gap: 2 },
  caption: { color: 'rgba(255,255,255,0.8)', fontSize: 12, marginTop: 4 },
  value: { color: '#FFFFFF', fontSize: 15 },
  bold: { fontWeight: '700' },
  accountNo: { color: '#FFFFFF', fontSize: 20, letterSpacing: 1 },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  qrLayout: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  qr: { width: 88, height: 88, borderRadius: 6, backgroundColor: '#FFFFFF' },
  qrText: { flex: 1 },
  qrIcon: { alignSelf: 'flex-end' },
  delete: { position: 'absolute', top: 10, right: 12 },
});
