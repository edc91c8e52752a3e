// Both forgotten-password twins: one implementation, so one set of tables over the two.
import { FormStatus } from '../../models/form/form_input';
import { collectStates, expectStates } from '../../testing/bloc_test';
import { FAILED_REQUESTS } from '../../testing/failing_replies';
import { signedInWallet, type SignedInWallet, WALLET_USER } from '../../testing/signed_in_wallet';
import {
  captureLog,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
} from '../../testing/wallet_api_fixture';
import { VerifyCodeStatus } from '../base/code_request';
import type { ForgotForm } from '../base/forgot_password_flow';
import { ForgotPaymentPasswordBloc } from '../forgot_payment_password/forgot_payment_password_bloc';
import {
  ForgotPaymentPasswordFormSubmitted,
  ForgotPaymentPasswordNewPasswordChanged,
  ForgotPaymentPasswordNewPasswordVisibilityChanged,
  ForgotPaymentPasswordVerifyCodeChanged,
  RequestVerifyCode as PaymentRequestVerifyCode,
} from '../forgot_payment_password/forgot_payment_password_event';
import { ForgotPasswordBloc } from './forgot_password_bloc';
import {
  ForgotPasswordFormSubmitted,
  ForgotPasswordMobileNoChanged,
  ForgotPasswordNewPasswordChanged,
  ForgotPasswordNewPasswordVisibilityChanged,
  ForgotPasswordVerifyCodeChanged,
  RequestVerifyCode,
} from './forgot_password_event';

/**
 * The texts matter as much as the status: each must come out unchanged as the message the bloc
 * shows.
 */
const SENT = json({ ...OK_ENVELOPE, response_msg: '验证码已发至您的手机' });
const REFUSED = json({ status: 'failed', response_msg: '验证码错误' });
const MOBILE = '13900000077';
const NEW_PASSWORD = 'fresh-pass';
const CODE = '13579';

/** The user information with the ids the payment twin sends. */
const USER_INFO = json({
  ...OK_ENVELOPE,
  user_id: String(WALLET_USER.userId),
  unique_id: WALLET_USER.uniqueId,
  user_data: { Username: WALLET_USER.mobile, Chat_UId: '880001', Se_Pwd: 'set' },
});

/** What a twin is, for the tables: its holder, its paths and how its state reads. */
interface Twin {
  /**
   * Fills the $name placeholder in the titles of the tables run over both twins.
   */
  name: string;
  codePath: string;
  resetPath: string;
  /**
   * The two holders share no event classes, so the tables reach them only through the functions
   * below.
   */
  build(wallet: SignedInWallet): ForgotPasswordBloc | ForgotPaymentPasswordBloc;
  /** Types every input of the twin's form. */
  fill(bloc: ForgotPasswordBloc | ForgotPaymentPasswordBloc): void;
  requestCode(bloc: ForgotPasswordBloc | ForgotPaymentPasswordBloc): void;
  submit(bloc: ForgotPasswordBloc | ForgotPaymentPasswordBloc): void;
  /**
   * The twins keep the answer to a submission under different state fields; this hides the
   * difference from the shared tests.
   */
  answerOf(bloc: ForgotPasswordBloc | ForgotPaymentPasswordBloc): string | null;
}

/**
 * Resets the login password of a number typed into the form, so this twin needs three inputs.
 */
const LOGIN: Twin = {
  name: 'ForgotPassword',
  codePath: '/req_pwd_verify_code.php',
  resetPath: '/reset_pwd.php',
  build: (wallet) => new ForgotPasswordBloc(wallet.userRepository),
  fill: (bloc) => {
    // The cast is not checked at run time: a twin's functions must be given only the holder that
    // its own build made.
    const login = bloc as ForgotPasswordBloc;
    login.add(new ForgotPasswordMobileNoChanged(MOBILE));
    login.add(new ForgotPasswordVerifyCodeChanged(CODE));
    login.add(new ForgotPasswordNewPasswordChanged(NEW_PASSWORD));
  },
  requestCode: (bloc) => (bloc as ForgotPasswordBloc).add(new RequestVerifyCode()),
  submit: (bloc) => (bloc as ForgotPasswordBloc).add(new ForgotPasswordFormSubmitted()),
  answerOf: (bloc) => (bloc as ForgotPasswordBloc).state.errorMessage,
};

/**
 * Resets the payment password of the signed-in user. The number is not typed but comes from the
 * fetched user, so fill sets just the code and the new password.
 */
const PAYMENT: Twin = {
  name: 'ForgotPaymentPassword',
  codePath: '/req_pay_pwd_verify_code.php',
  resetPath: '/reset_pay_pwd.php',
  build: (wallet) => new ForgotPaymentPasswordBloc(wallet.userRepository),
  fill: (bloc) => {
    const payment = bloc as ForgotPaymentPasswordBloc;
    payment.add(new ForgotPaymentPasswordVerifyCodeChanged(CODE));
    payment.add(new ForgotPaymentPasswordNewPasswordChanged('246810'));
  },
  requestCode: (bloc) => (bloc as ForgotPaymentPasswordBloc).add(new PaymentRequestVerifyCode()),
  submit: (bloc) =>
    (bloc as ForgotPaymentPasswordBloc).add(new ForgotPaymentPasswordFormSubmitted()),
  answerOf: (bloc) => (bloc as ForgotPaymentPasswordBloc).state.message,
};

/**
 * A shared test runs once per entry, so behaviour that differs between the twins belongs in the
 * separate groups further down.
 */
const TWINS = [LOGIN, PAYMENT];

/**
 * Replaced by each build call; the tests read the recorded requests from it afterwards.
 */
let wallet: SignedInWallet;
/**
 * By default the code request and the reset both succeed. The twin's paths serve as keys, and the
 * given replies are spread last, so a test can make any one of them fail.
 */
function build(twin: Twin, replies: Record<string, ScriptedReply> = {}) {
  wallet = signedInWallet({
    '/get_user_info.php': USER_INFO,
    [twin.codePath]: SENT,
    [twin.resetPath]: json({ ...OK_ENVELOPE, response_msg: '密码重置成功' }),
    ...replies,
  });
  return twin.build(wallet);
}

beforeEach(() => {
  captureLog();
  // The countdown ticks once a second for a minute, so the clock has to be simulated before a bloc
  // starts it.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(TWINS)('$name', (twin) => {
  describe('the reset', () => {
    // FAILED_REQUESTS adds a row for each kind of failed request with the text expected for it, so
    // both twins must word those failures alike.
    test.each<[string, ScriptedReply, FormStatus, string]>([
      [
        'a success',
        json({ ...OK_ENVELOPE, response_msg: '密码重置成功' }),
        FormStatus.submissionSuccess,
        '密码重置成功',
      ],
      ['a refusal', REFUSED, FormStatus.submissionFailure, '验证码错误'],
      ...FAILED_REQUESTS.map(([name, reply, text]): [string, ScriptedReply, FormStatus, string] => [
        name,
        reply,
        FormStatus.submissionFailure,
        text,
      ]),
    ])('%s ends in its status with its text', async (_name, reply, status, text) => {
      const bloc = build(twin, { [twin.resetPath]: reply });
      twin.fill(bloc);
      // Collecting starts after the inputs are filled; otherwise the states from typing would come
      // before the two expected ones.
      const states = collectStates<ForgotForm>(bloc);
      twin.submit(bloc);
      // Advancing by 0 lets the scripted reply settle without moving the clock.
      await jest.advanceTimersByTimeAsync(0);
      expect(states.states.map((state) => state.formStatus)).toEqual([
        FormStatus.submissionInProgress,
        status,
      ]);
      expect(twin.answerOf(bloc)).toBe(text);
      await bloc.close();
    });

    test('a new submission clears the last answer while it runs', async () => {
      const bloc = build(twin, { [twin.resetPath]: REFUSED });
      twin.fill(bloc);
      // The first refused submission leaves an answer behind, which the second one has to clear.
      twin.submit(bloc);
      await jest.advanceTimersByTimeAsync(0);
      const states = collectStates<ForgotForm>(bloc);
      twin.submit(bloc);
      // Checked with no wait in between: the old answer must be gone as soon as the event is
      // added, not when the reply arrives.
      expect(twin.answerOf(bloc)).toBeNull();
      await jest.advanceTimersByTimeAsync(0);
      // One state for the running submission and one for its refusal; clearing the answer is not a
      // state of its own.
      expect(states.states).toHaveLength(2);
      expect(twin.answerOf(bloc)).toBe('验证码错误');
      await bloc.close();
    });
  });

  describe('the code button', () => {
    // Only a sent code starts the countdown. A refusal or a failed request gives the button back
    // at once, so the user can ask again.
    test.each<[string, ScriptedReply, VerifyCodeStatus, string]>([
      ['a sent code', SENT, VerifyCodeStatus.countdown, '验证码已发至您的手机'],
      ['a refusal', REFUSED, VerifyCodeStatus.none, '验证码错误'],
      ...FAILED_REQUESTS.map(
        ([name, reply, text]): [string, ScriptedReply, VerifyCodeStatus, string] => [
          name,
          reply,
          VerifyCodeStatus.none,
          text,
        ],
      ),
    ])('%s: the button ends in its status with its text', async (_name, reply, status, text) => {
      const bloc = build(twin, { [twin.codePath]: reply });
      twin.fill(bloc);
      twin.requestCode(bloc);
      // Set while the event is being added, so the button is taken before the request has been
      // answered.
      expect(bloc.state.verifyCodeStatus).toBe(VerifyCodeStatus.process);
      await jest.advanceTimersByTimeAsync(0);
      expect([bloc.state.verifyCodeStatus, bloc.state.verifyCodeMessage]).toEqual([status, text]);
      await bloc.close();
    });

    test('counts 60 … 1 and is free again 61 seconds after the reply', async () => {
      const bloc = build(twin);
      twin.fill(bloc);
      twin.requestCode(bloc);
      await jest.advanceTimersByTimeAsync(0);
      const seconds: number[] = [];
      // The first tick still shows 60, so tick n shows 61 - n: tick 3 gives 58 and tick 60 gives
      // 1.
      for (let second = 1; second <= 60; second += 1) {
        await jest.advanceTimersByTimeAsync(1000);
        seconds.push(bloc.state.duration);
      }
      expect(seconds.slice(0, 3)).toEqual([60, 59, 58]);
      expect(seconds.at(-1)).toBe(1);
      expect(bloc.state.verifyCodeStatus).toBe(VerifyCodeStatus.countdown);
      // The 61st tick ends the countdown: the status is free again, the duration is back at 60 and
      // the message is cleared.
      await jest.advanceTimersByTimeAsync(1000);
      expect([
        bloc.state.verifyCodeStatus,
        bloc.state.duration,
        bloc.state.verifyCodeMessage,
      ]).toEqual([VerifyCodeStatus.none, 60, '']);
      // The ticker stopped with the countdown.
      expect(jest.getTimerCount()).toBe(0);
      // A second request counts from 60 again.
      twin.requestCode(bloc);
      // The reply settles at once, the first second shows 60 and the next one 59, as in the first
      // round.
      await jest.advanceTimersByTimeAsync(2000);
      expect(bloc.state.duration).toBe(59);
      await bloc.close();
    });

    test('a submission during the countdown frees the button and stops the ticks', async () => {
      const bloc = build(twin);
      twin.fill(bloc);
      twin.requestCode(bloc);
      // Five ticks bring the duration down to 56, so the 60 expected below can only come from a
      // reset.
      await jest.advanceTimersByTimeAsync(5000);
      twin.submit(bloc);
      // Read before any time passes: the submission itself resets the button, without waiting for
      // its reply.
      expect([bloc.state.verifyCodeStatus, bloc.state.duration]).toEqual([
        VerifyCodeStatus.none,
        60,
      ]);
      // Five more seconds prove that the ticker is stopped and not merely reset, since a running
      // one would lower the duration again.
      await jest.advanceTimersByTimeAsync(5000);
      expect(bloc.state.duration).toBe(60);
      expect(jest.getTimerCount()).toBe(0);
      await bloc.close();
    });

    test('closing the holder stops the ticks', async () => {
      const bloc = build(twin);
      twin.requestCode(bloc);
      await jest.advanceTimersByTimeAsync(2000);
      await bloc.close();
      // Counts the timers still pending on the simulated clock; a ticker that outlived its holder
      // would show up here.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('what each twin sends', () => {
  test('ForgotPassword asks a forgotten-password code for the typed number', async () => {
    const bloc = build(LOGIN);
    LOGIN.fill(bloc);
    LOGIN.requestCode(bloc);
    await jest.advanceTimersByTimeAsync(0);
    // The typed number is sent twice, as the mobile number and as the user name.
    expect(wallet.lastForm(LOGIN.codePath)).toMatchObject({ Mobile: MOBILE, Username: MOBILE });
    // The registration code has its own path, which must stay unused here.
    expect(wallet.callsTo('/req_register_sms_code.php')).toHaveLength(0);
    LOGIN.submit(bloc);
    await jest.advanceTimersByTimeAsync(0);
    const reset = wallet.lastForm(LOGIN.resetPath);
    expect(reset.Mobile).toBe(MOBILE);
    // Both comparisons are folded into one boolean, so a failure reports just true or false and
    // not which field differed.
    expect(reset.Verify_Code === CODE && reset.Password === NEW_PASSWORD).toBe(true);
    await bloc.close();
  });

  test("ForgotPaymentPassword fetches the user for each request and sends the user's ids", async () => {
    const bloc = build(PAYMENT);
    PAYMENT.fill(bloc);
    PAYMENT.requestCode(bloc);
    await jest.advanceTimersByTimeAsync(0);
    PAYMENT.submit(bloc);
    await jest.advanceTimersByTimeAsync(0);
    // One lookup for the code and one for the reset: the user is not kept between the two
    // requests.
    expect(wallet.callsTo('/get_user_info.php')).toHaveLength(2);
    // The mobile number was typed nowhere in this test; it is taken from the fetched user along
    // with the ids.
    expect(wallet.lastForm(PAYMENT.codePath)).toMatchObject({
      Mobile: WALLET_USER.mobile,
      User_Id: String(WALLET_USER.userId),
      Unique_Id: WALLET_USER.uniqueId,
    });
    expect(wallet.lastForm(PAYMENT.resetPath)).toMatchObject({
      Mobile: '',
      User_Id: String(WALLET_USER.userId),
    });
    await bloc.close();
  });

  test('ForgotPaymentPassword without a fetchable user frees the code button, asking nothing', async () => {
    // An empty 204 reply to the user lookup leaves the twin without the ids its requests need.
    const bloc = build(PAYMENT, { '/get_user_info.php': json({}, 204) });
    PAYMENT.requestCode(bloc);
    await jest.advanceTimersByTimeAsync(0);
    // The button has to leave the process status although no code request went out; otherwise it
    // would stay blocked.
    expect([bloc.state.verifyCodeStatus, bloc.state.verifyCodeMessage]).toEqual([
      VerifyCodeStatus.none,
      '请求失败，请稍后再尝试',
    ]);
    expect(wallet.callsTo(PAYMENT.codePath)).toHaveLength(0);
    await bloc.close();
  });

  test('ForgotPaymentPassword without a fetchable user fails the reset without posting it', async () => {
    const bloc = build(PAYMENT, { '/get_user_info.php': json({}, 204) });
    // The form is filled first, so that the failure comes from the missing user and not from empty
    // inputs.
    PAYMENT.fill(bloc);
    PAYMENT.submit(bloc);
    await jest.advanceTimersByTimeAsync(0);
    expect([bloc.state.formStatus, PAYMENT.answerOf(bloc)]).toEqual([
      FormStatus.submissionFailure,
      '请求失败，请稍后再尝试',
    ]);
    // The failure is decided on the client: the reset path gets no call at all.
    expect(wallet.callsTo(PAYMENT.resetPath)).toHaveLength(0);
    await bloc.close();
  });
});

describe('the form status', () => {
  test.each(TWINS)('$name is valid once its inputs are filled', async (twin) => {
    const bloc = build(twin);
    twin.fill(bloc);
    // No timer is advanced before this check: input events are handled while they are added.
    expect(bloc.state.formStatus).toBe(FormStatus.valid);
    await bloc.close();
  });

  test('ForgotPassword waits for the number; an emptied input makes it invalid', () => {
    const bloc = build(LOGIN) as ForgotPasswordBloc;
    // One state is expected per event, in order. Code and password without a number are invalid,
    // the number makes the form valid, and emptying the password makes it invalid again. Showing
    // the password changes only the visibility flag.
    const states = collectStates(bloc);
    bloc.add(new ForgotPasswordVerifyCodeChanged(CODE));
    bloc.add(new ForgotPasswordNewPasswordChanged(NEW_PASSWORD));
    bloc.add(new ForgotPasswordMobileNoChanged(MOBILE));
    bloc.add(new ForgotPasswordNewPasswordChanged(''));
    bloc.add(new ForgotPasswordNewPasswordVisibilityChanged(true));
    expectStates(
      states.states.map((state) => [state.formStatus, state.passwordVisibility]),
      [
        [FormStatus.invalid, false],
        [FormStatus.invalid, false],
        [FormStatus.valid, false],
        [FormStatus.invalid, false],
        [FormStatus.invalid, true],
      ],
    );
    // The test is synchronous, so the promise from closing is dropped on purpose and not awaited.
    void bloc.close();
  });

  test('ForgotPaymentPassword takes the code and the new password alone', () => {
    const bloc = build(PAYMENT) as ForgotPaymentPasswordBloc;
    bloc.add(new ForgotPaymentPasswordVerifyCodeChanged(CODE));
    // The code alone is not enough; the new password added next completes the form without any
    // number.
    expect(bloc.state.formStatus).toBe(FormStatus.invalid);
    bloc.add(new ForgotPaymentPasswordNewPasswordChanged('246810'));
    // Comes last to show that switching the visibility keeps a valid form valid.
    bloc.add(new ForgotPaymentPasswordNewPasswordVisibilityChanged(true));
    expect([bloc.state.formStatus, bloc.state.passwordVisibility]).toEqual([
      FormStatus.valid,
      true,
    ]);
    void bloc.close();
  });
});
