/*
 * Decodes one page of friends in nested steps. The reply reads its envelope first, then passes
 * "data" to `BaseData`, which passes each "result" row to `BaseResult`. An error in one row is not
 * caught on the way, so it fails the whole reply, whereas an absent or null "data" gives a null
 * page.
 */
import { type JsonObject, requiredText, textOr } from '../json_fields';
import {
  ChatDataReply,
  ChatPage,
  chatRecord,
  intOr,
  numberOr,
  readChatData,
  readChatEnvelope,
  readChatPage,
  requiredInt,
  requiredIntText,
} from './chat_reply';

/** One friend. */
export interface BaseResultFields {
  /**
   * Arrives as a decimal text, "12", and is held as 12.
   */
  userId: number;
  userName: string;
  userNo: string;
  roomId: string;
  payAddress: string;
  /** The avatar's address. */
  img: string;
  statue: number;
  /**
   * Read with `numberOr`, so a fraction is accepted here, while `level` must be an integer.
   */
  updateTime: number;
  /** The remark the user gave this friend. */
  remake: string;
  level: number;
  /** The merchant flag. */
  isMc: number;
}

export class BaseResult extends chatRecord<BaseResultFields>() {
  static fromJson(json: JsonObject): BaseResult {
    return new BaseResult({
      userId: requiredIntText(json, 'userId'),
      userName: requiredText(json, 'userName'),
      userNo: requiredText(json, 'userNo'),
      roomId: textOr(json, 'roomId', ''),
      payAddress: requiredText(json, 'payAddress'),
      img: textOr(json, 'img', ''),
      statue: requiredInt(json, 'statue'),
      updateTime: numberOr(json, 'updateTime', 0),
      remake: textOr(json, 'remake', ''),
      level: intOr(json, 'level', 0),
      isMc: intOr(json, 'isMc', 0),
    });
  }
}

export class BaseData extends ChatPage<BaseResult> {
  static fromJson(json: JsonObject): BaseData {
    return new BaseData(readChatPage(json, BaseResult.fromJson));
  }
}

/** The friend list. */
export class GetContactListResponse extends ChatDataReply<BaseData> {
  static fromJson(json: JsonObject): GetContactListResponse {
    return new GetContactListResponse(
      readChatEnvelope(json),
      readChatData(json, BaseData.fromJson),
    );
  }
}
