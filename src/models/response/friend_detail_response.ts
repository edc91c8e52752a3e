import type { JsonObject } from '../json_fields';
import { ChatReply, readChatEnvelope } from './chat_reply';

/** The reply to a change of a friend's remark. */
export class FriendDetailResponse extends ChatReply {
  static fromJson(json: JsonObject): FriendDetailResponse {
    return new FriendDetailResponse(readChatEnvelope(json));
  }
}
