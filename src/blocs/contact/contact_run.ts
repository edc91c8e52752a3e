// What a contact handler works with while it handles one event: the state it took the event up
// with, the user's request and contact boxes, and the chat repository.
import { openUserBox } from '../../data/user_boxes';
import { type BoxNamePrefix, BoxPrefix } from '../../models/hive/box_names';
import { FriendHive } from '../../models/hive/friend_hive';
import type { FriendRequestHive } from '../../models/hive/friend_request_hive';
import type { ChatRepository, ChatSessionValues } from '../../repositories/chat_repository';
import type { Box } from '../../storage/box';
import type { ScopedRun } from '../base/session_scope';
import type { ContactEvent } from './contact_event';
import { groupFriendList, sortFriendList } from './contact_ordering';
import { type ContactChanges, type ContactState, LoadStatus } from './contact_state';

/**
 * The request and contact boxes of whoever is signed in. Each use opens the box of the current
 * user (an open box comes back as it is), so a handle never outlives its user; `drop` forgets
 * them at the end of a session.
 */
export class ContactBoxes {
  private requestBox: Box<FriendRequestHive> | null = null;
  private contactBox: Box<FriendHive> | null = null;

  async requests(): Promise<Box<FriendRequestHive>> {
    this.requestBox = await openUserBox<FriendRequestHive>(BoxPrefix.request);
    return this.requestBox;
  }

  async contacts(): Promise<Box<FriendHive>> {
    this.contactBox = await openUserBox<FriendHive>(BoxPrefix.contact);
    return this.contactBox;
  }

  other<T>(prefix: BoxNamePrefix): Promise<Box<T>> {
    return openUserBox<T>(prefix);
  }

  drop(): void {
    this.requestBox = null;
    this.contactBox = null;
  }
}

export interface ContactRun extends ScopedRun<ContactState, ContactChanges, ContactEvent> {
  readonly chatRepository: ChatRepository;
  readonly boxes: ContactBoxes;
  /** The stored session, once a login's own writes have landed. */
  sessionValues(): Promise<ChatSessionValues>;
}

/** A contact list as every handler delivers it: ordered, grouped, completed. */
export function contactLists(contacts: readonly FriendHive[]): ContactChanges {
  const ordered = sortFriendList([...contacts]);
  return {
    contactList: ordered,
    filterList: groupFriendList(ordered),
    loadStatus: LoadStatus.completed,
  };
}

/** A copy of a contact with other values; the stored and listed record is never changed. */
export function changedContact(
  contact: FriendHive,
  changes: Partial<Pick<FriendHive, 'isFriend' | 'roomId' | 'remark' | 'remake' | 'payAddress'>>,
): FriendHive {
  return new FriendHive({ ...contact, ...changes });
}
