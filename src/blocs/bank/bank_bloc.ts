// The user's receiving accounts: the list, deleting one, and the add-account sheet's visibility.
// Every list request and deletion ends, with the failure's text where one went wrong.
import { Bloc, type Emitter, sequential } from '../../bloc';
import type { BankModel } from '../../models/bank_model';
import { FormStatus } from '../../models/form/form_input';
import type { User } from '../../models/user';
import { log } from '../../platform/log';
import type { BankRepository } from '../../repositories/bank_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { REQUEST_FAILED, requestFailureText } from '../base/transport_failure';
import {
  type BankEvent,
  DeleteEvent,
  DismissModalForm,
  FetchEvent,
  ReloadEvent,
  ShowModalForm,
} from './bank_event';
import { BankState, LoadStatus } from './bank_state';

type Emit = Emitter<BankState>;

/** No signed-in user to ask with. */
class NoUserError extends Error {
  constructor() {
    super('no signed-in user');
    this.name = 'NoUserError';
  }
}

export class BankBloc extends Bloc<BankEvent, BankState> {
  constructor(
    private readonly bankRepository: BankRepository,
    private readonly userRepository: UserRepository,
  ) {
    super(new BankState());
    // One event at a time, in arrival order, across all kinds: the sheet's DismissModalForm is
    // applied before its ReloadEvent, and a deletion (a submission) runs to its end alone.
    const queue = sequential();
    this.on(FetchEvent, (_event, emit) => this.fetch(emit), { transformer: queue });
    this.on(ReloadEvent, (_event, emit) => this.reload(emit), { transformer: queue });
    this.on(ShowModalForm, (_event, emit) => emit(this.state.copyWith({ showModalForm: true })), {
      transformer: queue,
    });
    this.on(
      DismissModalForm,
      (_event, emit) => emit(this.state.copyWith({ showModalForm: false })),
      { transformer: queue },
    );
    this.on(DeleteEvent, (event, emit) => this.delete(event, emit), { transformer: queue });
  }

  private async fetch(emit: Emit): Promise<void> {
    await this.loadList(emit, (list) => list ?? this.state.bankList);
  }

  private async reload(emit: Emit): Promise<void> {
    emit(
      this.state.copyWith({
        status: FormStatus.pure,
        loadStatus: LoadStatus.isLoading,
        loadFailure: null,
      }),
    );
    // Built from the current state, so an earlier deletion's outcome does not come back (and
    // with it its alert).
    await this.loadList(emit, (list) => list ?? []);
  }

  private async delete(event: DeleteEvent, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: FormStatus.submissionInProgress, loadFailure: null }));
    try {
      const user = await this.signedInUser();
      const reply = await this.bankRepository.deleteBank(event.bankId, user.uniqueId, user.userId);
      if (reply === null) {
        emit(
          this.state.copyWith({ status: FormStatus.submissionFailure, message: REQUEST_FAILED }),
        );
      } else {
        emit(
          this.state.copyWith({
            status: reply.isSuccess ? FormStatus.submissionSuccess : FormStatus.submissionFailure,
            message: reply.message,
            loadStatus: reply.isSuccess ? LoadStatus.isLoading : undefined,
          }),
        );
      }
    } catch (error) {
      log('the account was not deleted', error);
      emit(
        this.state.copyWith({
          status: FormStatus.submissionFailure,
          message: this.failureText(error),
        }),
      );
    }
    // After a refusal too: the list shows what the server holds.
    await this.loadList(emit, (list) => list ?? []);
  }

  /** Fetches the list; `listOf` turns a null reply into the list to show. */
  private async loadList(
    emit: Emit,
    listOf: (list: BankModel[] | null) => readonly BankModel[],
  ): Promise<void> {
    try {
      const user = await this.signedInUser();
      const list = await this.bankRepository.getBankList(user.uniqueId, user.userId);
      emit(this.state.copyWith({ loadStatus: LoadStatus.loaded, bankList: listOf(list) }));
    } catch (error) {
      log('the account list did not load', error);
      emit(
        this.state.copyWith({
          loadStatus: LoadStatus.loaded,
          loadFailure: this.failureText(error),
        }),
      );
    }
  }

  private async signedInUser(): Promise<User> {
    const user = await this.userRepository.getUser();
    if (user === null) throw new NoUserError();
    return user;
  }

  private failureText(error: unknown): string {
    return error instanceof NoUserError ? REQUEST_FAILED : requestFailureText(error);
  }
}
