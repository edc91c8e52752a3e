// The dashboard's sellable balance and pending orders; it also has the session's balances follow
// the server. Loads start at once (the default): a pull to refresh may overlap a running load,
// and each emits its states as it goes.
import { Bloc, type Emitter } from '../../bloc/bloc';
import { UserDataProvider } from '../../data/user_data_provider';
import type { User } from '../../models/user';
import { log } from '../../platform/log';
import type { TransactionRepository } from '../../repositories/transaction_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { DashboardInitial, type DashboardEvent } from './dashboard_event';
import { DashboardState, ListLoadStatus } from './dashboard_state';

/** The profile says nothing new for a user whose verification is under review. */
const VERIFY_UNDER_REVIEW = 2;

type Emit = Emitter<DashboardState>;

export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  constructor(
    private readonly transactionRepository: TransactionRepository,
    private readonly userRepository: UserRepository,
  ) {
    super(new DashboardState());
    this.on(DashboardInitial, (_event, emit) => this.load(emit));
  }

  private async fetchUser(): Promise<User | null> {
    try {
      return await this.userRepository.getUser();
    } catch (error) {
      log('dashboard: user lookup failed', error);
      return null;
    }
  }

  // A failed step ends the load without a further state: the dashboard shows no message for it
  // and keeps what it showed.
  private async load(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ transactionsLoadStatus: ListLoadStatus.loading }));
    const user = await this.fetchUser();
    if (user === null) return;
    const { uniqueId, userId } = user;
    try {
      const balance = await new UserDataProvider().getWalletBalance(uniqueId, userId);
      const canSellBalance = balance?.canSellBalance ?? 0;
      const pending = await this.transactionRepository.getPendingTransactionList(uniqueId, userId);
      if (pending !== null) {
        emit(
          this.state.copyWith({
            canSellBalance,
            transactionsLoadStatus: ListLoadStatus.complete,
            pendingTransactions: pending.data,
          }),
        );
      }
      await this.userRepository.getWalletBalance(uniqueId, userId);
      if (user.verifyStatus === VERIFY_UNDER_REVIEW) return;
      const profile = await this.userRepository.getUserVerifyProfile(uniqueId, userId);
      if (profile !== null) {
        emit(this.state.copyWith({ user: user.copyWith({ verifyStatus: profile.verifyStatus }) }));
      }
    } catch (error) {
      log('dashboard: load failed', error);
    }
  }
}
