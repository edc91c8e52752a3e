import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to a transfer to a wallet address. */
export class TransferResponse extends BaseResponse {
  static fromJson(json: JsonObject): TransferResponse {
    return new TransferResponse(readEnvelope(json));
  }
}
