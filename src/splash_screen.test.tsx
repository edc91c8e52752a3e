/*
 * Drives SplashScreen through its whole start sequence with in-memory platform services and canned
 * HTTP replies. The blocs are real classes with a method added to emit any chosen state, so a test
 * decides when the session or the global failure state changes. Each screen test awaits start(),
 * which installs the platforms, seeds the preferences and renders, and only then drives states or
 * presses buttons. Results are read from the rendered text, the overlay store, the stored
 * preferences and the counters of the fake push service. Time is faked, so nothing pending moves
 * on until settle() advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { BlocProvider } from './bloc/react';
import { AuthenticationBloc } from './blocs/authentication/authentication_bloc';
import { AuthenticationState } from './blocs/authentication/authentication_state';
import { GlobalBloc } from './blocs/global/global_bloc';
import { ResetState } from './blocs/global/global_event';
import { GlobalState } from './blocs/global/global_state';
import { overlaySnapshot } from './components/overlay/overlay_store';
import { PreferenceKeys } from './data/preference_keys';
import { User } from './models/user';
import { MemoryConnectivity } from './platform/connectivity/memory_connectivity';
import type { ConnectivityStatus } from './platform/connectivity';
import { MemoryAppInfo } from './platform/device/memory_device_info';
import { MemoryLinks } from './platform/links/memory_links';
import { type HttpResponse, TransportError } from './platform/http';
import { memoryMessagingPlatform } from './platform/memory_messaging_platform';
import { installMessagingPlatform } from './platform/messaging_platform';
import { MemoryPush } from './platform/push/memory_push';
import { MemoryRealtime } from './platform/realtime/memory_realtime';
import { AuthenticationRepository } from './repositories/authentication_repository';
import { UserRepository } from './repositories/user_repository';
import { SplashScreen, versionNumber } from './splash_screen';
import { renderWithProviders } from './testing/render';
import { captureLog, installWalletApi, json, type WalletApi } from './testing/wallet_api_fixture';
import { showAlert, showBottomSheet, showLoading, showSnackBar } from './components/overlay';
import { DownloadWebView } from './views/download_web_view/download_web_view';
import { navigationRef, push as pushRoute } from './views/navigation/navigation';
import type { Route } from './views/navigation/route';
import { loadSignedInScreens } from './views/navigation/load_signed_in_screens';

// The two screens it swaps between, as plain labels.
function mockLabel(label: string) {
  // Required inside the function because Jest hoists the jest.mock calls above the imports, where
  // the imported React may not be set yet. The hoisting also accepts outside names in a factory
  // only if they start with "mock", so the prefix has to stay.
  const { createElement } = jest.requireActual<typeof React>('react');
  const { Text } = jest.requireActual<{ Text: React.ComponentType<{ children: string }> }>(
    'react-native',
  );
  return () => createElement(Text, null, label);
}
jest.mock('./views/login/login', () => ({ Login: mockLabel('LOGIN') }));
jest.mock('./views/home/home', () => ({ Home: mockLabel('HOME') }));
// Tests render without native modules: the in-memory web view stands in.
jest.mock('./platform/web_view/web_view', () =>
  jest.requireActual('./platform/web_view/web_view.tsx'),
);

/** Holders driven by the test: the splash only follows their states. */
class DrivenAuthentication extends AuthenticationBloc {
  /**
   * Emits the state directly, with no event and no handler in between, so a test can produce any
   * sequence of states.
   */
  drive(state: AuthenticationState): void {
    this.emit(state);
  }
}
class DrivenGlobal extends GlobalBloc {
  drive(state: GlobalState): void {
    this.emit(state);
  }
}

/** A screen pushed over home, as the receiving accounts will be. */
function Pushed(): React.JSX.Element {
  const { Text } = jest.requireActual<{ Text: React.ComponentType<{ children: string }> }>(
    'react-native',
  );
  return <Text>PUSHED</Text>;
}
// The name has to equal the key under which start() passes the component in its screens map, or
// the push finds no screen.
Pushed.route = (): Route<void, 'Pushed', undefined> => ({ name: 'Pushed', params: undefined });

const HTTPS_APK = 'https://downloads.test/mox.apk';

/**
 * Force_Update travels as the string '1' or '0'. The two addresses differ, so an assertion on the
 * APK address also proves which platform branch was taken.
 */
function versionReply(version: string, force = false, apk = HTTPS_APK): HttpResponse {
  return json({
    Version: version,
    Content: '发现新版本',
    APK_URL: apk,
    IOS_URL: 'https://downloads.test/mox.ipa',
    Force_Update: force ? '1' : '0',
  });
}

/**
 * Assigned afresh by start(), so a test must await start() before it reads any of these.
 */
let api: WalletApi;
let connectivity: MemoryConnectivity;
let push: MemoryPush;
let authentication: DrivenAuthentication;
let global: DrivenGlobal;

// The screens behind login load at the first sign-in; loaded once here, since a cold module tree
// can take longer than one test is given on a busy machine.
beforeAll(() => loadSignedInScreens(), 60_000);
// Fake timers go in before start() renders, so the frames and timeouts requested by the screen are
// already under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances the fake clock inside act and lets promise callbacks run in between. With the default 0
 * ms it flushes work that is already due, which is enough for awaits but not for an animation
 * frame.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Sets up the world and mounts the screen with 1.3.3 as the installed version. A reply given as a
 * function is how a test makes the request throw.
 */
async function start(
  reply: HttpResponse | (() => HttpResponse),
  { status = 'wifi' as ConnectivityStatus, deviceToken = null as string | null } = {},
) {
  connectivity = new MemoryConnectivity(status);
  api = installWalletApi(
    { app: new MemoryAppInfo('1.3.3'), connectivity },
    { '/check_version.php': reply },
  );
  // A marker for the push set-up: the set-up overwrites this id, so finding 'room-9' afterwards
  // means it did not run.
  api.services.preferences.setString(PreferenceKeys.csRoomId, 'room-9');
  if (deviceToken !== null)
    api.services.preferences.setString(PreferenceKeys.deviceToken, deviceToken);
  // Installed before the render because the mount effect starts the sequence at once and the
  // set-up looks the messaging platform up by itself.
  push = new MemoryPush({ token: 'device-token-fixture' });
  installMessagingPlatform(memoryMessagingPlatform({ push }));
  const users = new UserRepository();
  authentication = new DrivenAuthentication(
    new AuthenticationRepository(),
    new MemoryRealtime(),
    users,
  );
  global = new DrivenGlobal(users);
  renderWithProviders(<SplashScreen />, {
    screens: { DownloadWebView, Pushed },
    wrapper: ({ children }: { children: React.ReactNode }) => (
      <BlocProvider value={global}>
        <BlocProvider value={authentication}>{children}</BlocProvider>
      </BlocProvider>
    ),
  });
  // Lets the connectivity check, the version request and what follows from it finish before the
  // test goes on.
  await settle();
}

/**
 * Makes the screen ready without a session. The login screen then follows only if no update dialog
 * is pending.
 */
const signedOut = async () => {
  act(() => authentication.drive(AuthenticationState.unauthenticated()));
  await settle();
};
const versionChecks = () => api.calls().filter((call) => call.url.endsWith('/check_version.php'));
const dialogs = () => overlaySnapshot().entries;
const topDialog = () => within(screen.getByTestId('alert-dialog'));

test.each([
  ['1.3.3', 10303],
  ['1.3.10', 10310],
  ['2.0.0.7', 20000],
  ['1.3', null],
])('version %p counts as %p', (version, number) => {
  expect(versionNumber(version)).toBe(number);
});

test('a version part that is not a number fails the check', () => {
  expect(() => versionNumber('1.x.3')).toThrow();
});

// Compared as numbers, 10303 < 10310; compared as strings, "1.3.10" would sort before "1.3.3" and
// no update would be offered.
test('an older app (1.3.3 < 1.3.10) is offered the update; "关闭" lets the login screen appear, with no push set-up', async () => {
  await start(versionReply('1.3.10'));
  await signedOut();
  // The session state has already made the screen ready, so only the pending update keeps the
  // splash image up here.
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(topDialog().getByText('信息')).toBeOnTheScreen();
  expect(topDialog().getByText('发现新版本')).toBeOnTheScreen();
  // "更新" hands the announced address to the system and leaves the dialog up.
  fireEvent.press(topDialog().getByText('更新'));
  await settle();
  expect((api.services.links as MemoryLinks).opened).toEqual([HTTPS_APK]);
  expect(dialogs()).toHaveLength(1);
  fireEvent.press(topDialog().getByText('关闭'));
  await settle();
  expect(screen.getByText('LOGIN')).toBeOnTheScreen();
  expect(dialogs()).toHaveLength(0);
  // Closing the dialog only clears the pending flag. It does not go back into the set-up, so
  // nothing registers and the room id survives.
  expect(push.registrations).toBe(0);
  expect(api.services.preferences.getString(PreferenceKeys.csRoomId)).toBe('room-9');
});

// 10303 < 10303 is false, so the check takes the branch that runs the set-up instead of the
// dialog.
test('the same version runs the set-up: the room id is cleared and the device registers once', async () => {
  await start(versionReply('1.3.3'));
  await signedOut();
  expect(screen.getByText('LOGIN')).toBeOnTheScreen();
  expect(dialogs()).toHaveLength(0);
  expect(api.services.preferences.getString(PreferenceKeys.csRoomId)).toBe('');
  expect(push.registrations).toBe(1);
  expect(push.listening).toBe(true);
  expect(push.topics).toEqual(['mox']);
  expect(api.services.preferences.getString(PreferenceKeys.deviceToken)).toBe(
    'device-token-fixture',
  );
});

// The stored token ends the registration step early, before the push service is asked, and is left
// as it was.
test('a stored device token means no registration at start', async () => {
  await start(versionReply('1.3.3'), { deviceToken: 'stored-token' });
  expect(push.registrations).toBe(0);
  expect(api.services.preferences.getString(PreferenceKeys.deviceToken)).toBe('stored-token');
});

// 1.4.0 counts as 10400, above the installed 10303. A forced update has no "关闭", so nothing in the
// dialog can clear the pending flag and the login screen stays away in both rows.
test.each([
  ['an https address opens the download page', HTTPS_APK, true],
  ['a plain http address opens nothing', 'http://downloads.test/mox.apk', false],
])('a forced update keeps the splash image; "更新" with %s', async (_name, address, opens) => {
  await start(versionReply('1.4.0', true, address));
  await signedOut();
  expect(topDialog().queryByText('关闭')).toBeNull();
  fireEvent.press(topDialog().getByText('更新'));
  await settle();
  // The address appearing as text on the screen is the sign that the download page was pushed.
  expect(screen.queryByText(HTTPS_APK) !== null).toBe(opens);
  expect(dialogs()).toHaveLength(1);
  expect(screen.queryByText('LOGIN')).toBeNull();
});

// The last column tells the paths apart: a null reply returns before the set-up and keeps
// 'room-9', while a thrown request runs the set-up in the catch and clears it.
test.each([
  ['no version reply', '无法获取最新版本号', json({}, 204), 'room-9'],
  [
    'a version request that timed out',
    '连接超时，请确保网络正常再尝试',
    () => {
      throw new TransportError('receiveTimeout', 'slow');
    },
    '',
  ],
  [
    'an unknown host',
    '连接服务器出现异常，请确保网络正常再尝试',
    () => {
      throw new TransportError('connection', "Failed host lookup: 'line.test'");
    },
    '',
  ],
])('%s shows "%s"', async (_name, text, reply, roomId) => {
  await start(reply);
  expect(topDialog().getByText('异常报错')).toBeOnTheScreen();
  expect(topDialog().getByText(text)).toBeOnTheScreen();
  // The set-up runs after a failed request, not after a missing reply.
  expect(api.services.preferences.getString(PreferenceKeys.csRoomId)).toBe(roomId);
});

// Offline, the sequence stops before the version request and only leaves a text behind; the next
// global state, whatever it holds, brings that text up.
test('offline at start: the next global change asks to switch lines; connectivity then runs the check', async () => {
  await start(versionReply('1.3.3'), { status: 'none' });
  await signedOut();
  expect(screen.getByText('LOGIN')).toBeOnTheScreen();
  expect(versionChecks()).toHaveLength(0);
  const added = jest.spyOn(global, 'add');
  // This state carries no error text, which shows that the offline branch does not depend on the
  // state's content.
  act(() => global.drive(new GlobalState({ showLoading: true })));
  await settle();
  expect(topDialog().getByText('异常报错，请切换网络再尝试')).toBeOnTheScreen();
  expect(topDialog().getByText('请确保网络正常再重试')).toBeOnTheScreen();
  expect(added.mock.calls.map(([event]) => event)).toEqual([new ResetState()]);
  // Shown once: the text is used up.
  act(() => global.drive(new GlobalState({ showLoading: false })));
  await settle();
  expect(dialogs()).toHaveLength(1);

  act(() => connectivity.set('wifi'));
  // The renewed check is put off to the next animation frame, about 16 ms on the fake clock, so
  // settle() with 0 would be too short.
  await settle(20);
  expect(versionChecks()).toHaveLength(1);
  expect(push.registrations).toBe(1);
});

// The reset is sent when the dialog is shown, not when "好的" is pressed, so exactly one ResetState
// is expected.
test('an online global failure shows its text and is reset', async () => {
  await start(versionReply('1.3.3'));
  const added = jest.spyOn(global, 'add');
  act(() => global.drive(new GlobalState({ errorMsg: '网络异常' })));
  await settle();
  expect(topDialog().getByText('网络异常')).toBeOnTheScreen();
  fireEvent.press(topDialog().getByText('好的'));
  expect(added.mock.calls.map(([event]) => event)).toEqual([new ResetState()]);
});

test('logout swaps the home screen for the login screen in place', async () => {
  await start(versionReply('1.3.3'));
  act(() => authentication.drive(AuthenticationState.authenticated(User.empty)));
  await settle();
  expect(screen.getByText('HOME')).toBeOnTheScreen();
  // Leaving the authenticated status counts as the end of the session, and this status also takes
  // the screen back to the splash image.
  act(() => authentication.drive(AuthenticationState.authenticating()));
  await settle();
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  await signedOut();
  expect(screen.getByText('LOGIN')).toBeOnTheScreen();
  expect(screen.queryByText('HOME')).toBeNull();
});

test('sign-out on a pushed screen lands on the login screen with no screen or overlay above it', async () => {
  await start(versionReply('1.3.3'));
  act(() => authentication.drive(AuthenticationState.authenticated(User.empty)));
  await settle();
  act(() => {
    void pushRoute(Pushed.route());
  });
  // Opens one overlay of each kind, so that the assertions at the end cover the entries, the snack
  // bar and the loading count together.
  act(() => {
    void showBottomSheet(() => null);
    void showAlert({
      title: '确认退出登录',
      content: '确认退出登录吗？',
      actions: [{ text: '确认' }],
    });
    showSnackBar('已退出');
    showLoading();
  });
  expect(screen.getByText('PUSHED')).toBeOnTheScreen();

  await signedOut();

  expect(screen.getByText('LOGIN')).toBeOnTheScreen();
  // Only the root route may remain, since the login screen is drawn in the splash screen's own
  // place and not pushed.
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['root']);
  expect(overlaySnapshot()).toMatchObject({ entries: [], snackBar: null, loading: 0 });
});

// The splash listener keeps no record of the texts it has shown, so the single dialog depends on
// the bloc and the overlay layer around it.
test('the same failure twice, as at a logout with the servers down, shows one dialog', async () => {
  await start(versionReply('1.3.3'));
  await signedOut();
  for (let failure = 0; failure < 2; failure += 1) {
    act(() => global.drive(new GlobalState({ errorMsg: '网络异常' })));
    await settle();
  }
  expect(dialogs()).toHaveLength(1);
  expect(topDialog().getByText('异常报错，请切换网络再尝试')).toBeOnTheScreen();
});
