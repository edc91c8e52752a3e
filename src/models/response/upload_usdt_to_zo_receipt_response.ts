import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to a USDT top-up receipt upload. */
export class UploadUsdtToZoReceiptResponse extends BaseResponse {
  static fromJson(json: JsonObject): UploadUsdtToZoReceiptResponse {
    return new UploadUsdtToZoReceiptResponse(readEnvelope(json));
  }
}
