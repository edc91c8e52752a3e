// Finds users by user number on the chat API and sends them friend requests. One event at a time
// in arrival order, so a search and a request never interleave their outcomes.
import { Bloc, type Emitter } from '../../bloc/bloc';
import { sequential } from '../../bloc/transformers';
import { FormStatus } from '../../models/form/form_input';
import { CHAT_CODE_DONE } from '../../models/response/chat_reply';
import { log } from '../../platform/log';
import type { ChatRepository } from '../../repositories/chat_repository';
import {
  QueryChanged,
  QuerySearched,
  RequestSent,
  ResetStatus,
  type SearchContactEvent,
  SearchContactEventInitial,
} from './search_contact_event';
import { SearchContactState } from './search_contact_state';

/** What a request without a usable reply reads as. */
export const OPERATION_FAILED = '操作异常';
export const REQUEST_SENT = '添加成功';

/**
 * Shorthand for the emitter that the handlers below receive.
 */
type Emit = Emitter<SearchContactState>;

/**
 * Anything can be thrown, so a value that is not an Error is turned into a string instead of being
 * read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Search and friend request each have their own status but share one `message`, which holds the
 * text of whichever wrote it last.
 */
export class SearchContactBloc extends Bloc<SearchContactEvent, SearchContactState> {
  constructor(readonly chatRepository: ChatRepository) {
    super(new SearchContactState());
    const inOrder = { transformer: sequential() };
    // The chat token stays in the protected storage: the state has no copy of it.
    this.on(SearchContactEventInitial, () => undefined, inOrder);
    // Editing touches the query alone: earlier results stay until another search succeeds.
    this.on(
      QueryChanged,
      (event, emit) => emit(this.state.copyWith({ query: event.query })),
      inOrder,
    );
    this.on(QuerySearched, (_event, emit) => this.search(emit), inOrder);
    this.on(RequestSent, (event, emit) => this.sendRequest(event, emit), inOrder);
    // Only the request's status goes back to pure; the search outcome and its results are kept.
    this.on(
      ResetStatus,
      (_event, emit) => emit(this.state.copyWith({ requestStatus: FormStatus.pure })),
      inOrder,
    );
  }

  private async search(emit: Emit): Promise<void> {
    const { query } = this.state;
    // Nothing is emitted for a missing or empty query, so the previous results and status stand.
    if (query === null || query === '') return;
    emit(this.state.copyWith({ isSearching: true, searchStatus: FormStatus.submissionInProgress }));
    try {
      const reply = await this.chatRepository.searchContact(query);
      if (reply === null) {
        emit(this.failedSearch(OPERATION_FAILED));
        return;
      }
      // A reply without data is still a success, with `result` null; an empty page gives an empty
      // list instead.
      emit(
        this.state.copyWith({
          result: reply.data?.result ?? null,
          searchStatus: FormStatus.submissionSuccess,
        }),
      );
    } catch (error) {
      log('the user search failed', error);
      emit(this.failedSearch(errorText(error)));
    }
  }

  /**
   * Leaves `result` alone, so a failed search keeps the rows of the last successful one.
   */
  private failedSearch(message: string): SearchContactState {
    return this.state.copyWith({ searchStatus: FormStatus.submissionFailure, message });
  }

  /**
   * Ends in one of three ways: no reply gives the fixed failure text, the done code gives success,
   * and any other code gives the server's own message, such as that the user is already a friend.
   * A thrown error becomes a failure with its own text.
   */
  private async sendRequest(event: RequestSent, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ requestStatus: FormStatus.submissionInProgress }));
    try {
      const reply = await this.chatRepository.sendRequest(event.friendId);
      if (reply === null) {
        emit(this.failedRequest(OPERATION_FAILED));
      } else if (reply.code === CHAT_CODE_DONE) {
        emit(
          this.state.copyWith({
            requestStatus: FormStatus.submissionSuccess,
            message: REQUEST_SENT,
          }),
        );
      } else {
        emit(this.failedRequest(reply.message));
      }
    } catch (error) {
      log('the friend request failed', error);
      emit(this.failedRequest(errorText(error)));
    }
  }

  /**
   * Counterpart of failedSearch that marks the request, not the search, as failed.
   */
  private failedRequest(message: string): SearchContactState {
    return this.state.copyWith({ requestStatus: FormStatus.submissionFailure, message });
  }
}
