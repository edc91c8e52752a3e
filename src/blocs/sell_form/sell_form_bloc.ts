// The sell form: ZO listed for RMB against some of the user's receiving accounts. The phone checks
// only that each input is filled in; the server judges the amounts and answers with its text.
import { Bloc, droppable, type Emitter } from '../../bloc';
import { UserDataProvider } from '../../data/user_data_provider';
import { twoDecimals } from '../../models/request/wire_numbers';
import { Password, ZoAmount } from '../../models/form/base_validation';
import { FormStatus, hasPassedValidation, validateInputs } from '../../models/form/form_input';
import { SelectedBank } from '../../models/form/sell_form_validation';
import type { User } from '../../models/user';
import { log } from '../../platform/log';
import type { BankRepository } from '../../repositories/bank_repository';
import type { TransactionRepository } from '../../repositories/transaction_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { REQUEST_FAILED, requestFailureText } from '../base/transport_failure';
import {
  type SellFormEvent,
  SellFormAmountChanged,
  SellFormBankSelectionChanged,
  SellFormInitial,
  SellFormMinAmountChanged,
  SellFormPasswordVisibilityChanged,
  SellFormPaymentPasswordChanged,
  SellFormSubmitted,
} from './sell_form_event';
import { InitialPageStatus, SellFormState } from './sell_form_state';

type Emit = Emitter<SellFormState>;

/** An amount field's number as the form holds it: two decimals, "" when it reads as none. */
function amountFilter(amount: number | null): ZoAmount {
  return ZoAmount.dirty(amount === null ? '' : twoDecimals(amount));
}

export class SellFormBloc extends Bloc<SellFormEvent, SellFormState> {
  constructor(
    private readonly bankRepository: BankRepository,
    private readonly transactionRepository: TransactionRepository,
    private readonly userRepository: UserRepository,
    private readonly userDataProvider: UserDataProvider = new UserDataProvider(),
  ) {
    super(new SellFormState());
    // Edits and the first load run at once (the default): the edits finish at once, in order.
    this.on(SellFormInitial, (_event, emit) => this.initial(emit));
    this.on(SellFormAmountChanged, (event, emit) => {
      this.edited({ amount: amountFilter(event.amount) }, emit);
    });
    this.on(SellFormMinAmountChanged, (event, emit) => {
      this.edited({ minAmount: amountFilter(event.amount) }, emit);
    });
    this.on(SellFormBankSelectionChanged, (event, emit) => this.selectionChanged(event, emit));
    this.on(SellFormPaymentPasswordChanged, (event, emit) => {
      this.edited({ password: Password.dirty(event.password) }, emit);
    });
    this.on(SellFormPasswordVisibilityChanged, (event, emit) => {
      emit(this.state.copyWith({ passwordVisibility: event.visible }));
    });
    // Droppable, with the status guard in `submit`: a second tap while a sale is on its way, or
    // after it went through, lists nothing twice.
    this.on(SellFormSubmitted, (_event, emit) => this.submit(emit), { transformer: droppable() });
  }

  private async initial(emit: Emit): Promise<void> {
    try {
      const user = await this.userRepository.getUser();
      if (user === null) return this.loadFailed(REQUEST_FAILED, emit);
      const bankList = await this.bankRepository.getBankList(user.uniqueId, user.userId);
      const balance = await this.userDataProvider.getWalletBalance(user.uniqueId, user.userId);
      if (balance === null) return this.loadFailed(REQUEST_FAILED, emit);
      emit(
        this.state.copyWith({
          canSellBalance: balance.canSellBalance,
          pageStatus: InitialPageStatus.completed,
          bankList: bankList ?? undefined,
        }),
      );
    } catch (error) {
      log('the sell form did not load', error);
      this.loadFailed(requestFailureText(error), emit);
    }
  }

  private loadFailed(message: string, emit: Emit): void {
    emit(this.state.copyWith({ pageStatus: InitialPageStatus.failed, message }));
  }

  /** Takes the edited inputs and recomputes the form's status from all four. */
  private edited(
    changes: Partial<
      Pick<SellFormState, 'amount' | 'minAmount' | 'password' | 'selectedBank' | 'selectedBankList'>
    >,
    emit: Emit,
  ): void {
    const next = this.state.copyWith(changes);
    const formStatus = validateInputs([
      next.amount,
      next.minAmount,
      next.password,
      next.selectedBank,
    ]);
    emit(next.copyWith({ formStatus }));
  }

  private selectionChanged(event: SellFormBankSelectionChanged, emit: Emit): void {
    const others = this.state.selectedBankList.filter((id) => id !== event.bankId);
    const selectedBankList = event.ticked ? [...this.state.selectedBankList, event.bankId] : others;
    this.edited(
      { selectedBankList, selectedBank: SelectedBank.dirty(selectedBankList.join(',')) },
      emit,
    );
  }

  private async submit(emit: Emit): Promise<void> {
    const { formStatus } = this.state;
    if (
      !hasPassedValidation(formStatus) ||
      formStatus === FormStatus.submissionInProgress ||
      formStatus === FormStatus.submissionSuccess
    ) {
      return;
    }
    emit(this.state.copyWith({ formStatus: FormStatus.submissionInProgress, message: '' }));
    const fail = (message: string) =>
      emit(this.state.copyWith({ formStatus: FormStatus.submissionFailure, message }));
    const user = await this.signedInUser();
    if (user === null) return fail(REQUEST_FAILED);
    try {
      const { amount, minAmount, selectedBankList, password } = this.state;
      const reply = await this.transactionRepository.zoToRmb(
        Number(amount.value),
        selectedBankList,
        Number(minAmount.value),
        password.value,
        user.uniqueId,
        user.userId,
      );
      if (reply === null) return fail(REQUEST_FAILED);
      emit(
        this.state.copyWith({
          formStatus: reply.isSuccess ? FormStatus.submissionSuccess : FormStatus.submissionFailure,
          message: reply.message,
        }),
      );
    } catch (error) {
      log('the sale failed', error);
      // The sell form reports a failed request by the error's own description.
      fail(String(error));
    }
  }

  private async signedInUser(): Promise<User | null> {
    try {
      return await this.userRepository.getUser();
    } catch (error) {
      log('no signed-in user for the sale', error);
      return null;
    }
  }
}
