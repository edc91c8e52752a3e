/** Inputs of the identity verification form. Images and the video are a file path or a stored address. */
import { requiredInput } from './form_input';

export enum FrontIdentityValidationError {
  empty = 'empty',
}
export class FrontIdentity extends requiredInput(FrontIdentityValidationError.empty) {}

export enum BackIdentityValidationError {
  empty = 'empty',
}
export class BackIdentity extends requiredInput(BackIdentityValidationError.empty) {}

export enum VideoIdentityValidationError {
  empty = 'empty',
}
export class VideoIdentity extends requiredInput(VideoIdentityValidationError.empty) {}

export enum FullNameValidationError {
  empty = 'empty',
}
export class FullName extends requiredInput(FullNameValidationError.empty) {}

export enum IdentityNoValidationError {
  empty = 'empty',
}
export class IdentityNo extends requiredInput(IdentityNoValidationError.empty) {}
