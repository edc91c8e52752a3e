// The USDT top-up sheet: the rates, the amount, the order with its pay-in address, the receipt
// upload and the cancellation.
import { Bloc, type Emitter, sequential } from '../../bloc';
import { FormStatus, hasPassedValidation, validateInputs } from '../../models/form/form_input';
import { Usdt } from '../../models/form/base_validation';
import type { BaseResponse } from '../../models/response/base_response';
import type { User } from '../../models/user';
import type { FilePart } from '../../platform/http';
import { log } from '../../platform/log';
import type { TransactionRepository } from '../../repositories/transaction_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { failureText, REQUEST_FAILED, REQUEST_FAILURE_TEXTS } from '../base/transport_failure';
import {
  ConfirmEvent,
  InitialEvent,
  UploadReceiptEvent,
  UsdtAmountChanged,
  UsdtToZoCopy,
  UsdtToZoFormCancelled,
  type UsdtToZoFormEvent,
} from './usdt_to_zo_form_event';
import {
  AMOUNT_STEP,
  LoadStatus,
  PAY_IN_STEP,
  type TopUpAction,
  UsdtToZoFormState,
} from './usdt_to_zo_form_state';

type Emit = Emitter<UsdtToZoFormState>;
type StateChanges = Parameters<UsdtToZoFormState['copyWith']>[0];

export class UsdtToZoFormBloc extends Bloc<UsdtToZoFormEvent, UsdtToZoFormState> {
  constructor(
    private readonly transactionRepository: TransactionRepository,
    private readonly userRepository: UserRepository,
  ) {
    super(new UsdtToZoFormState());
    // One queue for every kind, in arrival order: edits and copies wait behind a request, and an
    // order, upload or cancel sent twice runs its second time only after the first has ended,
    // when the state guards below let it through or not.
    const queue = sequential();
    this.on(InitialEvent, (_event, emit) => this.loadRates(emit), { transformer: queue });
    this.on(UsdtAmountChanged, (event, emit) => this.amountChanged(event, emit), {
      transformer: queue,
    });
    this.on(ConfirmEvent, (_event, emit) => this.confirm(emit), { transformer: queue });
    this.on(UploadReceiptEvent, (event, emit) => this.upload(event.image, emit), {
      transformer: queue,
    });
    this.on(UsdtToZoFormCancelled, (_event, emit) => this.cancel(emit), { transformer: queue });
    this.on(UsdtToZoCopy, (_event, emit) => emit(this.state.copyWith({ copy: true })), {
      transformer: queue,
    });
  }

  private async loadRates(emit: Emit): Promise<void> {
    try {
      const rates = await this.transactionRepository.getRates();
      if (rates === null) {
        emit(this.state.copyWith({ loadStatus: LoadStatus.failed, message: REQUEST_FAILED }));
        return;
      }
      emit(
        this.state.copyWith({
          loadStatus: LoadStatus.loaded,
          sellRate: rates.sellRate,
          buyRate: rates.buyRate,
          usdtBuyZoMin: rates.usdtBuyZoMin,
        }),
      );
    } catch (error) {
      log('top-up rates failed', error);
      emit(
        this.state.copyWith({
          loadStatus: LoadStatus.failed,
          message: failureText(error, REQUEST_FAILURE_TEXTS),
        }),
      );
    }
  }

  private amountChanged(event: UsdtAmountChanged, emit: Emit): void {
    const usdtAmount = Usdt.dirty(event.amount);
    emit(this.state.copyWith({ usdtAmount, status: validateInputs([usdtAmount]) }));
  }

  private async confirm(emit: Emit): Promise<void> {
    // A second tap waited in the queue: the order is open by now, or the amount was cleared.
    if (this.state.formState !== AMOUNT_STEP || !hasPassedValidation(this.state.status)) return;
    await this.submit(
      'confirm',
      emit,
      (user) => this.transactionRepository.usdtToZo(this.state.amount, user.uniqueId, user.userId),
      (reply) => ({
        formState: reply.isSuccess ? PAY_IN_STEP : undefined,
        // Each is kept when the reply lacks it.
        topUpId: reply.topupId ?? undefined,
        topUpAddress: reply.topupAddress ?? undefined,
        transNo: reply.refId ?? undefined,
      }),
    );
  }

  private async upload(image: FilePart, emit: Emit): Promise<void> {
    if (this.state.formState !== PAY_IN_STEP || this.state.orderSettled) return;
    await this.submit('upload', emit, (user) =>
      this.transactionRepository.uploadUsdtToZoReceipt(
        image,
        this.state.topUpId,
        user.uniqueId,
        user.userId,
      ),
    );
  }

  private async cancel(emit: Emit): Promise<void> {
    if (this.state.formState !== PAY_IN_STEP || this.state.orderSettled) return;
    await this.submit('cancel', emit, (user) =>
      this.transactionRepository.usdtToZoCancel(this.state.topUpId, user.userId),
    );
  }

  /**
   * Runs one request to its end: success or failure by the reply's status, with its message; no
   * reply, no user or a failure on the way ends it as a failure with a fixed text.
   */
  private async submit<Reply extends BaseResponse>(
    action: TopUpAction,
    emit: Emit,
    request: (user: User) => Promise<Reply | null>,
    changes: (reply: Reply) => StateChanges = () => ({}),
  ): Promise<void> {
    emit(this.state.copyWith({ status: FormStatus.submissionInProgress }));
    const fail = (message: string) =>
      emit(this.state.copyWith({ action, status: FormStatus.submissionFailure, message }));
    try {
      const user = await this.fetchUser();
      if (user === null) return fail(REQUEST_FAILED);
      const reply = await request(user);
      if (reply === null) return fail(REQUEST_FAILED);
      emit(
        this.state.copyWith({
          ...changes(reply),
          action,
          status: reply.isSuccess ? FormStatus.submissionSuccess : FormStatus.submissionFailure,
          message: reply.message,
        }),
      );
    } catch (error) {
      log(`top-up ${action} failed`, error);
      fail(failureText(error, REQUEST_FAILURE_TEXTS));
    }
  }

  private async fetchUser(): Promise<User | null> {
    try {
      return await this.userRepository.getUser();
    } catch (error) {
      log('top-up: user lookup failed', error);
      return null;
    }
  }
}
