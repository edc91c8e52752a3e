/*
 * Builds the reply from the envelope that `readEnvelope` takes from the JSON, adding no fields of
 * its own.
 */
import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to an identity-verification submission. */
export class AccountVerificationResponse extends BaseResponse {
  static fromJson(json: JsonObject): AccountVerificationResponse {
    return new AccountVerificationResponse(readEnvelope(json));
  }
}
