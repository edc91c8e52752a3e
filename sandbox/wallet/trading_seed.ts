// The trading side of the demo scenarios: receiving accounts, two offers of 李四 (one on sale,
// one sold to 张三 yesterday), a completed USDT top-up of 张三 and the balance-log entries that
// lead to the balances the scenario gives. Users a scenario lacks are skipped.
import type { SandboxState } from '../state';
import { Status } from './book_records';
import { LEDGER, type LedgerKind } from './ledger';
import { atRate, type Cents, parseBalance } from './money';
import { orderBook } from './order_book';
import { DEPOSIT_ADDRESS, SANDBOX_RATES } from './usdt_orders';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * These must be ids the scenario uses; for an unknown id userById gives undefined and that user's
 * part is skipped.
 */
const BUYER = 1001;
const SELLER = 1002;

/**
 * Writes finished records straight into the book with past times and leaves the balances alone.
 * The log entries are worked backwards from the present balances, so a new past movement means
 * adjusting the older entries of that user.
 */
export function seedTrading(state: SandboxState): void {
  const book = orderBook(state);
  const { context, ledger, accounts } = book;
  const buyer = state.userById(BUYER);
  const seller = state.userById(SELLER);
  // Read once, so all the times below are offsets from the same moment.
  const now = book.now();
  /** A past movement that ended at `newCents`. */
  const logged = (
    userId: number,
    ms: number,
    ref: string,
    [type, typeName]: LedgerKind,
    newCents: Cents,
    netCents: Cents,
  ) =>
    ledger.logPast({
      userId,
      ms,
      ref,
      type,
      typeName,
      currCents: newCents - netCents,
      newCents,
      netCents,
    });

  if (buyer !== undefined) {
    accounts.add({
      userId: buyer.id,
      group: 'wechatPay',
      holder: buyer.nickname,
      bankName: '',
      accountNo: 'zhangsan_wx',
      qrCode: '',
    });
  }
  // The buyer's top-up and purchase are skipped too, since the purchase needs the seller's sold
  // listing.
  if (seller === undefined) return;
  const card = accounts.add({
    userId: seller.id,
    group: 'bank',
    holder: seller.nickname,
    bankName: '中国工商银行',
    accountNo: '6222020200112233445',
    qrCode: '',
  });
  const alipay = accounts.add({
    userId: seller.id,
    group: '支付宝',
    holder: seller.nickname,
    bankName: '',
    accountNo: 'lisi@alipay.example',
    qrCode: '',
  });
  // Averages 4.5, the rating shown on the offers.
  book.p2p.rated(seller.id, [5, 4]);

  const listing = (
    total: Cents,
    remaining: Cents,
    min: Cents,
    accountIds: number[],
    ms: number,
  ) => {
    // The same id goes into the record and its reference, so it is drawn once and kept.
    const id = context.nextId();
    return book.offers.insert({
      kind: 'listing',
      id,
      ref: context.ref('ZS', id, ms),
      sellerId: seller.id,
      totalCents: total,
      remainingCents: remaining,
      minCents: min,
      accountIds,
      cancelled: false,
      createdMs: ms,
    });
  };
  const sellerBalance = parseBalance(seller.balances.zo);
  const soldMs = now - 2 * DAY_MS;
  // Nothing remains of its 50.00, which keeps it out of the open offers; the buyer's order below
  // accounts for the whole amount.
  const sold = listing(5_000, 0, 1_000, [alipay.id], soldMs);
  const onSaleMs = now - 2 * HOUR_MS;
  const onSale = listing(30_000, 30_000, 5_000, [card.id, alipay.id], onSaleMs);
  // The older entry ends 300.00 above today's balance because the second listing was still to
  // come. With 500.00 now, the log runs 850.00 to 800.00, then 800.00 to 500.00.
  logged(seller.id, soldMs, sold.ref, LEDGER.p2pSell, sellerBalance + 30_000, -5_000);
  logged(seller.id, onSaleMs, onSale.ref, LEDGER.p2pSell, sellerBalance, -30_000);
  if (buyer === undefined) return;

  const buyerBalance = parseBalance(buyer.balances.zo);
  const topUpMs = now - 3 * DAY_MS;
  const topUpId = context.nextId();
  const topUp = book.topUps.insert({
    kind: 'topUp',
    id: topUpId,
    ref: context.ref('UB', topUpId, topUpMs),
    userId: buyer.id,
    usdtCents: 10_000,
    zoCents: atRate(10_000, SANDBOX_RATES.buy_rate),
    address: DEPOSIT_ADDRESS,
    status: Status.completed,
    createdMs: topUpMs,
    receipt: null,
  });
  const boughtMs = now - DAY_MS;
  const orderId = context.nextId();
  // Matches the sold listing in amount and account, and is dated a day after it.
  const order = book.p2p.insert({
    kind: 'p2p',
    id: orderId,
    ref: context.ref('RB', orderId, boughtMs),
    listingId: sold.id,
    buyerId: buyer.id,
    sellerId: seller.id,
    amountCents: 5_000,
    accountId: alipay.id,
    status: Status.completed,
    createdMs: boughtMs,
    receipt: null,
    reminders: 0,
    appeals: [],
    ratedBy: [buyer.id],
  });
  // The top-up came before the purchase, so it ends 50.00 short of today: 12,295.67 for a balance
  // of 12,345.67. The purchase entry then closes the gap.
  logged(
    buyer.id,
    topUpMs,
    topUp.ref,
    LEDGER.usdtBuy,
    buyerBalance - order.amountCents,
    topUp.zoCents,
  );
  logged(buyer.id, boughtMs, order.ref, LEDGER.p2pBuy, buyerBalance, order.amountCents);
}
