import { Equatable } from '../../bloc/equatable';

export abstract class ContactEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Logout: the next user must not see this user's contacts. */
export class ResetContact extends ContactEvent {}
