import { field, record } from '../../bloc/record';
import type { BankModel } from '../../models/bank_model';
import { FormStatus } from '../../models/form/form_input';

/** Whether the account list has arrived. */
export enum LoadStatus {
  isLoading = 'isLoading',
  loaded = 'loaded',
}

export class BankState extends record({
  /** Progress of a deletion. */
  status: FormStatus.pure,
  loadStatus: LoadStatus.isLoading,
  /** The add-account sheet is to be shown. */
  showModalForm: false,
  /** The accounts, in the server's order. */
  bankList: field<readonly BankModel[]>([]),
  /** The text of the last deletion's outcome. */
  message: field<string | null>(null),
  /** Why the last list request failed; cleared when the next one starts. */
  loadFailure: field<string | null>(null),
}) {
  override toString(): string {
    // Who holds which account stays out of the console.
    return `BankState(${this.status}, ${this.loadStatus}, sheet: ${this.showModalForm}, accounts: ${this.bankList.length}, message: ${this.message}, loadFailure: ${this.loadFailure})`;
  }
}
