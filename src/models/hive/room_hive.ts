// One private chat room with its messages.
import { MessageHive } from './message_hive';
import { type FieldSpec, RecordAdapter } from './record_adapter';

/** The fields of both room records; `Message` is the record their message list holds. */
export interface ChatRoomFields<Message> {
  /** The room id. */
  id: string;
  /** The name shown for the room. */
  name: string;
  /** Content of the last message. */
  lastMessage: string;
  /** Image address of the peer. */
  avatar: string;
  /** The peer's user id. */
  receiverId?: string | null;
  /** The peer's remark, else name. */
  receiverName?: string | null;
  /** Every writer sets "1"; nothing reads it. */
  roomFlag: string;
  messageList: Message[];
  /** The peer's merchant flag. */
  isMc: number;
}

export type RoomHiveFields = ChatRoomFields<MessageHive>;

/** Laid out the same way in CSRoomHive, whose list holds CSMessageHive. */
export function roomFields(messageClass: FieldSpec['kind']): readonly FieldSpec[] {
  return [
    { index: 0, name: 'id', kind: 'text' },
    { index: 1, name: 'name', kind: 'text' },
    { index: 2, name: 'lastMessage', kind: 'text' },
    { index: 3, name: 'avatar', kind: 'text' },
    { index: 4, name: 'receiverId', kind: 'text', nullable: true },
    { index: 5, name: 'receiverName', kind: 'text', nullable: true },
    { index: 6, name: 'roomFlag', kind: 'text' },
    { index: 7, name: 'messageList', kind: messageClass },
    { index: 8, name: 'isMc', kind: 'integer' },
  ];
}

const ROOM_HIVE_FIELDS = roomFields({ listOf: MessageHive });

/** What RoomHive and CSRoomHive share; neither is an instance of the other. */
export abstract class ChatRoom<Message> {
  id: string;
  name: string;
  lastMessage: string;
  avatar: string;
  receiverId: string | null;
  receiverName: string | null;
  roomFlag: string;
  messageList: Message[];
  isMc: number;

  constructor(fields: ChatRoomFields<Message>) {
    this.id = fields.id;
    this.name = fields.name;
    this.lastMessage = fields.lastMessage;
    this.avatar = fields.avatar;
    this.receiverId = fields.receiverId ?? null;
    this.receiverName = fields.receiverName ?? null;
    this.roomFlag = fields.roomFlag;
    this.messageList = fields.messageList;
    this.isMc = fields.isMc;
  }
}

export class RoomHive extends ChatRoom<MessageHive> {
  /** A field not given (or given as none) keeps its value. */
  copyWith(changes: {
    id?: string | null;
    name?: string | null;
    lastMessage?: string | null;
    messageList?: MessageHive[] | null;
  }): RoomHive {
    return new RoomHive({
      ...this,
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      lastMessage: changes.lastMessage ?? this.lastMessage,
      messageList: changes.messageList ?? this.messageList,
    });
  }
}

export class RoomHiveAdapter extends RecordAdapter<RoomHive> {
  constructor() {
    super(1, RoomHive, 'RoomHive', ROOM_HIVE_FIELDS);
  }
}
