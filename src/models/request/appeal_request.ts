import type { FilePart } from '../../platform/http';

/** An appeal about a P2P order, optionally with a screenshot. */
export class AppealRequest {
  constructor(
    readonly userId: number,
    readonly uniqueId: string,
    /** The order id. */
    readonly refId: number,
    /** "我是买家" or "我是卖家". */
    readonly userType: string,
    /** "RMB_Buy_ZO" or "ZO_Sell_RMB". */
    readonly transType: string,
    readonly message: string,
    readonly screenshot: FilePart | null,
  ) {}

  toJson(): Record<string, string> {
    return {
      Ref_Id: String(this.refId),
      User_Type: this.userType,
      Trans_Type: this.transType,
      Message: this.message,
    };
  }
}
