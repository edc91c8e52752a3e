/*
 * Turns one row of the pending-order reply, whose numbers arrive as text, into a typed read-only
 * object. fromJson passes each key through a shared field reader and hands the converted values to
 * the constructor, which just copies them. A row without "Trans_Id" or "Trans_Date" throws; the
 * other keys have a fallback when absent.
 */
import { decimalTextOr, integerTextOr, type JsonObject, requiredText, textOr } from './json_fields';
import { optionalIntegerText, requiredIntegerText } from './trading_json';

/** The server's order types of the pending list. */
export const PendingOrderType = {
  rmbBuyZo: 'RMB_Buy_ZO',
  zoSellRmb: 'ZO_Sell_RMB',
  usdtBuyZo: 'USDT_Buy_ZO',
  zoSellUsdt: 'ZO_Sell_USDT',
} as const;

export interface TransactionFields {
  transId: number;
  refTransNo: string;
  /** One of PendingOrderType, or whatever else the server sends. */
  type: string;
  transDate: string;
  /**
   * 0 when the row has no "Trans_Amount", so a missing amount and a zero amount look the same
   * here.
   */
  amount: number;
  /**
   * Null when the key is absent; an empty text is a decode error, unlike for the seller.
   */
  buyerUserId: number | null;
  /**
   * Null when the key is absent or its text is empty.
   */
  sellerUserId: number | null;
  /** The order status; -1 when the server sent none. */
  status: number;
  paymentHolder: string;
}

/** One of the user's pending orders. */
export class TransactionModel implements TransactionFields {
  readonly transId: number;
  readonly refTransNo: string;
  readonly type: string;
  readonly transDate: string;
  readonly amount: number;
  readonly buyerUserId: number | null;
  readonly sellerUserId: number | null;
  readonly status: number;
  readonly paymentHolder: string;

  /**
   * Checks nothing, so a caller that does not come through fromJson must pass values already
   * converted.
   */
  constructor(fields: TransactionFields) {
    this.transId = fields.transId;
    this.refTransNo = fields.refTransNo;
    this.type = fields.type;
    this.transDate = fields.transDate;
    this.amount = fields.amount;
    this.buyerUserId = fields.buyerUserId;
    this.sellerUserId = fields.sellerUserId;
    this.status = fields.status;
    this.paymentHolder = fields.paymentHolder;
  }

  /**
   * The readers run in the order written, so with several bad keys the first one decides the
   * error. For example, "Trans_Amount" "1,234.50" becomes 1234.5 and a missing "Status" becomes
   * -1.
   */
  static fromJson(json: JsonObject): TransactionModel {
    return new TransactionModel({
      transId: requiredIntegerText(json, 'Trans_Id'),
      refTransNo: textOr(json, 'Ref_Trans_No', ''),
      type: textOr(json, 'Type', ''),
      transDate: requiredText(json, 'Trans_Date'),
      amount: decimalTextOr(json, 'Trans_Amount', 0),
      buyerUserId: optionalIntegerText(json, 'Buyer_User_Id'),
      sellerUserId: optionalIntegerText(json, 'Seller_User_Id', { emptyIsAbsent: true }),
      status: integerTextOr(json, 'Status', -1),
      paymentHolder: textOr(json, 'Payment_Holder', ''),
    });
  }
}
