import { Equatable } from '../../bloc/equatable';

export abstract class PurchaseListEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The pull-down refresh, the automatic first one included: page 1 again. */
export class InitialEvent extends PurchaseListEvent {}

/** The pull-up load: the next page. */
export class LoadMorePurchaseListEvent extends PurchaseListEvent {
  constructor(
    readonly userId: number,
    readonly uniqueId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userId, this.uniqueId];
  }
}

/** A tap on a payment-method image. */
export class GroupChanged extends PurchaseListEvent {
  constructor(
    readonly code: string,
    /** Whether the method was selected before the tap. */
    readonly wasSelected: boolean,
    readonly userId: number,
    readonly uniqueId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.code, this.wasSelected, this.userId, this.uniqueId];
  }
}

/** Every edit of the search card's amount field, with its whole text. */
export class FilterAmountChangedEvent extends PurchaseListEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

/** The "查询" button. */
export class FilterSubmitted extends PurchaseListEvent {}
