import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to a login- or payment-password reset. */
export class ResetPasswordResponse extends BaseResponse {
  static fromJson(json: JsonObject): ResetPasswordResponse {
    return new ResetPasswordResponse(readEnvelope(json));
  }
}
