import { Equatable } from '../../bloc/equatable';
import type { PickedFile } from '../../platform/image_picker';

export abstract class BankFormEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent by the sheet when it creates the holder: the holder's name. */
export class BankFormInitial extends BankFormEvent {}

/** A tap on a tile of the kind grid. */
export class GroupChanged extends BankFormEvent {
  constructor(readonly code: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.code];
  }
}

/** Every edit of the account-number field: its whole text and the kind shown meanwhile. */
export class AccountNoChanged extends BankFormEvent {
  constructor(
    readonly text: string,
    readonly kind: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text, this.kind];
  }
}

/** Every edit of the bank-name field. */
export class BankNameChanged extends BankFormEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

/** The QR image picker returned a picture. */
export class BankFormUploadChanged extends BankFormEvent {
  constructor(readonly file: PickedFile) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.file.uri];
  }
}

/** The button "添加". */
export class FormSubmitted extends BankFormEvent {}
