/*
 * Pins the label and details kind of each order type, and the row of steps that its status leads
 * to. Steps are compared as `text:tone` strings, so wording, tone and order are checked together.
 */
import { pendingOrderKindOf, statusStepsOf } from './pending_order_kinds';

const steps = (type: string, status: number) =>
  statusStepsOf(type, status).map(({ text, tone }) => `${text}:${tone}`);

test.each([
  ['ZO_Sell_RMB', 'QN出售人民币', 'ZO_P2P'],
  ['RMB_Buy_ZO', '人民币购买QN', 'P2P_ZO'],
  ['ZO_Sell_USDT', 'QN出售USDT', 'ZO_USDT'],
  ['USDT_Buy_ZO', 'USDT购买QN', 'USDT_ZO'],
  ['P2P_Other', '', ''],
  ['', '', ''],
])('type %p reads %p and opens as %p', (type, label, kind) => {
  expect(pendingOrderKindOf(type)).toEqual({ label, kind });
});

// A plain index lookup would find `constructor` on the object's prototype; the `Object.hasOwn`
// check keeps such names out.
test('a type named like a built-in property is unknown', () => {
  expect(pendingOrderKindOf('constructor')).toEqual({ label: '', kind: '' });
});

// The sale rows sit on the edges of the comparisons: -1 and 0 both wait for the sale, 2 is sold
// with payment still upcoming, 3 waits for payment, 4 can be released.
test.each<[string, number, string[]]>([
  [
    'ZO_Sell_RMB',
    -1,
    ['下单成功:done', '等待出售:waiting', '等待付款:upcoming', '等待放行:upcoming'],
  ],
  [
    'ZO_Sell_RMB',
    0,
    ['下单成功:done', '等待出售:waiting', '等待付款:upcoming', '等待放行:upcoming'],
  ],
  ['ZO_Sell_RMB', 2, ['下单成功:done', '已出售:done', '等待付款:upcoming', '等待放行:upcoming']],
  ['ZO_Sell_RMB', 3, ['下单成功:done', '已出售:done', '等待付款:waiting', '等待放行:upcoming']],
  ['ZO_Sell_RMB', 4, ['下单成功:done', '已出售:done', '已付款:done', '点击放行:release']],
  ['RMB_Buy_ZO', 3, ['下单成功:done', '等待付款:waiting', '等待放行:upcoming']],
  ['RMB_Buy_ZO', 4, ['下单成功:done', '已付款:done', '等待放行:waiting']],
  ['ZO_Sell_USDT', 0, ['下单成功:done', '等待付款:waiting']],
  ['USDT_Buy_ZO', 4, ['下单成功:done', '等待放行:waiting']],
  ['P2P_Other', 4, []],
])('%s with status %p', (type, status, expected) => {
  expect(steps(type, status)).toEqual(expected);
});
