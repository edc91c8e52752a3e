/*
 * Runs the login-password and payment-password screens through one shared set of tests, then
 * checks what the payment screen alone does. Each test opens a screen with scripted server
 * replies, types into the fields by their placeholder and lets pending work finish with settle
 * before looking at the result. The table of twins supplies the texts, the endpoint and the
 * expected forgot screen, so a difference between the two screens belongs in that table. The
 * payment tests vary the session's pin and the server's user info, which together decide whether
 * the old password is asked for.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PAYMENT_PASSWORD_SET } from '../../repositories/user_repository';
import { accountUserReply, alertDialog, openAccountScreen } from '../../testing/account_screens';
import {
  captureLog,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
} from '../../testing/wallet_api_fixture';
import { currentRoute, settle } from '../../testing/wallet_screens';
import { ChangePaymentPassword } from '../change_payment_password/change_payment_password';
import { ForgotPassword } from '../forgot_password/forgot_password';
import { ForgotPaymentPassword } from '../forgot_payment_password/forgot_payment_password';
import { defineRoutes } from '../navigation/route';
import { ChangeAccountPassword } from './change_account_password';

/**
 * Both forgot screens are registered too, so the test that presses the link has a route to land
 * on.
 */
const screens = defineRoutes({
  ChangeAccountPassword,
  ChangePaymentPassword,
  ForgotPassword,
  ForgotPaymentPassword,
});

/**
 * One entry per screen. The forgot pair holds the link's text and the name of the route it opens;
 * the constant assertion keeps these as literal types instead of plain strings.
 */
const TWINS = [
  {
    name: 'ChangeAccountPassword',
    route: ChangeAccountPassword.route,
    path: '/update_pwd.php',
    texts: ['旧登录密码', '新登录密码', '确认新密码', '忘记登录密码', '找回登录密码'],
    old: '请输入您的旧登录密码',
    new: '请输入您的新登录密码',
    confirm: '请输入确认新密码',
    forgot: ['找回登录密码', 'ForgotPassword'],
    success: '你的登录密码已经更新',
  },
  {
    name: 'ChangePaymentPassword',
    route: ChangePaymentPassword.route,
    path: '/update_pwd_pay.php',
    texts: ['旧支付密码', '新支付密码', '确认新支付密码', '忘记支付密码', '找回支付密码'],
    old: '请输入您的旧支付密码',
    new: '请输入您的新支付密码',
    confirm: '请输入确认新支付密码',
    forgot: ['找回支付密码', 'ForgotPaymentPassword'],
    success: '你的支付密码已经更新',
  },
] as const;
type Twin = (typeof TWINS)[number];

/**
 * A function and not a stored element, so each check queries the button as it is at that moment.
 */
const save = () => screen.getByTestId('change-submit');
const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);

/**
 * The default reply accepts the change. The caller's replies are spread after it, so an entry for
 * the same path replaces it, as the refusal test does.
 */
function open(twin: Twin, replies: Record<string, ScriptedReply> = {}, sessionPin = 'set') {
  return openAccountScreen(twin.route(), screens, {
    replies: { [twin.path]: json({ ...OK_ENVELOPE, response_msg: '修改成功' }), ...replies },
    sessionPin,
  });
}

/**
 * Enters a matching pair that differs from the old password. With old set to false the old field
 * is skipped, since getByPlaceholderText throws when that field is not shown.
 */
async function fillIn(twin: Twin, { old = true } = {}) {
  if (old) type(twin.old, '111111');
  type(twin.new, '222222');
  type(twin.confirm, '222222');
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(TWINS)('$name', (twin) => {
  test('shows its three fields and the forgot row; "保存更改" waits for all three', async () => {
    await open(twin);
    for (const text of twin.texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(save()).toBeDisabled();
    type(twin.old, '111111');
    await settle();
    expect(save()).toBeDisabled();
    type(twin.new, '222222');
    type(twin.confirm, '222222');
    await settle();
    expect(save()).toBeEnabled();
  });

  // getByText does not look at placeholders, so a match here is the error text itself, even on the
  // login screen where the hint has the same wording.
  test('the repetition: empty once the new one is typed, then "密码不符合" until they match', async () => {
    await open(twin);
    type(twin.new, '222222');
    await settle();
    expect(screen.getByText('请输入确认新密码', { exact: true })).toBeOnTheScreen();
    type(twin.confirm, '333333');
    await settle();
    expect(screen.getByText('密码不符合')).toBeOnTheScreen();
    // The repetition is not touched: it still holds "333333" and now matches, so the error has to
    // clear because the new password changed.
    type(twin.new, '333333');
    await settle();
    expect(screen.queryByText('密码不符合')).toBeNull();
    type(twin.new, '');
    await settle();
    // An emptied new password shows its hint text as the error.
    expect(screen.getByText(twin.new)).toBeOnTheScreen();
  });

  test('the forgot row opens its forgotten-password screen', async () => {
    await open(twin);
    fireEvent.press(screen.getByText(twin.forgot[0]));
    await settle();
    expect(currentRoute()).toBe(twin.forgot[1]);
  });

  // Submits twice on purpose. The tap on the barrier leaves the screen open with its inputs and an
  // enabled button, so the second press can go through to "好的", which closes the route.
  test('a change: the fixed text; "好的" closes the screen, a tap outside only the dialog', async () => {
    const { result } = await open(twin);
    await fillIn(twin);
    fireEvent.press(save());
    await settle();
    expect(alertDialog().getByText('信息')).toBeOnTheScreen();
    expect(alertDialog().getByText(twin.success)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await settle();
    expect(currentRoute()).toBe(twin.name);
    expect(save()).toBeEnabled();
    fireEvent.press(save());
    await settle();
    fireEvent.press(alertDialog().getByText('好的'));
    await settle();
    expect(result().closed).toBe(true);
  });

  // A refusal shows the server's own response_msg, while a 204 without a usable body shows the
  // general request-failed text.
  test.each<[string, ScriptedReply, string]>([
    ['a refusal', json({ status: 'failed', response_msg: '旧密码错误' }), '旧密码错误'],
    ['no reply', json({}, 204), '请求失败，请稍后再尝试'],
  ])('after %s the dialog says why; the inputs stay', async (_name, reply, text) => {
    await open(twin, { [twin.path]: reply });
    await fillIn(twin);
    fireEvent.press(save());
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(alertDialog().getByText(text)).toBeOnTheScreen();
    fireEvent.press(alertDialog().getByText('好的'));
    await settle();
    expect(currentRoute()).toBe(twin.name);
    expect(screen.getByTestId('change-new-password').props.value).toBe('222222');
  });
});

describe('ChangePaymentPassword', () => {
  const PAYMENT = TWINS[1];

  test('without a payment password it asks only for the new one, and sets it', async () => {
    // The session's pin and the server's answer are both empty here. The next test shows that the
    // server's answer alone is enough to bring the old field back.
    const { sent, blocs } = await open(PAYMENT, { '/get_user_info.php': accountUserReply('') }, '');
    expect(screen.queryByText('旧支付密码')).toBeNull();
    await fillIn(PAYMENT, { old: false });
    expect(save()).toBeEnabled();
    fireEvent.press(save());
    await settle();
    // The parameter is still sent, as an empty string, although no old field was shown.
    expect(sent(PAYMENT.path)[0].old_password).toBe('');
    // The session now knows a payment password is set.
    expect(blocs.authentication.state.user.pin).toBe(PAYMENT_PASSWORD_SET);
  });

  test('when the server reports one the session lacks, the old field is asked for', async () => {
    await open(PAYMENT, { '/get_user_info.php': accountUserReply('set') }, '');
    expect(screen.getByText('旧支付密码')).toBeOnTheScreen();
    await fillIn(PAYMENT);
    expect(save()).toBeEnabled();
  });

  test('its fields take six digits at most, no letters', async () => {
    await open(PAYMENT);
    // The letter is dropped and the digits around it are kept: "12a345" becomes "12345".
    type(PAYMENT.new, '12a345');
    expect(screen.getByTestId('change-new-password').props.value).toBe('12345');
    type(PAYMENT.new, '123456');
    // The seventh digit does not get in, so the field stays at "123456".
    type(PAYMENT.new, '1234567');
    expect(screen.getByTestId('change-new-password').props.value).toBe('123456');
  });
});
