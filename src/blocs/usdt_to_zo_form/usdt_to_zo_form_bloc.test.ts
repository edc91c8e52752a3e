/*
 * Tests UsdtToZoFormBloc against scripted server replies, from loading the rates through opening
 * an order to uploading a receipt or cancelling. `build` makes a signed-in wallet whose
 * repositories the bloc uses, and keeps it in `wallet` so that tests can look at the requests
 * sent. Expected states are derived from one another: `rated` after loading, `typed` with an
 * amount, `payIn` once the order is open. Failure tables run under fake timers with a bloc built
 * by hand, the remaining flows mostly through blocTest.
 */
import { seedState } from '../../bloc/bloc_base';
import { Usdt } from '../../models/form/base_validation';
import { FormStatus } from '../../models/form/form_input';
import { blocTest } from '../../testing/bloc_test';
import { FAILED_REQUESTS } from '../../testing/failing_replies';
import { type SignedInWallet, signedInWallet, WALLET_USER } from '../../testing/signed_in_wallet';
import {
  captureLog,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
} from '../../testing/wallet_api_fixture';
import { UsdtToZoFormBloc } from './usdt_to_zo_form_bloc';
import {
  ConfirmEvent,
  InitialEvent,
  UploadReceiptEvent,
  UsdtAmountChanged,
  UsdtToZoCopy,
  UsdtToZoFormCancelled,
} from './usdt_to_zo_form_event';
import { AMOUNT_STEP, LoadStatus, PAY_IN_STEP, UsdtToZoFormState } from './usdt_to_zo_form_state';

/**
 * These values return in `payIn`: the id, address and reference become `topUpId`, `topUpAddress`
 * and `transNo`, and the response text becomes the message. Change both together.
 */
const ORDER = json({
  ...OK_ENVELOPE,
  response_msg: '下单成功',
  topup_id: 41,
  topup_address: 'TDeposit0001',
  Ref_Id: 'UB0041',
});
const RECEIPT = { uri: 'file:///receipt.png', mimeType: 'image/png', bytes: new Uint8Array([1]) };

let wallet: SignedInWallet;
function build(replies: Record<string, ScriptedReply> = {}): UsdtToZoFormBloc {
  // The replies of the test are spread last, so an entry for the order path replaces the default
  // ORDER. Each call also replaces `wallet`, so requests are read from the wallet of the bloc
  // built last.
  wallet = signedInWallet({ '/usdt_buy_zo.php': ORDER, ...replies });
  return new UsdtToZoFormBloc(wallet.transactionRepository, wallet.userRepository);
}

/**
 * The loading test scripts no rate reply of its own, so these numbers have to match what the
 * signed-in wallet answers by default.
 */
const rated = new UsdtToZoFormState({
  loadStatus: LoadStatus.loaded,
  sellRate: 7.1,
  buyRate: 7.1234,
  usdtBuyZoMin: 10,
});
const typed = (amount: string) =>
  rated.copyWith({ usdtAmount: Usdt.dirty(amount), status: FormStatus.valid });
/** The pay-in step of order 41. */
const payIn = typed('12.5').copyWith({
  status: FormStatus.submissionSuccess,
  formState: PAY_IN_STEP,
  action: 'confirm',
  message: '下单成功',
  topUpId: 41,
  topUpAddress: 'TDeposit0001',
  transNo: 'UB0041',
});
/**
 * Only the status changes: the action and message of the previous step stay visible while a
 * request runs.
 */
const inProgress = (state: UsdtToZoFormState) =>
  state.copyWith({ status: FormStatus.submissionInProgress });

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('InitialEvent', () => {
  blocTest('takes the rates', {
    build: () => build(),
    act: (bloc) => bloc.add(new InitialEvent()),
    expect: () => [rated],
  });

  test.each(FAILED_REQUESTS)('%s ends the wait with its text', async (_name, reply, text) => {
    jest.useFakeTimers();
    const bloc = build({ '/usdt_rate.php': reply });
    bloc.add(new InitialEvent());
    await jest.advanceTimersByTimeAsync(0);
    // The expected state starts from the defaults, so it also proves that a failed load leaves the
    // rates untouched.
    expect(bloc.state).toEqual(
      new UsdtToZoFormState({ loadStatus: LoadStatus.failed, message: text }),
    );
    await bloc.close();
    jest.useRealTimers();
  });
});

test.each([
  ['', FormStatus.invalid],
  ['12.5', FormStatus.valid],
])('the amount %p makes the form %s', (amount, status) => {
  const bloc = build();
  bloc.add(new UsdtAmountChanged(amount));
  // Read straight after `add`, with no timers advanced, so the amount handler has to do its work
  // synchronously.
  expect(bloc.state.status).toBe(status);
  expect(bloc.state.usdtAmount).toEqual(Usdt.dirty(amount));
});

describe('ConfirmEvent', () => {
  blocTest('opens the order and turns to the pay-in step', {
    build: () => build(),
    seed: () => typed('12,5'),
    act: (bloc) => bloc.add(new ConfirmEvent()),
    // The state keeps the text as typed, '12,5', while the request carries the normalised '12.50'.
    expect: () => [inProgress(typed('12,5')), payIn.copyWith({ usdtAmount: Usdt.dirty('12,5') })],
    // A comma stands for the decimal mark.
    verify: () =>
      expect(wallet.lastForm('/usdt_buy_zo.php')).toMatchObject({
        buy_amount: '12.50',
        User_Id: String(WALLET_USER.userId),
      }),
  });

  blocTest('sends an amount below the minimum all the same', {
    build: () => build(),
    seed: () => typed('1'),
    act: (bloc) => bloc.add(new ConfirmEvent()),
    // The seeded minimum is 10, yet 1 is sent, formatted with two decimals as '1.00'. The limit is
    // left to the server, whose refusal the next case covers.
    verify: () => expect(wallet.lastForm('/usdt_buy_zo.php').buy_amount).toBe('1.00'),
  });

  blocTest('a refusal keeps the amount step and says why', {
    build: () =>
      build({
        '/usdt_buy_zo.php': json({ status: 'failed', response_msg: '最小充值数量为10 USDT' }),
      }),
    seed: () => typed('1'),
    act: (bloc) => bloc.add(new ConfirmEvent()),
    // Built from `typed('1')`, so the step and the amount are unchanged and the user can correct
    // the amount and confirm again.
    expect: () => [
      inProgress(typed('1')),
      typed('1').copyWith({
        status: FormStatus.submissionFailure,
        action: 'confirm',
        message: '最小充值数量为10 USDT',
      }),
    ],
  });

  test.each([
    ...FAILED_REQUESTS,
    ['no signed-in user', json({}, 204), '请求失败，请稍后再尝试'] as const,
  ])('%s ends as a failure with its text', async (name, reply, text) => {
    jest.useFakeTimers();
    // The added row makes the user lookup come back without content; the rows from the shared
    // table break the order request itself.
    const path = name === 'no signed-in user' ? '/get_user_info.php' : '/usdt_buy_zo.php';
    const bloc = build({ [path]: reply });
    // No rates are loaded first, so the expected state has the default load status and rates.
    // Confirming needs only a valid amount.
    bloc.add(new UsdtAmountChanged('20'));
    bloc.add(new ConfirmEvent());
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state).toEqual(
      new UsdtToZoFormState({
        usdtAmount: Usdt.dirty('20'),
        status: FormStatus.submissionFailure,
        action: 'confirm',
        message: text,
      }),
    );
    expect(bloc.state.formState).toBe(AMOUNT_STEP);
    await bloc.close();
    jest.useRealTimers();
  });

  blocTest('a second tap that waited behind the first opens no second order', {
    build: () => build(),
    seed: () => typed('20'),
    // Both taps are added before any reply can arrive. When the first ends, the form has already
    // turned to the pay-in step with a success status.
    act: (bloc) => {
      bloc.add(new ConfirmEvent());
      bloc.add(new ConfirmEvent());
    },
    verify: () => expect(wallet.callsTo('/usdt_buy_zo.php')).toHaveLength(1),
  });

  blocTest('a reply without the order fields keeps the ones it had', {
    build: () => build({ '/usdt_buy_zo.php': json({ ...OK_ENVELOPE, response_msg: '下单成功' }) }),
    // Seeds the fields of an earlier order, because with the defaults a reply that wiped them
    // could go unnoticed.
    seed: () => typed('20').copyWith({ topUpId: 3, topUpAddress: 'TOld', transNo: 'UB3' }),
    act: (bloc) => bloc.add(new ConfirmEvent()),
    verify: (bloc) =>
      expect([bloc.state.topUpId, bloc.state.topUpAddress, bloc.state.transNo]).toEqual([
        3,
        'TOld',
        'UB3',
      ]),
  });
});

// Uploading and cancelling follow the same course, so they share these cases. The third column is
// the `action` the final state must name, and the fourth is a factory that makes a new event for
// each use.
describe.each([
  [
    'UploadReceiptEvent',
    '/usdt_buy_zo_upload_receipt.php',
    'upload',
    () => new UploadReceiptEvent(RECEIPT),
  ],
  ['UsdtToZoFormCancelled', '/usdt_buy_zo_cancel.php', 'cancel', () => new UsdtToZoFormCancelled()],
] as const)('%s', (_name, path, action, event) => {
  blocTest('succeeds with the reply message', {
    build: () => build({ [path]: json({ ...OK_ENVELOPE, response_msg: '已受理' }) }),
    seed: () => payIn,
    act: (bloc) => bloc.add(event()),
    expect: () => [
      inProgress(payIn),
      payIn.copyWith({ status: FormStatus.submissionSuccess, action, message: '已受理' }),
    ],
    verify: () => expect(wallet.lastForm(path)).toMatchObject({ User_Id: '1001' }),
  });

  blocTest('a refusal keeps the pay-in step', {
    build: () => build({ [path]: json({ status: 'failed', response_msg: '订单不存在' }) }),
    seed: () => payIn,
    act: (bloc) => bloc.add(event()),
    expect: () => [
      inProgress(payIn),
      payIn.copyWith({ status: FormStatus.submissionFailure, action, message: '订单不存在' }),
    ],
  });

  test.each(FAILED_REQUESTS)('%s ends as a failure', async (_failure, reply, text) => {
    jest.useFakeTimers();
    const bloc = build({ [path]: reply });
    // Puts the bloc at the pay-in step directly, as blocTest's `seed` does elsewhere. It has to
    // happen before the event is added, since the event acts on the order held in the state.
    seedState(bloc, payIn);
    bloc.add(event());
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state).toEqual(
      payIn.copyWith({ status: FormStatus.submissionFailure, action, message: text }),
    );
    await bloc.close();
    jest.useRealTimers();
  });

  blocTest('nothing more is sent once the order is settled', {
    build: () => build(),
    seed: () => payIn,
    // Three events are added in a row: the one under test, then an upload and a cancel. So both a
    // repeat of the same action and a switch to the other one are covered.
    act: (bloc) => {
      bloc.add(event());
      bloc.add(new UploadReceiptEvent(RECEIPT));
      bloc.add(new UsdtToZoFormCancelled());
    },
    // The pattern counts calls to both endpoints together; counting only `path` would miss a
    // cancel sent after an upload.
    verify: () =>
      expect(
        wallet.api.calls().filter((r) => /usdt_buy_zo_(cancel|upload_receipt)/.test(r.url)).length,
      ).toBe(1),
  });
});

// The order id 41 from the state is sent as the text '41', next to the unique id of the signed-in
// user.
blocTest('the upload sends the picked file with the order id', {
  build: () => build(),
  seed: () => payIn,
  act: (bloc) => bloc.add(new UploadReceiptEvent(RECEIPT)),
  verify: () =>
    expect(wallet.lastForm('/usdt_buy_zo_upload_receipt.php')).toMatchObject({
      Trans_Id: '41',
      Unique_Id: WALLET_USER.uniqueId,
      file: `file:${RECEIPT.uri}`,
    }),
});

blocTest('a copy marks the address as copied', {
  build: () => build(),
  seed: () => payIn,
  act: (bloc) => bloc.add(new UsdtToZoCopy()),
  // Only the flag changes, so copying leaves the status and message of the order as they were.
  expect: () => [payIn.copyWith({ copy: true })],
});
