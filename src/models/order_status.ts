// The order status values and how the order screens name them. The details screen and the order
// histories label a status by what it means for the user's side of the order, from one table, so
// the two never disagree (a USDT order at 4 awaits its release on both).
import { OrderKind } from './order_kind';

export const OrderStatus = {
  /** Open: the buyer side waits for payment, the seller side waits for a sale. */
  pending: 0,
  completed: 1,
  cancelled: 2,
  /** The buyer's payment window runs. */
  pendingPayment: 3,
  /** The buyer has paid; the seller's release is awaited. */
  pendingRelease: 4,
} as const;

/** How a label reads: the colour family the screens draw it in. */
export type StatusTone = 'waiting' | 'done' | 'failed' | 'listed';

export interface StatusLabel {
  readonly text: string;
  readonly tone: StatusTone;
}

const WAITING_PAYMENT: StatusLabel = { text: '等待付款', tone: 'waiting' };
const COMPLETED: StatusLabel = { text: '交易完成', tone: 'done' };
const CANCELLED: StatusLabel = { text: '交易取消', tone: 'failed' };
const WAITING_RELEASE: StatusLabel = { text: '等待放行', tone: 'waiting' };

/** The label of `status` on an order of `kind`; null for a status without one. */
export function orderStatusLabel(kind: string, status: number): StatusLabel | null {
  switch (status) {
    case OrderStatus.pending:
      // A seller's open listing waits for buyers; every other open order waits for a payment.
      return kind === OrderKind.zoP2p ? { text: '等待出售', tone: 'listed' } : WAITING_PAYMENT;
    case OrderStatus.completed:
      return COMPLETED;
    case OrderStatus.cancelled:
      // The operator refuses a USDT sale: the ZO go back to the seller.
      return kind === OrderKind.zoUsdt ? { text: '已驳回', tone: 'failed' } : CANCELLED;
    case OrderStatus.pendingPayment:
      return WAITING_PAYMENT;
    case OrderStatus.pendingRelease:
      return kind === OrderKind.p2pZo ? { text: '等待卖家放行', tone: 'waiting' } : WAITING_RELEASE;
    default:
      return null;
  }
}
