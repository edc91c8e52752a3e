/*
 * Decodes a user search in nested layers: SearchContactResponse reads the chat envelope and passes
 * BaseData.fromJson to readChatData, and BaseData in turn passes BaseResult.fromJson to
 * readChatPage. The decoders are handed over as bare functions, so they must not use `this`.
 */
import { type JsonObject, optionalText, requiredText, textOr } from '../json_fields';
import {
  ChatDataReply,
  ChatPage,
  chatRecord,
  intOr,
  readChatData,
  readChatEnvelope,
  readChatPage,
  requiredInt,
  requiredIntText,
} from './chat_reply';

/** One user found by the search. */
export interface BaseResultFields {
  id: number;
  phone: string;
  payAddress: string;
  userNo: string;
  userName: string | null;
  img: string;
  /** The user's id on the wallet API. */
  systemUserId: number;
  isMc: number;
}

/**
 * chatRecord builds the base class from the field interface, so a new field goes into the
 * interface and into fromJson, with no constructor to change here.
 */
export class BaseResult extends chatRecord<BaseResultFields>() {
  static fromJson(json: JsonObject): BaseResult {
    // A user lacking id, phone, payAddress or systemUserId fails to decode; the other keys fall
    // back to "", null or 0.
    return new BaseResult({
      id: requiredInt(json, 'id'),
      phone: requiredText(json, 'phone'),
      payAddress: requiredText(json, 'payAddress'),
      userNo: textOr(json, 'userNo', ''),
      userName: optionalText(json, 'userName') ?? null,
      img: textOr(json, 'img', ''),
      systemUserId: requiredIntText(json, 'systemUserId'),
      isMc: intOr(json, 'isMc', 0),
    });
  }
}

export class BaseData extends ChatPage<BaseResult> {
  static fromJson(json: JsonObject): BaseData {
    return new BaseData(readChatPage(json, BaseResult.fromJson));
  }
}

/** The user search; its "msg" may be absent (""). */
export class SearchContactResponse extends ChatDataReply<BaseData> {
  static fromJson(json: JsonObject): SearchContactResponse {
    return new SearchContactResponse(
      readChatEnvelope(json, { optionalMessage: true }),
      readChatData(json, BaseData.fromJson),
    );
  }
}
