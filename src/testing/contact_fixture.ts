// The contact state holder as it meets the chat API: rows and replies of the friend routes, over
// the chat fixture (src/testing/chat_fixture.ts).
import { ContactBloc } from '../blocs/contact/contact_bloc';
import {
  FriendRequestHive,
  type FriendRequestHiveFields,
} from '../models/hive/friend_request_hive';
import { MqttManager } from '../mqtt_manager';
import type { HttpResponse } from '../platform/http';
import { type ChatFixture, chatCode } from './chat_fixture';

/**
 * `applyId` identifies the request, not the person, so it is deliberately unlike `userId`.
 */
export const WANG = { userId: 1003, name: '王五', applyId: 7 } as const;

/**
 * Built on the fixture's own repositories, so `chat.script` and `chat.posted` cover its requests
 * too.
 */
export function contactBloc(chat: ChatFixture): ContactBloc {
  return new ContactBloc(chat.chatRepository, MqttManager.instance, chat.userRepository);
}

/** A page of rows, as every list reply of the chat API carries them. */
export function pageReply(rows: object[]): HttpResponse {
  // The reply claims to be the only page whatever it holds: `total` is the row count, and an empty
  // list still reports one page.
  return chatCode(200, {
    data: { result: rows, pageNum: 1, pageSize: 100, pages: 1, total: rows.length },
  });
}

/**
 * The id travels as a string. The room follows the user, "room_1003" for 1003, unlike `friend`,
 * which defaults to the shared `ROOM_ID`.
 */
export function friendRow(userId: number, userName: string, fields: object = {}): object {
  return {
    userId: String(userId),
    userName,
    userNo: `N${userId}`,
    roomId: `room_${userId}`,
    payAddress: `MX-${userId}`,
    img: '',
    statue: 1,
    updateTime: 1_700_000_000_000,
    remake: '',
    level: 0,
    isMc: 0,
    ...fields,
  };
}

/**
 * `systemUserId` is sent as a string while `applyId` stays a number.
 */
export function requestRow(systemUserId: number, userName: string, applyId: number): object {
  return {
    systemUserId: String(systemUserId),
    userName,
    userNo: `N${systemUserId}`,
    payAddress: `MX-${systemUserId}`,
    img: '',
    statue: 0,
    createTime: 1_700_000_000_000,
    updateTime: 1_700_000_000_000,
    delFlag: 0,
    isMc: 0,
    applyId,
  };
}

/**
 * The defaults agree with `requestRow(1003, '王五', 7)`: same number "N1003", address "MX-1003",
 * apply id and creation time, so a decoded row can be compared with this record.
 */
export function friendRequest(fields: Partial<FriendRequestHiveFields> = {}): FriendRequestHive {
  return new FriendRequestHive({
    id: WANG.userId,
    userName: WANG.name,
    userNo: `N${WANG.userId}`,
    payAddress: `MX-${WANG.userId}`,
    applyId: WANG.applyId,
    createTime: 1_700_000_000_000,
    isMc: 0,
    ...fields,
  });
}
