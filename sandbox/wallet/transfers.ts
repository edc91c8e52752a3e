// Transfers to a wallet address: the ZO move at once, and both balance logs name one transfer
// number. No order record is kept; a transfer shows only in the two logs.
import type { DemoUser } from '../state';
import type { BookContext } from './book_records';
import { LEDGER, type Ledger } from './ledger';
import type { Cents } from './money';

export class Transfers {
  constructor(
    private readonly book: BookContext,
    private readonly ledger: Ledger,
  ) {}

  /** Returns the transfer number. */
  send(from: DemoUser, to: DemoUser, cents: Cents): string {
    const ref = this.book.ref('TR', this.book.nextId(), this.book.now());
    this.ledger.move(from, -cents, LEDGER.transferOut, ref);
    this.ledger.move(to, cents, LEDGER.transferIn, ref);
    return ref;
  }
}
