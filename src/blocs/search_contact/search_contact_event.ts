import { Equatable } from '../../bloc/equatable';

export abstract class SearchContactEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent when a holder is created: by the root on its first lookup, by the add-friend page. */
export class SearchContactEventInitial extends SearchContactEvent {}

/** The user-number field changed ("" from its clear button). */
export class QueryChanged extends SearchContactEvent {
  constructor(readonly query: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.query];
  }
}

/** The search row was tapped. */
export class QuerySearched extends SearchContactEvent {}

/** "添加" on a found user, or the chat screen asking a former friend again. */
export class RequestSent extends SearchContactEvent {
  constructor(readonly friendId: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.friendId];
  }
}

/** "好的" of the alert after a failed friend request. */
export class ResetStatus extends SearchContactEvent {}
