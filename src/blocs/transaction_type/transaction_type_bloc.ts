import { Cubit } from '../../bloc/cubit';
import { TransactionTypeState } from './transaction_type_state';

/** The record-type menu's constant list: it takes no events and never changes its state. */
export class TransactionTypeBloc extends Cubit<TransactionTypeState> {
  constructor() {
    super(new TransactionTypeState());
  }
}
