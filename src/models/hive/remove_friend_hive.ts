// A pending notice that a friend was removed.
import { type FieldSpec, RecordAdapter, type RecordData, recordJson } from './record_adapter';

export interface RemoveFriendHiveFields {
  friendId: string;
  roomId: string;
}

const REMOVE_FRIEND_HIVE_FIELDS: readonly FieldSpec[] = [
  { index: 0, name: 'friendId', kind: 'text' },
  { index: 1, name: 'roomId', kind: 'text' },
];

export class RemoveFriendHive {
  friendId: string;
  roomId: string;

  /**
   * The adapter's read hands over one field object that it fills again for the next record, so the
   * values must be copied out here and the object itself not kept.
   */
  constructor(fields: RemoveFriendHiveFields) {
    this.friendId = fields.friendId;
    this.roomId = fields.roomId;
  }

  toJson(): RecordData<RemoveFriendHiveFields> {
    return recordJson<RemoveFriendHiveFields>(this, REMOVE_FRIEND_HIVE_FIELDS);
  }
}

export class RemoveFriendHiveAdapter extends RecordAdapter<RemoveFriendHive> {
  constructor() {
    // Error texts use the quoted name, while 7 is both type id and hash code.
    super(7, RemoveFriendHive, 'RemoveFriendHive', REMOVE_FRIEND_HIVE_FIELDS);
  }
}
