// What every kind of record in the order book shares: one id sequence (ids never repeat across
// kinds, so a `Trans_Id` names one record), order numbers, the status values, the wallet API's
// clock, and the refusal a move raises.
import type { DemoUser, SandboxState } from '../state';

/** Order status values as the wallet API sends them. */
export const Status = {
  pending: 0,
  completed: 1,
  cancelled: 2,
  pendingPayment: 3,
  pendingRelease: 4,
} as const;
export type OrderStatus = (typeof Status)[keyof typeof Status];

/** The wallet API writes times on the clock of Kuala Lumpur (UTC+8, no daylight saving). */
const WALLET_ZONE_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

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

export function expectStatus(record: { status: OrderStatus }, allowed: readonly OrderStatus[]) {
  if (!allowed.includes(record.status)) throw new Refused('订单状态已变更，请刷新');
}

/** Ids, order numbers, the clock and the users, for every kind of record. */
export class BookContext {
  private lastId = 0;
  private readonly timeSteps: (() => void)[] = [];
  private catchingUp = false;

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

  /** Registers what the passing time does to a kind of record (unpaid orders run out). */
  whenTimePasses(step: () => void): void {
    this.timeSteps.push(step);
  }

  /**
   * Applies those steps. Every read of a record calls it first, so no reply shows a status the
   * clock has already changed; a step that reads records does not start the steps again.
   */
  catchUp(): void {
    if (this.catchingUp) return;
    this.catchingUp = true;
    try {
      for (const step of this.timeSteps) step();
    } finally {
      this.catchingUp = false;
    }
  }
}
