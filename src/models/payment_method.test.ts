/*
 * Checks the payment-method table and its lookups against a second, hand-written copy of the six
 * kinds. Each row is found once by code and once by label and must give the same full record, so a
 * change to any field of the table has to be made in KINDS as well. Texts outside the table are
 * tried separately.
 */
import { labelOfCode, offerCardIconOf, PAYMENT_METHODS, paymentMethodOf } from './payment_method';

// The one table of the six kinds: code, label, the offer list's image, the offer card's icon, the
// buy dialog's choice value, the account card's colour and icon, and what the add sheet asks for.
const KINDS = [
  [
    'bank',
    '银行卡',
    'bank_transfer',
    'bank_transfer',
    'bank',
    '#000000',
    'bank_transfer',
    true,
    false,
  ],
  ['alipay', '支付宝', 'alipay_blue', 'alipay_blue', 'alipay', '#00A4E8', 'alipay', true, true],
  ['wechatPay', '微信', 'wechat', 'wechat', 'wechat', '#00C70A', 'wechat', true, true],
  ['unionPay', '云闪付', 'unionpay', 'unionpay', 'unionPay', '#EF1119', 'unionpay', false, true],
  ['e_cny', '数字钱包', 'e_cny', 'e_cny_without_word', 'e_cny', '#F7931A', 'e_cny', false, true],
  ['qq_pay', 'QQ钱包', 'tencent_qq', 'tencent_qq', 'qq_pay', '#8494A8', 'tencent_qq', false, true],
] as const;

describe.each(KINDS)(
  '%s / %s',
  (
    code,
    label,
    image,
    offerCardIcon,
    choiceValue,
    cardColor,
    cardIcon,
    hasAccountNo,
    hasQrImage,
  ) => {
    const expected = {
      code,
      label,
      image,
      offerCardIcon,
      choiceValue,
      cardColor,
      cardIcon,
      hasAccountNo,
      hasQrImage,
    };

    test.each([code, label])('"%s" finds the kind', (group) => {
      // Comparing the whole record also catches a row whose code and label lead to different
      // kinds.
      expect(paymentMethodOf(group)).toEqual(expected);
      expect(offerCardIconOf(group)).toBe(offerCardIcon);
    });

    test('the code gives the label the add form sends', () => {
      expect(labelOfCode(code)).toBe(label);
    });
  },
);

test('the table holds the six kinds in this order', () => {
  // The rows above are looked up one by one and would miss an extra or moved kind; comparing the
  // whole list of codes catches both.
  expect(PAYMENT_METHODS.map((kind) => kind.code)).toEqual(KINDS.map(([code]) => code));
});

// "Bank" fails on its capital letter, and "wechat" is an image name and choice value while the
// code is "wechatPay".
test.each(['', 'select', 'Bank', 'wechat', '数字人民币', 'paypal'])(
  '"%s" is no kind: no image, no choice value, no label',
  (group) => {
    expect(paymentMethodOf(group)).toBeUndefined();
    expect(labelOfCode(group)).toBe('');
  },
);

test('the offer card alone knows the older label "数字人民币"', () => {
  expect(offerCardIconOf('数字人民币')).toBe('e_cny_without_word');
  expect(offerCardIconOf('paypal')).toBe('');
});
