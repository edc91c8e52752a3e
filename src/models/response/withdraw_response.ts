import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to a sale of ZO for USDT. */
export class WithdrawResponse extends BaseResponse {
  static fromJson(json: JsonObject): WithdrawResponse {
    return new WithdrawResponse(readEnvelope(json));
  }
}
