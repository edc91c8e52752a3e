/*
 * Drives the registration form's holder through a real UserRepository with scripted replies for
 * the nickname, the SMS code and the registration itself. Fake timers control the terms countdown
 * and the resend countdown, so a test decides when time passes, and advancing by 0 ms lets pending
 * replies arrive. The nickname is fetched when a gender is chosen, so a form becomes valid only
 * after that reply. Several checks read the state directly after adding an event, before any
 * reply, to catch the in-progress stage. Tests close their holder at the end, and some count the
 * remaining timers to prove that no countdown is left running.
 */
import { Gender, Nickname } from '../../models/form/base_validation';
import { FormStatus } from '../../models/form/form_input';
import { TransportError } from '../../platform/http';
import { collectStates } from '../../testing/bloc_test';
import { FAILED_REQUESTS } from '../../testing/failing_replies';
import {
  captureLog,
  formOf,
  installWalletApi,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
  type WalletApi,
} from '../../testing/wallet_api_fixture';
import { UserRepository } from '../../repositories/user_repository';
import { VerifyCodeStatus } from '../base/code_request';
import { FALLBACK_NAMES, RegisterBloc } from './register_bloc';
import {
  ConfirmPasswordChanged,
  ConfirmPasswordVisibilityChanged,
  FormSubmitted,
  GenderChanged,
  MobileNoChanged,
  NicknameChanged,
  PasswordChanged,
  PasswordVisibilityChanged,
  RegisterInitial,
  RequestVerifyCode,
  VerifyCodeChanged,
} from './register_event';
import { RegisterState } from './register_state';

const MOBILE = '13800009999';
const PASSWORD = 'new-user-pass';
const CODE = '24680';
const NAME_PATH = '/get_random_name.php';
const REGISTER_PATH = '/do_reg.php';
const CODE_PATH = '/req_register_sms_code.php';
/**
 * Without a nickname argument the field is missing from the reply altogether, which is a different
 * case from an empty string. The status can be set apart from it, so a refused reply can still
 * bring a name.
 */
const nameReply = (nickname?: string, status = 'success') =>
  json({ status, response_msg: '获取成功', ...(nickname === undefined ? {} : { nickname }) });

let api: WalletApi;
/**
 * Each path succeeds by default, and the given replies are spread last so that they override
 * single paths. The random source is fixed at 0.5, which makes the choice of a built-in name
 * predictable.
 */
function build(replies: Record<string, ScriptedReply> = {}, random = () => 0.5): RegisterBloc {
  api = installWalletApi(
    {},
    {
      [NAME_PATH]: nameReply('逍遥客'),
      [CODE_PATH]: json({ ...OK_ENVELOPE, response_msg: '验证码已发至您的手机' }),
      [REGISTER_PATH]: json({ ...OK_ENVELOPE, response_msg: '注册成功' }),
      ...replies,
    },
  );
  return new RegisterBloc(new UserRepository(), random);
}
/**
 * Matches by the end of the address and reads the `api` of the latest `build`.
 */
const sentTo = (path: string) => api.calls().filter((request) => request.url.endsWith(path));

/** Every input filled; the nickname comes with the gender. */
async function fill(bloc: RegisterBloc, gender = 'male'): Promise<void> {
  // Mobile number, code and both passwords apply at once, but the gender starts a request for a
  // nickname. Without the wait at the end the form would still lack its name and a submission
  // would be ignored.
  bloc.add(new MobileNoChanged(MOBILE));
  bloc.add(new VerifyCodeChanged(CODE));
  bloc.add(new PasswordChanged(PASSWORD));
  bloc.add(new ConfirmPasswordChanged(PASSWORD));
  bloc.add(new GenderChanged(gender));
  await jest.advanceTimersByTimeAsync(0);
}

// The fake timers must be in place before a test builds its holder, or the countdowns would run on
// real time and the timer counts would mean nothing.
beforeEach(() => {
  captureLog();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the form', () => {
  // No timer is advanced before the second check: the edit has been applied by the time `add`
  // returns.
  test('starts pure and is invalid after a number alone: the nickname is still empty', async () => {
    const bloc = build();
    expect(bloc.state.status).toBe(FormStatus.pure);
    expect(bloc.state.gender.valid).toBe(true);
    bloc.add(new MobileNoChanged(MOBILE));
    expect(bloc.state.status).toBe(FormStatus.invalid);
    await bloc.close();
  });

  // In the edits, "p" types the password and "c" the confirmation. The confirmation has to be
  // judged again on each password change: typed first it becomes valid once the password matches,
  // and it turns invalid when the password later becomes "other".
  test.each<[string, [string, string][], boolean, boolean]>([
    // [order, the edits, confirmation valid, confirmation edited]
    [
      'confirmation after the password',
      [
        ['p', PASSWORD],
        ['c', PASSWORD],
      ],
      true,
      true,
    ],
    [
      'confirmation before the password',
      [
        ['c', PASSWORD],
        ['p', PASSWORD],
      ],
      true,
      true,
    ],
    [
      'password changed after both',
      [
        ['p', PASSWORD],
        ['c', PASSWORD],
        ['p', 'other'],
      ],
      false,
      true,
    ],
    ['password alone: the empty confirmation shows its error', [['p', PASSWORD]], false, true],
  ])('%s', async (_order, edits, valid, edited) => {
    const bloc = build();
    for (const [field, text] of edits) {
      bloc.add(field === 'p' ? new PasswordChanged(text) : new ConfirmPasswordChanged(text));
    }
    // `pure` is negated to give "edited". In the last row the confirmation was never typed, yet it
    // counts as edited, which is what lets its error appear.
    expect([bloc.state.confirmPassword.valid, !bloc.state.confirmPassword.pure]).toEqual([
      valid,
      edited,
    ]);
    await bloc.close();
  });

  // The expected state holds no trace of "typed": the event's text is not stored, and only the
  // form status changes. The name comes from the gender request instead.
  test('the eye buttons show either password; a nickname edit only judges the form', async () => {
    const bloc = build();
    bloc.add(new PasswordVisibilityChanged(true));
    bloc.add(new ConfirmPasswordVisibilityChanged(true));
    bloc.add(new NicknameChanged('typed'));
    // The gender starts edited: once judged, the form is no longer pure.
    expect(bloc.state).toEqual(
      new RegisterState({
        passwordVisibility: true,
        confirmPasswordVisibility: true,
        status: FormStatus.invalid,
      }),
    );
    await bloc.close();
  });

  test('a full form is valid; equality leaves out the countdown length', async () => {
    const bloc = build();
    // The nickname reply has arrived when this returns, so the form has its last required input
    // and the status can be checked at once.
    await fill(bloc);
    expect(bloc.state.status).toBe(FormStatus.valid);
    expect(bloc.state.countdownLength).toBe(60);
    expect(bloc.state.props).not.toContain(bloc.state.genderOptions);
    await bloc.close();
  });
});

describe('GenderChanged', () => {
  const male = (name: string) => ({ gender: 'male', name });
  // Columns are the title, the gender chosen, the reply to the name request and the expected
  // gender with its name. The word "unchanged" stands for a state equal to a fresh one.
  test.each<[string, string, ScriptedReply, { gender: string; name: string } | 'unchanged']>([
    ['male, a nickname', 'male', nameReply('逍遥客'), male('逍遥客')],
    ['female, a nickname', 'female', nameReply('晚风'), { gender: 'female', name: '晚风' }],
    [
      'a refused reply still brings its nickname',
      'male',
      nameReply('听雨者', 'failed'),
      male('听雨者'),
    ],
    ['a reply without a nickname', 'male', nameReply(), male('')],
    ['no reply', 'male', json({}, 204), 'unchanged'],
    [
      'a failed request, male: a built-in male name',
      'male',
      () => {
        // A thrown transport error is answered with a built-in name, whereas the 204 above leaves
        // everything as it was. The two must not be merged into one "no name" case.
        throw new TransportError('connection', 'reset');
      },
      male(FALLBACK_NAMES.male[9]),
    ],
    [
      'a failed request, female: a built-in female name',
      'female',
      () => {
        throw new TransportError('receiveTimeout', 'slow');
      },
      { gender: 'female', name: FALLBACK_NAMES.female[9] },
    ],
  ])('%s', async (_name, value, reply, expected) => {
    const bloc = build({ [NAME_PATH]: reply });
    bloc.add(new GenderChanged(value));
    await jest.advanceTimersByTimeAsync(0);
    if (expected === 'unchanged') {
      // Without a reply not even the chosen gender is taken over, and the form status stays pure.
      expect(bloc.state).toEqual(new RegisterState());
    } else {
      // The name is stored twice, as a form input and as plain text, and both must agree. The
      // status is invalid because the mobile number, code and passwords are still empty.
      expect(bloc.state).toEqual(
        new RegisterState({
          gender: Gender.dirty(expected.gender),
          nickname: Nickname.dirty(expected.name),
          name: expected.name,
          status: FormStatus.invalid,
        }),
      );
    }
    await bloc.close();
  });

  test('sends 男 or 女; "请选择" empties the nickname without asking', async () => {
    const bloc = build();
    bloc.add(new GenderChanged('male'));
    bloc.add(new GenderChanged('female'));
    await jest.advanceTimersByTimeAsync(0);
    // Picks the gender field out of each recorded name request. Two quick choices give two
    // requests, in the order in which they were made.
    expect(
      sentTo(NAME_PATH).map((request) => formOf(request).find(([k]) => k === 'Gender')?.[1]),
    ).toEqual(['男', '女']);
    // The count stays at 2 after this choice, so the placeholder is handled without the network.
    // The nickname goes back to its untouched form, but the form as a whole is still judged.
    bloc.add(new GenderChanged('select'));
    await jest.advanceTimersByTimeAsync(0);
    expect(sentTo(NAME_PATH)).toHaveLength(2);
    expect([bloc.state.nickname, bloc.state.name, bloc.state.status]).toEqual([
      Nickname.pure(),
      '',
      FormStatus.invalid,
    ]);
    await bloc.close();
  });

  // A source of 0.999 must reach the last name without running past it. For a list of 19 names,
  // 0.999 × 19 is 18.98, which cut down gives index 18; the usual 0.5 gives 9.5 and so index 9.
  test('a fallback name is drawn over the whole list', async () => {
    const bloc = build(
      {
        [NAME_PATH]: () => {
          throw new TransportError('connection', 'x');
        },
      },
      () => 0.999,
    );
    bloc.add(new GenderChanged('male'));
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state.name).toBe(FALLBACK_NAMES.male[18]);
    await bloc.close();
  });
});

describe('the terms countdown', () => {
  test('the page is ready after 30 ms; the button counts 5 … 1, then is enabled', async () => {
    const bloc = build();
    // Collecting starts before the event is added, so the first state of the countdown cannot be
    // missed.
    const states = collectStates(bloc);
    bloc.add(new RegisterInitial());
    // Stops one millisecond short of the delay to show that nothing is sent early; the next single
    // millisecond brings the first state.
    await jest.advanceTimersByTimeAsync(29);
    expect(states.states).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    const seen = () =>
      states.states.map((s) => [s.pageReady, s.confirmButtonCountdown, s.confirmButtonEnable]);
    expect(seen()).toEqual([[true, 5, false]]);
    // Five seconds give five more states, one per second. The button is enabled in the same state
    // that reaches 0, not one tick later.
    await jest.advanceTimersByTimeAsync(5000);
    expect(seen()).toEqual([
      [true, 5, false],
      [true, 4, false],
      [true, 3, false],
      [true, 2, false],
      [true, 1, false],
      [true, 0, true],
    ]);
    // The ticker has to end by itself at 0, before the holder is closed.
    expect(jest.getTimerCount()).toBe(0);
    await bloc.close();
  });

  test('closing the holder stops it', async () => {
    const bloc = build();
    bloc.add(new RegisterInitial());
    // The 30 ms delay plus two ticks: the countdown stands at 3 and its ticker is running when the
    // holder closes.
    await jest.advanceTimersByTimeAsync(2030);
    await bloc.close();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('closing before the page is ready starts no ticker', async () => {
    const bloc = build();
    bloc.add(new RegisterInitial());
    await bloc.close();
    // Goes well past the 30 ms, so a ticker started by the pending delay after the close would
    // show up in the timer count.
    await jest.advanceTimersByTimeAsync(100);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the SMS code', () => {
  test('asks a registration code for the typed number and counts down', async () => {
    const bloc = build();
    bloc.add(new MobileNoChanged(MOBILE));
    bloc.add(new RequestVerifyCode());
    // Read before the reply can arrive, so the button is already blocked while the request is on
    // its way.
    expect(bloc.state.requestVerifyCodeStatus).toBe(VerifyCodeStatus.process);
    await jest.advanceTimersByTimeAsync(0);
    // The typed number is sent in two fields. The matcher looks for these pairs only and allows
    // further fields.
    expect(formOf(sentTo(CODE_PATH)[0])).toEqual(
      expect.arrayContaining([
        ['Username', MOBILE],
        ['Mobile', MOBILE],
      ]),
    );
    expect([bloc.state.requestVerifyCodeStatus, bloc.state.verifyCodeMessage]).toEqual([
      VerifyCodeStatus.countdown,
      '验证码已发至您的手机',
    ]);
    // The display reads 59 after 2 seconds. Another 59 seconds, 61 in all, bring the button back
    // and reset the number to 60 for the next request.
    await jest.advanceTimersByTimeAsync(2000);
    expect(bloc.state.duration).toBe(59);
    await jest.advanceTimersByTimeAsync(59_000);
    expect([bloc.state.requestVerifyCodeStatus, bloc.state.duration]).toEqual([
      VerifyCodeStatus.none,
      60,
    ]);
    await bloc.close();
  });

  // A refusal shows the server's own text, while a missing reply and a time-out each have a fixed
  // one. In all three the status returns to none, so a new code can be asked for without waiting.
  test.each<[string, ScriptedReply, string]>([
    ['a refusal', json({ status: 'failed', response_msg: '该手机号已注册' }), '该手机号已注册'],
    ['no reply', json({}, 204), '请求失败，请稍后再尝试'],
    [
      'a time-out',
      () => {
        throw new TransportError('receiveTimeout', 'slow');
      },
      '提交超时，请确保网络正常再尝试',
    ],
  ])('%s frees the button with its text', async (_name, reply, text) => {
    const bloc = build({ [CODE_PATH]: reply });
    bloc.add(new MobileNoChanged(MOBILE));
    bloc.add(new RequestVerifyCode());
    await jest.advanceTimersByTimeAsync(0);
    expect([bloc.state.requestVerifyCodeStatus, bloc.state.verifyCodeMessage]).toEqual([
      VerifyCodeStatus.none,
      text,
    ]);
    await bloc.close();
  });

  test('a submission during the countdown stops it and frees the button', async () => {
    const bloc = build();
    await fill(bloc);
    bloc.add(new RequestVerifyCode());
    await jest.advanceTimersByTimeAsync(10_000);
    // Attached only after 10 seconds of countdown, so the collected states begin with the
    // submission and hold none of the earlier ticks.
    const states = collectStates(bloc);
    bloc.add(new FormSubmitted());
    await jest.advanceTimersByTimeAsync(5000);
    const [submitting] = states.states;
    expect([
      submitting.status,
      submitting.requestVerifyCodeStatus,
      submitting.duration,
      submitting.verifyCodeMessage,
    ]).toEqual([FormStatus.submissionInProgress, VerifyCodeStatus.none, 60, '']);
    // Exactly two states in the 5 seconds after submitting, the start and the end. A ticker still
    // alive would have added states with falling numbers.
    expect(states.states.map((state) => state.duration)).toEqual([60, 60]);
    expect(jest.getTimerCount()).toBe(0);
    await bloc.close();
  });
});

describe('FormSubmitted', () => {
  // Each row gives a reply to the registration request, then the status and text it must end in.
  // The shared list of failing requests is spread in, so a kind of failure added there is covered
  // here too.
  test.each<[string, ScriptedReply, FormStatus, string]>([
    [
      'a success',
      json({ ...OK_ENVELOPE, response_msg: '注册成功' }),
      FormStatus.submissionSuccess,
      '注册成功',
    ],
    [
      'a refusal',
      json({ status: 'failed', response_msg: '验证码错误' }),
      FormStatus.submissionFailure,
      '验证码错误',
    ],
    // Requests that fail on the way come back as no reply.
    ...FAILED_REQUESTS.map(([name, reply]): [string, ScriptedReply, FormStatus, string] => [
      name,
      reply,
      FormStatus.submissionFailure,
      '请求失败，请稍后再尝试',
    ]),
  ])('%s ends in its status with its text', async (_name, reply, status, text) => {
    const bloc = build({ [REGISTER_PATH]: reply });
    await fill(bloc);
    bloc.add(new FormSubmitted());
    // Checked before time is advanced: the form is marked as being sent at once, and the message
    // is still null until the reply brings one.
    expect([bloc.state.status, bloc.state.message]).toEqual([
      FormStatus.submissionInProgress,
      null,
    ]);
    await jest.advanceTimersByTimeAsync(0);
    expect([bloc.state.status, bloc.state.message]).toEqual([status, text]);
    await bloc.close();
  });

  // The form holds the gender as a code, but the server gets the Chinese word, both here and in
  // the name request.
  test.each([
    ['male', '男'],
    ['female', '女'],
  ])('sends the form with the gender %s as %s', async (gender, sent) => {
    const bloc = build();
    await fill(bloc, gender);
    bloc.add(new FormSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    const form = Object.fromEntries(formOf(sentTo(REGISTER_PATH)[0]));
    // The nickname sent must be the one held in the state, which came from the name reply and not
    // from an input event.
    expect(form).toMatchObject({ Username: MOBILE, Nickname: bloc.state.name, Gender: sent });
    // Both values are compared inside one boolean, so a failed check prints true or false and not
    // the typed password.
    expect(form.Password === PASSWORD && form.Verify_code === CODE).toBe(true);
    await bloc.close();
  });

  // The count of 2 at the end covers only the submissions of the complete form; the first, with a
  // number alone, adds nothing.
  test('an invalid form sends nothing; after a refusal it is sent again', async () => {
    const bloc = build({ [REGISTER_PATH]: json({ status: 'failed', response_msg: '验证码错误' }) });
    bloc.add(new MobileNoChanged(MOBILE));
    bloc.add(new FormSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    expect(sentTo(REGISTER_PATH)).toHaveLength(0);
    await fill(bloc);
    bloc.add(new FormSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    // Submitted again with no edit in between: a form whose last submission failed may be sent as
    // it stands, so the user can simply retry.
    bloc.add(new FormSubmitted());
    await jest.advanceTimersByTimeAsync(0);
    expect(sentTo(REGISTER_PATH)).toHaveLength(2);
    await bloc.close();
  });
});
