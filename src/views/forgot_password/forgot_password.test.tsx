/*
 * Runs the login-password and the payment-password reset screens, which share one form, against
 * scripted server replies and fake timers. The first two tests cover where the twins differ: the
 * number row, and which characters the new password takes. The describe.each block then runs the
 * common cases once per twin: open the screen, fill it in, press a button, and let settle bring
 * the state up to date before looking at the result.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { alertDialog, openAccountScreen } from '../../testing/account_screens';
import { FAILED_REQUESTS } from '../../testing/failing_replies';
import {
  captureLog,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
} from '../../testing/wallet_api_fixture';
import { currentRoute, settle } from '../../testing/wallet_screens';
import { ForgotPaymentPassword } from '../forgot_payment_password/forgot_payment_password';
import { defineRoutes } from '../navigation/route';
import { ForgotPassword } from './forgot_password';

const screens = defineRoutes({ ForgotPassword, ForgotPaymentPassword });
const SENT = json({ ...OK_ENVELOPE, response_msg: '验证码已发至您的手机' });

/**
 * What differs between the twins as far as these tests go. The passwords suit each field: the
 * payment twin takes digits only and at most six, so "fresh-pass" would not survive its filters.
 * `as const` keeps each name a literal type, which the comparisons with twin.name rely on.
 */
const TWINS = [
  {
    name: 'ForgotPassword',
    route: ForgotPassword.route,
    codePath: '/req_pwd_verify_code.php',
    resetPath: '/reset_pwd.php',
    submit: '重置密码',
    password: 'fresh-pass',
  },
  {
    name: 'ForgotPaymentPassword',
    route: ForgotPaymentPassword.route,
    codePath: '/req_pay_pwd_verify_code.php',
    resetPath: '/reset_pay_pwd.php',
    submit: '重置支付密码',
    password: '246810',
  },
] as const;
type Twin = (typeof TWINS)[number];

/**
 * Matched by its beginning only, because the caption grows a countdown such as "获取验证码 (60秒)" while
 * the button is locked.
 */
const codeButton = () => screen.getByRole('button', { name: /^获取验证码/ });
const submitButton = () => screen.getByTestId('forgot-submit');

/**
 * The code request succeeds by default. A test that passes its own reply for the same path wins,
 * since its entries are spread last.
 */
async function open(twin: Twin, replies: Record<string, ScriptedReply> = {}) {
  return openAccountScreen(twin.route(), screens, {
    replies: { [twin.codePath]: SENT, ...replies },
  });
}

/**
 * Only the login twin has a number row; looking for its placeholder on the payment twin would
 * throw.
 */
async function fillIn(twin: Twin): Promise<void> {
  if (twin.name === 'ForgotPassword') {
    fireEvent.changeText(screen.getByPlaceholderText('请输入您的手机号码'), '13800000001');
  }
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机验证码'), '12345');
  fireEvent.changeText(screen.getByPlaceholderText('请输入您的新密码'), twin.password);
  await settle();
}

beforeEach(() => {
  // With fake timers the countdown can be moved forward without waiting in real time.
  jest.useFakeTimers();
  captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('"忘记密码" has the number, the code and the new password; the code waits for a number', async () => {
  await open(TWINS[0]);
  for (const text of ['手机号码', '验证码', '新密码', '+86']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(codeButton()).toBeDisabled();
  expect(submitButton()).toBeDisabled();
  // The letter is filtered out while typing: "1380000000a1" leaves the eleven digits
  // "13800000001".
  fireEvent.changeText(screen.getByPlaceholderText('请输入您的手机号码'), '1380000000a1');
  await settle();
  expect(screen.getByPlaceholderText('请输入您的手机号码').props.value).toBe('13800000001');
  expect(codeButton()).toBeEnabled();
  fireEvent.press(codeButton());
  await settle();
  // Counting down: the number is locked, the sent code's own text is not repeated.
  expect(screen.getByText('获取验证码 (60秒)')).toBeOnTheScreen();
  expect(codeButton()).toBeDisabled();
  expect(screen.getByPlaceholderText('请输入您的手机号码').props.editable).toBe(false);
  expect(screen.queryByTestId('code-message')).toBeNull();
  await settle(2000);
  expect(screen.getByText('获取验证码 (59秒)')).toBeOnTheScreen();
});

test('"忘记支付密码" has no number row; its code button may be pressed at once', async () => {
  await open(TWINS[1]);
  expect(screen.queryByText('手机号码')).toBeNull();
  // With no number row, the button depends only on whether a code request or its countdown is
  // under way.
  expect(codeButton()).toBeEnabled();
  fireEvent.changeText(screen.getByPlaceholderText('请输入您的新密码'), '12a34');
  expect(screen.getByPlaceholderText('请输入您的新密码').props.value).toBe('1234');
  // Six digits go in first, then seven. The field must end at "123456" whether the longer text is
  // cut or turned down.
  fireEvent.changeText(screen.getByPlaceholderText('请输入您的新密码'), '123456');
  fireEvent.changeText(screen.getByPlaceholderText('请输入您的新密码'), '1234567');
  expect(screen.getByPlaceholderText('请输入您的新密码').props.value).toBe('123456');
});

describe.each(TWINS)('$name', (twin) => {
  test('a refused code request shows the reason under the code row', async () => {
    await open(twin, {
      [twin.codePath]: json({ status: 'failed', response_msg: '该手机号未注册' }),
    });
    await fillIn(twin);
    fireEvent.press(codeButton());
    await settle();
    expect(screen.getByTestId('code-message')).toHaveTextContent('该手机号未注册');
    // A refusal starts no countdown, so another code can be asked for at once.
    expect(codeButton()).toBeEnabled();
  });

  test('the new password shows in clear with the eye; emptied, it says so', async () => {
    await open(twin);
    await fillIn(twin);
    expect(screen.getByPlaceholderText('请输入您的新密码').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('显示密码'));
    await settle();
    expect(screen.getByPlaceholderText('请输入您的新密码').props.secureTextEntry).toBe(false);
    fireEvent.changeText(screen.getByPlaceholderText('请输入您的新密码'), '');
    await settle();
    // getByText does not match placeholders, so this finds the error line, which has the same
    // words as the hint.
    expect(screen.getByText('请输入您的新密码')).toBeOnTheScreen();
    expect(submitButton()).toBeDisabled();
  });

  test('a reset: "信息" with the answer; "好的" closes the screen, a tap outside only the dialog', async () => {
    const { result } = await open(twin, {
      [twin.resetPath]: json({ ...OK_ENVELOPE, response_msg: '密码重置成功' }),
    });
    await fillIn(twin);
    fireEvent.press(codeButton());
    // Three seconds into a sixty-second countdown the button is still locked, so finding it free
    // after the submission cannot come from the countdown running out.
    await settle(3000);
    fireEvent.press(submitButton());
    await settle();
    // The submission freed the code button.
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    expect(alertDialog().getByText('信息')).toBeOnTheScreen();
    expect(alertDialog().getByText('密码重置成功')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await settle();
    expect(currentRoute()).toBe(twin.name);
    // The tap outside left the form filled in, so the same reset can be sent again. This second
    // dialog is then closed with its button, which also closes the screen.
    fireEvent.press(submitButton());
    await settle();
    fireEvent.press(alertDialog().getByText('好的'));
    await settle();
    expect(currentRoute()).toBe('root');
    expect(result().closed).toBe(true);
  });

  // One refusal by the server, then the shared list of failed requests, each with the text the
  // user should read. The annotations keep every row a three-part tuple, which the test's
  // parameters need.
  test.each<[string, ScriptedReply, string]>([
    ['a refusal', json({ status: 'failed', response_msg: '验证码错误' }), '验证码错误'],
    ...FAILED_REQUESTS.map(([name, reply, text]): [string, ScriptedReply, string] => [
      name,
      reply,
      text,
    ]),
  ])('after %s the dialog says why and the screen stays', async (_name, reply, text) => {
    await open(twin, { [twin.resetPath]: reply });
    await fillIn(twin);
    fireEvent.press(submitButton());
    await settle();
    // The loading overlay has to go after a failure too, or the user could not reach the form to
    // try again.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(alertDialog().getByText(text)).toBeOnTheScreen();
    fireEvent.press(alertDialog().getByText('好的'));
    await settle();
    expect(currentRoute()).toBe(twin.name);
    expect(submitButton()).toBeEnabled();
    // A later state (the eye) brings no old outcome back.
    fireEvent.press(screen.getByLabelText('显示密码'));
    await settle();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('the reset is sent with the typed code and the twin’s number', async () => {
    const opened = await open(twin);
    await fillIn(twin);
    fireEvent.press(submitButton());
    await settle();
    const [form] = opened.sent(twin.resetPath);
    // The payment twin has no row to type a number into, so its form carries an empty Mobile.
    expect(form.Mobile).toBe(twin.name === 'ForgotPassword' ? '13800000001' : '');
    // Compared down to a boolean, so a failing run prints true or false and not the received code
    // and password.
    expect(form.Verify_Code === '12345' && form.Password === twin.password).toBe(true);
  });
});
