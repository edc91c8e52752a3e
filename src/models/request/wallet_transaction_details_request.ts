/** Names one balance-log entry, for its deletion. */
export class WalletTransactionDetailsRequest {
  constructor(
    readonly userId: number,
    readonly uniqueId: string,
    /** The entry id. */
    readonly transId: string,
  ) {}

  toJson(): Record<string, string> {
    return { User_Id: String(this.userId), Unique_Id: this.uniqueId, Trans_Id: this.transId };
  }
}
