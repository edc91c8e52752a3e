/*
 * Drives the login screen through its inputs and buttons and checks both what is shown and which
 * requests went out. The repositories are real; only the wallet endpoints and the platform beneath
 * them are scripted, so a test sets its replies before it triggers the request. From there the
 * helpers build on each other: show the screen, fill in the form, submit, then look at the
 * dialogs. Timers are fake, so after an action pending work moves on only when a helper advances
 * the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { BlocProvider, RepositoryProvider } from '../../bloc/react';
import { GlobalBloc } from '../../blocs/global/global_bloc';
import { overlaySnapshot } from '../../components/overlay/overlay_store';
import { serverLine } from '../../data/server_line';
import { TransportError } from '../../platform/http';
import { memoryMessagingPlatform } from '../../platform/memory_messaging_platform';
import { installMessagingPlatform } from '../../platform/messaging_platform';
import { MemoryPush } from '../../platform/push/memory_push';
import { AuthenticationRepository } from '../../repositories/authentication_repository';
import { UserRepository } from '../../repositories/user_repository';
import {
  CODE_CHECK_PATH,
  CODE_REQUEST_PATH,
  codeSent,
  envelope,
  LOGIN_PATH,
  loginReply,
  MOBILE,
  REBIND_PATH,
} from '../../testing/login_fixture';
import { renderWithProviders } from '../../testing/render';
import {
  captureLog,
  formOf,
  inTurn,
  installWalletApi,
  json,
  OK_ENVELOPE,
  type WalletApi,
} from '../../testing/wallet_api_fixture';
import { DomainListScreen } from '../domain_list/domain_list_screen';
import { navigationRef } from '../navigation/navigation';
import { Register } from '../register/register';
import { CustomWebView } from '../web_view/custom_web_view';
import { Login } from './login';

// Tests render without native modules: the in-memory web view stands in.
jest.mock('../../platform/web_view/web_view', () =>
  jest.requireActual('../../platform/web_view/web_view.tsx'),
);

/**
 * Typed into the password field by default. The outcome of a login comes from the scripted reply,
 * so the text only has to be non-empty.
 */
const SECRET = 'pw-fixture';
/**
 * Two lines on different hosts, so the host of a later request tells which one was in force.
 */
const LINES = {
  ...OK_ENVELOPE,
  route_list: {
    线路一: { domain: 'https://one.example.test', speed: '35' },
    线路二: { domain: 'https://two.example.test', speed: '60' },
  },
};

let api: WalletApi;

// The platform and its scripted endpoints are replaced before each test, so calls and replies from
// one test do not count in the next.
beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
  // Unscripted wallet endpoints answer a bare success: no customer-service address.
  api = installWalletApi({}, { '/server_route_mox.php': json(LINES) });
  installMessagingPlatform(memoryMessagingPlatform({ push: new MemoryPush({ token: 'tk' }) }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Runs timers due within `ms` along with the promise callbacks between them, inside `act` so that
 * React applies the updates. With 0 it only lets work that is already due finish.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The login screen over the real repositories, as the app root provides them. */
async function showLogin() {
  // The same repository goes to the global bloc and to the provider, so both see one user state.
  const users = new UserRepository();
  const global = new GlobalBloc(users);
  // The registered screens are the places the login form can lead to: registration, the web page
  // and the list of lines.
  renderWithProviders(<Login />, {
    screens: { Register, CustomWebView, DomainListScreen },
    wrapper: ({ children }: { children: React.ReactNode }) => (
      <RepositoryProvider value={new AuthenticationRepository()} type={AuthenticationRepository}>
        <RepositoryProvider value={users} type={UserRepository}>
          <BlocProvider value={global}>{children}</BlocProvider>
        </RepositoryProvider>
      </RepositoryProvider>
    ),
  });
  // Lets the requests made on opening finish, among them the one for the list of lines, before a
  // test starts typing or counting calls.
  await settle();
}

async function fillIn(mobile = MOBILE, password = SECRET) {
  fireEvent.changeText(screen.getByTestId('login-username'), mobile);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await settle();
}

/**
 * The code stage has a submit button of its own, which tests reach by passing 'login-confirm'.
 */
async function submit(testID = 'login-submit') {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Matches the end of the address only, so calls are found whichever line's host they went to.
 */
const callsTo = (path: string) => api.calls().filter((call) => call.url.endsWith(`/api${path}`));

/** Every open dialog, the ones under the topmost included. */
const dialogs = () => overlaySnapshot().entries;

/**
 * Counts the open overlays first: the query on the screen alone would not show that a second
 * dialog lies beneath the one being read.
 */
function onlyDialog() {
  expect(dialogs()).toHaveLength(1);
  return within(screen.getByTestId('alert-dialog'));
}

/**
 * Also proves that the button closes the dialog, since no entry may be left afterwards.
 */
async function closeWith(button: string) {
  fireEvent.press(onlyDialog().getByText(button));
  await settle();
  expect(dialogs()).toHaveLength(0);
}

/** Logs in to an account bound to another phone: the code stage opens and a code is sent. */
async function enterCodeStage(laterLogins: ReturnType<typeof loginReply>[] = []) {
  // The first login answers with a different device key, which is what leads to the code stage;
  // `laterLogins` then answer the repeated logins in order.
  api.reply(LOGIN_PATH, inTurn(loginReply({ deviceKey: 'another-phone' }), ...laterLogins));
  api.reply(CODE_REQUEST_PATH, codeSent);
  await showLogin();
  await fillIn();
  await submit();
  // The extra 10 ms let short timers after the login run, while the countdown still shows its
  // starting value of 60.
  await settle(10);
}

test('the login button waits for both inputs; the mobile field keeps at most 11 digits', async () => {
  await showLogin();
  const button = screen.getByTestId('login-submit');
  expect(button).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('login-username'), '138a0000000123');
  await settle();
  // Of "138a0000000123" the letter is dropped, which leaves 13 digits, and the first 11 of them
  // are kept: "13800000001".
  expect(screen.getByTestId('login-username').props.value).toBe('13800000001');
  expect(button).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('login-password'), SECRET);
  await settle();
  expect(button).toBeEnabled();
  // Emptying a field that was filled brings up its message and locks the button again, although
  // the mobile number is still valid.
  fireEvent.changeText(screen.getByTestId('login-password'), '');
  await settle();
  expect(screen.getByText('请输入您的密码')).toBeOnTheScreen();
  expect(button).toBeDisabled();
});

test('a refusal shows the server text; "确定" clears it, and a failure without text shows nothing', async () => {
  // The second login gets a reply without a record.
  api.reply(
    LOGIN_PATH,
    inTurn(loginReply({ status: 'failed', message: '密码错误' }), { status: 201, body: '' }),
  );
  await showLogin();
  await fillIn();
  await submit();
  const dialog = onlyDialog();
  expect(dialog.getByText('信息')).toBeOnTheScreen();
  expect(dialog.getByText('密码错误')).toBeOnTheScreen();
  await closeWith('确定');
  await submit();
  expect(dialogs()).toHaveLength(0);
  // Two calls show that the second login was really sent, so the missing dialog comes from how its
  // reply was handled and not from a press without effect.
  expect(callsTo(LOGIN_PATH)).toHaveLength(2);
});

test('a time-out shows "连接超时" with one "确定"', async () => {
  // The request itself fails here, so there is no server text to show and the wording of the
  // dialog is the app's own.
  api.reply(LOGIN_PATH, inTurn(new TransportError('connectTimeout', 'slow')));
  await showLogin();
  await fillIn();
  await submit();
  const dialog = onlyDialog();
  expect(dialog.getByText('连接超时')).toBeOnTheScreen();
  expect(
    dialog.getAllByRole('button').map((b) => within(b).getByText(/.+/).props.children),
  ).toEqual(['确定']);
});

test('another phone leads to the code stage without a dialog; a refused re-login shows one dialog', async () => {
  // The refusal is meant for the login that is repeated after the phone has been bound; the first
  // one only opens the code stage.
  await enterCodeStage([loginReply({ status: 'failed', message: '账号已冻结' })]);
  expect(dialogs()).toHaveLength(0);
  expect(screen.queryByTestId('login-username')).toBeNull();
  // Checks the count and the content at once: a single code request, carrying the mobile number
  // that was typed in.
  expect(callsTo(CODE_REQUEST_PATH).map((call) => Object.fromEntries(formOf(call)).Mobile)).toEqual(
    [MOBILE],
  );
  expect(screen.getByText('获取验证码 (60秒)')).toBeOnTheScreen();
  // The server's own "sent" text needs no mention under the field.
  expect(screen.queryByText('验证码已发至您的手机')).toBeNull();

  // The replies to the code check and the rebinding are set after typing but before the confirm
  // press, which is when they are needed.
  fireEvent.changeText(screen.getByTestId('login-code'), '12345');
  api.reply(CODE_CHECK_PATH, envelope('success', '成功'));
  api.reply(REBIND_PATH, envelope('success', '成功'));
  await submit('login-confirm');
  await settle(5000);
  // The countdown keeps running through the confirmation: it read 60 earlier and reads 56 after
  // these 5000 ms. The refused login neither stops nor restarts it.
  expect(screen.getByText('获取验证码 (56秒)')).toBeOnTheScreen();
  expect(onlyDialog().getByText('账号已冻结')).toBeOnTheScreen();
  // The refusal comes after the binding, and the binding request is not sent a second time.
  expect(callsTo(REBIND_PATH)).toHaveLength(1);
});

test('a wrong code shows "验证码不正确" with one "确定" and keeps the code stage', async () => {
  await enterCodeStage();
  fireEvent.changeText(screen.getByTestId('login-code'), '99999');
  api.reply(CODE_CHECK_PATH, envelope('failed', '验证码错误'));
  // The scripted text "验证码错误" differs from the expected "验证码不正确", so the test can tell that the
  // dialog shows the app's wording and not the server's.
  await submit('login-confirm');
  expect(onlyDialog().getByText('验证码不正确')).toBeOnTheScreen();
  await closeWith('确定');
  expect(screen.getByTestId('login-code')).toBeOnTheScreen();
  // The button is still enabled because the code was left in the field, so the user can correct it
  // and confirm again.
  expect(screen.getByTestId('login-confirm')).toBeEnabled();
});

describe('联系客服', () => {
  // Only an https address is to be opened. Plain http and a script address must end in the same
  // message as an empty one.
  test.each([
    ['no address', ''],
    ['a plain-http address', 'http://cs.example.test/chat'],
    ['a script address', 'javascript:alert(1)'],
  ])('with %s says "请稍后再尝试", as if there were none', async (_case, url) => {
    // Set before the screen is shown, so the reply holds whenever the address is asked for.
    api.reply('/cs_url.php', json({ ...OK_ENVELOPE, url }));
    await showLogin();
    fireEvent.press(screen.getByText('联系客服'));
    await settle();
    const dialog = onlyDialog();
    expect(dialog.getByText('异常报错')).toBeOnTheScreen();
    expect(dialog.getByText('请稍后再尝试')).toBeOnTheScreen();
    await closeWith('好的');
    // Still on the root route, so no web page was pushed behind the dialog.
    expect(navigationRef.getCurrentRoute()?.name).toBe('root');
  });

  test('opens the https page the server gave', async () => {
    api.reply('/cs_url.php', json({ ...OK_ENVELOPE, url: 'https://cs.example.test/chat' }));
    await showLogin();
    fireEvent.press(screen.getByText('联系客服'));
    await settle();
    expect(dialogs()).toHaveLength(0);
    // The in-memory web view draws its address as text, which makes the opened page visible to the
    // query.
    expect(screen.getByText('https://cs.example.test/chat')).toBeOnTheScreen();
  });
});

test('a line chosen from "切换网络" stays in force back on the form and carries the login', async () => {
  // A refused login is enough here, because the last check looks only at where the request went.
  api.reply(LOGIN_PATH, loginReply({ status: 'failed', message: '密码错误' }));
  await showLogin();
  // The baseline for the count further down: opening the form asks for the lines once.
  expect(callsTo('/server_route_mox.php')).toHaveLength(1);

  fireEvent.press(screen.getByText('切换网络'));
  await settle();
  fireEvent.press(screen.getByTestId('domain-row-线路二'));
  await settle();
  // Choosing a row leads back to the form without a further press. The list screen accounts for
  // the second request for the lines, and the return to the form must not add a third.
  expect(screen.getByTestId('login-submit')).toBeOnTheScreen();

  // Back on the form nothing draws a built-in line again.
  expect(callsTo('/server_route_mox.php')).toHaveLength(2);
  // The chosen domain comes with "/api" appended, the prefix that `callsTo` expects in front of a
  // path.
  expect(serverLine()).toBe('https://two.example.test/api');
  await fillIn();
  await submit();
  expect(callsTo(LOGIN_PATH).map((call) => new URL(call.url).host)).toEqual(['two.example.test']);
});
