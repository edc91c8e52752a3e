// A transfer to a friend's wallet address. The friend transfer screen keeps one instance for the
// balance; the payment-password dialog keeps its own, which sends the transfer. Events are taken
// up as they arrive; only the submission has a transformer of its own.
import { Bloc, droppable, type Emitter } from '../../bloc';
import { Password, ZoAmount } from '../../models/form/base_validation';
import { FormStatus, validateInputs } from '../../models/form/form_input';
import { TrcAddress } from '../../models/form/withdraw_validation';
import { log } from '../../platform/log';
import type { TransactionRepository } from '../../repositories/transaction_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { fetchSignedInUser } from '../base/signed_in_user';
import { REQUEST_FAILED, requestFailureText } from '../base/transport_failure';
import { readAmount } from '../transfer/transfer_amount';
import {
  type FriendTransferEvent,
  FriendTransferRefresh,
  FriendTransferUpdateLoadStatus,
  TransferAmountChanged,
  TransferInitial,
  TransferPasswordChanged,
  TransferPasswordReset,
  TransferSubmitted,
} from './friend_transfer_event';
import { FriendTransferState, LoadStatus } from './friend_transfer_state';

/** What a failed balance reload leaves in the state; the screen does not show it. */
export const UPDATE_WALLET_FAILED = 'Update wallet failed';

type Emit = Emitter<FriendTransferState>;

export class FriendTransferBloc extends Bloc<FriendTransferEvent, FriendTransferState> {
  constructor(
    private readonly transactionRepository: TransactionRepository,
    private readonly userRepository: UserRepository,
  ) {
    super(new FriendTransferState());
    this.on(TransferInitial, (event, emit) => this.initial(event, emit));
    this.on(TransferAmountChanged, (event, emit) => {
      const amount = ZoAmount.dirty(event.amount);
      emit(
        this.state.copyWith({
          amount,
          formStatus: validateInputs([this.state.trcAddress, amount]),
        }),
      );
    });
    // The password is not one of the inputs that make the form valid.
    this.on(TransferPasswordChanged, (event, emit) => {
      const { trcAddress, amount } = this.state;
      emit(
        this.state.copyWith({
          paymentPassword: Password.dirty(event.password),
          formStatus: this.state.canSubmit
            ? validateInputs([trcAddress, amount])
            : this.state.formStatus,
        }),
      );
    });
    // Moves money: a second "确定" while one runs is dropped, and `canSubmit` refuses one after a
    // success (a dismissed result dialog).
    this.on(TransferSubmitted, (_event, emit) => this.submit(emit), { transformer: droppable() });
    this.on(FriendTransferUpdateLoadStatus, (event, emit) =>
      emit(this.state.copyWith({ loadStatus: event.loadStatus })),
    );
    this.on(FriendTransferRefresh, (_event, emit) => this.refresh(emit));
    this.on(TransferPasswordReset, (_event, emit) => {
      const trcAddress = TrcAddress.pure();
      const amount = ZoAmount.pure();
      emit(
        this.state.copyWith({
          trcAddress,
          amount,
          formStatus: validateInputs([trcAddress, amount]),
          message: '',
        }),
      );
    });
  }

  private async initial(event: TransferInitial, emit: Emit): Promise<void> {
    const user = await fetchSignedInUser(this.userRepository);
    if (user !== null) emit(this.state.copyWith({ user }));
    if (event.address !== '') {
      emit(this.state.copyWith({ trcAddress: TrcAddress.dirty(event.address) }));
    }
    if (event.amount !== null && event.amount !== '') {
      emit(this.state.copyWith({ amount: ZoAmount.dirty(event.amount) }));
    }
    emit(this.state.copyWith({ loadStatus: LoadStatus.completed }));
  }

  private async submit(emit: Emit): Promise<void> {
    if (!this.state.canSubmit) return;
    emit(this.state.copyWith({ formStatus: FormStatus.submissionInProgress, message: '' }));
    // The typed password leaves the state with the submission's outcome.
    const end = (formStatus: FormStatus, message: string) =>
      emit(this.state.copyWith({ formStatus, message, paymentPassword: Password.pure() }));
    const fail = (message: string) => end(FormStatus.submissionFailure, message);

    const user = await fetchSignedInUser(this.userRepository);
    if (user === null) {
      fail(REQUEST_FAILED);
      return;
    }
    // Read once the user is back: a "确定" right after the dialog opened uses what its opening
    // event set meanwhile.
    const { trcAddress, amount, paymentPassword } = this.state;
    const value = readAmount(amount.value);
    if (value === null) {
      fail(REQUEST_FAILED);
      return;
    }
    try {
      const reply = await this.transactionRepository.transfer(
        value,
        paymentPassword.value,
        trcAddress.value,
        user.uniqueId,
        user.userId,
      );
      if (reply === null) fail(REQUEST_FAILED);
      else if (reply.isSuccess) end(FormStatus.submissionSuccess, reply.message);
      else fail(reply.message);
    } catch (error) {
      log('the friend transfer failed', error instanceof Error ? error.message : error);
      fail(requestFailureText(error));
    }
  }

  private async refresh(emit: Emit): Promise<void> {
    const user = await fetchSignedInUser(this.userRepository);
    if (user === null) {
      emit(
        this.state.copyWith({ loadStatus: LoadStatus.completed, message: UPDATE_WALLET_FAILED }),
      );
      return;
    }
    emit(this.state.copyWith({ user, loadStatus: LoadStatus.completed }));
  }
}
