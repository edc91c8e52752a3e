import { Equatable } from '../../bloc/equatable';

export abstract class SearchContactEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once, when the root creates the holder on its first lookup. */
export class SearchContactEventInitial extends SearchContactEvent {}
