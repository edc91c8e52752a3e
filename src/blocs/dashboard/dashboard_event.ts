import { Equatable } from '../../bloc/equatable';

export abstract class DashboardEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the sellable balance and the pending orders, and refreshes the session's balances. */
export class DashboardInitial extends DashboardEvent {}
