/*
 * Pins the form fields that the trading requests produce: their names, their texts and their
 * order. Each row pairs a request built from plain values with the list of pairs its `toJson` must
 * give, and a single test body runs all the rows. The two number formatters behind the amounts and
 * the rating are then checked on their own, so a wrong digit can be told apart from a wrong field.
 */
import { AddReceiveAccountRequest } from './add_receive_account_request';
import { AppealRequest } from './appeal_request';
import { GetStockRequest } from './get_stock_request';
import { PurchaseRequest } from './purchase_request';
import { SubmitRatingRequest } from './submit_rating_request';
import { TransactionDetailsRequest } from './transaction_details_request';
import { TransferRequest } from './transfer_request';
import { UploadReceiptRequest } from './upload_receipt_request';
import { UsdtToZoRequest } from './usdt_to_zo_request';
import { WalletTransactionDetailsRequest } from './wallet_transaction_details_request';
import { realText, twoDecimals } from './wire_numbers';
import { WithdrawRequest } from './withdraw_request';
import { ZoToRmbConfirmRequest } from './zo_to_rmb_confirm_request';
import { ZoToRmbRequest } from './zo_to_rmb_request';

const U = 'MX-u';
/**
 * Passed to the appeal and the receipt upload, yet absent from their expected pairs: `toJson`
 * carries the text fields and leaves the file on the request object.
 */
const FILE = { uri: 'file:///a/b.jpg' };

describe('request records', () => {
  // Some requests put `User_Id` and `Unique_Id` among their fields and others leave them out, so
  // the expected pairs differ on purpose. With selected accounts 9 and 4 the sell listing adds
  // `wallet_id[0]` = "9" and `wallet_id[1]` = "4"; with none it adds no such key.
  test.each([
    [
      new GetStockRequest(7, U, [], 1),
      [
        ['Bank_Amount', '0.0'],
        ['Page', '1'],
        ['Bank_Group', 'All'],
      ],
    ],
    [
      new GetStockRequest(7, U, ['wechatPay', 'e_cny'], 3),
      [
        ['Bank_Amount', '0.0'],
        ['Page', '3'],
        ['Bank_Group', 'wechatPay,e_cny'],
      ],
    ],
    [
      new PurchaseRequest(7, U, 345, 3, 0.125),
      [
        ['Trans_Id', '345'],
        ['Bank_Id', '3'],
        ['Buy_Amount', '0.13'],
      ],
    ],
    [
      new ZoToRmbRequest(7, U, 300, 50, [], 'pw'),
      [
        ['sell_amount', '300.00'],
        ['min_amount', '50.00'],
        ['second_pwd_p2p', 'pw'],
      ],
    ],
    [
      new ZoToRmbRequest(7, U, 1.005, 1, [9, 4], 'pw'),
      [
        ['sell_amount', '1.00'],
        ['min_amount', '1.00'],
        ['second_pwd_p2p', 'pw'],
        ['wallet_id[0]', '9'],
        ['wallet_id[1]', '4'],
      ],
    ],
    [new UsdtToZoRequest(7, U, 12.5), [['buy_amount', '12.50']]],
    [
      new WithdrawRequest(7, U, 100, 'T1', 'pw'),
      [
        ['withdraw_amount', '100.00'],
        ['trc20_usdt', 'T1'],
        ['second_pwd', 'pw'],
      ],
    ],
    [
      new TransferRequest(7, U, 'MX-r', 5, 'pw'),
      [
        ['Trans_Id', ''],
        ['Receiver_Address', 'MX-r'],
        ['Amount', '5.00'],
        ['Second_Pwd', 'pw'],
      ],
    ],
    [
      new TransactionDetailsRequest(7, U, 'P2PBuy', 'R1'),
      [
        ['User_Id', '7'],
        ['Unique_Id', U],
        ['Type', 'P2PBuy'],
        ['Ref_Id', 'R1'],
      ],
    ],
    [
      new WalletTransactionDetailsRequest(7, U, '555'),
      [
        ['User_Id', '7'],
        ['Unique_Id', U],
        ['Trans_Id', '555'],
      ],
    ],
    [
      new SubmitRatingRequest(7, U, 'R1', 4),
      [
        ['User_Id', '7'],
        ['Unique_Id', U],
        ['Target_UId', ''],
        ['Ref_Trans_No', 'R1'],
        ['Rate', '4.0'],
      ],
    ],
    [
      new SubmitRatingRequest(7, U, 'R1', 3.5),
      [
        ['User_Id', '7'],
        ['Unique_Id', U],
        ['Target_UId', ''],
        ['Ref_Trans_No', 'R1'],
        ['Rate', '3.5'],
      ],
    ],
    [
      new AppealRequest(7, U, 88, '我是买家', 'RMB_Buy_ZO', '说明', FILE),
      [
        ['Ref_Id', '88'],
        ['User_Type', '我是买家'],
        ['Trans_Type', 'RMB_Buy_ZO'],
        ['Message', '说明'],
      ],
    ],
    [
      new ZoToRmbConfirmRequest(7, U, '88', 0),
      [
        ['Trans_Id', '88'],
        ['Status', '0'],
      ],
    ],
    [new UploadReceiptRequest(7, U, 88, FILE), [['Trans_Id', '88']]],
    [
      new AddReceiveAccountRequest(7, U, '支付宝', '张三', '', 'ali@x.cn', null, 'dev'),
      [
        ['bank_type', '支付宝'],
        ['bank_holder', '张三'],
        ['bank_name', ''],
        ['bank_account', 'ali@x.cn'],
        ['device_key', 'dev'],
      ],
    ],
  ])('%#: %o gives its fields in order', (request, fields) => {
    // Comparing entries instead of objects makes the order count, since `toEqual` ignores key
    // order in objects. `Object.entries` follows insertion order here because none of the names is
    // integer-like; `wallet_id[0]` is an ordinary string key.
    expect(Object.entries(request.toJson())).toEqual(fields);
  });
});

describe('wire numbers', () => {
  // 0.125 is exact in binary and so a true tie, while 1.005 is not. 1234567.891 shows that no
  // thousands separator is written.
  test.each([
    [100, '100.00'],
    [12.5, '12.50'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [1234567.891, '1234567.89'],
  ])('%p with two decimals is %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  // 4 and 0 are whole and gain ".0"; 3.5 and 0.1 already have a decimal point and stay as `String`
  // writes them.
  test.each([
    [4, '4.0'],
    [0, '0.0'],
    [3.5, '3.5'],
    [0.1, '0.1'],
  ])('the real %p is written %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
