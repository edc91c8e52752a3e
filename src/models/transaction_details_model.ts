import { Equatable } from '../bloc/equatable';

export interface TransactionDetailsFields {
  transId: number;
  /** The order number. */
  refId: string;
  /** The order status (0 pending, 1 completed, 2 cancelled, 3 awaiting payment, 4 awaiting release). */
  status: number;
  /** The payment-method code of the order. */
  payMethod: string | null;
  receiverName: string | null;
  receiverBank: string | null;
  receiverAcc: string | null;
  /** The order's creation time as the server writes it. */
  transDate: string | null;
  transAmount: number;
  usdt: number;
  /** Address of the payee's payment QR image. */
  qrCode: string | null;
  /** Address of the uploaded receipt image. */
  receipt: string | null;
  paymentHolder: string | null;
}

/** The order as the order-details screens hold it; equal to another with the same values. */
export class TransactionDetailsModel extends Equatable implements TransactionDetailsFields {
  readonly transId: number;
  readonly refId: string;
  readonly status: number;
  readonly payMethod: string | null;
  readonly receiverName: string | null;
  readonly receiverBank: string | null;
  readonly receiverAcc: string | null;
  readonly transDate: string | null;
  readonly transAmount: number;
  readonly usdt: number;
  readonly qrCode: string | null;
  readonly receipt: string | null;
  readonly paymentHolder: string | null;

  constructor(fields: TransactionDetailsFields) {
    super();
    this.transId = fields.transId;
    this.refId = fields.refId;
    this.status = fields.status;
    this.payMethod = fields.payMethod;
    this.receiverName = fields.receiverName;
    this.receiverBank = fields.receiverBank;
    this.receiverAcc = fields.receiverAcc;
    this.transDate = fields.transDate;
    this.transAmount = fields.transAmount;
    this.usdt = fields.usdt;
    this.qrCode = fields.qrCode;
    this.receipt = fields.receipt;
    this.paymentHolder = fields.paymentHolder;
  }

  get props(): readonly unknown[] {
    return [
      this.transId,
      this.refId,
      this.status,
      this.payMethod,
      this.receiverName,
      this.receiverBank,
      this.receiverAcc,
      this.transDate,
      this.transAmount,
      this.usdt,
      this.qrCode,
      this.receipt,
      this.paymentHolder,
    ];
  }
}
