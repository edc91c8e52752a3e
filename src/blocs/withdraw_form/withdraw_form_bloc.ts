// The USDT withdrawal sheet: rates, the four inputs, the SMS code with its countdown, the
// server's code check and the sale.
import { Bloc, type Emitter, sequential } from '../../bloc';
import { Usdt, VerifyCode } from '../../models/form/base_validation';
import { FormStatus, validateInputs } from '../../models/form/form_input';
import { PaymentPassword, TrcAddress } from '../../models/form/withdraw_validation';
import type { User } from '../../models/user';
import { log } from '../../platform/log';
import type { TransactionRepository } from '../../repositories/transaction_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { VERIFY_CODE_COUNTDOWN } from '../base/base_state';
import { CodeCountdown } from '../base/code_countdown';
import { failureText, REQUEST_FAILED, REQUEST_FAILURE_TEXTS } from '../base/transport_failure';
import {
  type WithdrawFormEvent,
  WithdrawFormProceedCountdown,
  WithdrawFormRequestedVerifyCode,
  WithdrawFormSubmitEvent,
  WithdrawFormVerifyCodeChanged,
  WithdrawInitialEvent,
  WithdrawPasswordVisibilityChanged,
  WithdrawPaymentPasswordChangedEvent,
  WithdrawTrcAddressChangedEvent,
  WithdrawUsdtAmountChangedEvent,
} from './withdraw_form_event';
import { InitLoadStatus, VerifyCodeStatus, WithdrawFormState } from './withdraw_form_state';

/** The code purpose of a sale. */
export const CODE_PURPOSE = 'transaction';
/**
 * Stands in for the server's text when the code check is refused. A check that gets no reply or
 * throws keeps its transport text.
 */
export const INVALID_CODE_MESSAGE = '验证码无效';

type Emit = Emitter<WithdrawFormState>;
/**
 * The inputs that decide whether the form is valid. Another input has to be added here, in
 * inputs() and in validate(), or its value will not count.
 */
type Inputs = Pick<
  WithdrawFormState,
  'usdtAmount' | 'trcAddress' | 'paymentPassword' | 'verifyCode'
>;

/**
 * Input edits, code requests, ticks and submissions all meet in one state. formStatus follows the
 * inputs and then the submission, while verifyCodeStatus and duration follow the code button. The
 * two sides touch where a code request clears the typed code and where a submission ends the
 * countdown.
 */
export class WithdrawFormBloc extends Bloc<WithdrawFormEvent, WithdrawFormState> {
  /**
   * Ticks come back through add() as events and do not change the state directly, so they take
   * their turn in the queue with everything else.
   */
  private readonly countdown = new CodeCountdown(
    (seconds) => new WithdrawFormProceedCountdown(seconds),
    (tick) => this.add(tick),
  );

  constructor(
    private readonly transactionRepository: TransactionRepository,
    private readonly userRepository: UserRepository,
  ) {
    super(new WithdrawFormState());
    // One queue for every kind, in arrival order: ticks and edits wait behind a request, and a
    // submit sent twice runs its second time only after the first has ended, when the status
    // guard lets it through only after a failure (the sale moves money once).
    const queue = sequential();
    // Every registration must share this one object. A handler with a transformer of its own could
    // run while a sale is waiting for its reply.
    const options = { transformer: queue };
    this.on(WithdrawInitialEvent, (_event, emit) => this.loadRates(emit), options);
    this.on(
      WithdrawUsdtAmountChangedEvent,
      (event, emit) => this.inputChanged({ usdtAmount: Usdt.dirty(event.text) }, emit),
      options,
    );
    this.on(
      WithdrawTrcAddressChangedEvent,
      (event, emit) => this.inputChanged({ trcAddress: TrcAddress.dirty(event.text) }, emit),
      options,
    );
    this.on(
      WithdrawPaymentPasswordChangedEvent,
      (event, emit) =>
        this.inputChanged({ paymentPassword: PaymentPassword.dirty(event.text) }, emit),
      options,
    );
    this.on(
      WithdrawFormVerifyCodeChanged,
      (event, emit) => this.inputChanged({ verifyCode: VerifyCode.dirty(event.text) }, emit),
      options,
    );
    this.on(
      WithdrawPasswordVisibilityChanged,
      (event, emit) => emit(this.state.copyWith({ passwordVisibility: event.visible })),
      options,
    );
    this.on(WithdrawFormRequestedVerifyCode, (_event, emit) => this.requestCode(emit), options);
    this.on(WithdrawFormProceedCountdown, (event, emit) => this.tick(event, emit), options);
    this.on(WithdrawFormSubmitEvent, (_event, emit) => this.submit(emit), options);
  }

  /**
   * The ticker goes first, so it cannot add a tick to a bloc that is already closed.
   */
  override async close(): Promise<void> {
    this.countdown.stop();
    await super.close();
  }

  private async loadRates(emit: Emit): Promise<void> {
    const failed = (responseMessage: string) =>
      emit(this.state.copyWith({ initLoadStatus: InitLoadStatus.failed, responseMessage }));
    try {
      const rates = await this.transactionRepository.getRates();
      if (rates === null) return failed(REQUEST_FAILED);
      emit(
        this.state.copyWith({
          initLoadStatus: InitLoadStatus.loaded,
          sellRate: rates.sellRate,
          buyRate: rates.buyRate,
          zoSellUsdtMin: rates.zoSellUsdtMin,
        }),
      );
    } catch (error) {
      log('withdrawal rates failed', error);
      failed(failureText(error, REQUEST_FAILURE_TEXTS));
    }
  }

  /** The entered code counts like every other input: "确认提现" waits for it. */
  private static validate(inputs: Inputs): FormStatus {
    const { usdtAmount, trcAddress, paymentPassword, verifyCode } = inputs;
    return validateInputs([usdtAmount, trcAddress, paymentPassword, verifyCode]);
  }

  /**
   * The state still holds the old value here, so the change is laid over the current inputs before
   * validating; otherwise the status would lag one edit behind. The result replaces whatever
   * formStatus was there, a finished submission's included.
   */
  private inputChanged(change: Partial<Inputs>, emit: Emit): void {
    const inputs: Inputs = { ...this.inputs(), ...change };
    emit(this.state.copyWith({ ...change, formStatus: WithdrawFormBloc.validate(inputs) }));
  }

  private inputs(): Inputs {
    const { usdtAmount, trcAddress, paymentPassword, verifyCode } = this.state;
    return { usdtAmount, trcAddress, paymentPassword, verifyCode };
  }

  /**
   * Moves the button from none through process to countdown. Each failure on the way goes through
   * refused(), which returns it to none so that another code can be asked for.
   */
  private async requestCode(emit: Emit): Promise<void> {
    // A second tap waited in the queue behind the first request.
    if (this.state.verifyCodeStatus !== VerifyCodeStatus.none) return;
    // A new code replaces the one typed for the last: the field is cleared with it.
    const verifyCode = VerifyCode.pure();
    // Emitted before the first await, so the button is blocked while the request runs. The empty
    // code is passed to validate() explicitly, because the state still has the old one at this
    // point.
    emit(
      this.state.copyWith({
        verifyCode,
        verifyCodeStatus: VerifyCodeStatus.process,
        verifyCodeMessage: '',
        duration: VERIFY_CODE_COUNTDOWN,
        formStatus: WithdrawFormBloc.validate({ ...this.inputs(), verifyCode }),
      }),
    );
    const refused = (verifyCodeMessage: string) =>
      emit(this.state.copyWith({ verifyCodeStatus: VerifyCodeStatus.none, verifyCodeMessage }));
    try {
      const user = await this.fetchUser();
      if (user === null) return refused(REQUEST_FAILED);
      const reply = await this.userRepository.requestVerifyCode({
        mobile: user.username,
        purpose: CODE_PURPOSE,
        userId: user.userId,
        uniqueId: user.uniqueId,
      });
      if (reply === null) return refused(REQUEST_FAILED);
      if (!reply.isSuccess) return refused(reply.message);
      // Started only once the server has accepted the request, so a refusal leaves no ticker to
      // stop.
      this.countdown.start();
      emit(
        this.state.copyWith({
          verifyCodeStatus: VerifyCodeStatus.countdown,
          verifyCodeMessage: reply.message,
        }),
      );
    } catch (error) {
      log('withdrawal code request failed', error);
      refused(failureText(error, REQUEST_FAILURE_TEXTS));
    }
  }

  private tick(event: WithdrawFormProceedCountdown, emit: Emit): void {
    // Stopping the ticker does not take back a tick already waiting in the queue. Without this
    // check, a late one would overwrite the duration that a failed submission has just reset.
    if (!this.countdown.isCurrent(event)) return;
    // Looks at the number on show, not at the one in the event, so the 1 stays up for a full
    // second. The tick that turns 2 into 1 takes the other branch, and the next one ends the
    // countdown.
    if (this.state.duration === 1) {
      this.countdown.stop();
      emit(
        this.state.copyWith({
          duration: VERIFY_CODE_COUNTDOWN,
          verifyCodeStatus: VerifyCodeStatus.none,
          verifyCodeMessage: '',
        }),
      );
    } else {
      emit(this.state.copyWith({ duration: event.seconds }));
    }
  }

  /**
   * Fetches the user, has the code checked and only then sells; any step that fails ends the run
   * through fail(). The status is tested first because a second tap may have waited behind a sale
   * that has since succeeded.
   */
  private async submit(emit: Emit): Promise<void> {
    const { formStatus } = this.state;
    if (
      !this.state.canSubmit ||
      formStatus === FormStatus.submissionInProgress ||
      formStatus === FormStatus.submissionSuccess
    ) {
      return;
    }
    // Stopped before the first await, so no further ticks pile up in the queue while the requests
    // run.
    this.countdown.stop();
    emit(this.state.copyWith({ formStatus: FormStatus.submissionInProgress, responseMessage: '' }));
    // After a failure the code button is usable again, for a new code.
    const fail = (responseMessage: string) =>
      emit(
        this.state.copyWith({
          formStatus: FormStatus.submissionFailure,
          responseMessage,
          verifyCodeStatus: VerifyCodeStatus.none,
          duration: VERIFY_CODE_COUNTDOWN,
        }),
      );
    try {
      const user = await this.fetchUser();
      if (user === null) return fail(REQUEST_FAILED);
      const check = await this.userRepository.validateVerifyCode({
        mobile: user.username,
        code: this.state.verifyCode.value,
      });
      if (check === null) return fail(REQUEST_FAILED);
      // Returning here keeps the withdrawal from being requested with a refused code.
      if (!check.isSuccess) return fail(INVALID_CODE_MESSAGE);
      // Reading the state after two awaits still gives the submitted values, as edits made
      // meanwhile are waiting in the queue.
      const { amount, trcAddress, paymentPassword } = this.state;
      const reply = await this.transactionRepository.withdraw(
        amount,
        trcAddress.value,
        paymentPassword.value,
        user.uniqueId,
        user.userId,
      );
      if (reply === null) return fail(REQUEST_FAILED);
      if (!reply.isSuccess) return fail(reply.message);
      // Leaves verifyCodeStatus and duration as they are; only fail() resets them.
      emit(
        this.state.copyWith({
          formStatus: FormStatus.submissionSuccess,
          responseMessage: reply.message,
        }),
      );
    } catch (error) {
      log('withdrawal failed', error);
      fail(failureText(error, REQUEST_FAILURE_TEXTS));
    }
  }

  /**
   * Turns a failed lookup into null, so callers treat it like a missing user and show
   * REQUEST_FAILED. The actual error goes only to the log.
   */
  private async fetchUser(): Promise<User | null> {
    try {
      return await this.userRepository.getUser();
    } catch (error) {
      log('withdrawal: user lookup failed', error);
      return null;
    }
  }
}
