import { PreferenceKeys } from '../../data/preference_keys';
import { FormStatus } from '../../models/form/form_input';
import { MobileNo, Password, VerifyCode } from '../../models/form/base_validation';
import { RequestVerifyCodeResponse } from '../../models/response/request_verify_code_response';
import { ValidateVerifyCodeResponse } from '../../models/response/validate_verify_code_response';
import { MemoryDeviceInfo } from '../../platform/device/memory_device_info';
import { TransportError } from '../../platform/http';
import { memoryMessagingPlatform } from '../../platform/memory_messaging_platform';
import { memoryPlatform } from '../../platform/memory_platform';
import { installMessagingPlatform } from '../../platform/messaging_platform';
import { installPlatform, type PlatformServices } from '../../platform/platform';
import { MemoryPush } from '../../platform/push/memory_push';
import {
  AuthenticationRepository,
  AuthenticationStatus,
} from '../../repositories/authentication_repository';
import { blocTest } from '../../testing/bloc_test';
import { LoginBloc } from './login_bloc';
import {
  codeAccepted,
  codeSent,
  envelope,
  loginReply,
  MOBILE,
  rebound,
  ScriptedAccounts,
  ScriptedUsers,
} from './login_fakes';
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
const TOKEN = 'push-token-fixture';

let accounts: ScriptedAccounts;
let users: ScriptedUsers;
let authentication: AuthenticationRepository;
let services: PlatformServices;
let push: MemoryPush;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  services = memoryPlatform({
    device: new MemoryDeviceInfo({ os: 'android', identifier: 'a1b2', brand: 'Pixel', model: '7' }),
  });
  installPlatform(services);
  push = new MemoryPush({ token: TOKEN });
  installMessagingPlatform(memoryMessagingPlatform({ push }));
  accounts = new ScriptedAccounts();
  users = new ScriptedUsers();
  authentication = new AuthenticationRepository(accounts);
});

afterEach(() => jest.restoreAllMocks());

const build = () => new LoginBloc(authentication, users);
const initial = LoginState.initial();
/** Both inputs filled in: the form may be submitted. */
const filled = initial.copyWith({
  username: MobileNo.dirty(MOBILE),
  password: Password.dirty(SECRET),
  status: FormStatus.valid,
});
const inProgress = filled.copyWith({ status: FormStatus.submissionInProgress });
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
    verify: () => expect(accounts.keys).toEqual([]),
  });

  describe.each([
    ['with no device key', loginReply()],
    ["with this device's key", loginReply({ deviceKey: TOKEN })],
  ])('a reply "success" %s', (_name, reply) => {
    blocTest('stores the session before the status is published, then succeeds', {
      build,
      seed: () => filled,
      act: async (bloc) => {
        const published: [AuthenticationStatus, number][] = [];
        authentication.status.subscribe((status) =>
          published.push([status, users.sessions.length]),
        );
        accounts.replies = [reply];
        bloc.add(new LoginSubmitted());
        await jest.advanceTimersByTimeAsync(1000);
        expect(published).toEqual([[AuthenticationStatus.authenticated, 1]]);
      },
      expect: () => [inProgress, filled.copyWith({ status: FormStatus.submissionSuccess })],
      verify: () => {
        expect(users.sessions).toEqual([[1001, MOBILE, 'MX-1001', '张三', '880001', 'qr', SECRET]]);
        expect(accounts.keys).toEqual([TOKEN]);
        expect(services.preferences.getString(PreferenceKeys.deviceToken)).toBe(TOKEN);
        expect(services.preferences.getString(PreferenceKeys.deviceModel)).toBe('Pixel');
      },
    });
  });

  blocTest('a reply "success" with another device\'s key asks for the device check', {
    build,
    seed: () => filled,
    act: (bloc) => {
      accounts.replies = [loginReply({ deviceKey: 'another-device' })];
      bloc.add(new LoginSubmitted());
    },
    expect: () => [
      inProgress,
      failed.copyWith({ user: loginReply({ deviceKey: 'another-device' }), shouldVerify: true }),
    ],
    verify: () => expect(users.sessions).toEqual([]),
  });

  blocTest('a refusal carries the server text; a reply-less failure keeps the text as it was', {
    build,
    seed: () => filled,
    act: async (bloc) => {
      accounts.replies = [loginReply({ status: 'failed', message: '密码错误' }), null];
      bloc.add(new LoginSubmitted());
      bloc.add(new LoginSubmitted());
      bloc.add(new LoginFormStatusReset());
      bloc.add(new LoginSubmitted());
    },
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

  describe.each([
    ['a connect time-out', new TransportError('connectTimeout', 'slow'), '连接超时'],
    ['a receive time-out', new TransportError('receiveTimeout', 'slow'), '连接超时'],
    [
      'an unknown host',
      new TransportError('connection', "Failed host lookup: 'x.invalid'"),
      '连接服务器出现异常，请确保网络正常再尝试',
    ],
    ['another transport error', new TransportError('badResponse', 'HTTP 502', 502), '网络异常'],
    ['any other failure', new Error('decoding failed'), ''],
  ])('%s', (_name, failure, text) => {
    blocTest(`fails the login with the text "${text}"`, {
      build,
      seed: () => filled,
      act: (bloc) => {
        accounts.replies = [failure];
        bloc.add(new LoginSubmitted());
      },
      expect: () => [inProgress, failed.copyWith({ message: text })],
    });
  });

  blocTest('without a push token within 3 seconds the device key is made from the device', {
    build,
    seed: () => filled,
    act: (bloc) => {
      push.token = null;
      accounts.replies = [loginReply()];
      bloc.add(new LoginSubmitted());
    },
    wait: 3000,
    expect: () => [inProgress, filled.copyWith({ status: FormStatus.submissionSuccess })],
    verify: () => {
      expect(accounts.keys).toEqual(['MOXa1b2']);
      expect(services.preferences.getString(PreferenceKeys.deviceToken)).toBe('MOXa1b2');
    },
  });
});

describe('the code stage', () => {
  const other = loginReply({ deviceKey: 'another-device' });
  const asked = failed.copyWith({ user: other, shouldVerify: true });
  const entered = asked.copyWith({
    status: FormStatus.pure,
    needVerify: true,
    shouldVerify: false,
  });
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
      users.codeReplies = [codeSent];
      bloc.add(new LoginConfirmed());
      await jest.advanceTimersByTimeAsync(9);
      expect(users.codeRequests).toEqual([]);
    },
    wait: 1,
    expect: () => [entered, requesting, counting],
    verify: () => expect(users.codeRequests).toEqual([[MOBILE, 'forgot_password']]),
  });

  test('the code button counts 60, 60, 59 … 1 and is enabled again 61 seconds later', async () => {
    jest.useFakeTimers();
    try {
      const bloc = build();
      users.codeReplies = [codeSent];
      bloc.add(new LoginRequestedVerifyCode());
      await jest.advanceTimersByTimeAsync(0);
      const captions = [bloc.state.verifyCodeCaption];
      for (let second = 1; second <= 61; second += 1) {
        await jest.advanceTimersByTimeAsync(1000);
        captions.push(bloc.state.verifyCodeCaption);
      }
      const counted = [60, 60, ...Array.from({ length: 59 }, (_, i) => 59 - i)];
      expect(captions).toEqual([...counted.map((s) => `获取验证码 (${s}秒)`), '获取验证码']);
      expect(bloc.state.verifyCodeStatus).toBe(VerifyCodeStatus.none);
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
      users.codeReplies = [codeSent, codeSent];
      bloc.add(new LoginRequestedVerifyCode());
      await jest.advanceTimersByTimeAsync(10_000);
      expect(bloc.state.duration).toBe(51);
      bloc.add(new LoginRequestedVerifyCode());
      await jest.advanceTimersByTimeAsync(0);
      expect(bloc.state.duration).toBe(60);
      await jest.advanceTimersByTimeAsync(5000);
      expect(bloc.state.duration).toBe(56);
      expect(jest.getTimerCount()).toBe(1);
      await jest.advanceTimersByTimeAsync(56_000);
      expect(bloc.state.verifyCodeCaption).toBe('获取验证码');
      await bloc.close();
    } finally {
      jest.useRealTimers();
    }
  });

  describe.each([
    [
      'a refusal',
      new RequestVerifyCodeResponse(envelope('failed', '请求过于频繁')),
      '请求过于频繁',
    ],
    ['no reply', null, ''],
    ['a time-out', new TransportError('receiveTimeout', 'slow'), '连接超时'],
  ])('after %s to the code request', (_name, reply, text) => {
    blocTest('the code button is enabled again and no countdown runs', {
      build,
      seed: () => entered,
      act: (bloc) => {
        users.codeReplies = [reply];
        bloc.add(new LoginRequestedVerifyCode());
      },
      expect: () => [
        requesting,
        requesting.copyWith({ verifyCodeStatus: VerifyCodeStatus.none, verifyCodeMessage: text }),
      ],
      verify: () => expect(jest.getTimerCount()).toBe(0),
    });
  });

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
      users.checkReplies = [codeAccepted];
      users.rebindReplies = [rebound];
      accounts.replies = [loginReply({ deviceKey: TOKEN })];
      bloc.add(new LoginVerifyCodeChanged('12345'));
      bloc.add(new LoginConfirmSubmitted());
    },
    expect: () => [
      withCode,
      confirming,
      withCode.copyWith({ status: FormStatus.submissionSuccess }),
    ],
    verify: () => {
      expect(users.rebinds).toEqual([[TOKEN, 'MX-1001', 1001]]);
      expect(accounts.keys).toEqual([TOKEN]);
      expect(users.sessions).toHaveLength(1);
    },
  });

  describe.each([
    ['no reply to the code check', [null], [], [], confirmFailed],
    [
      'a rejected code',
      [new ValidateVerifyCodeResponse(envelope('failed', '验证码错误'))],
      [],
      [],
      confirmFailed.copyWith({ message: '验证码不正确' }),
    ],
    ['no reply to the rebinding', [codeAccepted], [null], [], confirmFailed],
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
        users.checkReplies = checks;
        users.rebindReplies = rebinds;
        accounts.replies = logins;
        bloc.add(new LoginConfirmSubmitted());
      },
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
    expect: () => {
      const cleared = withCode.copyWith({ status: FormStatus.submissionFailure, message: '' });
      return [cleared, cleared.copyWith({ status: FormStatus.valid })];
    },
  });
});
