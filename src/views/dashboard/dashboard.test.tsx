/*
 * Runs the dashboard in a harness that scripts server replies and exposes the blocs, the clipboard
 * and the requests made. `start` mounts the page and settles its first load; a test then presses
 * an entry, adds a bloc event or pops a route, settles again, and reads the screen or the current
 * route. Timers are fake throughout, so a timed change such as a notice going away happens only
 * when `settle` advances the clock. Spies and replaced replies go in after `start` where only
 * later behaviour is to be measured.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { seedState } from '../../bloc/bloc_base';
import {
  AuthenticationUserVerifyStatusChanged,
  AuthenticationUserWalletBalanceChanged,
} from '../../blocs/authentication/authentication_event';
import { AuthenticationState } from '../../blocs/authentication/authentication_state';
import { GlobalRetrievedLatestAnnouncement } from '../../blocs/global/global_event';
import {
  currentRoute,
  type DashboardHarness,
  sessionUser,
  settle,
  startDashboard,
} from '../../testing/dashboard_harness';
import { WALLET_USER } from '../../testing/signed_in_wallet';
import { captureLog, json, OK_ENVELOPE } from '../../testing/wallet_api_fixture';
import { pop } from '../navigation/navigation';

/**
 * `fields` is spread last, so a row can replace a default, as RB1 does with its amount.
 */
const row = (fields: Record<string, string>) => ({
  Trans_Id: '1',
  Trans_Date: '2024-05-01 10:00:00',
  Trans_Amount: '100',
  ...fields,
});
/**
 * The rows differ in the steps they lead to: RB1 at status 4 ends in the release pill, RB2 at
 * status 3 waits for payment, and XX4 has a type that the dashboard does not know.
 */
const ORDERS = json({
  ...OK_ENVELOPE,
  data: [
    row({ Ref_Trans_No: 'RB1', Type: 'ZO_Sell_RMB', Status: '4', Trans_Amount: '1,234.5' }),
    row({ Ref_Trans_No: 'RB2', Type: 'RMB_Buy_ZO', Status: '3' }),
    row({ Ref_Trans_No: 'UB3', Type: 'USDT_Buy_ZO', Status: '4' }),
    row({ Ref_Trans_No: 'XX4', Type: 'Something_Else', Status: '0' }),
  ],
});

let harness: DashboardHarness;
async function start(options: Parameters<typeof startDashboard>[0] = {}): Promise<void> {
  harness = startDashboard(options);
  await settle();
}
/**
 * The tests use this count as the number of dashboard loads: 1 after `start`, 2 once something has
 * made the dashboard reload.
 */
const pendingLoads = () => harness.callsTo('/pending_release_list.php').length;
/**
 * Looked up afresh on each call, since a dialog may have closed and another opened since the last
 * one.
 */
const alert = () => within(screen.getByTestId('alert-dialog'));

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the wallet card', () => {
  test('shows the balances, the rating and the address, which it copies', async () => {
    await start();
    const card = within(screen.getByTestId('wallet-card'));
    expect(card.getByTestId('wallet-balance')).toHaveTextContent('1,234.50 QN');
    expect(card.getByText('可售：1500.25 QN')).toBeOnTheScreen();
    expect(card.getAllByTestId('star-1')).toHaveLength(4);
    expect(card.getAllByTestId('star-0.5')).toHaveLength(1);
    expect(card.getByText(`钱包地址: ${WALLET_USER.uniqueId}`)).toBeOnTheScreen();
    expect(card.getByTestId('verify-complete')).toBeOnTheScreen();

    fireEvent.press(card.getByText('复制'));
    await settle();
    expect(harness.clipboard.text).toBe(WALLET_USER.uniqueId);
    expect(screen.getByText('地址已复制')).toBeOnTheScreen();
    // The notice lasts 4000 ms: it is still there at 3999 and gone one millisecond later.
    await settle(3999);
    expect(screen.getByText('地址已复制')).toBeOnTheScreen();
    await settle(1);
    expect(screen.queryByText('地址已复制')).toBeNull();
  });

  // The second balance is text with its own commas, which have to be parsed away before the amount
  // is rounded to two decimals and grouped again.
  test.each([
    ['0', '0.00 QN'],
    ['1,234,567.891', '1,234,567.89 QN'],
  ])('a balance of %p reads %p', async (balance, text) => {
    await start({ balance });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(text);
  });

  test('the balance follows the session', async () => {
    await start();
    // The event goes to the session's bloc and not to the dashboard's, so the card has to be
    // reading the live session for the new amount to appear.
    act(() => harness.blocs.authentication.add(new AuthenticationUserWalletBalanceChanged(2500)));
    await settle();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('2,500.00 QN');
  });

  test.each(['0', '2'])(
    'verifyStatus %p shows the pending badge, which opens verification',
    async (status) => {
      await start({ user: { Verify_Status: status } });
      fireEvent.press(screen.getByTestId('verify-pending'));
      await settle();
      expect(currentRoute()).toEqual({
        name: 'AccountVerification',
        params: { origin: 'dashboard' },
      });
    },
  );

  test('a rating that is no number shows no stars', async () => {
    await start({ user: { Rating: 'n/a' } });
    // The five star places are still drawn, each as an empty one, so the count is 5 and not 0.
    expect(screen.getAllByTestId('star-0')).toHaveLength(5);
  });
});

test('the session user is fetched afresh when the dashboard comes back, not on re-renders', async () => {
  await start();
  // The spy goes in after `start`, so events added while the dashboard first appeared are not
  // counted. It still calls through to the real `add`.
  const add = jest.spyOn(harness.blocs.authentication, 'add');
  const refreshes = () =>
    add.mock.calls.filter(([event]) => event instanceof AuthenticationUserVerifyStatusChanged)
      .length;
  // Copying shows a notice but never leaves the page, so it must not count as an appearance.
  fireEvent.press(screen.getByText('复制'));
  await settle();
  expect(refreshes()).toBe(0);

  fireEvent.press(screen.getByText('人民币购买QN'));
  await settle();
  act(() => pop());
  await settle();
  expect(refreshes()).toBe(1);
});

describe('the trade entries', () => {
  const tap = async (entry: string) => {
    fireEvent.press(screen.getByText(entry));
    await settle();
  };

  test('"QN出售人民币" asks an unverified user to verify first, even without a payment password', async () => {
    await start({ user: { Verify_Status: '0', Se_Pwd: '' } });
    await tap('QN出售人民币');
    expect(alert().getByTestId('alert-title')).toHaveTextContent('请实名认证再下单');
    // The content and the button read the same.
    expect(alert().getAllByText('去实名认证')).toHaveLength(2);
    // The button is found by its role because the content has the same text, and `getByText`
    // throws when two elements match.
    fireEvent.press(alert().getByRole('button', { name: '去实名认证' }));
    await settle();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(currentRoute()).toEqual({
      name: 'AccountVerification',
      params: { origin: 'dashboard' },
    });
  });

  test.each(['QN出售人民币', 'QN出售USDT'])(
    '%s without a payment password leads to setting one',
    async (entry) => {
      await start({ user: { Se_Pwd: '' } });
      await tap(entry);
      // This alert is built without a title, so its text sits in the content and the title element
      // is there but empty.
      expect(alert().getByTestId('alert-title')).toBeEmptyElement();
      expect(alert().getByText('请设置支付密码再下单')).toBeOnTheScreen();
      fireEvent.press(alert().getByText('取消'));
      expect(screen.queryByTestId('alert-dialog')).toBeNull();

      // The first tap ended in a cancel, which only closes the alert; the entry has to raise it
      // again from the start.
      await tap(entry);
      fireEvent.press(alert().getByText('去设置密码'));
      await settle();
      expect(currentRoute()?.name).toBe('ChangePaymentPassword');
    },
  );

  test('"QN出售USDT" asks an unverified user in the iOS form on every platform', async () => {
    // With the platform set to Android, the iOS look can only come from the alert's own `look`
    // setting. `restoreAllMocks` in `afterEach` puts the real value back.
    jest.replaceProperty(Platform, 'OS', 'android');
    await start({ user: { Verify_Status: '0' } });
    await tap('QN出售USDT');
    const dialog = screen.getByTestId('alert-dialog');
    expect(StyleSheet.flatten(dialog.props.style)).toMatchObject({ width: 270, borderRadius: 14 });
    expect(alert().getByTestId('alert-title')).toBeEmptyElement();
    expect(alert().getByText('请实名认证再下单')).toBeOnTheScreen();
    const go = alert().getByText('去实名认证');
    // The heavier weight marks the default action of the alert.
    expect(StyleSheet.flatten(go.props.style)).toMatchObject({ fontWeight: '600' });
    fireEvent.press(go);
    await settle();
    expect(currentRoute()?.name).toBe('AccountVerification');
  });

  test('"QN出售USDT" reads the identity as the dashboard was built', async () => {
    await start({ user: { Verify_Status: '0' } });
    // Verified meanwhile, in the session only.
    act(() =>
      seedState(harness.blocs.authentication, AuthenticationState.authenticated(sessionUser())),
    );
    // The live user is verified by now, but the dashboard has not appeared again, so its snapshot
    // still holds status "0". The alert shows that this entry is judged by the snapshot.
    await tap('QN出售USDT');
    expect(screen.getByText('请实名认证再下单')).toBeOnTheScreen();
  });

  test.each([
    ['人民币购买QN', 'PurchaseList'],
    ['QN出售人民币', 'SellForm'],
  ])('%s opens its screen and reloads on return', async (entry, name) => {
    await start();
    await tap(entry);
    expect(currentRoute()?.name).toBe(name);
    // Opening the screen loads nothing by itself. The second load comes when the pop resolves the
    // promise of `push`, which `reloadAfter` waits for.
    expect(pendingLoads()).toBe(1);
    act(() => pop());
    await settle();
    expect(pendingLoads()).toBe(2);
  });

  test('"USDT购买QN" opens the top-up for an unverified user without a payment password', async () => {
    await start({ user: { Verify_Status: '0', Se_Pwd: '' } });
    await tap('USDT购买QN');
    expect(screen.getByTestId('usdt-to-zo-sheet')).toBeOnTheScreen();
    // No tap outside closes it.
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByTestId('usdt-to-zo-sheet')).toBeOnTheScreen();
  });

  test('"QN出售USDT" opens the withdrawal, which a tap outside closes', async () => {
    await start();
    await tap('QN出售USDT');
    expect(screen.getByTestId('withdraw-sheet')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
  });
});

describe('the pending orders', () => {
  test('one row per order with its kind, amount and steps', async () => {
    await start({ replies: { '/pending_release_list.php': ORDERS } });
    expect(screen.getByText('进行中订单')).toBeOnTheScreen();
    const sell = within(screen.getByTestId('pending-order-RB1'));
    expect(sell.getByText(/QN出售人民币/)).toBeOnTheScreen();
    // The server's "1,234.5" is shown with two decimals but without a comma, unlike the balance on
    // the wallet card.
    expect(sell.getByText(/1234\.50 QN/)).toBeOnTheScreen();
    expect(sell.getByTestId('release-pill')).toHaveTextContent('点击放行');

    const buy = within(screen.getByTestId('pending-order-RB2'));
    // At status 3 a purchase has exactly one waiting step, the payment, and one upcoming step, the
    // release, so each test id matches a single pill.
    expect(buy.getByTestId('pill-waiting')).toHaveTextContent('等待付款');
    expect(buy.getByTestId('pill-upcoming')).toHaveTextContent('等待放行');

    const other = within(screen.getByTestId('pending-order-XX4'));
    // An unknown type gives an empty list of steps and an empty label, which leaves "种类:" with
    // nothing after it.
    expect(other.queryByTestId(/^pill-/)).toBeNull();
    expect(other.getByText('种类:')).toBeOnTheScreen();
  });

  test.each([
    ['RB1', 'ZO_P2P'],
    ['UB3', 'USDT_ZO'],
    ['XX4', ''],
  ])('order %s opens its details as %p and reloads on return', async (ref, kind) => {
    await start({ replies: { '/pending_release_list.php': ORDERS } });
    fireEvent.press(screen.getByTestId(`pending-order-${ref}`));
    await settle();
    expect(currentRoute()).toEqual({
      name: 'TransactionDetails',
      params: { from: 'dashboard', refId: ref, transType: kind },
    });
    act(() => pop(true));
    await settle();
    expect(pendingLoads()).toBe(2);
  });

  test('an empty list shows neither the heading nor the card', async () => {
    await start();
    expect(screen.queryByText('进行中订单')).toBeNull();
    expect(screen.queryByTestId('pending-transactions')).toBeNull();
  });

  test('a failed reload keeps the list it showed', async () => {
    await start({ replies: { '/pending_release_list.php': ORDERS } });
    // The reply is replaced only after the first load has filled the list, so it is the reload
    // that fails.
    harness.api.reply('/pending_release_list.php', json({}, 204));
    const scroll = screen.getByTestId('dashboard');
    act(() => scroll.props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByTestId('pending-order-RB1')).toBeOnTheScreen();
    expect(screen.getByText('进行中订单')).toBeOnTheScreen();
  });
});

test('a pull refreshes the session and the dashboard, and its indicator ends at once', async () => {
  await start();
  const add = jest.spyOn(harness.blocs.authentication, 'add');
  const scroll = screen.getByTestId('dashboard');
  act(() => scroll.props.refreshControl.props.onRefresh());
  // Read before any `settle`, while the reload is still under way: the indicator must not depend
  // on its end.
  expect(screen.getByTestId('dashboard').props.refreshControl.props.refreshing).toBe(false);
  // The whole list of events is compared, so a pull that added a second one to the session would
  // fail here. The dashboard's own reload shows in the load count below.
  expect(add.mock.calls.map(([event]) => event)).toEqual([
    new AuthenticationUserVerifyStatusChanged(),
  ]);
  await settle();
  expect(pendingLoads()).toBe(2);
});

test('a new announcement opens once, as the dashboard hears it', async () => {
  await start();
  harness.api.reply(
    '/announcement.php',
    json({ Date: '2024-01-01', Title: '系统公告', Content: '维护通知' }),
  );
  act(() => harness.blocs.global.add(new GlobalRetrievedLatestAnnouncement()));
  await settle();
  const dialog = within(screen.getByTestId('announcement-dialog'));
  expect(dialog.getByText('系统公告')).toBeOnTheScreen();
  expect(dialog.getByText('2024-01-01')).toBeOnTheScreen();
  expect(dialog.getByText('维护通知')).toBeOnTheScreen();
  fireEvent.press(dialog.getByText('确认'));

  // The server still gives the same announcement. Its content equals that of the state before, so
  // `announcementArrived` is false and no second dialog opens.
  act(() => harness.blocs.global.add(new GlobalRetrievedLatestAnnouncement()));
  await settle();
  expect(screen.queryByTestId('announcement-dialog')).toBeNull();
});
