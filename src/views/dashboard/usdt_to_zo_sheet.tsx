// The USDT top-up sheet ("USDT购买QN"), opened from the dashboard: the amount step, then the
// pay-in step with the deposit address as a QR code, the receipt upload and the cancellation.
import React from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useRepository,
} from '../../bloc/react';
import type { DashboardBloc } from '../../blocs/dashboard/dashboard_bloc';
import { DashboardInitial } from '../../blocs/dashboard/dashboard_event';
import { UsdtToZoFormBloc } from '../../blocs/usdt_to_zo_form/usdt_to_zo_form_bloc';
import {
  ConfirmEvent,
  InitialEvent,
  UploadReceiptEvent,
  UsdtAmountChanged,
  UsdtToZoCopy,
  UsdtToZoFormCancelled,
} from '../../blocs/usdt_to_zo_form/usdt_to_zo_form_event';
import {
  LoadStatus,
  PAY_IN_STEP,
  type UsdtToZoFormState,
} from '../../blocs/usdt_to_zo_form/usdt_to_zo_form_state';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { TextBox } from '../../components/input_field';
import { amountFilter } from '../../components/input_filters';
import { pop, showBottomSheet, showSnackBar, useLoadingOverlay } from '../../components/overlay';
import { QrCodeImage } from '../../components/qr_code_image';
import { SelectionModal } from '../../components/selection_modal';
import { FormStatus } from '../../models/form/form_input';
import { OrderKind } from '../../models/order_kind';
import { type PickSource, PickerPermissionError } from '../../platform/image_picker';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { UserRepository } from '../../repositories/user_repository';
import { push } from '../navigation/navigation';
import { TransactionDetails } from '../transaction_details/transaction_details';
import { TransactionHistory } from '../transaction_history/transaction_history';
import {
  RatesWait,
  RedLine,
  SheetButton,
  SheetButtons,
  SheetHeader,
  SheetLine,
  sheetStyles,
} from './sheet_parts';

const USDT_LOGO = require('../../../assets/images/usdt.png');
const QR_LOGO = require('../../../assets/images/logo_round.png');
/**
 * Kept outside the component so that the field gets the same array on each render.
 */
const AMOUNT_FILTERS = [amountFilter];
const QR_SIZE = 150;
const QR_LOGO_SIZE = 20;
const NOTES = [
  '1. 请确认是否为USDT TRC20 地址 充值错误无法追回，损失自行承担。',
  '2. 请转入您下单的正确数量否则将无法到账。',
  '3. 请在5分钟以内完成转账并上传转账成功凭证。',
];

/** Opens the sheet; no outside tap closes it. */
export function openUsdtToZoSheet(dashboard: DashboardBloc): Promise<unknown> {
  // With outside taps switched off, the content has to offer its own ways out, so it is handed the
  // close function.
  return showBottomSheet((close) => <UsdtToZoSheet dashboard={dashboard} close={close} />, {
    fullHeight: true,
    dismissible: false,
  });
}

interface SheetProps {
  dashboard: DashboardBloc;
  close: () => void;
}

/** Its own state holder, created with the sheet and closed with it. */
export function UsdtToZoSheet(props: SheetProps): React.JSX.Element {
  // Hooks may run only during render, so both repositories are read here and the create callback
  // just captures them.
  const transactionRepository = useRepository(TransactionRepository);
  const userRepository = useRepository(UserRepository);
  // InitialEvent is added as soon as the bloc exists. Until its load status turns to loaded, the
  // view below shows only the wait for the rates.
  return (
    <BlocProvider
      type={UsdtToZoFormBloc}
      create={() => new UsdtToZoFormBloc(transactionRepository, userRepository)}
      onCreate={(bloc) => bloc.add(new InitialEvent())}
    >
      <UsdtToZoSheetView {...props} />
    </BlocProvider>
  );
}

/**
 * Limits the listener to changes of status. Typing an amount or copying the address while the
 * status stays the same therefore can't raise the last dialog a second time.
 */
const statusChanged = (previous: UsdtToZoFormState, current: UsdtToZoFormState) =>
  previous.status !== current.status;

/** "好的" of a settled order opens it; the dashboard reloads when it returns. */
function openOrder(dashboard: DashboardBloc, transNo: string | null): void {
  // Shared by both ways out: at once when there is no order to open, otherwise after the details
  // page returns.
  const reload = () => dashboard.add(new DashboardInitial());
  // An order the server never numbered has nothing to open.
  if (transNo === null || transNo === '') {
    reload();
    return;
  }
  // The promise settles when the details page is left, so the reload comes after the visit. If the
  // push fails, the error is logged and no reload follows.
  push(TransactionDetails.route('dashboard', transNo, OrderKind.usdtZo)).then(reload, (error) =>
    log('the top-up order did not open', error),
  );
}

/**
 * Holds what both steps share: the loading overlay, the outcome dialogs and the choice of step.
 * The steps only add events to the bloc; the result comes back as state and is handled here. The
 * hooks must stay above the early return for the rates, since React needs the same hooks in the
 * same order on each render.
 */
function UsdtToZoSheetView({ dashboard, close }: SheetProps): React.JSX.Element {
  const bloc = useBloc(UsdtToZoFormBloc);
  const state = useBlocState(bloc);
  useLoadingOverlay(state.status === FormStatus.submissionInProgress);
  useBlocListener(
    bloc,
    (current) => {
      const message = current.message ?? '';
      // Success alone does not close the sheet. Without orderSettled nothing is closed and no
      // dialog appears, so the user stays with the step the state selects.
      if (current.status === FormStatus.submissionSuccess && current.orderSettled) {
        // The sheet goes first, so the dialog is left over the dashboard. Its button reads transNo
        // from the captured state, which outlives the sheet and its bloc.
        close();
        new CustomAlertDialog(
          [{ text: '好的', onPress: () => openOrder(dashboard, current.transNo) }],
          message,
          { title: '提示' },
        );
      } else if (current.status === FormStatus.submissionFailure) {
        // The sheet stays open on its step, so the user can try again. "好的" only reloads the
        // dashboard behind it.
        new CustomAlertDialog(
          [{ text: '好的', onPress: () => dashboard.add(new DashboardInitial()) }],
          message,
          { title: '提示' },
        );
      }
    },
    statusChanged,
  );

  // Both steps need what this load brings: the amount step multiplies by the buying rate.
  if (state.loadStatus !== LoadStatus.loaded) {
    // A failure without a message is passed as an empty string, not null, because RatesWait takes
    // null to mean "still loading" and would go on showing the spinner.
    const failed = state.loadStatus === LoadStatus.failed;
    return (
      <RatesWait
        failure={failed ? (state.message ?? '') : null}
        onClose={close}
        closableWhileLoading
      />
    );
  }
  // With "handled", a tap on a button while the keyboard is open reaches the button at once
  // instead of only closing the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="usdt-to-zo-sheet">
      <View style={sheetStyles.body}>
        {state.formState === PAY_IN_STEP ? (
          <PayInStep state={state} />
        ) : (
          <AmountStep state={state} close={close} />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The field keeps its own text and is given no value. Each edit goes to the bloc as
 * UsdtAmountChanged and comes back as the number state.amount: "12,5" at a rate of 7.1234 gives
 * 12.5 × 7.1234, shown as 89.0425 QN. The bloc also decides, through canConfirm, when the order
 * may be placed.
 */
function AmountStep({
  state,
  close,
}: {
  state: UsdtToZoFormState;
  close: () => void;
}): React.JSX.Element {
  const bloc = useBloc(UsdtToZoFormBloc);
  // The sheet is closed before the push, so it does not stay open over the history page. The
  // result of the push is not used.
  const openHistory = () => {
    close();
    void push(TransactionHistory.route(OrderKind.usdtZo));
  };
  return (
    <>
      <SheetHeader title="USDT购买QN" onHistory={openHistory} />
      <View style={styles.network}>
        <Image source={USDT_LOGO} style={styles.usdtLogo} accessibilityIgnoresInvertColors />
        <Text style={sheetStyles.grey}>请使用 TRC20 进行转账</Text>
      </View>
      <TextBox
        label="充值数量"
        hint="请输入重新金额"
        prefix={<Text style={sheetStyles.prefix}>USDT</Text>}
        keyboardType="decimal-pad"
        inputFormatters={AMOUNT_FILTERS}
        onChanged={(text) => bloc.add(new UsdtAmountChanged(text))}
        testID="usdt-amount"
      />
      <View>
        <SheetLine>到账数量: {(state.amount * state.buyRate).toFixed(4)} QN</SheetLine>
        <SheetLine>汇率: 1 USDT ≈ {state.buyRate.toFixed(4)} QN</SheetLine>
        <SheetLine>最小充值数量: {state.usdtBuyZoMin} QN</SheetLine>
      </View>
      <SheetButtons>
        <SheetButton
          title="确认充值"
          enabled={state.canConfirm}
          onPress={() => {
            // Puts the keyboard away before the order goes out, so it does not cover the step or
            // dialog that follows.
            Keyboard.dismiss();
            bloc.add(new ConfirmEvent());
          }}
        />
        <SheetButton title="关闭" secondary onPress={close} />
      </SheetButtons>
    </>
  );
}

/**
 * Shows no history icon and no "关闭": the order already exists, so the ways on are uploading a
 * receipt or cancelling. Neither button closes the sheet itself; UsdtToZoSheetView does so once
 * the bloc reports the order as settled.
 */
function PayInStep({ state }: { state: UsdtToZoFormState }): React.JSX.Element {
  const bloc = useBloc(UsdtToZoFormBloc);
  const copy = () => {
    // The copy event is added only after the clipboard took the text, so the "copied" line never
    // appears for a failed copy.
    platform()
      .clipboard.setText(state.topUpAddress)
      .then(() => bloc.add(new UsdtToZoCopy()))
      .catch((error: unknown) => log('the pay-in address was not copied', error));
  };
  // Each choice closes the picker sheet, then picks, inside the same tap (browsers open their
  // file chooser only then).
  const pickWith = (source: PickSource) => () => {
    // This pop comes from the overlay module, not from navigation. It takes down the picker sheet
    // on top and leaves the top-up sheet beneath it. Nothing may be awaited between here and
    // pickImage, or the pick would fall outside the tap.
    pop();
    platform()
      .imagePicker.pickImage(source)
      .then((picked) => {
        // Null means the user backed out of the picker, so nothing is uploaded and the step stays
        // as it was.
        if (picked !== null) bloc.add(new UploadReceiptEvent(picked));
      })
      .catch((error: unknown) => {
        // Only a refused permission has a message meant for the user; other errors go to the log
        // alone.
        if (error instanceof PickerPermissionError) showSnackBar(error.message);
        else log('the receipt was not picked', error);
      });
  };
  return (
    <>
      <SheetHeader title="USDT购买QN" />
      <View style={styles.qr}>
        <QrCodeImage
          value={state.topUpAddress}
          size={QR_SIZE}
          logo={{ source: QR_LOGO, size: QR_LOGO_SIZE }}
          testID="top-up-qr"
        />
      </View>
      <SheetLine>付款金额：{state.amount.toFixed(2)} USDT</SheetLine>
      <View style={styles.addressBox}>
        <Text style={styles.address} selectable>
          <Text style={styles.bold}>付款地址：</Text>
          {state.topUpAddress}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="复制付款地址"
          hitSlop={10}
          onPress={copy}
        >
          <CopyIcon />
        </Pressable>
      </View>
      {state.copy && <Text style={styles.copied}>已复制付款地址</Text>}
      <View>
        {NOTES.map((note) => (
          <RedLine key={note}>{note}</RedLine>
        ))}
      </View>
      <SheetButtons>
        <SheetButton
          title="上传付款截图"
          onPress={() => {
            // The handlers are matched by position, camera first and gallery second, so swapping
            // them would open the wrong source.
            void new SelectionModal([
              pickWith('camera'),
              pickWith('gallery'),
            ]).buildFileUploadSelection();
          }}
        />
        <SheetButton
          title="交易取消"
          secondary
          onPress={() => bloc.add(new UsdtToZoFormCancelled())}
        />
      </SheetButtons>
    </>
  );
}

/** Two overlapping sheets. */
function CopyIcon(): React.JSX.Element {
  // The front sheet is the later child and so is painted over the back one; its white fill hides
  // the lines beneath it.
  return (
    <View style={icon.box}>
      <View style={[icon.sheet, icon.back]} />
      <View style={[icon.sheet, icon.front]} />
    </View>
  );
}

/**
 * The address takes the width left in its row, so a long one wraps instead of pushing the copy
 * icon out.
 */
const styles = StyleSheet.create({
  network: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  usdtLogo: { width: 24, height: 24 },
  qr: { alignItems: 'center', paddingVertical: 4 },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderWidth: 1,
    borderColor: '#D9D9D9',
    borderRadius: 8,
  },
  address: { flex: 1, fontSize: 14, color: '#212121' },
  bold: { fontWeight: 'bold' },
  copied: { fontSize: 13, color: '#2E7D32' },
});

/**
 * The offsets keep both sheets inside the 22 × 22 box: the front one ends at 6 + 14 = 20 across
 * and 5 + 16 = 21 down.
 */
const icon = StyleSheet.create({
  box: { width: 22, height: 22 },
  sheet: {
    position: 'absolute',
    width: 14,
    height: 16,
    borderWidth: 2,
    borderRadius: 2,
    borderColor: '#616161',
    backgroundColor: '#FFFFFF',
  },
  back: { left: 0, top: 0 },
  front: { left: 6, top: 5 },
});
