import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { BlocProvider, RepositoryProvider } from '../../bloc/react';
import { GlobalBloc } from '../../blocs/global/global_bloc';
import { GlobalInitial } from '../../blocs/global/global_event';
import { overlaySnapshot } from '../../components/overlay/overlay_store';
import { TransportError } from '../../platform/http';
import { memoryMessagingPlatform } from '../../platform/memory_messaging_platform';
import { installMessagingPlatform } from '../../platform/messaging_platform';
import { MemoryPush } from '../../platform/push/memory_push';
import { AuthenticationRepository } from '../../repositories/authentication_repository';
import { UserRepository } from '../../repositories/user_repository';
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
  MOBILE,
  NO_REPLY,
  REBIND_PATH,
  rebound,
} from '../../testing/login_fixture';
import { renderWithProviders } from '../../testing/render';
import { captureLog, json, OK_ENVELOPE } from '../../testing/wallet_api_fixture';
import { pop } from '../navigation/navigation';
import { Register } from '../register/register';
import { CustomWebView } from '../web_view/custom_web_view';
import { Login } from './login';

// Tests render without native modules: the in-memory web view stands in.
jest.mock('../../platform/web_view/web_view', () =>
  jest.requireActual('../../platform/web_view/web_view.tsx'),
);

const SECRET = 'pw-fixture';

let api: LoginApi;
let global: GlobalBloc;

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
  // Unscripted wallet endpoints answer a bare success: no line list, no customer-service address.
  api = installLoginApi();
  installMessagingPlatform(memoryMessagingPlatform({ push: new MemoryPush({ token: 'tk' }) }));
  global = new GlobalBloc(api.users);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function showLogin() {
  renderWithProviders(<Login />, {
    screens: { Register, CustomWebView },
    wrapper: ({ children }: { children: React.ReactNode }) => (
      <RepositoryProvider value={api.authentication} type={AuthenticationRepository}>
        <RepositoryProvider value={api.users} type={UserRepository}>
          <BlocProvider value={global}>{children}</BlocProvider>
        </RepositoryProvider>
      </RepositoryProvider>
    ),
  });
  await settle();
}

async function fillIn(mobile = MOBILE, password = SECRET) {
  fireEvent.changeText(screen.getByTestId('login-username'), mobile);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await settle();
}

async function submit(testID = 'login-submit') {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Every open dialog, the ones under the topmost included. */
const dialogs = () => overlaySnapshot().entries;

function onlyDialog() {
  expect(dialogs()).toHaveLength(1);
  return within(screen.getByTestId('alert-dialog'));
}

async function closeWith(button: string) {
  fireEvent.press(onlyDialog().getByText(button));
  await settle();
  expect(dialogs()).toHaveLength(0);
}

/** Logs in to an account bound to another phone: the code stage opens and a code is sent. */
async function enterCodeStage() {
  await showLogin();
  await fillIn();
  api.script(LOGIN_PATH, loginReply({ deviceKey: 'another-phone' }));
  api.script(CODE_REQUEST_PATH, codeSent);
  await submit();
  await settle(10);
}

test('the login button waits for both inputs; the mobile field keeps at most 11 digits', async () => {
  await showLogin();
  const button = screen.getByTestId('login-submit');
  expect(button).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('login-username'), '138a0000000123');
  await settle();
  expect(screen.getByTestId('login-username').props.value).toBe('13800000001');
  expect(button).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('login-password'), SECRET);
  await settle();
  expect(button).toBeEnabled();
  fireEvent.changeText(screen.getByTestId('login-password'), '');
  await settle();
  expect(screen.getByText('请输入您的密码')).toBeOnTheScreen();
  expect(button).toBeDisabled();
});

test('a refusal shows the server text; "确定" clears it, and a failure without text shows nothing', async () => {
  await showLogin();
  await fillIn();
  api.script(LOGIN_PATH, loginReply({ status: 'failed', message: '密码错误' }), NO_REPLY);
  await submit();
  const dialog = onlyDialog();
  expect(dialog.getByText('信息')).toBeOnTheScreen();
  expect(dialog.getByText('密码错误')).toBeOnTheScreen();
  await closeWith('确定');
  await submit();
  expect(dialogs()).toHaveLength(0);
  expect(api.sent(LOGIN_PATH)).toHaveLength(2);
});

test('a time-out shows "连接超时" with one "确定"', async () => {
  await showLogin();
  await fillIn();
  api.script(LOGIN_PATH, new TransportError('connectTimeout', 'slow'));
  await submit();
  const dialog = onlyDialog();
  expect(dialog.getByText('连接超时')).toBeOnTheScreen();
  expect(
    dialog.getAllByRole('button').map((b) => within(b).getByText(/.+/).props.children),
  ).toEqual(['确定']);
});

test('another phone leads to the code stage without a dialog; a refused re-login shows one dialog', async () => {
  await enterCodeStage();
  expect(dialogs()).toHaveLength(0);
  expect(screen.queryByTestId('login-username')).toBeNull();
  expect(api.sent(CODE_REQUEST_PATH).map((form) => form.Mobile)).toEqual([MOBILE]);
  expect(screen.getByText('获取验证码 (60秒)')).toBeOnTheScreen();
  // The server's own "sent" text needs no mention under the field.
  expect(screen.queryByText('验证码已发至您的手机')).toBeNull();

  fireEvent.changeText(screen.getByTestId('login-code'), '12345');
  api.script(CODE_CHECK_PATH, codeAccepted);
  api.script(REBIND_PATH, rebound);
  api.script(LOGIN_PATH, loginReply({ status: 'failed', message: '账号已冻结' }));
  await submit('login-confirm');
  await settle(5000);
  expect(screen.getByText('获取验证码 (56秒)')).toBeOnTheScreen();
  expect(onlyDialog().getByText('账号已冻结')).toBeOnTheScreen();
});

test('a wrong code shows "验证码不正确" with one "确定" and keeps the code stage', async () => {
  await enterCodeStage();
  fireEvent.changeText(screen.getByTestId('login-code'), '99999');
  api.script(CODE_CHECK_PATH, envelope('failed', '验证码错误'));
  await submit('login-confirm');
  expect(onlyDialog().getByText('验证码不正确')).toBeOnTheScreen();
  await closeWith('确定');
  expect(screen.getByTestId('login-code')).toBeOnTheScreen();
  expect(screen.getByTestId('login-confirm')).toBeEnabled();
});

test('"联系客服" without a customer-service address says "请稍后再尝试"', async () => {
  await showLogin();
  fireEvent.press(screen.getByText('联系客服'));
  await settle();
  const dialog = onlyDialog();
  expect(dialog.getByText('异常报错')).toBeOnTheScreen();
  expect(dialog.getByText('请稍后再尝试')).toBeOnTheScreen();
  await closeWith('好的');
});

test('"联系客服" opens the customer-service page the server gave', async () => {
  api.reply('/cs_url.php', json({ ...OK_ENVELOPE, url: 'https://cs.example.test/chat' }));
  await showLogin();
  fireEvent.press(screen.getByText('联系客服'));
  await settle();
  expect(dialogs()).toHaveLength(0);
  expect(screen.getByText('https://cs.example.test/chat')).toBeOnTheScreen();
});

test('the form refreshes the global data when it appears and when it is shown again', async () => {
  const added = jest.spyOn(global, 'add');
  await showLogin();
  await fillIn();
  const refreshes = () => added.mock.calls.filter(([event]) => event instanceof GlobalInitial);
  expect(refreshes()).toHaveLength(1);
  fireEvent.press(screen.getByText('注册会员'));
  await settle();
  expect(screen.getByTestId('placeholder-page')).toBeOnTheScreen();
  act(() => pop());
  await settle();
  expect(refreshes()).toHaveLength(2);
});
