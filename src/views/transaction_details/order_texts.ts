// The fixed texts of the order-details screen and how it writes an order's values.
import type { ImageSourcePropType } from 'react-native';

import { OrderKind } from '../../models/order_kind';
import type { TransactionDetailsModel } from '../../models/transaction_details_model';

export const SCREEN_TITLE = '交易详情';

const KIND_TITLES: Readonly<Record<string, string>> = {
  [OrderKind.usdtZo]: 'USDT购买QN',
  [OrderKind.zoUsdt]: 'QN出售USDT',
  [OrderKind.p2pZo]: '人民币购买QN',
  [OrderKind.zoP2p]: 'QN出售人民币',
};

/** The title of an order kind; "" for any other. */
export function kindTitle(kind: string): string {
  return Object.hasOwn(KIND_TITLES, kind) ? KIND_TITLES[kind] : '';
}

export const PAYMENT_NOTICE =
  '请在规定时间15分钟内完成付款并上传凭证截图，如超时支付，订单将被判定为买家自愿取消，损失金额需买家自行承担！如有问题请及时联系在线客服！';

/** The notice each P2P side is shown once its order has loaded. */
export const LOAD_NOTICES: Readonly<Record<string, string>> = {
  [OrderKind.zoP2p]:
    '放币前需知（为了避免损失，请仔细观看）\n\n放币前请仔细检查是否收到对应付款人支付的款项，如未收到或付款人姓名和实际到账姓名不符，可联系在线客服或申诉处理',
  [OrderKind.p2pZo]:
    '购买前须知（为了避免损失，请仔细观看）\n\n购买时必需使用本人实名付款账户进行付款，如非本人实名账户付款，出售方有权不放币，所造成的一切损失需自行承担。\n\n付款时请仔细核对付款账户的用姓名以及账户是否相符。如姓名名和所付款账户不符请勿支付，并联系在线客服处理。',
};

export const ACCOUNT_NOTICE =
  '付款账户需与您实名认证信息一致!\n\n如不是本人付款，出售方有权不放币，不退款，损失需购买方自行承担，为避免不必要损失，请您使用规定账户进行购买交易。';

export const RELEASE_NOTICE =
  '请勿轻信任何短信提示或电话。 请检查并确定完全收到订单款项后才放行币，未收到请点击申诉，一旦放币后却未收到款项的损失自行承担。';

export const REMINDER_NOTICE = '请注意：\n请确认是否成功转账后才催单。';

/** The countdown as minutes and seconds, two digits each: 899 is "14:59". */
export function formatCountdown(count: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(count / 60))}:${pad(count % 60)}`;
}

/** The "金额" row by kind; null for any other kind. */
export function amountText(kind: string, order: TransactionDetailsModel): string | null {
  const amount = order.transAmount.toFixed(2);
  switch (kind) {
    case OrderKind.usdtZo:
      return `+${amount} QN`;
    case OrderKind.zoUsdt:
      return `-${amount} QN / ${order.usdt.toFixed(2)} USDT`;
    case OrderKind.p2pZo:
    case OrderKind.zoP2p:
      return `${amount} QN`;
    default:
      return null;
  }
}

const PAY_METHOD_ICONS: readonly [readonly string[], ImageSourcePropType][] = [
  [['bank', '银行卡'], require('../../../assets/images/bank_transfer.png')],
  [['alipay', '支付宝'], require('../../../assets/images/alipay_blue.png')],
  [['unionPay', '云闪付'], require('../../../assets/images/unionpay.png')],
  [['wechatPay', '微信'], require('../../../assets/images/wechat.png')],
  [['e_cny', '数字钱包'], require('../../../assets/images/e_cny.png')],
  [['qq_pay', 'QQ钱包'], require('../../../assets/images/tencent_qq.png')],
];

export const TETHER_ICON: ImageSourcePropType = require('../../../assets/images/tether.jpeg');
export const COPY_ICON: ImageSourcePropType = require('../../../assets/images/copy.jpeg');
export const IMAGE_NOT_FOUND: ImageSourcePropType = require('../../../assets/images/image_not_found.png');
export const QR_PLACEHOLDER: ImageSourcePropType = require('../../../assets/images/qr_image.png');

/** The icon of a pay method, by its code or its label; null for any other. */
export function payMethodIcon(payMethod: string | null): ImageSourcePropType | null {
  if (payMethod === null) return null;
  return PAY_METHOD_ICONS.find(([names]) => names.includes(payMethod))?.[1] ?? null;
}
