// One friend; also the customer-service agent.
import { type FieldSpec, RecordAdapter, type RecordData, recordJson } from './record_adapter';

/**
 * Eight of the 15 fields are optional and may also be none. The class holds those as null instead,
 * so a FriendHive can itself be spread into this shape, as copyWith does.
 */
export interface FriendHiveFields {
  userId: number;
  userName: string;
  userNo: string;
  roomId: string;
  img?: string | null;
  statue?: number | null;
  /** The friend's wallet address. */
  payAddress: string;
  /**
   * Not the same field as remake below: the two are stored apart, at indexes 7 and 10, and setting
   * one leaves the other alone.
   */
  remark?: string | null;
  status?: number | null;
  updateTime?: number | null;
  remake?: string | null;
  level?: number | null;
  isMc: number;
  createTime?: number | null;
  isFriend: boolean;
}

/**
 * The nullable rows must agree with the optional fields of FriendHiveFields. If a row lost its
 * nullable mark, writing a friend whose value there is null would fail.
 */
const FRIEND_HIVE_FIELDS: readonly FieldSpec[] = [
  { index: 0, name: 'userId', kind: 'integer' },
  { index: 1, name: 'userName', kind: 'text' },
  { index: 2, name: 'userNo', kind: 'text' },
  { index: 3, name: 'roomId', kind: 'text' },
  { index: 4, name: 'img', kind: 'text', nullable: true },
  { index: 5, name: 'statue', kind: 'integer', nullable: true },
  { index: 6, name: 'payAddress', kind: 'text' },
  { index: 7, name: 'remark', kind: 'text', nullable: true },
  { index: 8, name: 'status', kind: 'integer', nullable: true },
  { index: 9, name: 'updateTime', kind: 'integer', nullable: true },
  { index: 10, name: 'remake', kind: 'text', nullable: true },
  { index: 11, name: 'level', kind: 'integer', nullable: true },
  { index: 12, name: 'isMc', kind: 'integer' },
  { index: 13, name: 'createTime', kind: 'integer', nullable: true },
  { index: 14, name: 'isFriend', kind: 'flag' },
];

export class FriendHive {
  userId: number;
  userName: string;
  userNo: string;
  roomId: string;
  img: string | null;
  statue: number | null;
  payAddress: string;
  remark: string | null;
  status: number | null;
  updateTime: number | null;
  remake: string | null;
  level: number | null;
  isMc: number;
  createTime: number | null;
  isFriend: boolean;

  constructor(fields: FriendHiveFields) {
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.userNo = fields.userNo;
    this.roomId = fields.roomId;
    // Absent values become null rather than undefined, so a friend built in code equals the same
    // friend read back from a box. A 0 or an empty text is kept, as ?? replaces only null and
    // undefined.
    this.img = fields.img ?? null;
    this.statue = fields.statue ?? null;
    this.payAddress = fields.payAddress;
    this.remark = fields.remark ?? null;
    this.status = fields.status ?? null;
    this.updateTime = fields.updateTime ?? null;
    this.remake = fields.remake ?? null;
    this.level = fields.level ?? null;
    this.isMc = fields.isMc;
    this.createTime = fields.createTime ?? null;
    this.isFriend = fields.isFriend;
  }

  /** A field not given (or given as none) keeps its value. */
  copyWith(changes: {
    roomId?: string | null;
    remark?: string | null;
    remake?: string | null;
  }): FriendHive {
    // The spread supplies all current values and the three lines after it override them, so their
    // order matters. Because of ??, null cannot clear a remark, while an empty text can replace
    // it: with remark 'r', null gives 'r' and '' gives ''. The friend itself is not changed.
    return new FriendHive({
      ...this,
      roomId: changes.roomId ?? this.roomId,
      remark: changes.remark ?? this.remark,
      remake: changes.remake ?? this.remake,
    });
  }

  toJson(): RecordData<FriendHiveFields> {
    return recordJson<FriendHiveFields>(this, FRIEND_HIVE_FIELDS);
  }
}

export class FriendHiveAdapter extends RecordAdapter<FriendHive> {
  constructor() {
    // Type id 4, stored as the byte 36; the adapter's hashCode is this id too.
    super(4, FriendHive, 'FriendHive', FRIEND_HIVE_FIELDS);
  }
}
