import { FlagEvent, FormEvent, TextEvent, TickEvent } from '../base/form_events';

/** Sent once, when the screen creates the holder: starts the terms countdown. */
export class RegisterInitial extends FormEvent {}

/** A tick of the terms countdown. */
export class ButtonEnableCountdown extends TickEvent {}

export class MobileNoChanged extends TextEvent {}

export class VerifyCodeChanged extends TextEvent {}

export class PasswordChanged extends TextEvent {}

export class PasswordVisibilityChanged extends FlagEvent {}

export class ConfirmPasswordChanged extends TextEvent {}

export class ConfirmPasswordVisibilityChanged extends FlagEvent {}

/** The gender drop-down's chosen value ("select", "male" or "female"). */
export class GenderChanged extends TextEvent {}

/** The nickname field is never enabled; its text is not used. */
export class NicknameChanged extends TextEvent {}

/** The code button. */
export class RequestVerifyCode extends FormEvent {}

/** A tick of the SMS-code countdown. */
export class ProceedCountdown extends TickEvent {}

/** "注册". */
export class FormSubmitted extends FormEvent {}

export type RegisterEvent =
  | RegisterInitial
  | ButtonEnableCountdown
  | MobileNoChanged
  | VerifyCodeChanged
  | PasswordChanged
  | PasswordVisibilityChanged
  | ConfirmPasswordChanged
  | ConfirmPasswordVisibilityChanged
  | GenderChanged
  | NicknameChanged
  | RequestVerifyCode
  | ProceedCountdown
  | FormSubmitted;
