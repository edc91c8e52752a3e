// The records the chat handlers build: new messages, message bodies, rooms and conversation
// entries. Each is a new record; a stored one is never changed in place, since states compare the
// records they hold by identity.
import { DEFAULT_AVATAR_ADDRESS } from '../../config/settings';
import type { ChatMessageBody } from '../../data/chat_data_provider';
import { PreferenceKeys } from '../../data/preference_keys';
import type { SessionValues } from '../../data/session_values';
import { ChatHive, type ChatHiveFields } from '../../models/hive/chat_hive';
import type { FriendHive } from '../../models/hive/friend_hive';
import { MessageHive, type MessageHiveFields } from '../../models/hive/message_hive';
import { RoomHive } from '../../models/hive/room_hive';
import { platform } from '../../platform/platform';
import { MAX_TEXT_KEY_BYTES } from '../../storage/box/binary_writer';
import { utf8Length } from '../../storage/box/utf8';

export const SENDING = 0;
export const SENT = 1;
export const FAILED = 2;
export const RECALLED = 1;
export const TEXT_TYPE = 1;
export const VIDEO_TYPE = 3;
/** Every room record's fixed text. */
const ROOM_FLAG = '1';

/** A decimal integer text as a number; anything else fails the handler that needs it. */
export function decimalInt(text: string | null | undefined, what: string): number {
  if (text === null || text === undefined || !/^-?\d+$/.test(text)) {
    throw new Error(`${what} is not a decimal integer: ${String(text)}`);
  }
  return Number(text);
}

/** A remark to show: the given one unless it is missing or empty. */
export function remarkOr(remark: string | null | undefined, fallback: string): string {
  return remark === null || remark === undefined || remark === '' ? fallback : remark;
}

/** The room whose chat screen is open ("" when none). */
export function currentRoomId(): string {
  return platform().preferences.getString(PreferenceKeys.currentRoomId) ?? '';
}

/** The signed-in user's id, or null when nobody is signed in. */
export function signedInUserId(): number | null {
  return platform().preferences.getInt(PreferenceKeys.userId);
}

/** A room id the boxes can key: not empty and at most 255 bytes of UTF-8. */
export function isStorableRoomId(roomId: string | null | undefined): roomId is string {
  return typeof roomId === 'string' && roomId !== '' && utf8Length(roomId) <= MAX_TEXT_KEY_BYTES;
}

/**
 * The state's room when it is the room of that id: the state keeps the last room opened, and
 * another room's fields must never carry over.
 */
export function sameRoom(room: RoomHive | null, roomId: string): RoomHive | null {
  return room !== null && room.id === roomId ? room : null;
}

/** A message is known by its sender and its `dateTime`. */
export function isMessageOf(message: MessageHive, senderId: number, dateTime: number): boolean {
  return message.senderId === senderId && message.dateTime === dateTime;
}

/** The `count` newest messages, oldest first (all of them when there are fewer). */
export function newestMessages<M>(list: readonly M[], count: number): M[] {
  return list.slice(Math.max(0, list.length - count));
}

export function copyMessage(
  message: MessageHive,
  changes: Partial<MessageHiveFields>,
): MessageHive {
  return new MessageHive({ ...message, ...changes });
}

export function copyEntry(entry: ChatHive, changes: Partial<ChatHiveFields>): ChatHive {
  return new ChatHive({ ...entry, ...changes });
}

/** A status or recall copy: `id`, `time`, `sign` and `remark` are left empty. */
export function reissuedMessage(
  message: MessageHive,
  changes: Partial<MessageHiveFields>,
): MessageHive {
  return copyMessage(message, { id: null, time: null, sign: null, remark: null, ...changes });
}

/** The session values a new or resent message needs; missing ones end the handler. */
export interface Sender {
  userId: number;
  nickName: string;
}

export function senderOf(session: SessionValues): Sender {
  const { userId, nickName } = session;
  if (userId === null || nickName === null)
    throw new Error('the session holds no user id or nickname');
  return { userId, nickName };
}

/** The peer of a room; a room without one cannot carry a message. */
export function peerOf(room: RoomHive): { receiverId: number; receiverName: string } {
  if (room.receiverName === null) throw new Error(`room ${room.id} has no receiver name`);
  return {
    receiverId: decimalInt(room.receiverId, 'the room receiver'),
    receiverName: room.receiverName,
  };
}

export interface NewMessage {
  sender: Sender;
  room: RoomHive;
  content: string;
  type: string;
  /** Milliseconds since the epoch. */
  now: number;
}

/** A message this device creates, at `isSent` 0 (sending). */
export function newMessage({ sender, room, content, type, now }: NewMessage): MessageHive {
  const { receiverId, receiverName } = peerOf(room);
  const iso = new Date(now).toISOString();
  return new MessageHive({
    senderId: sender.userId,
    senderName: sender.nickName,
    receiverId,
    receiverName,
    content,
    seqNo: 0,
    type,
    dateTime: now,
    createTime: iso,
    updateTime: iso,
    isRead: 1,
    statue: 0,
    roomId: room.id,
    isSent: SENDING,
  });
}

export interface MessageBodyFields {
  session: SessionValues;
  room: RoomHive;
  content: string;
  messageType: number;
  datetime: number;
  remark: string;
}

/** The body posted to "/mqtt/sendMsg": twelve keys, in this order. */
export function messageBody({
  session,
  room,
  content,
  messageType,
  datetime,
  remark,
}: MessageBodyFields): ChatMessageBody {
  if (session.userId === null || session.chatUId === null) {
    throw new Error('the session holds no user id or chat user name');
  }
  const { receiverId, receiverName } = peerOf(room);
  return {
    type: 1,
    sendUserId: session.userId,
    sendUserName: session.chatUId,
    receiveUserId: receiverId,
    receiveUserName: receiverName,
    messageContent: content,
    isRead: 0,
    messageType,
    deviceType: 'app',
    roomId: room.id,
    datetime,
    remark,
  };
}

export interface SendEntryFields {
  room: RoomHive;
  message: MessageHive;
  messageType: number;
  friend: FriendHive;
  /** The peer as stored among the contacts. */
  contact: FriendHive | null;
  /** The contact stored under the friend's own id, for a wallet address the friend lacks. */
  friendContact: FriendHive | null;
  /** The room's stored conversation entry. */
  storedEntry: ChatHive | null;
}

/** The conversation entry a sent message gives its room. */
export function sendEntry(fields: SendEntryFields): ChatHive {
  const { room, message, messageType, friend, contact, friendContact, storedEntry } = fields;
  return new ChatHive({
    friendId: room.receiverId ?? '',
    msgId: 0,
    message: message.content,
    messageType,
    isRead: 0,
    img: room.avatar,
    remake: remarkOr(contact?.remake, room.name),
    friendName: room.receiverName ?? '',
    roomId: room.id,
    unReadCount: '0',
    datetime: message.dateTime,
    isMc: friend.isMc,
    statue: 0,
    sendUserId: String(message.senderId),
    payAddress: remarkOr(friend.payAddress, friendContact?.payAddress ?? ''),
    isTop: storedEntry?.isTop ?? 0,
    isFriend: contact?.isFriend ?? true,
  });
}

/** The room a message from a stranger room starts: the sender is the peer. */
export function roomFromIncoming(
  message: MessageHive,
  roomId: string,
  contact: FriendHive | null,
): RoomHive {
  return new RoomHive({
    id: roomId,
    name: message.senderName,
    lastMessage: message.content,
    avatar: remarkOr(contact?.img, DEFAULT_AVATAR_ADDRESS),
    receiverId: String(message.senderId),
    receiverName: message.senderName,
    roomFlag: ROOM_FLAG,
    messageList: [message],
    isMc: 0,
  });
}

export interface ReceiptEntryFields {
  message: MessageHive;
  roomId: string;
  /** The room as just updated. */
  room: RoomHive;
  contact: FriendHive | null;
  unReadCount: string;
}

/** The conversation entry a received message gives its room. */
export function receiptEntry({
  message,
  roomId,
  room,
  contact,
  unReadCount,
}: ReceiptEntryFields): ChatHive {
  return new ChatHive({
    friendId: String(message.senderId),
    msgId: 0,
    message: message.content,
    messageType: Number(message.type),
    isRead: 0,
    img: room.avatar,
    remake: remarkOr(contact?.remake, room.name),
    friendName: message.senderName,
    roomId,
    unReadCount,
    datetime: message.dateTime,
    isMc: room.isMc,
    statue: message.statue,
    sendUserId: String(message.senderId),
    payAddress: '',
    isTop: 0,
    isFriend: contact?.isFriend ?? true,
  });
}

export interface RecallEntryFields {
  roomId: string;
  /** The room after the recall; its peer and its last message make the entry. */
  room: RoomHive;
  /** The peer as stored among the contacts. */
  contact: FriendHive | null;
  /** What `isFriend` is when no contact is stored. */
  isFriendWithoutContact: boolean;
}

/** The conversation entry after a recall: the room's peer, previewing its last message. */
export function recallEntry({
  roomId,
  room,
  contact,
  isFriendWithoutContact,
}: RecallEntryFields): ChatHive {
  const last = room.messageList[room.messageList.length - 1];
  return new ChatHive({
    friendId: room.receiverId ?? '',
    msgId: 0,
    message: last.content,
    messageType: Number(last.type),
    isRead: 0,
    img: room.avatar,
    remake: remarkOr(contact?.remark, room.name),
    friendName: room.receiverName ?? '',
    roomId,
    unReadCount: currentRoomId() === roomId ? '0' : '1',
    datetime: last.dateTime,
    isMc: room.isMc,
    statue: last.statue,
    sendUserId: String(last.senderId),
    payAddress: '',
    isTop: 0,
    isFriend: contact?.isFriend ?? isFriendWithoutContact,
  });
}
