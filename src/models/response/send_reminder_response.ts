import type { JsonObject } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to a reminder to the seller. */
export class SendReminderResponse extends BaseResponse {
  static fromJson(json: JsonObject): SendReminderResponse {
    return new SendReminderResponse(readEnvelope(json));
  }
}
