import { twoDecimals } from './wire_numbers';

/** A transfer of ZO to a wallet address. */
export class TransferRequest {
  constructor(
    readonly userId: number,
    readonly uniqueId: string,
    readonly receiverAddress: string,
    readonly amount: number,
    /** The payment password. */
    readonly secondPwd: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      // Always sent, always empty.
      Trans_Id: '',
      Receiver_Address: this.receiverAddress,
      Amount: twoDecimals(this.amount),
      Second_Pwd: this.secondPwd,
    };
  }
}
