import { field, record } from '../../bloc/record';
import type { TransactionRecordModel } from '../../models/transaction_record_model';

export enum TransactionRecordPageLoadStatus {
  loading = 'loading',
  completed = 'completed',
}

export class TransactionRecordState extends record({
  /** Whether the log is being loaded or an entry deleted. */
  loadStatus: TransactionRecordPageLoadStatus.loading,
  /** The entries shown, in the server's order. */
  recordList: field<readonly TransactionRecordModel[]>([]),
  /** Why the last load or deletion failed on the way; "" when it did not. */
  message: '',
}) {}
