/** Inputs shared by the login, registration, password, trading and transfer forms. */
import { confirmationInput, requiredInput } from './form_input';

export enum MobileNoValidationError {
  empty = 'empty',
}
export class MobileNo extends requiredInput(MobileNoValidationError.empty) {}

export enum VerifyCodeValidationError {
  empty = 'empty',
}
export class VerifyCode extends requiredInput(VerifyCodeValidationError.empty) {}

/** Login password, or the payment password of a sale or a transfer. */
export enum PasswordValidationError {
  empty = 'empty',
}
export class Password extends requiredInput(PasswordValidationError.empty) {}

export enum ConfirmPasswordValidationError {
  empty = 'empty',
  mismatch = 'mismatch',
}
/** The repeated password, with the `password` it must match. */
export class ConfirmPassword extends confirmationInput(ConfirmPasswordValidationError) {}

export enum NicknameValidationError {
  empty = 'empty',
}
export class Nickname extends requiredInput(NicknameValidationError.empty) {}

export enum GenderValidationError {
  empty = 'empty',
}
export class Gender extends requiredInput(GenderValidationError.empty) {}

export enum UsdtValidationError {
  empty = 'empty',
}
export class Usdt extends requiredInput(UsdtValidationError.empty) {}

export enum ZoAmountValidationError {
  empty = 'empty',
}
export class ZoAmount extends requiredInput(ZoAmountValidationError.empty) {}

/** Path of a picked image. */
export enum ImageFileValidationError {
  empty = 'empty',
}
export class ImageFile extends requiredInput(ImageFileValidationError.empty) {}

export enum DescriptionValidationError {
  empty = 'empty',
}
export class Description extends requiredInput(DescriptionValidationError.empty) {}
