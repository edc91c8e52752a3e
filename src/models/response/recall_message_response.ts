import type { JsonObject } from '../json_fields';
import { ChatReply, readChatEnvelope } from './chat_reply';

/**
 * The reply to a recall. Its code comes from the body, not from the HTTP status: a status 200
 * whose body refuses the recall must not read as done. "msg" may be absent ("").
 */
export class RecallMessageResponse extends ChatReply {
  static fromJson(json: JsonObject): RecallMessageResponse {
    return new RecallMessageResponse(readChatEnvelope(json, { optionalMessage: true }));
  }
}
