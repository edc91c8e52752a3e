/*
 * Gives the payment password reset its own event classes, which add nothing to the shared form
 * events they extend and differ only by class.
 */
import { FlagEvent, FormEvent, TextEvent, TickEvent } from '../base/form_events';

export class ForgotPaymentPasswordVerifyCodeChanged extends TextEvent {}

export class ForgotPaymentPasswordNewPasswordChanged extends TextEvent {}

export class ForgotPaymentPasswordNewPasswordVisibilityChanged extends FlagEvent {}

/** The code button. */
export class RequestVerifyCode extends FormEvent {}

/**
 * The login reset has an event of the same name and shape. The compiler would accept either, but
 * handlers are registered by class, so import this one.
 */
export class ProceedCountdown extends TickEvent {}

/** "重置支付密码". */
export class ForgotPaymentPasswordFormSubmitted extends FormEvent {}

export type ForgotPaymentPasswordEvent =
  | ForgotPaymentPasswordVerifyCodeChanged
  | ForgotPaymentPasswordNewPasswordChanged
  | ForgotPaymentPasswordNewPasswordVisibilityChanged
  | RequestVerifyCode
  | ProceedCountdown
  | ForgotPaymentPasswordFormSubmitted;
