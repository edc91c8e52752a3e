// The room side of the chat besides sending: opening a room and paging back through it, recalls
// (own and incoming), incoming messages, and the replay of the inbox boxes. Incoming items are
// taken only when they are addressed to the signed-in user by the room's peer; anything else is
// dropped and its inbox entry deleted.
import { BOT_ROOM_ID, BoxPrefix } from '../../models/hive/box_names';
import type { FriendHive } from '../../models/hive/friend_hive';
import type { MessageHive } from '../../models/hive/message_hive';
import type { RecallMessageHive } from '../../models/hive/recall_message_hive';
import type { RemoveFriendHive } from '../../models/hive/remove_friend_hive';
import type { RoomHive } from '../../models/hive/room_hive';
import { log } from '../../platform/log';
import type { ChatRepository } from '../../repositories/chat_repository';
import type { Box } from '../../storage/box';
import { CHAT_CODE_DONE } from '../../models/response/chat_reply';
import {
  FAILED,
  RECALLED,
  SENDING,
  SENT,
  copyMessage,
  currentRoomId,
  decimalInt,
  isMessageOf,
  isStorableRoomId,
  newestMessages,
  recallEntry,
  receiptEntry,
  reissuedMessage,
  roomFromIncoming,
  signedInUserId,
  sameRoom,
} from './chatroom_records';
import type { ChatroomRun, SendingMessages } from './chatroom_run';
import {
  type ClearMessage,
  type GetRoomInfo,
  type GetRooms,
  type ReconnectSync,
  type ResetChatRoomState,
  HandleWebsocketFriendRemove,
  type LoadMoreMessage,
  OnReceiveMessage,
  OnReceiveRecallMessage,
  type RecallMessage,
  UpdateChatList,
  UpdateChatRoomId,
} from './chatroom_event';
import { LoadStatus, MESSAGE_PAGE_SIZE } from './chatroom_state';
import { removeCachedIncomingMessage, removeCachedRecallMessage } from './inbox_cleaners';

/**
 * An own message still at 0 that this run is not sending was left by an earlier run, which
 * ended before its outcome: it is failed, so the bubble offers a resend.
 */
async function failLeftoverSends(
  rooms: Box<RoomHive>,
  room: RoomHive,
  sending: SendingMessages,
): Promise<RoomHive> {
  const userId = signedInUserId();
  let changed = false;
  const messageList = room.messageList.map((message) => {
    if (message.senderId !== userId || message.isSent !== SENDING) return message;
    if (sending.has(room.id, message.dateTime)) return message;
    changed = true;
    return copyMessage(message, { isSent: FAILED });
  });
  if (!changed) return room;
  const updated = room.copyWith({ messageList });
  await rooms.put(room.id, updated);
  return updated;
}

export async function mapGetRoomInfoToState(event: GetRoomInfo, run: ChatroomRun): Promise<void> {
  run.deliver({ loadStatus: LoadStatus.pending });
  const rooms = await run.boxes.rooms();
  const stored = rooms.get(event.room.id);
  if (stored === null) {
    log('empty room', event.room);
    run.deliver({ room: event.room, loadStatus: LoadStatus.completed });
    return;
  }
  const room = await failLeftoverSends(rooms, stored, run.sending);
  // Opening always shows the newest page, whatever the page size stands at.
  const messageList = newestMessages(room.messageList, MESSAGE_PAGE_SIZE);
  log('room messages', messageList);
  run.deliver({ room: room.copyWith({ messageList }), loadStatus: LoadStatus.completed });
}

export function mapResetChatRoomState(_event: ResetChatRoomState, run: ChatroomRun): void {
  run.deliver({
    messagePageSize: MESSAGE_PAGE_SIZE,
    canLoadMoreMessage: true,
    showFriendRemovedDialog: false,
  });
}

export async function mapLoadMoreMessage(event: LoadMoreMessage, run: ChatroomRun): Promise<void> {
  const { state } = run;
  run.deliver({ loadStatus: LoadStatus.pending });
  if (!state.canLoadMoreMessage) {
    run.deliver({ loadStatus: LoadStatus.completed });
    return;
  }
  const rooms = await run.boxes.rooms();
  const stored = rooms.get(event.room.id);
  const shown = sameRoom(state.room, event.room.id)?.messageList.length ?? 0;
  if (stored === null || stored.messageList.length <= shown) {
    run.deliver({ canLoadMoreMessage: false, loadStatus: LoadStatus.completed });
    return;
  }
  const messageList = newestMessages(stored.messageList, state.messagePageSize + MESSAGE_PAGE_SIZE);
  log('older messages', messageList);
  run.deliver({
    room: stored.copyWith({
      messageList,
      lastMessage: messageList[messageList.length - 1].content,
    }),
    messagePageSize: state.messagePageSize + MESSAGE_PAGE_SIZE,
    loadStatus: LoadStatus.completed,
  });
}

export function mapClearMessage(_event: ClearMessage, run: ChatroomRun): void {
  run.deliver({ message: '' });
}

export async function mapGetRoomsToState(_event: GetRooms, run: ChatroomRun): Promise<void> {
  run.deliver({ loadStatus: LoadStatus.pending });
  const rooms = await run.boxes.rooms();
  run.deliver({ roomList: rooms.values, loadStatus: LoadStatus.completed });
}

/**
 * The stored room with the sender's unrecalled message of that time recalled, written without
 * waiting; null when there is no such room or message.
 */
function recallInRoom(
  rooms: Box<RoomHive>,
  stored: RoomHive,
  senderId: number,
  dateTime: number,
): RoomHive | null {
  const index = stored.messageList.findIndex(
    (message) => isMessageOf(message, senderId, dateTime) && message.statue !== RECALLED,
  );
  if (index < 0) return null;
  const messageList = [...stored.messageList];
  messageList[index] = reissuedMessage(messageList[index], { statue: RECALLED, isSent: SENT });
  const room = stored.copyWith({
    messageList,
    lastMessage: messageList[messageList.length - 1].content,
  });
  rooms
    .put(stored.id, room)
    .catch((error: unknown) => log(`the recall in room ${stored.id} was not stored`, error));
  return room;
}

/** Shows the recalled room when it is the state's room, and refreshes its entry. */
async function afterRecall(
  run: ChatroomRun,
  room: RoomHive,
  isFriendWithoutContact: boolean,
): Promise<void> {
  run.deliver(
    sameRoom(run.state.room, room.id) === null
      ? { loadStatus: LoadStatus.completed }
      : { room, loadStatus: LoadStatus.completed },
  );
  const contacts = await run.boxes.contacts();
  const contact = room.receiverId === null ? null : contacts.get(room.receiverId);
  run.add(
    new UpdateChatList(
      recallEntry({ roomId: room.id, room, contact, isFriendWithoutContact }),
      room.id,
    ),
  );
}

/** The message to recall, as both chats' recall events carry it. */
export interface RecallRequest {
  readonly sendUserId: string;
  readonly datetime: number;
  readonly receiveUserId: string;
  readonly roomId: string;
}

/**
 * Asks the chat API to recall the message; true once it has. A refusal or a failure changes
 * nothing and shows nothing (a failure is printed).
 */
export async function recalledOnServer(
  chatRepository: ChatRepository,
  { sendUserId, datetime, receiveUserId, roomId }: RecallRequest,
): Promise<boolean> {
  try {
    const reply = await chatRepository.recallMessage(sendUserId, datetime, receiveUserId, roomId);
    return reply?.code === CHAT_CODE_DONE;
  } catch (error) {
    log('recall failed', error);
    return false;
  }
}

export async function mapRecallMessage(event: RecallMessage, run: ChatroomRun): Promise<void> {
  const { sendUserId, datetime, roomId, isFriend } = event;
  if (!(await recalledOnServer(run.chatRepository, event))) return;
  const rooms = await run.boxes.rooms();
  const stored = rooms.get(roomId);
  if (stored === null) return;
  const room = recallInRoom(rooms, stored, decimalInt(sendUserId, 'the sender'), datetime);
  if (room !== null) await afterRecall(run, room, isFriend);
}

export async function mapOnReceiveRecallMessage(
  event: OnReceiveRecallMessage,
  run: ChatroomRun,
): Promise<void> {
  const { sendUserId, time, receiveUserId, roomId } = event;
  const userId = signedInUserId();
  const rooms = await run.boxes.rooms();
  const stored = isStorableRoomId(roomId) ? rooms.get(roomId) : null;
  // Only the room's peer recalls, only a message of their own, and only towards this user.
  const room =
    stored !== null &&
    userId !== null &&
    receiveUserId === String(userId) &&
    stored.receiverId === sendUserId &&
    /^\d+$/.test(sendUserId)
      ? recallInRoom(rooms, stored, Number(sendUserId), time)
      : null;
  if (room === null) {
    removeCachedRecallMessage(String(time));
    return;
  }
  await afterRecall(run, room, true);
}

function holds(list: readonly MessageHive[], message: MessageHive): boolean {
  return list.some((known) => isMessageOf(known, message.senderId, message.dateTime));
}

export async function mapOnReceiveMessage(
  event: OnReceiveMessage,
  run: ChatroomRun,
): Promise<void> {
  const { roomId } = event;
  const current = currentRoomId();
  const rooms = await run.boxes.rooms();
  const contacts = await run.boxes.contacts();
  const incoming = event.message;
  const contact: FriendHive | null = contacts.get(String(incoming.senderId));
  const drop = () => removeCachedIncomingMessage(String(incoming.dateTime));
  if (!isStorableRoomId(roomId) || incoming.receiverId !== signedInUserId()) {
    log(`incoming message dropped: not for this user in a room it can keep (${roomId})`);
    drop();
    return;
  }
  const stored = rooms.get(roomId);
  // On screen: the open chat screen's room, as the screens name it and as the state holds it.
  const shown = current === roomId ? sameRoom(run.state.room, roomId) : null;
  const peer = (stored ?? shown)?.receiverId ?? null;
  const fromPeer = peer === null ? contact !== null : peer === String(incoming.senderId);
  if (!fromPeer) {
    log(`incoming message dropped: its sender is not the peer of room ${roomId}`);
    drop();
    return;
  }
  const message = copyMessage(incoming, { isSent: SENT });
  const unReadCount = current === roomId ? '0' : '1';
  const entry = (room: RoomHive, unread: string) =>
    receiptEntry({ message, roomId, room, contact, unReadCount: unread });

  if (shown === null) {
    if (stored === null) {
      const room = roomFromIncoming(message, roomId, contact);
      await rooms.put(roomId, room);
      run.add(new UpdateChatList(entry(room, '1'), roomId));
      return;
    }
    if (holds(stored.messageList, message)) {
      drop();
      return;
    }
    const room = stored.copyWith({
      messageList: [...stored.messageList, message],
      lastMessage: message.content,
    });
    await rooms.put(roomId, room);
    run.deliver({ showFriendRemovedDialog: false, loadStatus: LoadStatus.completed });
    run.add(new UpdateChatList(entry(room, unReadCount), roomId));
    return;
  }
  // The shown page may leave out older messages: duplicates are looked for in the stored room.
  if (holds((stored ?? shown).messageList, message)) {
    drop();
    return;
  }
  const shownRoom = shown.copyWith({
    messageList: [...shown.messageList, message],
    lastMessage: message.content,
  });
  await rooms.put(
    roomId,
    stored === null
      ? shownRoom
      : stored.copyWith({ messageList: [...stored.messageList, message] }),
  );
  run.deliver({
    room: shownRoom,
    showFriendRemovedDialog: false,
    loadStatus: LoadStatus.completed,
  });
  run.add(new UpdateChatList(entry(shownRoom, unReadCount), roomId));
}

/**
 * Turns every queued inbox item into its event, messages first, then removals, recalls and new
 * friends. It deletes nothing itself: each handler deletes what it finds applied or not for it.
 */
export async function mapReconnectSync(_event: ReconnectSync, run: ChatroomRun): Promise<void> {
  const messages = await run.boxes.inbox<MessageHive>(BoxPrefix.newMessage);
  const removals = await run.boxes.inbox<RemoveFriendHive>(BoxPrefix.friendRemove);
  const recalls = await run.boxes.inbox<RecallMessageHive>(BoxPrefix.recallMessage);
  const friends = await run.boxes.inbox<FriendHive>(BoxPrefix.newFriend);
  for (const message of messages.values) {
    // The customer-service chat replays its own.
    if (message.roomId === BOT_ROOM_ID) continue;
    run.add(new OnReceiveMessage(message, message.roomId ?? ''));
  }
  for (const removal of removals.values) {
    run.add(new HandleWebsocketFriendRemove(removal.friendId, removal.roomId));
  }
  for (const recall of recalls.values) {
    run.add(
      new OnReceiveRecallMessage(
        recall.sendUserId,
        recall.time,
        recall.receiveUserId,
        recall.roomId,
      ),
    );
  }
  for (const friend of friends.values) {
    run.add(new UpdateChatRoomId(String(friend.userId), friend.roomId));
  }
}
