import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to the P2P buyer's receipt upload. */
export class UploadReceiptResponse extends BaseResponse {
  static fromJson(json: JsonObject): UploadReceiptResponse {
    return new UploadReceiptResponse(readEnvelope(json));
  }
}
