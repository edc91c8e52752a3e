/*
 * Value objects that tell the withdraw form what happened: new text in a field, the password
 * visibility, a code request, a countdown tick or the submission. Each hands its payload to
 * Equatable through props, and those without a payload inherit the empty list.
 */
import { Equatable } from '../../bloc/equatable';

export abstract class WithdrawFormEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once, when the sheet creates the holder: loads the rates. */
export class WithdrawInitialEvent extends WithdrawFormEvent {}

/**
 * The subclasses add nothing of their own: the payload has the same shape for all four, so only
 * the event's class tells which input changed.
 */
abstract class TextChanged extends WithdrawFormEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

export class WithdrawUsdtAmountChangedEvent extends TextChanged {}

export class WithdrawTrcAddressChangedEvent extends TextChanged {}

export class WithdrawPaymentPasswordChangedEvent extends TextChanged {}

export class WithdrawFormVerifyCodeChanged extends TextChanged {}

export class WithdrawPasswordVisibilityChanged extends WithdrawFormEvent {
  constructor(readonly visible: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.visible];
  }
}

export class WithdrawFormRequestedVerifyCode extends WithdrawFormEvent {}

/** A countdown tick with the seconds it carries. */
export class WithdrawFormProceedCountdown extends WithdrawFormEvent {
  constructor(readonly seconds: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.seconds];
  }
}

/** "确认提现". */
export class WithdrawFormSubmitEvent extends WithdrawFormEvent {}
