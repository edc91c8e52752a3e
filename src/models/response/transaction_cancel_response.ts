/*
 * Decodes a cancellation reply, keeping the envelope alone; fromJson passes readEnvelope's result
 * straight to the inherited constructor.
 */
import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to an order cancellation. */
export class TransactionCancelResponse extends BaseResponse {
  static fromJson(json: JsonObject): TransactionCancelResponse {
    return new TransactionCancelResponse(readEnvelope(json));
  }
}
