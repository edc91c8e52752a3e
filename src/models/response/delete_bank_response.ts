import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to deleting a receiving account. */
export class DeleteBankResponse extends BaseResponse {
  static fromJson(json: JsonObject): DeleteBankResponse {
    return new DeleteBankResponse(readEnvelope(json));
  }
}
