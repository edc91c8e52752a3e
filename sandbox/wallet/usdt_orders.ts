// USDT orders. A top-up (`UB…`) waits for USDT at the deposit address: 0 open, 4 receipt
// uploaded, 1 credited at the buy rate, 2 cancelled. A sale for USDT (`US…`) takes the ZO at the
// sell rate at once: 0 awaiting payout, 1 paid out, 2 refused (ZO refunded).
import type { DemoUser } from '../state';
import { type BookContext, expectStatus, type OrderStatus, Refused, Status } from './book_records';
import { LEDGER, type Ledger } from './ledger';
import { atRate, type Cents } from './money';

export const SANDBOX_RATES = {
  sell_rate: '7.0500',
  buy_rate: '7.1234',
  usdt_buy_zo_min: 10,
  zo_sell_usdt_min: '50',
} as const;

/** Where the sandbox asks USDT top-ups to be sent (a made-up TRC-20 address). */
export const DEPOSIT_ADDRESS = 'TSandboxDeposit7hQ2mW9xK4rB8nC3vZ1';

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

/** The record `id` of `records` when it is the user's. */
function ownRecord<T extends { userId: number }>(
  records: ReadonlyMap<number, T>,
  user: DemoUser,
  id: number,
): T {
  const record = records.get(id);
  if (record?.userId !== user.id) throw new Refused('订单不存在');
  return record;
}

export class TopUps {
  private readonly topUps = new Map<number, TopUp>();

  constructor(
    private readonly book: BookContext,
    private readonly ledger: Ledger,
  ) {}

  all(): TopUp[] {
    return [...this.topUps.values()];
  }

  ofUser(user: DemoUser, id: number): TopUp {
    return ownRecord(this.topUps, user, id);
  }

  /** For scenarios: a top-up as it stands after its past, balances already moved. */
  insert(topUp: TopUp): TopUp {
    this.topUps.set(topUp.id, topUp);
    return topUp;
  }

  open(user: DemoUser, usdtCents: Cents): TopUp {
    const id = this.book.nextId();
    const now = this.book.now();
    return this.insert({
      kind: 'topUp',
      id,
      ref: this.book.ref('UB', id, now),
      userId: user.id,
      usdtCents,
      zoCents: atRate(usdtCents, SANDBOX_RATES.buy_rate),
      address: DEPOSIT_ADDRESS,
      status: Status.pending,
      createdMs: now,
      receipt: null,
    });
  }

  /**
   * The user's receipt is in: the top-up waits for the operator and can no longer be cancelled.
   * `store` keeps the image and gives its address; it runs only once the top-up may take it.
   */
  receiptIn(topUp: TopUp, store: () => string): void {
    expectStatus(topUp, [Status.pending]);
    topUp.status = Status.pendingRelease;
    topUp.receipt = store();
  }

  cancel(topUp: TopUp): void {
    expectStatus(topUp, [Status.pending]);
    topUp.status = Status.cancelled;
  }

  /** The operator has seen the USDT arrive: the ZO are credited. */
  credit(topUp: TopUp): void {
    expectStatus(topUp, [Status.pending, Status.pendingRelease]);
    topUp.status = Status.completed;
    this.ledger.move(this.book.user(topUp.userId), topUp.zoCents, LEDGER.usdtBuy, topUp.ref);
  }

  /** The operator's moves (control route); a receipt taken this way leaves none on the order. */
  move(topUp: TopUp, status: number): boolean {
    if (status === Status.completed) this.credit(topUp);
    else if (status === Status.cancelled) this.cancel(topUp);
    else if (status === Status.pendingRelease) {
      expectStatus(topUp, [Status.pending]);
      topUp.status = Status.pendingRelease;
    } else return false;
    return true;
  }
}

export class Withdrawals {
  private readonly withdrawals = new Map<number, Withdrawal>();

  constructor(
    private readonly book: BookContext,
    private readonly ledger: Ledger,
  ) {}

  all(): Withdrawal[] {
    return [...this.withdrawals.values()];
  }

  /** The ZO leave the balance at once, at the sell rate. */
  open(user: DemoUser, usdtCents: Cents, address: string): Withdrawal {
    const id = this.book.nextId();
    const now = this.book.now();
    const withdrawal: Withdrawal = {
      kind: 'withdrawal',
      id,
      ref: this.book.ref('US', id, now),
      userId: user.id,
      usdtCents,
      zoCents: atRate(usdtCents, SANDBOX_RATES.sell_rate),
      address,
      status: Status.pending,
      createdMs: now,
    };
    this.ledger.move(user, -withdrawal.zoCents, LEDGER.usdtSell, withdrawal.ref);
    this.withdrawals.set(id, withdrawal);
    return withdrawal;
  }

  /** The operator's moves (control route): pay out, or refuse and refund. */
  move(withdrawal: Withdrawal, status: number): boolean {
    if (status !== Status.completed && status !== Status.cancelled) return false;
    expectStatus(withdrawal, [Status.pending]);
    withdrawal.status = status;
    if (status === Status.cancelled) {
      const user = this.book.user(withdrawal.userId);
      this.ledger.move(user, withdrawal.zoCents, LEDGER.usdtSellRefund, withdrawal.ref);
    }
    return true;
  }
}
