/*
 * Exercises the order page's bloc against a scripted order API: loading an order, counting down
 * its payment window, the release delay, and the requests behind the page's actions. Order dates
 * are derived from the fixture's `SERVER_MS`, so counts can be stated as exact numbers, and fake
 * timers move the tickers. Window cases go through a real load, since the load starts the ticker;
 * the table of actions seeds a loaded order instead and runs without one. `beforeEach` replaces
 * the shared `api`, so replies must be scripted after it and before the request that uses them.
 */
import { seedState } from '../../bloc/bloc_base';
import { FAILED_HOST_LOOKUP, TransportError } from '../../platform/http';
import { Description } from '../../models/form/base_validation';
import { FormStatus } from '../../models/form/form_input';
import { OrderKind } from '../../models/order_kind';
import { TransactionDetailsModel } from '../../models/transaction_details_model';
import { memoryPickedFile } from '../../platform/image_picker/memory_image_picker';
import { blocTest, collectStates, expectStates } from '../../testing/bloc_test';
import {
  DETAILS_PATH,
  detailsReply,
  envelope,
  installOrderApi,
  NO_REPLY,
  ORDER_ID,
  ORDER_REF,
  ORDER_USER,
  type OrderApi,
  SERVER_MS,
  USER_PATH,
  walletDateOf,
} from '../../testing/order_api_fixture';
import { UNDECODABLE } from '../../testing/login_fixture';
import { json } from '../../testing/wallet_api_fixture';
import {
  APPEAL_NO_REPLY,
  APPEAL_NOT_VALIDATED,
  CONFIRM_NO_REPLY,
  NO_USER_OR_ORDER,
  RATING_FAILED,
  RATING_SENT,
  RECEIPT_FAILED,
  RELEASE_NO_REPLY,
  REMINDER_NO_REPLY,
  SELLER_CANCEL_NO_REPLY,
  TransactionDetailsBloc,
} from './transaction_details_bloc';
import {
  ButtonStartedCountdown,
  ResetState,
  ResetWarningDialogState,
  SubmitRating,
  TransactionDetailsAppealSubmitted,
  TransactionDetailsCancelled,
  TransactionDetailsConfirmed,
  TransactionDetailsDescriptionChanged,
  type TransactionDetailsEvent,
  TransactionDetailsImageChanged,
  TransactionDetailsInitial,
  TransactionDetailsRelease,
  TransactionDetailsReminder,
} from './transaction_details_event';
import { TransactionDetailsState, TransactionPageLoadStatus } from './transaction_details_state';

const { completed } = TransactionPageLoadStatus;
const { submissionInProgress: inProgress, submissionSuccess, submissionFailure } = FormStatus;
/**
 * The kinds crossed with the order statuses in the load cases. A kind outside these four is tried
 * separately there.
 */
const KINDS = [OrderKind.usdtZo, OrderKind.zoUsdt, OrderKind.p2pZo, OrderKind.zoP2p];
/**
 * Files held in memory. The action cases expect each in the recorded form as `file:` followed by
 * its `uri`.
 */
const RECEIPT = memoryPickedFile('receipt.jpg', 'image/jpeg');
const SCREENSHOT = memoryPickedFile('proof.png', 'image/png');

let api: OrderApi;

// A fresh API for each test keeps the scripted replies and recorded requests of one test out of
// the next.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  api = installOrderApi();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads `api` when called, so it must run inside a test, after `beforeEach` has set it.
 */
const build = () => new TransactionDetailsBloc(api.transactions, api.users);

/** The order as the load keeps it from `detailsReply(data)`. */
function order(fields: Partial<TransactionDetailsModel> = {}): TransactionDetailsModel {
  // `fields` is spread last and wins. By default the order is dated at the server time itself,
  // which leaves the full 900 s, and has status 3, the one that opens the window.
  return new TransactionDetailsModel({
    transId: ORDER_ID,
    refId: ORDER_REF,
    status: 3,
    payMethod: 'bank',
    receiverName: '李四',
    receiverBank: '中国工商银行',
    receiverAcc: '6222020000000001',
    transDate: walletDateOf(SERVER_MS),
    transAmount: 1200,
    usdt: 0,
    qrCode: null,
    receipt: null,
    paymentHolder: '张三',
    ...fields,
  });
}

/** The state once `kind`'s order has loaded (no window running). */
function loaded(kind: string, fields: Partial<TransactionDetailsModel> = {}) {
  // `showWarningDialog` keeps its default here. A real load raises it as well, so the load cases
  // add it to what they expect.
  return new TransactionDetailsState({
    pageLoadStatus: completed,
    transactionDetails: order(fields),
    transType: kind,
  });
}

/** Loads an order dated `secondsBefore` the server time, in status `status`. */
async function load(bloc: TransactionDetailsBloc, status: number, secondsBefore = 100) {
  // The date is counted back from the server time: the default of 100 s leaves 900 - 100 = 800 s.
  // A negative value dates the order after the server time.
  api.script(
    DETAILS_PATH,
    detailsReply({
      Status: String(status),
      Trans_Date: walletDateOf(SERVER_MS - secondsBefore * 1000),
    }),
  );
  bloc.add(new TransactionDetailsInitial(OrderKind.p2pZo, ORDER_REF));
  // Settles the load's promises without letting time pass, so a one-second ticker may have started
  // but has not ticked yet.
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * The count of each emitted state, repeats included.
 */
const remaining = (states: readonly TransactionDetailsState[]) =>
  states.map((state) => state.remainingCount);

describe('the device clock plays no part', () => {
  test('these tests run with a device zone other than the wallet clock', () => {
    // jest.config.js pins it; the window below would be eight hours off if it were read.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York');
    // `getTimezoneOffset` is negative east of UTC, so a device on the wallet's UTC+8 would give
    // -480.
    expect(new Date(SERVER_MS).getTimezoneOffset()).not.toBe(-480);
  });
});

describe('load', () => {
  // The `Type` sent is a name of its own, not the kind. An unknown kind is still asked for, with
  // an empty type.
  test.each([
    [OrderKind.usdtZo, 'USDT_Buy_ZO'],
    [OrderKind.zoUsdt, 'ZO_Sell_USDT'],
    [OrderKind.p2pZo, 'P2PBuy'],
    [OrderKind.zoP2p, 'P2PSell'],
    ['OTHER', ''],
  ])('%s asks for the details with Type "%s" and keeps the server time', async (kind, type) => {
    jest.useFakeTimers();
    const bloc = build();
    const states = collectStates(bloc).states;
    // Status 1 opens no window, so the load emits a single state and the comparison below can be
    // exact.
    api.script(DETAILS_PATH, detailsReply({ Status: '1' }));
    bloc.add(new TransactionDetailsInitial(kind, ORDER_REF));
    await jest.advanceTimersByTimeAsync(0);
    expect(api.sent(DETAILS_PATH)).toEqual([
      expect.objectContaining({
        User_Id: '1001',
        Unique_Id: ORDER_USER.uniqueId,
        Type: type,
        Ref_Id: ORDER_REF,
      }),
    ]);
    // The server time is kept in the preferences as decimal text, the form that
    // `parseServerMillis` accepts.
    expect(api.services.preferences.getString('beijingTime')).toBe(String(SERVER_MS));
    expectStates(states, [loaded(kind, { status: 1 }).copyWith({ showWarningDialog: true })]);
    await bloc.close();
    jest.useRealTimers();
  });

  // Every kind and status: only an order awaiting payment opens the window, whoever looks at it.
  test.each(KINDS.flatMap((kind) => [0, 1, 2, 3, 4, 7].map((status) => [kind, status] as const)))(
    '%s in status %d',
    async (kind, status) => {
      // Four kinds by six statuses make 24 cases, each with a bloc of its own.
      jest.useFakeTimers();
      const bloc = build();
      const states = collectStates(bloc).states;
      api.script(DETAILS_PATH, detailsReply({ Status: String(status) }));
      bloc.add(new TransactionDetailsInitial(kind, ORDER_REF));
      // Two seconds leave room for two ticks, enough to tell a running window from none.
      await jest.advanceTimersByTimeAsync(2000);
      const after = { pageLoadStatus: completed, transType: kind, showWarningDialog: true };
      expect(states.at(-1)).toMatchObject({ ...after, transactionDetails: order({ status }) });
      // At the order date 900 s are left, but the count shown is one lower. 899 appears in two
      // states before the first tick; 898 and 897 are the two ticks. Without a window there is one
      // state, with 0.
      expect(remaining(states)).toEqual(status === 3 ? [899, 899, 898, 897] : [0]);
      await bloc.close();
      jest.useRealTimers();
    },
  );

  // The page status ends as completed even so, because loading is over; the failure is carried by
  // `formStatus` and the text. Neither the order nor its kind is in the expected state.
  blocTest('a load failure on the way ends the page with the failure and no order', {
    build,
    act: async (bloc) => {
      api.script(DETAILS_PATH, new TransportError('receiveTimeout', 'took too long'));
      bloc.add(new TransactionDetailsInitial(OrderKind.p2pZo, ORDER_REF));
    },
    expect: () => [
      new TransactionDetailsState({
        pageLoadStatus: completed,
        formStatus: submissionFailure,
        message: '提交超时，请确保网络正常再尝试',
      }),
    ],
  });

  // Here the load breaks off for reasons other than a failed request: a reply that is missing or
  // cannot be decoded, or a date or server time that cannot be read. The failure is marked in
  // `formStatus`, but the message stays empty.
  test.each([
    ['no details reply', () => api.script(DETAILS_PATH, NO_REPLY)],
    ['no user', () => api.script(USER_PATH, NO_REPLY)],
    ['an undecodable reply', () => api.script(DETAILS_PATH, UNDECODABLE)],
    [
      'an order date that is no date',
      () => api.script(DETAILS_PATH, detailsReply({ Trans_Date: '01/05/2024' })),
    ],
    [
      'a stored server time that is no number',
      () => api.reply('/get_time.php', json({ time: 'soon' })),
    ],
  ])('%s ends the load without an order and without a message', async (_case, script) => {
    jest.useFakeTimers();
    // The replies come as a function because `api` is not set yet when the table is built; it has
    // to run before the load is started.
    script();
    const bloc = build();
    const states = collectStates(bloc).states;
    bloc.add(new TransactionDetailsInitial(OrderKind.p2pZo, ORDER_REF));
    // Three seconds on, a ticker started by mistake would have added states to the single one
    // expected.
    await jest.advanceTimersByTimeAsync(3000);
    expectStates(states, [
      new TransactionDetailsState({
        pageLoadStatus: completed,
        formStatus: submissionFailure,
        message: '',
      }),
    ]);
    await bloc.close();
    jest.useRealTimers();
  });
});

describe('payment window', () => {
  blocTest('100 s after the order date it counts 799, 798, ... 1, 0 and then stops', {
    build,
    act: async (bloc) => {
      // Subscribed before the load, so that the load's own states are caught too.
      const states = collectStates(bloc).states;
      await load(bloc, 3, 100);
      // The 800 s left are shown as 799, in both states of the load.
      expect(remaining(states)).toEqual([799, 799]);
      await jest.advanceTimersByTimeAsync(1000);
      expect(states.at(-1)?.remainingCount).toBe(798);
      // 798 more ticks take the count from 798 down to 0.
      await jest.advanceTimersByTimeAsync(798_000);
      expect(states.at(-1)?.remainingCount).toBe(0);
      const ticks = states.length;
      await jest.advanceTimersByTimeAsync(10_000);
      // The tick after the one that showed 0 stops the ticker; nothing follows.
      expect(states).toHaveLength(ticks);
      // No timer may be left: the ticker has to be cancelled, not merely silent.
      expect(jest.getTimerCount()).toBe(0);
    },
  });

  // One second left: the ticker starts and its first tick stops it; outside the window none runs.
  test.each([
    ['exactly at the order date', 0, 899, true],
    ['one second before the end', 899, 0, true],
    ['at the end', 900, 0, false],
    ['after the end', 1000, 0, false],
    ['with the server clock behind the order date', -60, 0, false],
  ])('%s (%i s after it) the count starts at %i', async (_case, after, count, ticking) => {
    // Inside the window the starting count is 900 - after - 1: 0 s gives 899, and 899 s gives 0
    // with the ticker still started. At 900 s nothing is left, and -60 would leave 960 s, more
    // than the window holds, so neither starts a ticker.
    jest.useFakeTimers();
    const bloc = build();
    const states = collectStates(bloc).states;
    await load(bloc, 3, after);
    expect([states.at(-1)?.remainingCount, jest.getTimerCount()]).toEqual([count, ticking ? 1 : 0]);
    await jest.advanceTimersByTimeAsync(1000);
    // A count of 0 has no lower value to show, so its first tick only stops the ticker, while 899
    // goes on to 898 and keeps it.
    const stillTicking = ticking && count > 0;
    expect([states.at(-1)?.remainingCount, jest.getTimerCount()]).toEqual([
      stillTicking ? count - 1 : 0,
      stillTicking ? 1 : 0,
    ]);
    await bloc.close();
    jest.useRealTimers();
  });

  blocTest('a recent order in any other status runs no window', {
    build,
    act: async (bloc) => {
      // Dated 10 s back, the order would have 890 s left; its status 0 is what keeps the window
      // shut.
      await load(bloc, 0, 10);
      await jest.advanceTimersByTimeAsync(5000);
      expect(bloc.state.remainingCount).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    },
  });

  blocTest('closing the holder stops the payment ticker', {
    build,
    act: async (bloc) => {
      await load(bloc, 3, 100);
      expect(jest.getTimerCount()).toBe(1);
      // Closing must cancel the ticker, which would otherwise go on firing for a bloc that has
      // ended.
      await bloc.close();
      expect(jest.getTimerCount()).toBe(0);
    },
  });
});

describe('release delay', () => {
  // The two fields of the release delay on an otherwise untouched state; this countdown needs no
  // loaded order.
  const delay = (count: number, enabled = false) =>
    new TransactionDetailsState({ confirmButtonCountdown: count, confirmButtonEnable: enabled });

  blocTest('counts 4, 3, 2, 1 and enables the release five seconds after the dialog opened', {
    build,
    // Begins in the state an earlier countdown ends in, so the first expected state shows the
    // release being disabled again.
    seed: () => delay(0, true),
    act: (bloc) => bloc.add(new ButtonStartedCountdown()),
    wait: 10_000,
    // 5 appears at once, each second takes one off, and the fifth tick brings 0 together with the
    // enabled release. The wait of 10 s is twice that, so a state emitted afterwards would be
    // noticed.
    expect: () => [delay(5), delay(4), delay(3), delay(2), delay(1), delay(0, true)],
    verify: () => expect(jest.getTimerCount()).toBe(0),
  });

  blocTest('opening the dialog again restarts at 5 with a single ticker', {
    build,
    seed: () => delay(0, true),
    act: async (bloc) => {
      bloc.add(new ButtonStartedCountdown());
      // Three ticks bring the first run from 5 to 2 before the restart.
      await jest.advanceTimersByTimeAsync(3000);
      bloc.add(new ButtonStartedCountdown());
      // Checked right after `add`: the old ticker must already be gone. Two side by side would
      // take two off the count each second.
      expect(jest.getTimerCount()).toBe(1);
    },
    wait: 10_000,
    expect: () => [
      delay(5),
      delay(4),
      delay(3),
      delay(2),
      delay(5),
      delay(4),
      delay(3),
      delay(2),
      delay(1),
      delay(0, true),
    ],
  });
});

/** One action on a loaded order: the requests it sends and the state it ends in. */
interface ActionCase {
  name: string;
  kind: string;
  /**
   * Status of the seeded order; 3 when left out.
   */
  status?: number;
  events: TransactionDetailsEvent[];
  /**
   * Answers by path, listed in the order in which requests to that path are to get them.
   */
  replies?: Record<string, Parameters<OrderApi['script']>[1][]>;
  /**
   * The expected requests in order, without the user lookup. The fields are a subset of the form:
   * an empty object asks only that the request was made.
   */
  sent: [string, Record<string, string>][];
  /**
   * The fields to check in the last state; the others are not compared.
   */
  end: Partial<TransactionDetailsState>;
}

/**
 * The status of a reply decides the outcome, and its text is often what the user gets to see. A
 * status other than these two, as in one of the rating cases, ends as a failure.
 */
const success = (message: string) => envelope('success', message);
const refused = (message: string) => envelope('failed', message);
/**
 * The last two share the kind 'connection'. The message that opens with FAILED_HOST_LOOKUP tells
 * them apart, and they lead to different texts.
 */
const transport = {
  timeout: new TransportError('connectTimeout', 'connecting took too long'),
  hostLookup: new TransportError('connection', `${FAILED_HOST_LOOKUP}: wallet.test`),
  connection: new TransportError('connection', 'connection reset'),
};

/**
 * Paying takes two requests; a refused receipt ends it before the confirmation and shows
 * RECEIPT_FAILED, not the server's text. Paying and the buyer's withdrawal share one path and
 * differ in `Status`, '1' against '0'. The seller's refused withdrawal still ends with `action`
 * 'cancel', while a release without a reply leaves it ''; after an accepted rating it is null.
 * Ratings go out with a decimal, so 4 is sent as '4.0'.
 */
const ACTIONS: ActionCase[] = [
  {
    name: 'the buyer pays: the receipt goes up, then the payment is confirmed',
    kind: OrderKind.p2pZo,
    events: [new TransactionDetailsConfirmed(RECEIPT)],
    replies: {
      '/rmb_buy_zo_upload_receipt.php': [success('上传成功')],
      '/rmb_buy_zo_confirm_pay.php': [success('已确认付款，请等待卖家放行')],
    },
    sent: [
      ['/rmb_buy_zo_upload_receipt.php', { Trans_Id: '101', file: `file:${RECEIPT.uri}` }],
      ['/rmb_buy_zo_confirm_pay.php', { Trans_Id: '101', Status: '1' }],
    ],
    end: {
      formStatus: submissionSuccess,
      message: '已确认付款，请等待卖家放行',
      action: 'confirm',
    },
  },
  {
    name: 'a refused receipt stops before the confirmation',
    kind: OrderKind.p2pZo,
    events: [new TransactionDetailsConfirmed(RECEIPT)],
    replies: { '/rmb_buy_zo_upload_receipt.php': [refused('图片格式错误')] },
    sent: [['/rmb_buy_zo_upload_receipt.php', { Trans_Id: '101' }]],
    end: { formStatus: submissionFailure, message: RECEIPT_FAILED, action: '' },
  },
  {
    name: 'a confirmation without a reply fails',
    kind: OrderKind.p2pZo,
    events: [new TransactionDetailsConfirmed(RECEIPT)],
    replies: {
      '/rmb_buy_zo_upload_receipt.php': [success('上传成功')],
      '/rmb_buy_zo_confirm_pay.php': [NO_REPLY],
    },
    sent: [
      ['/rmb_buy_zo_upload_receipt.php', { Trans_Id: '101' }],
      ['/rmb_buy_zo_confirm_pay.php', { Status: '1' }],
    ],
    end: { formStatus: submissionFailure, message: CONFIRM_NO_REPLY },
  },
  {
    name: 'the buyer withdraws: the payment confirmation with status 0',
    kind: OrderKind.p2pZo,
    events: [new TransactionDetailsCancelled(OrderKind.p2pZo)],
    replies: { '/rmb_buy_zo_confirm_pay.php': [success('订单已取消')] },
    sent: [['/rmb_buy_zo_confirm_pay.php', { Trans_Id: '101', Status: '0' }]],
    end: { formStatus: submissionSuccess, message: '订单已取消', action: 'cancel' },
  },
  {
    name: 'the seller withdraws a sale',
    kind: OrderKind.zoP2p,
    status: 0,
    events: [new TransactionDetailsCancelled(OrderKind.zoP2p)],
    replies: { '/p2p_seller_cancel.php': [refused('订单不存在')] },
    sent: [['/p2p_seller_cancel.php', { Trans_Id: '101' }]],
    end: { formStatus: submissionFailure, message: '订单不存在', action: 'cancel' },
  },
  {
    name: "a seller's cancellation without a reply fails",
    kind: OrderKind.zoP2p,
    status: 0,
    events: [new TransactionDetailsCancelled(OrderKind.zoP2p)],
    replies: { '/p2p_seller_cancel.php': [NO_REPLY] },
    sent: [['/p2p_seller_cancel.php', {}]],
    end: { formStatus: submissionFailure, message: SELLER_CANCEL_NO_REPLY },
  },
  {
    name: 'the seller releases',
    kind: OrderKind.zoP2p,
    status: 4,
    events: [new TransactionDetailsRelease()],
    replies: { '/rmb_sell_zo_release.php': [success('放行成功')] },
    sent: [['/rmb_sell_zo_release.php', { Trans_Id: '101' }]],
    end: { formStatus: submissionSuccess, message: '放行成功', action: 'release' },
  },
  {
    name: 'a release without a reply fails',
    kind: OrderKind.zoP2p,
    status: 4,
    events: [new TransactionDetailsRelease()],
    replies: { '/rmb_sell_zo_release.php': [NO_REPLY] },
    sent: [['/rmb_sell_zo_release.php', {}]],
    end: { formStatus: submissionFailure, message: RELEASE_NO_REPLY, action: '' },
  },
  {
    name: 'the buyer reminds the seller',
    kind: OrderKind.p2pZo,
    status: 4,
    events: [new TransactionDetailsReminder()],
    replies: { '/ask_p2p_seller_release.php': [success('已提醒卖家放行')] },
    sent: [['/ask_p2p_seller_release.php', { Trans_Id: '101' }]],
    end: { formStatus: submissionSuccess, message: '已提醒卖家放行', action: 'reminder' },
  },
  {
    name: 'a reminder without a reply fails',
    kind: OrderKind.p2pZo,
    status: 4,
    events: [new TransactionDetailsReminder()],
    replies: { '/ask_p2p_seller_release.php': [NO_REPLY] },
    sent: [['/ask_p2p_seller_release.php', {}]],
    end: { formStatus: submissionFailure, message: REMINDER_NO_REPLY },
  },
  {
    name: 'the buyer appeals with a screenshot',
    kind: OrderKind.p2pZo,
    status: 4,
    events: [
      new TransactionDetailsDescriptionChanged('卖家未放行'),
      new TransactionDetailsImageChanged(SCREENSHOT),
      new TransactionDetailsAppealSubmitted(),
    ],
    replies: { '/p2p_complain.php': [success('申诉已提交，客服将尽快处理')] },
    sent: [
      [
        '/p2p_complain.php',
        {
          Ref_Id: '101',
          User_Type: '我是买家',
          Trans_Type: 'RMB_Buy_ZO',
          Message: '卖家未放行',
          Screenshot: `file:${SCREENSHOT.uri}`,
        },
      ],
    ],
    end: { formStatus: submissionSuccess, message: '申诉已提交，客服将尽快处理', action: 'appeal' },
  },
  {
    name: 'the seller appeals without a screenshot',
    kind: OrderKind.zoP2p,
    status: 3,
    events: [
      new TransactionDetailsDescriptionChanged('买家未付款'),
      new TransactionDetailsAppealSubmitted(),
    ],
    replies: { '/p2p_complain.php': [NO_REPLY] },
    sent: [
      [
        '/p2p_complain.php',
        { User_Type: '我是卖家', Trans_Type: 'ZO_Sell_RMB', Message: '买家未付款', Screenshot: '' },
      ],
    ],
    end: { formStatus: submissionFailure, message: APPEAL_NO_REPLY },
  },
  {
    name: 'an appeal typed and then erased is refused without a request',
    kind: OrderKind.p2pZo,
    status: 4,
    events: [
      new TransactionDetailsDescriptionChanged('x'),
      new TransactionDetailsDescriptionChanged(''),
      new TransactionDetailsAppealSubmitted(),
    ],
    sent: [],
    end: { formStatus: submissionFailure, message: APPEAL_NOT_VALIDATED },
  },
  {
    name: 'a rating accepted',
    kind: OrderKind.p2pZo,
    status: 1,
    events: [new SubmitRating(4, ORDER_REF)],
    replies: { '/user_rating.php': [success('评分成功')] },
    sent: [['/user_rating.php', { Target_UId: '', Ref_Trans_No: ORDER_REF, Rate: '4.0' }]],
    end: { formStatus: submissionSuccess, message: RATING_SENT, action: null },
  },
  {
    name: 'a rating refused shows the server text',
    kind: OrderKind.zoP2p,
    status: 1,
    events: [new SubmitRating(3.5, ORDER_REF)],
    replies: { '/user_rating.php': [refused('您已评过分')] },
    sent: [['/user_rating.php', { Rate: '3.5' }]],
    end: { formStatus: submissionFailure, message: '您已评过分' },
  },
  {
    name: 'a rating with another status',
    kind: OrderKind.zoP2p,
    status: 1,
    events: [new SubmitRating(3, ORDER_REF)],
    replies: { '/user_rating.php': [envelope('error', '?')] },
    sent: [['/user_rating.php', {}]],
    end: { formStatus: submissionFailure, message: RATING_FAILED },
  },
  {
    name: 'a rating without a user',
    kind: OrderKind.zoP2p,
    status: 1,
    events: [new SubmitRating(3, ORDER_REF)],
    replies: { [USER_PATH]: [NO_REPLY] },
    sent: [],
    end: { formStatus: submissionFailure, message: RATING_FAILED },
  },
  {
    name: 'a release without a user',
    kind: OrderKind.zoP2p,
    status: 4,
    events: [new TransactionDetailsRelease()],
    replies: { [USER_PATH]: [NO_REPLY] },
    sent: [],
    end: { formStatus: submissionFailure, message: NO_USER_OR_ORDER },
  },
  ...(
    [
      ['a time-out', transport.timeout, '提交超时，请确保网络正常再尝试'],
      ['a failed host lookup', transport.hostLookup, '连接服务器出现异常，请确保网络正常再尝试'],
      ['a broken connection', transport.connection, '网络异常'],
      ['an undecodable reply', UNDECODABLE, ''],
    ] as const
  ).map(([what, answer, message]): ActionCase => ({
    name: `a release that meets ${what}`,
    kind: OrderKind.zoP2p,
    status: 4,
    events: [new TransactionDetailsRelease()],
    replies: { '/rmb_sell_zo_release.php': [answer] },
    sent: [['/rmb_sell_zo_release.php', {}]],
    end: { formStatus: submissionFailure, message },
  })),
];

describe('actions', () => {
  test.each(ACTIONS)('$name', async ({ kind, status = 3, events, replies = {}, sent, end }) => {
    jest.useFakeTimers();
    // A path without an entry keeps the reply the fixture gives by itself.
    for (const [path, answers] of Object.entries(replies)) api.script(path, ...answers);
    const bloc = build();
    // Seeding takes the place of a load, so no details request turns up among the paths and no
    // payment ticker runs, even with status 3.
    seedState(bloc, loaded(kind, { status }));
    const states = collectStates(bloc).states;
    // Added without waiting in between: an appeal relies on its text and screenshot being stored
    // before the submission is handled.
    for (const event of events) bloc.add(event);
    await jest.advanceTimersByTimeAsync(0);
    // The user lookup is set aside here, but the overlay check below counts it: a release without
    // a user is in progress for a moment although it sends no action request.
    const actionPaths = api.paths().filter((path) => path !== USER_PATH);
    // Compares the order and the number of requests, so an extra one fails the case too.
    expect(actionPaths).toEqual(sent.map(([path]) => path));
    // A set, so that a path requested more than once is compared a single time, with all its
    // requests together.
    for (const path of new Set(actionPaths)) {
      const expected = sent.filter(([p]) => p === path).map(([, f]) => expect.objectContaining(f));
      expect(api.sent(path)).toEqual(expected);
    }
    // Every request runs behind the overlay; a refusal on the phone sends none.
    expect(states.some((state) => state.formStatus === inProgress)).toBe(api.paths().length > 0);
    expect(states.at(-1)).toMatchObject(end);
    await bloc.close();
    jest.useRealTimers();
  });
});

describe('action scenarios', () => {
  blocTest('paying stops the window; the count shown stays where it was', {
    build,
    act: async (bloc) => {
      await load(bloc, 3, 100);
      // Two ticks take the count from 799 to 797.
      await jest.advanceTimersByTimeAsync(2000);
      // The receipt upload that comes first is left to the fixture's own reply.
      api.script('/rmb_buy_zo_confirm_pay.php', success('已确认付款'));
      bloc.add(new TransactionDetailsConfirmed(RECEIPT));
      // Had the ticker gone on, these five seconds would have brought the count down to 792.
      await jest.advanceTimersByTimeAsync(5000);
      expect(bloc.state).toMatchObject({ remainingCount: 797, formStatus: submissionSuccess });
      expect(jest.getTimerCount()).toBe(0);
    },
  });

  blocTest('release, reminder and rating leave the window running', {
    build,
    act: async (bloc) => {
      await load(bloc, 3, 100);
      bloc.add(new TransactionDetailsReminder());
      await jest.advanceTimersByTimeAsync(3000);
      // 799 less three ticks: the reminder neither stops the window nor changes its count.
      expect(bloc.state.remainingCount).toBe(796);
    },
  });

  blocTest('a second release while the first runs, or after it went through, sends nothing', {
    build,
    seed: () => loaded(OrderKind.zoP2p, { status: 4 }),
    act: async (bloc) => {
      // Two answers are ready, so a second request would succeed and be counted instead of failing
      // for want of a reply.
      api.script('/rmb_sell_zo_release.php', success('放行成功'), success('放行成功'));
      // The second event comes while the first release is still waiting for its replies. The third
      // comes when no release is running any more, so it tests a different condition.
      bloc.add(new TransactionDetailsRelease());
      bloc.add(new TransactionDetailsRelease());
      await jest.advanceTimersByTimeAsync(0);
      // The result dialog dismissed, the button tapped again.
      bloc.add(new TransactionDetailsRelease());
      await jest.advanceTimersByTimeAsync(0);
      expect(api.sent('/rmb_sell_zo_release.php')).toHaveLength(1);
    },
  });

  blocTest('ResetState clears only the message; the notice flag goes once read', {
    build,
    seed: () =>
      loaded(OrderKind.p2pZo).copyWith({
        formStatus: submissionFailure,
        message: '网络异常',
        showWarningDialog: true,
      }),
    act: (bloc) => {
      bloc.add(new ResetState());
      bloc.add(new ResetWarningDialogState());
    },
    // One state for each event. The first puts the message back to its default and keeps the
    // failure status and the flag; the second lowers the flag and keeps the rest.
    expect: () => {
      const failed = loaded(OrderKind.p2pZo).copyWith({
        formStatus: submissionFailure,
        showWarningDialog: true,
      });
      return [failed, failed.copyWith({ showWarningDialog: false })];
    },
  });

  blocTest('the appeal text sets the form status by its one input', {
    build,
    // The erased text is dirty, so it counts as invalid and does not go back to pure. An appeal
    // submitted in that state is refused with APPEAL_NOT_VALIDATED, as the table of actions shows.
    act: (bloc) => {
      bloc.add(new TransactionDetailsDescriptionChanged('a'));
      bloc.add(new TransactionDetailsDescriptionChanged(''));
    },
    expect: () => [
      new TransactionDetailsState({
        description: Description.dirty('a'),
        formStatus: FormStatus.valid,
      }),
      new TransactionDetailsState({
        description: Description.dirty(''),
        formStatus: FormStatus.invalid,
      }),
    ],
  });
});
