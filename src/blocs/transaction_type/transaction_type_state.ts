/*
 * Holds the fixed menu of record types, four order kinds and the balance log, each pairing a code
 * value with its label. The state starts with the shared `RECORD_TYPES`, so the array's order is
 * the order its readers get.
 */
import { field, record } from '../../bloc/record';
import { OrderKind } from '../../models/order_kind';

/** The balance log's entry among the record types. */
export const BALANCE_LOG = 'ZO_HISTORY';

export interface RecordType {
  /** An order kind, or `BALANCE_LOG`. */
  readonly value: string;
  readonly label: string;
}

export const RECORD_TYPES: readonly RecordType[] = [
  { value: OrderKind.usdtZo, label: 'USDT购买QN记录' },
  { value: OrderKind.zoUsdt, label: 'QN出售USDT记录' },
  { value: OrderKind.p2pZo, label: '人民币购买QN记录' },
  { value: OrderKind.zoP2p, label: 'QN出售人民币记录' },
  { value: BALANCE_LOG, label: '账单明细' },
];

export class TransactionTypeState extends record({
  recordTypes: field<readonly RecordType[]>(RECORD_TYPES),
}) {}
