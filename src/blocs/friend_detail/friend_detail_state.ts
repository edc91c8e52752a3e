import { field, record } from '../../bloc/record';
import { FormStatus } from '../../models/form/form_input';

/**
 * The remark dialog's submission. Of `FormStatus` only pure, in progress, success and failure
 * occur.
 */
export class FriendDetailState extends record({
  formStatus: FormStatus.pure,
  /** The result dialog's text. */
  message: field<string | null>(null),
  /** The last remark typed that was not empty, emoji written as shortcodes. */
  remark: field<string | null>(null),
  friendId: field<number | null>(null),
  roomId: field<string | null>(null),
}) {}
