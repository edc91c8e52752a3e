// Receiving accounts: where a seller is paid outside the wallet (bank card, Alipay, WeChat Pay,
// ...), optionally with a payment QR image.
import { type BookContext, Refused } from './book_records';
import type { Offers } from './offers';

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

export class ReceivingAccounts {
  private readonly accounts = new Map<number, ReceivingAccount>();

  constructor(
    private readonly book: BookContext,
    private readonly offers: Offers,
  ) {}

  add(fields: Omit<ReceivingAccount, 'id'>): ReceivingAccount {
    const account = { id: this.book.nextId(), ...fields };
    this.accounts.set(account.id, account);
    return account;
  }

  get(id: number): ReceivingAccount | undefined {
    return this.accounts.get(id);
  }

  of(userId: number): ReceivingAccount[] {
    return [...this.accounts.values()].filter((account) => account.userId === userId);
  }

  /** A buyer must still be able to pay into every account of a listing on offer. */
  remove(userId: number, id: number): void {
    const account = this.accounts.get(id);
    if (account?.userId !== userId) throw new Refused('账户不存在');
    if (this.offers.usesAccount(id)) throw new Refused('该账户有出售中的挂单，请先取消出售');
    this.accounts.delete(id);
  }
}
