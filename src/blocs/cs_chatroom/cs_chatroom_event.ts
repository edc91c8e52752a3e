import { Equatable } from '../../bloc/equatable';
import type { CSRoomHive } from '../../models/hive/cs_room_hive';

export abstract class CSChatroomEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent by the settings profile card on every build: prepares the customer-service room. */
export class ChatroomInitial extends CSChatroomEvent {}

/** Sent by the customer-service chat screen before it shows a room. */
export class ResetChatRoomState extends CSChatroomEvent {}

export class GetRoomInfo extends CSChatroomEvent {
  constructor(readonly room: CSRoomHive) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room];
  }
}
