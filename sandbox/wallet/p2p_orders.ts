// P2P orders (`RB…`): a buyer takes part of a listing and pays the seller outside the wallet.
// 3 awaiting payment (900 s, then cancelled by itself), 4 paid, 1 released (the buyer is
// credited from the listing's escrow), 2 cancelled (the amount goes back on offer). Also the
// ratings the two parties give each other once an order is released.
import type { DemoUser } from '../state';
import { type BookContext, expectStatus, type OrderStatus, Refused, Status } from './book_records';
import { LEDGER, type Ledger } from './ledger';
import { type Cents, formatCents } from './money';
import { listingStatus, type Offers } from './offers';
import type { ReceivingAccounts } from './receiving_accounts';

/** The buyer's payment window; an order still unpaid after it is cancelled. */
export const PAYMENT_WINDOW_MS = 900_000;

export interface Appeal {
  userId: number;
  userType: string;
  transType: string;
  message: string;
  screenshot: string | null;
}

export interface P2POrder {
  kind: 'p2p';
  id: number;
  ref: string;
  listingId: number;
  buyerId: number;
  sellerId: number;
  amountCents: Cents;
  /** The seller's account the buyer pays into. */
  accountId: number;
  status: OrderStatus;
  createdMs: number;
  receipt: string | null;
  reminders: number;
  appeals: Appeal[];
  ratedBy: number[];
}

export type OrderSide = 'buyer' | 'seller' | 'either';

export class P2POrders {
  private readonly orders = new Map<number, P2POrder>();
  /** Ratings each user has received. */
  private readonly ratings = new Map<number, number[]>();

  constructor(
    private readonly book: BookContext,
    private readonly ledger: Ledger,
    private readonly offers: Offers,
    private readonly accounts: ReceivingAccounts,
  ) {
    book.whenTimePasses(() => this.expireUnpaid());
  }

  all(): P2POrder[] {
    this.book.catchUp();
    return [...this.orders.values()];
  }

  /** The order `id` when the user is on `side` of it. */
  ofUser(user: DemoUser, id: number, side: OrderSide): P2POrder {
    this.book.catchUp();
    const order = this.orders.get(id);
    const isBuyer = order?.buyerId === user.id;
    const isSeller = order?.sellerId === user.id;
    const onSide = side === 'buyer' ? isBuyer : side === 'seller' ? isSeller : isBuyer || isSeller;
    if (order === undefined || !onSide) throw new Refused('订单不存在');
    return order;
  }

  /** For scenarios: an order as it stands after its past, balances already moved. */
  insert(order: P2POrder): P2POrder {
    this.orders.set(order.id, order);
    return order;
  }

  purchase(buyer: DemoUser, listingId: number, accountId: number, amountCents: Cents): P2POrder {
    const listing = this.offers.byId(listingId);
    if (listingStatus(listing) !== Status.pending) throw new Refused('该挂单已下架');
    if (listing.sellerId === buyer.id) throw new Refused('不能购买自己的挂单');
    if (!listing.accountIds.includes(accountId) || this.accounts.get(accountId) === undefined) {
      throw new Refused('请选择卖家的收款方式');
    }
    if (amountCents <= 0 || amountCents > listing.remainingCents) {
      throw new Refused('购买数量超出可购买数量');
    }
    if (amountCents < listing.minCents && amountCents !== listing.remainingCents) {
      throw new Refused(`最小购买数量为${formatCents(listing.minCents)}`);
    }
    listing.remainingCents -= amountCents;
    const id = this.book.nextId();
    const now = this.book.now();
    return this.insert({
      kind: 'p2p',
      id,
      ref: this.book.ref('RB', id, now),
      listingId,
      buyerId: buyer.id,
      sellerId: listing.sellerId,
      amountCents,
      accountId,
      status: Status.pendingPayment,
      createdMs: now,
      receipt: null,
      reminders: 0,
      appeals: [],
      ratedBy: [],
    });
  }

  /** The buyer's proof of payment; `store` keeps the image and gives its address. */
  receiptIn(order: P2POrder, store: () => string): void {
    expectStatus(order, [Status.pendingPayment]);
    order.receipt = store();
  }

  /** The buyer has paid (receipt or not: the control route may skip it). */
  markPaid(order: P2POrder): void {
    expectStatus(order, [Status.pendingPayment]);
    order.status = Status.pendingRelease;
  }

  /** The buyer withdraws, the window runs out or the operator cancels: the ZO go back on offer. */
  cancel(order: P2POrder): void {
    expectStatus(order, [Status.pending, Status.pendingPayment, Status.pendingRelease]);
    order.status = Status.cancelled;
    const listing = this.offers.find(order.listingId);
    if (listing !== undefined) listing.remainingCents += order.amountCents;
  }

  release(order: P2POrder): void {
    expectStatus(order, [Status.pendingRelease]);
    order.status = Status.completed;
    this.ledger.move(this.book.user(order.buyerId), order.amountCents, LEDGER.p2pBuy, order.ref);
  }

  /** Either party asks the operator to step in while the order is open. */
  appeal(
    order: P2POrder,
    appeal: Omit<Appeal, 'screenshot'>,
    storeScreenshot: (() => string) | null,
  ): void {
    expectStatus(order, [Status.pendingPayment, Status.pendingRelease]);
    if (appeal.message.trim() === '') throw new Refused('请输入申诉描述');
    order.appeals.push({
      ...appeal,
      screenshot: storeScreenshot === null ? null : storeScreenshot(),
    });
  }

  /** One party rates the other once the order is released; once each. */
  rate(user: DemoUser, ref: string, rate: number): void {
    const order = this.all().find((item) => item.ref === ref);
    if (order === undefined || (order.buyerId !== user.id && order.sellerId !== user.id)) {
      throw new Refused('订单不存在');
    }
    if (order.status !== Status.completed) throw new Refused('订单完成后才能评分');
    if (order.ratedBy.includes(user.id)) throw new Refused('您已评过分');
    if (!(rate >= 0 && rate <= 5)) throw new Refused('评分无效');
    order.ratedBy.push(user.id);
    this.rated(order.buyerId === user.id ? order.sellerId : order.buyerId, [rate]);
  }

  /** Records ratings a user received (scenarios seed past ones). */
  rated(userId: number, rates: readonly number[]): void {
    this.ratings.set(userId, [...(this.ratings.get(userId) ?? []), ...rates]);
  }

  /** The mean of the ratings received, to the half star; 5 without any. */
  ratingOf(userId: number): number {
    const received = this.ratings.get(userId) ?? [];
    if (received.length === 0) return 5;
    const mean = received.reduce((sum, rate) => sum + rate, 0) / received.length;
    return Math.round(mean * 2) / 2;
  }

  /** The operator's moves (control route). */
  move(order: P2POrder, status: number): boolean {
    if (status === Status.pendingRelease) this.markPaid(order);
    else if (status === Status.completed) this.release(order);
    else if (status === Status.cancelled) this.cancel(order);
    else return false;
    return true;
  }

  private expireUnpaid(): void {
    const now = this.book.now();
    for (const order of this.orders.values()) {
      if (order.status === Status.pendingPayment && now - order.createdMs > PAYMENT_WINDOW_MS) {
        this.cancel(order);
      }
    }
  }
}
