import { Equatable } from '../../bloc/equatable';

export abstract class SettingsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Reloads the signed-in user's avatar address. */
export class InitialEvent extends SettingsEvent {}
