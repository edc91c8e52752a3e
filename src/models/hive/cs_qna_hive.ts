// One prepared customer-service question with its answer.
import { type FieldSpec, RecordAdapter, type RecordData, recordJson } from './record_adapter';

export interface CSQnAHiveFields {
  id: string;
  question: string;
  answer: string;
}

/**
 * The three rows are all required: a stored record without an answer is refused on reading, so a
 * question with no answer yet needs an empty text, not none.
 */
const CS_QNA_HIVE_FIELDS: readonly FieldSpec[] = [
  { index: 0, name: 'id', kind: 'text' },
  { index: 1, name: 'question', kind: 'text' },
  { index: 2, name: 'answer', kind: 'text' },
];

export class CSQnAHive {
  id: string;
  question: string;
  answer: string;

  constructor(fields: CSQnAHiveFields) {
    this.id = fields.id;
    this.question = fields.question;
    this.answer = fields.answer;
  }

  toJson(): RecordData<CSQnAHiveFields> {
    return recordJson<CSQnAHiveFields>(this, CS_QNA_HIVE_FIELDS);
  }
}

export class CSQnAHiveAdapter extends RecordAdapter<CSQnAHive> {
  constructor() {
    // The table passed here is the one toJson uses, so both give the same fields.
    super(12, CSQnAHive, 'CSQnAHive', CS_QNA_HIVE_FIELDS);
  }
}
