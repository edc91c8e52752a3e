import { field, record } from '../../bloc/record';
import type { BankModel } from '../../models/bank_model';
import { Password, ZoAmount } from '../../models/form/base_validation';
import { FormStatus } from '../../models/form/form_input';
import { SelectedBank } from '../../models/form/sell_form_validation';

export enum InitialPageStatus {
  loading = 'loading',
  completed = 'completed',
  /** The first load failed on the way; `message` says why. */
  failed = 'failed',
}

export class SellFormState extends record({
  /** The amount to sell, as text with two decimals. */
  amount: ZoAmount.pure(),
  /** The smallest amount per buyer, as text with two decimals. */
  minAmount: ZoAmount.pure(),
  /** The user's receiving accounts, in the server's order. */
  bankList: field<readonly BankModel[]>([]),
  /** Ids of the ticked accounts, in the order ticked. */
  selectedBankList: field<readonly number[]>([]),
  selectedBank: SelectedBank.pure(),
  /** The payment password. */
  password: Password.pure(),
  passwordVisibility: false,
  formStatus: FormStatus.pure,
  pageStatus: InitialPageStatus.loading,
  /** The text of the last submission's outcome (or of a failed first load). */
  message: '',
  canSellBalance: 0,
}) {
  override toString(): string {
    // Never the password: states end up in diagnostics and test diffs.
    return `SellFormState(${this.pageStatus}, ${this.formStatus}, amount: ${this.amount.value}, min: ${this.minAmount.value}, accounts: ${this.selectedBank.value}, message: ${this.message})`;
  }
}
