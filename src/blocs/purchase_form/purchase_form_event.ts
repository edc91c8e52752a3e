import { Equatable } from '../../bloc/equatable';

export abstract class PurchaseFormEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent by the buy dialog when it creates the holder, with the offer's `transId`. */
export class PurchaseFormInitialEvent extends PurchaseFormEvent {
  constructor(readonly transId: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.transId];
  }
}

/** A tap on one of the seller's accounts. */
export class PaymentMethodChangedEvent extends PurchaseFormEvent {
  constructor(
    /** The account's choice value ("" for a kind the phone does not know). */
    readonly value: string,
    readonly bankId: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value, this.bankId];
  }
}

/** Every edit of the amount field, with its whole text. */
export class AmountChangedEvent extends PurchaseFormEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

/** The dialog's "购买". */
export class PurchaseFormSubmitted extends PurchaseFormEvent {}

/** The dialog's listener, on a failed submission. */
export class ResetErrorMessage extends PurchaseFormEvent {}
