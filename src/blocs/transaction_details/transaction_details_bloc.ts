// One order while its details screen is open: the load, the buyer's payment window, the release
// delay and the order actions. Loads, ticks and form edits run interleaved, each as its event
// arrives; the actions that reach the server share one droppable lane.
import { Bloc, droppable, type Emitter } from '../../bloc';
import { FROM_TRANSACTION_DETAIL } from '../../data/user_data_provider';
import { PreferenceKeys } from '../../data/preference_keys';
import { Description } from '../../models/form/base_validation';
import { FormStatus, hasPassedValidation, validateInputs } from '../../models/form/form_input';
import { OrderKind, orderDetailTypeOf } from '../../models/order_kind';
import { OrderStatus } from '../../models/order_status';
import type { BaseResponse } from '../../models/response/base_response';
import type { ZoToRmbConfirmResponse } from '../../models/response/zo_to_rmb_confirm_response';
import type { TransactionDetailsModel } from '../../models/transaction_details_model';
import type { User } from '../../models/user';
import type { WallClockTime } from '../../models/wall_clock_time';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import type { TransactionRepository } from '../../repositories/transaction_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { ORDER_FAILURE_TEXTS } from '../base/order_failure_texts';
import { failureText } from '../base/transport_failure';
import {
  insideWindow,
  parseServerMillis,
  PAYMENT_TIME_ZONE,
  paymentWindowEnd,
  secondsLeft,
  wallClockIn,
} from './payment_window';
import {
  ButtonEnableCountdown,
  ButtonStartedCountdown,
  RemainingCountdown,
  ResetState,
  ResetWarningDialogState,
  SubmitRating,
  TransactionDetailsAppealSubmitted,
  TransactionDetailsCancelled,
  TransactionDetailsConfirmed,
  TransactionDetailsDescriptionChanged,
  type TransactionDetailsEvent,
  TransactionDetailsImageChanged,
  TransactionDetailsInitial,
  TransactionDetailsRelease,
  TransactionDetailsReminder,
} from './transaction_details_event';
import {
  DetailsAction,
  RELEASE_DELAY_SECONDS,
  TransactionDetailsState,
  TransactionPageLoadStatus,
} from './transaction_details_state';

/**
 * Apart from RATING_SENT, these texts end up in the state's message through fail. This one covers
 * two cases at once: no stored user, or an action started while no order is in the state.
 */
export const NO_USER_OR_ORDER = 'user & transactionDetails = null';
export const RECEIPT_FAILED = 'uploadResponse = null, status = failed';
/**
 * Used for both a payment and a withdrawal, and also when zoToRmbConfirmed finds no user, since
 * that method returns null in either case.
 */
export const CONFIRM_NO_REPLY = '_zoToRmbConfirmed response = null';
export const SELLER_CANCEL_NO_REPLY = 'ZO_P2P cancel response = null';
export const RELEASE_NO_REPLY = 'trx release response = null';
export const REMINDER_NO_REPLY = 'sendReminder response = null';
export const APPEAL_NO_REPLY = 'appeal response = null';
export const APPEAL_NOT_VALIDATED = 'formStatus not validated';
/**
 * Stands for a missing user, a missing reply and a reply whose status is neither 'success' nor
 * 'failed'; only a 'failed' reply brings its own text.
 */
export const RATING_FAILED = '异常报错';
export const RATING_SENT = '已上交评分';

/** What the buyer's payment confirmation sends as "Status". */
const ConfirmPayStatus = { paid: 1, withdrawn: 0 } as const;

/** The appeal's "Trans_Type" and "User_Type" for the user's side of the order. */
function appealSide(kind: string | null): { transType: string; userType: string } {
  // Each kind other than p2pZo, null included, is treated as the seller's side.
  return kind === OrderKind.p2pZo
    ? { transType: 'RMB_Buy_ZO', userType: '我是买家' }
    : { transType: 'ZO_Sell_RMB', userType: '我是卖家' };
}

type Emit = Emitter<TransactionDetailsState>;
/**
 * Taken from setInterval itself because the handle is a number in browsers and an object in Node.
 */
type Ticker = ReturnType<typeof setInterval>;

export class TransactionDetailsBloc extends Bloc<TransactionDetailsEvent, TransactionDetailsState> {
  /**
   * Each handle is null while its timer is stopped. Starting code clears the old timer first,
   * because an overwritten handle could no longer be cleared.
   */
  private paymentTicker: Ticker | null = null;
  private releaseTicker: Ticker | null = null;
  /** A payment, withdrawal or release has gone through: no second one is sent from here. */
  private settled = false;

  constructor(
    private readonly transactionRepository: TransactionRepository,
    private readonly userRepository: UserRepository,
  ) {
    super(new TransactionDetailsState());
    this.on(TransactionDetailsInitial, (event, emit) => this.load(event, emit));
    // Money and submissions: droppable, one lane for all of them, so a double tap or a second
    // dialog sends nothing while a request runs.
    const oneAction = { transformer: droppable() };
    this.on(TransactionDetailsConfirmed, (event, emit) => this.confirm(event, emit), oneAction);
    this.on(TransactionDetailsCancelled, (event, emit) => this.cancel(event, emit), oneAction);
    this.on(TransactionDetailsRelease, (_event, emit) => this.release(emit), oneAction);
    this.on(TransactionDetailsReminder, (_event, emit) => this.remind(emit), oneAction);
    this.on(TransactionDetailsAppealSubmitted, (_event, emit) => this.appeal(emit), oneAction);
    this.on(SubmitRating, (event, emit) => this.rate(event, emit), oneAction);
    // Every edit validates the text again and writes the result into formStatus, the same field
    // the actions use for their progress and result. The appeal later reads it from there.
    this.on(TransactionDetailsDescriptionChanged, (event, emit) => {
      const description = Description.dirty(event.description);
      emit(this.state.copyWith({ description, formStatus: validateInputs([description]) }));
    });
    // The picture takes no part in validation, so formStatus stays as the description left it.
    this.on(TransactionDetailsImageChanged, (event, emit) =>
      emit(this.state.copyWith({ sceenshotFile: event.file })),
    );
    this.on(ButtonStartedCountdown, (_event, emit) => this.startReleaseDelay(emit));
    // Both countdowns send their ticks through the event queue because a timer callback has no
    // emitter of its own.
    this.on(ButtonEnableCountdown, (event, emit) => this.releaseDelayTick(event, emit));
    this.on(RemainingCountdown, (event, emit) => this.paymentTick(event, emit));
    // Clears only the text; formStatus and action keep the values of the last action.
    this.on(ResetState, (_event, emit) => emit(this.state.copyWith({ message: '' })));
    this.on(ResetWarningDialogState, (_event, emit) =>
      emit(this.state.copyWith({ showWarningDialog: false })),
    );
  }

  /**
   * The timers stop before the base class closes, since a later tick would still call add on a
   * bloc that is shutting down.
   */
  override async close(): Promise<void> {
    log('TransactionDetailsClose');
    this.stopReleaseTicker();
    this.stopPaymentTicker();
    await super.close();
  }

  // ---- load and the payment window

  private async load(event: TransactionDetailsInitial, emit: Emit): Promise<void> {
    const type = orderDetailTypeOf(event.transType);
    try {
      // Must come before openPaymentWindow, which reads the server time stored by this fetch.
      const user = await this.getUserData(FROM_TRANSACTION_DETAIL);
      const reply =
        user === null
          ? null
          : await this.transactionRepository.details(event.refId, type, user.uniqueId, user.userId);
      if (reply === null) {
        // No order to show: the spinner gives way to the empty page.
        this.loadFailed(emit, '');
        return;
      }
      const details = reply.data;
      // Only an unpaid order gets a countdown. No await separates this call from the emit below,
      // so the order is in the state before the first tick looks for it.
      if (details.status === OrderStatus.pendingPayment) this.openPaymentWindow(details, emit);
      emit(
        this.state.copyWith({
          pageLoadStatus: TransactionPageLoadStatus.completed,
          transactionDetails: details,
          transType: event.transType,
          showWarningDialog: true,
        }),
      );
    } catch (error) {
      log('TransactionDetailsInitial failed', error);
      this.loadFailed(emit, failureText(error, ORDER_FAILURE_TEXTS));
    }
  }

  /**
   * Marks the page as completed although the load failed; formStatus and the message carry the
   * failure. The order field is left alone, so after a failed first load it is still empty and the
   * order actions stop with NO_USER_OR_ORDER.
   */
  private loadFailed(emit: Emit, message: string): void {
    emit(
      this.state.copyWith({
        pageLoadStatus: TransactionPageLoadStatus.completed,
        formStatus: FormStatus.submissionFailure,
        message,
      }),
    );
  }

  /** The window runs from the server time fetched with the user, on the wallet's wall clock. */
  private openPaymentWindow(details: TransactionDetailsModel, emit: Emit): void {
    const end = paymentWindowEnd(details.transDate);
    const serverMillis = parseServerMillis(
      platform().preferences.getString(PreferenceKeys.beijingTime),
    );
    // The clock reading is converted to the payment time zone because secondsLeft compares it with
    // an end derived from the order's own wall-clock date.
    const now = wallClockIn(serverMillis, PAYMENT_TIME_ZONE);
    const left = secondsLeft(end, now);
    // Outside the window no timer starts and no count is emitted; the load goes on and shows the
    // order without a running countdown.
    if (!insideWindow(left)) return;
    // Stores one second less than what is left: with 600 seconds left the state gets 599. The
    // first tick then finds 599 left and stores 598.
    emit(this.state.copyWith({ remainingCount: left - 1 }));
    this.stopPaymentTicker();
    // Neither the device clock nor the server is read again: each tick adds one second.
    this.paymentTicker = setInterval(() => {
      // The first tick starts from the time of the load, later ones from the time the previous
      // tick stored. The chain depends on paymentTick writing currentTime; without that, each tick
      // would repeat the same second.
      const last: WallClockTime = this.state.currentTime ?? now;
      this.add(new RemainingCountdown(last.plusSeconds(1)));
    }, 1000);
  }

  private paymentTick(event: RemainingCountdown, emit: Emit): void {
    const details = this.state.transactionDetails;
    // A missing order counts as 0 seconds left instead of failing on its date. The end is worked
    // out afresh on each tick, so it follows the order now in the state.
    const left =
      details === null ? 0 : secondsLeft(paymentWindowEnd(details.transDate), event.time);
    if (!insideWindow(left)) {
      // The timer is stopped here by its own tick, and the count is set to 0 explicitly because
      // left - 1 could be negative.
      this.stopPaymentTicker();
      emit(this.state.copyWith({ remainingCount: 0 }));
      return;
    }
    emit(this.state.copyWith({ remainingCount: left - 1, currentTime: event.time }));
  }

  private stopPaymentTicker(): void {
    if (this.paymentTicker !== null) clearInterval(this.paymentTicker);
    this.paymentTicker = null;
  }

  // ---- the release delay

  private startReleaseDelay(emit: Emit): void {
    log('ButtonStartedCountdown');
    // Without this, a second start would leave two timers, each taking a second off the same
    // count.
    this.stopReleaseTicker();
    emit(
      this.state.copyWith({
        confirmButtonCountdown: RELEASE_DELAY_SECONDS,
        confirmButtonEnable: false,
      }),
    );
    this.releaseTicker = setInterval(() => {
      // The next count comes from the state, not from a variable of the timer. From a count of 3
      // the ticks carry 2, 1 and 0, and the one with 0 unlocks the button.
      this.add(new ButtonEnableCountdown(this.state.confirmButtonCountdown - 1));
    }, 1000);
  }

  private releaseDelayTick(event: ButtonEnableCountdown, emit: Emit): void {
    // Only exactly 0 ends the delay; any other count is stored and the timer goes on.
    if (event.count !== 0) {
      emit(this.state.copyWith({ confirmButtonCountdown: event.count }));
      return;
    }
    this.stopReleaseTicker();
    emit(this.state.copyWith({ confirmButtonCountdown: 0, confirmButtonEnable: true }));
  }

  private stopReleaseTicker(): void {
    if (this.releaseTicker !== null) clearInterval(this.releaseTicker);
    this.releaseTicker = null;
  }

  // ---- the order actions

  private async confirm(event: TransactionDetailsConfirmed, emit: Emit): Promise<void> {
    // Returns without an emit, so the state keeps the result of the action that settled the order.
    // The check is enough because the shared lane lets no second action start before the first has
    // set the flag.
    if (this.settled) return;
    this.stopPaymentTicker();
    this.startAction(emit);
    await this.act(emit, async () => {
      const { user, details } = await this.userAndOrder();
      if (user === null || details === null) return this.fail(emit, NO_USER_OR_ORDER);
      const upload = await this.transactionRepository.uploadReceipt(
        event.file,
        details.transId,
        user.uniqueId,
        user.userId,
      );
      // A missing reply and a refused upload end the same way; the server's own text is not shown
      // here.
      if (upload === null || !upload.isSuccess) return this.fail(emit, RECEIPT_FAILED);
      const reply = await this.zoToRmbConfirmed(details.transId, ConfirmPayStatus.paid);
      if (reply === null) return this.fail(emit, CONFIRM_NO_REPLY);
      this.outcome(emit, reply, DetailsAction.confirm);
    });
  }

  private async cancel(event: TransactionDetailsCancelled, emit: Emit): Promise<void> {
    if (this.settled) return;
    this.stopPaymentTicker();
    this.startAction(emit);
    await this.act(emit, async () => {
      const { user, details } = await this.userAndOrder();
      if (user === null || details === null) return this.fail(emit, NO_USER_OR_ORDER);
      // The branch follows the kind carried by the event, not the one in the state. A buyer
      // withdraws through the payment confirmation call with status 0, while a seller's order goes
      // through the separate cancel call.
      if (event.transType === OrderKind.p2pZo) {
        const reply = await this.zoToRmbConfirmed(details.transId, ConfirmPayStatus.withdrawn);
        if (reply === null) return this.fail(emit, CONFIRM_NO_REPLY);
        return this.outcome(emit, reply, DetailsAction.cancel);
      }
      if (event.transType === OrderKind.zoP2p) {
        const reply = await this.transactionRepository.cancel(
          details.transId,
          OrderKind.zoP2p,
          user.uniqueId,
          user.userId,
        );
        if (reply === null) return this.fail(emit, SELLER_CANCEL_NO_REPLY);
        return this.outcome(emit, reply, DetailsAction.cancel);
      }
      // The screen offers no cancellation of a USDT order; nothing is sent for one.
      this.fail(emit, '');
    });
  }

  private async release(emit: Emit): Promise<void> {
    if (this.settled) return;
    // Clearing action keeps the result of an earlier action from being taken for this one: fail
    // does not write action, so a failure without a reply leaves it empty.
    emit(this.state.copyWith({ formStatus: FormStatus.submissionInProgress, action: '' }));
    await this.act(emit, async () => {
      const { user, details } = await this.userAndOrder();
      if (user === null || details === null) return this.fail(emit, NO_USER_OR_ORDER);
      const reply = await this.transactionRepository.release(
        details.transId,
        user.uniqueId,
        user.userId,
      );
      if (reply === null) return this.fail(emit, RELEASE_NO_REPLY);
      this.outcome(emit, reply, DetailsAction.release);
    });
  }

  /**
   * Not blocked by settled, and outcome does not set the flag for it, so a reminder can be sent
   * again and leaves payment, cancellation and release open.
   */
  private async remind(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ formStatus: FormStatus.submissionInProgress, action: '' }));
    await this.act(emit, async () => {
      const { user, details } = await this.userAndOrder();
      if (user === null || details === null) return this.fail(emit, NO_USER_OR_ORDER);
      const reply = await this.transactionRepository.sendReminder(
        details.transId,
        user.uniqueId,
        user.userId,
      );
      if (reply === null) return this.fail(emit, REMINDER_NO_REPLY);
      log(`催单 ${reply.status}`);
      this.outcome(emit, reply, DetailsAction.reminder);
    });
  }

  private async appeal(emit: Emit): Promise<void> {
    // Runs before any request. The form and the actions share formStatus, so this sees whichever
    // wrote last, an edit or an action.
    if (!hasPassedValidation(this.state.formStatus)) {
      this.fail(emit, APPEAL_NOT_VALIDATED);
      return;
    }
    this.stopPaymentTicker();
    emit(this.state.copyWith({ formStatus: FormStatus.submissionInProgress }));
    await this.act(emit, async () => {
      const { user, details } = await this.userAndOrder();
      if (user === null || details === null) return this.fail(emit, NO_USER_OR_ORDER);
      // The side, the text and the picture are read after the user has been fetched, so an edit
      // that arrives during that wait is what gets sent.
      const { transType, userType } = appealSide(this.state.transType);
      const reply = await this.transactionRepository.appeal(
        this.state.sceenshotFile,
        this.state.description.value,
        details.transId,
        transType,
        user.uniqueId,
        user.userId,
        userType,
      );
      if (reply === null) return this.fail(emit, APPEAL_NO_REPLY);
      this.outcome(emit, reply, DetailsAction.appeal);
    });
  }

  /**
   * Needs only the user; the order's id comes with the event, so a rating does not depend on a
   * loaded order. It writes its result itself instead of using outcome, and so touches neither
   * settled nor action.
   */
  private async rate(event: SubmitRating, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ formStatus: FormStatus.submissionInProgress }));
    await this.act(emit, async () => {
      const user = await this.getUserData();
      if (user === null) return this.fail(emit, RATING_FAILED);
      const reply = await this.transactionRepository.submitRating(
        event.rating,
        event.refId,
        user.uniqueId,
        user.userId,
      );
      if (reply?.status === 'success') {
        emit(
          this.state.copyWith({ formStatus: FormStatus.submissionSuccess, message: RATING_SENT }),
        );
      } else {
        // The server's text is used only for an explicit 'failed'; a null reply or another status
        // falls back to the fixed text.
        this.fail(emit, reply?.status === 'failed' ? reply.message : RATING_FAILED);
      }
    });
  }

  // ---- shared steps

  private startAction(emit: Emit): void {
    emit(
      this.state.copyWith({ formStatus: FormStatus.submissionInProgress, message: '', action: '' }),
    );
  }

  /** Runs an action's requests; a failure on the way ends it with its text. */
  private async act(emit: Emit, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      log('order action failed', error);
      this.fail(emit, failureText(error, ORDER_FAILURE_TEXTS));
    }
  }

  private fail(emit: Emit, message: string): void {
    emit(this.state.copyWith({ formStatus: FormStatus.submissionFailure, message }));
  }

  /** Success or failure by the reply's status, with the server's text. */
  private outcome(emit: Emit, reply: BaseResponse, action: string): void {
    // A successful confirm, cancel or release locks those three for the life of this bloc. A
    // refused reply sets nothing, so the user can try again.
    if (reply.isSuccess && action !== DetailsAction.reminder && action !== DetailsAction.appeal) {
      this.settled = true;
    }
    emit(
      this.state.copyWith({
        formStatus: reply.isSuccess ? FormStatus.submissionSuccess : FormStatus.submissionFailure,
        message: reply.message,
        action,
      }),
    );
  }

  /**
   * Only the load names its origin; the actions leave it undefined.
   */
  private getUserData(from?: string): Promise<User | null> {
    return this.userRepository.getUser({ from });
  }

  private async userAndOrder(): Promise<{
    user: User | null;
    details: TransactionDetailsModel | null;
  }> {
    const user = await this.getUserData();
    // The order is read after the wait for the user, so it is the one in the state at that moment,
    // not at the tap.
    return { user, details: this.state.transactionDetails };
  }

  private async zoToRmbConfirmed(
    transId: number,
    status: number,
  ): Promise<ZoToRmbConfirmResponse | null> {
    // Looks the user up again although the callers already hold one; if none is found now, nothing
    // is sent and the caller treats it as a missing reply.
    const user = await this.getUserData();
    if (user === null) return null;
    return this.transactionRepository.zoToRmbConfirmed(
      status,
      String(transId),
      user.uniqueId,
      user.userId,
    );
  }
}
