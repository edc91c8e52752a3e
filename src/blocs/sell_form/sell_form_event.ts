import { Equatable } from '../../bloc/equatable';

export abstract class SellFormEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once, when the screen creates the holder: accounts and the sellable balance. */
export class SellFormInitial extends SellFormEvent {}

abstract class AmountEdited extends SellFormEvent {
  /** The field's text read as a number; null when it reads as none ("" or "1,000"). */
  constructor(readonly amount: number | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.amount];
  }
}

export class SellFormAmountChanged extends AmountEdited {}

export class SellFormMinAmountChanged extends AmountEdited {}

/** A tap on an account's checkbox. */
export class SellFormBankSelectionChanged extends SellFormEvent {
  constructor(
    readonly bankId: number,
    readonly ticked: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.bankId, this.ticked];
  }
}

export class SellFormPaymentPasswordChanged extends SellFormEvent {
  constructor(readonly password: string) {
    super();
  }

  override get props(): readonly unknown[] {
    // Never the password itself: events end up in diagnostics.
    return [this.password.length];
  }
}

export class SellFormPasswordVisibilityChanged extends SellFormEvent {
  constructor(readonly visible: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.visible];
  }
}

/** The "确认出售" button. */
export class SellFormSubmitted extends SellFormEvent {}
