/*
 * Runs the authentication bloc through whole sessions against in-memory platforms and scripted
 * HTTP replies. A test calls `setUp` to install the platforms and repositories, adjusts replies or
 * stored values, and then builds the bloc, directly or through `signedIn`, which takes it to the
 * authenticated state first. From there events, repository calls or realtime deliveries go in, and
 * the emitted states, stored values and recorded calls are compared. Time is faked and moved by
 * hand, because the authentication status reaches the bloc only after a one-second delay. The
 * order matters: whatever should affect sign-in has to be arranged before the bloc is built.
 */
import { FALLBACK_ADDRESS } from '../../config/settings';
import { CHAT_TOKEN_KEY } from '../../data/chat_token_store';
import { User } from '../../models/user';
import { MemoryDeviceInfo } from '../../platform/device/memory_device_info';
import { memoryMessagingPlatform } from '../../platform/memory_messaging_platform';
import { installMessagingPlatform } from '../../platform/messaging_platform';
import { MemoryNotifications } from '../../platform/notifications/memory_notifications';
import { MemoryPreferences } from '../../platform/preferences/memory_preferences';
import { PushPlatformError } from '../../platform/push';
import { MemoryPush } from '../../platform/push/memory_push';
import { MemoryRealtime } from '../../platform/realtime/memory_realtime';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import {
  AuthenticationRepository,
  AuthenticationStatus,
} from '../../repositories/authentication_repository';
import {
  PAYMENT_PASSWORD_SET,
  sessionOf,
  UserRepository,
} from '../../repositories/user_repository';
import { blocTest, collectStates, expectStates } from '../../testing/bloc_test';
import {
  captureLog,
  installWalletApi,
  json,
  type WalletApi,
} from '../../testing/wallet_api_fixture';
import { AuthenticationBloc, decodeRealtimePayload, REALTIME_CHANNEL } from './authentication_bloc';
import {
  AuthenticationInitial,
  AuthenticationLogoutRequested,
  AuthenticationUserCanSellBalanceChanged,
  AuthenticationUserVerifyStatusChanged,
  AuthenticationUserWalletBalanceChanged,
} from './authentication_event';
import { AuthenticationState } from './authentication_state';

/**
 * Also searched for in the captured log after each test, so it has to be a text that ordinary log
 * lines would not contain.
 */
const PASSWORD = 'test-login-secret';
const USER_ID = 1001;
const UNIQUE_ID = 'TWallet1001';

/**
 * Overrides are spread last, so a test can replace a single field. The body carries no user or
 * unique id; callers that need them add them.
 */
function userReply(overrides: Record<string, unknown> = {}, status = 'success') {
  return json({
    status,
    response_msg: '成功',
    user_data: {
      Username: '13800000001',
      Nickname: '阿明',
      Chat_UId: 'chat-1001',
      Wallet: '1,250.50',
      Wallet_Qr_URL: 'https://example.test/qr.png',
      Verify_Status: '1',
      ...overrides,
    },
  });
}

/** The user the session state holds after a lookup of `userReply()`. */
function expectedUser(overrides: Record<string, unknown> = {}): User {
  // Goes through the same reply body and parser as the lookup, so an override such as
  // `Verify_Status: '0'` changes both sides alike. The two ids come from the stored session, not
  // from the reply, and are added as texts.
  return User.fromJson({
    ...(JSON.parse(userReply(overrides).body) as Record<string, unknown>),
    user_id: String(USER_ID),
    unique_id: UNIQUE_ID,
  });
}

interface Fixture {
  api: WalletApi;
  preferences: MemoryPreferences;
  secureStorage: MemorySecureStorage;
  realtime: MemoryRealtime;
  push: MemoryPush;
  notifications: MemoryNotifications;
  device: MemoryDeviceInfo;
  authentication: AuthenticationRepository;
  users: UserRepository;
  /**
   * Deferred, so that a test can still change replies, preferences or the device before the bloc
   * exists.
   */
  build: () => AuthenticationBloc;
}

/**
 * By default nothing is stored, as on a fresh install. `stored` writes the session ids and the
 * user name; `password` separately decides whether the secret half of the session exists.
 */
function setUp(options: { stored?: boolean; password?: boolean } = {}): Fixture {
  const preferences = new MemoryPreferences();
  const secureStorage = new MemorySecureStorage();
  const device = new MemoryDeviceInfo();
  const api = installWalletApi(
    { preferences, secureStorage, device },
    { '/get_user_info.php': userReply() },
  );
  if (options.stored ?? false) {
    preferences.setInt('userId', USER_ID);
    preferences.setString('uniqueId', UNIQUE_ID);
    preferences.setString('userName', '13800000001');
  }
  // The password follows `stored` unless given: `{ stored: true }` writes it, and `{ stored: true,
  // password: false }` does not, because `??` passes over undefined but keeps false.
  if (options.password ?? options.stored ?? false) void secureStorage.setItem('password', PASSWORD);
  const realtime = new MemoryRealtime();
  const push = new MemoryPush();
  const notifications = new MemoryNotifications();
  // The instances installed here are the ones returned in the fixture, so a test can steer them
  // and read back what the bloc did through them.
  installMessagingPlatform(memoryMessagingPlatform({ realtime, push, notifications }));
  const authentication = new AuthenticationRepository();
  const users = new UserRepository();
  return {
    api,
    preferences,
    secureStorage,
    realtime,
    push,
    notifications,
    device,
    authentication,
    users,
    build: () => new AuthenticationBloc(authentication, realtime, users),
  };
}

/**
 * Counts from the start of the test, sign-in included; tests that care about later lookups compare
 * two counts.
 */
const userInfoCalls = (api: WalletApi) =>
  api.calls().filter((request) => request.url.endsWith('/get_user_info.php')).length;

let printed: () => string;
beforeEach(() => {
  printed = captureLog();
});
// The log has to be read before the mocks are restored.
afterEach(() => {
  // Nothing secret ever reaches the console.
  expect(printed()).not.toContain(PASSWORD);
  // This is the token the in-memory push service hands out on registration; the restore test finds
  // it under `deviceToken`.
  expect(printed()).not.toContain('memory-device-token');
  jest.restoreAllMocks();
});

describe('session restore', () => {
  let f: Fixture;

  blocTest('a fresh install asks nothing and ends unauthenticated', {
    // The fixture is created inside `build` and kept in `f`, so that `verify` looks at the same
    // instances the bloc used.
    build: () => (f = setUp()).build(),
    act: (bloc) => bloc.add(new AuthenticationInitial()),
    wait: 2000,
    expect: () => [AuthenticationState.authenticating(), AuthenticationState.unauthenticated()],
    // Without stored ids the restore decides locally; no request is made.
    verify: () => expect(f.api.calls()).toHaveLength(0),
  });

  blocTest('a stored session with its password signs in once the status arrives', {
    build: () => (f = setUp({ stored: true })).build(),
    act: async (bloc) => {
      bloc.add(new AuthenticationInitial());
      // One millisecond short of the status delay. Together with the `wait` of 1 below this makes
      // exactly 1000, so the authenticated state can come only from the status and not from the
      // restore.
      await jest.advanceTimersByTimeAsync(999);
      // The status stream is still held back: only the restore's own state is out.
      expect(bloc.state).toEqual(AuthenticationState.authenticating());
    },
    wait: 1,
    expect: () => [
      AuthenticationState.authenticating(),
      AuthenticationState.authenticated(expectedUser()),
    ],
    verify: async () => {
      // The session is stored again from the reply, with the stored password.
      expect(await f.users.test()).toEqual({
        userId: USER_ID,
        uniqueId: UNIQUE_ID,
        userName: '13800000001',
        nickName: '阿明',
        chatUId: 'chat-1001',
        walletQRUrl: 'https://example.test/qr.png',
        password: PASSWORD,
      });
      expect(f.realtime.connected).toBe(true);
      expect([...f.realtime.channels]).toEqual([REALTIME_CHANNEL]);
      // Not registered yet: the push subscription registers and keeps the token.
      expect(f.preferences.getString('deviceToken')).toBe('memory-device-token');
      // One entry for a device that had to register; a device already registered with a stored
      // token ends up with two, see the push tests.
      expect(f.push.topics).toEqual(['mox']);
    },
  });

  blocTest('a stored session without its password is not restored', {
    // The ids are there but the password is not. That must count as no session at all, without
    // asking the server.
    build: () => (f = setUp({ stored: true, password: false })).build(),
    act: (bloc) => bloc.add(new AuthenticationInitial()),
    wait: 2000,
    expect: () => [AuthenticationState.authenticating(), AuthenticationState.unauthenticated()],
    verify: () => expect(f.api.calls()).toHaveLength(0),
  });
});

// Two ways for the lookup to yield no user: a body whose status is a refusal, and a 204 with an
// empty object.
describe.each([
  ['the server refuses the session', userReply({}, 'failed')],
  ['the server gives no reply', json({}, 204)],
])('restore when %s', (_name, reply) => {
  let f: Fixture;
  blocTest('ends unauthenticated, and the later status changes nothing', {
    build: () => {
      f = setUp({ stored: true });
      // Replaces the accepting reply from `setUp`, and has to do so before the restore asks.
      f.api.reply('/get_user_info.php', reply);
      return f.build();
    },
    act: (bloc) => bloc.add(new AuthenticationInitial()),
    wait: 2000,
    // The wait of 2000 runs past the 1000 at which the status arrives, so any further state it
    // caused would show up in this list.
    expect: () => [AuthenticationState.authenticating(), AuthenticationState.unauthenticated()],
    // The realtime channel belongs to a signed-in session; a failed restore must not even
    // initialise it.
    verify: () => expect(f.realtime.calls.init).toBe(0),
  });
});

describe('login', () => {
  const credentials = {
    userAgent: 'memory',
    deviceKey: 'device-key',
    password: PASSWORD,
    userName: '13800000001',
  };

  test('an accepted login has stored the session when its status is followed', async () => {
    jest.useFakeTimers();
    const f = setUp();
    const reply = JSON.parse(userReply().body) as object;
    // The shared reply has no ids, but a login reply has to bring them, since nothing is stored
    // yet from which the session could take them.
    f.api.reply(
      '/do_login.php',
      json({ ...reply, user_id: String(USER_ID), unique_id: UNIQUE_ID }),
    );
    const bloc = f.build();
    const states = collectStates(bloc);
    bloc.add(new AuthenticationInitial());
    await f.authentication.login(credentials, {
      // Stores the ids and the password as part of the login. The bloc acts on the status
      // afterwards and looks the user up by the stored session, so a later write would leave it
      // nothing to look up.
      onAccepted: (user) =>
        f.users.setUserId(sessionOf(user, { userName: '13800000001', password: PASSWORD })),
    });
    await jest.advanceTimersByTimeAsync(1000);
    await bloc.close();
    jest.useRealTimers();
    // The unauthenticated state in the middle is the restore finding no session; the login's
    // status then replaces it.
    expectStates(states.states, [
      AuthenticationState.authenticating(),
      AuthenticationState.unauthenticated(),
      AuthenticationState.authenticated(expectedUser()),
    ]);
  });

  // The reply's `Device_Key` is compared with the `deviceKey` of the credentials. A different key
  // refuses the login even though the reply says success; an equal key or none at all lets it
  // through.
  test.each([
    ['another device', { Device_Key: 'other-device' }, AuthenticationStatus.unauthenticated],
    ['this device', { Device_Key: 'device-key' }, AuthenticationStatus.authenticated],
    ['no device', {}, AuthenticationStatus.authenticated],
  ])('a reply bound to %s', async (_name, binding, status) => {
    jest.useFakeTimers();
    const f = setUp();
    const body = { ...(JSON.parse(userReply().body) as object), ...binding };
    f.api.reply('/do_login.php', json(body));
    const published: AuthenticationStatus[] = [];
    // Subscribed before the login, so that the list holds whatever the login publishes.
    f.authentication.status.subscribe((value) => published.push(value));
    const onAccepted = jest.fn();
    await f.authentication.login(credentials, { onAccepted });
    await jest.advanceTimersByTimeAsync(1000);
    jest.useRealTimers();
    expect(published).toEqual([status]);
    // A login refused because of its device must not store a session, so the callback may not run
    // at all.
    expect(onAccepted).toHaveBeenCalledTimes(status === AuthenticationStatus.authenticated ? 1 : 0);
  });
});

/** A bloc signed in through the restore, with the states it emitted from then on. */
async function signedIn(f: Fixture) {
  // Fake timers stay on after this function returns. Callers advance time themselves and must call
  // `done`, or the fake clock would carry over into the next test.
  jest.useFakeTimers();
  const bloc = f.build();
  bloc.add(new AuthenticationInitial());
  await jest.advanceTimersByTimeAsync(1000);
  // Makes every caller also a check that sign-in worked, including those that made the push
  // service or the channel fail beforehand.
  expect(bloc.state.status).toBe(AuthenticationStatus.authenticated);
  const states = collectStates(bloc);
  return {
    bloc,
    states: states.states,
    done: async () => {
      await bloc.close();
      jest.useRealTimers();
    },
  };
}

describe('push subscription', () => {
  test('a registered device with a stored token only subscribes to the topic', async () => {
    const f = setUp({ stored: true });
    // Being registered is not enough by itself here: the stored token on the next line is the
    // other half of the case that skips registration.
    f.push.registered = true;
    f.preferences.setString('deviceToken', 'stored-key');
    const session = await signedIn(f);
    await session.done();
    expect(f.push.registrations).toBe(0);
    expect(f.push.topics).toEqual(['mox', 'mox']);
    // The stored token is kept and not replaced by the one the push service would give.
    expect(f.preferences.getString('deviceToken')).toBe('stored-key');
    expect(printed()).toContain('Subscribed to topic successfully');
  });

  test('a refusing push service is only printed', async () => {
    const f = setUp({ stored: true });
    // Set before sign-in, because the subscription is attempted as part of it.
    f.push.failure = new PushPlatformError('no play services');
    const session = await signedIn(f);
    await session.done();
    expect(f.preferences.getString('deviceToken')).toBeNull();
    expect(printed()).toContain('no play services');
  });
});

describe('logout', () => {
  test.each([
    ['a stored line', 'https://line.example.test/api', 'https://line.example.test/api'],
    ['no stored line', null, FALLBACK_ADDRESS],
  ])('with %s keeps only the device token and the line', async (_name, line, expectedLine) => {
    const f = setUp({ stored: true });
    const session = await signedIn(f);
    // Written after sign-in, which itself stores a device token, so `device-key` is the value to
    // survive. The other keys stand for leftovers of a session, among them one named by another
    // user's id, and must all go.
    for (const [key, value] of Object.entries({
      deviceToken: 'device-key',
      authToken: 'legacy',
      csRoomId: 'bot_room',
      beijingTime: '1700000000000',
      '1002': 'room-7',
    })) {
      f.preferences.setString(key, value);
    }
    // With no line stored, logout is expected to write the fallback address, so `domainUrl` exists
    // afterwards in both cases.
    if (line === null) f.preferences.remove('domainUrl');
    else f.preferences.setString('domainUrl', line);
    await f.secureStorage.setItem(CHAT_TOKEN_KEY, 'chat-token');

    session.bloc.add(new AuthenticationLogoutRequested());
    // Advancing by zero moves no time but lets pending promises and due timers run, which is
    // enough for the logout to finish.
    await jest.advanceTimersByTimeAsync(0);
    await session.done();

    expect(f.preferences.keys().sort()).toEqual(['deviceToken', 'domainUrl']);
    expect(f.preferences.getString('deviceToken')).toBe('device-key');
    expect(f.preferences.getString('domainUrl')).toBe(expectedLine);
    expect(await f.secureStorage.getItem('password')).toBeNull();
    expect(await f.secureStorage.getItem(CHAT_TOKEN_KEY)).toBeNull();
    expectStates(session.states, [AuthenticationState.unauthenticated()]);
    // The channel stays connected.
    expect(f.realtime.connected).toBe(true);
  });
});

describe('after logout', () => {
  test('a balance, as an event or as a reply still in flight, changes nothing', async () => {
    const f = setUp({ stored: true });
    f.api.reply(
      '/get_user_wallet.php',
      json({ status: 'success', response_msg: '', wallet_bal: '5' }),
    );
    const session = await signedIn(f);
    // Started while signed in and awaited only after the logout was requested, so its reply of 5
    // arrives for a user who is leaving.
    const late = f.users.getWalletBalance(UNIQUE_ID, USER_ID);
    session.bloc.add(new AuthenticationLogoutRequested());
    await late;
    await jest.advanceTimersByTimeAsync(0);
    // Taken once the late reply has been dealt with, so the check below concerns just the two
    // events that follow.
    const lookups = userInfoCalls(f.api);
    session.bloc.add(new AuthenticationUserWalletBalanceChanged(88));
    session.bloc.add(new AuthenticationUserCanSellBalanceChanged(77));
    await jest.advanceTimersByTimeAsync(0);
    await session.done();
    expectStates(session.states, [AuthenticationState.unauthenticated()]);
    // The session ids are gone: the signed-out user is not even looked up.
    expect(userInfoCalls(f.api)).toBe(lookups);
  });

  test.each([
    ['the stored line', 'https://line.example.test/api', 'https://line.example.test'],
    ['no stored line', null, FALLBACK_ADDRESS.replace(/\/api$/, '')],
  ])(
    'with %s, a request made while the credentials are being removed goes to the kept line',
    async (_name, line, origin) => {
      const f = setUp({ stored: true });
      const session = await signedIn(f);
      if (line === null) f.preferences.remove('domainUrl');
      else f.preferences.setString('domainUrl', line);
      // The password and the chat token: each removal waits until released.
      const removals: (() => void)[] = [];
      // Each removal returns a promise that stays open until its resolver is called, which freezes
      // the logout halfway.
      jest
        .spyOn(f.secureStorage, 'deleteItem')
        .mockImplementation(() => new Promise<void>((resolve) => removals.push(resolve)));

      session.bloc.add(new AuthenticationLogoutRequested());
      await jest.advanceTimersByTimeAsync(0);
      // Sent while both removals are still open. If the line were put back only after them, this
      // request would find no stored line.
      await new UserRepository().checkVersion();
      const request = f.api.calls().at(-1);
      expect(request?.url).toBe(`${origin}/api/check_version.php`);

      // Both are open at once although neither has finished, so the logout starts them together;
      // waiting for the first before starting the second would give a length of 1.
      expect(removals).toHaveLength(2);
      for (const release of removals) release();
      await jest.advanceTimersByTimeAsync(0);
      await session.done();
      expectStates(session.states, [AuthenticationState.unauthenticated()]);
    },
  );
});

describe('user changes while signed in', () => {
  test('two balance changes each look the user up; the second balance stays', async () => {
    const f = setUp({ stored: true });
    const session = await signedIn(f);
    const before = userInfoCalls(f.api);
    // Added back to back with no time in between, to show that the events are not merged. The
    // scripted reply still says 1,250.50, so 88 and 99 come from the events and override the
    // looked-up balance.
    session.bloc.add(new AuthenticationUserWalletBalanceChanged(88));
    session.bloc.add(new AuthenticationUserWalletBalanceChanged(99));
    await jest.advanceTimersByTimeAsync(0);
    await session.done();
    expect(userInfoCalls(f.api) - before).toBe(2);
    expectStates(session.states, [
      AuthenticationState.authenticated(expectedUser().copyWith({ walletBalance: 88 })),
      AuthenticationState.authenticated(expectedUser().copyWith({ walletBalance: 99 })),
    ]);
  });

  test('a payment-password change gives the user the placeholder pin', async () => {
    const f = setUp({ stored: true });
    const session = await signedIn(f);
    // No event is added by the test: the change reaches the bloc through the repository it was
    // built with. The state gets the placeholder and not the typed `123456`.
    await f.users.changePaymentPassword({
      newPassword: '123456',
      oldPassword: '',
      uniqueId: UNIQUE_ID,
      userId: USER_ID,
    });
    await jest.advanceTimersByTimeAsync(0);
    await session.done();
    expectStates(session.states, [
      AuthenticationState.authenticated(expectedUser().copyWith({ pin: PAYMENT_PASSWORD_SET })),
    ]);
  });

  test('a failed lookup leaves the state; a verification change takes the server user', async () => {
    const f = setUp({ stored: true });
    const session = await signedIn(f);
    // With a 500 the lookup gives no user, and the bloc must keep the present state and emit
    // nothing.
    f.api.reply('/get_user_info.php', json({}, 500));
    session.bloc.add(new AuthenticationUserVerifyStatusChanged());
    await jest.advanceTimersByTimeAsync(0);
    expect(session.states).toHaveLength(0);
    f.api.reply('/get_user_info.php', userReply({ Verify_Status: '0' }));
    session.bloc.add(new AuthenticationUserVerifyStatusChanged());
    await jest.advanceTimersByTimeAsync(0);
    await session.done();
    // One state for two events, and its user is the server's reply as it stands, with no field
    // laid over it.
    expectStates(session.states, [
      AuthenticationState.authenticated(expectedUser({ Verify_Status: '0' })),
    ]);
  });
});

/** The payload as the sender puts it on the channel: a JSON text, quoted and escaped once more. */
const quoted = (payload: object) => JSON.stringify(JSON.stringify(payload));
/**
 * Kept as text because the receiver's id is matched as text: the row below that sends the number
 * 1001 raises no notification.
 */
const OWN = String(USER_ID);

describe('realtime events', () => {
  // The last column is the title and body of the notification, or null for none. Payloads are read
  // both quoted and as plain JSON. A notification needs the own id as receiver and a content; a
  // friend request also needs a sender name, which becomes the title. Type 1 shows the text, while
  // type 2 shows `图片` in place of `x.jpg`. Broken JSON and other event names pass silently.
  test.each([
    ['message', quoted({ receiveUserId: OWN, messageContent: '你好' }), ['TEST TITLE', '你好']],
    ['message', quoted({ receiveUserId: '1002', messageContent: '你好' }), null],
    ['message', quoted({ receiveUserId: USER_ID, messageContent: 'number id' }), null],
    [
      'message',
      JSON.stringify({ receiveUserId: OWN, messageContent: 'plain' }),
      ['TEST TITLE', 'plain'],
    ],
    [
      'message',
      quoted({ receiveUserId: OWN, messageContent: 'say "hi" \\ back' }),
      ['TEST TITLE', 'say "hi" \\ back'],
    ],
    ['message', '"{not json}"', null],
    ['message', quoted({ receiveUserId: OWN }), null],
    [
      'incoming_message',
      JSON.stringify({ receiveUserId: OWN, messageContent: '在吗' }),
      ['TEST TITLE', '在吗'],
    ],
    ['incoming_message', JSON.stringify({ receiveUserId: '1002', messageContent: '在吗' }), null],
    [
      'friendRequest',
      quoted({ receiveUserId: OWN, sendUserName: '小红', type: 1, messageContent: '加个好友' }),
      ['小红', '加个好友'],
    ],
    [
      'friendRequest',
      quoted({ receiveUserId: OWN, sendUserName: '小红', type: 2, messageContent: 'x.jpg' }),
      ['小红', '图片'],
    ],
    ['friendRequest', quoted({ receiveUserId: OWN, type: 1, messageContent: 'hi' }), null],
    ['friendRequest', quoted({ receiveUserId: '1002', sendUserName: '小红', type: 2 }), null],
    ['update_wallet', quoted({ receiveUserId: OWN, messageContent: 'x' }), null],
    ['pusher:ping', '{}', null],
  ])('%s %s', async (name, data, shown) => {
    const f = setUp({ stored: true });
    const session = await signedIn(f);
    expect(f.realtime.deliver(name, data)).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    await session.done();
    const expected =
      shown === null ? [] : [{ title: shown[0], body: shown[1], payload: 'pressed' }];
    expect(f.notifications.shown).toEqual(expected);
    // Realtime events never change the session state.
    expect(session.states).toHaveLength(0);
  });

  test('after logout an event for the signed-out user raises nothing', async () => {
    const f = setUp({ stored: true });
    const session = await signedIn(f);
    session.bloc.add(new AuthenticationLogoutRequested());
    // Delivered before the logout has had a chance to run; the second event comes after it has
    // finished. The channel stays connected, so it is up to the bloc to drop both.
    f.realtime.deliver('message', quoted({ receiveUserId: OWN, messageContent: '你好' }));
    await jest.advanceTimersByTimeAsync(0);
    f.realtime.deliver('incoming_message', quoted({ receiveUserId: OWN, messageContent: '你好' }));
    await jest.advanceTimersByTimeAsync(0);
    await session.done();
    expect(f.realtime.connected).toBe(true);
    expect(f.notifications.shown).toEqual([]);
  });

  test('on iOS the badge is cleared instead of showing a notification', async () => {
    const f = setUp({ stored: true });
    // Changed before the bloc is built, so that sign-in already runs as on iOS.
    f.device.current = { ...f.device.current, os: 'ios' };
    const session = await signedIn(f);
    // Taken after sign-in, so that a clear made during it does not count towards the one expected
    // from the message.
    const clears = f.push.badgeClears;
    f.realtime.deliver('message', quoted({ receiveUserId: OWN, messageContent: '你好' }));
    await jest.advanceTimersByTimeAsync(0);
    await session.done();
    expect(f.notifications.shown).toEqual([]);
    expect(f.push.badgeClears).toBe(clears + 1);
  });

  test('a failed connection leaves the session signed in', async () => {
    const f = setUp({ stored: true });
    // Has to be set before sign-in, since that is when the channel connects.
    f.realtime.failNext('connect', new Error('unreachable'));
    const session = await signedIn(f);
    await session.done();
    expect(f.realtime.connected).toBe(false);
    expect(printed()).toContain('realtime channel failed');
  });
});

describe('decodeRealtimePayload', () => {
  /** How the payload used to be read: strip the quotes and the escapes, then decode. */
  const stripped = (data: string): unknown =>
    JSON.parse(
      data
        .slice(1, -1)
        .replace(/\\"/g, '"')
        .replace(/\\\\\\/g, ''),
    );

  // These contents hold no quotes or backslashes of their own, so the old way of stripping can
  // still read them and serve as the reference.
  test.each([
    { receiveUserId: '1001', messageContent: '你好', type: 1 },
    { receiveUserId: '7', sendUserName: 'A B', nested: { list: [1, 2] } },
  ])('keeps the old reading of a well-formed payload %#', (payload) => {
    const data = quoted(payload);
    expect(decodeRealtimePayload(data)).toEqual(stripped(data));
    expect(decodeRealtimePayload(data)).toEqual(payload);
  });

  // Only an object counts as a payload. These are an empty text, a null, a list, a quoted text
  // that is not JSON inside, and a list that appears only after the second decoding.
  test.each(['', 'null', '[1]', '"text"', quoted([1, 2])])('drops %p', (data) => {
    expect(decodeRealtimePayload(data)).toBeNull();
  });
});
