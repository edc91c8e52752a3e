// A pending notice that a message was recalled.
import { type FieldSpec, RecordAdapter, type RecordData, recordJson } from './record_adapter';

export interface RecallMessageHiveFields {
  sendUserId: string;
  /** The `dateTime` of the recalled message. */
  time: number;
  receiveUserId: string;
  roomId: string;
}

/**
 * Each index is stored ahead of its value and looked up again on read, so renumbering one would
 * misread records already stored. No field is nullable: a null or missing value fails both writing
 * and reading.
 */
const RECALL_MESSAGE_HIVE_FIELDS: readonly FieldSpec[] = [
  { index: 0, name: 'sendUserId', kind: 'text' },
  { index: 1, name: 'time', kind: 'integer' },
  { index: 2, name: 'receiveUserId', kind: 'text' },
  { index: 3, name: 'roomId', kind: 'text' },
];

export class RecallMessageHive {
  sendUserId: string;
  time: number;
  receiveUserId: string;
  roomId: string;

  constructor(fields: RecallMessageHiveFields) {
    this.sendUserId = fields.sendUserId;
    this.time = fields.time;
    this.receiveUserId = fields.receiveUserId;
    this.roomId = fields.roomId;
  }

  toJson(): RecordData<RecallMessageHiveFields> {
    return recordJson<RecallMessageHiveFields>(this, RECALL_MESSAGE_HIVE_FIELDS);
  }
}

export class RecallMessageHiveAdapter extends RecordAdapter<RecallMessageHive> {
  constructor() {
    // 8 serves as type id and hash code; the quoted name appears in error texts such as
    // "RecallMessageHive.time (index 1) is required but missing".
    super(8, RecallMessageHive, 'RecallMessageHive', RECALL_MESSAGE_HIVE_FIELDS);
  }
}
