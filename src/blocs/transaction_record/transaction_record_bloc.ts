// The balance log: the ZO movements the wallet API reports, in its order. Its handlers start as
// their events arrive (the default); each emits whole lists only.
import { Bloc, type Emitter } from '../../bloc';
import { log } from '../../platform/log';
import type { TransactionRepository } from '../../repositories/transaction_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { ORDER_FAILURE_TEXTS } from '../base/order_failure_texts';
import { failureText } from '../base/transport_failure';
import {
  DeleteWalletRecord,
  type TransactionRecordEvent,
  TransactionRecordInitial,
} from './transaction_record_event';
import {
  TransactionRecordPageLoadStatus,
  TransactionRecordState,
} from './transaction_record_state';

type Emit = Emitter<TransactionRecordState>;

const { completed, loading } = TransactionRecordPageLoadStatus;

/**
 * Both handlers end in one state, with `loadStatus` as the spinner. They build on `this.state` as
 * it is after their awaits, not on a copy taken at the start, so a change made meanwhile is
 * carried along.
 */
export class TransactionRecordBloc extends Bloc<TransactionRecordEvent, TransactionRecordState> {
  constructor(
    private readonly transactionRepository: TransactionRepository,
    private readonly userRepository: UserRepository,
  ) {
    super(new TransactionRecordState());
    this.on(TransactionRecordInitial, (_event, emit) => this.load(emit));
    this.on(DeleteWalletRecord, (event, emit) => this.delete(event, emit));
  }

  /**
   * Emits only at its end. The spinner is already on when it runs, from the initial state or from
   * the deletion that asked for the reload.
   */
  private async load(emit: Emit): Promise<void> {
    try {
      const user = await this.userRepository.getUser();
      // A null user skips the request and gives a null reply. The reply's status is not consulted:
      // entries are shown even from a 'failed' one.
      const reply =
        user === null ? null : await this.transactionRepository.records(user.uniqueId, user.userId);
      // Without a log the entries stay as they were; the spinner goes either way.
      emit(this.state.copyWith({ loadStatus: completed, recordList: reply?.data }));
    } catch (error) {
      this.failed(error, emit);
    }
  }

  /**
   * With entries 8 and 7 shown, deleting '7' first emits both as loading. Success leaves the rest
   * to the reload, which emits 8 alone; a refusal, a missing reply or a missing user emits both
   * again as completed.
   */
  private async delete(event: DeleteWalletRecord, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ loadStatus: loading, message: '' }));
    try {
      const user = await this.userRepository.getUser();
      const reply =
        user === null
          ? null
          : await this.transactionRepository.deleteWalletRecord(
              event.transId,
              user.uniqueId,
              user.userId,
            );
      if (reply?.isSuccess) {
        // The log stays loading until the reload emits.
        this.add(new TransactionRecordInitial());
        // Going on would emit completed with the deleted entry still listed, before the reload has
        // its reply.
        return;
      }
      emit(this.state.copyWith({ loadStatus: completed }));
    } catch (error) {
      this.failed(error, emit);
    }
  }

  /**
   * The shared way out for thrown errors: `recordList` is left out of the copy, so the entries
   * survive.
   */
  private failed(error: unknown, emit: Emit): void {
    log('balance log failed', error);
    emit(
      this.state.copyWith({
        loadStatus: completed,
        message: failureText(error, ORDER_FAILURE_TEXTS),
      }),
    );
  }
}
