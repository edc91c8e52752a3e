import { Equatable } from '../../bloc/equatable';
import type { CSRoomHive } from '../../models/hive/cs_room_hive';
import { ChatroomStatus, MESSAGE_PAGE_SIZE } from '../chatroom/chatroom_state';

/** The customer-service chat state; the customer-service chat issue adds the rest of its fields. */
export class CSChatroomState extends Equatable {
  constructor(
    readonly rooms: readonly CSRoomHive[] = [],
    readonly status: ChatroomStatus = ChatroomStatus.pending,
    readonly pageSize: number = MESSAGE_PAGE_SIZE,
    readonly hasMore: boolean = true,
    /** 0 = nothing unread; the settings menu shows it as the customer-service badge. */
    readonly unReadCount: number = 0,
    readonly isConnecting: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.rooms,
      this.status,
      this.pageSize,
      this.hasMore,
      this.unReadCount,
      this.isConnecting,
    ];
  }
}
