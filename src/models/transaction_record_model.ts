import { decimalTextOr, integerTextOr, type JsonObject, requiredText, textOr } from './json_fields';
import { requiredIntegerText } from './trading_json';

export interface TransactionRecordFields {
  /** The entry id that deleting the entry sends. */
  transId: number;
  transDate: string;
  refTransNo: string;
  /** The movement's type code. */
  type: string;
  /** The movement's name. */
  typeName: string;
  /** The balance before. */
  currBal: number;
  /** The balance after. */
  newBal: number;
  /** The change. */
  netAmount: number;
  /** 1 succeeded, 0 failed; -1 when the server sent none. */
  status: number;
}

/** One entry of the balance log. */
export class TransactionRecordModel implements TransactionRecordFields {
  readonly transId: number;
  readonly transDate: string;
  readonly refTransNo: string;
  readonly type: string;
  readonly typeName: string;
  readonly currBal: number;
  readonly newBal: number;
  readonly netAmount: number;
  readonly status: number;

  constructor(fields: TransactionRecordFields) {
    this.transId = fields.transId;
    this.transDate = fields.transDate;
    this.refTransNo = fields.refTransNo;
    this.type = fields.type;
    this.typeName = fields.typeName;
    this.currBal = fields.currBal;
    this.newBal = fields.newBal;
    this.netAmount = fields.netAmount;
    this.status = fields.status;
  }

  static fromJson(json: JsonObject): TransactionRecordModel {
    return new TransactionRecordModel({
      transId: requiredIntegerText(json, 'Trans_Id'),
      transDate: requiredText(json, 'Trans_Date'),
      refTransNo: textOr(json, 'Ref_Trans_No', ''),
      type: requiredText(json, 'Type'),
      typeName: requiredText(json, 'Type_Name'),
      currBal: decimalTextOr(json, 'Curr_Bal', 0),
      newBal: decimalTextOr(json, 'New_Bal', 0),
      netAmount: decimalTextOr(json, 'Net_Amount', 0),
      status: integerTextOr(json, 'Status', -1),
    });
  }
}
