import type { StatusTone } from '../models/order_status';

/** The colour an order status label is drawn in, by what it says. */
export const STATUS_COLORS: Readonly<Record<StatusTone, string>> = {
  waiting: '#FF9800',
  done: '#4CAF50',
  failed: '#F44336',
  listed: '#9E9E9E',
};
