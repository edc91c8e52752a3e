export {
  ConfirmPasswordChanged,
  ConfirmPasswordVisibilityChanged,
  FormSubmitted,
  NewPasswordChanged,
  NewPasswordVisibilityChanged,
  OldPasswordChanged,
  OldPasswordVisibilityChanged,
  type PasswordChangeEvent as ChangeAccountPasswordEvent,
} from '../base/password_change_flow';
