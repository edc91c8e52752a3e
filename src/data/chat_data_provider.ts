// The chat API: JSON posts to the built-in web address, authenticated by the chat token in the
// `Token` header. Every status is a reply; only 200 is decoded. The token itself comes from
// "/token/getToken", signed with the chat salt; renewing it is the repository's business.
import { md5 } from 'js-md5';

import { CHAT_SALT, WEB_ADDRESS } from '../config/settings';
import { type JsonObject, optionalText } from '../models/json_fields';
import { convertJson } from '../models/response/base_response';
import { CHAT_CODE_TOKEN_INVALID, requiredInt } from '../models/response/chat_reply';
import { CommonResponse } from '../models/response/common_response';
import { CustomerServiceInfoResponse } from '../models/response/customer_service_info_response';
import { DeleteFriendResponse } from '../models/response/delete_friend_response';
import { FileUploadResponse } from '../models/response/file_upload_response';
import { FriendDetailResponse } from '../models/response/friend_detail_response';
import { GetContactListResponse } from '../models/response/get_contact_list_response';
import { GetPendingContactListResponse } from '../models/response/get_pending_contact_list_response';
import { GetRoomIdResponse } from '../models/response/get_room_id_response';
import { RecallMessageResponse } from '../models/response/recall_message_response';
import { SearchContactResponse } from '../models/response/search_contact_response';
import { SendFriendRequestResponse } from '../models/response/send_friend_request_response';
import { UpdatePendingRequestStatusResponse } from '../models/response/update_pending_request_status_response';
import type { HttpBody, HttpTimeouts } from '../platform/http';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import { storeChatToken } from './chat_token_store';
import { DataProvider, NO_TIMEOUTS, SHORT_TIMEOUTS } from './data_provider';
import { PreferenceKeys } from './preference_keys';

export const CHAT_API_VERSION = '2.18';
export const CHAT_TIMEOUTS: HttpTimeouts = SHORT_TIMEOUTS;
export const FILE_UPLOAD_TIMEOUTS: HttpTimeouts = Object.freeze({
  connectMs: 30_000,
  receiveMs: 30_000,
});
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
/** How often the token request is asked again when its own reply carries code 403. */
export const TOKEN_REQUEST_ATTEMPTS = 3;
const LIST_PAGE = { pageNo: 1, pageSize: 100 } as const;

/** A message or customer-service body built by the chat features; posted unchanged. */
export type ChatMessageBody = Readonly<JsonObject>;

/** A stored session value that a call needs is not there; no request was made. */
export class MissingSessionValueError extends Error {
  constructor(readonly keys: readonly string[]) {
    super(`the session holds no ${keys.join(', ')}`);
    this.name = 'MissingSessionValueError';
  }
}

export interface ChatRequest<R> {
  /** The path under the chat API's address, e.g. "/chat/selectFriends". */
  path: string;
  token: string;
  body: HttpBody;
  timeouts: HttpTimeouts;
  decode: (json: JsonObject) => R;
  /** Prints the reply body under this label; message bodies are never printed. */
  logAs?: string;
}

function jsonBody(value: unknown): HttpBody {
  return { kind: 'json', value };
}

/** One chat call on a client of its own: status 200 decoded, every other status null. */
export async function sendChatRequest<R>(base: string, request: ChatRequest<R>): Promise<R | null> {
  const headers: Record<string, string> = { Token: request.token, Version: CHAT_API_VERSION };
  if (request.body.kind === 'json') headers['Content-Type'] = JSON_CONTENT_TYPE;
  const response = await platform().http.send({
    method: 'POST',
    url: base + request.path,
    headers,
    body: request.body,
    timeouts: request.timeouts,
    statusPolicy: 'any',
  });
  if (response.status !== 200) return null;
  if (request.logAs !== undefined) log(`${request.logAs} reply`, response.body);
  return request.decode(convertJson(response.body));
}

/** The agent lookup ("" when no agent is known yet), which `UserDataProvider` posts; no time-out. */
export function customerServiceStatusRequest(
  token: string,
  sysUserId: string,
): ChatRequest<CustomerServiceInfoResponse> {
  return {
    path: '/kf/yhfwService',
    token,
    body: jsonBody({ sysUserId }),
    timeouts: NO_TIMEOUTS,
    decode: CustomerServiceInfoResponse.fromJson,
  };
}

function readTokenReply(json: JsonObject): { code: number; token: string | null } {
  const token = optionalText(json, 'access_token');
  return {
    code: requiredInt(json, 'code'),
    token: token === undefined || token === '' ? null : token,
  };
}

export class ChatDataProvider extends DataProvider {
  /** Tests and local runs point it at a sandbox; the app uses the built-in address. */
  constructor(override readonly webAddress: string = WEB_ADDRESS) {
    super();
  }

  getContactList(token: string): Promise<GetContactListResponse | null> {
    return this.post('/chat/selectFriends', token, LIST_PAGE, GetContactListResponse.fromJson, {
      logAs: 'getContactList',
    });
  }

  getPendingContactList(token: string): Promise<GetPendingContactListResponse | null> {
    return this.post(
      '/chat/friendApplyList',
      token,
      LIST_PAGE,
      GetPendingContactListResponse.fromJson,
      { logAs: 'getPendingContactList' },
    );
  }

  searchContact(token: string, userNo: string): Promise<SearchContactResponse | null> {
    return this.post(
      '/chat/selectUserInfo',
      token,
      { ...LIST_PAGE, userNo },
      SearchContactResponse.fromJson,
      { logAs: 'searchContact' },
    );
  }

  sendRequest(token: string, friendId: number): Promise<SendFriendRequestResponse | null> {
    return this.post(
      '/chat/sendFriendApply',
      token,
      { friendId },
      SendFriendRequestResponse.fromJson,
    );
  }

  /** `statue` 1 accepts, 2 rejects. */
  updatePendingRequestStatus(
    token: string,
    applyId: number,
    statue: number,
  ): Promise<UpdatePendingRequestStatusResponse | null> {
    return this.post(
      '/chat/friendApply',
      token,
      { id: applyId, statue },
      UpdatePendingRequestStatusResponse.fromJson,
    );
  }

  updateFriendRemark(
    token: string,
    friendId: number,
    remark: string,
  ): Promise<FriendDetailResponse | null> {
    return this.post(
      '/chat/updateFriendRemake',
      token,
      { friendId, remake: remark },
      FriendDetailResponse.fromJson,
      { logAs: 'updateFriendRemark' },
    );
  }

  deleteFriend(
    token: string,
    roomId: string,
    friendId: string,
  ): Promise<DeleteFriendResponse | null> {
    const fromId = this.signedInUserId();
    return this.post(
      '/chat/delFriend',
      token,
      { roomId, fromId, friendId },
      DeleteFriendResponse.fromJson,
    );
  }

  getRoomId(token: string, receiveUserId: string): Promise<GetRoomIdResponse | null> {
    const sendUserId = this.signedInUserId();
    return this.post(
      '/chat/selectRoomId',
      token,
      { sendUserId, receiveUserId },
      GetRoomIdResponse.fromJson,
    );
  }

  sendMessage(token: string, body: ChatMessageBody): Promise<CommonResponse | null> {
    return this.post('/mqtt/sendMsg', token, body, CommonResponse.fromJson);
  }

  /** `datetime`: the recalled message's time in milliseconds. */
  recallMessage(
    token: string,
    sendUserId: string,
    datetime: number,
    receiveUserId: string,
    roomId: string,
  ): Promise<RecallMessageResponse | null> {
    return this.post(
      '/mqtt/withdrawMessage',
      token,
      { sendUserId, datetime, receiveUserId, roomId },
      RecallMessageResponse.fromJson,
    );
  }

  /** Posts the local file at `path` as the one part "file". */
  fileUpload(token: string, path: string): Promise<FileUploadResponse | null> {
    return sendChatRequest(this.webAddress, {
      path: '/file/uploadFile',
      token,
      body: {
        kind: 'multipart',
        entries: [{ name: 'file', file: { uri: path, mimeType: 'application/octet-stream' } }],
      },
      timeouts: FILE_UPLOAD_TIMEOUTS,
      decode: FileUploadResponse.fromJson,
    });
  }

  csSendMessage(token: string, body: ChatMessageBody): Promise<CommonResponse | null> {
    return this.post('/kf/sendMessage', token, body, CommonResponse.fromJson);
  }

  /**
   * Asks for a new chat token and stores it. null when the server gives none, answers with
   * another 2xx status, or keeps answering code 403; a status outside 2xx fails as a transport
   * error. Nothing of the request or its reply is printed.
   */
  async requestToken(
    userName: string,
    userId: number,
    uniqueId: string,
    chatUId: string,
    password: string,
  ): Promise<string | null> {
    for (let attempt = 1; attempt <= TOKEN_REQUEST_ATTEMPTS; attempt += 1) {
      const time = await this.getTime();
      const response = await platform().http.send({
        method: 'POST',
        url: `${this.webAddress}/token/getToken`,
        headers: { 'Content-Type': JSON_CONTENT_TYPE },
        body: jsonBody({
          username: chatUId,
          userId,
          type: 'app',
          phone: userName,
          payAddress: uniqueId,
          userNo: uniqueId,
          password,
          sign: md5(chatUId + password + time + CHAT_SALT),
          time,
          deviceToken: platform().preferences.getString(PreferenceKeys.deviceToken),
        }),
        timeouts: CHAT_TIMEOUTS,
        statusPolicy: 'success',
      });
      if (response.status !== 200) return null;
      const reply = readTokenReply(convertJson(response.body));
      if (reply.code === CHAT_CODE_TOKEN_INVALID) continue;
      if (reply.token === null) return null;
      await storeChatToken(reply.token);
      return reply.token;
    }
    return null;
  }

  /** The signed-in user's id in decimal, as the chat API names the sender. */
  private signedInUserId(): string {
    const userId = platform().preferences.getInt(PreferenceKeys.userId);
    if (userId === null) throw new MissingSessionValueError([PreferenceKeys.userId]);
    return String(userId);
  }

  private post<R>(
    path: string,
    token: string,
    value: unknown,
    decode: (json: JsonObject) => R,
    options: { logAs?: string } = {},
  ): Promise<R | null> {
    return sendChatRequest(this.webAddress, {
      path,
      token,
      body: jsonBody(value),
      timeouts: CHAT_TIMEOUTS,
      decode,
      logAs: options.logAs,
    });
  }
}
