import { field, record } from '../../bloc/record';
import { MobileNo, VerifyCode } from '../../models/form/base_validation';
import {
  BackIdentity,
  FrontIdentity,
  FullName,
  IdentityNo,
  VideoIdentity,
} from '../../models/form/account_verification_validation';
import { FormStatus, hasPassedValidation } from '../../models/form/form_input';
import type { PickedFile } from '../../platform/image_picker';
import { verifyCodeCaption } from '../base/code_countdown';

/** The form step on screen; the screen runs them identity, verifyCode, video. */
export enum FormStep {
  identity = 'identity',
  video = 'video',
  verifyCode = 'verifyCode',
}

/** An image upload, the code check or the video upload. */
export enum UploadStatus {
  none = 'none',
  uploading = 'uploading',
  failed = 'failed',
}

export enum RequestCodeStatus {
  /** The code button may be pressed. */
  pending = 'pending',
  /** A request is under way. */
  process = 'process',
  /** A code was sent; the button shows the seconds left. */
  countdown = 'countdown',
}

export enum LoadStatus {
  isLoading = 'isLoading',
  loaded = 'loaded',
}

/** The server's verification status. */
export enum VerifyStatus {
  none = 0,
  verified = 1,
  submitted = 2,
  awaitingReview = 3,
  rejected = 4,
}

/** The review step each status has reached, for the stepper; -1 for none. */
export function selectedStepOf(verifyStatus: number): number {
  switch (verifyStatus) {
    case VerifyStatus.verified:
    case VerifyStatus.rejected:
      return 2;
    case VerifyStatus.submitted:
      return 0;
    case VerifyStatus.awaitingReview:
      return 1;
    default:
      return -1;
  }
}

const editable = (status: number) =>
  status === VerifyStatus.none || status === VerifyStatus.rejected;

export class AccountVerificationState extends record({
  loadStatus: LoadStatus.isLoading,
  verifyStatus: 0,
  uploadStatus: UploadStatus.none,
  /** A server image address (from the profile) or the path of a picked file. */
  frontIdentity: FrontIdentity.pure(),
  frontIdentityFile: field<PickedFile | null>(null),
  backIdentity: BackIdentity.pure(),
  backIdentityFile: field<PickedFile | null>(null),
  /** The path of the last selfie video that was uploaded. */
  videoIdentity: VideoIdentity.pure(),
  fullName: FullName.pure(),
  identityNo: IdentityNo.pure(),
  mobileNo: MobileNo.pure(),
  verifyCode: VerifyCode.pure(),
  /** The review step reached: -1 none, 0 to 2. */
  selectedStep: -1,
  /** The four-digit number read aloud in the video. */
  videoCode: field<number | null>(null),
  formStep: FormStep.identity,
  identityFormStatus: FormStatus.pure,
  verifyCodeFormStatus: FormStatus.pure,
  /** The video step's status; it also carries the submission. */
  videoIdentityFormStatus: FormStatus.pure,
  requestCodeStatus: RequestCodeStatus.pending,
  /** Seconds shown on the code button while counting down. */
  duration: 0,
  /** The reviewer's reason for a rejection. */
  remark: field<string | null>(null),
  /** Shown under the code field. */
  verifyCodeMessage: field<string | null>(null),
  /** The outcome of the last image upload, video upload or submit. */
  message: field<string | null>(null),
  /** The video is being compressed and uploaded. */
  isCompressing: false,
  /** The video upload's progress, in sixtieths (it may run past 60). */
  uploadCountdown: 0,
}) {
  get codeButtonText(): string {
    return verifyCodeCaption(this.requestCodeStatus === RequestCodeStatus.countdown, this.duration);
  }

  get codeButtonEnabled(): boolean {
    return this.mobileNo.value !== '' && this.requestCodeStatus === RequestCodeStatus.pending;
  }

  /** The stepper's failed step: the result of a rejection, with or without a reason. */
  get failedStep(): number {
    return this.verifyStatus === VerifyStatus.rejected ? 2 : -1;
  }

  /** The ID images' camera buttons and the name and number fields. */
  get identityEditable(): boolean {
    return editable(this.verifyStatus);
  }

  /** "下一步" of the identity step: none while verified or under review. */
  get identityNextShown(): boolean {
    return (
      this.verifyStatus !== VerifyStatus.verified &&
      this.verifyStatus !== VerifyStatus.submitted &&
      this.verifyStatus !== VerifyStatus.awaitingReview
    );
  }

  get mobileEditable(): boolean {
    return this.verifyStatus !== VerifyStatus.verified;
  }

  /** The video row and "提交审核". */
  get videoShown(): boolean {
    return this.verifyStatus !== VerifyStatus.verified;
  }

  get identityValidated(): boolean {
    return hasPassedValidation(this.identityFormStatus);
  }

  get verifyCodeValidated(): boolean {
    return hasPassedValidation(this.verifyCodeFormStatus);
  }

  get videoValidated(): boolean {
    return hasPassedValidation(this.videoIdentityFormStatus);
  }

  // Never the typed code: states end up in diagnostics and test diffs.
  override toString(): string {
    return `AccountVerificationState(${this.loadStatus}, status ${this.verifyStatus}, ${this.formStep}, upload ${this.uploadStatus}, forms ${this.identityFormStatus}/${this.verifyCodeFormStatus}/${this.videoIdentityFormStatus}, code ${this.requestCodeStatus} ${this.duration}, video ${this.isCompressing} ${this.uploadCountdown}, message ${this.message}, codeMessage ${this.verifyCodeMessage})`;
  }
}
