import { BaseModel } from './base_model';
import { integerTextOr, type JsonObject, textOr } from './json_fields';

export interface BankFields {
  status: string;
  bankId: number;
  /** The account kind: a payment-method code ("alipay") or its Chinese label ("支付宝"). */
  bankGroup: string;
  /** The holder's name. */
  bankHolder: string;
  bankName: string;
  accountNo: string;
  /** Address of the uploaded payment QR image. */
  qrCode: string;
}

/** One receiving account; equal to another when their `status` texts are (as every BaseModel). */
export class BankModel extends BaseModel implements BankFields {
  readonly bankId: number;
  readonly bankGroup: string;
  readonly bankHolder: string;
  readonly bankName: string;
  readonly accountNo: string;
  readonly qrCode: string;

  constructor(fields: BankFields) {
    super(fields.status);
    this.bankId = fields.bankId;
    this.bankGroup = fields.bankGroup;
    this.bankHolder = fields.bankHolder;
    this.bankName = fields.bankName;
    this.accountNo = fields.accountNo;
    this.qrCode = fields.qrCode;
  }

  static fromJson(json: JsonObject): BankModel {
    return new BankModel({
      status: textOr(json, 'status', ''),
      bankId: integerTextOr(json, 'Bank_Id', 0),
      bankGroup: textOr(json, 'Bank_Group', ''),
      bankHolder: textOr(json, 'Bank_Holder', ''),
      bankName: textOr(json, 'Bank_Name', ''),
      // Spelled so on the wire.
      accountNo: textOr(json, 'Accout_No', ''),
      qrCode: textOr(json, 'Qr_Code', ''),
    });
  }
}
