import { field, record } from '../../bloc/record';
import type { TransactionHistoryModel } from '../../models/transaction_history_model';

export enum LoadStatus {
  isLoading = 'isLoading',
  loaded = 'loaded',
}

export class TransactionHistoryState extends record({
  /** Whether a load or a deletion runs. */
  loadStatus: LoadStatus.isLoading,
  /** The rows shown, newest date first. */
  transactionList: field<readonly TransactionHistoryModel[]>([]),
  /** Whether the running or last load was started by pulling the list. */
  pullRefresh: false,
  /** Why the last load or deletion failed on the way; "" when it did not. */
  message: '',
}) {}
