import { Equatable } from '../../bloc/equatable';
import type { FilePart } from '../../platform/http';
import type { WallClockTime } from '../../models/wall_clock_time';

export abstract class TransactionDetailsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The screen, once, right after it created the holder. */
export class TransactionDetailsInitial extends TransactionDetailsEvent {
  constructor(
    /** The order kind ("USDT_ZO", "ZO_USDT", "P2P_ZO", "ZO_P2P"). */
    readonly transType: string,
    /** The order number. */
    readonly refId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.transType, this.refId];
  }
}

/** The buyer has paid: the picked receipt goes up, then the payment is confirmed. */
export class TransactionDetailsConfirmed extends TransactionDetailsEvent {
  constructor(readonly file: FilePart) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.file];
  }
}

/** The cancel confirmation: the buyer withdraws a purchase or the seller a sale. */
export class TransactionDetailsCancelled extends TransactionDetailsEvent {
  constructor(readonly transType: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.transType];
  }
}

/** The release confirmation. */
export class TransactionDetailsRelease extends TransactionDetailsEvent {}

/** The reminder confirmation. */
export class TransactionDetailsReminder extends TransactionDetailsEvent {}

/** Every edit of the appeal text. */
export class TransactionDetailsDescriptionChanged extends TransactionDetailsEvent {
  constructor(readonly description: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.description];
  }
}

/** A screenshot picked for the appeal. */
export class TransactionDetailsImageChanged extends TransactionDetailsEvent {
  constructor(readonly file: FilePart) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.file];
  }
}

export class TransactionDetailsAppealSubmitted extends TransactionDetailsEvent {}

/** The rating of a finished order's counterparty. */
export class SubmitRating extends TransactionDetailsEvent {
  constructor(
    /** 0 to 5 in halves. */
    readonly rating: number,
    readonly refId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.rating, this.refId];
  }
}

/** The release confirmation has opened: its delay starts again at 5. */
export class ButtonStartedCountdown extends TransactionDetailsEvent {}

/** A tick of the release delay, carrying the seconds still to wait. */
export class ButtonEnableCountdown extends TransactionDetailsEvent {
  constructor(readonly count: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.count];
  }
}

/** A tick of the payment window, carrying the wall-clock time it stands for. */
export class RemainingCountdown extends TransactionDetailsEvent {
  constructor(readonly time: WallClockTime) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.time];
  }
}

/** The screen has taken the failure message. */
export class ResetState extends TransactionDetailsEvent {}

/** The screen has read `showWarningDialog`. */
export class ResetWarningDialogState extends TransactionDetailsEvent {}
