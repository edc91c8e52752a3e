import { Equatable } from '../../bloc/equatable';
import type { LoadStatus } from './friend_transfer_state';

export abstract class FriendTransferEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The screen or dialog opened for the receiver's wallet address (and, in the dialog, an amount). */
export class TransferInitial extends FriendTransferEvent {
  constructor(
    readonly address: string,
    readonly amount: string | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.address, this.amount];
  }
}

export class TransferAmountChanged extends FriendTransferEvent {
  constructor(readonly amount: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.amount];
  }
}

/** The digits of the six boxes, joined. */
export class TransferPasswordChanged extends FriendTransferEvent {
  constructor(readonly password: string) {
    super();
  }

  // Compared by presence only: events end up in diagnostics.
  override get props(): readonly unknown[] {
    return [this.password !== ''];
  }

  override toString(): string {
    return 'TransferPasswordChanged';
  }
}

/** "确定" of the payment-password dialog. */
export class TransferSubmitted extends FriendTransferEvent {}

/** Before the balance is reloaded after a transfer. */
export class FriendTransferUpdateLoadStatus extends FriendTransferEvent {
  constructor(readonly loadStatus: LoadStatus.pending) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.loadStatus];
  }
}

/** Reloads the signed-in user, and so the balance. */
export class FriendTransferRefresh extends FriendTransferEvent {}

/** "好的" of the result dialog. */
export class TransferPasswordReset extends FriendTransferEvent {}
