/*
 * Turns a parsed wallet reply into an envelope-only record, with field checks left to
 * `readEnvelope` and comparison to `BaseResponse`.
 */
import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to a payment-password change. */
export class ChangePaymentPasswordResponse extends BaseResponse {
  static fromJson(json: JsonObject): ChangePaymentPasswordResponse {
    return new ChangePaymentPasswordResponse(readEnvelope(json));
  }
}
