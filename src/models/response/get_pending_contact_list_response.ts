/*
 * Decodes one page of friend requests, passing "data" to `BaseData` and each row on to
 * `BaseResult`. Unlike the friend list, no row key is required: an empty row decodes to "" and 0
 * throughout. A key that is present must still have the right kind, or the whole reply fails.
 */
import { type JsonObject, textOr } from '../json_fields';
import {
  ChatDataReply,
  ChatPage,
  chatRecord,
  intOr,
  intTextOr,
  readChatData,
  readChatEnvelope,
  readChatPage,
} from './chat_reply';

/** One friend request addressed to the user. */
export interface BaseResultFields {
  userName: string;
  userNo: string;
  payAddress: string;
  img: string;
  statue: number;
  /** The requester's user id, a decimal text ("" when absent). */
  systemUserId: string;
  /**
   * An integer, 0 when absent or null; a fraction fails to decode.
   */
  createTime: number;
  updateTime: number;
  delFlag: number;
  isMc: number;
  /** The request's id, used to answer it. */
  applyId: number;
}

/**
 * `systemUserId` is checked but not converted: "1001" stays "1001", and "abc" throws.
 */
export class BaseResult extends chatRecord<BaseResultFields>() {
  static fromJson(json: JsonObject): BaseResult {
    return new BaseResult({
      userName: textOr(json, 'userName', ''),
      userNo: textOr(json, 'userNo', ''),
      payAddress: textOr(json, 'payAddress', ''),
      img: textOr(json, 'img', ''),
      statue: intOr(json, 'statue', 0),
      systemUserId: intTextOr(json, 'systemUserId', ''),
      createTime: intOr(json, 'createTime', 0),
      updateTime: intOr(json, 'updateTime', 0),
      delFlag: intOr(json, 'delFlag', 0),
      isMc: intOr(json, 'isMc', 0),
      applyId: intOr(json, 'applyId', 0),
    });
  }
}

export class BaseData extends ChatPage<BaseResult> {
  static fromJson(json: JsonObject): BaseData {
    return new BaseData(readChatPage(json, BaseResult.fromJson));
  }
}

/** The friend requests. */
export class GetPendingContactListResponse extends ChatDataReply<BaseData> {
  static fromJson(json: JsonObject): GetPendingContactListResponse {
    return new GetPendingContactListResponse(
      readChatEnvelope(json),
      readChatData(json, BaseData.fromJson),
    );
  }
}
