// The trading state of the sandbox wallet API: receiving accounts, sell listings, P2P orders,
// USDT top-ups and withdrawals, the balance log and the uploaded images, with the moves that
// take an order through its statuses. Balances live on the demo users (texts with commas); every
// change of one writes a balance-log entry. A listing holds its unsold ZO in escrow.
import { AreaKey, type DemoUser, type SandboxState } from '../state';
import { accountOf } from './accounts';
import { atRate, type Cents, formatCents, parseBalance } from './money';

/** Order status values as the wallet API sends them. */
export const Status = {
  pending: 0,
  completed: 1,
  cancelled: 2,
  pendingPayment: 3,
  pendingRelease: 4,
} as const;
export type OrderStatus = (typeof Status)[keyof typeof Status];

/** The buyer's payment window; an order still unpaid after it is cancelled. */
export const PAYMENT_WINDOW_MS = 900_000;
/** The wallet API writes times on the clock of Kuala Lumpur (UTC+8, no daylight saving). */
const WALLET_ZONE_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

export const SANDBOX_RATES = {
  sell_rate: '7.0500',
  buy_rate: '7.1234',
  usdt_buy_zo_min: 10,
  zo_sell_usdt_min: '50',
} as const;

/** Where the sandbox asks USDT top-ups to be sent (a made-up TRC-20 address). */
export const DEPOSIT_ADDRESS = 'TSandboxDeposit7hQ2mW9xK4rB8nC3vZ1';

export interface ReceivingAccount {
  id: number;
  userId: number;
  /** A payment-method code or its Chinese label, as the account was made. */
  group: string;
  holder: string;
  bankName: string;
  accountNo: string;
  /** Address of the payment QR image, "" without one. */
  qrCode: string;
}

export interface Listing {
  kind: 'listing';
  id: number;
  ref: string;
  sellerId: number;
  totalCents: Cents;
  /** Still in escrow and on offer. */
  remainingCents: Cents;
  minCents: Cents;
  accountIds: number[];
  cancelled: boolean;
  createdMs: number;
}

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

export interface TopUp {
  kind: 'topUp';
  id: number;
  ref: string;
  userId: number;
  usdtCents: Cents;
  zoCents: Cents;
  address: string;
  status: OrderStatus;
  createdMs: number;
  receipt: string | null;
}

export interface Withdrawal {
  kind: 'withdrawal';
  id: number;
  ref: string;
  userId: number;
  usdtCents: Cents;
  zoCents: Cents;
  address: string;
  status: OrderStatus;
  createdMs: number;
}

export type BookRecord = Listing | P2POrder | TopUp | Withdrawal;

/** The kinds of balance movement: type code and name, as the balance log shows them. */
export const LEDGER = {
  p2pSell: ['P2P_SELL', '出售挂单'],
  p2pSellCancel: ['P2P_SELL_CANCEL', '取消出售退回'],
  p2pBuy: ['P2P_BUY', '人民币购买'],
  usdtBuy: ['USDT_BUY', 'USDT购买'],
  usdtSell: ['USDT_SELL', '出售USDT'],
  usdtSellRefund: ['USDT_SELL_REFUND', '出售USDT退回'],
  transferOut: ['TRANSFER_OUT', '转账转出'],
  transferIn: ['TRANSFER_IN', '转账转入'],
} as const;
export type LedgerKind = (typeof LEDGER)[keyof typeof LEDGER];

export interface LedgerEntry {
  id: number;
  userId: number;
  ms: number;
  ref: string;
  type: string;
  typeName: string;
  currCents: Cents;
  newCents: Cents;
  netCents: Cents;
  deleted: boolean;
}

export interface StoredFile {
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

/** A request the wallet API refuses; the message is what the user sees. */
export class Refused extends Error {}

/** "YYYY-MM-DD HH:mm:ss" on the wallet API's clock. */
export function walletDate(ms: number): string {
  return new Date(ms + WALLET_ZONE_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** Whole days from the record's wallet-clock day to today's (0 today, 1 yesterday). */
export function daysAgo(ms: number, nowMs: number): number {
  const day = (t: number) => Math.floor((t + WALLET_ZONE_MS) / DAY_MS);
  return day(nowMs) - day(ms);
}

export class OrderBook {
  readonly accounts = new Map<number, ReceivingAccount>();
  readonly records = new Map<number, BookRecord>();
  readonly ledger: LedgerEntry[] = [];
  readonly files = new Map<string, StoredFile>();
  /** Ratings each user has received. */
  readonly ratings = new Map<number, number[]>();
  /** History rows a user deleted: `${userId}:${ref}`. */
  readonly hiddenHistory = new Set<string>();
  private lastId = 0;

  constructor(private readonly state: SandboxState) {}

  now(): number {
    return this.state.clock.nowMs();
  }

  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  /** An order number: a kind prefix, the wallet-clock date and the id. */
  ref(prefix: string, id: number, ms: number): string {
    return `${prefix}${walletDate(ms).slice(0, 10).replace(/-/g, '')}${String(id).padStart(5, '0')}`;
  }

  user(id: number): DemoUser {
    const user = this.state.userById(id);
    if (user === undefined) throw new Refused('用户不存在');
    return user;
  }

  /** Every record, newest first, after unpaid orders past their window are cancelled. */
  all(): BookRecord[] {
    this.expireUnpaid();
    return [...this.records.values()].sort((a, b) => b.createdMs - a.createdMs || b.id - a.id);
  }

  byRef(ref: string): BookRecord | undefined {
    return this.all().find((record) => record.ref === ref);
  }

  byId<K extends BookRecord['kind']>(kind: K, id: number): Extract<BookRecord, { kind: K }> {
    this.expireUnpaid();
    const record = this.records.get(id);
    if (record?.kind !== kind) throw new Refused('订单不存在');
    return record as Extract<BookRecord, { kind: K }>;
  }

  /** For scenarios: a record as it stands after its past, balances already moved. */
  insert<T extends BookRecord>(record: T): T {
    this.records.set(record.id, record);
    return record;
  }

  /** For scenarios: a past balance-log entry; the balance is left as the scenario has it. */
  logPast(entry: Omit<LedgerEntry, 'id' | 'deleted'>): void {
    this.ledger.push({ ...entry, id: this.nextId(), deleted: false });
  }

  // Balances and the log.

  balance(user: DemoUser): Cents {
    return parseBalance(user.balances.zo);
  }

  /** Changes a balance and logs it; a debit beyond the balance is refused. */
  move(user: DemoUser, netCents: Cents, [type, typeName]: LedgerKind, ref: string): void {
    const currCents = this.balance(user);
    const newCents = currCents + netCents;
    if (newCents < 0) throw new Refused('余额不足');
    user.balances.zo = formatCents(newCents);
    this.logPast({
      userId: user.id,
      ms: this.now(),
      ref,
      type,
      typeName,
      currCents,
      newCents,
      netCents,
    });
  }

  ratingOf(userId: number): number {
    const received = this.ratings.get(userId) ?? [];
    if (received.length === 0) return 5;
    const mean = received.reduce((sum, rate) => sum + rate, 0) / received.length;
    return Math.round(mean * 2) / 2;
  }

  // Receiving accounts.

  addAccount(fields: Omit<ReceivingAccount, 'id'>): ReceivingAccount {
    const account = { id: this.nextId(), ...fields };
    this.accounts.set(account.id, account);
    return account;
  }

  accountsOf(userId: number): ReceivingAccount[] {
    return [...this.accounts.values()].filter((account) => account.userId === userId);
  }

  removeAccount(userId: number, id: number): void {
    const account = this.accounts.get(id);
    if (account?.userId !== userId) throw new Refused('账户不存在');
    const inUse = this.all().some(
      (record) =>
        record.kind === 'listing' && listingStatus(record) === 0 && record.accountIds.includes(id),
    );
    if (inUse) throw new Refused('该账户有出售中的挂单，请先取消出售');
    this.accounts.delete(id);
  }

  // P2P market.

  list(seller: DemoUser, totalCents: Cents, minCents: Cents, accountIds: number[]): Listing {
    const id = this.nextId();
    const listing: Listing = {
      kind: 'listing',
      id,
      ref: this.ref('ZS', id, this.now()),
      sellerId: seller.id,
      totalCents,
      remainingCents: totalCents,
      minCents,
      accountIds,
      cancelled: false,
      createdMs: this.now(),
    };
    this.move(seller, -totalCents, LEDGER.p2pSell, listing.ref);
    this.records.set(id, listing);
    return listing;
  }

  openListings(): Listing[] {
    return this.all().filter(
      (record): record is Listing => record.kind === 'listing' && listingStatus(record) === 0,
    );
  }

  purchase(buyer: DemoUser, listingId: number, accountId: number, amountCents: Cents): P2POrder {
    const listing = this.byId('listing', listingId);
    if (listingStatus(listing) !== 0) throw new Refused('该挂单已下架');
    if (listing.sellerId === buyer.id) throw new Refused('不能购买自己的挂单');
    if (!listing.accountIds.includes(accountId) || !this.accounts.has(accountId)) {
      throw new Refused('请选择卖家的收款方式');
    }
    if (amountCents <= 0 || amountCents > listing.remainingCents) {
      throw new Refused('购买数量超出可购买数量');
    }
    if (amountCents < listing.minCents && amountCents !== listing.remainingCents) {
      throw new Refused(`最小购买数量为${formatCents(listing.minCents)}`);
    }
    listing.remainingCents -= amountCents;
    const id = this.nextId();
    const order: P2POrder = {
      kind: 'p2p',
      id,
      ref: this.ref('RB', id, this.now()),
      listingId,
      buyerId: buyer.id,
      sellerId: listing.sellerId,
      amountCents,
      accountId,
      status: Status.pendingPayment,
      createdMs: this.now(),
      receipt: null,
      reminders: 0,
      appeals: [],
      ratedBy: [],
    };
    this.records.set(id, order);
    return order;
  }

  /** The buyer has paid (receipt or not: the control route may skip it). */
  markPaid(order: P2POrder): void {
    expectStatus(order, [Status.pendingPayment]);
    order.status = Status.pendingRelease;
  }

  /** The buyer withdraws, the window runs out or the operator cancels: the ZO go back on offer. */
  cancelOrder(order: P2POrder): void {
    expectStatus(order, [Status.pending, Status.pendingPayment, Status.pendingRelease]);
    order.status = Status.cancelled;
    const listing = this.records.get(order.listingId);
    if (listing?.kind === 'listing') listing.remainingCents += order.amountCents;
  }

  release(order: P2POrder): void {
    expectStatus(order, [Status.pendingRelease]);
    order.status = Status.completed;
    this.move(this.user(order.buyerId), order.amountCents, LEDGER.p2pBuy, order.ref);
  }

  cancelListing(listing: Listing): void {
    if (listingStatus(listing) !== 0) throw new Refused('该挂单不能取消');
    listing.cancelled = true;
    const refund = listing.remainingCents;
    listing.remainingCents = 0;
    this.move(this.user(listing.sellerId), refund, LEDGER.p2pSellCancel, listing.ref);
  }

  // USDT.

  topUp(user: DemoUser, usdtCents: Cents): TopUp {
    const id = this.nextId();
    const topUp: TopUp = {
      kind: 'topUp',
      id,
      ref: this.ref('UB', id, this.now()),
      userId: user.id,
      usdtCents,
      zoCents: atRate(usdtCents, SANDBOX_RATES.buy_rate),
      address: DEPOSIT_ADDRESS,
      status: Status.pending,
      createdMs: this.now(),
      receipt: null,
    };
    this.records.set(id, topUp);
    return topUp;
  }

  /** The operator has seen the USDT arrive: the ZO are credited. */
  creditTopUp(topUp: TopUp): void {
    expectStatus(topUp, [Status.pending, Status.pendingRelease]);
    topUp.status = Status.completed;
    this.move(this.user(topUp.userId), topUp.zoCents, LEDGER.usdtBuy, topUp.ref);
  }

  withdraw(user: DemoUser, usdtCents: Cents, address: string): Withdrawal {
    const id = this.nextId();
    const withdrawal: Withdrawal = {
      kind: 'withdrawal',
      id,
      ref: this.ref('US', id, this.now()),
      userId: user.id,
      usdtCents,
      zoCents: atRate(usdtCents, SANDBOX_RATES.sell_rate),
      address,
      status: Status.pending,
      createdMs: this.now(),
    };
    this.move(user, -withdrawal.zoCents, LEDGER.usdtSell, withdrawal.ref);
    this.records.set(id, withdrawal);
    return withdrawal;
  }

  refundWithdrawal(withdrawal: Withdrawal): void {
    expectStatus(withdrawal, [Status.pending]);
    withdrawal.status = Status.cancelled;
    this.move(
      this.user(withdrawal.userId),
      withdrawal.zoCents,
      LEDGER.usdtSellRefund,
      withdrawal.ref,
    );
  }

  transfer(from: DemoUser, to: DemoUser, cents: Cents): string {
    const ref = this.ref('TR', this.nextId(), this.now());
    this.move(from, -cents, LEDGER.transferOut, ref);
    this.move(to, cents, LEDGER.transferIn, ref);
    return ref;
  }

  /** The operator's moves (control route): the status a test asks for, with its effects. */
  forceStatus(record: BookRecord, status: number): void {
    const refuse = () => {
      throw new Refused(`a ${record.kind} cannot be moved to status ${status}`);
    };
    switch (record.kind) {
      case 'listing':
        return status === Status.cancelled ? this.cancelListing(record) : refuse();
      case 'p2p':
        if (status === Status.pendingRelease) return this.markPaid(record);
        if (status === Status.completed) return this.release(record);
        return status === Status.cancelled ? this.cancelOrder(record) : refuse();
      case 'topUp':
        if (status === Status.completed) return this.creditTopUp(record);
        if (status !== Status.pendingRelease && status !== Status.cancelled) return refuse();
        expectStatus(record, [Status.pending]);
        record.status = status;
        return;
      case 'withdrawal':
        if (status === Status.cancelled) return this.refundWithdrawal(record);
        if (status !== Status.completed) return refuse();
        expectStatus(record, [Status.pending]);
        record.status = Status.completed;
    }
  }

  private expireUnpaid(): void {
    const now = this.now();
    for (const record of this.records.values()) {
      if (
        record.kind === 'p2p' &&
        record.status === Status.pendingPayment &&
        now - record.createdMs > PAYMENT_WINDOW_MS
      ) {
        this.cancelOrder(record);
      }
    }
  }
}

export function expectStatus(record: { status: OrderStatus }, allowed: readonly OrderStatus[]) {
  if (!allowed.includes(record.status)) throw new Refused('订单状态已变更，请刷新');
}

/** 0 on offer, 1 sold out, 2 withdrawn by the seller. */
export function listingStatus(listing: Listing): OrderStatus {
  if (listing.cancelled) return Status.cancelled;
  return listing.remainingCents > 0 ? Status.pending : Status.completed;
}

export function recordStatus(record: BookRecord): OrderStatus {
  return record.kind === 'listing' ? listingStatus(record) : record.status;
}

export const ORDER_BOOK = new AreaKey('walletOrderBook', (state) => new OrderBook(state));

export function orderBook(state: SandboxState): OrderBook {
  return state.area(ORDER_BOOK);
}

/** Whether the user may trade P2P: identity verified. */
export function isVerified(state: SandboxState, user: DemoUser): boolean {
  return accountOf(state, user).verified;
}
