import { Equatable } from '../../bloc/equatable';

export abstract class TransferEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The screen created its holder; `code` is the scanned link it was opened with, if any. */
export class TransferInitial extends TransferEvent {
  constructor(readonly code: string | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.code];
  }
}

abstract class TextEvent extends TransferEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

/** The address field's whole text after an edit. */
export class TransferTrcAddressChanged extends TextEvent {}

/** The address field's "粘贴": the clipboard's text, or null when it holds none. */
export class TransferTrcAddressPaste extends TransferEvent {
  constructor(readonly text: string | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

/** The amount field's whole text after an edit, commas removed. */
export class TransferAmountChanged extends TextEvent {}

/** The amount field's "粘贴": the number read from the clipboard, or null for none. */
export class TransferAmountPaste extends TransferEvent {
  constructor(readonly amount: number | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.amount];
  }
}

/** The confirmation dialog opened: its field starts empty, and so does the password. */
export class TransferConfirmationOpened extends TransferEvent {}

/** The confirmation dialog's field after an edit. */
export class TransferPasswordChanged extends TextEvent {
  override toString(): string {
    return 'TransferPasswordChanged(***)';
  }
}

/** The confirmation dialog's "是的，确认". */
export class TransferSubmitted extends TransferEvent {}

/** "好的" of the success alert: the address and amount start over. */
export class TransferPasswordReset extends TransferEvent {}
