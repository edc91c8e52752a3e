import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to binding the account to this device. */
export class UpdateDeviceIdResponse extends BaseResponse {
  static fromJson(json: JsonObject): UpdateDeviceIdResponse {
    return new UpdateDeviceIdResponse(readEnvelope(json));
  }
}
