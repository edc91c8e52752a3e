/*
 * Drives the repository's trading calls against a scripted wallet API and compares the recorded
 * requests with what the endpoints expect: path, time-out class, form fields in order, and the
 * text signed after the time. A table holds the request shapes; its runner installs the API, makes
 * the row's call and hands the result to `expectWire`. Separate groups cover calls refused before
 * their endpoint is reached and the decoding of replies. Log capture starts anew before each test,
 * and the mocks are restored after it.
 */
import { TransportError } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences/memory_preferences';
import { TransactionRepository } from '../repositories/transaction_repository';
import {
  captureLog,
  installWalletApi,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
} from '../testing/wallet_api_fixture';
import { COMMA_TAIL, envelope, expectWire, type WireRow } from '../testing/wallet_wire';
import { MissingTopUpIdError } from './transaction_data_provider';

const UID = 'MX-unique-1';
const DEVICE = 'memory-android-id';
const PAY_PW = 'pay-pw-fixture';
const PHOTO = { uri: 'file:///picked/dir/receipt.jpg' };
/**
 * The common fields in wire order: `key`, `sign`, `User_Id`, `Unique_Id`. Rows that carry fewer of
 * them cut it: `slice(0, 2)` keeps key and sign, `slice(0, 3)` adds the user id.
 */
const ENVELOPE = envelope(7, UID);

/**
 * Replies for endpoints that get more than the bare envelope; the other paths rely on the
 * fixture's own answer. In the rates, one minimum comes as a number (10) and the other as text
 * ('50'), so decoding meets both forms.
 */
const REPLIES: Record<string, ScriptedReply> = {
  '/p2p_for_sell_list_v2.php': json({ ...OK_ENVELOPE, data: [], total_pages: 1 }),
  '/pending_release_list.php': json({ ...OK_ENVELOPE, data: [] }),
  '/zo_wallet_history.php': json({ ...OK_ENVELOPE, data: [] }),
  '/usdt_rate.php': json({
    ...OK_ENVELOPE,
    sell_rate: '7.05',
    buy_rate: '7.12',
    usdt_buy_zo_min: 10,
    zo_sell_usdt_min: '50',
  }),
  '/transaction_detail.php': json({ ...OK_ENVELOPE, data: { Ref_Id: 'R1', USDT: 0 } }),
};

interface Row extends WireRow {
  call: (repository: TransactionRepository) => Promise<unknown>;
}

const rows: Row[] = [
  {
    name: 'offer list: codes joined in order, Bank_Amount always 0.0',
    call: (r) => r.getStocks(['bank', 'alipay'], 2, UID, 7),
    path: '/p2p_for_sell_list_v2.php',
    timeouts: 'none',
    form: [['Bank_Amount', '0.0'], ['Page', '2'], ['Bank_Group', 'bank,alipay'], ...ENVELOPE],
    signed: UID,
  },
  {
    name: 'purchase: offer id and two-decimal amount signed',
    // The signed text runs together without separators: unique id, then offer id 345, then amount
    // 12.50, which gives `34512.50` after the unique id. The amount is signed in its two-decimal
    // form; signing 12.5 as it was passed would give another sign.
    call: (r) => r.purchase(12.5, 3, 345, UID, 7),
    path: '/rmb_buy_zo.php',
    timeouts: 'none',
    form: [
      ['Trans_Id', '345'],
      ['Bank_Id', '3'],
      ['Buy_Amount', '12.50'],
      ['Device_Key', DEVICE],
      ...ENVELOPE,
    ],
    signed: `${UID}34512.50`,
  },
  {
    name: 'sell listing: account entries after the password, sign over the sell amount',
    // Each account id gets an indexed field, so [12, 15, 18] becomes `wallet_id[0]` to
    // `wallet_id[2]` in the caller's order. The sell amount is signed; the minimum and the
    // accounts are not.
    call: (r) => r.zoToRmb(1000, [12, 15, 18], 100, PAY_PW, UID, 7),
    path: '/zo_sell_rmb.php',
    timeouts: 'none',
    form: [
      ['sell_amount', '1000.00'],
      ['min_amount', '100.00'],
      ['second_pwd_p2p', PAY_PW],
      ['wallet_id[0]', '12'],
      ['wallet_id[1]', '15'],
      ['wallet_id[2]', '18'],
      ['Device_Key', DEVICE],
      ...ENVELOPE,
    ],
    signed: `${UID}1000.00`,
  },
  {
    name: 'pending list',
    call: (r) => r.getPendingTransactionList(UID, 7),
    path: '/pending_release_list.php',
    timeouts: 'none',
    form: ENVELOPE,
    signed: UID,
  },
  {
    name: 'USDT top-up',
    call: (r) => r.usdtToZo(10, UID, 7),
    path: '/usdt_buy_zo.php',
    timeouts: 'none',
    form: [['buy_amount', '10.00'], ['Device_Key', DEVICE], ...ENVELOPE],
    signed: UID,
  },
  {
    name: 'top-up cancellation: no unique id, signed over the top-up id',
    // The provider passes the top-up id as the part to sign and leaves the unique id out, so that
    // field drops from the form and `42` alone follows the time.
    call: (r) => r.usdtToZoCancel(42, 7),
    path: '/usdt_buy_zo_cancel.php',
    timeouts: 'none',
    form: [
      ['topup_id', '42'],
      ['key', ENVELOPE[0][1]],
      ['sign', '<sign>'],
      ['User_Id', '7'],
    ],
    signed: '42',
  },
  {
    name: 'top-up receipt: own ids first, each once, no time-out',
    // The ids are among the request's own fields, which puts them ahead of `key`. Setting
    // `Unique_Id` again keeps its first position, as an object key does, so no second copy follows
    // the sign.
    call: (r) => r.uploadUsdtToZoReceipt(PHOTO, 42, UID, 7),
    path: '/usdt_buy_zo_upload_receipt.php',
    timeouts: 'none',
    form: [
      ['User_Id', '7'],
      ['Unique_Id', UID],
      ['Trans_Id', '42'],
      ...ENVELOPE.slice(0, 2),
      ['file', `file:${PHOTO.uri}`],
    ],
    signed: UID,
  },
  {
    name: 'rates: signed over the time alone',
    call: (r) => r.getRates(),
    path: '/usdt_rate.php',
    timeouts: 'none',
    form: ENVELOPE.slice(0, 2),
    signed: '',
  },
  {
    name: 'withdrawal',
    call: (r) => r.withdraw(20, 'TRX-address', PAY_PW, UID, 7),
    path: '/zo_sell_usdt.php',
    timeouts: 'none',
    form: [
      ['withdraw_amount', '20.00'],
      ['trc20_usdt', 'TRX-address'],
      ['second_pwd', PAY_PW],
      ['Device_Key', DEVICE],
      ...ENVELOPE,
    ],
    signed: `${UID}20.00`,
  },
  {
    name: 'transfer: empty Trans_Id, password not signed',
    call: (r) => r.transfer(5, PAY_PW, 'MX-receiver', UID, 7),
    path: '/confirm_transfer_zo.php',
    timeouts: 'none',
    form: [
      ['Trans_Id', ''],
      ['Receiver_Address', 'MX-receiver'],
      ['Amount', '5.00'],
      ['Second_Pwd', PAY_PW],
      ...ENVELOPE,
    ],
    signed: UID,
  },
  {
    name: 'details: comma form over the order number',
    // `COMMA_TAIL` stands where the common fields would be: this form ends in the time and the
    // sign. With user 7 and order R1 the text after the time is `,7,MX-unique-1,R1,`, commas at
    // both ends included.
    call: (r) => r.details('R1', 'P2PBuy', UID, 7),
    path: '/transaction_detail.php',
    timeouts: 'none',
    form: [
      ['User_Id', '7'],
      ['Unique_Id', UID],
      ['Type', 'P2PBuy'],
      ['Ref_Id', 'R1'],
      ...COMMA_TAIL,
    ],
    signed: `,7,${UID},R1,`,
  },
  {
    name: 'P2P receipt: the one 45-second call',
    call: (r) => r.uploadReceipt(PHOTO, 88, UID, 7),
    path: '/rmb_buy_zo_upload_receipt.php',
    timeouts: 'long',
    form: [['Trans_Id', '88'], ...ENVELOPE, ['file', `file:${PHOTO.uri}`]],
    signed: UID,
  },
  {
    name: 'buyer paid',
    call: (r) => r.zoToRmbConfirmed(1, '88', UID, 7),
    path: '/rmb_buy_zo_confirm_pay.php',
    timeouts: 'none',
    form: [['Trans_Id', '88'], ['Status', '1'], ...ENVELOPE],
    signed: UID,
  },
  {
    name: 'cancel ZO_P2P: the seller withdraws the listing',
    call: (r) => r.cancel(88, 'ZO_P2P', UID, 7),
    path: '/p2p_seller_cancel.php',
    timeouts: 'none',
    form: [['Trans_Id', '88'], ...ENVELOPE],
    signed: UID,
  },
  {
    name: 'cancel USDT_ZO: the top-up cancellation',
    // The unique id is passed in but not sent: `cancel` builds the same form as `usdtToZoCancel`,
    // and only the response type differs.
    call: (r) => r.cancel(42, 'USDT_ZO', UID, 7),
    path: '/usdt_buy_zo_cancel.php',
    timeouts: 'none',
    form: [['topup_id', '42'], ...ENVELOPE.slice(0, 3)],
    signed: '42',
  },
  {
    name: 'release',
    call: (r) => r.release(88, UID, 7),
    path: '/rmb_sell_zo_release.php',
    timeouts: 'none',
    form: [['Trans_Id', '88'], ...ENVELOPE],
    signed: UID,
  },
  {
    name: 'reminder',
    call: (r) => r.sendReminder(88, UID, 7),
    path: '/ask_p2p_seller_release.php',
    timeouts: 'none',
    form: [['Trans_Id', '88'], ...ENVELOPE],
    signed: UID,
  },
  {
    name: 'appeal with a screenshot: a file part, no text field of that name',
    // A file part goes behind the common fields even though the provider sets `Screenshot` beside
    // the text fields; as an empty text it stays in front of them, as the next row shows.
    call: (r) => r.appeal(PHOTO, '没有收到', 88, 'RMB_Buy_ZO', UID, 7, '我是买家'),
    path: '/p2p_complain.php',
    timeouts: 'none',
    form: [
      ['Ref_Id', '88'],
      ['User_Type', '我是买家'],
      ['Trans_Type', 'RMB_Buy_ZO'],
      ['Message', '没有收到'],
      ...ENVELOPE,
      ['Screenshot', `file:${PHOTO.uri}`],
    ],
    signed: UID,
  },
  {
    name: 'appeal without a screenshot: "Screenshot" empty after "Message"',
    call: (r) => r.appeal(null, '未付款', 88, 'ZO_Sell_RMB', UID, 7, '我是卖家'),
    path: '/p2p_complain.php',
    timeouts: 'none',
    form: [
      ['Ref_Id', '88'],
      ['User_Type', '我是卖家'],
      ['Trans_Type', 'ZO_Sell_RMB'],
      ['Message', '未付款'],
      ['Screenshot', ''],
      ...ENVELOPE,
    ],
    signed: UID,
  },
  {
    name: 'rating form: own ids once, key and sign last',
    // The rate 3 goes out as `3.0`. Only the unique id is handed over for signing, so the user id
    // is not added a second time after the sign.
    call: (r) => r.submitRating(3, 'R1', UID, 7),
    path: '/user_rating.php',
    timeouts: 'none',
    form: [
      ['User_Id', '7'],
      ['Unique_Id', UID],
      ['Target_UId', ''],
      ['Ref_Trans_No', 'R1'],
      ['Rate', '3.0'],
      ...ENVELOPE.slice(0, 2),
    ],
    signed: UID,
  },
  ...[
    ['USDT_ZO', '/usdt_buy_zo_history.php'],
    ['ZO_USDT', '/zo_sell_usdt_history.php'],
    ['P2P_ZO', '/p2p_buy_zo_history.php'],
    ['ZO_P2P', '/p2p_sell_zo_history.php'],
  ].map(([kind, path]): Row => ({
    name: `history ${kind}`,
    call: (r) => r.getTransactionList(kind, UID, 7),
    path,
    timeouts: 'none',
    form: ENVELOPE,
    signed: UID,
  })),
  {
    name: 'balance log',
    call: (r) => r.records(UID, 7),
    path: '/zo_wallet_history.php',
    timeouts: 'none',
    form: ENVELOPE,
    signed: UID,
  },
  {
    name: 'history entry deletion: comma form over the order number',
    call: (r) => r.deleteTransactionRecord('R1', 'P2PSell', UID, 7),
    path: '/del_trans_history.php',
    timeouts: 'none',
    form: [
      ['User_Id', '7'],
      ['Unique_Id', UID],
      ['Type', 'P2PSell'],
      ['Ref_Id', 'R1'],
      ...COMMA_TAIL,
    ],
    signed: `,7,${UID},R1,`,
  },
  {
    name: 'log entry deletion: comma form over the entry id, no key',
    call: (r) => r.deleteWalletRecord('555', UID, 7),
    path: '/del_wallet_log.php',
    timeouts: 'none',
    form: [['User_Id', '7'], ['Unique_Id', UID], ['Trans_Id', '555'], ...COMMA_TAIL],
    signed: `,7,${UID},555,`,
  },
];

let printed: () => string;
beforeEach(() => {
  // A new capture for each test keeps one test's output out of the next test's password check.
  printed = captureLog();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('TransactionRepository on the wire', () => {
  test.each(rows)('$name', async (row) => {
    const api = installWalletApi({}, REPLIES);
    await row.call(new TransactionRepository());
    expectWire(api, row);
    // Runs for every row, though it has force for those that send the payment password: the sell
    // listing, the withdrawal and the transfer.
    expect(printed()).not.toContain(PAY_PW);
  });

  test('an empty code list asks for "All"; a stored push token is the device key', async () => {
    const preferences = new MemoryPreferences({ deviceToken: 'push-token-fixture' });
    const api = installWalletApi({ preferences }, REPLIES);
    const repository = new TransactionRepository();
    await repository.getStocks([], 1, UID, 7);
    await repository.purchase(1, 1, 1, UID, 7);
    // `calls()` leaves out the time requests, so the two entries are the list and the purchase in
    // the order they were awaited.
    const [stocks, purchase] = api.calls().map((request) => request.body);
    expect(stocks).toMatchObject({
      entries: expect.arrayContaining([{ name: 'Bank_Group', value: 'All' }]),
    });
    expect(purchase).toMatchObject({
      entries: expect.arrayContaining([{ name: 'Device_Key', value: 'push-token-fixture' }]),
    });
  });
});

describe('calls that never reach their endpoint', () => {
  // All four values end as an empty text or `0`, which `topUpIdText` refuses before the time is
  // fetched; that is why even the time request is missing from `sent`.
  test.each([null, undefined, '', 0])(
    'a top-up cancel or receipt upload with top-up id %p sends nothing',
    async (id) => {
      const api = installWalletApi();
      const repository = new TransactionRepository();
      await expect(repository.usdtToZoCancel(id, 7)).rejects.toThrow(MissingTopUpIdError);
      await expect(repository.uploadUsdtToZoReceipt(PHOTO, id, UID, 7)).rejects.toThrow(
        MissingTopUpIdError,
      );
      // `cancel` takes no null, so null and undefined turn into an empty text here while 0 passes
      // through unchanged.
      await expect(repository.cancel(id ?? '', 'USDT_ZO', UID, 7)).rejects.toThrow(
        MissingTopUpIdError,
      );
      expect(api.http.sent).toHaveLength(0);
    },
  );

  test('a cancellation of another kind fails after the time request', async () => {
    const api = installWalletApi();
    await expect(new TransactionRepository().cancel(88, 'P2P_ZO', UID, 7)).rejects.toThrow(
      'no cancellation exists for orders of kind "P2P_ZO"',
    );
    // The one request on record is the time request, which `calls()` does not count.
    expect(api.calls()).toHaveLength(0);
    expect(api.http.sent).toHaveLength(1);
  });

  test('a history of another kind fails as a transport error', async () => {
    const api = installWalletApi();
    // `ALL` is no key of the path table, so there is no endpoint to post to. The error type
    // matters here: the refusal of an unknown kind in `cancel` is a plain `Error`.
    await expect(new TransactionRepository().getTransactionList('ALL', UID, 7)).rejects.toThrow(
      TransportError,
    );
    expect(api.calls()).toHaveLength(0);
  });
});

describe('replies', () => {
  const history = (ref: string) => ({ Status: '1', Ref_Trans_No: ref });

  test.each([
    ['no "data"', OK_ENVELOPE, []],
    ['"data" null', { data: null }, []],
    ['only "other"', { data: { other: [history('O1')] } }, ['O1']],
    [
      'today, then yesterday, then other, whatever the key order',
      {
        data: {
          other: [history('O1')],
          yesterday: [history('Y1'), history('Y2')],
          today: [history('T1')],
        },
      },
      ['T1', 'Y1', 'Y2', 'O1'],
    ],
  ])('history with %s', async (_case, reply, refs) => {
    installWalletApi({}, { '/p2p_buy_zo_history.php': json(reply) });
    const list = await new TransactionRepository().getTransactionList('P2P_ZO', UID, 7);
    // A null list would make this undefined and fail, so the first two cases also prove that a
    // reply without rows gives an empty list, not null.
    expect(list?.map((row) => row.refTransNo)).toEqual(refs);
  });

  test('a history group that is not an array of rows fails the call', async () => {
    // A null or absent group counts as empty, but an object in its place is an error rather than a
    // group without rows.
    installWalletApi({}, { '/usdt_buy_zo_history.php': json({ data: { today: {} } }) });
    await expect(new TransactionRepository().getTransactionList('USDT_ZO', UID, 7)).rejects.toThrow(
      '"today" must be an array',
    );
  });

  test.each([
    [
      'details',
      (r: TransactionRepository) => r.details('R1', 'P2PBuy', UID, 7),
      '/transaction_detail.php',
    ],
    [
      'history',
      (r: TransactionRepository) => r.getTransactionList('ZO_USDT', UID, 7),
      '/zo_sell_usdt_history.php',
    ],
    ['rates', (r: TransactionRepository) => r.getRates(), '/usdt_rate.php'],
  ])('%s: status 201 gives null, 500 a bad-response error', async (_case, call, path) => {
    const api = installWalletApi({}, { [path]: json({}, 201) });
    await expect(call(new TransactionRepository())).resolves.toBeNull();
    // The body is a good envelope, so the status alone causes the error.
    api.reply(path, json(OK_ENVELOPE, 500));
    await expect(call(new TransactionRepository())).rejects.toMatchObject({ kind: 'badResponse' });
  });

  test('a sale whose new balance carries thousands commas succeeds', async () => {
    // `Number('12,045.67')` is NaN, so the commas have to be dealt with in decoding for the sale
    // to be reported as done.
    installWalletApi({}, { '/zo_sell_rmb.php': json({ ...OK_ENVELOPE, wallet_bal: '12,045.67' }) });
    const reply = await new TransactionRepository().zoToRmb(300, [1], 50, PAY_PW, UID, 7);
    expect(reply?.status).toBe('success');
  });
});
