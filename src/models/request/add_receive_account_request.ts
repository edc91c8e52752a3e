import type { FilePart } from '../../platform/http';

/** A new receiving account. */
export class AddReceiveAccountRequest {
  constructor(
    readonly userId: number,
    readonly uniqueId: string,
    /** The account kind's Chinese label ("银行卡", "支付宝", ...). */
    readonly bankType: string,
    readonly bankHolder: string,
    readonly bankName: string,
    /** The account number. */
    readonly bankAccount: string,
    readonly qrImage: FilePart | null,
    /** The device's own identifier. */
    readonly deviceKey: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      bank_type: this.bankType,
      bank_holder: this.bankHolder,
      bank_name: this.bankName,
      bank_account: this.bankAccount,
      device_key: this.deviceKey,
    };
  }
}
