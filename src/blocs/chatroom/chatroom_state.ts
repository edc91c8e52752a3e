import { field, record } from '../../bloc/record';
import type { ChatHive } from '../../models/hive/chat_hive';
import type { RoomHive } from '../../models/hive/room_hive';

export enum ChatroomStatus {
  pending = 'pending',
}

export const MESSAGE_PAGE_SIZE = 10;

/** The app-wide chat state; the chat issue adds the rest of its fields. */
export class ChatroomState extends record({
  rooms: field<readonly RoomHive[]>([]),
  status: ChatroomStatus.pending,
  pageSize: MESSAGE_PAGE_SIZE,
  hasMore: true,
  conversations: field<readonly ChatHive[]>([]),
  unReadCount: 0,
}) {}
