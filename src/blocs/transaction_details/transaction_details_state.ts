import { field, record } from '../../bloc/record';
import { Description } from '../../models/form/base_validation';
import { FormStatus } from '../../models/form/form_input';
import type { TransactionDetailsModel } from '../../models/transaction_details_model';
import type { FilePart } from '../../platform/http';
import type { WallClockTime } from '../../models/wall_clock_time';

export enum TransactionPageLoadStatus {
  loading = 'loading',
  completed = 'completed',
}

/** The actions whose outcome the screen shows. */
export const DetailsAction = {
  confirm: 'confirm',
  cancel: 'cancel',
  release: 'release',
  reminder: 'reminder',
  appeal: 'appeal',
} as const;

/** Seconds the release confirmation waits before it may be pressed. */
export const RELEASE_DELAY_SECONDS = 5;

export class TransactionDetailsState extends record({
  /** Whether the order load has ended. */
  pageLoadStatus: TransactionPageLoadStatus.loading,
  /** The state of the current action, shared by all of them. */
  formStatus: FormStatus.pure,
  /** The server's text or a fixed one, for the message dialog. */
  message: '',
  transactionDetails: field<TransactionDetailsModel | null>(null),
  /** The action whose reply set the outcome; "" from the start of confirm, cancel, release and reminder. */
  action: field<string | null>(null),
  description: Description.pure(),
  sceenshotFile: field<FilePart | null>(null),
  /** The order kind, set by the load. */
  transType: field<string | null>(null),
  confirmButtonEnable: false,
  confirmButtonCountdown: RELEASE_DELAY_SECONDS,
  /** Payment-window seconds shown: one less than the whole seconds left; 0 with no window. */
  remainingCount: 0,
  /** The wall-clock time of the last payment tick. */
  currentTime: field<WallClockTime | null>(null),
  /** True once after a load, until the screen has shown the kind's notice. */
  showWarningDialog: false,
}) {}
