import { Bloc } from '../../bloc';
import type { ChatRepository } from '../../repositories/chat_repository';
import { type SearchContactEvent, SearchContactEventInitial } from './search_contact_event';
import { SearchContactState } from './search_contact_state';

/** The friend-search state holder, created on its first lookup. */
export class SearchContactBloc extends Bloc<SearchContactEvent, SearchContactState> {
  constructor(readonly chatRepository: ChatRepository) {
    super(new SearchContactState());
    // The contacts issue gives the start its work; until then it changes nothing.
    this.on(SearchContactEventInitial, () => undefined);
  }
}
