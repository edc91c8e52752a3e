import { Equatable } from '../../bloc/equatable';

export abstract class FriendDetailEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The remark dialog opened for this friend; the remark is always "". */
export class FriendDetailInitial extends FriendDetailEvent {
  constructor(
    readonly friendId: number,
    readonly remark: string,
    readonly roomId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.friendId, this.remark];
  }
}

/** The remark field's whole text. */
export class FriendDetailRemarkChanged extends FriendDetailEvent {
  constructor(readonly remark: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.remark];
  }
}

/** "好的" of the result dialog. */
export class FriendDetailRemarkReset extends FriendDetailEvent {}

/** "提交" with a remark typed. */
export class FriendDetailRemarkSubmitted extends FriendDetailEvent {}
