import { Equatable } from '../../bloc/equatable';

/** The chat issue adds the events; nothing sends one yet. */
export abstract class ChatroomEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
