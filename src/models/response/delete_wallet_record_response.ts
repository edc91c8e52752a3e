import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to the deletion of a balance-log entry. */
export class DeleteWalletRecordResponse extends BaseResponse {
  static fromJson(json: JsonObject): DeleteWalletRecordResponse {
    return new DeleteWalletRecordResponse(readEnvelope(json));
  }
}
