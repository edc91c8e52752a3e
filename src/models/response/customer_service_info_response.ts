import { type JsonObject, textOr } from '../json_fields';
import { ChatDataReply, chatRecord, intOr, readChatData, readChatEnvelope } from './chat_reply';

/** The customer-service agent assigned to the user. */
export interface BaseResultFields {
  /** The agent's id. */
  sysUserId: string;
  /** The agent's name. */
  username: string;
  /** The agent's avatar address. */
  image: string;
  kfRecepNum: number;
}

export class BaseResult extends chatRecord<BaseResultFields>() {
  static fromJson(json: JsonObject): BaseResult {
    return new BaseResult({
      sysUserId: textOr(json, 'sysUserId', ''),
      username: textOr(json, 'username', ''),
      image: textOr(json, 'image', ''),
      kfRecepNum: intOr(json, 'kfRecepNum', 0),
    });
  }
}

/** Codes 200 and 500 reach the caller; 500 "当前无客服在线，请稍后重试！" means no agent is online. */
export class CustomerServiceInfoResponse extends ChatDataReply<BaseResult> {
  static fromJson(json: JsonObject): CustomerServiceInfoResponse {
    return new CustomerServiceInfoResponse(
      readChatEnvelope(json),
      readChatData(json, BaseResult.fromJson),
    );
  }
}
