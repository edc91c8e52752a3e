import { field, record } from '../../bloc/record';
import { AccountNo, BankName, Group, HolderName } from '../../models/form/bank_validation';
import { ImageFile } from '../../models/form/base_validation';
import { FormStatus } from '../../models/form/form_input';
import type { PickedFile } from '../../platform/image_picker';

/** Whether the holder's name has been read. */
export enum PageStatus {
  loading = 'loading',
  loaded = 'loaded',
  /** No signed-in user could be read; `message` says why. */
  failed = 'failed',
}

/** The sheet's placeholder for a kind not chosen yet. */
export const NO_KIND = 'select';

export class BankFormState extends record({
  pageStatus: PageStatus.loading,
  status: FormStatus.pure,
  holderName: HolderName.pure(),
  /** The number and the kind under which it was typed. */
  accountNo: AccountNo.pure('', ''),
  /** The chosen kind's code; "select" counts as edited from the start. */
  group: Group.dirty(NO_KIND),
  bankName: BankName.pure(),
  qrImage: field<PickedFile | null>(null),
  /** The chosen image's path. */
  qrImageUrl: ImageFile.pure(),
  /** The text of the last failure. */
  message: field<string | null>(null),
  /** True: a failure shows an alert; false: the bank-name field shows an error line instead. */
  showErrorDialog: true,
}) {
  get kind(): string {
    return this.group.value;
  }

  override toString(): string {
    // Who holds which account stays out of the console.
    return `BankFormState(${this.pageStatus}, ${this.status}, kind: ${this.kind}, image: ${this.qrImage !== null}, message: ${this.message}, showErrorDialog: ${this.showErrorDialog})`;
  }
}
