import { field, record } from '../../bloc/record';
import { readAmount } from '../../models/form/amount_text';
import { Usdt } from '../../models/form/base_validation';
import { FormStatus, hasPassedValidation } from '../../models/form/form_input';

export enum LoadStatus {
  isLoading = 'isLoading',
  loaded = 'loaded',
  /** The rates did not come; `message` says why. */
  failed = 'failed',
}

/** The sheet's steps. */
export const AMOUNT_STEP = 0;
export const PAY_IN_STEP = 1;

export type TopUpAction = 'confirm' | 'upload' | 'cancel';

export class UsdtToZoFormState extends record({
  loadStatus: LoadStatus.isLoading,
  /** Amount validity, then the progress of the last request. */
  status: FormStatus.pure,
  /** AMOUNT_STEP or PAY_IN_STEP. */
  formState: AMOUNT_STEP,
  sellRate: 0,
  /** QN per USDT when buying. */
  buyRate: 0,
  usdtBuyZoMin: 0,
  usdtAmount: Usdt.pure(),
  /** Id of the open top-up order; 0 while there is none. */
  topUpId: 0,
  /** Where the USDT is to be sent. */
  topUpAddress: '',
  /** Text of the last reply or failure, for the result alerts. */
  message: field<string | null>(null),
  copy: false,
  action: field<TopUpAction | null>(null),
  /** Reference number of the open order. */
  transNo: field<string | null>(null),
}) {
  /** The typed amount in USDT; 0 while the field is empty. */
  get amount(): number {
    return readAmount(this.usdtAmount.value);
  }

  get canConfirm(): boolean {
    return hasPassedValidation(this.status);
  }

  /** The order was uploaded for or cancelled: nothing more is sent for it. */
  get orderSettled(): boolean {
    return (
      this.status === FormStatus.submissionSuccess &&
      (this.action === 'upload' || this.action === 'cancel')
    );
  }
}
