import { field, record } from '../../bloc/record';
import type { TransactionModel } from '../../models/transaction_model';
import type { User } from '../../models/user';

export enum ListLoadStatus {
  none = 'none',
  loading = 'loading',
  complete = 'complete',
}

export class DashboardState extends record({
  transactionsLoadStatus: ListLoadStatus.none,
  /** The pending orders of the last successful load; null before the first. */
  pendingTransactions: field<readonly TransactionModel[] | null>(null),
  /** The signed-in user with the verification status of the last profile fetch. */
  user: field<User | null>(null),
  /** The sellable balance of the last balance reply. */
  canSellBalance: 0,
}) {
  /** Whether there is any pending order to head and list. */
  get hasPendingTransactions(): boolean {
    return this.pendingTransactions !== null && this.pendingTransactions.length > 0;
  }
}
