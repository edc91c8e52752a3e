/** @jest-environment node */
import { signOver, TIME_KEY } from '../../src/testing/wallet_api_fixture';
import { SIGN_ERROR_REPLY } from '../signing';
import { call } from '../test_http';
import { Status } from './book_records';
import { FIELD_ERROR_REPLY } from './signed_form';
import { sandboxPerSuite } from './test_client';
import {
  balanceOf,
  banks,
  BUYER,
  inspectOrder,
  moveOrder,
  PHOTO,
  SELLER,
  trading,
} from './trading_test_support';

/**
 * Must be called at the top level, because it registers jest hooks. The state is reset to the
 * seeded scenario before each test, so the balances below start from 12,345.67 for the buyer and
 * 500.00 for the seller.
 */
const current = sandboxPerSuite();
/**
 * Has the shape the withdrawal route tests for: a T and 33 more characters from its set.
 */
const TRC20 = 'TVj7RNVHy6thbM7BWdSe9G6gXwKhjhdNZS';

describe('the offer list', () => {
  // The seed leaves one open offer, payable by bank or 支付宝, so one matching code in the list is
  // enough. With no match the page count is still 1, since the route never answers fewer than one
  // page.
  test.each([
    [[], 1],
    [['alipay'], 1],
    [['bank', 'qq_pay'], 1],
    [['qq_pay'], 0],
  ])('codes %j list %i offer(s), the buyer never sees their own', async (codes, count) => {
    const page = await trading().getStocks(codes, 1, BUYER.uniqueId, BUYER.id);
    expect([page?.data.length, page?.totalPages]).toEqual([count, 1]);
    // Both seeded listings belong to the seller, so this is empty whatever the codes are.
    expect((await trading().getStocks(codes, 1, SELLER.uniqueId, SELLER.id))?.data).toEqual([]);
  });

  test('an offer carries its accounts, limits and rating', async () => {
    const [offer] = (await trading().getStocks([], 1, BUYER.uniqueId, BUYER.id))?.data ?? [];
    // The figures come from the seed: a minimum of 5,000 cents, 30,000 cents remaining, and
    // ratings of 5 and 4 that average 4.5.
    expect(offer).toMatchObject({
      sellerName: '李四',
      minAmount: 50,
      maxAmount: 300,
      sellerRating: 4.5,
    });
    // The order follows the listing's account ids, card first. The group arrives under its stored
    // name 支付宝, while the filter above takes the code alipay.
    expect(offer.bankList.map((account) => account.bankGroup)).toEqual(['bank', '支付宝']);
  });
});

describe('selling for RMB', () => {
  test('a listing takes the amount into escrow and answers the new balance', async () => {
    const [account] = (await banks().getBankList(BUYER.uniqueId, BUYER.id)) ?? [];
    const sell = (password: string, ids = [account.bankId]) =>
      trading().zoToRmb(1000, ids, 100, password, BUYER.uniqueId, BUYER.id);
    // The account id is valid here, so the password alone causes the refusal.
    expect((await sell('000000'))?.message).toBe('支付密码错误');
    expect((await sell(BUYER.paymentPassword, []))?.status).toBe('failed');
    expect((await sell(BUYER.paymentPassword, [999]))?.message).toBe('收款账号不存在');
    expect((await sell(BUYER.paymentPassword))?.status).toBe('success');
    // 12,345.67 less the 1,000 listed. The three refused attempts before it took nothing.
    expect(balanceOf(current(), BUYER)).toBe('11,345.67');
    // Read as the seller, because the buyer's own listing is hidden from the buyer. The wechatPay
    // code also keeps out the seeded offer, which takes other methods.
    const offers = await trading().getStocks(['wechatPay'], 1, SELLER.uniqueId, SELLER.id);
    expect(offers?.data.map((offer) => offer.transAmount)).toEqual([1000]);
  });
});

describe('USDT', () => {
  test('a top-up: order, receipt, credit by the operator', async () => {
    const sandbox = current();
    const repository = trading();
    // 5 USDT is under the minimum top-up, and 10 is accepted.
    expect((await repository.usdtToZo(5, BUYER.uniqueId, BUYER.id))?.status).toBe('failed');
    const order = await repository.usdtToZo(10, BUYER.uniqueId, BUYER.id);
    expect(order).toMatchObject({ status: 'success', topupAddress: expect.stringMatching(/^T/) });
    const receipt = await repository.uploadUsdtToZoReceipt(
      PHOTO,
      order?.topupId,
      BUYER.uniqueId,
      BUYER.id,
    );
    expect(receipt?.status).toBe('success');
    // With its receipt in, the top-up can no longer be cancelled.
    expect((await repository.usdtToZoCancel(order?.topupId, BUYER.id))?.status).toBe('failed');
    expect((await moveOrder(sandbox, order?.refId ?? '', Status.completed)).status).toBe(200);
    // 12,345.67 plus the 71.23 QN that 10 USDT buys.
    expect(balanceOf(sandbox, BUYER)).toBe('12,416.90');
  });

  test('an open top-up is cancelled by its owner only', async () => {
    const order = await trading().usdtToZo(20, BUYER.uniqueId, BUYER.id);
    // The cancel form names its user by User_Id alone. The seller is a real user and passes that
    // check, so the refusal comes from looking up the order among the seller's own.
    expect((await trading().usdtToZoCancel(order?.topupId, SELLER.id))?.status).toBe('failed');
    expect(
      (await trading().cancel(order?.topupId ?? 0, 'USDT_ZO', BUYER.uniqueId, BUYER.id))?.status,
    ).toBe('success');
    expect((await inspectOrder(current(), order?.refId ?? '')).status).toBe(Status.cancelled);
  });

  test('a withdrawal takes the QN at the selling rate; a refused payout returns them', async () => {
    const sandbox = current();
    const withdraw = (address: string, amount = 50) =>
      trading().withdraw(amount, address, BUYER.paymentPassword, BUYER.uniqueId, BUYER.id);
    expect((await withdraw('not-an-address'))?.status).toBe('failed');
    // 49 is just under the minimum and 50 passes, which pins the boundary.
    expect((await withdraw(TRC20, 49))?.status).toBe('failed');
    expect((await withdraw(TRC20))?.status).toBe('success');
    // 50 USDT cost 352.50 QN, a rate of 7.05, and 12,345.67 - 352.50 = 11,993.17. The QN leave the
    // balance when the order is opened, not when it is paid out.
    expect(balanceOf(sandbox, BUYER)).toBe('11,993.17');
    const [row] = (await trading().getPendingTransactionList(BUYER.uniqueId, BUYER.id))?.data ?? [];
    // The pending row gives the amount in QN, while the details below give the 50 USDT.
    expect(row).toMatchObject({ type: 'ZO_Sell_USDT', status: 0, amount: 352.5 });
    const details = await trading().details(
      row.refTransNo,
      'ZO_Sell_USDT',
      BUYER.uniqueId,
      BUYER.id,
    );
    expect(details?.data).toMatchObject({
      usdt: 50,
      receiverAcc: TRC20,
      receiverBank: 'TRC20-USDT',
    });
    await moveOrder(sandbox, row.refTransNo, Status.cancelled);
    // The full 352.50 is back.
    expect(balanceOf(sandbox, BUYER)).toBe('12,345.67');
  });
});

describe('transfers', () => {
  test('move QN to another wallet address at once', async () => {
    const sandbox = current();
    const send = (to: string, password = BUYER.paymentPassword) =>
      trading().transfer(45.5, password, to, BUYER.uniqueId, BUYER.id);
    expect((await send(SELLER.uniqueId, '999999'))?.status).toBe('failed');
    // Sending to oneself is refused even though the address exists.
    expect((await send(BUYER.uniqueId))?.status).toBe('failed');
    expect((await send('MX-nobody'))?.status).toBe('failed');
    expect((await send(SELLER.uniqueId))?.status).toBe('success');
    // 45.50 moves once: 12,345.67 becomes 12,300.17 and 500.00 becomes 545.50. The three refused
    // attempts moved nothing.
    expect([balanceOf(sandbox, BUYER), balanceOf(sandbox, SELLER)]).toEqual([
      '12,300.17',
      '545.50',
    ]);
  });
});

describe('wire checks', () => {
  // These forms are built by hand as ordered pairs, since the sandbox compares field names by
  // position. The ids stand in the order withIds gives them.
  const ids: [string, string][] = [
    ['User_Id', String(BUYER.id)],
    ['Unique_Id', BUYER.uniqueId],
  ];
  const envelope = (signed: string): [string, string][] => [
    ['key', TIME_KEY],
    ['sign', signOver(signed)],
    ...ids,
  ];

  // Each form has a single fault. The purchase has the right names and formats but its signature
  // leaves out the 50.00; the listing starts at wallet_id[1] where wallet_id[0] is due, and names
  // are checked before the signature.
  test.each([
    [
      'a purchase signed without its amount',
      '/rmb_buy_zo.php',
      [
        ['Trans_Id', '1'],
        ['Bank_Id', '1'],
        ['Buy_Amount', '50.00'],
        ['Device_Key', 'd'],
        ...envelope(`${BUYER.uniqueId}1`),
      ],
      SIGN_ERROR_REPLY,
    ],
    [
      'a listing whose account entries skip an index',
      '/zo_sell_rmb.php',
      [
        ['sell_amount', '1.00'],
        ['min_amount', '1.00'],
        ['second_pwd_p2p', 'x'],
        ['wallet_id[1]', '1'],
        ['Device_Key', 'd'],
        ...envelope(`${BUYER.uniqueId}1.00`),
      ],
      FIELD_ERROR_REPLY,
    ],
  ] as const)('%s is refused', async (_case, path, entries, expected) => {
    const reply = await call(`${current().url}/api${path}`, { body: { kind: 'form', entries } });
    expect(reply.json()).toMatchObject(expected);
  });

  test('a top-up receipt must come as a file part named "file"', async () => {
    const order = await trading().usdtToZo(10, BUYER.uniqueId, BUYER.id);
    // Unlike the other forms here, this one sends the ids first and the file after the signature.
    const head: [string, string][] = [...ids, ['Trans_Id', String(order?.topupId)]];
    const tail: [string, string][] = [
      ['key', TIME_KEY],
      ['sign', signOver(BUYER.uniqueId)],
    ];
    const upload = (
      entries: readonly (readonly [string, string | { fileName: string; bytes: Uint8Array }])[],
    ) =>
      call(`${current().url}/api/usdt_buy_zo_upload_receipt.php`, {
        body: { kind: 'form', entries },
      });
    const photo = { fileName: 'r.jpg', bytes: PHOTO.bytes };
    // The names match the layout, but a text value stands where the file belongs.
    expect((await upload([...head, ...tail, ['file', 'x']])).json()).toMatchObject({
      status: 'failed',
    });
    // A real photo under another name fails at the layout check.
    expect((await upload([...head, ...tail, ['Screenshot', photo]])).json()).toEqual(
      FIELD_ERROR_REPLY,
    );
    // The same order still accepts its receipt, so the two refusals left it open.
    expect((await upload([...head, ...tail, ['file', photo]])).json()).toMatchObject({
      status: 'success',
    });
  });
});
