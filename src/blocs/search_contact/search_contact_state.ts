import { field, record } from '../../bloc/record';
import { FormStatus } from '../../models/form/form_input';
import type { BaseResult as FoundUser } from '../../models/response/search_contact_response';

export type { FoundUser };

/**
 * The add-friend search: the typed user number, the users found, and the outcome of the last
 * search and friend request. Of `FormStatus` only pure, in progress, success and failure occur.
 */
export class SearchContactState extends record({
  /** Set once a search has started. */
  isSearching: false,
  query: field<string | null>(null),
  /** The rows of the last successful search; null while none came (or it came without data). */
  result: field<readonly FoundUser[] | null>(null),
  requestStatus: FormStatus.pure,
  /** The text of the last outcome, shown in the alert. */
  message: field<string | null>(null),
  searchStatus: FormStatus.pure,
}) {}
