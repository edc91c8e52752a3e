// One order history: its rows, newest first, reloaded on demand and after a deletion.
import { Bloc, type Emitter, sequential } from '../../bloc';
import { orderDetailTypeOf } from '../../models/order_kind';
import type { TransactionHistoryModel } from '../../models/transaction_history_model';
import { log } from '../../platform/log';
import type { TransactionRepository } from '../../repositories/transaction_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { ORDER_FAILURE_TEXTS } from '../base/order_failure_texts';
import { failureText } from '../base/transport_failure';
import {
  DeleteTransactionRecord,
  FetchDataEvent,
  type TransactionHistoryEvent,
} from './transaction_history_event';
import { LoadStatus, TransactionHistoryState } from './transaction_history_state';

type Emit = Emitter<TransactionHistoryState>;

/** Newest first: the dates are written year first, so the greater text is the later date. */
function newestFirst(rows: readonly TransactionHistoryModel[]): TransactionHistoryModel[] {
  return [...rows].sort((a, b) =>
    a.createdDate < b.createdDate ? 1 : a.createdDate > b.createdDate ? -1 : 0,
  );
}

export class TransactionHistoryBloc extends Bloc<TransactionHistoryEvent, TransactionHistoryState> {
  constructor(
    private readonly userRepository: UserRepository,
    private readonly transactionRepository: TransactionRepository,
    private readonly transType: string,
  ) {
    super(new TransactionHistoryState());
    // One queue, in arrival order: the reload a deletion asks for runs after its last state, and
    // a deletion tapped twice is sent the second time against the reloaded list.
    const inOrder = { transformer: sequential() };
    this.on(FetchDataEvent, (event, emit) => this.fetch(event, emit), inOrder);
    this.on(DeleteTransactionRecord, (event, emit) => this.delete(event, emit), inOrder);
  }

  private async fetch(event: FetchDataEvent, emit: Emit): Promise<void> {
    emit(
      this.state.copyWith({
        loadStatus: LoadStatus.isLoading,
        pullRefresh: event.pullRefresh,
        message: '',
      }),
    );
    try {
      const user = await this.userRepository.getUser();
      const rows =
        user === null
          ? null
          : await this.transactionRepository.getTransactionList(
              this.transType,
              user.uniqueId,
              user.userId,
            );
      emit(
        this.state.copyWith({
          loadStatus: LoadStatus.loaded,
          transactionList: rows === null ? undefined : newestFirst(rows),
        }),
      );
    } catch (error) {
      this.failed(error, emit);
    }
  }

  private async delete(event: DeleteTransactionRecord, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ loadStatus: LoadStatus.isLoading, message: '' }));
    try {
      const user = await this.userRepository.getUser();
      if (user !== null) {
        const reply = await this.transactionRepository.deleteTransactionRecord(
          event.refTransNo,
          orderDetailTypeOf(event.transType),
          user.uniqueId,
          user.userId,
        );
        if (reply?.isSuccess) this.add(new FetchDataEvent(false));
      }
      emit(this.state.copyWith({ loadStatus: LoadStatus.loaded }));
    } catch (error) {
      this.failed(error, emit);
    }
  }

  /** The rows stay as they were; the spinner goes and the failure is told. */
  private failed(error: unknown, emit: Emit): void {
    log('order history failed', error);
    emit(
      this.state.copyWith({
        loadStatus: LoadStatus.loaded,
        message: failureText(error, ORDER_FAILURE_TEXTS),
      }),
    );
  }
}
