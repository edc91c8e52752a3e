/*
 * Checks how one history row is decoded: the name given to a status code, the fallback keys for
 * the order number and the date, amounts held in texts, and rows that must fail. Status is the one
 * key a row cannot do without, so the accepted rows carry it and add others as needed.
 */
import { TransactionHistoryModel } from './transaction_history_model';

describe('TransactionHistoryModel.fromJson', () => {
  // An unknown code such as "7" decodes with an empty name instead of throwing, and the raw code
  // stays in status.
  test.each([
    ['0', 'pending'],
    ['1', 'completed'],
    ['2', 'cancelled'],
    ['3', 'pending_payment'],
    ['4', 'pending_release'],
    ['7', ''],
  ])('status "%s" is named "%s"', (status, name) => {
    expect(TransactionHistoryModel.fromJson({ Status: status })).toMatchObject({
      status,
      statusText: name,
    });
  });

  // Ref_Trans_No wins over M_Trans_Id when both are present.
  test.each([
    ['both keys', { Ref_Trans_No: 'R1', M_Trans_Id: 'M1' }, 'R1'],
    ['"M_Trans_Id" alone', { M_Trans_Id: 'M1' }, 'M1'],
    ['neither', {}, ''],
  ])('the order number with %s', (_case, keys, ref) => {
    expect(TransactionHistoryModel.fromJson({ Status: '1', ...keys }).refTransNo).toBe(ref);
  });

  // Created_Date likewise takes precedence; the two dates differ so that the result shows which
  // key was read.
  test.each([
    ['both keys', { Created_Date: '2024-05-02', Trans_Date: '2024-05-01' }, '2024-05-02'],
    ['"Trans_Date" alone', { Trans_Date: '2024-05-01' }, '2024-05-01'],
    ['neither', {}, ''],
  ])('the date with %s', (_case, keys, date) => {
    expect(TransactionHistoryModel.fromJson({ Status: '1', ...keys }).createdDate).toBe(date);
  });

  test('amounts read past thousands commas; no USDT key gives 0', () => {
    expect(
      TransactionHistoryModel.fromJson({ Status: '1', Amount_ZO: '1,000.50', Trans_Id: '9' }),
    ).toMatchObject({ amountZo: 1000.5, amountUsdt: 0, transId: 9 });
    expect(TransactionHistoryModel.fromJson({ Status: '1', Amount_USDT: '2,000' }).amountUsdt).toBe(
      2000,
    );
  });

  // Amount_USDT may be absent but not numeric: 5 throws, while the text "2,000" gives 2000.
  test.each([
    ['no "Status"', {}, '"Status" must be a text'],
    ['a numeric "Status"', { Status: 1 }, '"Status" must be a text'],
    ['a numeric "Amount_USDT"', { Status: '1', Amount_USDT: 5 }, '"Amount_USDT" must be a text'],
    ['a numeric order number', { Status: '1', Ref_Trans_No: 5 }, '"Ref_Trans_No" must be a text'],
  ])('a row with %s fails', (_case, row, error) => {
    expect(() => TransactionHistoryModel.fromJson(row)).toThrow(error);
  });

  test('rows with equal status texts are equal', () => {
    // The order numbers differ while the statuses match, so an equality that compared order
    // numbers would fail here.
    const a = TransactionHistoryModel.fromJson({ Status: '1', Ref_Trans_No: 'A' });
    expect(a.equals(TransactionHistoryModel.fromJson({ Status: '1', Ref_Trans_No: 'B' }))).toBe(
      true,
    );
  });
});
