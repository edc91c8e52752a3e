/** @jest-environment node */
import { call } from '../test_http';
import { Status } from './book_records';
import { sandboxPerSuite } from './test_client';
import {
  balanceOf,
  BUYER,
  firstOffer,
  inspectOrder,
  moveOrder,
  PHOTO,
  SELLER,
  trading,
} from './trading_test_support';

/**
 * The suites drive the client's repository against the sandbox and check the outcome through
 * replies, balances and the control route. `current` is a function, called inside the tests to get
 * the running sandbox. The figures rest on the seeded data being back for each test: 300 ZO on
 * offer, 12,345.67 in the buyer's balance and 500.00 in the seller's.
 */
const current = sandboxPerSuite();

/** The buyer opens an order of `amount` on the seeded offer, paying into its bank card. */
async function openOrder(amount = 100) {
  const offer = await firstOffer();
  const reply = await trading().purchase(
    amount,
    offer.bankList[0].bankId,
    offer.transId,
    BUYER.uniqueId,
    BUYER.id,
  );
  const ref = reply?.refTransNo;
  // A refused purchase has no order number; throwing with the reply's message shows the cause here
  // instead of in a later assertion.
  if (ref == null) throw new Error(`no order: ${reply?.message}`);
  // The steps that follow need the numeric `transId`, which is read from the details; `ref` is the
  // order number used by details, ratings and the control route.
  const details = await trading().details(ref, 'P2PBuy', BUYER.uniqueId, BUYER.id);
  if (details === null) throw new Error('no details');
  return { offer, ref, order: details.data };
}

const pendingOf = async (party: typeof BUYER) =>
  (await trading().getPendingTransactionList(party.uniqueId, party.id))?.data.map((row) => [
    row.type,
    row.status,
    row.amount,
  ]);

describe('a P2P order from purchase to rating', () => {
  test('payment, reminder, release and rating move it and the balances along', async () => {
    const sandbox = current();
    const { ref, order } = await openOrder(100);
    expect(order).toMatchObject({
      status: 3,
      transAmount: 100,
      payMethod: 'bank',
      receiverBank: '中国工商银行',
    });
    // The seller sees two rows, newest first: the order waiting for payment (3) and the listing
    // still on offer (0). Buying 100 of the 300 leaves 200 in the listing.
    expect(await pendingOf(SELLER)).toEqual([
      ['ZO_Sell_RMB', 3, 100],
      ['ZO_Sell_RMB', 0, 200],
    ]);

    const repository = trading();
    const confirm = () =>
      repository.zoToRmbConfirmed(1, String(order.transId), BUYER.uniqueId, BUYER.id);
    // The order is already in the right status, so this refusal is about the missing receipt
    // alone. The same call succeeds once the image is uploaded.
    expect((await confirm())?.message).toBe('请先上传付款凭证');
    expect(
      (await repository.uploadReceipt(PHOTO, order.transId, BUYER.uniqueId, BUYER.id))?.status,
    ).toBe('success');
    expect((await confirm())?.status).toBe('success');
    // A reminder is accepted only in status 4, so it has to come after the confirmation.
    expect((await repository.sendReminder(order.transId, BUYER.uniqueId, BUYER.id))?.status).toBe(
      'success',
    );
    expect(await pendingOf(BUYER)).toEqual([['RMB_Buy_ZO', 4, 100]]);

    // Only the seller releases, and only once.
    expect((await repository.release(order.transId, BUYER.uniqueId, BUYER.id))?.status).toBe(
      'failed',
    );
    expect((await repository.release(order.transId, SELLER.uniqueId, SELLER.id))?.status).toBe(
      'success',
    );
    expect((await repository.release(order.transId, SELLER.uniqueId, SELLER.id))?.status).toBe(
      'failed',
    );
    // The release credits the 100 to the buyer: 12,345.67 + 100.00 = 12,445.67.
    expect(balanceOf(sandbox, BUYER)).toBe('12,445.67');

    // The client has no part in this check: the control route shows the receipt's address, and
    // fetching it proves that the image is served.
    const receipt = (await inspectOrder(sandbox, ref)).receipt as string;
    const image = await call(receipt, { method: 'GET' });
    expect([image.status, image.headers['content-type']]).toEqual([200, 'image/jpeg']);

    const rate = (who: typeof BUYER) => repository.submitRating(4, ref, who.uniqueId, who.id);
    expect((await rate(BUYER))?.status).toBe('success');
    expect((await rate(BUYER))?.status).toBe('failed');
    expect((await firstOffer()).sellerRating).toBe(4.5);
    const log = await repository.records(BUYER.uniqueId, BUYER.id);
    // The log is sorted newest first, so the entry of this order is at index 0.
    expect(log?.data[0]).toMatchObject({ refTransNo: ref, netAmount: 100, newBal: 12445.67 });
  });

  test.each([
    [
      'the buyer withdraws it',
      async (transId: number) =>
        trading().zoToRmbConfirmed(0, String(transId), BUYER.uniqueId, BUYER.id),
    ],
    [
      'the payment window runs out',
      async () => {
        // The route takes an absolute time in seconds. Rounding down loses less than a second, so
        // 901 still puts the clock more than 900 seconds past the present, and the order was
        // opened before that.
        await call(`${current().url}/__sandbox/time`, {
          body: { kind: 'json', value: { seconds: Math.floor(Date.now() / 1000) + 901 } },
        });
        return null;
      },
    ],
  ])('when %s the amount goes back on offer', async (_case, end) => {
    const { ref, order } = await openOrder(100);
    await end(order.transId);
    // No timer has to fire: looking the order up runs the book's `catchUp`, which applies the
    // expiry before the status is read.
    expect((await inspectOrder(current(), ref)).status).toBe(Status.cancelled);
    // The 200 left in the listing plus the 100 of the ended order make 300 again.
    expect((await firstOffer()).transAmount).toBe(300);
  });

  test('the seller withdraws the listing and gets the unsold amount back', async () => {
    const sandbox = current();
    await openOrder(100);
    // Status 0 picks the listing; the open order is in the same list with status 3.
    const listing = (
      await trading().getPendingTransactionList(SELLER.uniqueId, SELLER.id)
    )?.data.find((row) => row.status === 0);
    const cancel = await trading().cancel(
      listing?.transId ?? 0,
      'ZO_P2P',
      SELLER.uniqueId,
      SELLER.id,
    );
    expect(cancel?.status).toBe('success');
    // Only the unsold part returns: 500.00 + 200.00 = 700.00. The 100 of the open order stays out
    // of the seller's balance.
    expect(balanceOf(sandbox, SELLER)).toBe('700.00');
    expect((await trading().getStocks([], 1, BUYER.uniqueId, BUYER.id))?.data).toEqual([]);
  });

  test.each([
    ['with a screenshot', PHOTO, 'string'],
    ['without one', null, 'object'],
  ])('an appeal %s is kept on the order', async (_case, screenshot, kind) => {
    const { ref, order } = await openOrder();
    const reply = await trading().appeal(
      screenshot,
      '已付款未放行',
      order.transId,
      'RMB_Buy_ZO',
      BUYER.uniqueId,
      BUYER.id,
      '我是买家',
    );
    expect(reply?.status).toBe('success');
    const [appeal] = (await inspectOrder(current(), ref)).appeals as { screenshot: unknown }[];
    // `typeof null` is "object", so that expected value stands for an appeal stored without a
    // screenshot.
    expect(typeof appeal.screenshot).toBe(kind);
  });
});

describe('histories and the balance log', () => {
  test('the seeded orders group by day; finished ones can be deleted, open ones not', async () => {
    const repository = trading();
    const { ref: openRef } = await openOrder();
    const bought = await repository.getTransactionList('P2P_ZO', BUYER.uniqueId, BUYER.id);
    // The order just opened comes before the seeded completed one, which is why `bought[1]` below
    // is the finished order.
    expect(bought?.map((row) => [row.statusText, row.amountZo])).toEqual([
      ['pending_payment', 100],
      ['completed', 50],
    ]);
    const done = bought?.[1].refTransNo ?? '';
    // `OrderHistories.hide` refuses an order that is neither completed nor cancelled.
    expect(
      (await repository.deleteTransactionRecord(openRef, 'P2PBuy', BUYER.uniqueId, BUYER.id))
        ?.status,
    ).toBe('failed');
    expect(
      (await repository.deleteTransactionRecord(done, 'P2PBuy', BUYER.uniqueId, BUYER.id))?.status,
    ).toBe('success');
    expect(await repository.getTransactionList('P2P_ZO', BUYER.uniqueId, BUYER.id)).toHaveLength(1);

    const sold = await repository.getTransactionList('ZO_P2P', SELLER.uniqueId, SELLER.id);
    // The seller's history holds the listing itself beside the orders made on it: the new order,
    // the listing still on offer, then two finished records.
    expect(sold?.map((row) => row.statusText)).toEqual([
      'pending_payment',
      'pending',
      'completed',
      'completed',
    ]);
    const topUps = await repository.getTransactionList('USDT_ZO', BUYER.uniqueId, BUYER.id);
    // The pair fits a rate of 7.1234: 10,000 cents × 71,234 / 10,000 = 71,234 cents, or 712.34.
    expect(topUps?.map((row) => [row.amountUsdt, row.amountZo])).toEqual([[100, 712.34]]);
  });

  test('a balance-log entry is deleted by its id, and only by its owner', async () => {
    const repository = trading();
    // `transId` is here the id of the log entry, not of the order it belongs to.
    const [entry] = (await repository.records(BUYER.uniqueId, BUYER.id))?.data ?? [];
    const remove = (who: typeof BUYER) =>
      repository.deleteWalletRecord(String(entry.transId), who.uniqueId, who.id);
    expect((await remove(SELLER))?.status).toBe('failed');
    expect((await remove(BUYER))?.status).toBe('success');
    expect(
      (await repository.records(BUYER.uniqueId, BUYER.id))?.data.map((row) => row.transId),
    ).not.toContain(entry.transId);
  });

  test('details are only for the side the type names', async () => {
    const { ref } = await openOrder();
    expect((await trading().details(ref, 'P2PSell', SELLER.uniqueId, SELLER.id))?.data.status).toBe(
      3,
    );
    // The refusal carries no "data", and the client's decoding rejects such a reply, so the call
    // throws instead of returning a failed status.
    await expect(trading().details(ref, 'P2PSell', BUYER.uniqueId, BUYER.id)).rejects.toThrow(
      '"data"',
    );
  });
});

describe('the control route', () => {
  test('refuses a move the order does not allow, and an unknown order', async () => {
    const { ref } = await openOrder();
    // An unpaid order cannot jump to completed; it has to pass through pending release, the move
    // accepted next.
    expect((await moveOrder(current(), ref, Status.completed)).status).toBe(400);
    expect((await moveOrder(current(), ref, Status.pendingRelease)).status).toBe(200);
    expect((await moveOrder(current(), 'NO-SUCH', 1)).status).toBe(400);
  });
});
