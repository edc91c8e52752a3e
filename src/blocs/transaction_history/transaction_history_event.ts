import { Equatable } from '../../bloc/equatable';

export abstract class TransactionHistoryEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The screen's creation (false), a pull on the list (true), a return from the details with true. */
export class FetchDataEvent extends TransactionHistoryEvent {
  constructor(readonly pullRefresh: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.pullRefresh];
  }
}

/** "确认" of the delete confirmation. */
export class DeleteTransactionRecord extends TransactionHistoryEvent {
  constructor(
    /** The order kind of the history. */
    readonly transType: string,
    readonly refTransNo: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.transType, this.refTransNo];
  }
}
