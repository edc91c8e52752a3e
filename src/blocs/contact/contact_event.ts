import { Equatable } from '../../bloc/equatable';
import type { FriendHive } from '../../models/hive/friend_hive';
import type { FriendRequestHive } from '../../models/hive/friend_request_hive';
import type { LoadStatus } from '../chatroom/chatroom_state';

export abstract class ContactEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The contact page appeared, or the add-friend page closed after a request was sent. */
export class ContactInitial extends ContactEvent {}

/** Added by `ContactInitial`: the one fetch from the server of a login. */
export class SyncFriendList extends ContactEvent {}

/** Added by `ContactInitial`: replays the friend inboxes. */
export class ReconnectSync extends ContactEvent {}

/** The filter field changed; `query` is lower-cased by the sender. */
export class SearchFriend extends ContactEvent {
  constructor(readonly query: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.query];
  }
}

/** A friend request from the inbox. */
export class AddFriendRequest extends ContactEvent {
  constructor(readonly request: FriendRequestHive) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.request];
  }
}

export class RemoveFriendRequest extends ContactEvent {
  constructor(readonly applyId: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.applyId];
  }
}

export const ACCEPT = 1;
export const REJECT = 2;

/** "接受" (`statue` 1, with the new friend) or "拒绝" (2) on a request. */
export class ContactRequestStatusUpdated extends ContactEvent {
  constructor(
    readonly applyId: number,
    readonly statue: typeof ACCEPT | typeof REJECT,
    readonly friend: FriendHive | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.applyId, this.statue, this.friend];
  }
}

/** A friend arrives: by acceptance, or from the inbox. */
export class AddFriendList extends ContactEvent {
  constructor(
    readonly friend: FriendHive,
    readonly roomId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.friend, this.roomId];
  }
}

/** From the inbox: a friend removed the user. */
export class OnReceiveRemoveFriend extends ContactEvent {
  constructor(
    readonly friendId: number,
    readonly roomId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.friendId, this.roomId];
  }
}

/** The user deleted a friend (the friend detail screen returned "delete"). */
export class RemoveFriendList extends ContactEvent {
  constructor(
    readonly friendId: number,
    readonly roomId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.friendId, this.roomId];
  }
}

/** The friend detail screen returned the friend's remark. */
export class UpdateFriendRemark extends ContactEvent {
  constructor(
    readonly remark: string,
    readonly friendId: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.remark, this.friendId];
  }
}

/** The friend detail screen fetched the friend's room id. */
export class UpdateContactRoomId extends ContactEvent {
  constructor(
    readonly roomId: string,
    readonly friendId: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.roomId, this.friendId];
  }
}

/** A friend detail screen's own holder starts with its friend. */
export class FriendContactInitial extends ContactEvent {
  constructor(readonly friend: FriendHive) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.friend];
  }
}

export class ContactUpdateShouldRefreshState extends ContactEvent {
  constructor(readonly shouldRefresh: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.shouldRefresh];
  }
}

export class ContactUpdateLoadStatus extends ContactEvent {
  constructor(readonly loadStatus: LoadStatus.pending) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.loadStatus];
  }
}

/** Logout: the next user must not see this user's contacts. */
export class ResetContact extends ContactEvent {}

/** The contact page forwarded a room-id change to the chat side. */
export class ResetUpdateChatListState extends ContactEvent {}
