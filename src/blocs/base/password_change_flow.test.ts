// Both password-change twins: one implementation, so one set of tables over the two.
import { FormStatus } from '../../models/form/form_input';
import { ConfirmPasswordValidationError } from '../../models/form/validation';
import { PAYMENT_PASSWORD_SET } from '../../repositories/user_repository';
import { FAILED_REQUESTS } from '../../testing/failing_replies';
import { signedInWallet, type SignedInWallet, WALLET_USER } from '../../testing/signed_in_wallet';
import {
  captureLog,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
} from '../../testing/wallet_api_fixture';
import { ChangeAccountPasswordBloc } from '../change_account_password/change_account_password_bloc';
import { ChangePaymentPasswordBloc } from '../change_payment_password/change_payment_password_bloc';
import { InitialEvent } from '../change_payment_password/change_payment_password_event';
import { NO_PAYMENT_PASSWORD } from '../change_payment_password/change_payment_password_state';
import {
  ConfirmPasswordChanged,
  ConfirmPasswordVisibilityChanged,
  FormSubmitted,
  NewPasswordChanged,
  NewPasswordVisibilityChanged,
  OldPasswordChanged,
  OldPasswordVisibilityChanged,
} from './password_change_flow';

/**
 * Reply to the user fetch in which only the payment password marker varies: with an empty `pin`
 * the payment twin learns that no payment password is set.
 */
const userInfo = (pin: string) =>
  json({
    ...OK_ENVELOPE,
    user_id: String(WALLET_USER.userId),
    unique_id: WALLET_USER.uniqueId,
    user_data: { Username: WALLET_USER.mobile, Chat_UId: '880001', Se_Pwd: pin },
  });
/**
 * A reply that arrives and decodes but is no success, so `submit` shows its `response_msg` instead
 * of one of the transport texts.
 */
const REFUSED = json({ status: 'failed', response_msg: '旧密码错误' });

type AnyChangeBloc = ChangeAccountPasswordBloc | ChangePaymentPasswordBloc;

/**
 * What differs between the twins: `path` is where the change is posted, and it serves both to
 * script the reply and to count or read the calls made.
 */
interface Twin {
  name: string;
  path: string;
  build(wallet: SignedInWallet): AnyChangeBloc;
}
const ACCOUNT: Twin = {
  name: 'ChangeAccountPassword',
  path: '/update_pwd.php',
  build: (wallet) => new ChangeAccountPasswordBloc(wallet.userRepository),
};
const PAYMENT: Twin = {
  name: 'ChangePaymentPassword',
  path: '/update_pwd_pay.php',
  build: (wallet) => new ChangePaymentPasswordBloc(wallet.userRepository),
};

/**
 * Replaced by each `build`, so a test must build its bloc before it reads calls or scripts further
 * replies here.
 */
let wallet: SignedInWallet;
/**
 * `replies` is spread last and so wins over the defaults: a test that passes its own
 * '/get_user_info.php' reply makes `pin` irrelevant.
 */
function build(twin: Twin, replies: Record<string, ScriptedReply> = {}, pin = 'set') {
  wallet = signedInWallet({
    '/get_user_info.php': userInfo(pin),
    [twin.path]: json({ ...OK_ENVELOPE, response_msg: '修改成功' }),
    ...replies,
  });
  const bloc = twin.build(wallet);
  // This event belongs to the payment twin alone. Its user fetch takes the head of the shared
  // queue, so whatever a test adds next waits until the timers are advanced.
  if (bloc instanceof ChangePaymentPasswordBloc) bloc.add(new InitialEvent());
  return bloc;
}

/**
 * With `old` false the old input is left as the bloc has it, which for the payment twin may be the
 * marker for "no payment password".
 */
function fill(bloc: AnyChangeBloc, { old = true } = {}) {
  if (old) bloc.add(new OldPasswordChanged('111111'));
  bloc.add(new NewPasswordChanged('222222'));
  bloc.add(new ConfirmPasswordChanged('222222'));
}

beforeEach(() => {
  captureLog();
  // Advancing the fake clock by 0 ms also lets pending promises run, which is how the tests below
  // wait for a whole submission.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Each row holds a name, the reply to the change request, the final status and the final message.
 * A success ends with null although its reply carries a text, because `submit` copies the message
 * only on failure.
 */
const outcomes: [string, ScriptedReply, FormStatus, string | null][] = [
  [
    'a success',
    json({ ...OK_ENVELOPE, response_msg: '修改成功' }),
    FormStatus.submissionSuccess,
    null,
  ],
  ['a refusal', REFUSED, FormStatus.submissionFailure, '旧密码错误'],
  ...FAILED_REQUESTS.map(([name, reply, text]): [string, ScriptedReply, FormStatus, string] => [
    name,
    reply,
    FormStatus.submissionFailure,
    text,
  ]),
];

describe.each([ACCOUNT, PAYMENT])('$name', (twin) => {
  test.each(outcomes)('%s ends in its status with its text', async (_name, reply, status, text) => {
    const bloc = build(twin, { [twin.path]: reply });
    fill(bloc);
    bloc.add(new FormSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    expect([bloc.state.status, bloc.state.errorMessage]).toEqual([status, text]);
    await bloc.close();
  });

  test('a new submission clears the last message; a user that cannot be fetched fails it', async () => {
    const bloc = build(twin, { [twin.path]: REFUSED });
    fill(bloc);
    bloc.add(new FormSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    // From here on the user fetch yields no user, so the second submission must end before it
    // posts a change.
    wallet.api.reply('/get_user_info.php', json({}, 204));
    const statuses: [FormStatus, string | null][] = [];
    // Subscribed after the first submission has ended, so the list holds the states of the second
    // one alone.
    bloc.subscribe((state) => statuses.push([state.status, state.errorMessage]));
    // The status is still `submissionFailure` from the refusal; a retry without any edit has to
    // get past the validation check in `submit`.
    bloc.add(new FormSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([
      [FormStatus.submissionInProgress, null],
      [FormStatus.submissionFailure, '请求失败，请稍后再尝试'],
    ]);
    // The single call is the refused first submission; the second one stopped at the missing user.
    expect(wallet.callsTo(twin.path)).toHaveLength(1);
    await bloc.close();
  });

  test("sends the new and the old password with the fetched user's ids", async () => {
    const bloc = build(twin);
    fill(bloc);
    bloc.add(new FormSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    const form = wallet.lastForm(twin.path);
    expect(form.User_Id).toBe(String(WALLET_USER.userId));
    // Compared as one boolean, so a failing run prints true or false rather than the form's
    // passwords.
    expect(form.old_password === '111111' && form.new_password === '222222').toBe(true);
    await bloc.close();
  });

  describe('the inputs', () => {
    test('nothing typed, or the old password alone: nothing is sent', async () => {
      const bloc = build(twin);
      // Lets the payment twin finish its first fetch; the default `pin` is not empty, so its old
      // input stays untouched.
      await jest.advanceTimersByTimeAsync(0);
      // Submitted while the status is still `pure`, which `submit` ignores without emitting
      // anything.
      bloc.add(new FormSubmitted());
      bloc.add(new OldPasswordChanged('111111'));
      await jest.advanceTimersByTimeAsync(0);
      // The edit validates all three inputs, and the new password and its repetition are still
      // empty.
      expect(bloc.state.status).toBe(FormStatus.invalid);
      bloc.add(new FormSubmitted());
      await jest.advanceTimersByTimeAsync(0);
      expect(wallet.callsTo(twin.path)).toHaveLength(0);
      await bloc.close();
    });

    test('the repetition is judged against the new password however they are typed', async () => {
      const bloc = build(twin);
      // Once the queue is idle a handler without awaits takes effect within `add`, so the state
      // can be read right after each event below.
      await jest.advanceTimersByTimeAsync(0);
      bloc.add(new NewPasswordChanged('222222'));
      // Typing the new password marks the empty repetition as edited: its error shows.
      expect(bloc.state.confirmPassword.invalid).toBe(true);
      expect(bloc.state.confirmPassword.error).toBe(ConfirmPasswordValidationError.empty);
      bloc.add(new ConfirmPasswordChanged('333333'));
      expect(bloc.state.confirmPassword.error).toBe(ConfirmPasswordValidationError.mismatch);
      // The repetition is not typed again: its '333333' mismatched '222222' and now matches,
      // because typing the password judges the kept text anew.
      bloc.add(new NewPasswordChanged('333333'));
      expect(bloc.state.confirmPassword.valid).toBe(true);
      await bloc.close();
    });

    test('the eye buttons change nothing else', async () => {
      const bloc = build(twin);
      await jest.advanceTimersByTimeAsync(0);
      const before = bloc.state;
      bloc.add(new OldPasswordVisibilityChanged(true));
      bloc.add(new NewPasswordVisibilityChanged(true));
      bloc.add(new ConfirmPasswordVisibilityChanged(true));
      // Comparing whole states shows that the inputs, the status and the message stay as they
      // were, not just that the flags changed.
      expect(bloc.state).toEqual(
        before.copyWith({
          oldPasswordVisibility: true,
          newPasswordVisibility: true,
          confirmPasswordVisibility: true,
        }),
      );
      await bloc.close();
    });
  });
});

describe('ChangePaymentPassword without a payment password', () => {
  test('the server says none: the old input holds the marker, the request an empty old one', async () => {
    const bloc = build(PAYMENT, {}, '') as ChangePaymentPasswordBloc;
    await jest.advanceTimersByTimeAsync(0);
    expect([bloc.state.paymentPasswordSet, bloc.state.oldPassword.value]).toEqual([
      false,
      NO_PAYMENT_PASSWORD,
    ]);
    // The first fetch fills in the marker without validating the form, so the status stays `pure`
    // until an edit.
    expect(bloc.state.status).toBe(FormStatus.pure);
    expect(bloc.state.asksOldPassword('')).toBe(false);
    fill(bloc, { old: false });
    // Two edits suffice: the marker passes the old input's rule, and the new password and its
    // repetition are both '222222'.
    expect(bloc.state.status).toBe(FormStatus.valid);
    const markers: string[] = [];
    // Collects what the session is told about its payment password; a successful change must
    // announce that one now exists.
    wallet.userRepository.paymentPassword.subscribe((marker) => markers.push(marker));
    bloc.add(new FormSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    // The marker exists only in the form; `oldPasswordSent` turns it into an empty string for the
    // request.
    expect(wallet.lastForm(PAYMENT.path).old_password).toBe('');
    expect(bloc.state.status).toBe(FormStatus.submissionSuccess);
    expect(markers).toEqual([PAYMENT_PASSWORD_SET]);
    await bloc.close();
  });

  // What the server said wins over the session; the session's own value counts only while
  // `paymentPasswordSet` is null, that is, when no user was fetched.
  test.each<[string, string, ScriptedReply, boolean | null, boolean]>([
    // [case, session pin, user reply, learnt, asks the old password]
    ['the server has one the session lacks', '', userInfo('set'), true, true],
    ['the session has one the server lacks', 'set', userInfo(''), false, false],
    ['no user came back: the session decides', '', json({}, 204), null, false],
    ['no user came back, the session has one', 'set', json({}, 204), null, true],
  ])('%s', async (_name, sessionPin, reply, learnt, asks) => {
    const bloc = build(PAYMENT, { '/get_user_info.php': reply }) as ChangePaymentPasswordBloc;
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state.paymentPasswordSet).toBe(learnt);
    expect(bloc.state.asksOldPassword(sessionPin)).toBe(asks);
    await bloc.close();
  });

  test('keystrokes wait behind the first user fetch', async () => {
    const bloc = build(PAYMENT, {}, '') as ChangePaymentPasswordBloc;
    fill(bloc, { old: false });
    // All edits are queued behind the unfinished fetch, so none has reached the state yet.
    expect(bloc.state.status).toBe(FormStatus.pure);
    await jest.advanceTimersByTimeAsync(0);
    // The marker went in first and the edits were validated after it. In the reverse order the
    // empty old input would have left the form invalid, as the fetch does not recompute the
    // status.
    expect(bloc.state.status).toBe(FormStatus.valid);
    await bloc.close();
  });
});
