// The add-account sheet's form: the kind, its account number (with the bank looked up for a card)
// or its payment QR image, and the request that adds the account.
import { Bloc, type Emitter, sequential } from '../../bloc';
import { AccountNo, BankName, Group, HolderName } from '../../models/form/bank_validation';
import { ImageFile } from '../../models/form/base_validation';
import { FormStatus, hasPassedValidation, validateInputs } from '../../models/form/form_input';
import { labelOfCode, paymentMethodOf } from '../../models/payment_method';
import type { User } from '../../models/user';
import type { PickedFile } from '../../platform/image_picker';
import { log } from '../../platform/log';
import type { BankRepository } from '../../repositories/bank_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { REQUEST_FAILED, requestFailureText } from '../base/transport_failure';
import {
  AccountNoChanged,
  BankFormInitial,
  type BankFormEvent,
  BankFormUploadChanged,
  BankNameChanged,
  FormSubmitted,
  GroupChanged,
} from './bank_form_event';
import { BankFormState, PageStatus } from './bank_form_state';

/** The bank of a card could not be found: the user types it. */
export const BANK_NAME_MISSING = '请输入您的收款银行';
/** The server's reply when the account is bound to another phone: the session ends. */
export const DEVICE_KEY_MISMATCH = 'Device_Key Not Match';

/** Kinds whose account number is checked as typed, without a bank lookup. */
const WALLET_ACCOUNT_KINDS = new Set(['wechatPay', 'alipay']);

type Emit = Emitter<BankFormState>;

/** What the request sends: only the fields of the kind the sheet shows. */
interface AccountFields {
  bankName: string;
  accountNo: string;
  qrImage: PickedFile | null;
}

function fieldsOfKind(state: BankFormState): AccountFields {
  const kind = paymentMethodOf(state.kind);
  return {
    bankName: state.kind === 'bank' ? state.bankName.value : '',
    accountNo: kind?.hasAccountNo === true ? state.accountNo.value : '',
    qrImage: kind?.hasQrImage === true ? state.qrImage : null,
  };
}

export class BankFormBloc extends Bloc<BankFormEvent, BankFormState> {
  constructor(
    private readonly bankRepository: BankRepository,
    private readonly userRepository: UserRepository,
  ) {
    super(new BankFormState());
    // One event at a time, in arrival order: an edit waits for the bank lookup of the edit before
    // it, and a second "添加" waits for the first to end (and is then refused by status).
    const queue = sequential();
    this.on(BankFormInitial, (_event, emit) => this.initial(emit), { transformer: queue });
    this.on(GroupChanged, (event, emit) => this.groupChanged(event, emit), { transformer: queue });
    this.on(AccountNoChanged, (event, emit) => this.accountNoChanged(event, emit), {
      transformer: queue,
    });
    this.on(BankNameChanged, (event, emit) => this.bankNameChanged(event, emit), {
      transformer: queue,
    });
    this.on(BankFormUploadChanged, (event, emit) => this.uploadChanged(event, emit), {
      transformer: queue,
    });
    this.on(FormSubmitted, (_event, emit) => this.submit(emit), { transformer: queue });
  }

  private async initial(emit: Emit): Promise<void> {
    const user = await this.signedInUser();
    if (user === null) {
      emit(this.state.copyWith({ pageStatus: PageStatus.failed, message: REQUEST_FAILED }));
      return;
    }
    emit(
      this.state.copyWith({
        pageStatus: PageStatus.loaded,
        holderName: HolderName.dirty(user.fullname),
      }),
    );
  }

  private groupChanged(event: GroupChanged, emit: Emit): void {
    const group = Group.dirty(event.code);
    emit(
      this.state.copyWith({
        group,
        status: validateInputs([this.state.accountNo, group]),
        message: event.code === this.state.kind ? undefined : '',
      }),
    );
  }

  private async accountNoChanged(event: AccountNoChanged, emit: Emit): Promise<void> {
    const accountNo = AccountNo.dirty(event.text, event.kind);
    const status = validateInputs([accountNo, this.state.group]);
    const length = event.text.length;
    if (WALLET_ACCOUNT_KINDS.has(event.kind) || length < 16 || length > 19) {
      emit(this.state.copyWith({ accountNo, status }));
      return;
    }
    const bankName = await this.lookUpBank(event.text);
    emit(
      this.state.copyWith({
        accountNo,
        status,
        bankName: bankName === null ? undefined : BankName.dirty(bankName),
      }),
    );
  }

  private bankNameChanged(event: BankNameChanged, emit: Emit): void {
    emit(
      this.state.copyWith({
        bankName: BankName.dirty(event.text),
        // The bank name never enters the status.
        status: validateInputs([this.state.accountNo, this.state.group]),
      }),
    );
  }

  private uploadChanged(event: BankFormUploadChanged, emit: Emit): void {
    const qrImageUrl = ImageFile.dirty(event.file.uri);
    emit(
      this.state.copyWith({
        qrImage: event.file,
        qrImageUrl,
        status: validateInputs([this.state.group, qrImageUrl]),
      }),
    );
  }

  private async submit(emit: Emit): Promise<void> {
    const { status } = this.state;
    // Once per sheet: a second tap after the account was added adds nothing.
    if (
      !hasPassedValidation(status) ||
      status === FormStatus.submissionInProgress ||
      status === FormStatus.submissionSuccess
    ) {
      return;
    }
    // Only the missing bank stays out of an alert (its field says it): every later failure,
    // the bound-device reply among them, shows its alert again.
    emit(this.state.copyWith({ status: FormStatus.submissionInProgress, showErrorDialog: true }));
    const fail = (message: string) =>
      emit(this.state.copyWith({ status: FormStatus.submissionFailure, message }));
    try {
      if (this.state.kind === 'bank' && this.state.bankName.value === '') {
        const reply = await this.bankRepository.getBankName(this.state.accountNo.value);
        if (reply !== null && reply.message === '') {
          emit(
            this.state.copyWith({
              status: FormStatus.submissionFailure,
              message: BANK_NAME_MISSING,
              showErrorDialog: false,
            }),
          );
          return;
        }
        // A name found at the last moment is taken in and sent.
        if (reply !== null) emit(this.state.copyWith({ bankName: BankName.dirty(reply.message) }));
      }
      log('continue');
      const user = await this.signedInUser();
      if (user === null) return fail(REQUEST_FAILED);
      const { bankName, accountNo, qrImage } = fieldsOfKind(this.state);
      const reply = await this.bankRepository.createBank(
        bankName,
        accountNo,
        qrImage,
        this.state.holderName.value,
        labelOfCode(this.state.kind),
        user.uniqueId,
        user.userId,
      );
      if (reply === null) return fail(REQUEST_FAILED);
      log(reply.message);
      emit(
        this.state.copyWith({
          status: reply.isSuccess ? FormStatus.submissionSuccess : FormStatus.submissionFailure,
          message: reply.message,
        }),
      );
    } catch (error) {
      log('the account was not added', error);
      fail(requestFailureText(error));
    }
  }

  /** The bank of a card number; null when the lookup fails (the typed number still counts). */
  private async lookUpBank(accountNo: string): Promise<string | null> {
    try {
      const reply = await this.bankRepository.getBankName(accountNo);
      return reply === null ? null : reply.message;
    } catch (error) {
      log('the bank lookup failed', error);
      return null;
    }
  }

  private async signedInUser(): Promise<User | null> {
    try {
      return await this.userRepository.getUser();
    } catch (error) {
      log('no signed-in user for the account form', error);
      return null;
    }
  }
}
