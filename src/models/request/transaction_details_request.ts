/** Names one order: the details lookup and the deletion of an order-history entry. */
export class TransactionDetailsRequest {
  constructor(
    readonly userId: number,
    readonly uniqueId: string,
    /** The server's order kind ("P2PBuy", "P2PSell", "USDT_Buy_ZO", "ZO_Sell_USDT"). */
    readonly type: string,
    /** The order number. */
    readonly refId: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      User_Id: String(this.userId),
      Unique_Id: this.uniqueId,
      Type: this.type,
      Ref_Id: this.refId,
    };
  }
}
