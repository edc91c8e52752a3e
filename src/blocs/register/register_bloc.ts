// The registration form: the terms countdown, the SMS code with its countdown, the nickname the
// server proposes for the chosen gender, and the new account.
import { Bloc, type Emitter, sequential } from '../../bloc';
import {
  ConfirmPassword,
  Gender,
  MobileNo,
  Nickname,
  Password,
  VerifyCode,
} from '../../models/form/base_validation';
import { FormStatus, hasPassedValidation, validateInputs } from '../../models/form/form_input';
import { RegisterRequest } from '../../models/request/register_request';
import { log } from '../../platform/log';
import type { UserRepository } from '../../repositories/user_repository';
import { VERIFY_CODE_COUNTDOWN } from '../base/base_state';
import { type CodeButtonFields, CodeRequester, VerifyCodeStatus } from '../base/code_request';
import { PasswordPair } from '../base/password_pair';
import { REQUEST_FAILED } from '../base/transport_failure';
import {
  ButtonEnableCountdown,
  ConfirmPasswordChanged,
  ConfirmPasswordVisibilityChanged,
  FormSubmitted,
  GenderChanged,
  MobileNoChanged,
  NicknameChanged,
  PasswordChanged,
  PasswordVisibilityChanged,
  ProceedCountdown,
  type RegisterEvent,
  RegisterInitial,
  RequestVerifyCode,
  VerifyCodeChanged,
} from './register_event';
import { NO_GENDER, RegisterState, TERMS_COUNTDOWN } from './register_state';

/**
 * Sent along with the mobile number when a code is requested, to tell the server what the code is
 * for.
 */
export const REGISTER_CODE_PURPOSE = 'register';
/** The screen appears before the terms dialog opens over it. */
export const PAGE_READY_DELAY_MS = 30;

/** Names for a nickname when the server cannot be asked for one. */
export const FALLBACK_NAMES = {
  male: [
    '滨海',
    '波光',
    '波鸿',
    '波峻',
    '波涛',
    '博瀚',
    '博超',
    '博达',
    '博厚',
    '博简',
    '博明',
    '博容',
    '博赡',
    '博涉',
    '博实',
    '博涛',
    '博文',
    '博学',
    '博雅',
  ],
  female: [
    '栩栩',
    '燕萍',
    '瑛蔓',
    '鹤梅',
    '璇玑',
    '歆迪',
    '蔡琳',
    '婧妍',
    '斯玉',
    '翊筠',
    '珂妍',
    '小莉',
    '成美',
    '倩冰',
    '巧玲',
    '妃妍',
    '小雪',
    '沁彤',
    '帮琼',
  ],
} as const;

type Emit = Emitter<RegisterState>;
/**
 * Taken from copyWith's own parameter, so a field added to RegisterState can be passed to
 * inputChanged without touching this type.
 */
type Changes = Parameters<RegisterState['copyWith']>[0];
/**
 * The six inputs that decide whether the form may be submitted; visibility flags and countdowns
 * have no part in it.
 */
type Inputs = Pick<
  RegisterState,
  'mobileNo' | 'verifyCode' | 'password' | 'confirmPassword' | 'nickname' | 'gender'
>;

/**
 * Lets the code requester work on this state without knowing its field names: its `status` lives
 * here as `requestVerifyCodeStatus`, while `duration` and `verifyCodeMessage` keep their names.
 */
const CODE_FIELDS: CodeButtonFields<RegisterState> = {
  read: ({ requestVerifyCodeStatus, duration, verifyCodeMessage }) => ({
    status: requestVerifyCodeStatus,
    duration,
    verifyCodeMessage,
  }),
  write: (state, { status, duration, verifyCodeMessage }) =>
    state.copyWith({ requestVerifyCodeStatus: status, duration, verifyCodeMessage }),
};

/**
 * The confirmation is built together with the password it is compared to, so neither can be judged
 * from its own text alone.
 */
const pair = new PasswordPair({
  password: (text) => Password.dirty(text),
  confirmation: (text, password) => ConfirmPassword.dirty(text, password),
});

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  /**
   * Ticks come back through `add`, so they take their turn in the same queue as the user's events
   * instead of changing the state directly.
   */
  private readonly code = new CodeRequester(
    CODE_FIELDS,
    (seconds) => new ProceedCountdown(seconds),
    (tick) => this.add(tick),
  );
  /**
   * Null while no terms countdown runs; termsTick relies on this to drop ticks that arrive too
   * late.
   */
  private termsTicker: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly userRepository: UserRepository,
    /** Picks the fallback name: a number in [0, 1). */
    private readonly random: () => number = Math.random,
  ) {
    super(new RegisterState());
    // One queue for every kind, in arrival order: a handler waiting for the server holds back
    // the later events, the countdown ticks included.
    const inOrder = { transformer: sequential() };
    this.on(RegisterInitial, (_event, emit) => this.startTermsCountdown(emit), inOrder);
    this.on(ButtonEnableCountdown, (event, emit) => this.termsTick(event, emit), inOrder);
    this.on(
      MobileNoChanged,
      (event, emit) =>
        // The mobile row takes edits only while the code button is free.
        this.inputChanged(
          {
            mobileNo: MobileNo.dirty(event.text),
            duration: VERIFY_CODE_COUNTDOWN,
            requestVerifyCodeStatus: VerifyCodeStatus.none,
          },
          emit,
        ),
      inOrder,
    );
    this.on(
      VerifyCodeChanged,
      (event, emit) => this.inputChanged({ verifyCode: VerifyCode.dirty(event.text) }, emit),
      inOrder,
    );
    this.on(
      PasswordChanged,
      (event, emit) => {
        // A new password can make or break the match with a confirmation typed earlier, so both
        // inputs are replaced in one change and the form is judged on the new pair.
        const typed = pair.passwordTyped(event.text, this.state.confirmPassword);
        this.inputChanged({ password: typed.password, confirmPassword: typed.confirmation }, emit);
      },
      inOrder,
    );
    this.on(
      ConfirmPasswordChanged,
      (event, emit) =>
        this.inputChanged(
          { confirmPassword: pair.confirmationTyped(event.text, this.state.password) },
          emit,
        ),
      inOrder,
    );
    // Visibility is no input, so this bypasses inputChanged and leaves the form's status alone.
    this.on(
      PasswordVisibilityChanged,
      (event, emit) => emit(this.state.copyWith({ passwordVisibility: event.visible })),
      inOrder,
    );
    this.on(
      ConfirmPasswordVisibilityChanged,
      (event, emit) => emit(this.state.copyWith({ confirmPasswordVisibility: event.visible })),
      inOrder,
    );
    this.on(GenderChanged, (event, emit) => this.genderChanged(event.text, emit), inOrder);
    // An empty change: the event's text is ignored and the form is only judged again.
    this.on(NicknameChanged, (_event, emit) => this.inputChanged({}, emit), inOrder);
    // The state and the server call are handed over as functions, so the mobile number is read
    // when the call is made.
    this.on(
      RequestVerifyCode,
      (_event, emit) =>
        this.code.request(
          emit,
          () => this.state,
          () =>
            this.userRepository.requestVerifyCode({
              mobile: this.state.mobileNo.value,
              purpose: REGISTER_CODE_PURPOSE,
            }),
        ),
      inOrder,
    );
    this.on(
      ProceedCountdown,
      (event, emit) => this.code.tick(event, emit, () => this.state),
      inOrder,
    );
    this.on(FormSubmitted, (_event, emit) => this.submit(emit), inOrder);
  }

  /**
   * The timers are stopped before the base class closes, so that no tick is added to a closed
   * bloc.
   */
  override async close(): Promise<void> {
    this.stopTermsTicker();
    this.code.stop();
    await super.close();
  }

  private static validate(inputs: Inputs): FormStatus {
    const { mobileNo, verifyCode, password, confirmPassword, nickname, gender } = inputs;
    return validateInputs([mobileNo, verifyCode, password, confirmPassword, nickname, gender]);
  }

  /** Applies `change` and judges the form anew. */
  private inputChanged(change: Changes, emit: Emit): void {
    // The status is computed from the changed inputs, not from `this.state`, which still holds the
    // old ones, and both go out in one emit. It replaces whatever status was there, including the
    // outcome of an earlier submission.
    const next = this.state.copyWith(change);
    emit(next.copyWith({ status: RegisterBloc.validate(next) }));
  }

  private async startTermsCountdown(emit: Emit): Promise<void> {
    await delay(PAGE_READY_DELAY_MS);
    // The bloc may have been closed during the delay; starting the interval then would leave a
    // timer that nothing clears.
    if (emit.isDone) return;
    emit(
      this.state.copyWith({
        confirmButtonCountdown: TERMS_COUNTDOWN,
        confirmButtonEnable: false,
        pageReady: true,
      }),
    );
    // A repeated start must not leave an earlier interval running, as two would count down at
    // double speed.
    this.stopTermsTicker();
    // The next value is worked out when the timer fires, not when the tick is handled. From 5 the
    // ticks carry 4, 3, 2, 1, 0, so the button opens after about five seconds. If a server call
    // holds the queue while the state shows 3, each waiting tick carries 2: the countdown stalls
    // instead of jumping.
    this.termsTicker = setInterval(
      () => this.add(new ButtonEnableCountdown(this.state.confirmButtonCountdown - 1)),
      1000,
    );
  }

  private termsTick(event: ButtonEnableCountdown, emit: Emit): void {
    // Several ticks carrying 0 can queue up behind a slow request. The first one stops the ticker,
    // and the rest end here.
    if (this.termsTicker === null) return;
    if (event.seconds > 0) {
      emit(this.state.copyWith({ confirmButtonCountdown: event.seconds }));
      return;
    }
    this.stopTermsTicker();
    emit(this.state.copyWith({ confirmButtonCountdown: 0, confirmButtonEnable: true }));
  }

  private stopTermsTicker(): void {
    if (this.termsTicker !== null) clearInterval(this.termsTicker);
    this.termsTicker = null;
  }

  /**
   * Gender, nickname input and shown name change together, so a gender is never stored without its
   * name. The queue is held until the server answers.
   */
  private async genderChanged(value: string, emit: Emit): Promise<void> {
    const chosen = (name: string, nickname: Nickname) =>
      this.inputChanged({ gender: Gender.dirty(value), nickname, name }, emit);
    // Back to "select": no lookup is made, and the untouched nickname is what makes the form
    // invalid again, since the gender itself still passes.
    if (value === NO_GENDER) return chosen('', Nickname.pure());
    try {
      const reply = await this.userRepository.getRandomName(value);
      // No reply (a status other than 200): the gender stays as it was.
      if (reply === null) return;
      chosen(reply.nickname, Nickname.dirty(reply.nickname));
    } catch (error) {
      log('the nickname lookup failed; a built-in name is taken', error);
      // Any value other than "male" takes a name from the female list.
      const names = value === 'male' ? FALLBACK_NAMES.male : FALLBACK_NAMES.female;
      // With 19 names, a random 0.5 gives floor(9.5) = 9, the tenth name. A `random` that returned
      // 1 would index past the end.
      const name = names[Math.floor(this.random() * names.length)];
      chosen(name, Nickname.dirty(name));
    }
  }

  /**
   * Sends the form only if its current status passed validation. A second press waits in the queue
   * and is judged by the status the first one left.
   */
  private async submit(emit: Emit): Promise<void> {
    if (!hasPassedValidation(this.state.status)) return;
    // The code button is released and the previous answer cleared in the same emit that marks the
    // submission as running.
    emit(
      this.code
        .release(this.state)
        .copyWith({ status: FormStatus.submissionInProgress, message: null }),
    );
    const { mobileNo, password, nickname, gender, verifyCode } = this.state;
    // The server gets the gender as its Chinese label, not as the drop-down's value: "male"
    // becomes 男, anything else 女.
    const request = new RegisterRequest(
      mobileNo.value,
      password.value,
      nickname.value,
      gender.value === 'male' ? '男' : '女',
      verifyCode.value,
    );
    // Reads the state at the moment of the call, so the outcome is laid over the current fields.
    const end = (status: FormStatus, message: string) =>
      emit(this.state.copyWith({ status, message }));
    try {
      // A request that fails on the way comes back as no reply.
      const reply = await this.userRepository.register(request);
      if (reply === null) return end(FormStatus.submissionFailure, REQUEST_FAILED);
      // A refusal is still a reply: the server's own message is shown either way, and only the
      // status differs.
      end(
        reply.isSuccess ? FormStatus.submissionSuccess : FormStatus.submissionFailure,
        reply.message,
      );
    } catch (error) {
      log('the registration failed', error);
      end(FormStatus.submissionFailure, REQUEST_FAILED);
    }
  }
}
