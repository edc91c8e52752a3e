import { field, record } from '../../bloc/record';
import type { ChatHive } from '../../models/hive/chat_hive';
import type { RoomHive } from '../../models/hive/room_hive';

/** The one loading status of the chat, customer-service chat, contact and friend-detail states. */
export enum LoadStatus {
  pending = 'pending',
  completed = 'completed',
}

/** The conversation list page shows its blocking overlay while a list change is `isLoading`. */
export enum ChatListLoadStatus {
  isLoading = 'isLoading',
  completed = 'completed',
}

/** How many of the newest messages a room opens with, and how many more each load-more shows. */
export const MESSAGE_PAGE_SIZE = 10;

/**
 * The app-wide chat state. The records in its lists and `room` compare by identity: every change
 * makes a new record, none is changed in place.
 */
export class ChatroomState extends record({
  /** The stored rooms as last loaded. */
  roomList: field<readonly RoomHive[]>([]),
  /** The room of the open chat screen with the messages to show, oldest first; never cleared. */
  room: field<RoomHive | null>(null),
  /** Pending while a handler works, completed once it has delivered its result. */
  loadStatus: LoadStatus.pending,
  /** How many of the newest messages the chat screen shows. */
  messagePageSize: MESSAGE_PAGE_SIZE,
  /** False once the shown messages are all that the stored room holds. */
  canLoadMoreMessage: true,
  /** The conversation list in display order. */
  chatList: field<readonly ChatHive[]>([]),
  /** A text the chat screen shows once in an alert; it then sends `ClearMessage`. */
  message: '',
  /** Asks the open chat screen to tell the user that the friend removed them. */
  showFriendRemovedDialog: false,
  chatListLoadStatus: ChatListLoadStatus.completed,
  /** The sum of the unread counts of all conversation entries. */
  unReadCount: 0,
}) {}

/** The changes a handler applies to the state it took its event up with. */
export type ChatroomChanges = Parameters<ChatroomState['copyWith']>[0];
