// The customer-service chat as its state holder meets it: the chat fixture's repositories and
// boxes, an agent the lookup can name, and records of the room "bot_room".
import { CSChatroomBloc } from '../blocs/cs_chatroom/cs_chatroom_bloc';
import { botRoom } from '../blocs/cs_chatroom/cs_chatroom_records';
import { BOT_ROOM_ID, BoxPrefix, CS_INFO_KEY } from '../models/hive/box_names';
import { CSMessageHive, type CSMessageHiveFields } from '../models/hive/cs_message_hive';
import type { CSRoomHive } from '../models/hive/cs_room_hive';
import { FriendHive, type FriendHiveFields } from '../models/hive/friend_hive';
import { MqttManager } from '../mqtt_manager';
import type { HttpResponse } from '../platform/http';
import { type ChatFixture, chatJson, ME } from './chat_fixture';

/**
 * The chat fixture has no default reply for this path, so a test that reaches the lookup must
 * script it first; `CS_SEND` does have one, code 200.
 */
export const LOOKUP = '/kf/yhfwService';
export const CS_SEND = '/kf/sendMessage';
export const AGENT = { sysUserId: '9001', username: '客服小美', image: 'https://img.test/a.png' };
export const OTHER_AGENT = { sysUserId: '9002', username: '客服小王', image: '' };

/** The lookup naming `agent`; `data: null` for a reply without one. */
export function lookupReply(
  agent: { sysUserId: string; username: string; image: string } | null = AGENT,
  kfRecepNum = 3,
): HttpResponse {
  // Without an agent the `data` key is absent and the code is still 200, so only the missing data
  // tells the two replies apart.
  return chatJson(
    agent === null
      ? { code: 200, msg: '查询成功' }
      : { code: 200, msg: '查询成功', data: { ...agent, kfRecepNum } },
  );
}

export const OFFLINE = '当前无客服在线，请稍后重试！';
/**
 * The 500 is the code inside the body; the HTTP status remains 200, so the transport sees a normal
 * reply.
 */
export const offlineReply = (msg = OFFLINE): HttpResponse => chatJson({ code: 500, msg });

/** The agent record the holder keeps for `agent`. */
export function agentHive(
  agent: { sysUserId: string; username: string; image: string } = AGENT,
  fields: Partial<FriendHiveFields> = {},
): FriendHive {
  // The lookup's string id becomes a number here, "9001" to 9001, while `csMessage` keeps it as a
  // string.
  return new FriendHive({
    userId: Number(agent.sysUserId),
    userName: agent.username,
    userNo: '3',
    roomId: 'csRoomId',
    img: agent.image,
    payAddress: '',
    isMc: 1,
    isFriend: true,
    ...fields,
  });
}

/**
 * Starts from the room the production code builds and replaces just the message list, so the other
 * fields follow `botRoom`.
 */
export function csRoom(messageList: CSMessageHive[] = []): CSRoomHive {
  return botRoom().copyWith({ messageList });
}

/** A message from the agent to the user unless told otherwise. */
export function csMessage(dateTime: number, fields: Partial<CSMessageHiveFields> = {}) {
  // Unlike `message` of the chat fixture, both ids are strings, "9001" and "1001", and the message
  // counts as read by default.
  return new CSMessageHive({
    senderId: AGENT.sysUserId,
    senderName: AGENT.username,
    receiverId: String(ME.userId),
    receiverName: ME.nickName,
    content: `消息 ${dateTime}`,
    seqNo: 0,
    type: '0',
    dateTime,
    updateTime: '2024-05-01T08:00:00.000Z',
    createTime: '2024-05-01T08:00:00.000Z',
    isRead: 1,
    statue: 0,
    roomId: BOT_ROOM_ID,
    isSent: 1,
    isBotMsg: false,
    isAnswer: false,
    ...fields,
  });
}

/**
 * Takes the user repository before the MQTT manager, the reverse of the chat and contact holders.
 */
export function csBloc(chat: ChatFixture): CSChatroomBloc {
  return new CSChatroomBloc(chat.chatRepository, chat.userRepository, MqttManager.instance);
}

export async function storeAgent(chat: ChatFixture, agent: FriendHive): Promise<void> {
  // The inner await opens the box of the user signed in at that moment, the outer one waits for
  // the write. The key is fixed, so a user has one agent record and a second call replaces it.
  await (await chat.box<FriendHive>(BoxPrefix.csInfo)).put(CS_INFO_KEY, agent);
}

export async function storeRoom(chat: ChatFixture, room: CSRoomHive): Promise<void> {
  // Stored under the room's own id, whereas `storedRoom` looks up `BOT_ROOM_ID`; a room with
  // another id would not be found there.
  await (await chat.box<CSRoomHive>(BoxPrefix.csRoom)).put(room.id, room);
}

export async function storedRoom(chat: ChatFixture): Promise<CSRoomHive | null> {
  // Gives null when no room has been stored for the signed-in user.
  return (await chat.box<CSRoomHive>(BoxPrefix.csRoom)).get(BOT_ROOM_ID);
}

export async function storedAgentOf(chat: ChatFixture): Promise<FriendHive | null> {
  // Reads the key that `storeAgent` writes; null means no agent is kept.
  return (await chat.box<FriendHive>(BoxPrefix.csInfo)).get(CS_INFO_KEY);
}
