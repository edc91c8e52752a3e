// The dashboard's four trade entries and the checks each makes before it opens.
import type { User } from '../../models/user';

export enum TradeEntry {
  rmbBuy = '人民币购买QN',
  rmbSell = 'QN出售人民币',
  usdtBuy = 'USDT购买QN',
  usdtSell = 'QN出售USDT',
}

/** What a tap on an entry leads to. */
export enum TradeGate {
  open = 'open',
  /** "请实名认证再下单", platform-styled. */
  verifyIdentity = 'verifyIdentity',
  /** "请实名认证再下单", always in the iOS form. */
  verifyIdentityCupertino = 'verifyIdentityCupertino',
  /** "请设置支付密码再下单". */
  setPaymentPassword = 'setPaymentPassword',
}

const VERIFIED = 1;

type Gated = Pick<User, 'verifyStatus' | 'pin'>;

/**
 * `current` is the session user at the moment of the tap; `snapshot` the one read when the
 * dashboard was built, which the identity check of "QN出售USDT" still reads.
 */
export function tradeGateOf(entry: TradeEntry, current: Gated, snapshot: Gated): TradeGate {
  switch (entry) {
    case TradeEntry.rmbSell:
      if (current.verifyStatus !== VERIFIED) return TradeGate.verifyIdentity;
      if (current.pin === '') return TradeGate.setPaymentPassword;
      return TradeGate.open;
    case TradeEntry.usdtSell:
      if (current.pin === '') return TradeGate.setPaymentPassword;
      if (snapshot.verifyStatus !== VERIFIED) return TradeGate.verifyIdentityCupertino;
      return TradeGate.open;
    case TradeEntry.rmbBuy:
    case TradeEntry.usdtBuy:
      return TradeGate.open;
  }
}
