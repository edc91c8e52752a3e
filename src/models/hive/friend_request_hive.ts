// One friend request. Index 8 is not used: the stored indexes are 0 to 7 and 9 to 12.
import { type FieldSpec, RecordAdapter, type RecordData, recordJson } from './record_adapter';

/**
 * Five fields are required: id, userName, userNo, payAddress and isMc. The other seven may be left
 * out and are then held as null.
 */
export interface FriendRequestHiveFields {
  id: number;
  userName: string;
  userNo: string;
  status?: number | null;
  img?: string | null;
  statue?: number | null;
  payAddress: string;
  delFlag?: number | null;
  createTime?: number | null;
  updateTime?: number | null;
  applyId?: number | null;
  isMc: number;
}

/**
 * Twelve rows, though the highest index is also 12 because of the gap. The field count written to
 * storage is the number of rows, so it must not be derived from the last index. Closing the gap
 * would shift createTime from 9 to 8 and break the reading of stored requests.
 */
const FRIEND_REQUEST_HIVE_FIELDS: readonly FieldSpec[] = [
  { index: 0, name: 'id', kind: 'integer' },
  { index: 1, name: 'userName', kind: 'text' },
  { index: 2, name: 'userNo', kind: 'text' },
  { index: 3, name: 'status', kind: 'integer', nullable: true },
  { index: 4, name: 'img', kind: 'text', nullable: true },
  { index: 5, name: 'statue', kind: 'integer', nullable: true },
  { index: 6, name: 'payAddress', kind: 'text' },
  { index: 7, name: 'delFlag', kind: 'integer', nullable: true },
  { index: 9, name: 'createTime', kind: 'integer', nullable: true },
  { index: 10, name: 'updateTime', kind: 'integer', nullable: true },
  { index: 11, name: 'applyId', kind: 'integer', nullable: true },
  { index: 12, name: 'isMc', kind: 'integer' },
];

export class FriendRequestHive {
  id: number;
  userName: string;
  userNo: string;
  status: number | null;
  img: string | null;
  statue: number | null;
  payAddress: string;
  delFlag: number | null;
  createTime: number | null;
  updateTime: number | null;
  applyId: number | null;
  isMc: number;

  constructor(fields: FriendRequestHiveFields) {
    this.id = fields.id;
    this.userName = fields.userName;
    this.userNo = fields.userNo;
    // As in the lines below, ?? keeps a 0: a status or delFlag of 0 is a value of its own and
    // differs from null, which stands for not given.
    this.status = fields.status ?? null;
    this.img = fields.img ?? null;
    this.statue = fields.statue ?? null;
    this.payAddress = fields.payAddress;
    this.delFlag = fields.delFlag ?? null;
    this.createTime = fields.createTime ?? null;
    this.updateTime = fields.updateTime ?? null;
    this.applyId = fields.applyId ?? null;
    this.isMc = fields.isMc;
  }

  toJson(): RecordData<FriendRequestHiveFields> {
    // Since absent fields are held as null, they appear in the result as null and not as missing
    // keys.
    return recordJson<FriendRequestHiveFields>(this, FRIEND_REQUEST_HIVE_FIELDS);
  }
}

export class FriendRequestHiveAdapter extends RecordAdapter<FriendRequestHive> {
  constructor() {
    // Type id 5; the stored type byte is 37.
    super(5, FriendRequestHive, 'FriendRequestHive', FRIEND_REQUEST_HIVE_FIELDS);
  }
}
