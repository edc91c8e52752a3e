// The balance log. ZO balances live on the demo users (texts with commas); `move` is the one way
// to change one, so every change has its entry with the balance before and after.
import type { DemoUser } from '../state';
import { type BookContext, Refused } from './book_records';
import { type Cents, formatCents, parseBalance } from './money';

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

export class Ledger {
  private readonly entries: LedgerEntry[] = [];

  constructor(private readonly book: BookContext) {}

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
      ms: this.book.now(),
      ref,
      type,
      typeName,
      currCents,
      newCents,
      netCents,
    });
  }

  /** For scenarios: a past entry; the balance is left as the scenario has it. */
  logPast(entry: Omit<LedgerEntry, 'id' | 'deleted'>): void {
    this.entries.push({ ...entry, id: this.book.nextId(), deleted: false });
  }

  /** The entries the user has not deleted, newest first. */
  of(userId: number): LedgerEntry[] {
    return this.entries
      .filter((entry) => entry.userId === userId && !entry.deleted)
      .sort((a, b) => b.ms - a.ms || b.id - a.id);
  }

  /** Deletes one of the user's entries from their log, by its id as the log sends it. */
  remove(userId: number, id: string | undefined): void {
    const entry = this.entries.find((item) => String(item.id) === id && item.userId === userId);
    if (entry === undefined || entry.deleted) throw new Refused('记录不存在');
    entry.deleted = true;
  }
}
