import { type JsonObject, optionalText } from '../json_fields';
import { ChatDataReply, readChatData, readChatEnvelope } from './chat_reply';

/** The room shared with another user: `data` is the "roomId" of "data", or null. */
export class GetRoomIdResponse extends ChatDataReply<string> {
  static fromJson(json: JsonObject): GetRoomIdResponse {
    const roomId = readChatData(json, (data) => optionalText(data, 'roomId') ?? null);
    return new GetRoomIdResponse(readChatEnvelope(json), roomId);
  }
}
