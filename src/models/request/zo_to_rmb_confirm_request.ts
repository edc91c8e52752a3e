/** The P2P buyer's answer on an order: paid, or withdrawn. */
export const ConfirmPayStatus = { cancel: 0, paid: 1 } as const;

export class ZoToRmbConfirmRequest {
  constructor(
    readonly userId: number,
    readonly uniqueId: string,
    /** The order id. */
    readonly transId: string,
    /** 1: the buyer has paid; 0: the buyer cancels. */
    readonly status: number,
  ) {}

  toJson(): Record<string, string> {
    return { Trans_Id: this.transId, Status: String(this.status) };
  }
}
