// The conversation list: one entry per room in the user's "chatHiveBox", keyed by room id. Every
// change of the unread counts also stores their total under the preference "unReadCount".
import { PreferenceKeys } from '../../data/preference_keys';
import type { ChatHive } from '../../models/hive/chat_hive';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import type { Box } from '../../storage/box';
import { copyEntry, currentRoomId, decimalInt, isStorableRoomId } from './chatroom_records';
import type { ChatroomRun } from './chatroom_run';
import type {
  ClearChatRoomMessage,
  DeleteChat,
  GetChatList,
  HandleCachedRoomRemove,
  HandleWebsocketFriendRemove,
  StickToTop,
  UpdateChatList,
  UpdateChatReadStatus,
  UpdateChatRemark,
  UpdateChatRoomId,
} from './chatroom_event';
import { ChatListLoadStatus, LoadStatus } from './chatroom_state';
import { removeCachedNewFriend, removeCachedRemovedFriend } from './inbox_cleaners';

const PINNED = 1;

const DONE = {
  loadStatus: LoadStatus.completed,
  chatListLoadStatus: ChatListLoadStatus.completed,
} as const;

/** Pinned entries first, each part in key order. */
function pinnedFirst(list: readonly ChatHive[]): ChatHive[] {
  return [
    ...list.filter((entry) => entry.isTop === PINNED),
    ...list.filter((entry) => entry.isTop !== PINNED),
  ];
}

function storeUnreadTotal(total: number): number {
  platform().preferences.setString(PreferenceKeys.unReadCount, String(total));
  return total;
}

/** The sum of every entry's count, stored; a count that is not decimal fails the handler. */
function unreadTotal(list: readonly ChatHive[], print = true): number {
  const total = list.reduce(
    (sum, entry) => sum + decimalInt(entry.unReadCount, 'an unread count'),
    0,
  );
  if (print) log(`unReadCount: ${total}`);
  return storeUnreadTotal(total);
}

function findRoom(list: readonly ChatHive[], roomId: string): ChatHive | undefined {
  return list.find((entry) => entry.roomId === roomId);
}

/** A list change under the page's overlay: the overlay goes also when the change fails. */
async function underOverlay(run: ChatroomRun, change: () => Promise<void>): Promise<void> {
  try {
    await change();
  } catch (error) {
    run.deliver({ chatListLoadStatus: ChatListLoadStatus.completed });
    throw error;
  }
}

export async function mapGetChatList(_event: GetChatList, run: ChatroomRun): Promise<void> {
  run.deliver({ loadStatus: LoadStatus.pending });
  const list = (await run.boxes.chats()).values;
  const total = unreadTotal(list);
  run.deliver({ chatList: pinnedFirst(list), unReadCount: total, ...DONE });
}

export async function mapUpdateChatList(event: UpdateChatList, run: ChatroomRun): Promise<void> {
  const { chat, roomId } = event;
  run.deliver({ loadStatus: LoadStatus.pending });
  const onScreen = currentRoomId() === roomId;
  const chats = await run.boxes.chats();
  const list = chats.values;
  const stored = findRoom(list, roomId);
  let entry: ChatHive;
  if (stored !== undefined) {
    // Whatever count the new entry came with, it is one more than the stored one.
    entry = copyEntry(chat, {
      unReadCount: onScreen ? '0' : String(decimalInt(stored.unReadCount, 'an unread count') + 1),
      isTop: stored.isTop,
      isMc: stored.isMc,
    });
  } else {
    const contacts = await run.boxes.contacts();
    const contact = contacts.values.find((friend) => String(friend.userId) === chat.friendId);
    entry = copyEntry(chat, {
      unReadCount: onScreen ? '0' : chat.unReadCount,
      isMc: contact?.isMc ?? chat.isMc,
    });
  }
  await chats.put(roomId, entry);
  if (list.length === 0) {
    const total = storeUnreadTotal(decimalInt(entry.unReadCount, 'an unread count'));
    run.deliver({ chatList: [entry], unReadCount: total, ...DONE });
    return;
  }
  const after = chats.values;
  run.deliver({ chatList: pinnedFirst(after), unReadCount: unreadTotal(after), ...DONE });
}

export async function mapUpdateChatReadStatus(
  event: UpdateChatReadStatus,
  run: ChatroomRun,
): Promise<void> {
  run.deliver({ loadStatus: LoadStatus.pending });
  const chats = await run.boxes.chats();
  const list = chats.values;
  if (list.length === 0) {
    run.deliver({ chatList: [], unReadCount: 0, ...DONE });
    return;
  }
  const entry = findRoom(list, event.roomId);
  if (entry !== undefined && entry.unReadCount !== '0') {
    await chats.put(event.roomId, copyEntry(entry, { unReadCount: '0' }));
  }
  const after = chats.values;
  run.deliver({ chatList: pinnedFirst(after), unReadCount: unreadTotal(after, false), ...DONE });
}

export async function mapStickToTop(event: StickToTop, run: ChatroomRun): Promise<void> {
  run.deliver({ chatListLoadStatus: ChatListLoadStatus.isLoading });
  await underOverlay(run, async () => {
    const chats = await run.boxes.chats();
    const entry = findRoom(chats.values, event.roomId);
    if (entry === undefined) {
      run.deliver({ chatListLoadStatus: ChatListLoadStatus.completed });
      return;
    }
    await chats.put(event.roomId, copyEntry(entry, { isTop: event.isTop }));
    run.deliver({ chatList: pinnedFirst(chats.values), ...DONE });
  });
}

export async function mapUpdateChatRemark(
  event: UpdateChatRemark,
  run: ChatroomRun,
): Promise<void> {
  run.deliver({ loadStatus: LoadStatus.pending });
  const chats = await run.boxes.chats();
  const entry = findRoom(chats.values, event.roomId);
  if (entry === undefined) return;
  await chats.put(event.roomId, copyEntry(entry, { remake: event.remark }));
  run.deliver({ chatList: pinnedFirst(chats.values), ...DONE });
}

export async function mapUpdateChatRoomId(
  event: UpdateChatRoomId,
  run: ChatroomRun,
): Promise<void> {
  const { friendId, roomId } = event;
  run.deliver({ loadStatus: LoadStatus.pending });
  const chats = await run.boxes.chats();
  const list = chats.values;
  const entry = list.find((chat) => chat.friendId === friendId);
  if (entry === undefined || !isStorableRoomId(roomId)) {
    removeCachedNewFriend(friendId);
    return;
  }
  if (entry.roomId === roomId) return;
  const moved = copyEntry(entry, { isFriend: true, roomId });
  await chats.delete(entry.roomId);
  await chats.put(roomId, moved);
  run.deliver({ chatList: [...list.filter((chat) => chat !== entry), moved], ...DONE });
}

/** Deletes the entry stored under `roomId` and delivers the rest in key order. */
async function deliverWithout(run: ChatroomRun, chats: Box<ChatHive>, roomId: string) {
  if (chats.containsKey(roomId)) await chats.delete(roomId);
  const after = chats.values;
  run.deliver({ chatList: after, unReadCount: unreadTotal(after), ...DONE });
}

export async function mapClearChatRoomMessage(
  event: ClearChatRoomMessage,
  run: ChatroomRun,
): Promise<void> {
  run.deliver({ loadStatus: LoadStatus.pending, chatListLoadStatus: ChatListLoadStatus.isLoading });
  await underOverlay(run, async () => {
    const rooms = await run.boxes.rooms();
    const room = rooms.get(event.roomId);
    // The room stays, emptied; its entry comes back with its next message.
    if (room !== null) await rooms.put(event.roomId, room.copyWith({ messageList: [] }));
    await deliverWithout(run, await run.boxes.chats(), event.roomId);
  });
}

export async function mapDeleteChat(event: DeleteChat, run: ChatroomRun): Promise<void> {
  run.deliver({ loadStatus: LoadStatus.pending });
  const chats = await run.boxes.chats();
  const list = chats.values;
  let roomId = event.roomId;
  if (roomId === '' && list.length > 0) {
    roomId = list.find((chat) => chat.friendId === event.friendId)?.roomId ?? '';
    log(`delete chat of room ${roomId}`);
  }
  await deliverWithout(run, chats, roomId);
}

export async function mapHandleCachedRoomRemove(
  event: HandleCachedRoomRemove,
  run: ChatroomRun,
): Promise<void> {
  log('handle remove friend', event.roomId);
  run.deliver({ loadStatus: LoadStatus.pending });
  const rooms = await run.boxes.rooms();
  if (!rooms.containsKey(event.roomId)) {
    run.deliver({ roomList: [], loadStatus: LoadStatus.completed });
    return;
  }
  await rooms.delete(event.roomId);
  run.deliver({ roomList: rooms.values, loadStatus: LoadStatus.completed });
}

export async function mapHandleWebsocketFriendRemove(
  event: HandleWebsocketFriendRemove,
  run: ChatroomRun,
): Promise<void> {
  const { friendId, roomId } = event;
  log('handle remove friend');
  run.deliver({ loadStatus: LoadStatus.pending });
  const current = currentRoomId();
  const chats = await run.boxes.chats();
  const entry = chats.values.find((chat) => chat.friendId === friendId);
  if (entry === undefined) {
    removeCachedRemovedFriend(friendId);
    return;
  }
  // The inbox entry stays: the contact state holder deletes it once it has applied it too.
  await chats.put(entry.roomId, copyEntry(entry, { isFriend: false }));
  const after = chats.values;
  const room = run.state.room;
  run.deliver({
    chatList: after,
    unReadCount: unreadTotal(after, false),
    showFriendRemovedDialog: room !== null && room.id === current && current === roomId,
    loadStatus: LoadStatus.completed,
  });
}
