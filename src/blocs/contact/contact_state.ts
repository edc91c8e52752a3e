import { field, record } from '../../bloc/record';
import type { FriendHive } from '../../models/hive/friend_hive';
import type { FriendRequestHive } from '../../models/hive/friend_request_hive';

export enum ContactStatus {
  pending = 'pending',
}

/** The contact state; the contacts issue adds the rest of its fields. */
export class ContactState extends record({
  requests: field<readonly FriendRequestHive[]>([]),
  contacts: field<readonly FriendHive[]>([]),
  searchResults: field<readonly FriendHive[]>([]),
  /** The contacts grouped under their pinyin initial. */
  groupedContacts: field<ReadonlyMap<string, readonly FriendHive[]>>(new Map()),
  status: ContactStatus.pending,
  requestCount: 0,
}) {}
