// The trading state of the sandbox wallet API, one store per kind of record: the balance log
// (`ledger.ts`), receiving accounts, sell listings (`offers.ts`), P2P orders, USDT top-ups and
// sales (`usdt_orders.ts`), transfers and the order histories. The book gives them one id
// sequence and clock, and answers what spans the kinds: all of them newest first, one by its
// order number, and the operator's moves of the control route.
import { AreaKey, type SandboxState } from '../state';
import { BookContext, type OrderStatus, Refused } from './book_records';
import { OrderHistories } from './histories';
import { Ledger } from './ledger';
import { type Listing, listingStatus, Offers } from './offers';
import { type P2POrder, P2POrders } from './p2p_orders';
import { ReceivingAccounts } from './receiving_accounts';
import { Transfers } from './transfers';
import { type TopUp, TopUps, type Withdrawal, Withdrawals } from './usdt_orders';

/** The records that are orders: listed as pending, in the histories and in order details. */
export type BookRecord = Listing | P2POrder | TopUp | Withdrawal;

export class OrderBook {
  readonly context: BookContext;
  readonly ledger: Ledger;
  readonly offers: Offers;
  readonly accounts: ReceivingAccounts;
  readonly p2p: P2POrders;
  readonly topUps: TopUps;
  readonly withdrawals: Withdrawals;
  readonly transfers: Transfers;
  readonly histories = new OrderHistories();

  constructor(state: SandboxState) {
    this.context = new BookContext(state);
    this.ledger = new Ledger(this.context);
    this.offers = new Offers(this.context, this.ledger);
    this.accounts = new ReceivingAccounts(this.context, this.offers);
    this.p2p = new P2POrders(this.context, this.ledger, this.offers, this.accounts);
    this.topUps = new TopUps(this.context, this.ledger);
    this.withdrawals = new Withdrawals(this.context, this.ledger);
    this.transfers = new Transfers(this.context, this.ledger);
  }

  now(): number {
    return this.context.now();
  }

  /** Every order record, newest first. */
  all(): BookRecord[] {
    const records: BookRecord[] = [
      ...this.offers.all(),
      ...this.p2p.all(),
      ...this.topUps.all(),
      ...this.withdrawals.all(),
    ];
    return records.sort((a, b) => b.createdMs - a.createdMs || b.id - a.id);
  }

  byRef(ref: string): BookRecord | undefined {
    return this.all().find((record) => record.ref === ref);
  }

  /** The operator's moves (control route): the status a test asks for, with its effects. */
  forceStatus(record: BookRecord, status: number): void {
    const moved =
      record.kind === 'listing'
        ? this.offers.move(record, status)
        : record.kind === 'p2p'
          ? this.p2p.move(record, status)
          : record.kind === 'topUp'
            ? this.topUps.move(record, status)
            : this.withdrawals.move(record, status);
    if (!moved) throw new Refused(`a ${record.kind} cannot be moved to status ${status}`);
  }
}

export function recordStatus(record: BookRecord): OrderStatus {
  return record.kind === 'listing' ? listingStatus(record) : record.status;
}

export const ORDER_BOOK = new AreaKey('walletOrderBook', (state) => new OrderBook(state));

export function orderBook(state: SandboxState): OrderBook {
  return state.area(ORDER_BOOK);
}
