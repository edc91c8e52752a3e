import type { JsonObject } from '../json_fields';
import { ChatReply, readChatEnvelope } from './chat_reply';

/** The reply to a chat message or a customer-service message. */
export class CommonResponse extends ChatReply {
  static fromJson(json: JsonObject): CommonResponse {
    return new CommonResponse(readChatEnvelope(json));
  }
}
