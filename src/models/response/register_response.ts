/*
 * Decodes a registration reply, keeping nothing beyond the envelope, so fromJson just wraps
 * readEnvelope's result.
 */
import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to a registration. */
export class RegisterResponse extends BaseResponse {
  static fromJson(json: JsonObject): RegisterResponse {
    return new RegisterResponse(readEnvelope(json));
  }
}
