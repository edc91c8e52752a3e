// One chat message, stored inside a RoomHive and, in the incoming-message queue, on its own.
import { type BoxWriter } from '../../storage/box';
import { type FieldSpec, RecordAdapter, type RecordData, recordJson } from './record_adapter';

/** The fields at indexes 0 to 17 of both message records; `Id` is the type of the two user ids. */
export interface ChatMessageFields<Id> {
  senderId: Id;
  senderName: string;
  receiverId: Id;
  receiverName: string;
  /** The text, or the address or local path of the media. */
  content: string;
  seqNo: number;
  /** Code of the message kind: text, image, video or voice. */
  type: string;
  /** Creation time stamp; identifies the message. */
  dateTime: number;
  updateTime: string;
  createTime: string;
  isRead: number;
  /** 1 once the message is recalled, else 0. */
  statue: number;
  id?: number | null;
  time?: number | null;
  sign?: string | null;
  roomId?: string | null;
  /** Delivery state set by the chat room. */
  isSent: number;
  remark?: string | null;
}

export type MessageHiveFields = ChatMessageFields<number>;

/** The fields at indexes 0 to 17, shared with CSMessageHive (which keeps the ids as texts). */
export const MESSAGE_HIVE_FIELDS: readonly FieldSpec[] = [
  { index: 0, name: 'senderId', kind: 'integer' },
  { index: 1, name: 'senderName', kind: 'text' },
  { index: 2, name: 'receiverId', kind: 'integer' },
  { index: 3, name: 'receiverName', kind: 'text' },
  { index: 4, name: 'content', kind: 'text' },
  { index: 5, name: 'seqNo', kind: 'integer' },
  { index: 6, name: 'type', kind: 'text' },
  { index: 7, name: 'dateTime', kind: 'integer' },
  { index: 8, name: 'updateTime', kind: 'text' },
  { index: 9, name: 'createTime', kind: 'text' },
  { index: 10, name: 'isRead', kind: 'integer' },
  { index: 11, name: 'statue', kind: 'integer' },
  { index: 12, name: 'id', kind: 'integer', nullable: true },
  { index: 13, name: 'time', kind: 'integer', nullable: true },
  { index: 14, name: 'sign', kind: 'text', nullable: true },
  { index: 15, name: 'roomId', kind: 'text', nullable: true },
  { index: 16, name: 'isSent', kind: 'integer' },
  { index: 17, name: 'remark', kind: 'text', nullable: true },
];

/** What MessageHive and CSMessageHive share; neither is an instance of the other. */
export abstract class ChatMessage<Id> {
  senderId: Id;
  senderName: string;
  receiverId: Id;
  receiverName: string;
  content: string;
  seqNo: number;
  type: string;
  dateTime: number;
  updateTime: string;
  createTime: string;
  isRead: number;
  statue: number;
  id: number | null;
  time: number | null;
  sign: string | null;
  roomId: string | null;
  isSent: number;
  remark: string | null;

  constructor(fields: ChatMessageFields<Id>) {
    this.senderId = fields.senderId;
    this.senderName = fields.senderName;
    this.receiverId = fields.receiverId;
    this.receiverName = fields.receiverName;
    this.content = fields.content;
    this.seqNo = fields.seqNo;
    this.type = fields.type;
    this.dateTime = fields.dateTime;
    this.updateTime = fields.updateTime;
    this.createTime = fields.createTime;
    this.isRead = fields.isRead;
    this.statue = fields.statue;
    this.id = fields.id ?? null;
    this.time = fields.time ?? null;
    this.sign = fields.sign ?? null;
    this.roomId = fields.roomId ?? null;
    this.isSent = fields.isSent;
    this.remark = fields.remark ?? null;
  }
}

export class MessageHive extends ChatMessage<number> {
  toJson(): RecordData<MessageHiveFields> {
    return recordJson<MessageHiveFields>(this, MESSAGE_HIVE_FIELDS);
  }
}

export class MessageHiveAdapter extends RecordAdapter<MessageHive> {
  constructor() {
    super(2, MessageHive, 'MessageHive', MESSAGE_HIVE_FIELDS);
  }

  /**
   * The table's encoding, by hand: messages are the most written record, and reading 18 fields by
   * name from the table costs more than writing their bytes. Arguments are table slots.
   */
  override write(writer: BoxWriter, message: MessageHive): void {
    this.writeFieldCount(writer);
    this.writeIntegerAt(writer, 0, message.senderId);
    this.writeTextAt(writer, 1, message.senderName);
    this.writeIntegerAt(writer, 2, message.receiverId);
    this.writeTextAt(writer, 3, message.receiverName);
    this.writeTextAt(writer, 4, message.content);
    this.writeIntegerAt(writer, 5, message.seqNo);
    this.writeTextAt(writer, 6, message.type);
    this.writeIntegerAt(writer, 7, message.dateTime);
    this.writeTextAt(writer, 8, message.updateTime);
    this.writeTextAt(writer, 9, message.createTime);
    this.writeIntegerAt(writer, 10, message.isRead);
    this.writeIntegerAt(writer, 11, message.statue);
    this.writeIntegerAt(writer, 12, message.id);
    this.writeIntegerAt(writer, 13, message.time);
    this.writeTextAt(writer, 14, message.sign);
    this.writeTextAt(writer, 15, message.roomId);
    this.writeIntegerAt(writer, 16, message.isSent);
    this.writeTextAt(writer, 17, message.remark);
  }
}
