import { field, record } from '../../bloc/record';
import type { CSRoomHive } from '../../models/hive/cs_room_hive';
import type { FriendHive } from '../../models/hive/friend_hive';
import { LoadStatus, MESSAGE_PAGE_SIZE } from '../chatroom/chatroom_state';

export { LoadStatus } from '../chatroom/chatroom_state';

/**
 * The customer-service chat state. The records it holds compare by identity: every change makes
 * a new record. `room` and `csContact`, once set, are never cleared (until the session ends).
 */
export class CSChatroomState extends record({
  /** Every stored customer-service room, as `GetRooms` last read them. */
  roomList: field<readonly CSRoomHive[]>([]),
  /** The room on show, with the messages the state carries. */
  room: field<CSRoomHive | null>(null),
  /** The agent assigned to the user. */
  csContact: field<FriendHive | null>(null),
  loadStatus: LoadStatus.pending,
  /** True while the room is being set up. */
  showInitLoading: false,
  /** How many of the newest messages the paging shows. */
  messagePageSize: MESSAGE_PAGE_SIZE,
  canLoadMoreMessage: true,
  /** An error or notice the screen shows once; it then sends `ClearMessage`. */
  message: '',
  /** Unread messages of the room; the "在线客服" settings row shows it as a badge. */
  unReadCount: 0,
  /** True while an agent is being matched. */
  isConnectingCS: false,
}) {}

/** The changes a handler applies to the state it took its event up with. */
export type CSChatroomChanges = Parameters<CSChatroomState['copyWith']>[0];
