import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to the deletion of an order-history entry. */
export class DeleteTransactionRecordResponse extends BaseResponse {
  static fromJson(json: JsonObject): DeleteTransactionRecordResponse {
    return new DeleteTransactionRecordResponse(readEnvelope(json));
  }
}
