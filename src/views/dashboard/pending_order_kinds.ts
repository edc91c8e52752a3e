// How a pending order of each server type shows on the dashboard: its label, the order kind its
// details open with, and its row of status steps.
import { OrderKind } from '../../models/order_kind';
import { PendingOrderType } from '../../models/transaction_model';

export interface PendingOrderKind {
  /** After "种类:"; "" for a type the dashboard does not know. */
  readonly label: string;
  /** The kind the order details open with; "" for an unknown type. */
  readonly kind: string;
}

const KINDS: Readonly<Record<string, PendingOrderKind>> = {
  [PendingOrderType.zoSellRmb]: { label: 'QN出售人民币', kind: OrderKind.zoP2p },
  [PendingOrderType.rmbBuyZo]: { label: '人民币购买QN', kind: OrderKind.p2pZo },
  [PendingOrderType.zoSellUsdt]: { label: 'QN出售USDT', kind: OrderKind.zoUsdt },
  [PendingOrderType.usdtBuyZo]: { label: 'USDT购买QN', kind: OrderKind.usdtZo },
};

const UNKNOWN: PendingOrderKind = { label: '', kind: '' };

export function pendingOrderKindOf(type: string): PendingOrderKind {
  return Object.hasOwn(KINDS, type) ? KINDS[type] : UNKNOWN;
}

export enum StepTone {
  /** Purple. */
  done = 'done',
  /** Red: the step that waits now. */
  waiting = 'waiting',
  /** Grey. */
  upcoming = 'upcoming',
  /** The blinking call to release. */
  release = 'release',
}

export interface StatusStep {
  readonly text: string;
  readonly tone: StepTone;
}

const step = (text: string, tone: StepTone): StatusStep => ({ text, tone });
const ORDERED = step('下单成功', StepTone.done);

/** The steps of an order of `type` whose status is `status`, left to right. */
export function statusStepsOf(type: string, status: number): readonly StatusStep[] {
  switch (type) {
    case PendingOrderType.zoSellRmb:
      return [
        ORDERED,
        status <= 0 ? step('等待出售', StepTone.waiting) : step('已出售', StepTone.done),
        step(
          status >= 4 ? '已付款' : '等待付款',
          status <= 2 ? StepTone.upcoming : status === 3 ? StepTone.waiting : StepTone.done,
        ),
        status === 4 ? step('点击放行', StepTone.release) : step('等待放行', StepTone.upcoming),
      ];
    case PendingOrderType.rmbBuyZo:
      return [
        ORDERED,
        status <= 3 ? step('等待付款', StepTone.waiting) : step('已付款', StepTone.done),
        step('等待放行', status === 4 ? StepTone.waiting : StepTone.upcoming),
      ];
    case PendingOrderType.zoSellUsdt:
      return [ORDERED, step('等待付款', StepTone.waiting)];
    case PendingOrderType.usdtBuyZo:
      return [ORDERED, step('等待放行', StepTone.waiting)];
    default:
      return [];
  }
}
