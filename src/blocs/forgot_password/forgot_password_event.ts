/*
 * Gives the login password reset its own event classes, empty subclasses of the shared text, flag,
 * tick and plain form events. What an event carries comes from its base class; which input or
 * button it stands for is told by its class alone.
 */
import { FlagEvent, FormEvent, TextEvent, TickEvent } from '../base/form_events';

export class ForgotPasswordMobileNoChanged extends TextEvent {}

export class ForgotPasswordVerifyCodeChanged extends TextEvent {}

export class ForgotPasswordNewPasswordChanged extends TextEvent {}

export class ForgotPasswordNewPasswordVisibilityChanged extends FlagEvent {}

/** The code button. */
export class RequestVerifyCode extends FormEvent {}

export class ProceedCountdown extends TickEvent {}

/** "重置密码". */
export class ForgotPasswordFormSubmitted extends FormEvent {}

export type ForgotPasswordEvent =
  | ForgotPasswordMobileNoChanged
  | ForgotPasswordVerifyCodeChanged
  | ForgotPasswordNewPasswordChanged
  | ForgotPasswordNewPasswordVisibilityChanged
  | RequestVerifyCode
  | ProceedCountdown
  | ForgotPasswordFormSubmitted;
