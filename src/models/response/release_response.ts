import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to the seller's release. */
export class ReleaseResponse extends BaseResponse {
  static fromJson(json: JsonObject): ReleaseResponse {
    return new ReleaseResponse(readEnvelope(json));
  }
}
