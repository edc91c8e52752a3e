// The password-change twins (login and payment password): the old password, the new one and its
// repetition, and the change posted for the signed-in user as the wallet API has it now.
import { Bloc, type Emitter, sequential } from '../../bloc';
import { field, type RecordOf } from '../../bloc/record';
import { FormStatus, hasPassedValidation, validateInputs } from '../../models/form/form_input';
import { ConfirmPassword, Password } from '../../models/form/validation';
import type { BaseResponse } from '../../models/response/base_response';
import type { User } from '../../models/user';
import { log } from '../../platform/log';
import type { PasswordChange, UserRepository } from '../../repositories/user_repository';
import { FlagEvent, FormEvent, TextEvent } from './form_events';
import { PasswordPair } from './password_pair';
import { fetchSignedInUser } from './signed_in_user';
import { failureText, REQUEST_FAILED, REQUEST_FAILURE_TEXTS } from './transport_failure';

/**
 * Handlers are registered by event class, so each input and each eye button needs a class of its
 * own even though the bodies are empty.
 */
export class OldPasswordChanged extends TextEvent {}
export class OldPasswordVisibilityChanged extends FlagEvent {}
export class NewPasswordChanged extends TextEvent {}
export class NewPasswordVisibilityChanged extends FlagEvent {}
export class ConfirmPasswordChanged extends TextEvent {}
export class ConfirmPasswordVisibilityChanged extends FlagEvent {}
/** "保存更改". */
export class FormSubmitted extends FormEvent {}

export type PasswordChangeEvent =
  | OldPasswordChanged
  | OldPasswordVisibilityChanged
  | NewPasswordChanged
  | NewPasswordVisibilityChanged
  | ConfirmPasswordChanged
  | ConfirmPasswordVisibilityChanged
  | FormSubmitted;

/**
 * Initial values as well as the field list of both twins' states. `status` sums up the three
 * inputs and then the submission; the visibility flags never enter it.
 */
export const passwordChangeFields = {
  status: FormStatus.pure,
  oldPassword: Password.pure(),
  oldPasswordVisibility: false,
  newPassword: Password.pure(),
  newPasswordVisibility: false,
  confirmPassword: ConfirmPassword.pure(),
  confirmPasswordVisibility: false,
  /** Why the last change failed; null before and after a success. */
  errorMessage: field<string | null>(null),
};

export type PasswordChangeFields = typeof passwordChangeFields;
export type PasswordChangeForm = RecordOf<PasswordChangeFields>;

/**
 * Holds no form data, so all blocs can share it. The repetition is built with the password it must
 * equal, which is how it can report a mismatch.
 */
const pair = new PasswordPair({
  password: (text) => Password.dirty(text),
  confirmation: (text, password) => ConfirmPassword.dirty(text, password),
});

/** `Extra`: the events a twin adds to the shared ones. */
export abstract class PasswordChangeBloc<
  S extends PasswordChangeForm,
  Extra extends FormEvent = never,
> extends Bloc<PasswordChangeEvent | Extra, S> {
  /**
   * One queue for every kind, in arrival order: edits sent during a submission take effect
   * after its reply, and a second "保存更改" runs only once the first has ended.
   */
  protected readonly inOrder = { transformer: sequential() };

  /**
   * A twin registers its extra events after this returns and passes the same `inOrder`, otherwise
   * they would run outside the queue.
   */
  protected constructor(
    protected readonly userRepository: UserRepository,
    initial: S,
  ) {
    super(initial);
    const { inOrder } = this;
    this.on(
      OldPasswordChanged,
      (event, emit) => this.inputChanged({ oldPassword: Password.dirty(event.text) }, emit),
      inOrder,
    );
    this.on(
      NewPasswordChanged,
      (event, emit) => {
        // Both inputs change in one state: with '222222' in the repetition, typing '333333' here
        // yields a mismatch at once rather than a form that still looks valid.
        const typed = pair.passwordTyped(event.text, this.state.confirmPassword);
        this.inputChanged(
          { newPassword: typed.password, confirmPassword: typed.confirmation },
          emit,
        );
      },
      inOrder,
    );
    this.on(
      ConfirmPasswordChanged,
      (event, emit) =>
        this.inputChanged(
          { confirmPassword: pair.confirmationTyped(event.text, this.state.newPassword) },
          emit,
        ),
      inOrder,
    );
    // The eye buttons bypass `inputChanged`, so toggling one after a failed submission keeps that
    // status instead of validating the form again.
    this.on(
      OldPasswordVisibilityChanged,
      (event, emit) => emit(this.state.copyWith({ oldPasswordVisibility: event.visible })),
      inOrder,
    );
    this.on(
      NewPasswordVisibilityChanged,
      (event, emit) => emit(this.state.copyWith({ newPasswordVisibility: event.visible })),
      inOrder,
    );
    this.on(
      ConfirmPasswordVisibilityChanged,
      (event, emit) => emit(this.state.copyWith({ confirmPasswordVisibility: event.visible })),
      inOrder,
    );
    // The promise of `submit` is handed back, which keeps the queue occupied until the reply has
    // been dealt with.
    this.on(FormSubmitted, (_event, emit) => this.submit(emit), inOrder);
  }

  /** The old password as the request carries it. */
  protected oldPasswordSent(state: S): string {
    // The payment twin overrides this, since its old input may hold a marker that must not be
    // sent.
    return state.oldPassword.value;
  }

  /**
   * Posts the change. Null or a throw counts as a failed request, while a reply that is no success
   * is shown with its own message.
   */
  protected abstract change(request: PasswordChange): Promise<BaseResponse | null>;

  /**
   * Validates the state with the change already applied, so the status never lags one keystroke
   * behind. An earlier `errorMessage` stays until the next submission.
   */
  protected inputChanged(change: Partial<PasswordChangeFields>, emit: Emitter<S>): void {
    const next = this.state.copyWith(change);
    const { oldPassword, newPassword, confirmPassword } = next;
    emit(next.copyWith({ status: validateInputs([oldPassword, newPassword, confirmPassword]) }));
  }

  private async submit(emit: Emitter<S>): Promise<void> {
    // An incomplete or invalid form is dropped silently: no state is emitted and no request is
    // made.
    if (!hasPassedValidation(this.state.status)) return;
    emit(this.state.copyWith({ status: FormStatus.submissionInProgress, errorMessage: null }));
    const fail = (errorMessage: string) =>
      emit(this.state.copyWith({ status: FormStatus.submissionFailure, errorMessage }));
    try {
      // Fetched for each submission, so the ids are the server's current ones. A failed fetch is
      // logged there and arrives here as null, not as an exception.
      const user: User | null = await fetchSignedInUser(this.userRepository);
      if (user === null) return fail(REQUEST_FAILED);
      // Reading the state after the wait is sound because edits queue behind this handler: these
      // are still the passwords that were validated.
      const reply = await this.change({
        newPassword: this.state.newPassword.value,
        oldPassword: this.oldPasswordSent(this.state),
        uniqueId: user.uniqueId,
        userId: user.userId,
      });
      if (reply === null) return fail(REQUEST_FAILED);
      if (!reply.isSuccess) return fail(reply.message);
      // The message needs no reset here, as it was cleared when the submission began.
      emit(this.state.copyWith({ status: FormStatus.submissionSuccess }));
    } catch (error) {
      log('the password change failed', error);
      // A timeout, for example, gets the timeout text, while an error with no transport error in
      // its cause chain falls back to `REQUEST_FAILED`.
      fail(failureText(error, REQUEST_FAILURE_TEXTS));
    }
  }
}
