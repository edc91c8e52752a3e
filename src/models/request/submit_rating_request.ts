import { realText } from './wire_numbers';

/** A rating of the counterparty of a finished order. */
export class SubmitRatingRequest {
  /** The server finds the counterparty from the order; the field stays empty. */
  readonly targetUId = '';

  constructor(
    readonly userId: number,
    readonly uniqueId: string,
    /** The order number. */
    readonly refTransNo: string,
    /** 0 to 5 in halves. */
    readonly rate: number,
  ) {}

  toJson(): Record<string, string> {
    return {
      User_Id: String(this.userId),
      Unique_Id: this.uniqueId,
      Target_UId: this.targetUId,
      Ref_Trans_No: this.refTransNo,
      Rate: realText(this.rate),
    };
  }
}
