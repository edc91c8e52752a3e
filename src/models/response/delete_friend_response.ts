import type { JsonObject } from '../json_fields';
import { ChatReply, readChatEnvelope } from './chat_reply';

/** The reply to the removal of a friend. */
export class DeleteFriendResponse extends ChatReply {
  static fromJson(json: JsonObject): DeleteFriendResponse {
    return new DeleteFriendResponse(readChatEnvelope(json));
  }
}
