// The forgotten-password twins (login and payment password): one form of a code and a new
// password, its code button and the reset. Each twin says whose number gets the code, which
// inputs make up the form and which reset it posts.
import { Bloc, type Emitter, type EventClass } from '../../bloc';
import type { RecordOf } from '../../bloc/record';
import { MobileNo, Password, VerifyCode } from '../../models/form/base_validation';
import { type FormInput, FormStatus, validateInputs } from '../../models/form/form_input';
import type { RequestVerifyCodeResponse } from '../../models/response/request_verify_code_response';
import type { ResetPasswordResponse } from '../../models/response/reset_password_response';
import { log } from '../../platform/log';
import { baseStateFields } from './base_state';
import { type CodeButtonFields, CodeRequester, VerifyCodeStatus } from './code_request';
import type { FlagEvent, FormEvent, TextEvent, TickEvent } from './form_events';
import { failureText, REQUEST_FAILED, REQUEST_FAILURE_TEXTS } from './transport_failure';

/** The fields both twins' states start with; each adds the field that holds the server's answer. */
export const forgotFormFields = {
  formStatus: FormStatus.pure,
  mobileNo: MobileNo.pure(),
  verifyCode: VerifyCode.pure(),
  /** The new password. */
  password: Password.pure(),
  passwordVisibility: false,
  verifyCodeStatus: VerifyCodeStatus.none,
  ...baseStateFields,
};

export type ForgotFormFields = typeof forgotFormFields;
export type ForgotForm = RecordOf<ForgotFormFields>;

/** The twin's own event classes for what both forms send. */
export interface ForgotFlowEvents<E> {
  verifyCodeChanged: EventClass<E & TextEvent>;
  newPasswordChanged: EventClass<E & TextEvent>;
  newPasswordVisibilityChanged: EventClass<E & FlagEvent>;
  requestVerifyCode: EventClass<E>;
  proceedCountdown: new (seconds: number) => E & TickEvent;
  formSubmitted: EventClass<E>;
}

function codeFields<S extends ForgotForm>(): CodeButtonFields<S> {
  return {
    read: ({ verifyCodeStatus, duration, verifyCodeMessage }) => ({
      status: verifyCodeStatus,
      duration,
      verifyCodeMessage,
    }),
    write: (state, { status, duration, verifyCodeMessage }) =>
      state.copyWith({ verifyCodeStatus: status, duration, verifyCodeMessage }),
  };
}

export abstract class ForgotPasswordFlowBloc<
  E extends FormEvent,
  S extends ForgotForm,
> extends Bloc<E, S> {
  private readonly code: CodeRequester<S, E & TickEvent>;

  protected constructor(initial: S, events: ForgotFlowEvents<E>) {
    super(initial);
    this.code = new CodeRequester<S, E & TickEvent>(
      codeFields<S>(),
      (seconds) => new events.proceedCountdown(seconds),
      (tick) => this.add(tick),
    );
    // Every handler runs as its event arrives (the default): typing and the countdown go on
    // while a request waits for the server.
    this.on(events.verifyCodeChanged, (event, emit) =>
      this.inputChanged({ verifyCode: VerifyCode.dirty(event.text) }, emit),
    );
    this.on(events.newPasswordChanged, (event, emit) =>
      this.inputChanged({ password: Password.dirty(event.text) }, emit),
    );
    this.on(events.newPasswordVisibilityChanged, (event, emit) =>
      emit(this.state.copyWith({ passwordVisibility: event.visible })),
    );
    this.on(events.requestVerifyCode, (_event, emit) =>
      this.code.request(
        emit,
        () => this.state,
        () => this.askCode(),
      ),
    );
    this.on(events.proceedCountdown, (event, emit) =>
      this.code.tick(event, emit, () => this.state),
    );
    this.on(events.formSubmitted, (_event, emit) => this.submit(emit));
  }

  override async close(): Promise<void> {
    this.code.stop();
    await super.close();
  }

  /** The inputs that make up the form status. */
  protected abstract formInputs(state: S): readonly FormInput<unknown>[];

  /** Asks for the code; null when no request could be made or no reply came. */
  protected abstract askCode(): Promise<RequestVerifyCodeResponse | null>;

  /** Posts the reset; null when no request could be made or no reply came. */
  protected abstract reset(): Promise<ResetPasswordResponse | null>;

  /** `state` with the server's answer to the reset (null: none yet). */
  protected abstract answered(state: S, answer: string | null): S;

  protected inputChanged(change: Partial<ForgotFormFields>, emit: Emitter<S>): void {
    const next = this.state.copyWith(change);
    emit(next.copyWith({ formStatus: validateInputs(this.formInputs(next)) }));
  }

  private async submit(emit: Emitter<S>): Promise<void> {
    const submitting = this.code
      .release(this.state)
      .copyWith({ formStatus: FormStatus.submissionInProgress });
    emit(this.answered(submitting, null));
    const end = (formStatus: FormStatus, answer: string) =>
      emit(this.answered(this.state.copyWith({ formStatus }), answer));
    try {
      const reply = await this.reset();
      if (reply === null) return end(FormStatus.submissionFailure, REQUEST_FAILED);
      end(
        reply.isSuccess ? FormStatus.submissionSuccess : FormStatus.submissionFailure,
        reply.message,
      );
    } catch (error) {
      log('the password reset failed', error);
      end(FormStatus.submissionFailure, failureText(error, REQUEST_FAILURE_TEXTS));
    }
  }
}
