import { BaseModel } from './base_model';
import {
  DecodeError,
  decimalTextOr,
  type JsonObject,
  parseDecimal,
  requiredText,
} from './json_fields';
import { hasKey, optionalIntegerText } from './trading_json';

/** The names of the order status codes "0" to "4". */
export const ORDER_STATUS_NAMES: Readonly<Record<string, string>> = {
  '0': 'pending',
  '1': 'completed',
  '2': 'cancelled',
  '3': 'pending_payment',
  '4': 'pending_release',
};

export interface TransactionHistoryFields {
  /** The status code "0" to "4", as sent. */
  status: string;
  refTransNo: string;
  amountZo: number;
  amountUsdt: number;
  /** The status code's name, "" for an unknown code. */
  statusText: string;
  createdDate: string;
  transId: number | null;
}

/** The first of `keys` the row has decides; its value must be a text. No such key gives "". */
function firstText(json: JsonObject, keys: readonly string[]): string {
  const key = keys.find((candidate) => hasKey(json, candidate));
  return key === undefined ? '' : requiredText(json, key);
}

/** One row of an order history; equal to another when their `status` texts are. */
export class TransactionHistoryModel extends BaseModel implements TransactionHistoryFields {
  readonly refTransNo: string;
  readonly amountZo: number;
  readonly amountUsdt: number;
  readonly statusText: string;
  readonly createdDate: string;
  readonly transId: number | null;

  constructor(fields: TransactionHistoryFields) {
    super(fields.status);
    this.refTransNo = fields.refTransNo;
    this.amountZo = fields.amountZo;
    this.amountUsdt = fields.amountUsdt;
    this.statusText = fields.statusText;
    this.createdDate = fields.createdDate;
    this.transId = fields.transId;
  }

  static fromJson(json: JsonObject): TransactionHistoryModel {
    const status = requiredText(json, 'Status');
    return new TransactionHistoryModel({
      status,
      refTransNo: firstText(json, ['Ref_Trans_No', 'M_Trans_Id']),
      amountZo: decimalTextOr(json, 'Amount_ZO', 0),
      amountUsdt: hasKey(json, 'Amount_USDT') ? usdtText(json) : 0,
      statusText: Object.hasOwn(ORDER_STATUS_NAMES, status) ? ORDER_STATUS_NAMES[status] : '',
      createdDate: firstText(json, ['Created_Date', 'Trans_Date']),
      transId: optionalIntegerText(json, 'Trans_Id'),
    });
  }
}

function usdtText(json: JsonObject): number {
  const value = json.Amount_USDT;
  if (typeof value !== 'string') throw new DecodeError('"Amount_USDT" must be a text');
  return parseDecimal(value, 'Amount_USDT');
}
