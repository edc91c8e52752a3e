/*
 * Wraps the envelope read from the JSON; an appeal's reply has no further fields.
 */
import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to an appeal. */
export class AppealResponse extends BaseResponse {
  static fromJson(json: JsonObject): AppealResponse {
    return new AppealResponse(readEnvelope(json));
  }
}
