import { Equatable } from '../../bloc/equatable';

export abstract class TransactionRecordEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The screen's creation, and a deletion that went through. */
export class TransactionRecordInitial extends TransactionRecordEvent {}

/** "确认" of the delete confirmation. */
export class DeleteWalletRecord extends TransactionRecordEvent {
  constructor(
    /** The entry id, as text. */
    readonly transId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.transId];
  }
}
