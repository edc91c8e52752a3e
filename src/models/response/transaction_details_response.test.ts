/*
 * Checks the decoding of an order-details reply: the accepted forms of "USDT", the defaults for
 * absent keys, and the errors for malformed ones. The reply helper supplies a valid envelope plus
 * the two order keys the decoder insists on, so a case states just what it changes.
 */
import { TransactionDetailsResponse } from './transaction_details_response';

/**
 * The argument is spread after the defaults, so reply({ USDT: 12 }) replaces "0" and keeps Ref_Id
 * "R1".
 */
const reply = (data: Record<string, unknown>) => ({
  status: 'success',
  response_msg: '',
  data: { Ref_Id: 'R1', USDT: '0', ...data },
});

describe('TransactionDetailsResponse.fromJson', () => {
  test.each([
    ['a text with a thousands comma', '1,000.5', 1000.5],
    ['an integer', 12, 12],
    ['a decimal number', 12.25, 12.25],
  ])('"USDT" as %s', (_case, usdt, expected) => {
    expect(TransactionDetailsResponse.fromJson(reply({ USDT: usdt })).data.usdt).toBe(expected);
  });

  test('absent keys: status 0, no pay method, empty payment holder', () => {
    expect(TransactionDetailsResponse.fromJson(reply({})).data).toMatchObject({
      transId: 0,
      status: 0,
      payMethod: null,
      receiverName: null,
      transDate: null,
      transAmount: 0,
      receipt: null,
      paymentHolder: '',
    });
  });

  test('reads the order, its amount past thousands commas', () => {
    const details = TransactionDetailsResponse.fromJson(
      reply({ Trans_Id: '88', Status: '3', Pay_Method: 'bank', Trans_Amount: '1,200.00' }),
    ).data;
    expect(details).toMatchObject({ transId: 88, status: 3, payMethod: 'bank', transAmount: 1200 });
  });

  // The cases without "data", "USDT" or the envelope build their objects by hand, since spreading
  // over the helper's defaults can override a key but not remove it.
  test.each([
    ['no "data"', { status: 'success', response_msg: '' }, '"data" must be an object'],
    ['no "USDT"', { ...reply({}), data: { Ref_Id: 'R1' } }, '"USDT" must be a number'],
    ['a numeric "Ref_Id"', reply({ Ref_Id: 7 }), '"Ref_Id" must be a text'],
    ['a non-numeric "Status"', reply({ Status: 'paid' }), '"Status" must be an integer'],
    ['no envelope', { data: reply({}).data }, '"status" must be a text'],
  ])('a reply with %s fails', (_case, json, error) => {
    expect(() => TransactionDetailsResponse.fromJson(json)).toThrow(error);
  });
});
