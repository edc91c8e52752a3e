/*
 * Checks how the trading replies treat loosely typed server values: which keys may arrive as a
 * number or a text, which may be absent, and which bad values must throw. The cases spread the
 * minimal successful envelope OK and add the keys under test, so a failure points at the decoder's
 * handling of those keys.
 */
import { GetRatesResponse } from './get_rates_response';
import { PurchaseResponse } from './purchase_response';
import { UsdtToZoResponse } from './usdt_to_zo_response';
import { ZoToRmbResponse } from './zo_to_rmb_response';

const OK = { status: 'success', response_msg: '成功' };
const RATES = { ...OK, sell_rate: '7.05', buy_rate: '7.1234' };

describe('GetRatesResponse.fromJson', () => {
  // Each row sends one minimum as a number and the other as a text, and the second row swaps them,
  // so both keys are seen in both forms.
  test.each([
    [100, '50'],
    ['100', 50],
  ])('minimums %p and %p read as integers either way', (buyMin, sellMin) => {
    const rates = GetRatesResponse.fromJson({
      ...RATES,
      usdt_buy_zo_min: buyMin,
      zo_sell_usdt_min: sellMin,
    });
    expect(rates).toMatchObject({
      sellRate: 7.05,
      buyRate: 7.1234,
      usdtBuyZoMin: 100,
      zoSellUsdtMin: 50,
    });
  });

  test.each([
    ['a numeric rate', { sell_rate: 7.05 }, '"sell_rate" must be a text'],
    ['a fractional minimum', { usdt_buy_zo_min: '1.5' }, '"usdt_buy_zo_min" must be an integer'],
    ['no minimum', { zo_sell_usdt_min: undefined }, '"zo_sell_usdt_min" must be an integer'],
  ])('%s fails', (_case, change, error) => {
    // The change is spread last so that it overrides a valid value; an undefined entry then reads
    // like a missing key under plain property access.
    const json = { ...RATES, usdt_buy_zo_min: 1, zo_sell_usdt_min: 1, ...change };
    expect(() => GetRatesResponse.fromJson(json)).toThrow(error);
  });
});

describe('UsdtToZoResponse.fromJson', () => {
  test('a reply without the order keys still decodes', () => {
    expect(UsdtToZoResponse.fromJson(OK)).toMatchObject({
      topupId: null,
      topupAddress: null,
      refId: null,
    });
  });

  test('the top-up id must be a JSON integer', () => {
    const reply = { ...OK, topup_id: 42, topup_address: 'TXaddr', Ref_Id: 'UB1' };
    expect(UsdtToZoResponse.fromJson(reply)).toMatchObject({ topupId: 42, refId: 'UB1' });
    // The text "42" is refused because optionalInteger passes a present value on to
    // requiredInteger, which accepts numbers alone.
    expect(() => UsdtToZoResponse.fromJson({ ...OK, topup_id: '42' })).toThrow('"topup_id"');
  });
});

describe('ZoToRmbResponse.fromJson', () => {
  test.each([['12,045.67'], [12045.67], [null], [undefined]])(
    'a new balance of %p decodes',
    (balance) => {
      // The balance is checked but not stored, so the assertion looks at the envelope's status
      // instead.
      expect(ZoToRmbResponse.fromJson({ ...OK, wallet_bal: balance }).status).toBe('success');
    },
  );

  test('a new balance that is no number fails', () => {
    expect(() => ZoToRmbResponse.fromJson({ ...OK, wallet_bal: 'n/a' })).toThrow('"wallet_bal"');
  });
});

test('a purchase reply without an order number decodes with none', () => {
  expect(PurchaseResponse.fromJson(OK).refTransNo).toBeNull();
  expect(PurchaseResponse.fromJson({ ...OK, Ref_Trans_No: 'RB1' }).refTransNo).toBe('RB1');
});
