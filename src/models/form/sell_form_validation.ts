/** Inputs of the sell form. */
import { requiredInput } from './form_input';

/** Ids of the chosen receiving accounts joined with ",", "" when none. */
export enum SelectedBankValidationError {
  empty = 'empty',
}
export class SelectedBank extends requiredInput(SelectedBankValidationError.empty) {}
