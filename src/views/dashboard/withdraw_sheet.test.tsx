/*
 * Drives the withdrawal sheet through a whole dashboard, with scripted server replies and a fake
 * clock. Opening the sheet leaves its rates still loading, so a test settles once more before it
 * touches the fields. The tests then type and press as a user would, and check the texts on
 * screen, the route or the requests the harness recorded. The harness is shared through one
 * variable that is replaced on each opening.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  currentRoute,
  type DashboardHarness,
  settle,
  startDashboard,
} from '../../testing/dashboard_harness';
import {
  captureLog,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
} from '../../testing/wallet_api_fixture';

/**
 * Six digits long, so the password field, which is limited to six, keeps it whole.
 */
const PIN = '135791';
const CODE = '24680';
const SALE = '/zo_sell_usdt.php';

/**
 * Set by `open`, so a test may read recorded requests only after calling it.
 */
let harness: DashboardHarness;
/**
 * The caller's replies are spread last, so a reply for the same path replaces the successful
 * default. A test therefore names only the request it wants to go differently.
 */
async function open({
  replies = {},
  balance = '710',
}: { replies?: Record<string, ScriptedReply>; balance?: string } = {}): Promise<void> {
  harness = startDashboard({
    balance,
    replies: {
      '/req_trans_verify_code.php': json({ ...OK_ENVELOPE, response_msg: '验证码已发至您的手机' }),
      '/show_code.php': json({ ...OK_ENVELOPE, response_msg: '验证成功' }),
      [SALE]: json({ ...OK_ENVELOPE, response_msg: '提交成功，扣除71.00 QN' }),
      ...replies,
    },
  });
  // The dashboard has to finish loading before the entry can be pressed. There is no settling
  // after the press, so the caller meets the sheet while it still waits for the rates.
  await settle();
  fireEvent.press(screen.getByText('QN出售USDT'));
}
/**
 * These helpers are functions so that each use queries the current screen; a node kept from before
 * a redraw could be out of date.
 */
const sheet = () => within(screen.getByTestId('withdraw-sheet'));
const submitButton = () => sheet().getByRole('button', { name: '确认提现' });
/**
 * The pattern is tied only to the start of the name, so it finds the button with or without a
 * countdown such as "(60秒)" behind it.
 */
const codeButton = () => sheet().getByRole('button', { name: /^获取验证码/ });

/**
 * Needs a sheet whose rates have loaded. The code is requested before it is typed, because a
 * request clears the code field.
 */
async function fillAll(): Promise<void> {
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), '10');
  fireEvent.changeText(screen.getByTestId('withdraw-address'), 'TReceiver0001');
  fireEvent.changeText(screen.getByTestId('withdraw-payment-password'), PIN);
  fireEvent.press(codeButton());
  await settle();
  fireEvent.changeText(screen.getByTestId('withdraw-code'), CODE);
}

beforeEach(() => {
  // With a fake clock the countdown tests can jump 2 or 61 seconds ahead without waiting.
  jest.useFakeTimers();
  captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('only a spinner until the rates come', async () => {
  await open();
  expect(screen.getByTestId('rates-spinner')).toBeOnTheScreen();
  // While the rates load the sheet offers no close button.
  expect(screen.queryByText('关闭')).toBeNull();
  await settle();
  expect(screen.queryByTestId('rates-spinner')).toBeNull();
});

test('the lines at a selling rate of 7.1', async () => {
  await open();
  await settle();
  expect(sheet().getByText('应扣数量: 0.00 QN')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), '10');
  expect(sheet().getByText('应扣数量: 71.00 QN')).toBeOnTheScreen();
  expect(sheet().getByText('钱包余额: 710.00 QN / 100.00 USDT')).toBeOnTheScreen();
  expect(sheet().getByText('汇率: 7.10 QN ≈ 1 USD')).toBeOnTheScreen();
  expect(sheet().getByText('最小提现数量: 50 QN')).toBeOnTheScreen();
});

// Dividing by this rate would give Infinity, or NaN for an empty balance, so the USDT part must be
// left out altogether.
test('a selling rate of 0 shows the balance without a USDT value', async () => {
  await open({
    replies: {
      '/usdt_rate.php': json({
        ...OK_ENVELOPE,
        sell_rate: '0',
        buy_rate: '7',
        usdt_buy_zo_min: 10,
        zo_sell_usdt_min: 50,
      }),
    },
  });
  await settle();
  expect(sheet().getByText('钱包余额: 710.00 QN')).toBeOnTheScreen();
  expect(sheet().queryByText(/钱包余额.*USDT/)).toBeNull();
  expect(sheet().queryByText(/Infinity|NaN/)).toBeNull();
});

test('the payment password takes six digits and nothing else', async () => {
  await open();
  await settle();
  const field = screen.getByTestId('withdraw-payment-password');
  // Values compared as booleans: a failing test prints no payment password.
  fireEvent.changeText(field, '12ab');
  expect(field.props.value === '12').toBe(true);
  fireEvent.changeText(field, '123456');
  // The seventh digit must not get in: the value stays at the first six.
  fireEvent.changeText(field, '1234567');
  expect(field.props.value === '123456').toBe(true);
  expect(field.props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('显示密码'));
  expect(screen.getByTestId('withdraw-payment-password').props.secureTextEntry).toBe(false);
});

describe('the code row', () => {
  test('the sent-code text is not repeated; the button counts down', async () => {
    await open();
    await settle();
    fireEvent.press(codeButton());
    await settle();
    // A successful request starts the countdown at 60 and blocks the button while it runs.
    expect(codeButton()).toHaveTextContent('获取验证码 (60秒)');
    expect(codeButton()).toBeDisabled();
    expect(sheet().queryByText('验证码已发至您的手机')).toBeNull();
    await settle(2000);
    expect(codeButton()).toHaveTextContent('获取验证码 (59秒)');
  });

  // A refused request starts no countdown, so the user can try again at once.
  test('a refusal shows its reason under the row and gives the button back', async () => {
    await open({
      replies: {
        '/req_trans_verify_code.php': json({ status: 'failed', response_msg: '发送过于频繁' }),
      },
    });
    await settle();
    fireEvent.press(codeButton());
    await settle();
    expect(sheet().getByText('发送过于频繁')).toBeOnTheScreen();
    expect(codeButton()).toBeEnabled();
  });

  test('"确认提现" waits for the code; a new code clears the typed one', async () => {
    await open();
    await settle();
    await fillAll();
    expect(submitButton()).toBeEnabled();

    // 61 seconds carries the clock past the 60-second countdown; before that the button is
    // disabled and the press would request nothing.
    await settle(61_000);
    fireEvent.press(codeButton());
    await settle();
    expect(screen.getByTestId('withdraw-code')).toHaveDisplayValue('');
    expect(submitButton()).toBeDisabled();
    // An emptied field asks for the code.
    fireEvent.changeText(screen.getByTestId('withdraw-code'), '1');
    fireEvent.changeText(screen.getByTestId('withdraw-code'), '');
    expect(sheet().getAllByText('请输入手机验证码').length).toBeGreaterThan(0);
  });
});

test('a sale closes the sheet and shows its message; "好的" reloads the dashboard', async () => {
  await open();
  await settle();
  await fillAll();
  fireEvent.press(submitButton());
  // Checked before settling, while the submission is still under way.
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  await settle();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
  // The amount typed as "10" goes out with two decimals. The password is compared as a boolean so
  // that a failure does not print it.
  const sale = harness.lastForm(SALE);
  expect(sale).toMatchObject({ withdraw_amount: '10.00', trc20_usdt: 'TReceiver0001' });
  expect(sale.second_pwd === PIN).toBe(true);

  const alert = within(screen.getByTestId('alert-dialog'));
  expect(alert.getByText('提交成功，扣除71.00 QN')).toBeOnTheScreen();
  // The dashboard has already loaded this list, so the test counts the calls first and expects
  // exactly one more after the press.
  const loads = harness.callsTo('/pending_release_list.php').length;
  fireEvent.press(alert.getByText('好的'));
  await settle();
  expect(harness.callsTo('/pending_release_list.php')).toHaveLength(loads + 1);
});

// The two cases fail at different steps. A refused code shows the sheet's own text and not the
// server's, while a refused sale shows the server's reason as it came.
test.each([
  [
    'a code the server refuses',
    { '/show_code.php': json({ status: 'failed', response_msg: '错' }) },
    '验证码无效',
  ],
  [
    'a refused sale',
    { [SALE]: json({ status: 'failed', response_msg: '支付密码错误' }) },
    '支付密码错误',
  ],
])('%s stays in the sheet in red, the code button usable again', async (_name, replies, text) => {
  await open({ replies });
  await settle();
  await fillAll();
  fireEvent.press(submitButton());
  await settle();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(sheet().getByText(text)).toBeOnTheScreen();
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  // `fillAll` started a countdown; the failure ends it, so a new code can be requested without
  // waiting out the minute.
  expect(codeButton()).toHaveTextContent('获取验证码');
  expect(codeButton()).toBeEnabled();
});

test('the history icon closes the sheet and opens the withdrawal history', async () => {
  await open();
  await settle();
  fireEvent.press(sheet().getByLabelText('记录'));
  await settle();
  expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
  expect(currentRoute()).toEqual({ name: 'TransactionHistory', params: { transType: 'ZO_USDT' } });
});

test('"关闭" closes the sheet', async () => {
  await open();
  await settle();
  fireEvent.press(sheet().getByText('关闭'));
  // Looks for the sheet's container and not only its content, and does so without settling, so the
  // sheet must be gone as soon as the button is pressed.
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
});
