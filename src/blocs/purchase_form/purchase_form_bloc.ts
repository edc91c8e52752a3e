// The buy dialog's form: one of the seller's accounts, an amount, and the order. An order is
// placed at most once per dialog, and every submission ends in success or a failure with a text.
import { Bloc, type Emitter, sequential } from '../../bloc';
import { readAmount } from '../../models/amount_text';
import { FormStatus, validateInputs } from '../../models/form/form_input';
import { Amount, PaymentMethod } from '../../models/form/purchase_validation';
import { log } from '../../platform/log';
import type { TransactionRepository } from '../../repositories/transaction_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { REQUEST_FAILED, requestFailureText } from '../base/transport_failure';
import {
  AmountChangedEvent,
  PaymentMethodChangedEvent,
  type PurchaseFormEvent,
  PurchaseFormInitialEvent,
  PurchaseFormSubmitted,
  ResetErrorMessage,
} from './purchase_form_event';
import { PurchaseFormState } from './purchase_form_state';

/** The amount field holds something that is not a plain number ("1,000"). */
export const UNREADABLE_AMOUNT_TEXT = '请输入正确的数量';

type Emit = Emitter<PurchaseFormState>;

export class PurchaseFormBloc extends Bloc<PurchaseFormEvent, PurchaseFormState> {
  constructor(
    private readonly transactionRepository: TransactionRepository,
    private readonly userRepository: UserRepository,
  ) {
    super(new PurchaseFormState());
    // One event at a time, in arrival order: edits made while an order is on its way apply after
    // it, and a second tap on "购买" waits for the first to end (and is then refused by status).
    const queue = sequential();
    this.on(
      PurchaseFormInitialEvent,
      (event, emit) => emit(this.state.copyWith({ transId: event.transId })),
      { transformer: queue },
    );
    this.on(PaymentMethodChangedEvent, (event, emit) => this.methodChanged(event, emit), {
      transformer: queue,
    });
    this.on(AmountChangedEvent, (event, emit) => this.amountChanged(event, emit), {
      transformer: queue,
    });
    this.on(PurchaseFormSubmitted, (_event, emit) => this.submit(emit), { transformer: queue });
    // The message stays: the dialog reads it as it closes.
    this.on(ResetErrorMessage, (_event, emit) => emit(this.state), { transformer: queue });
  }

  private methodChanged(event: PaymentMethodChangedEvent, emit: Emit): void {
    const paymentMethod = PaymentMethod.dirty(event.value);
    emit(
      this.state.copyWith({
        paymentMethod,
        bankId: event.bankId,
        status: validateInputs([paymentMethod, this.state.amount]),
      }),
    );
  }

  private amountChanged(event: AmountChangedEvent, emit: Emit): void {
    const amount = Amount.dirty(event.text);
    emit(
      this.state.copyWith({
        amount,
        status: validateInputs([this.state.paymentMethod, amount]),
      }),
    );
  }

  private async submit(emit: Emit): Promise<void> {
    // Only a form that is valid and not yet sent: money moves once per dialog.
    if (this.state.status !== FormStatus.valid) return;
    emit(this.state.copyWith({ status: FormStatus.submissionInProgress, message: '' }));
    const fail = (message: string) =>
      emit(this.state.copyWith({ status: FormStatus.submissionFailure, message }));
    try {
      const user = await this.userRepository.getUser();
      if (user === null) return fail(REQUEST_FAILED);
      const text = this.state.amount.value;
      const amount = text === '' ? 0 : readAmount(text);
      if (amount === null) return fail(UNREADABLE_AMOUNT_TEXT);
      const { bankId, transId } = this.state;
      const reply = await this.transactionRepository.purchase(
        amount,
        bankId,
        transId,
        user.uniqueId,
        user.userId,
      );
      if (reply === null) return fail(REQUEST_FAILED);
      if (!reply.isSuccess) return fail(reply.message);
      const transNo =
        reply.refTransNo === null || reply.refTransNo === '' ? null : reply.refTransNo;
      emit(
        this.state.copyWith({
          status: FormStatus.submissionSuccess,
          transNo,
          // Without an order number there is nothing to open: the dialog shows the server's text.
          message: transNo === null ? reply.message : '',
        }),
      );
    } catch (error) {
      log('the purchase failed', error);
      fail(requestFailureText(error));
    }
  }
}
