import { Equatable } from '../../bloc/equatable';

/** The friend-search state; the contacts issue gives it its fields. */
export class SearchContactState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
