// One customer-service message: the fields of MessageHive with text ids, plus the robot flags.
import { ChatMessage, type ChatMessageFields, MESSAGE_HIVE_FIELDS } from './message_hive';
import { type FieldSpec, RecordAdapter, type RecordData, recordJson } from './record_adapter';

export interface CSMessageHiveFields extends ChatMessageFields<string> {
  /** The message came from the answering robot. */
  isBotMsg: boolean;
  isAnswer: boolean;
}

/**
 * Names whose kind changes from integer to text. They have to match the names in
 * MESSAGE_HIVE_FIELDS exactly, or the integer kind stays.
 */
const TEXT_IDS = new Set(['senderId', 'receiverId']);

/**
 * Rows 0 to 17 derive from the shared table, so a change there also changes this layout. The
 * spread copies a row before its kind is replaced, which leaves the table of MessageHive as it
 * was.
 */
const CS_MESSAGE_HIVE_FIELDS: readonly FieldSpec[] = [
  ...MESSAGE_HIVE_FIELDS.map((field): FieldSpec =>
    TEXT_IDS.has(field.name) ? { ...field, kind: 'text' } : field,
  ),
  { index: 18, name: 'isBotMsg', kind: 'flag' },
  { index: 19, name: 'isAnswer', kind: 'flag' },
];

export class CSMessageHive extends ChatMessage<string> {
  isBotMsg: boolean;
  isAnswer: boolean;

  constructor(fields: CSMessageHiveFields) {
    super(fields);
    this.isBotMsg = fields.isBotMsg;
    this.isAnswer = fields.isAnswer;
  }

  toJson(): RecordData<CSMessageHiveFields> {
    return recordJson<CSMessageHiveFields>(this, CS_MESSAGE_HIVE_FIELDS);
  }
}

export class CSMessageHiveAdapter extends RecordAdapter<CSMessageHive> {
  constructor() {
    // Type id 10, against 2 for MessageHive, keeps the two message records apart in storage.
    super(10, CSMessageHive, 'CSMessageHive', CS_MESSAGE_HIVE_FIELDS);
  }
}
