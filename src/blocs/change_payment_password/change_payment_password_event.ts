import { FormEvent } from '../base/form_events';
import type { PasswordChangeEvent } from '../base/password_change_flow';

export {
  ConfirmPasswordChanged,
  ConfirmPasswordVisibilityChanged,
  FormSubmitted,
  NewPasswordChanged,
  NewPasswordVisibilityChanged,
  OldPasswordChanged,
  OldPasswordVisibilityChanged,
} from '../base/password_change_flow';

/** Sent once, when the screen creates the holder: asks the server whether a password is set. */
export class InitialEvent extends FormEvent {}

export type ChangePaymentPasswordEvent = PasswordChangeEvent | InitialEvent;
