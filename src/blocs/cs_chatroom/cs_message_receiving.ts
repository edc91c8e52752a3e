// The incoming half of the customer-service chat and the recalls: replayed messages are appended
// once (a second replay finds the message and empties its queue entry), and a recall applies
// only to a message of its sender.
import { DEFAULT_AVATAR_ADDRESS } from '../../config/settings';
import type { CSMessageHive } from '../../models/hive/cs_message_hive';
import { CSRoomHive } from '../../models/hive/cs_room_hive';
import { log } from '../../platform/log';
import type { Box } from '../../storage/box';
import { RECALLED, SENT, remarkOr } from '../chatroom/chatroom_records';
import { removeCachedIncomingMessage, removeCachedRecallMessage } from '../chatroom/inbox_cleaners';
import { recalledOnServer } from '../chatroom/room_messages';
import type { OnReceiveMessage, OnReceiveRecallMessage, RecallMessage } from './cs_chatroom_event';
import { copyCSMessage, csRoomId, reissuedCSMessage } from './cs_chatroom_records';
import { type CSChatroomRun, storedAgent } from './cs_chatroom_run';
import { LoadStatus } from './cs_chatroom_state';

const ROOM_FLAG = '1';

/**
 * The stored room with that sender's unrecalled message of that time recalled, written without
 * waiting; null when there is no such message.
 */
function recallInRoom(
  rooms: Box<CSRoomHive>,
  stored: CSRoomHive,
  senderId: string,
  dateTime: number,
): CSRoomHive | null {
  const index = stored.messageList.findIndex(
    (m) => m.senderId === senderId && m.dateTime === dateTime && m.statue !== RECALLED,
  );
  if (index < 0) return null;
  const messageList = [...stored.messageList];
  messageList[index] = reissuedCSMessage(messageList[index], { statue: RECALLED, isSent: SENT });
  const room = stored.copyWith({
    messageList,
    lastMessage: messageList[messageList.length - 1].content,
  });
  rooms
    .put(stored.id, room)
    .catch((error: unknown) => log(`the recall in room ${stored.id} was not stored`, error));
  return room;
}

export async function mapRecallMessage(event: RecallMessage, run: CSChatroomRun): Promise<void> {
  const { sendUserId, datetime, roomId } = event;
  if (!(await recalledOnServer(run.chatRepository, event))) return;
  const rooms = await run.boxes.rooms();
  const stored = rooms.get(roomId);
  const room = stored === null ? null : recallInRoom(rooms, stored, sendUserId, datetime);
  if (room !== null) run.deliver({ room, loadStatus: LoadStatus.completed });
}

export async function mapOnReceiveRecallMessage(
  event: OnReceiveRecallMessage,
  run: CSChatroomRun,
): Promise<void> {
  const { sendUserId, time, roomId } = event;
  const rooms = await run.boxes.rooms();
  const stored = rooms.get(roomId);
  if (stored === null) return;
  const room = recallInRoom(rooms, stored, sendUserId, time);
  if (room === null) {
    // Already applied (or never here): the queue entry has done its work.
    removeCachedRecallMessage(String(time));
    return;
  }
  // The entry stays: the next replay finds the message recalled and deletes it.
  run.deliver({ room, loadStatus: LoadStatus.completed });
}

function holds(list: readonly CSMessageHive[], message: CSMessageHive): boolean {
  return list.some((known) => known.dateTime === message.dateTime);
}

export async function mapOnReceiveMessage(
  event: OnReceiveMessage,
  run: CSChatroomRun,
): Promise<void> {
  const { roomId } = event;
  const { state } = run;
  const current = csRoomId();
  const rooms = await run.boxes.rooms();
  const message = copyCSMessage(event.message, { isSent: SENT });
  const stored = rooms.get(roomId);
  const drop = () => removeCachedIncomingMessage(String(message.dateTime));

  if (state.room !== null && state.room.id === roomId) {
    // The shown page may leave out older messages: the stored room is looked at too.
    if (holds(state.room.messageList, message) || holds(stored?.messageList ?? [], message)) {
      drop();
      return;
    }
    const shown = state.room.copyWith({
      messageList: [...state.room.messageList, message],
      lastMessage: message.content,
    });
    const base = stored ?? state.room;
    await rooms.put(roomId, base.copyWith({ messageList: [...base.messageList, message] }));
    const unReadCount = state.csContact === null || current === roomId ? 0 : state.unReadCount + 1;
    run.deliver({ room: shown, unReadCount, loadStatus: LoadStatus.completed });
    return;
  }

  const known = storedAgent(await run.boxes.info());
  if (stored === null) {
    await rooms.put(
      roomId,
      new CSRoomHive({
        id: roomId,
        name: message.senderName,
        lastMessage: message.content,
        avatar: remarkOr(state.csContact?.img, DEFAULT_AVATAR_ADDRESS),
        receiverId: message.senderId,
        receiverName: message.senderName,
        roomFlag: ROOM_FLAG,
        messageList: [message],
        isMc: 0,
      }),
    );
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
  let unReadCount: number;
  if (state.csContact !== null) {
    unReadCount = current === roomId ? 0 : state.unReadCount + 1;
  } else {
    unReadCount =
      known !== null && current !== roomId
        ? room.messageList.filter((m) => m.isRead === 0).length
        : 0;
  }
  run.deliver({ unReadCount, loadStatus: LoadStatus.completed });
}
