/*
 * Decodes the answer to a friend request, with readChatEnvelope reading the envelope and
 * readChatData applying BaseResult.fromJson to the payload. An absent roomId becomes "" rather
 * than failing, so callers must expect an empty id.
 */
import { type JsonObject, textOr } from '../json_fields';
import { ChatDataReply, chatRecord, readChatData, readChatEnvelope } from './chat_reply';

/** The answer to a friend request: the room of the new friendship. */
export interface BaseResultFields {
  roomId: string;
}

export class BaseResult extends chatRecord<BaseResultFields>() {
  static fromJson(json: JsonObject): BaseResult {
    return new BaseResult({ roomId: textOr(json, 'roomId', '') });
  }
}

export class UpdatePendingRequestStatusResponse extends ChatDataReply<BaseResult> {
  static fromJson(json: JsonObject): UpdatePendingRequestStatusResponse {
    return new UpdatePendingRequestStatusResponse(
      readChatEnvelope(json),
      readChatData(json, BaseResult.fromJson),
    );
  }
}
