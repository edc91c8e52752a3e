/*
 * Passes wire-shaped objects to BankModel.fromJson and checks the converted fields, the defaults,
 * the failure on a malformed id and the equality inherited from BaseModel.
 */
import { BankModel } from './bank_model';

describe('BankModel.fromJson', () => {
  test('reads the account, its number under the wire spelling "Accout_No"', () => {
    const account = BankModel.fromJson({
      Bank_Id: '12',
      Bank_Group: '银行卡',
      Bank_Holder: '张三',
      Bank_Name: '中国银行',
      Accout_No: '6216000011112222',
      Qr_Code: 'https://cdn.example/qr.png',
    });
    // The input has no "status" key, so the field falls back to "".
    expect(account).toMatchObject({ bankId: 12, accountNo: '6216000011112222', status: '' });
  });

  test('absent or null keys take their defaults', () => {
    expect(BankModel.fromJson({ Bank_Id: null, Qr_Code: null })).toMatchObject({
      bankId: 0,
      bankGroup: '',
      bankHolder: '',
      bankName: '',
      accountNo: '',
      qrCode: '',
    });
  });

  test('a non-numeric "Bank_Id" fails', () => {
    expect(() => BankModel.fromJson({ Bank_Id: '12a' })).toThrow('"Bank_Id" must be an integer');
  });

  test('accounts with different ids but equal status texts are equal', () => {
    // Both statuses default to "" and props holds only the status, so ids 1 and 2 play no part.
    expect(BankModel.fromJson({ Bank_Id: '1' }).equals(BankModel.fromJson({ Bank_Id: '2' }))).toBe(
      true,
    );
  });
});
