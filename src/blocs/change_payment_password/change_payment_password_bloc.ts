// Changes the payment password of the signed-in user, or sets the first one.
import { Password } from '../../models/form/validation';
import type { PasswordChange, UserRepository } from '../../repositories/user_repository';
import { PasswordChangeBloc } from '../base/password_change_flow';
import { fetchSignedInUser } from '../base/signed_in_user';
import { InitialEvent } from './change_payment_password_event';
import { ChangePaymentPasswordState, NO_PAYMENT_PASSWORD } from './change_payment_password_state';

export class ChangePaymentPasswordBloc extends PasswordChangeBloc<
  ChangePaymentPasswordState,
  InitialEvent
> {
  constructor(userRepository: UserRepository) {
    super(userRepository, new ChangePaymentPasswordState());
    this.on(InitialEvent, (_event, emit) => this.initial(emit), this.inOrder);
  }

  /** A reply with status "success" also marks the session's payment password as set. */
  protected change(request: PasswordChange) {
    return this.userRepository.changePaymentPassword(request);
  }

  protected override oldPasswordSent(state: ChangePaymentPasswordState): string {
    const old = state.oldPassword.value;
    return old === NO_PAYMENT_PASSWORD ? '' : old;
  }

  private async initial(emit: (state: ChangePaymentPasswordState) => void): Promise<void> {
    const user = await fetchSignedInUser(this.userRepository);
    if (user === null) return;
    const paymentPasswordSet = user.pin !== '';
    // Without a payment password only the new one is asked for; the marker passes the old
    // input's rule, so the form can become valid.
    emit(
      this.state.copyWith(
        paymentPasswordSet
          ? { paymentPasswordSet }
          : { paymentPasswordSet, oldPassword: Password.dirty(NO_PAYMENT_PASSWORD) },
      ),
    );
  }
}
