import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to a rating of the counterparty. */
export class SubmitRatingResponse extends BaseResponse {
  static fromJson(json: JsonObject): SubmitRatingResponse {
    return new SubmitRatingResponse(readEnvelope(json));
  }
}
