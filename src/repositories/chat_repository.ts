// The chat features' facade over the chat API, carrying the token rule: a reply with code 403
// means the chat token is no longer valid, so the repository asks for a new one with the stored
// session and calls again, a bounded number of times. Calls that meet 403 together share one
// token request instead of racing several, each of which would invalidate the one before.
import {
  type ChatMessageBody,
  ChatDataProvider,
  MissingSessionValueError,
} from '../data/chat_data_provider';
import { readChatToken } from '../data/chat_token_store';
import { readSessionValues, type SessionValues } from '../data/session_values';
import {
  CHAT_CODE_DONE,
  CHAT_CODE_TOKEN_INVALID,
  type ChatEnvelope,
} from '../models/response/chat_reply';
import type { CommonResponse } from '../models/response/common_response';
import type { DeleteFriendResponse } from '../models/response/delete_friend_response';
import type { FileUploadResponse } from '../models/response/file_upload_response';
import type { FriendDetailResponse } from '../models/response/friend_detail_response';
import type { GetContactListResponse } from '../models/response/get_contact_list_response';
import type { GetPendingContactListResponse } from '../models/response/get_pending_contact_list_response';
import type { GetRoomIdResponse } from '../models/response/get_room_id_response';
import type { RecallMessageResponse } from '../models/response/recall_message_response';
import type { SearchContactResponse } from '../models/response/search_contact_response';
import type { SendFriendRequestResponse } from '../models/response/send_friend_request_response';
import type { UpdatePendingRequestStatusResponse } from '../models/response/update_pending_request_status_response';

/**
 * What follows a renewal: calling again only when a token came back, or calling again in any
 * case (the sends and the removal of a friend).
 */
export type AfterRenewal = 'repeatIfToken' | 'repeatAlways';

export interface RenewalRule {
  /** The reply codes handed back to the caller; every other code gives null. */
  returns: (code: number) => boolean;
  afterRenewal: AfterRenewal;
}

/** Renewals within one call; the call after the last one is the final attempt. */
export const MAX_RENEWALS = 3;

const only =
  (...codes: number[]) =>
  (code: number) =>
    codes.includes(code);
const allButTokenInvalid = (code: number) => code !== CHAT_CODE_TOKEN_INVALID;
const REFUSAL = 500;

export const CHAT_RULES = {
  getContactList: { returns: only(CHAT_CODE_DONE), afterRenewal: 'repeatIfToken' },
  getPendingList: { returns: only(CHAT_CODE_DONE), afterRenewal: 'repeatIfToken' },
  searchContact: { returns: only(CHAT_CODE_DONE), afterRenewal: 'repeatIfToken' },
  sendRequest: { returns: allButTokenInvalid, afterRenewal: 'repeatIfToken' },
  updatePendingRequestStatus: { returns: only(CHAT_CODE_DONE), afterRenewal: 'repeatIfToken' },
  updateFriendRemark: { returns: only(CHAT_CODE_DONE), afterRenewal: 'repeatIfToken' },
  deleteFriend: { returns: only(CHAT_CODE_DONE), afterRenewal: 'repeatAlways' },
  getRoomId: { returns: only(CHAT_CODE_DONE), afterRenewal: 'repeatIfToken' },
  sendMessage: { returns: only(CHAT_CODE_DONE), afterRenewal: 'repeatAlways' },
  // Done only when the body says 200; a 403 in the body renews like any other call.
  recallMessage: { returns: only(CHAT_CODE_DONE), afterRenewal: 'repeatIfToken' },
  fileUpload: { returns: allButTokenInvalid, afterRenewal: 'repeatIfToken' },
  csSendMessage: { returns: only(CHAT_CODE_DONE, REFUSAL), afterRenewal: 'repeatAlways' },
  /** The agent lookup that `UserRepository` performs on the chat API. */
  getCustomerServiceStatus: {
    returns: only(CHAT_CODE_DONE, REFUSAL),
    afterRenewal: 'repeatIfToken',
  },
} as const satisfies Record<string, RenewalRule>;

/** The stored session values the chat features read; a value never stored is null. */
export type ChatSessionValues = Omit<SessionValues, 'walletQRUrl'>;

async function readSession(): Promise<ChatSessionValues> {
  // The chat features have no use for the QR address.
  const { walletQRUrl, ...values } = await readSessionValues();
  return values;
}

async function requestTokenForSession(provider: ChatDataProvider): Promise<string | null> {
  const { userName, userId, uniqueId, chatUId, password } = await readSession();
  if (
    userName === null ||
    userId === null ||
    uniqueId === null ||
    chatUId === null ||
    password === null
  ) {
    const missing = Object.entries({ userName, userId, uniqueId, chatUId, password })
      .filter(([, value]) => value === null)
      .map(([key]) => key);
    throw new MissingSessionValueError(missing);
  }
  return provider.requestToken(userName, userId, uniqueId, chatUId, password);
}

/** The token request in flight, shared by every call that meets 403 meanwhile. */
let renewal: Promise<string | null> | null = null;

/** A new token, or null. `staleToken` is the one the refused call carried. */
async function renewToken(provider: ChatDataProvider, staleToken: string): Promise<string | null> {
  if (renewal !== null) return renewal;
  const current = (await readChatToken()) ?? '';
  if (renewal !== null) return renewal;
  // Another call renewed after this one was sent: its token is the new one.
  if (current !== '' && current !== staleToken) return current;
  renewal = requestTokenForSession(provider).finally(() => {
    renewal = null;
  });
  return renewal;
}

/**
 * Runs one chat call under the token rule: the stored token is read afresh for every attempt;
 * a code in `rule.returns` gives the reply, 403 renews and (per `rule.afterRenewal`) calls again,
 * any other code or status gives null. Transport errors and missing session values fail the call.
 */
export async function withChatTokenRenewal<R extends ChatEnvelope>(
  provider: ChatDataProvider,
  rule: RenewalRule,
  call: (token: string) => Promise<R | null>,
): Promise<R | null> {
  for (let renewals = 0; ; renewals += 1) {
    const token = (await readChatToken()) ?? '';
    const reply = await call(token);
    if (reply === null) return null;
    if (rule.returns(reply.code)) return reply;
    if (reply.code !== CHAT_CODE_TOKEN_INVALID || renewals === MAX_RENEWALS) return null;
    const renewed = await renewToken(provider, token);
    if (renewed === null && rule.afterRenewal === 'repeatIfToken') return null;
  }
}

/**
 * null means the call failed; `code` 200 means done. Some operations also hand back refusals:
 * see `CHAT_RULES`.
 */
export class ChatRepository {
  constructor(private readonly chatDataProvider: ChatDataProvider = new ChatDataProvider()) {}

  getContactList(): Promise<GetContactListResponse | null> {
    return this.call(CHAT_RULES.getContactList, (token) =>
      this.chatDataProvider.getContactList(token),
    );
  }

  getPendingList(): Promise<GetPendingContactListResponse | null> {
    return this.call(CHAT_RULES.getPendingList, (token) =>
      this.chatDataProvider.getPendingContactList(token),
    );
  }

  searchContact(userNo: string): Promise<SearchContactResponse | null> {
    return this.call(CHAT_RULES.searchContact, (token) =>
      this.chatDataProvider.searchContact(token, userNo),
    );
  }

  /** Every code but 403 comes back (200: sent). */
  sendRequest(friendId: number): Promise<SendFriendRequestResponse | null> {
    return this.call(CHAT_RULES.sendRequest, (token) =>
      this.chatDataProvider.sendRequest(token, friendId),
    );
  }

  /** `statue` 1 accepts, 2 rejects; an accepted request's reply carries the new room. */
  updatePendingRequestStatus(
    applyId: number,
    statue: number,
  ): Promise<UpdatePendingRequestStatusResponse | null> {
    return this.call(CHAT_RULES.updatePendingRequestStatus, (token) =>
      this.chatDataProvider.updatePendingRequestStatus(token, applyId, statue),
    );
  }

  updateFriendRemark(friendId: number, remark: string): Promise<FriendDetailResponse | null> {
    return this.call(CHAT_RULES.updateFriendRemark, (token) =>
      this.chatDataProvider.updateFriendRemark(token, friendId, remark),
    );
  }

  deleteFriend(roomId: string, friendId: string): Promise<DeleteFriendResponse | null> {
    return this.call(CHAT_RULES.deleteFriend, (token) =>
      this.chatDataProvider.deleteFriend(token, roomId, friendId),
    );
  }

  getRoomId(receiveUserId: string): Promise<GetRoomIdResponse | null> {
    return this.call(CHAT_RULES.getRoomId, (token) =>
      this.chatDataProvider.getRoomId(token, receiveUserId),
    );
  }

  sendMessage(body: ChatMessageBody): Promise<CommonResponse | null> {
    return this.call(CHAT_RULES.sendMessage, (token) =>
      this.chatDataProvider.sendMessage(token, body),
    );
  }

  recallMessage(
    sendUserId: string,
    datetime: number,
    receiveUserId: string,
    roomId: string,
  ): Promise<RecallMessageResponse | null> {
    return this.call(CHAT_RULES.recallMessage, (token) =>
      this.chatDataProvider.recallMessage(token, sendUserId, datetime, receiveUserId, roomId),
    );
  }

  /** Every code but 403 comes back: 200 with the file's address, 500 with the server's reason. */
  fileUpload(path: string): Promise<FileUploadResponse | null> {
    return this.call(CHAT_RULES.fileUpload, (token) =>
      this.chatDataProvider.fileUpload(token, path),
    );
  }

  /** Codes 200 and 500 come back; 500 "当前无客服在线，请稍后重试！" means no agent is online. */
  csSendMessage(body: ChatMessageBody): Promise<CommonResponse | null> {
    return this.call(CHAT_RULES.csSendMessage, (token) =>
      this.chatDataProvider.csSendMessage(token, body),
    );
  }

  getUserInfo(): Promise<ChatSessionValues> {
    return readSession();
  }

  private call<R extends ChatEnvelope>(
    rule: RenewalRule,
    call: (token: string) => Promise<R | null>,
  ): Promise<R | null> {
    return withChatTokenRenewal(this.chatDataProvider, rule, call);
  }
}
