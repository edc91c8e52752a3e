import { twoDecimals } from './wire_numbers';

/** Buying from a P2P offer. */
export class PurchaseRequest {
  constructor(
    readonly userId: number,
    readonly uniqueId: string,
    /** The offer's id. */
    readonly transId: number,
    /** The seller's account the buyer pays into (a `bankId` of the offer). */
    readonly bankId: number,
    readonly buyAmount: number,
  ) {}

  toJson(): Record<string, string> {
    return {
      Trans_Id: String(this.transId),
      Bank_Id: String(this.bankId),
      Buy_Amount: twoDecimals(this.buyAmount),
    };
  }
}
