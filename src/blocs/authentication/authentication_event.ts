import { Equatable } from '../../bloc/equatable';
import type { AuthenticationStatus } from '../../repositories/authentication_repository';

/** A decoded realtime payload. */
export type RealtimePayload = Readonly<Record<string, unknown>>;

export abstract class AuthenticationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once by the root when it creates the holder: restores a stored session. */
export class AuthenticationInitial extends AuthenticationEvent {}

export class AuthenticationStatusChanged extends AuthenticationEvent {
  constructor(readonly status: AuthenticationStatus) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.status];
  }
}

export class AuthenticationLogoutRequested extends AuthenticationEvent {}

export class AuthenticationUserWalletBalanceChanged extends AuthenticationEvent {
  constructor(readonly balance: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.balance];
  }
}

export class AuthenticationUserCanSellBalanceChanged extends AuthenticationEvent {
  constructor(readonly balance: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.balance];
  }
}

/** A payment password is now set (the stream's value is not carried). */
export class AuthenticationUserPaymentPasswordChanged extends AuthenticationEvent {}

/** The dashboard asks for the verification status afresh. */
export class AuthenticationUserVerifyStatusChanged extends AuthenticationEvent {}

/** "update_wallet" on the realtime channel. */
export class Testing extends AuthenticationEvent {}

/** A chat message for the signed-in user. */
export class IncomingMessage extends AuthenticationEvent {
  constructor(readonly data: RealtimePayload) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.data];
  }
}

/** A friend request for the signed-in user. */
export class FriendRequest extends AuthenticationEvent {
  constructor(readonly data: RealtimePayload) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.data];
  }
}
