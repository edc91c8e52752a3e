import type { JsonObject } from '../json_fields';
import { ChatReply, readChatEnvelope } from './chat_reply';

/** The reply to a friend request; every code but 403 reaches the caller (200: sent). */
export class SendFriendRequestResponse extends ChatReply {
  static fromJson(json: JsonObject): SendFriendRequestResponse {
    return new SendFriendRequestResponse(readChatEnvelope(json));
  }
}
