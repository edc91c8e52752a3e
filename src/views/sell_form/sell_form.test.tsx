/*
 * Drives the rendered sell form against scripted server replies and checks what the user sees,
 * what is posted and where navigation ends up. A test first awaits open(), which installs the
 * replies, mounts the screen and leaves both handles in the module-level api and form. fillIn()
 * then brings the form to a submittable state, and sales() and alert() look up the posted requests
 * and the dialog on demand. Work started by a press finishes only in settle(), so it has to be
 * awaited before the outcome is asserted.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { REQUEST_FAILED } from '../../blocs/base/transport_failure';
import { User } from '../../models/user';
import { demoUser } from '../../testing/shell_blocs';
import { accountRow, fieldOf, SESSION, userInfoReply } from '../../testing/trading_fixture';
import {
  captureLog,
  installWalletApi,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
  type WalletApi,
} from '../../testing/wallet_api_fixture';
import {
  currentParams,
  currentRoute,
  openWalletScreen,
  settle,
  type WalletScreen,
} from '../../testing/wallet_screens';
import { Bank } from '../bank/bank';
import { defineRoutes } from '../navigation/route';
import { TransactionHistory } from '../transaction_history/transaction_history';
import { SellForm } from './sell_form';

const SELL_PATH = '/zo_sell_rmb.php';
const screens = defineRoutes({ SellForm, Bank, TransactionHistory });
/**
 * The two keys after the spread override demoUser's values, so this user carries the same id as
 * the SESSION fixture.
 */
const user = new User({ ...demoUser, uniqueId: SESSION.uniqueId, verifyStatus: 1 });
/**
 * Two accounts with different ids let a test tell which was ticked and in what order. The second
 * has an empty number, which exercises the row without a number line.
 */
const ACCOUNTS = [
  accountRow(12, '银行卡', { Bank_Holder: '张三' }),
  accountRow(15, 'wechatPay', { Bank_Holder: '张三微信', Accout_No: '' }),
];

let api: WalletApi;
let form: WalletScreen;

/**
 * The defaults describe a load and a sale that succeed, so a test passes only the reply it wants
 * to go differently.
 */
async function open({
  accounts = json({ ...OK_ENVELOPE, card_list: ACCOUNTS }),
  sell = json({ status: 'success', response_msg: '挂单成功' }),
  balance = json({ ...OK_ENVELOPE, wallet_bal: '2,000.00', can_sell: '1234.5' }),
}: { accounts?: ScriptedReply; sell?: ScriptedReply; balance?: ScriptedReply } = {}) {
  api = installWalletApi(
    {},
    {
      '/get_user_info.php': userInfoReply(),
      '/get_bank_list.php': accounts,
      '/get_user_wallet.php': balance,
      [SELL_PATH]: sell,
    },
  );
  // The form starts loading as soon as it mounts, so the scripted replies must be installed before
  // this line.
  form = await openWalletScreen(SellForm.route(), screens, user);
}

/**
 * A function rather than a constant, because the dialog appears later than the screen. getByTestId
 * throws when no dialog is open, so using it also asserts that one is.
 */
const alert = () => within(screen.getByTestId('alert-dialog'));
const sales = () => api.calls().filter((request) => request.url.endsWith(SELL_PATH));

/**
 * Ticks 15 before 12, the reverse of the list order, so the posted order can be told from the
 * displayed one. The third decimal in 100.456 makes rounding visible in the request.
 */
async function fillIn(): Promise<void> {
  fireEvent.changeText(screen.getByPlaceholderText('请输入出售数量'), '100.456');
  fireEvent.changeText(screen.getByPlaceholderText('最小交易数量'), '10');
  fireEvent.press(screen.getByTestId('sell-account-15'));
  fireEvent.press(screen.getByTestId('sell-account-12'));
  fireEvent.changeText(screen.getByPlaceholderText('请填写支付密码'), '123456');
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});
// Restores the real clock and undoes jest.spyOn replacements, so neither leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('shows the balance, the fields and the accounts once loaded', async () => {
  await open();
  expect(screen.queryByTestId('sell-form-loading')).toBeNull();
  for (const text of ['可出售余额', '出售数量', '最小交易数量', '收款账号', '支付密码']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // The reply holds two different balances. The field must show can_sell, 1234.5 grouped to
  // 1,234.50, and not wallet_bal's 2,000.00.
  expect(screen.getByTestId('sell-balance').props.value).toBe('1,234.50');
  expect(screen.getByTestId('sell-balance').props.editable).toBe(false);
  // Scoping to one row keeps a match in the other account from satisfying these checks.
  const card = within(screen.getByTestId('sell-account-12'));
  expect(card.getByText('张三')).toBeOnTheScreen();
  expect(card.getByText('622500000001' + '2')).toBeOnTheScreen();
  expect(card.getByTestId('image-bank_transfer')).toBeOnTheScreen();
  const wechat = within(screen.getByTestId('sell-account-15'));
  expect(wechat.getByTestId('image-wechat')).toBeOnTheScreen();
  // No number, no second line.
  expect(wechat.queryByText(/^\d+$/)).toBeNull();
  expect(screen.getByTestId('sell-submit')).toBeDisabled();
});

test('"确认出售" waits for every input; unticking the last account disables it again', async () => {
  await open();
  await fillIn();
  expect(screen.getByTestId('sell-submit')).toBeEnabled();
  // Pressing a ticked row unticks it. After both presses the selection is empty while the amounts
  // and the password are still filled in, so the missing account alone disables the button.
  fireEvent.press(screen.getByTestId('sell-account-15'));
  fireEvent.press(screen.getByTestId('sell-account-12'));
  await settle();
  expect(screen.getByTestId('sell-submit')).toBeDisabled();
});

test('the password takes digits only, six at most, and shows in clear with the eye', async () => {
  await open();
  const field = screen.getByPlaceholderText('请填写支付密码');
  // The letter is dropped and the digits around it close up: 12a34 becomes 1234.
  fireEvent.changeText(field, '12a34');
  expect(field.props.value).toBe('1234');
  fireEvent.changeText(field, '123456');
  // Seven digits are offered to a field that already holds six, and it still reads 123456
  // afterwards.
  fireEvent.changeText(field, '1234567');
  expect(screen.getByPlaceholderText('请填写支付密码').props.value).toBe('123456');
  expect(field.props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('显示密码'));
  await settle();
  expect(screen.getByPlaceholderText('请填写支付密码').props.secureTextEntry).toBe(false);
});

test('a sale shows "信息" with the server text; "好的" closes the form with true', async () => {
  await open();
  await fillIn();
  fireEvent.press(screen.getByTestId('sell-submit'));
  await settle();
  const request = sales()[0];
  // The ids follow the order of ticking, so 15 is at index 0 and 12 at index 1. Amounts go out
  // with two decimals: 100.456 as 100.46 and 10 as 10.00.
  expect(
    ['sell_amount', 'min_amount', 'wallet_id[0]', 'wallet_id[1]'].map((name) =>
      fieldOf(request, name),
    ),
  ).toEqual(['100.46', '10.00', '15', '12']);
  expect(alert().getByText('信息')).toBeOnTheScreen();
  expect(alert().getByText('挂单成功')).toBeOnTheScreen();
  fireEvent.press(alert().getByText('好的'));
  await settle();
  expect(currentRoute()).toBe('root');
  expect(form.result()).toEqual({ closed: true, value: true });
});

// Covers both kinds of failure: a refusal shows the server's own text, while an empty 204 reply
// has none and falls back to REQUEST_FAILED.
test.each<[string, ScriptedReply, string]>([
  ['a refusal', json({ status: 'failed', response_msg: '支付密码错误' }), '支付密码错误'],
  ['no reply', json({}, 204), REQUEST_FAILED],
])('after %s only the dialog closes; the inputs stay', async (_case, sell, message) => {
  await open({ sell });
  await fillIn();
  fireEvent.press(screen.getByTestId('sell-submit'));
  await settle();
  expect(alert().getByText(message)).toBeOnTheScreen();
  fireEvent.press(alert().getByText('好的'));
  await settle();
  expect(currentRoute()).toBe('SellForm');
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  // The field keeps the text exactly as typed; the rounding to 100.46 affects only the request.
  expect(screen.getByPlaceholderText('请输入出售数量').props.value).toBe('100.456');
  expect(screen.getByTestId('sell-submit')).toBeEnabled();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  // A later state (the eye) does not bring the old outcome back.
  fireEvent.press(screen.getByLabelText('显示密码'));
  await settle();
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

describe('without receiving accounts', () => {
  test('"取消" closes the alert and the form', async () => {
    await open({ accounts: json({ ...OK_ENVELOPE, card_list: [] }) });
    expect(alert().getByText('请设置银行绑定再下单')).toBeOnTheScreen();
    fireEvent.press(alert().getByText('取消'));
    await settle();
    expect(currentRoute()).toBe('root');
    // Closing without a sale gives undefined, which lets the opener tell it from the true of a
    // finished sale.
    expect(form.result()).toEqual({ closed: true, value: undefined });
  });

  test('"去设置银行绑定" puts the receiving accounts in the form’s place', async () => {
    await open({ accounts: json({ ...OK_ENVELOPE, card_list: [] }) });
    fireEvent.press(alert().getByText('去设置银行绑定'));
    await settle();
    expect(currentRoute()).toBe('Bank');
    expect(currentParams()).toEqual({ from: 'sellForm' });
    // The form was replaced, not covered, so its opener already has its result while the bank
    // screen is showing.
    expect(form.result().closed).toBe(true);
  });

  test('a tap outside leaves the empty form open', async () => {
    await open({ accounts: json({ ...OK_ENVELOPE, card_list: [] }) });
    // Tapping the barrier dismisses the dialog without running either button's callback, so the
    // form is not popped.
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await settle();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(currentRoute()).toBe('SellForm');
    expect(screen.queryByText('出售数量')).toBeNull();
  });
});

test('a first load that fails says so and closes the form', async () => {
  // The accounts still load here; one failed request is enough to fail the whole first load.
  await open({ balance: json({}, 204) });
  expect(screen.queryByTestId('sell-form-loading')).toBeNull();
  expect(alert().getByText(REQUEST_FAILED)).toBeOnTheScreen();
  fireEvent.press(alert().getByText('好的'));
  await settle();
  expect(currentRoute()).toBe('root');
});

test('the history icon opens the P2P sell history', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('交易记录'));
  await settle();
  expect(currentRoute()).toBe('TransactionHistory');
  expect(currentParams()).toEqual({ transType: 'ZO_P2P' });
});
