import { field, record } from '../../bloc/record';
import type { FriendHive } from '../../models/hive/friend_hive';
import type { FriendRequestHive } from '../../models/hive/friend_request_hive';
import { LoadStatus } from '../chatroom/chatroom_state';

export { LoadStatus };

/**
 * The signed-in user's contacts and friend requests. The records in its lists compare by
 * identity: a changed contact is a new record, so a changed list is always delivered.
 */
export class ContactState extends record({
  /** Pending friend requests, in the order loaded, then as they arrive. */
  requestList: field<readonly FriendRequestHive[]>([]),
  /** Friends, and former friends who removed the user (`isFriend` false). */
  contactList: field<readonly FriendHive[]>([]),
  /** `contactList` ordered and grouped: what the contact page shows. */
  filterList: field<readonly (readonly FriendHive[])[]>([]),
  /** Contacts matching the filter text, ordered. */
  searchList: field<readonly FriendHive[]>([]),
  /** `searchList` grouped; shown instead of `filterList` while not empty. */
  searchFilterList: field<readonly (readonly FriendHive[])[]>([]),
  shouldRefresh: false,
  /** The friend a friend detail screen shows. */
  friendContact: field<FriendHive | null>(null),
  loadStatus: LoadStatus.pending,
  requestCount: 0,
  /** A former friend is back: the chat side must move the conversation to `updateRoomId`. */
  shouldUpdateChatList: false,
  /** That friend's user id in decimal. */
  updateFriendId: '',
  updateRoomId: '',
}) {}

/** The changes a handler applies to the state it took its event up with. */
export type ContactChanges = Parameters<ContactState['copyWith']>[0];
