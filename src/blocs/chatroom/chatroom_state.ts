import { Equatable } from '../../bloc/equatable';
import type { ChatHive } from '../../models/hive/chat_hive';
import type { RoomHive } from '../../models/hive/room_hive';

export enum ChatroomStatus {
  pending = 'pending',
}

export const MESSAGE_PAGE_SIZE = 10;

/** The app-wide chat state; the chat issue adds the rest of its fields. */
export class ChatroomState extends Equatable {
  constructor(
    readonly rooms: readonly RoomHive[] = [],
    readonly status: ChatroomStatus = ChatroomStatus.pending,
    readonly pageSize: number = MESSAGE_PAGE_SIZE,
    readonly hasMore: boolean = true,
    readonly conversations: readonly ChatHive[] = [],
    readonly unReadCount: number = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.rooms,
      this.status,
      this.pageSize,
      this.hasMore,
      this.conversations,
      this.unReadCount,
    ];
  }
}
