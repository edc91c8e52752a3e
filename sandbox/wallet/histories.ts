// The order histories' own state: the rows each user has deleted from them. The orders stay;
// only that user's history stops listing them.
import { Refused, Status, type OrderStatus } from './book_records';

export class OrderHistories {
  /** `${userId}:${ref}` of every deleted row. */
  private readonly hidden = new Set<string>();

  /** Only a finished order (completed or cancelled) may leave a history. */
  hide(userId: number, record: { ref: string; status: OrderStatus }): void {
    if (record.status !== Status.completed && record.status !== Status.cancelled) {
      throw new Refused('进行中的订单不能删除');
    }
    this.hidden.add(`${userId}:${record.ref}`);
  }

  isHidden(userId: number, ref: string): boolean {
    return this.hidden.has(`${userId}:${ref}`);
  }
}
