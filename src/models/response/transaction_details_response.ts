/*
 * Decodes an order lookup by reading the envelope from the top level and the order from the nested
 * "data" object into a TransactionDetailsModel, which the response holds whole. Ref_Id and USDT
 * are mandatory and throw when absent; the other order keys fall back to 0, null or "".
 */
import {
  decimalTextOr,
  integerTextOr,
  type JsonObject,
  optionalText,
  requiredObject,
  requiredText,
  textOr,
} from '../json_fields';
import { TransactionDetailsModel } from '../transaction_details_model';
import { requiredNumberOrText } from '../trading_json';
import { BaseResponse, type Envelope, readEnvelope } from './base_response';

/**
 * An absent key comes back from optionalText as undefined, while the model's fields are typed
 * string or null; this turns the one into the other and leaves "" as it is.
 */
const textOrNull = (json: JsonObject, key: string): string | null =>
  optionalText(json, key) ?? null;

/**
 * The reply to an order-details lookup. The order sits in `data`, as on the wire: its integer
 * status would otherwise clash with the reply's own `status` text.
 */
export class TransactionDetailsResponse extends BaseResponse {
  constructor(
    envelope: Envelope,
    readonly data: TransactionDetailsModel,
  ) {
    super(envelope);
  }

  static fromJson(json: JsonObject): TransactionDetailsResponse {
    const envelope = readEnvelope(json);
    const data = requiredObject(json, 'data');
    // USDT may be a number or a text, so 12.25 stays 12.25 and "1,000.5" becomes 1000.5.
    return new TransactionDetailsResponse(
      envelope,
      new TransactionDetailsModel({
        transId: integerTextOr(data, 'Trans_Id', 0),
        refId: requiredText(data, 'Ref_Id'),
        status: integerTextOr(data, 'Status', 0),
        payMethod: textOrNull(data, 'Pay_Method'),
        qrCode: textOrNull(data, 'QR_Code'),
        receiverName: textOrNull(data, 'Receiver_Name'),
        receiverBank: textOrNull(data, 'Receiver_Bank'),
        receiverAcc: textOrNull(data, 'Receiver_Acc'),
        transDate: textOrNull(data, 'Trans_Date'),
        transAmount: decimalTextOr(data, 'Trans_Amount', 0),
        usdt: requiredNumberOrText(data, 'USDT'),
        receipt: textOrNull(data, 'Receipt'),
        paymentHolder: textOr(data, 'Payment_Holder', ''),
      }),
    );
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.data];
  }
}
