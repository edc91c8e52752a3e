import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to adding a receiving account. */
export class AddBankResponse extends BaseResponse {
  static fromJson(json: JsonObject): AddBankResponse {
    return new AddBankResponse(readEnvelope(json));
  }
}
