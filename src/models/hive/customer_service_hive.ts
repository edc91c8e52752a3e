// A customer-service user, and the agent as the chat API describes it. A box may hold either;
// nothing in the app creates them.
import { type FieldSpec, RecordAdapter, type RecordData, recordJson } from './record_adapter';

export interface CustomerServiceHiveFields {
  userId: number;
  phone: string;
  userNo: string;
  userName: string;
  payAddress: string;
  statue: number;
  status: number;
  /**
   * May be left out or none; the constructor turns both into null, so readers of the class have a
   * single absent value to test for.
   */
  img?: string | null;
  systemUserId: string;
  /**
   * A text here, unlike FriendHive.createTime, which is a number.
   */
  createTime: string;
  updateTime: string;
  deFlag: number;
  deviceToken: string;
  isMc: number;
  roomId: string;
}

/**
 * Index 7 is the one row that may hold none. The other 14 must be present with the right kind, or
 * reading the record fails as a whole. The indexes are part of the stored form and must keep their
 * meaning once records exist.
 */
const CUSTOMER_SERVICE_HIVE_FIELDS: readonly FieldSpec[] = [
  { index: 0, name: 'userId', kind: 'integer' },
  { index: 1, name: 'phone', kind: 'text' },
  { index: 2, name: 'userNo', kind: 'text' },
  { index: 3, name: 'userName', kind: 'text' },
  { index: 4, name: 'payAddress', kind: 'text' },
  { index: 5, name: 'statue', kind: 'integer' },
  { index: 6, name: 'status', kind: 'integer' },
  { index: 7, name: 'img', kind: 'text', nullable: true },
  { index: 8, name: 'systemUserId', kind: 'text' },
  { index: 9, name: 'createTime', kind: 'text' },
  { index: 10, name: 'updateTime', kind: 'text' },
  { index: 11, name: 'deFlag', kind: 'integer' },
  { index: 12, name: 'deviceToken', kind: 'text' },
  { index: 13, name: 'isMc', kind: 'integer' },
  { index: 14, name: 'roomId', kind: 'text' },
];

export class CustomerServiceHive {
  userId: number;
  phone: string;
  userNo: string;
  userName: string;
  payAddress: string;
  statue: number;
  status: number;
  img: string | null;
  systemUserId: string;
  createTime: string;
  updateTime: string;
  deFlag: number;
  deviceToken: string;
  isMc: number;
  roomId: string;

  constructor(fields: CustomerServiceHiveFields) {
    this.userId = fields.userId;
    this.phone = fields.phone;
    this.userNo = fields.userNo;
    this.userName = fields.userName;
    this.payAddress = fields.payAddress;
    this.statue = fields.statue;
    this.status = fields.status;
    // Only undefined and null become null; an empty text stays an empty text.
    this.img = fields.img ?? null;
    this.systemUserId = fields.systemUserId;
    this.createTime = fields.createTime;
    this.updateTime = fields.updateTime;
    this.deFlag = fields.deFlag;
    this.deviceToken = fields.deviceToken;
    this.isMc = fields.isMc;
    this.roomId = fields.roomId;
  }

  toJson(): RecordData<CustomerServiceHiveFields> {
    return recordJson<CustomerServiceHiveFields>(this, CUSTOMER_SERVICE_HIVE_FIELDS);
  }
}

export class CustomerServiceHiveAdapter extends RecordAdapter<CustomerServiceHive> {
  constructor() {
    // Type id 6 gives the stored type byte 38. It has to differ from the id of every other
    // registered adapter, since the id alone selects the adapter on reading.
    super(6, CustomerServiceHive, 'CustomerServiceHive', CUSTOMER_SERVICE_HIVE_FIELDS);
  }
}

export interface CSInfoHiveFields {
  csId: string;
  username: string;
  image: string;
  kfRecepNum: number;
}

/**
 * A separate layout whose indexes start again at 0. They cannot clash with those of
 * CustomerServiceHive, because the type byte in front of a record decides which table applies. All
 * four rows are required.
 */
const CS_INFO_HIVE_FIELDS: readonly FieldSpec[] = [
  { index: 0, name: 'csId', kind: 'text' },
  { index: 1, name: 'username', kind: 'text' },
  { index: 2, name: 'image', kind: 'text' },
  { index: 3, name: 'kfRecepNum', kind: 'integer' },
];

export class CSInfoHive {
  csId: string;
  username: string;
  image: string;
  kfRecepNum: number;

  /**
   * Copies the values as given, with no default and no check; a value of the wrong kind is first
   * noticed when the record is written.
   */
  constructor(fields: CSInfoHiveFields) {
    this.csId = fields.csId;
    this.username = fields.username;
    this.image = fields.image;
    this.kfRecepNum = fields.kfRecepNum;
  }

  toJson(): RecordData<CSInfoHiveFields> {
    return recordJson<CSInfoHiveFields>(this, CS_INFO_HIVE_FIELDS);
  }
}

export class CSInfoHiveAdapter extends RecordAdapter<CSInfoHive> {
  constructor() {
    // Type id 9, so this record is stored behind the byte 41 and is not read with the table of
    // CustomerServiceHive.
    super(9, CSInfoHive, 'CSInfoHive', CS_INFO_HIVE_FIELDS);
  }
}
