/*
 * Runs the login form, and when the server accepts the password but not the device, a second stage
 * that checks a code sent by phone. Each event's handler reads the current state and emits a
 * changed copy. Both submit paths work out a device identity and end in the same login step, whose
 * reply decides between success, a refusal text and the device check. In the code stage, a checked
 * code leads to a device update before that login is repeated. The resend countdown feeds its
 * ticks back through the same event queue, so the interval never touches the state directly.
 */
import { Bloc, type Emitter, sequential } from '../../bloc';
import { FormStatus, validateInputs } from '../../models/form/form_input';
import { MobileNo, Password, VerifyCode } from '../../models/form/base_validation';
import type { User } from '../../models/user';
import { log } from '../../platform/log';
import type { AuthenticationRepository } from '../../repositories/authentication_repository';
import { sessionOf, type UserRepository } from '../../repositories/user_repository';
import { VERIFY_CODE_COUNTDOWN } from '../base/base_state';
import { type DeviceIdentity, workOutDeviceIdentity } from './device_identity';
import {
  LoginConfirmed,
  LoginConfirmSubmitted,
  type LoginEvent,
  LoginFormResetMessage,
  LoginFormStatusReset,
  LoginInitialEvent,
  LoginPasswordChanged,
  LoginPasswordVisibilityChanged,
  LoginProceedCountdown,
  LoginRequestedVerifyCode,
  LoginSubmitted,
  LoginUsernameChanged,
  LoginVerifyCodeChanged,
} from './login_event';
import { LoginState, VerifyCodeStatus } from './login_state';
import { failureText } from '../base/transport_failure';

/** The code the device check asks for is the one of the forgotten-password flow. */
export const DEVICE_CHECK_CODE_PURPOSE = 'forgot_password';
export const WRONG_CODE_MESSAGE = '验证码不正确';
/** Pause between entering the code stage and requesting the code. */
export const CODE_REQUEST_DELAY_MS = 10;

/**
 * Wording handed to `failureText` for thrown errors. A failed login shows the result through
 * `message`, a failed code request through `verifyCodeMessage`.
 */
export const LOGIN_FAILURE_TEXTS = {
  timeout: '连接超时',
  hostLookup: '连接服务器出现异常，请确保网络正常再尝试',
  network: '网络异常',
  other: '',
} as const;

type Emit = Emitter<LoginState>;

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  /**
   * Handle of the running interval, null while none runs. `startCountdown` and `stopCountdown` are
   * its only writers.
   */
  private countdown: ReturnType<typeof setInterval> | null = null;
  /** Which ticker sent each tick: ticks of a stopped ticker that still wait in the queue are dropped. */
  private readonly tickSources = new WeakMap<LoginProceedCountdown, number>();
  /**
   * Number of the current ticker. Each stop raises it, so ticks stamped with an earlier number no
   * longer match.
   */
  private tickerRun = 0;

  constructor(
    private readonly authenticationRepository: AuthenticationRepository,
    private readonly userRepository: UserRepository,
  ) {
    super(LoginState.initial());
    // One queue for every kind, in arrival order: countdown ticks wait behind a running login,
    // and a submit tapped twice logs in twice only after the first has finished.
    const inOrder = { transformer: sequential() };
    this.on(LoginInitialEvent, () => undefined, inOrder);
    this.on(LoginUsernameChanged, (event, emit) => this.usernameChanged(event, emit), inOrder);
    this.on(LoginPasswordChanged, (event, emit) => this.passwordChanged(event, emit), inOrder);
    this.on(LoginVerifyCodeChanged, (event, emit) => this.verifyCodeChanged(event, emit), inOrder);
    this.on(
      LoginPasswordVisibilityChanged,
      (event, emit) => this.visibilityChanged(event, emit),
      inOrder,
    );
    this.on(LoginSubmitted, (_event, emit) => this.submit(emit), inOrder);
    this.on(LoginConfirmSubmitted, (_event, emit) => this.confirmSubmit(emit), inOrder);
    this.on(LoginFormStatusReset, (_event, emit) => this.statusReset(emit), inOrder);
    this.on(LoginFormResetMessage, (_event, emit) => this.resetMessage(emit), inOrder);
    this.on(LoginConfirmed, (_event, emit) => this.confirmed(emit), inOrder);
    this.on(LoginRequestedVerifyCode, (_event, emit) => this.requestVerifyCode(emit), inOrder);
    this.on(LoginProceedCountdown, (event, emit) => this.proceedCountdown(event, emit), inOrder);
  }

  override async close(): Promise<void> {
    // The interval would otherwise go on firing and adding ticks after the bloc has closed.
    this.stopCountdown();
    await super.close();
  }

  private usernameChanged(event: LoginUsernameChanged, emit: Emit): void {
    const username = MobileNo.dirty(event.text);
    // The new name is not in the state yet, so it is validated directly, next to the password the
    // state already holds.
    emit(
      this.state.copyWith({ username, status: validateInputs([this.state.password, username]) }),
    );
  }

  private passwordChanged(event: LoginPasswordChanged, emit: Emit): void {
    const password = Password.dirty(event.text);
    emit(
      this.state.copyWith({ password, status: validateInputs([password, this.state.username]) }),
    );
  }

  private verifyCodeChanged(event: LoginVerifyCodeChanged, emit: Emit): void {
    const verifyCode = VerifyCode.dirty(event.text);
    // Only the code counts here: in the code stage `status` no longer speaks for the name and
    // password, which stay in the state for the later login.
    emit(this.state.copyWith({ verifyCode, status: validateInputs([verifyCode]) }));
  }

  private visibilityChanged(event: LoginPasswordVisibilityChanged, emit: Emit): void {
    emit(this.state.copyWith({ passwordVisibility: event.visible }));
  }

  /**
   * Recomputes the status from the fields instead of going back to pure, so a form that is still
   * filled in correctly can be submitted again without an edit. `needVerify` is untouched, so the
   * code stage stays open if it was.
   */
  private statusReset(emit: Emit): void {
    const { username, password } = this.state;
    emit(
      this.state.copyWith({
        shouldVerify: false,
        status: validateInputs([username, password]),
        errorMessage: null,
      }),
    );
  }

  private resetMessage(emit: Emit): void {
    emit(this.state.copyWith({ message: '' }));
  }

  private confirmed(emit: Emit): void {
    // `shouldVerify` is the one-time request for the check, `needVerify` the stage that stays.
    // Pure status makes the stage start without a verdict carried over from the failed login.
    emit(this.state.copyWith({ status: FormStatus.pure, needVerify: true, shouldVerify: false }));
    // The request goes in as an event of its own, so this handler finishes and its state is out
    // before the request begins.
    setTimeout(() => this.add(new LoginRequestedVerifyCode()), CODE_REQUEST_DELAY_MS);
  }

  private async submit(emit: Emit): Promise<void> {
    if (!this.state.validated) return;
    emit(this.state.copyWith({ status: FormStatus.submissionInProgress }));
    try {
      const identity = await workOutDeviceIdentity();
      await this.logIn(identity, emit);
    } catch (error) {
      this.fail(error, emit);
    }
  }

  /**
   * Runs three calls in a fixed order: check the code, bind this device to the account, log in
   * again. Each step runs only if the one before it gave a usable reply, and the first to fail
   * ends the attempt with `submissionFailure`.
   */
  private async confirmSubmit(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: FormStatus.submissionInProgress }));
    try {
      const { username, verifyCode, user } = this.state;
      const check = await this.userRepository.validateVerifyCode({
        mobile: username.value,
        code: verifyCode.value,
      });
      // No reply at all is a failure without a text, unlike a wrong code, which sets `message`.
      if (check === null) {
        emit(this.state.copyWith({ status: FormStatus.submissionFailure }));
        return;
      }
      if (!check.isSuccess) {
        emit(
          this.state.copyWith({
            status: FormStatus.submissionFailure,
            message: WRONG_CODE_MESSAGE,
          }),
        );
        return;
      }
      // The same identity serves the device update and the login after it, so the login presents
      // exactly the key that was just bound.
      const identity = await workOutDeviceIdentity();
      const rebound =
        user === null
          ? null
          : await this.userRepository.updateDeviceUniqueId({
              deviceKey: identity.deviceKey,
              uniqueId: user.uniqueId,
              userId: user.userId,
            });
      if (rebound === null) {
        emit(this.state.copyWith({ status: FormStatus.submissionFailure }));
        return;
      }
      await this.logIn(identity, emit);
    } catch (error) {
      this.fail(error, emit);
    }
  }

  /** Logs in and turns the reply into the outcome; the session is stored before it is published. */
  private async logIn({ deviceKey, model }: DeviceIdentity, emit: Emit): Promise<void> {
    const userName = this.state.username.value;
    const password = this.state.password.value;
    // A reply can have the status "success" and still not open a session, so the callback, not the
    // status, tells whether the login was accepted.
    let accepted = false;
    const onAccepted = (user: User) => {
      accepted = true;
      this.userRepository.setUserId(sessionOf(user, { userName, password }));
    };
    // The outcome has three cases: callback run means success; no callback but status "success"
    // means the device check, with the reply kept for its ids; anything else, null included, is a
    // refusal.
    const reply = await this.authenticationRepository.login(
      { userAgent: model, deviceKey, password, userName },
      { onAccepted },
    );
    if (accepted) {
      emit(this.state.copyWith({ status: FormStatus.submissionSuccess }));
    } else if (reply !== null && reply.status === 'success') {
      // Bound to another device: the device check follows.
      emit(
        this.state.copyWith({
          status: FormStatus.submissionFailure,
          user: reply,
          shouldVerify: true,
        }),
      );
    } else {
      emit(
        this.state.copyWith({
          status: FormStatus.submissionFailure,
          errorMessage: reply === null ? undefined : reply.message,
        }),
      );
    }
  }

  /**
   * Common end for errors thrown in either submit path. The text goes into `message`, while
   * `errorMessage` is kept for what the server itself replied.
   */
  private fail(error: unknown, emit: Emit): void {
    log('login failed', error instanceof Error ? `${error.name}: ${error.message}` : error);
    emit(
      this.state.copyWith({
        status: FormStatus.submissionFailure,
        message: failureText(error, LOGIN_FAILURE_TEXTS),
      }),
    );
  }

  /**
   * Moves the code button from `process` to `countdown` on success and back to `none` otherwise,
   * so it is not left waiting after a missing reply, a refusal or an error.
   */
  private async requestVerifyCode(emit: Emit): Promise<void> {
    emit(
      this.state.copyWith({ verifyCodeStatus: VerifyCodeStatus.process, verifyCodeMessage: '' }),
    );
    try {
      const reply = await this.userRepository.requestVerifyCode({
        mobile: this.state.username.value,
        purpose: DEVICE_CHECK_CODE_PURPOSE,
      });
      if (reply === null) {
        emit(this.state.copyWith({ verifyCodeStatus: VerifyCodeStatus.none }));
      } else if (reply.isSuccess) {
        // The first tick comes a second later and then queues behind this handler, so the full
        // duration below is set before a tick can be handled.
        this.startCountdown();
        emit(
          this.state.copyWith({
            verifyCodeStatus: VerifyCodeStatus.countdown,
            verifyCodeMessage: reply.message,
            duration: VERIFY_CODE_COUNTDOWN,
          }),
        );
      } else {
        emit(
          this.state.copyWith({
            verifyCodeStatus: VerifyCodeStatus.none,
            verifyCodeMessage: reply.message,
          }),
        );
      }
    } catch (error) {
      // The button comes back, with the reason under the field.
      emit(
        this.state.copyWith({
          verifyCodeStatus: VerifyCodeStatus.none,
          verifyCodeMessage: failureText(error, LOGIN_FAILURE_TEXTS),
        }),
      );
    }
  }

  /**
   * Ends on the duration already shown, not on the one the tick carries. With 60 seconds, tick 0
   * shows 60 and tick 59 shows 1; tick 60 finds 1 in the state, stops the ticker and restores 60
   * for the next round.
   */
  private proceedCountdown(event: LoginProceedCountdown, emit: Emit): void {
    const source = this.tickSources.get(event);
    // A tick of a stopped ticker that still waited in the queue.
    if (source !== undefined && source !== this.tickerRun) return;
    if (this.state.duration === 1) {
      this.stopCountdown();
      emit(
        this.state.copyWith({
          duration: VERIFY_CODE_COUNTDOWN,
          verifyCodeStatus: VerifyCodeStatus.none,
          verifyCodeMessage: '',
        }),
      );
    } else {
      emit(this.state.copyWith({ duration: event.remaining }));
    }
  }

  /** The n-th tick (from 0) carries 60 − n; a new countdown replaces a running one. */
  private startCountdown(): void {
    this.stopCountdown();
    // Read after the stop above, which has just raised the number; read earlier, it would make
    // this ticker's own ticks look outdated.
    const run = this.tickerRun;
    let tick = 0;
    this.countdown = setInterval(() => {
      const event = new LoginProceedCountdown(VERIFY_CODE_COUNTDOWN - tick);
      this.tickSources.set(event, run);
      tick += 1;
      this.add(event);
    }, 1000);
  }

  /**
   * Can be called with no ticker running. The number rises even then, which does no harm because
   * only equality with a tick's stamp matters.
   */
  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
    this.tickerRun += 1;
  }
}
