import type { BankModel } from './bank_model';
import { BaseModel } from './base_model';
import { decimalTextOr, integerTextOr, type JsonObject, textOr } from './json_fields';
import { requiredNumber } from './trading_json';

export interface StockFields {
  status: string;
  /** The offer's id, sent back when buying from it. */
  transId: number;
  /** The offer's number. */
  refTransNo: string;
  sellerUserId: number;
  sellerUniqueId: string;
  sellerName: string;
  minAmount: number;
  maxAmount: number;
  /** The quantity still on offer. */
  transAmount: number;
  /** The seller's accounts the buyer may pay into. */
  bankList: readonly BankModel[];
  sellerRating: number;
}

/** One sell offer of the P2P market; equal to another when their `status` texts are. */
export class StockModel extends BaseModel implements StockFields {
  readonly transId: number;
  readonly refTransNo: string;
  readonly sellerUserId: number;
  readonly sellerUniqueId: string;
  readonly sellerName: string;
  readonly minAmount: number;
  readonly maxAmount: number;
  readonly transAmount: number;
  readonly bankList: readonly BankModel[];
  readonly sellerRating: number;

  constructor(fields: StockFields) {
    super(fields.status);
    this.transId = fields.transId;
    this.refTransNo = fields.refTransNo;
    this.sellerUserId = fields.sellerUserId;
    this.sellerUniqueId = fields.sellerUniqueId;
    this.sellerName = fields.sellerName;
    this.minAmount = fields.minAmount;
    this.maxAmount = fields.maxAmount;
    this.transAmount = fields.transAmount;
    this.bankList = fields.bankList;
    this.sellerRating = fields.sellerRating;
  }

  /** Every field but `bankList`, which starts empty; the reply decoder fills it in. */
  static fromJson(json: JsonObject): StockModel {
    return new StockModel({
      status: textOr(json, 'status', ''),
      transId: integerTextOr(json, 'Trans_Id', 0),
      refTransNo: textOr(json, 'Ref_Trans_No', ''),
      sellerUserId: integerTextOr(json, 'Seller_User_Id', 0),
      sellerUniqueId: textOr(json, 'Seller_Unique_Id', ''),
      sellerName: textOr(json, 'Seller_Name', ''),
      // Amounts may carry thousands commas, which are dropped before reading.
      minAmount: decimalTextOr(json, 'Min_Amount', 0),
      maxAmount: decimalTextOr(json, 'Max_Amount', 0),
      transAmount: decimalTextOr(json, 'Trans_Amount', 0),
      bankList: [],
      sellerRating: requiredNumber(json, 'Seller_Rating'),
    });
  }

  copyWith(changes: Partial<StockFields>): StockModel {
    return new StockModel({ ...this, ...changes });
  }
}
