// The six payment methods, which are also the six kinds of receiving account. The offer filter
// sends the code; the add-account form sends the label; an account's "Bank_Group" carries either,
// and every lookup here accepts both.

export type PaymentMethodCode = 'bank' | 'alipay' | 'wechatPay' | 'unionPay' | 'e_cny' | 'qq_pay';

export interface PaymentMethodKind {
  readonly code: PaymentMethodCode;
  readonly label: string;
  /** Image of the offer list's filter row, the buy dialog's rows and the sell form's accounts. */
  readonly image: string;
  /** Image on an offer card. */
  readonly offerCardIcon: string;
  /** Value of the buy dialog's radio button; it never leaves the phone. */
  readonly choiceValue: string;
  /** Colour of the receiving-account card. */
  readonly cardColor: string;
  /** Icon on the receiving-account card. */
  readonly cardIcon: string;
  /** The add-account sheet asks for an account number. */
  readonly hasAccountNo: boolean;
  /** The add-account sheet offers a payment QR image. */
  readonly hasQrImage: boolean;
}

/** In the order of the codes' table; the screens arrange them in their own orders. */
export const PAYMENT_METHODS: readonly PaymentMethodKind[] = [
  {
    code: 'bank',
    label: '银行卡',
    image: 'bank_transfer',
    offerCardIcon: 'bank_transfer',
    choiceValue: 'bank',
    cardColor: '#000000',
    cardIcon: 'bank_transfer',
    hasAccountNo: true,
    hasQrImage: false,
  },
  {
    code: 'alipay',
    label: '支付宝',
    image: 'alipay_blue',
    offerCardIcon: 'alipay_blue',
    choiceValue: 'alipay',
    cardColor: '#00A4E8',
    cardIcon: 'alipay',
    hasAccountNo: true,
    hasQrImage: true,
  },
  {
    code: 'wechatPay',
    label: '微信',
    image: 'wechat',
    offerCardIcon: 'wechat',
    choiceValue: 'wechat',
    cardColor: '#00C70A',
    cardIcon: 'wechat',
    hasAccountNo: true,
    hasQrImage: true,
  },
  {
    code: 'unionPay',
    label: '云闪付',
    image: 'unionpay',
    offerCardIcon: 'unionpay',
    choiceValue: 'unionPay',
    cardColor: '#EF1119',
    cardIcon: 'unionpay',
    hasAccountNo: false,
    hasQrImage: true,
  },
  {
    code: 'e_cny',
    label: '数字钱包',
    image: 'e_cny',
    offerCardIcon: 'e_cny_without_word',
    choiceValue: 'e_cny',
    cardColor: '#F7931A',
    cardIcon: 'e_cny',
    hasAccountNo: false,
    hasQrImage: true,
  },
  {
    code: 'qq_pay',
    label: 'QQ钱包',
    image: 'tencent_qq',
    offerCardIcon: 'tencent_qq',
    choiceValue: 'qq_pay',
    cardColor: '#8494A8',
    cardIcon: 'tencent_qq',
    hasAccountNo: false,
    hasQrImage: true,
  },
];

/** The kind whose code or label `group` is; undefined for anything else (matched exactly). */
export function paymentMethodOf(group: string): PaymentMethodKind | undefined {
  return PAYMENT_METHODS.find((kind) => kind.code === group || kind.label === group);
}

/** The label of a code; "" for a code that is not one of the six. */
export function labelOfCode(code: string): string {
  return PAYMENT_METHODS.find((kind) => kind.code === code)?.label ?? '';
}

/** The offer card's icon; it also knows the older label "数字人民币" of the digital wallet. */
export function offerCardIconOf(group: string): string {
  if (group === '数字人民币') return 'e_cny_without_word';
  return paymentMethodOf(group)?.offerCardIcon ?? '';
}
