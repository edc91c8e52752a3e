// One row of the conversation list.
import { type FieldSpec, RecordAdapter, type RecordData, recordJson } from './record_adapter';

/**
 * Input of the ChatHive constructor, which sets no defaults: a caller has to supply each of the 17
 * fields. The same interface types the result of toJson.
 */
export interface ChatHiveFields {
  /**
   * Text here, while FriendHive.userId is an integer, so comparing the two needs a conversion.
   */
  friendId: string;
  msgId: number;
  /** The last message shown. */
  message: string;
  messageType: number;
  isRead: number;
  img: string;
  /** The remark given to the friend. */
  remake: string;
  friendName: string;
  roomId: string;
  /** Number of unread messages in decimal. */
  unReadCount: string;
  datetime: number;
  isMc: number;
  statue: number;
  sendUserId: string;
  payAddress: string;
  /** 1 when pinned to the top. */
  isTop: number;
  isFriend: boolean;
}

/**
 * Stored layout, used by both the adapter and toJson. The index is written in front of its value,
 * so renumbering a row would make records already stored decode into the wrong field; a new field
 * needs an unused index. No row is nullable, so a record that lacks one of these indexes, or holds
 * none there, fails to read with a BoxError.
 */
const CHAT_HIVE_FIELDS: readonly FieldSpec[] = [
  { index: 0, name: 'friendId', kind: 'text' },
  { index: 1, name: 'msgId', kind: 'integer' },
  { index: 2, name: 'message', kind: 'text' },
  { index: 3, name: 'messageType', kind: 'integer' },
  { index: 4, name: 'isRead', kind: 'integer' },
  { index: 5, name: 'img', kind: 'text' },
  { index: 6, name: 'remake', kind: 'text' },
  { index: 7, name: 'friendName', kind: 'text' },
  { index: 8, name: 'roomId', kind: 'text' },
  { index: 9, name: 'unReadCount', kind: 'text' },
  { index: 10, name: 'datetime', kind: 'integer' },
  { index: 11, name: 'isMc', kind: 'integer' },
  { index: 12, name: 'statue', kind: 'integer' },
  { index: 13, name: 'sendUserId', kind: 'text' },
  { index: 14, name: 'payAddress', kind: 'text' },
  { index: 15, name: 'isTop', kind: 'integer' },
  { index: 16, name: 'isFriend', kind: 'flag' },
];

export class ChatHive {
  friendId: string;
  msgId: number;
  message: string;
  messageType: number;
  isRead: number;
  img: string;
  remake: string;
  friendName: string;
  roomId: string;
  unReadCount: string;
  datetime: number;
  isMc: number;
  statue: number;
  sendUserId: string;
  payAddress: string;
  isTop: number;
  isFriend: boolean;

  constructor(fields: ChatHiveFields) {
    this.friendId = fields.friendId;
    this.msgId = fields.msgId;
    this.message = fields.message;
    this.messageType = fields.messageType;
    this.isRead = fields.isRead;
    this.img = fields.img;
    this.remake = fields.remake;
    this.friendName = fields.friendName;
    this.roomId = fields.roomId;
    this.unReadCount = fields.unReadCount;
    this.datetime = fields.datetime;
    this.isMc = fields.isMc;
    this.statue = fields.statue;
    this.sendUserId = fields.sendUserId;
    this.payAddress = fields.payAddress;
    this.isTop = fields.isTop;
    this.isFriend = fields.isFriend;
  }

  toJson(): RecordData<ChatHiveFields> {
    return recordJson<ChatHiveFields>(this, CHAT_HIVE_FIELDS);
  }
}

export class ChatHiveAdapter extends RecordAdapter<ChatHive> {
  constructor() {
    // 3 is the type id: a stored record starts with the byte 32 + 3 = 35. With another id, records
    // already stored would no longer find this adapter.
    super(3, ChatHive, 'ChatHive', CHAT_HIVE_FIELDS);
  }
}
