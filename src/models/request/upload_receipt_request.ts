import type { FilePart } from '../../platform/http';

/** The P2P buyer's payment receipt. */
export class UploadReceiptRequest {
  constructor(
    readonly userId: number,
    readonly uniqueId: string,
    /** The order id. */
    readonly transId: number,
    readonly receipt: FilePart,
  ) {}

  toJson(): Record<string, string> {
    return { Trans_Id: String(this.transId) };
  }
}
