import { Equatable } from '../../bloc/equatable';
import type { PickedFile } from '../../platform/image_picker';
import type { FormStep } from './account_verification_state';

export abstract class AccountVerificationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The screen's state holder was created: load the profile. */
export class InitialEvent extends AccountVerificationEvent {}

abstract class FileEvent extends AccountVerificationEvent {
  constructor(readonly file: PickedFile) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.file];
  }
}

/** An ID-card front was picked. */
export class FrontIdentityChangedEvent extends FileEvent {}

/** An ID-card back was picked. */
export class BackIdentityChangedEvent extends FileEvent {}

/** A selfie video was recorded. */
export class VideoChangedEvent extends FileEvent {}

abstract class TextEvent extends AccountVerificationEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

export class FullNameChangedEvent extends TextEvent {}

export class IdentityNoChangedEvent extends TextEvent {}

export class MobileNoChangedEvent extends TextEvent {}

export class VerifyCodeChangedEvent extends TextEvent {}

/** Into the video step only once the server accepts the code. */
export class AccountVerificationNextStep extends AccountVerificationEvent {
  constructor(readonly step: FormStep) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.step];
  }
}

export class AccountVerificationRequestCode extends AccountVerificationEvent {}

export class AccountVerificationSubmitted extends AccountVerificationEvent {}

/** A failure was shown; its message is done with. */
export class ResetErrorMessage extends AccountVerificationEvent {}

/** A failure was shown. */
export class ResetStatus extends AccountVerificationEvent {}

/** One tick of the SMS-code countdown. */
export class ProceedCountdown extends AccountVerificationEvent {
  constructor(readonly seconds: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.seconds];
  }
}
