/*
 * Checks how one pending-order row decodes and what one bad row does to the list around it. The
 * first table lays a few extra keys over a minimal valid row and compares just the fields that
 * case names. The second goes through GetPendingTransactionResponse, so it also covers a row's
 * error passing out of the list decoder.
 */
import { GetPendingTransactionResponse } from './response/get_pending_transaction_response';
import { TransactionModel } from './transaction_model';

/**
 * Holds just the two keys that fromJson insists on. A case spreads its own keys afterwards, so
 * they win.
 */
const ROW = { Trans_Id: '88', Trans_Date: '2024-05-01 10:00:00' };

describe('TransactionModel.fromJson', () => {
  test.each([
    ['an amount with thousands commas', { Trans_Amount: '1,234.50' }, { amount: 1234.5 }],
    ['no "Status"', {}, { status: -1, amount: 0, type: '', refTransNo: '', paymentHolder: '' }],
    ['a "Status"', { Status: '4' }, { status: 4 }],
    [
      'no buyer, an empty seller',
      { Seller_User_Id: '' },
      { buyerUserId: null, sellerUserId: null },
    ],
    [
      'both parties',
      { Buyer_User_Id: '1001', Seller_User_Id: '1002' },
      { buyerUserId: 1001, sellerUserId: 1002 },
    ],
  ])('a row with %s', (_case, extra, expected) => {
    expect(TransactionModel.fromJson({ ...ROW, ...extra })).toMatchObject(expected);
  });

  test.each([
    ['a non-numeric "Trans_Id"', { ...ROW, Trans_Id: 'A88' }, '"Trans_Id" must be an integer'],
    ['no "Trans_Id"', { Trans_Date: ROW.Trans_Date }, '"Trans_Id" must be a text'],
    ['no "Trans_Date"', { Trans_Id: '1' }, '"Trans_Date" must be a text'],
    ['an empty buyer id', { ...ROW, Buyer_User_Id: '' }, '"Buyer_User_Id" must be an integer'],
  ])('a row with %s fails the whole list', (_case, row, error) => {
    // The valid row comes first: having decoded it does not save the list, and the caller gets an
    // error instead of a shorter list.
    const reply = { status: 'success', response_msg: '', data: [ROW, row] };
    expect(() => GetPendingTransactionResponse.fromJson(reply)).toThrow(error);
  });
});
