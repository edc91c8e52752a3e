// The records the customer-service handlers build: the agent, the room, its messages and the body
// posted to "/kf/sendMessage". Each is a new record; a stored one is never changed in place.
import type { ChatMessageBody } from '../../data/chat_data_provider';
import { PreferenceKeys } from '../../data/preference_keys';
import type { SessionValues } from '../../data/session_values';
import { BOT_ROOM_ID } from '../../models/hive/box_names';
import { CSMessageHive, type CSMessageHiveFields } from '../../models/hive/cs_message_hive';
import { CSRoomHive } from '../../models/hive/cs_room_hive';
import { FriendHive } from '../../models/hive/friend_hive';
import type { BaseResult } from '../../models/response/customer_service_info_response';
import { platform } from '../../platform/platform';
import { decimalInt, type Sender } from '../chatroom/chatroom_records';

/** The customer-service room marks text with "0". */
export const CS_TEXT_TYPE = '0';
export const NO_AGENT_ONLINE = '当前无客服在线，请稍后重试！';
export const MATCHING_NOTICE = '正在为您匹配客服，请稍后。';
/** The agent lookup answered 200 without an agent. */
export const NO_AGENT_DATA = 'getCustomerServiceStatus response.data = null';
const BOT_NAME = '人工智能';
/** The peer id of the room while no agent is known. */
const BOT_RECEIVER_ID = 'bot';
const ROOM_FLAG = '1';
/** The roomId of the agent's record: a literal, not a room. */
const AGENT_ROOM_ID = 'csRoomId';

/** The customer-service room before anything is known: the bot is its peer. */
export function botRoom(): CSRoomHive {
  return new CSRoomHive({
    id: BOT_ROOM_ID,
    name: BOT_NAME,
    lastMessage: '',
    avatar: '',
    receiverId: BOT_RECEIVER_ID,
    receiverName: BOT_NAME,
    roomFlag: ROOM_FLAG,
    messageList: [],
    isMc: 0,
  });
}

/** The room whose screen is open ("bot_room" while the customer-service room is, else ""). */
export function csRoomId(): string {
  return platform().preferences.getString(PreferenceKeys.csRoomId) ?? '';
}

/** The agent as the lookup names it; a lookup whose id is not a decimal number fails. */
export function agentRecord(agent: BaseResult): FriendHive {
  return new FriendHive({
    userId: decimalInt(agent.sysUserId, 'the agent id'),
    userName: agent.username,
    userNo: String(agent.kfRecepNum),
    roomId: AGENT_ROOM_ID,
    img: agent.image,
    payAddress: '',
    isMc: 1,
    isFriend: true,
  });
}

export function copyCSMessage(
  message: CSMessageHive,
  changes: Partial<CSMessageHiveFields>,
): CSMessageHive {
  return new CSMessageHive({ ...message, ...changes });
}

/** A status or recall copy: the robot flags off, `id`, `time`, `sign` and `remark` left empty. */
export function reissuedCSMessage(
  message: CSMessageHive,
  changes: Partial<CSMessageHiveFields>,
): CSMessageHive {
  return copyCSMessage(message, {
    isBotMsg: false,
    isAnswer: false,
    id: null,
    time: null,
    sign: null,
    remark: null,
    ...changes,
  });
}

type Parties = Pick<CSMessageHiveFields, 'senderId' | 'senderName' | 'receiverId' | 'receiverName'>;

/** A message written here: a sent text of type "0", read, at `now`. */
export function csMessage(
  parties: Parties,
  content: string,
  roomId: string,
  now: number,
  changes: Partial<CSMessageHiveFields> = {},
): CSMessageHive {
  const iso = new Date(now).toISOString();
  return new CSMessageHive({
    ...parties,
    content,
    seqNo: 0,
    type: CS_TEXT_TYPE,
    dateTime: now,
    createTime: iso,
    updateTime: iso,
    isRead: 1,
    statue: 0,
    roomId,
    isSent: 1,
    isBotMsg: false,
    isAnswer: false,
    ...changes,
  });
}

/** The peer of a room; a room without one cannot carry a message. */
export function csPeerOf(room: CSRoomHive): { receiverId: string; receiverName: string } {
  if (room.receiverId === null || room.receiverName === null) {
    throw new Error(`room ${room.id} has no receiver`);
  }
  return { receiverId: room.receiverId, receiverName: room.receiverName };
}

/** The user's own message to the room's peer. */
export function ownParties(sender: Sender, room: CSRoomHive): Parties {
  return { senderId: String(sender.userId), senderName: sender.nickName, ...csPeerOf(room) };
}

/** "您好，我是客服 …": the agent greets the user. */
export function greeting(
  agent: BaseResult,
  session: SessionValues,
  roomId: string,
  now: number,
): CSMessageHive {
  if (session.userId === null || session.userName === null) {
    throw new Error('the session holds no user id or user name');
  }
  return csMessage(
    {
      senderId: agent.sysUserId,
      senderName: agent.username,
      receiverId: String(session.userId),
      receiverName: session.userName,
    },
    `您好，我是客服 ${agent.username}。请问有什么可以帮到您？`,
    roomId,
    now,
  );
}

/** "正在为您匹配客服，请稍后。", from the user to the user. */
export function matchingNotice(room: CSRoomHive, userId: number, now: number): CSMessageHive {
  return csMessage(
    {
      senderId: String(userId),
      senderName: room.name,
      receiverId: String(userId),
      receiverName: room.receiverName ?? room.name,
    },
    MATCHING_NOTICE,
    room.id,
    now,
  );
}

export interface CSMessageBodyFields {
  session: SessionValues;
  messageType: number;
  /** The agent's user id in decimal. */
  chatId: string;
  avatar: string;
  /** Text for a new text and an upload, a number for a resent text. */
  timestamp: string | number;
  content: string;
  /** An uploaded file's address. */
  url?: string;
}

/** The body posted to "/kf/sendMessage", keys in this order. */
export function csMessageBody(fields: CSMessageBodyFields): ChatMessageBody {
  const { session, messageType, chatId, avatar, timestamp, content, url } = fields;
  if (session.userId === null || session.chatUId === null) {
    throw new Error('the session holds no user id or chat user name');
  }
  return {
    code: 2,
    message: {
      messageType,
      chatId,
      avatar,
      name: session.chatUId,
      fromId: String(session.userId),
      mine: true,
      timestamp,
      content,
      type: CS_TEXT_TYPE,
      ...(url === undefined ? {} : { extend: { url } }),
    },
  };
}
