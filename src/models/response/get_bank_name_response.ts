import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to a bank-name lookup; the name is its `message` ("" when unknown). */
export class GetBankNameResponse extends BaseResponse {
  static fromJson(json: JsonObject): GetBankNameResponse {
    return new GetBankNameResponse(readEnvelope(json));
  }
}
