import { type JsonObject, optionalText } from '../json_fields';
import { ChatDataReply, chatRecord, readChatData, readChatEnvelope } from './chat_reply';

/** Where an uploaded file now lives. */
export interface MyUrlFields {
  url: string | null;
}

export class MyUrl extends chatRecord<MyUrlFields>() {
  static fromJson(json: JsonObject): MyUrl {
    return new MyUrl({ url: optionalText(json, 'url') ?? null });
  }
}

/** Every code but 403 reaches the caller: 200 with the file's address, 500 with a reason. */
export class FileUploadResponse extends ChatDataReply<MyUrl> {
  static fromJson(json: JsonObject): FileUploadResponse {
    return new FileUploadResponse(readChatEnvelope(json), readChatData(json, MyUrl.fromJson));
  }
}
