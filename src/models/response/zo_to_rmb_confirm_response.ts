import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to the buyer's payment confirmation or withdrawal. */
export class ZoToRmbConfirmResponse extends BaseResponse {
  static fromJson(json: JsonObject): ZoToRmbConfirmResponse {
    return new ZoToRmbConfirmResponse(readEnvelope(json));
  }
}
