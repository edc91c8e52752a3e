import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to a USDT top-up cancellation. */
export class UsdtToZoCancelResponse extends BaseResponse {
  static fromJson(json: JsonObject): UsdtToZoCancelResponse {
    return new UsdtToZoCancelResponse(readEnvelope(json));
  }
}
