// The address transfer: the receiving address (typed, pasted, or locked by a scanned wallet QR
// link), the amount, and the payment password of the confirmation dialog. Edits start at once
// (the default); only the submission has a transformer of its own.
import { Bloc, droppable, type Emitter } from '../../bloc';
import { Password, ZoAmount } from '../../models/form/base_validation';
import { FormStatus, validateInputs } from '../../models/form/form_input';
import { TrcAddress } from '../../models/form/withdraw_validation';
import { realText } from '../../models/request/wire_numbers';
import type { User } from '../../models/user';
import {
  checkWalletQrLink,
  queryParameters,
  WalletQrLinkVerdict,
} from '../../models/wallet_qr_link';
import { log } from '../../platform/log';
import type { TransactionRepository } from '../../repositories/transaction_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { failureText } from '../base/transport_failure';
import { readAmount } from './transfer_amount';
import {
  TransferAmountChanged,
  TransferAmountPaste,
  TransferConfirmationOpened,
  type TransferEvent,
  TransferInitial,
  TransferPasswordChanged,
  TransferPasswordReset,
  TransferSubmitted,
  TransferTrcAddressChanged,
  TransferTrcAddressPaste,
} from './transfer_event';
import { LoadStatus, TransferState } from './transfer_state';

const FAILURE_TEXTS = {
  timeout: '提交超时，请确保网络正常再尝试',
  hostLookup: '连接服务器出现异常，请确保网络正常再尝试',
  network: '网络异常',
  other: '网络异常',
} as const;
/** No signed-in user could be read, or the server gave no reply record. */
export const NO_REPLY_MESSAGE = '网络异常';
/** An amount that a link supplied and that reads as no number. */
export const INVALID_AMOUNT_MESSAGE = '转账数量不正确';

type Emit = Emitter<TransferState>;

export class TransferBloc extends Bloc<TransferEvent, TransferState> {
  constructor(
    private readonly transactionRepository: TransactionRepository,
    private readonly userRepository: UserRepository,
  ) {
    super(new TransferState());
    this.on(TransferInitial, (event, emit) => this.initial(event.code, emit));
    this.on(TransferTrcAddressChanged, (event, emit) => this.addressChanged(event.text, emit));
    this.on(TransferTrcAddressPaste, (event, emit) => {
      if (event.text !== null) this.addressChanged(event.text, emit);
    });
    this.on(TransferAmountChanged, (event, emit) => this.amountChanged(event.text, emit));
    this.on(TransferAmountPaste, (event, emit) => {
      if (event.amount !== null) this.amountChanged(realText(event.amount), emit);
    });
    this.on(TransferConfirmationOpened, (_event, emit) =>
      emit(this.state.copyWith({ paymentPassword: Password.pure() })),
    );
    // The password never enters the status, not even to re-validate the form: a stale dialog
    // typed into after a success must not make the same transfer sendable again.
    this.on(TransferPasswordChanged, (event, emit) =>
      emit(this.state.copyWith({ paymentPassword: Password.dirty(event.text) })),
    );
    // Moves money: a second submit while one runs is dropped, and `canSubmit` refuses one after
    // a success (a stale dialog, a dismissed result alert).
    this.on(TransferSubmitted, (_event, emit) => this.submit(emit), { transformer: droppable() });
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

  private initial(code: string | null, emit: Emit): void {
    // Only a genuine wallet QR link fills (and locks) the form.
    const query =
      code !== null && checkWalletQrLink(code) === WalletQrLinkVerdict.valid
        ? queryParameters(code)
        : null;
    if (code === null || query === null) {
      if (code !== null) log('the transfer was opened with a link that fails its check');
      emit(this.state.copyWith({ loadStatus: LoadStatus.completed }));
      return;
    }
    const amount = ZoAmount.dirty(query.get('amount') ?? '');
    const trcAddress = TrcAddress.dirty(query.get('wallet_address') ?? 'null');
    emit(
      this.state.copyWith({
        code,
        trcAddress,
        amount,
        loadStatus: LoadStatus.completed,
        formStatus: validateInputs([trcAddress, amount]),
      }),
    );
  }

  private addressChanged(text: string, emit: Emit): void {
    const trcAddress = TrcAddress.dirty(text);
    emit(
      this.state.copyWith({
        trcAddress,
        formStatus: validateInputs([trcAddress, this.state.amount]),
      }),
    );
  }

  private amountChanged(text: string, emit: Emit): void {
    const amount = ZoAmount.dirty(text);
    emit(
      this.state.copyWith({
        amount,
        formStatus: validateInputs([this.state.trcAddress, amount]),
      }),
    );
  }

  private async submit(emit: Emit): Promise<void> {
    if (!this.state.canSubmit) return;
    const { trcAddress, amount, paymentPassword } = this.state;
    emit(this.state.copyWith({ formStatus: FormStatus.submissionInProgress, message: '' }));
    const fail = (message: string) =>
      emit(this.state.copyWith({ formStatus: FormStatus.submissionFailure, message }));

    const user = await this.signedInUser();
    if (user === null) {
      fail(NO_REPLY_MESSAGE);
      return;
    }
    const value = readAmount(amount.value);
    if (value === null) {
      fail(INVALID_AMOUNT_MESSAGE);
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
      if (reply === null) {
        fail(NO_REPLY_MESSAGE);
      } else if (reply.isSuccess) {
        emit(
          this.state.copyWith({
            formStatus: FormStatus.submissionSuccess,
            message: reply.message,
          }),
        );
      } else {
        fail(reply.message);
      }
    } catch (error) {
      log(
        'the transfer failed',
        error instanceof Error ? `${error.name}: ${error.message}` : error,
      );
      fail(failureText(error, FAILURE_TEXTS));
    }
  }

  /** The signed-in user, fetched afresh; any failure counts as none. */
  private async signedInUser(): Promise<User | null> {
    try {
      return await this.userRepository.getUser();
    } catch (error) {
      log('the signed-in user could not be read', error instanceof Error ? error.message : error);
      return null;
    }
  }
}
