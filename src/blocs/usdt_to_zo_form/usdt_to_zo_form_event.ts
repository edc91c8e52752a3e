import { Equatable } from '../../bloc/equatable';
import type { FilePart } from '../../platform/http';

export abstract class UsdtToZoFormEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once, when the sheet creates the holder: loads the rates. */
export class InitialEvent extends UsdtToZoFormEvent {}

export class UsdtAmountChanged extends UsdtToZoFormEvent {
  constructor(readonly amount: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.amount];
  }
}

/** "确认充值": opens the top-up order. */
export class ConfirmEvent extends UsdtToZoFormEvent {}

/** A picked screenshot of the transfer. */
export class UploadReceiptEvent extends UsdtToZoFormEvent {
  constructor(readonly image: FilePart) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.image.uri, this.image.mimeType];
  }
}

/** "交易取消". */
export class UsdtToZoFormCancelled extends UsdtToZoFormEvent {}

/** The pay-in address is on the clipboard. */
export class UsdtToZoCopy extends UsdtToZoFormEvent {}
