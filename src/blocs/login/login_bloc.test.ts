/*
 * Runs `LoginBloc` against a scripted login API and an in-memory push service, and checks the
 * emitted states, the forms sent and the stored session. The first group covers the password
 * login, the second the code stage entered when the account is bound to another device. Replies
 * are scripted per path and used up in order, so a test scripts them before the event that needs
 * them. Expected states are derived from one another with `copyWith`, which leaves just the fields
 * a step changes visible; editing a base state changes the states built on it. `blocTest` bodies
 * move fake timers without installing them, while the plain `test` bodies install and remove their
 * own.
 */
import { PreferenceKeys } from '../../data/preference_keys';
import { FormStatus } from '../../models/form/form_input';
import { MobileNo, Password, VerifyCode } from '../../models/form/base_validation';
import { MemoryDeviceInfo } from '../../platform/device/memory_device_info';
import { TransportError } from '../../platform/http';
import { memoryMessagingPlatform } from '../../platform/memory_messaging_platform';
import { installMessagingPlatform } from '../../platform/messaging_platform';
import { MemoryPush } from '../../platform/push/memory_push';
import { AuthenticationStatus } from '../../repositories/authentication_repository';
import { blocTest } from '../../testing/bloc_test';
import {
  CODE_CHECK_PATH,
  CODE_REQUEST_PATH,
  codeAccepted,
  codeSent,
  envelope,
  installLoginApi,
  LOGIN_PATH,
  type LoginApi,
  loginReply,
  loginUser,
  MOBILE,
  NO_REPLY,
  REBIND_PATH,
  rebound,
  UNDECODABLE,
} from '../../testing/login_fixture';
import { LoginBloc } from './login_bloc';
import {
  LoginConfirmed,
  LoginConfirmSubmitted,
  LoginFormResetMessage,
  LoginFormStatusReset,
  LoginPasswordChanged,
  LoginPasswordVisibilityChanged,
  LoginRequestedVerifyCode,
  LoginSubmitted,
  LoginUsernameChanged,
  LoginVerifyCodeChanged,
} from './login_event';
import { LoginState, VerifyCodeStatus } from './login_state';

const SECRET = 'pw-fixture';
/**
 * What the push service hands out, and so the device key a login sends while the token is
 * available.
 */
const TOKEN = 'push-token-fixture';

let api: LoginApi;
let push: MemoryPush;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The identifier and the brand come back in later expectations, as the key "MOXa1b2" and the
  // stored model "Pixel".
  api = installLoginApi({
    device: new MemoryDeviceInfo({ os: 'android', identifier: 'a1b2', brand: 'Pixel', model: '7' }),
  });
  // Kept in a variable so that a test can take the token away after the platform has been
  // installed.
  push = new MemoryPush({ token: TOKEN });
  installMessagingPlatform(memoryMessagingPlatform({ push }));
});

afterEach(() => jest.restoreAllMocks());

/** The device key of every login sent. */
const loginKeys = () => api.sent(LOGIN_PATH).map((form) => form.Device_Key);
/**
 * Null as long as no session has been stored, which is how the tests tell that a login was not
 * completed.
 */
const storedUserId = () => api.services.preferences.getInt(PreferenceKeys.userId);

/**
 * `api` is read when the function is called, so each bloc gets the API installed by the latest
 * `beforeEach`.
 */
const build = () => new LoginBloc(api.authentication, api.users);
const initial = LoginState.initial();
/** Both inputs filled in: the form may be submitted. */
const filled = initial.copyWith({
  username: MobileNo.dirty(MOBILE),
  password: Password.dirty(SECRET),
  status: FormStatus.valid,
});
const inProgress = filled.copyWith({ status: FormStatus.submissionInProgress });
/**
 * Only the status differs from `filled`: both inputs survive a failed login.
 */
const failed = filled.copyWith({ status: FormStatus.submissionFailure });

describe('the login stage', () => {
  blocTest('the form is submittable only once both inputs pass their rules', {
    build,
    act: (bloc) => {
      bloc.add(new LoginUsernameChanged(MOBILE));
      bloc.add(new LoginPasswordVisibilityChanged(true));
      bloc.add(new LoginPasswordChanged(SECRET));
      bloc.add(new LoginPasswordChanged(''));
    },
    // Four events, four states. A good number alone leaves the form invalid, the visibility switch
    // does not touch the status, and emptying the password makes a valid form invalid again.
    expect: () => {
      const named = initial.copyWith({
        username: MobileNo.dirty(MOBILE),
        status: FormStatus.invalid,
      });
      const shown = named.copyWith({ passwordVisibility: true });
      return [
        named,
        shown,
        shown.copyWith({ password: Password.dirty(SECRET), status: FormStatus.valid }),
        shown.copyWith({ password: Password.dirty(''), status: FormStatus.invalid }),
      ];
    },
  });

  blocTest('a submit before the inputs pass does nothing', {
    build,
    act: (bloc) => bloc.add(new LoginSubmitted()),
    expect: () => [],
    // The missing states alone would not prove it: no login form may have been sent either.
    verify: () => expect(loginKeys()).toEqual([]),
  });

  // Both replies count as the same device: one names no key, the other names the key this login
  // has just sent.
  describe.each([
    ['with no device key', loginReply()],
    ["with this device's key", loginReply({ deviceKey: TOKEN })],
  ])('a reply "success" %s', (_name, reply) => {
    blocTest('stores the session before the status is published, then succeeds', {
      build,
      seed: () => filled,
      act: async (bloc) => {
        // Pairs each published status with the user id stored at that very moment. Had the status
        // gone out before the session was stored, the pair would hold null instead of 1001.
        const published: [AuthenticationStatus, number | null][] = [];
        api.authentication.status.subscribe((status) => published.push([status, storedUserId()]));
        api.script(LOGIN_PATH, reply);
        bloc.add(new LoginSubmitted());
        // Gives the login time to finish inside `act`, so that the published pairs can be checked
        // here.
        await jest.advanceTimersByTimeAsync(1000);
        expect(published).toEqual([[AuthenticationStatus.authenticated, 1001]]);
      },
      expect: () => [inProgress, filled.copyWith({ status: FormStatus.submissionSuccess })],
      verify: async () => {
        const session = await api.users.test();
        // The password as a flag: a failing match never prints it.
        expect(session.password === SECRET).toBe(true);
        // The password is overwritten with `undefined` because it has been checked above; the
        // other session fields are compared with their values.
        expect({ ...session, password: undefined }).toEqual({
          userId: 1001,
          userName: MOBILE,
          uniqueId: 'MX-1001',
          nickName: '张三',
          chatUId: '880001',
          walletQRUrl: 'qr',
          password: undefined,
        });
        // One key in the list also means that exactly one login was sent.
        expect(loginKeys()).toEqual([TOKEN]);
        expect(api.services.preferences.getString(PreferenceKeys.deviceToken)).toBe(TOKEN);
        expect(api.services.preferences.getString(PreferenceKeys.deviceModel)).toBe('Pixel');
      },
    });
  });

  blocTest('a reply "success" with another device\'s key asks for the device check', {
    build,
    seed: () => filled,
    act: (bloc) => {
      api.script(LOGIN_PATH, loginReply({ deviceKey: 'another-device' }));
      bloc.add(new LoginSubmitted());
    },
    // Although the server said "success", the submission ends as a failure with `shouldVerify`
    // set. The returned user is kept in the state, since the code stage needs its ids for the
    // rebinding.
    expect: () => [
      inProgress,
      failed.copyWith({ user: loginUser({ deviceKey: 'another-device' }), shouldVerify: true }),
    ],
    // No session may be stored before the device check has passed.
    verify: () => expect(storedUserId()).toBeNull(),
  });

  blocTest('a refusal carries the server text; a reply-less failure keeps the text as it was', {
    build,
    seed: () => filled,
    // The four events are added without waiting; the expected order shows each one taken up after
    // the previous one has ended.
    act: async (bloc) => {
      api.script(LOGIN_PATH, loginReply({ status: 'failed', message: '密码错误' }), NO_REPLY);
      bloc.add(new LoginSubmitted());
      bloc.add(new LoginSubmitted());
      bloc.add(new LoginFormStatusReset());
      bloc.add(new LoginSubmitted());
    },
    // The first submit brings the server text into `errorMessage`. The second ends without a reply
    // and keeps that text, the reset clears it and makes the form valid again, and the third
    // submit then fails with no text at all.
    expect: () => {
      const refused = failed.copyWith({ errorMessage: '密码错误' });
      return [
        inProgress,
        refused,
        refused.copyWith({ status: FormStatus.submissionInProgress }),
        refused,
        filled,
        inProgress,
        failed,
      ];
    },
  });

  // These texts land in `message`, whereas a refusal by the server lands in `errorMessage`. An
  // unknown host is a "connection" error like others and is told apart by its "Failed host lookup"
  // wording.
  describe.each([
    ['a connect time-out', new TransportError('connectTimeout', 'slow'), '连接超时'],
    ['a receive time-out', new TransportError('receiveTimeout', 'slow'), '连接超时'],
    [
      'an unknown host',
      new TransportError('connection', "Failed host lookup: 'x.invalid'"),
      '连接服务器出现异常，请确保网络正常再尝试',
    ],
    ['another transport error', new TransportError('badResponse', 'HTTP 502', 502), '网络异常'],
    ['an undecodable reply', UNDECODABLE, ''],
  ])('%s', (_name, failure, text) => {
    blocTest(`fails the login with the text "${text}"`, {
      build,
      seed: () => filled,
      act: (bloc) => {
        api.script(LOGIN_PATH, failure);
        bloc.add(new LoginSubmitted());
      },
      expect: () => [inProgress, failed.copyWith({ message: text })],
    });
  });

  blocTest('without a push token within 3 seconds the device key is made from the device', {
    build,
    seed: () => filled,
    act: (bloc) => {
      // With no token to give, the registration runs until its limit of 3000 ms, which is what
      // `wait` covers.
      push.token = null;
      api.script(LOGIN_PATH, loginReply());
      bloc.add(new LoginSubmitted());
    },
    wait: 3000,
    expect: () => [inProgress, filled.copyWith({ status: FormStatus.submissionSuccess })],
    verify: () => {
      // "MOX" followed by the device identifier "a1b2". The same key must be both sent and stored.
      expect(loginKeys()).toEqual(['MOXa1b2']);
      expect(api.services.preferences.getString(PreferenceKeys.deviceToken)).toBe('MOXa1b2');
    },
  });
});

describe('the code stage', () => {
  const other = loginUser({ deviceKey: 'another-device' });
  // The state the login stage ends in when the reply names another device; the code stage starts
  // from here.
  const asked = failed.copyWith({ user: other, shouldVerify: true });
  // Entering the stage swaps `shouldVerify` for `needVerify` and sets the status back to pure,
  // because no code has been typed yet.
  const entered = asked.copyWith({
    status: FormStatus.pure,
    needVerify: true,
    shouldVerify: false,
  });
  // A new request also clears the message of the previous one.
  const requesting = entered.copyWith({
    verifyCodeStatus: VerifyCodeStatus.process,
    verifyCodeMessage: '',
  });
  const counting = requesting.copyWith({
    verifyCodeStatus: VerifyCodeStatus.countdown,
    verifyCodeMessage: '验证码已发至您的手机',
    duration: 60,
  });

  blocTest('the check starts at once and asks for a "forgot_password" code 10 ms later', {
    build,
    seed: () => asked,
    act: async (bloc) => {
      api.script(CODE_REQUEST_PATH, codeSent);
      bloc.add(new LoginConfirmed());
      // At 9 ms nothing may have been sent; the `wait` of 1 ms then reaches the 10 ms at which the
      // code is requested.
      await jest.advanceTimersByTimeAsync(9);
      expect(api.sent(CODE_REQUEST_PATH)).toEqual([]);
    },
    wait: 1,
    expect: () => [entered, requesting, counting],
    // The forgotten-password code goes to the mobile number.
    verify: () => expect(api.sent(CODE_REQUEST_PATH).map((form) => form.Mobile)).toEqual([MOBILE]),
  });

  test('the code button counts 60, 60, 59 … 1 and is enabled again 61 seconds later', async () => {
    jest.useFakeTimers();
    try {
      const bloc = build();
      api.script(CODE_REQUEST_PATH, codeSent);
      bloc.add(new LoginRequestedVerifyCode());
      await jest.advanceTimersByTimeAsync(0);
      // The caption right after the reply is taken before any second has passed, so 62 captions
      // are collected in all: this one and one for each of 61 seconds.
      const captions = [bloc.state.verifyCodeCaption];
      for (let second = 1; second <= 61; second += 1) {
        await jest.advanceTimersByTimeAsync(1000);
        captions.push(bloc.state.verifyCodeCaption);
      }
      // The 60 appears twice because the first tick, after one second, still shows it. The 59
      // generated values run from 59 down to 1, and the plain caption follows as the 62nd.
      const counted = [60, 60, ...Array.from({ length: 59 }, (_, i) => 59 - i)];
      expect(captions).toEqual([...counted.map((s) => `获取验证码 (${s}秒)`), '获取验证码']);
      expect(bloc.state.verifyCodeStatus).toBe(VerifyCodeStatus.none);
      // The duration is back at its full value for the next countdown, and the next line checks
      // that no timer is left running.
      expect(bloc.state.duration).toBe(60);
      expect(jest.getTimerCount()).toBe(0);
      await bloc.close();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a new countdown replaces the running one instead of ticking beside it', async () => {
    jest.useFakeTimers();
    try {
      const bloc = build();
      api.script(CODE_REQUEST_PATH, codeSent, codeSent);
      bloc.add(new LoginRequestedVerifyCode());
      await jest.advanceTimersByTimeAsync(10_000);
      // The first tick still shows 60, so after 10 seconds the count is 61 - 10 = 51.
      expect(bloc.state.duration).toBe(51);
      bloc.add(new LoginRequestedVerifyCode());
      await jest.advanceTimersByTimeAsync(0);
      expect(bloc.state.duration).toBe(60);
      await jest.advanceTimersByTimeAsync(5000);
      // Five seconds into the new countdown: 61 - 5 = 56. A leftover first timer would have
      // lowered the value further, and the timer count below would be 2.
      expect(bloc.state.duration).toBe(56);
      expect(jest.getTimerCount()).toBe(1);
      // Together with the 5 seconds above this makes the 61 seconds a full countdown takes.
      await jest.advanceTimersByTimeAsync(56_000);
      expect(bloc.state.verifyCodeCaption).toBe('获取验证码');
      await bloc.close();
    } finally {
      jest.useRealTimers();
    }
  });

  // Only a refusal has a server text to show; a missing reply leaves the message empty, and a
  // time-out gets the fixed wording.
  describe.each([
    ['a refusal', envelope('failed', '请求过于频繁'), '请求过于频繁'],
    ['no reply', NO_REPLY, ''],
    ['a time-out', new TransportError('receiveTimeout', 'slow'), '连接超时'],
  ])('after %s to the code request', (_name, reply, text) => {
    blocTest('the code button is enabled again and no countdown runs', {
      build,
      seed: () => entered,
      act: (bloc) => {
        api.script(CODE_REQUEST_PATH, reply);
        bloc.add(new LoginRequestedVerifyCode());
      },
      expect: () => [
        requesting,
        requesting.copyWith({ verifyCodeStatus: VerifyCodeStatus.none, verifyCodeMessage: text }),
      ],
      // A timer left here would mean that a countdown had started without a code having been sent.
      verify: () => expect(jest.getTimerCount()).toBe(0),
    });
  });

  // Five digits pass the code's rule, so the form becomes valid and may be confirmed.
  const withCode = entered.copyWith({
    verifyCode: VerifyCode.dirty('12345'),
    status: FormStatus.valid,
  });
  const confirming = withCode.copyWith({ status: FormStatus.submissionInProgress });
  const confirmFailed = withCode.copyWith({ status: FormStatus.submissionFailure });

  blocTest('an accepted code rebinds the account to this device and logs in again', {
    build,
    seed: () => entered,
    act: (bloc) => {
      // Confirming takes three requests in this order: check the code, bind the account to this
      // device's key, log in again.
      api.script(CODE_CHECK_PATH, codeAccepted);
      api.script(REBIND_PATH, rebound);
      api.script(LOGIN_PATH, loginReply({ deviceKey: TOKEN }));
      bloc.add(new LoginVerifyCodeChanged('12345'));
      bloc.add(new LoginConfirmSubmitted());
    },
    expect: () => [
      withCode,
      confirming,
      withCode.copyWith({ status: FormStatus.submissionSuccess }),
    ],
    verify: () => {
      const rebinds = api.sent(REBIND_PATH);
      // The ids come from the user kept by the refused login. The user id is the text "1001" here
      // because form fields are sent as text, while the stored one below is a number.
      expect(rebinds.map((f) => [f.Device_Key, f.Unique_Id, f.User_Id])).toEqual([
        [TOKEN, 'MX-1001', '1001'],
      ]);
      // The stage is seeded directly, so the one login sent is the one that follows the rebinding.
      expect(loginKeys()).toEqual([TOKEN]);
      expect(storedUserId()).toBe(1001);
    },
  });

  // Each row scripts replies up to the step that fails; an empty list stands for a step that
  // should not be reached. A rejected code shows the fixed "验证码不正确" instead of the server's
  // wording, while a refused second login passes the server text on in `errorMessage`.
  describe.each([
    ['no reply to the code check', [NO_REPLY], [], [], confirmFailed],
    [
      'a rejected code',
      [envelope('failed', '验证码错误')],
      [],
      [],
      confirmFailed.copyWith({ message: '验证码不正确' }),
    ],
    ['no reply to the rebinding', [codeAccepted], [NO_REPLY], [], confirmFailed],
    [
      'a refused second login',
      [codeAccepted],
      [rebound],
      [loginReply({ status: 'failed', message: '账号已冻结' })],
      confirmFailed.copyWith({ errorMessage: '账号已冻结' }),
    ],
    [
      'an unknown host',
      [codeAccepted],
      [new TransportError('connection', "Failed host lookup: 'x'")],
      [],
      confirmFailed.copyWith({ message: '连接服务器出现异常，请确保网络正常再尝试' }),
    ],
  ])('%s', (_name, checks, rebinds, logins, outcome) => {
    blocTest('fails and stays in the code stage', {
      build,
      seed: () => withCode,
      act: (bloc) => {
        api.script(CODE_CHECK_PATH, ...checks);
        api.script(REBIND_PATH, ...rebinds);
        api.script(LOGIN_PATH, ...logins);
        bloc.add(new LoginConfirmSubmitted());
      },
      // Each outcome is built on `withCode`, so `needVerify` and the typed code must survive the
      // failure and the user can try again.
      expect: () => [confirming, outcome],
    });
  });

  blocTest('a shown message is cleared; the refusal reset leaves the stage as it is', {
    build,
    seed: () =>
      withCode.copyWith({ status: FormStatus.submissionFailure, message: '验证码不正确' }),
    act: (bloc) => {
      bloc.add(new LoginFormResetMessage());
      bloc.add(new LoginFormStatusReset());
    },
    // Clearing the message leaves the failure status in place. The status reset then makes the
    // form valid again and keeps `needVerify` and the typed code.
    expect: () => {
      const cleared = withCode.copyWith({ status: FormStatus.submissionFailure, message: '' });
      return [cleared, cleared.copyWith({ status: FormStatus.valid })];
    },
  });
});
