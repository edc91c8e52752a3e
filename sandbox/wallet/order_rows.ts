// How the sandbox writes its records on the wire: receiving accounts, offers, pending rows, order
// details and history rows, with the keys and value kinds the wallet API uses (ids and statuses
// as texts, amounts with thousands commas).
import type { SandboxState } from '../state';
import { accountOf } from './accounts';
import { formatCents } from './money';
import { Status, walletDate } from './book_records';
import { type Listing, listingStatus } from './offers';
import { type BookRecord, type OrderBook, recordStatus } from './order_book';
import type { ReceivingAccount } from './receiving_accounts';

/** The labels the add form sends, by payment-method code. */
export const METHOD_LABELS: Readonly<Record<string, string>> = {
  bank: '银行卡',
  alipay: '支付宝',
  wechatPay: '微信',
  unionPay: '云闪付',
  e_cny: '数字钱包',
  qq_pay: 'QQ钱包',
};

/** An account's method as a code, whichever form it was stored in. */
export function methodCode(group: string): string {
  if (Object.hasOwn(METHOD_LABELS, group)) return group;
  return Object.keys(METHOD_LABELS).find((code) => METHOD_LABELS[code] === group) ?? '';
}

export function accountRow(account: ReceivingAccount) {
  return {
    status: '1',
    Bank_Id: String(account.id),
    Bank_Group: account.group,
    Bank_Holder: account.holder,
    Bank_Name: account.bankName,
    Accout_No: account.accountNo,
    Qr_Code: account.qrCode,
  };
}

export function offerRow(book: OrderBook, listing: Listing) {
  const seller = book.context.user(listing.sellerId);
  return {
    status: String(listingStatus(listing)),
    Trans_Id: String(listing.id),
    Ref_Trans_No: listing.ref,
    Seller_User_Id: String(seller.id),
    Seller_Unique_Id: seller.uniqueId,
    Seller_Name: seller.nickname,
    Min_Amount: formatCents(Math.min(listing.minCents, listing.remainingCents)),
    Max_Amount: formatCents(listing.remainingCents),
    Trans_Amount: formatCents(listing.remainingCents),
    Bank_List: listing.accountIds.flatMap((id) => {
      const account = book.accounts.get(id);
      return account === undefined ? [] : [accountRow(account)];
    }),
    // A JSON number, whole ratings without a decimal point.
    Seller_Rating: book.p2p.ratingOf(seller.id),
  };
}

function payerName(state: SandboxState, book: OrderBook, userId: number): string {
  const user = book.context.user(userId);
  return accountOf(state, user).fullname || user.nickname;
}

/** Whether the record waits for someone, and so stands on the user's pending list. */
export function isOpen(record: BookRecord): boolean {
  const status = recordStatus(record);
  return record.kind === 'p2p'
    ? status === Status.pendingPayment || status === Status.pendingRelease
    : status === Status.pending || status === Status.pendingRelease;
}

/** The user's side of a record: the pending-list type, or null when it is none of theirs. */
export function pendingType(record: BookRecord, userId: number): string | null {
  switch (record.kind) {
    case 'listing':
      return record.sellerId === userId ? 'ZO_Sell_RMB' : null;
    case 'p2p':
      if (record.buyerId === userId) return 'RMB_Buy_ZO';
      return record.sellerId === userId ? 'ZO_Sell_RMB' : null;
    case 'topUp':
      return record.userId === userId ? 'USDT_Buy_ZO' : null;
    case 'withdrawal':
      return record.userId === userId ? 'ZO_Sell_USDT' : null;
  }
}

function zoAmount(record: BookRecord): number {
  switch (record.kind) {
    case 'listing':
      return listingStatus(record) === Status.pending ? record.remainingCents : record.totalCents;
    case 'p2p':
      return record.amountCents;
    default:
      return record.zoCents;
  }
}

export function pendingRow(state: SandboxState, book: OrderBook, record: BookRecord, type: string) {
  const p2p = record.kind === 'p2p' ? record : null;
  const sellerId = record.kind === 'listing' ? record.sellerId : p2p?.sellerId;
  return {
    Trans_Id: String(record.id),
    Ref_Trans_No: record.ref,
    Type: type,
    Trans_Date: walletDate(record.createdMs),
    Trans_Amount: formatCents(zoAmount(record)),
    Buyer_User_Id: p2p === null ? null : String(p2p.buyerId),
    Seller_User_Id: sellerId === undefined ? '' : String(sellerId),
    Status: String(recordStatus(record)),
    Payment_Holder: p2p === null ? '' : payerName(state, book, p2p.buyerId),
  };
}

/** The payee of a USDT order: the TRC-20 address, shown in place of an account. */
function usdtPayee(address: string) {
  return {
    Pay_Method: 'USDT',
    Receiver_Name: '',
    Receiver_Bank: 'TRC20-USDT',
    Receiver_Acc: address,
  };
}

/** The order-details "data" of a record, as its owner sees it. */
export function detailsRow(state: SandboxState, book: OrderBook, record: BookRecord) {
  const common = {
    Trans_Id: String(record.id),
    Ref_Id: record.ref,
    Status: String(recordStatus(record)),
    Trans_Date: walletDate(record.createdMs),
    Trans_Amount: formatCents(zoAmount(record)),
  };
  switch (record.kind) {
    case 'listing':
      return { ...common, Pay_Method: null, USDT: '0.00', Payment_Holder: '' };
    case 'p2p': {
      const account = book.accounts.get(record.accountId);
      const code = methodCode(account?.group ?? '');
      return {
        ...common,
        Pay_Method: account?.group ?? null,
        QR_Code: account?.qrCode || null,
        Receiver_Name: account?.holder ?? null,
        Receiver_Bank: code === 'bank' ? (account?.bankName ?? null) : (account?.group ?? null),
        Receiver_Acc: account?.accountNo ?? null,
        USDT: '0.00',
        Receipt: record.receipt,
        Payment_Holder: payerName(state, book, record.buyerId),
      };
    }
    case 'topUp':
      // Top-ups carry the USDT amount as a JSON number, withdrawals as a text.
      return {
        ...common,
        ...usdtPayee(record.address),
        USDT: record.usdtCents / 100,
        Receipt: record.receipt,
      };
    case 'withdrawal':
      return { ...common, ...usdtPayee(record.address), USDT: formatCents(record.usdtCents) };
  }
}

/** One order-history row; each history writes its order number and date under its own keys. */
export function historyRow(record: BookRecord): Record<string, string> {
  const row: Record<string, string> = {
    Trans_Id: String(record.id),
    Amount_ZO: formatCents(zoAmount(record)),
    Status: String(recordStatus(record)),
  };
  const date = walletDate(record.createdMs);
  switch (record.kind) {
    case 'listing':
      return { ...row, M_Trans_Id: record.ref, Created_Date: date };
    case 'p2p':
      return { ...row, Ref_Trans_No: record.ref, Trans_Date: date };
    default:
      return {
        ...row,
        Ref_Trans_No: record.ref,
        Amount_USDT: formatCents(record.usdtCents),
        Created_Date: date,
      };
  }
}
