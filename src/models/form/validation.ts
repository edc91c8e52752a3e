/**
 * The change-password forms' own pair (old/new password and its repetition). Same rules as the
 * pair in base_validation, but distinct types: an input of one pair never equals one of the other.
 */
import { confirmationInput, requiredInput } from './form_input';

export enum PasswordValidationError {
  empty = 'empty',
}
export class Password extends requiredInput(PasswordValidationError.empty) {}

export enum ConfirmPasswordValidationError {
  empty = 'empty',
  mismatch = 'mismatch',
}
export class ConfirmPassword extends confirmationInput(ConfirmPasswordValidationError) {}
