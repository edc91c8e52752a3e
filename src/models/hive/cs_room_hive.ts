// The customer-service room ("bot_room"), laid out as RoomHive with customer-service messages.
import { CSMessageHive } from './cs_message_hive';
import { RecordAdapter } from './record_adapter';
import { ChatRoom, type ChatRoomFields, roomFields } from './room_hive';

export type CSRoomHiveFields = ChatRoomFields<CSMessageHive>;

const CS_ROOM_HIVE_FIELDS = roomFields({ listOf: CSMessageHive });

export class CSRoomHive extends ChatRoom<CSMessageHive> {
  /** Takes the new message list; any other field not given (or given as none) keeps its value. */
  copyWith(changes: {
    messageList: CSMessageHive[];
    name?: string | null;
    lastMessage?: string | null;
    avatar?: string | null;
    receiverId?: string | null;
    receiverName?: string | null;
    isMc?: number | null;
  }): CSRoomHive {
    return new CSRoomHive({
      ...this,
      messageList: changes.messageList ?? this.messageList,
      name: changes.name ?? this.name,
      lastMessage: changes.lastMessage ?? this.lastMessage,
      avatar: changes.avatar ?? this.avatar,
      receiverId: changes.receiverId ?? this.receiverId,
      receiverName: changes.receiverName ?? this.receiverName,
      isMc: changes.isMc ?? this.isMc,
    });
  }
}

export class CSRoomHiveAdapter extends RecordAdapter<CSRoomHive> {
  constructor() {
    super(11, CSRoomHive, 'CSRoomHive', CS_ROOM_HIVE_FIELDS);
  }
}
