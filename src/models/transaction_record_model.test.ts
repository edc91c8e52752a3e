/*
 * Checks the decoding of balance-log entries, both singly through TransactionRecordModel and as a
 * list through TransactionRecordResponse, where one incomplete entry or a missing list makes the
 * whole reply fail.
 */
import { TransactionRecordResponse } from './response/transaction_record_response';
import { TransactionRecordModel } from './transaction_record_model';

/**
 * Carries the four required keys and no others, so balances and status start from their defaults.
 */
const ENTRY = {
  Trans_Id: '555',
  Trans_Date: '2024-05-01 10:00:00',
  Type: 'P2P_BUY',
  Type_Name: '购买',
};

describe('TransactionRecordModel.fromJson', () => {
  test('balances read past thousands commas; no "Status" gives -1', () => {
    const entry = TransactionRecordModel.fromJson({
      ...ENTRY,
      Curr_Bal: '1,000.00',
      New_Bal: '1,250.50',
      Net_Amount: '250.50',
    });
    expect(entry).toMatchObject({
      transId: 555,
      refTransNo: '',
      currBal: 1000,
      newBal: 1250.5,
      netAmount: 250.5,
      status: -1,
    });
  });

  test.each(['Trans_Id', 'Trans_Date', 'Type', 'Type_Name'])(
    'an entry without "%s" fails the log',
    (key) => {
      // Works on a copy, because deleting from the shared ENTRY would break the later cases and
      // the valid first entry of the reply.
      const entry: Record<string, string> = { ...ENTRY };
      delete entry[key];
      const reply = { status: 'success', response_msg: '', data: [ENTRY, entry] };
      // A text given to toThrow need only occur in the message, so this checks that the error
      // names the missing key in quotes.
      expect(() => TransactionRecordResponse.fromJson(reply)).toThrow(`"${key}"`);
    },
  );

  // An absent list is an error, not an empty log.
  test('a log without "data" fails', () => {
    expect(() =>
      TransactionRecordResponse.fromJson({ status: 'success', response_msg: '' }),
    ).toThrow('"data" must be an array');
  });
});
