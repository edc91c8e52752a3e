import { Equatable } from '../../bloc/equatable';
import type { FriendHive } from '../../models/hive/friend_hive';
import type { FriendRequestHive } from '../../models/hive/friend_request_hive';

export enum ContactStatus {
  pending = 'pending',
}

/** The contact state; the contacts issue adds the rest of its fields. */
export class ContactState extends Equatable {
  constructor(
    readonly requests: readonly FriendRequestHive[] = [],
    readonly contacts: readonly FriendHive[] = [],
    readonly searchResults: readonly FriendHive[] = [],
    /** The contacts grouped under their pinyin initial. */
    readonly groupedContacts: ReadonlyMap<string, readonly FriendHive[]> = new Map(),
    readonly status: ContactStatus = ContactStatus.pending,
    readonly requestCount: number = 0,
  ) {
    super();
  }

  copyWith(
    changes: Partial<
      Pick<ContactState, 'requests' | 'contacts' | 'searchResults' | 'groupedContacts'>
    >,
  ): ContactState {
    return new ContactState(
      changes.requests ?? this.requests,
      changes.contacts ?? this.contacts,
      changes.searchResults ?? this.searchResults,
      changes.groupedContacts ?? this.groupedContacts,
      this.status,
      this.requestCount,
    );
  }

  get props(): readonly unknown[] {
    return [
      this.requests,
      this.contacts,
      this.searchResults,
      this.groupedContacts,
      this.status,
      this.requestCount,
    ];
  }
}
