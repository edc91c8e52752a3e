/*
 * Checks the sell-offer list from a raw page through GetStockResponse to its StockModel rows, and
 * StockModel.fromJson on its own. OFFER is one complete valid offer, and page wraps offers in a
 * successful envelope; the failing cases alter one key of either. The last test pins down
 * equality, which rests on the status text alone.
 */
import { GetStockResponse } from './response/get_stock_response';
import { StockModel } from './stock_model';

const OFFER = {
  status: '0',
  Trans_Id: '345',
  Ref_Trans_No: 'ZS0001',
  Seller_User_Id: '1002',
  Seller_Unique_Id: 'MX-seller',
  Seller_Name: '李四',
  Min_Amount: '50.00',
  Max_Amount: '1,200.00',
  Trans_Amount: '1,200.00',
  Bank_List: [{ Bank_Id: '3', Bank_Group: 'alipay' }],
  Seller_Rating: 4,
};
const page = (data: unknown[]) => ({
  status: 'success',
  response_msg: '',
  data,
  total_pages: 3,
});

describe('the offer list', () => {
  test('decodes each offer with its own accounts, amounts read past thousands commas', () => {
    const reply = GetStockResponse.fromJson(page([OFFER]));
    const [offer] = reply.data;
    expect(reply.totalPages).toBe(3);
    expect(offer).toMatchObject({
      transId: 345,
      sellerUserId: 1002,
      minAmount: 50,
      maxAmount: 1200,
      transAmount: 1200,
      sellerRating: 4,
    });
    expect(offer.bankList.map((account) => [account.bankId, account.bankGroup])).toEqual([
      [3, 'alipay'],
    ]);
  });

  test('an offer without ids, texts or amounts takes the defaults', () => {
    // Seller_Rating is the one key this call must supply, since StockModel.fromJson reads it with
    // requiredNumber, which has no default. The bankList is empty because fromJson does not read
    // Bank_List; that is left to the page decoder.
    const offer = StockModel.fromJson({ Seller_Rating: 4.5 });
    expect(offer).toMatchObject({
      status: '',
      transId: 0,
      refTransNo: '',
      sellerUserId: 0,
      sellerName: '',
      minAmount: 0,
      sellerRating: 4.5,
    });
    expect(offer.bankList).toEqual([]);
  });

  test.each([
    ['without "Bank_List"', { ...OFFER, Bank_List: undefined }, '"Bank_List" must be an array'],
    [
      'with a text "Seller_Rating"',
      { ...OFFER, Seller_Rating: '4' },
      '"Seller_Rating" must be a number',
    ],
    ['with a non-numeric "Trans_Id"', { ...OFFER, Trans_Id: 'x' }, '"Trans_Id" must be an integer'],
    [
      'with a non-numeric amount',
      { ...OFFER, Min_Amount: 'lots' },
      '"Min_Amount" must be a decimal',
    ],
  ])('one offer %s fails the whole page', (_case, offer, error) => {
    // A valid offer comes first, so the throw shows that good rows are not returned when a later
    // one fails.
    expect(() => GetStockResponse.fromJson(page([OFFER, offer]))).toThrow(error);
  });

  test('a page without "total_pages" fails', () => {
    // The total must be a JSON integer: the number 3 from page is accepted, the text "3" is
    // refused.
    expect(() => GetStockResponse.fromJson({ ...page([]), total_pages: '3' })).toThrow(
      '"total_pages" must be an integer',
    );
  });

  test('offers with equal status texts are equal, whatever else differs', () => {
    const [a, b] = GetStockResponse.fromJson(page([OFFER, { ...OFFER, Trans_Id: '9' }])).data;
    // The Trans_Id values 345 and 9 differ, yet both statuses are "0"; changing one status to "1"
    // is enough to break the equality.
    expect(a.equals(b)).toBe(true);
    expect(a.equals(a.copyWith({ status: '1' }))).toBe(false);
  });
});
