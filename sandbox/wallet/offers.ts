// Sell listings (`ZS…`), the offers of the P2P market. A listing holds its unsold ZO in escrow:
// listing takes them from the seller, withdrawing it gives back what is left.
import type { DemoUser } from '../state';
import { type BookContext, type OrderStatus, Refused, Status } from './book_records';
import { LEDGER, type Ledger } from './ledger';
import type { Cents } from './money';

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

/** 0 on offer, 1 sold out, 2 withdrawn by the seller. */
export function listingStatus(listing: Listing): OrderStatus {
  if (listing.cancelled) return Status.cancelled;
  return listing.remainingCents > 0 ? Status.pending : Status.completed;
}

export class Offers {
  private readonly listings = new Map<number, Listing>();

  constructor(
    private readonly book: BookContext,
    private readonly ledger: Ledger,
  ) {}

  all(): Listing[] {
    this.book.catchUp();
    return [...this.listings.values()];
  }

  find(id: number): Listing | undefined {
    this.book.catchUp();
    return this.listings.get(id);
  }

  byId(id: number): Listing {
    const listing = this.find(id);
    if (listing === undefined) throw new Refused('订单不存在');
    return listing;
  }

  /** For scenarios: a listing as it stands after its past, balances already moved. */
  insert(listing: Listing): Listing {
    this.listings.set(listing.id, listing);
    return listing;
  }

  list(seller: DemoUser, totalCents: Cents, minCents: Cents, accountIds: number[]): Listing {
    const id = this.book.nextId();
    const now = this.book.now();
    const listing: Listing = {
      kind: 'listing',
      id,
      ref: this.book.ref('ZS', id, now),
      sellerId: seller.id,
      totalCents,
      remainingCents: totalCents,
      minCents,
      accountIds,
      cancelled: false,
      createdMs: now,
    };
    this.ledger.move(seller, -totalCents, LEDGER.p2pSell, listing.ref);
    return this.insert(listing);
  }

  /** The listings on offer, newest first. */
  open(): Listing[] {
    return this.all()
      .filter((listing) => listingStatus(listing) === Status.pending)
      .sort((a, b) => b.createdMs - a.createdMs || b.id - a.id);
  }

  /** Whether a listing on offer pays into the account. */
  usesAccount(accountId: number): boolean {
    return this.open().some((listing) => listing.accountIds.includes(accountId));
  }

  cancel(listing: Listing): void {
    if (listingStatus(listing) !== Status.pending) throw new Refused('该挂单不能取消');
    listing.cancelled = true;
    const refund = listing.remainingCents;
    listing.remainingCents = 0;
    this.ledger.move(this.book.user(listing.sellerId), refund, LEDGER.p2pSellCancel, listing.ref);
  }

  /** The operator's moves (control route): only a withdrawal. */
  move(listing: Listing, status: number): boolean {
    if (status !== Status.cancelled) return false;
    this.cancel(listing);
    return true;
  }
}
