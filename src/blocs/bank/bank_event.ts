import { Equatable } from '../../bloc/equatable';

export abstract class BankEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once, when the screen creates the holder. */
export class FetchEvent extends BankEvent {}

/** The add-account sheet, after an account was added. */
export class ReloadEvent extends BankEvent {}

/** The app bar's add button. */
export class ShowModalForm extends BankEvent {}

/** The sheet has closed, however it closed. */
export class DismissModalForm extends BankEvent {}

/** The delete confirmation's "确认". */
export class DeleteEvent extends BankEvent {
  constructor(readonly bankId: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.bankId];
  }
}
