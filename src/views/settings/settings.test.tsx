/*
 * Renders the settings screen over scripted replies and an in-memory clipboard, then checks its
 * rows, the dialogs it opens and the screens it leads to. start() rebuilds the module-level
 * clipboard, api and blocs and mounts the screen; settle() then lets the requests made on mounting
 * answer. Tests read results from the screen, from those three variables or from the navigation
 * ref. The logout tests replace add on two blocs, so they check which events are sent and not what
 * a logout does.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { seedState } from '../../bloc/bloc_base';
import { AuthenticationLogoutRequested } from '../../blocs/authentication/authentication_event';
import { ResetContact } from '../../blocs/contact/contact_event';
import { CSChatroomState } from '../../blocs/cs_chatroom/cs_chatroom_state';
import { GlobalInitial } from '../../blocs/global/global_event';
import { GlobalState } from '../../blocs/global/global_state';
import { PreferenceKeys } from '../../data/preference_keys';
import { User } from '../../models/user';
import { MemoryClipboard } from '../../platform/clipboard/memory_clipboard';
import { renderWithProviders } from '../../testing/render';
import { demoUser, type ShellBlocs, shellBlocs } from '../../testing/shell_blocs';
import {
  captureLog,
  installWalletApi,
  json,
  OK_ENVELOPE,
  type WalletApi,
} from '../../testing/wallet_api_fixture';
import { ChangeAccountPassword } from '../change_account_password/change_account_password';
import { ChangePaymentPassword } from '../change_payment_password/change_payment_password';
import { CSChatScreen } from '../cs_chat_room/cs_chat_screen';
import { DomainListScreen } from '../domain_list/domain_list_screen';
import { navigationRef, pop } from '../navigation/navigation';
import { defineRoutes } from '../navigation/route';
import { CustomWebView } from '../web_view/custom_web_view';
import { LoyaltyShopHome } from '../web_view/loyalty_shop_home';
import { Settings } from './settings';

// The device adapter needs the native module; the stand-in shows the address it would load.
jest.mock('../../platform/web_view/web_view', () =>
  jest.requireActual('../../platform/web_view/web_view.tsx'),
);

/**
 * A press can only lead to a screen registered here, so a new row that navigates needs its target
 * added.
 */
const screens = defineRoutes({
  ChangeAccountPassword,
  ChangePaymentPassword,
  CSChatScreen,
  CustomWebView,
  DomainListScreen,
  LoyaltyShopHome,
});

/**
 * The https scheme is what matters: it sets this address apart from the ones further down that
 * lead to the chat instead.
 */
const CS_PAGE = 'https://cs.example.test/chat';

/**
 * Assigned afresh by start(), so a test may read these only after calling it.
 */
let api: WalletApi;
let clipboard: MemoryClipboard;
let blocs: ShellBlocs;

/**
 * By default there is a known version, no customer-service address, no announcement and nothing
 * unread. A test names only what it changes.
 */
function start({
  user = demoUser,
  global = new GlobalState({ currentVersion: '1.2.3' }),
  csUrl = '',
  announcement = {},
  unread = 0,
}: {
  user?: User;
  global?: GlobalState;
  csUrl?: string;
  announcement?: object;
  /** The customer-service chat's unread count. */
  unread?: number;
} = {}): void {
  // Kept in a variable as well as handed to the platform, so that a test can read back what the
  // screen copied.
  clipboard = new MemoryClipboard();
  api = installWalletApi(
    { clipboard },
    {
      '/cs_url.php': json({ ...OK_ENVELOPE, url: csUrl }),
      '/announcement.php': json(announcement),
    },
  );
  blocs = shellBlocs({ user, global });
  // Seeded before rendering so that the unread count is already there on the first draw.
  seedState(blocs.csChatroom, new CSChatroomState({ unReadCount: unread }));
  renderWithProviders(<Settings />, { screens, wrapper: blocs.wrapper });
}

/** Lets the requests that the screen started answer. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs what is already due and lets pending promises resolve without moving
  // the clock, so the snack bar timing below stays exact. act applies the resulting state updates
  // before the next assertion.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
/**
 * Compares the end of the URL, so the host in front of the path does not matter.
 */
const requestsTo = (path: string) => api.calls().filter((call) => call.url.endsWith(path)).length;

// The fake clock has to be in place before start(), because timers set on the real one could not
// be advanced by hand.
beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the rows stand in their order under the title "个人"', async () => {
  start();
  await settle();

  expect(screen.getByRole('header')).toHaveTextContent('个人');
  // The pattern matches any non-empty text, and index 0 takes the first one in each row, its
  // title, so further text such as a badge is left out.
  const rows = screen.getAllByTestId(/^menu-item-/).map((row) => within(row).getAllByText(/./)[0]);
  // Comparing whole arrays checks the order and also that no row is missing or added.
  expect(rows.map((title) => title.props.children)).toEqual([
    '登录密码',
    '支付密码',
    '公告栏',
    '信誉商城',
    '切换网络',
    '在线客服',
    '退出登录',
  ]);
  expect(screen.getByText('版本号 1.2.3')).toBeOnTheScreen();
});

test('without a known version the row reads "版本号 " alone, and redraws when it arrives', async () => {
  start({ global: new GlobalState() });
  await settle();
  expect(screen.getByText('版本号 ')).toBeOnTheScreen();
  // Guards against a missing version being interpolated into the label as the word undefined.
  expect(screen.queryByText(/undefined/)).toBeNull();

  // The app-wide state reads the installed version (the in-memory platform's 1.0.0).
  act(() => blocs.global.add(new GlobalInitial()));
  await settle();
  expect(screen.getByText('版本号 1.0.0')).toBeOnTheScreen();
});

describe('the profile card', () => {
  test('shows the user; the number is copied with a snack bar for 4 seconds', async () => {
    start();
    await settle();
    const card = within(screen.getByTestId('profile-card'));
    expect(card.getByText('张三')).toBeOnTheScreen();
    expect(card.getByText('男')).toBeOnTheScreen();
    expect(card.getByText('13800000001')).toBeOnTheScreen();
    expect(card.queryByTestId('vip-badge')).toBeNull();

    fireEvent.press(card.getByLabelText('复制用户号'));
    await settle();
    expect(clipboard.text).toBe('880001');
    expect(screen.getByText('用户号已复制')).toBeOnTheScreen();

    // settle() adds no time, so 3999 ms after the copy the snack bar must still be up, and the one
    // further millisecond reaches the 4000 at which it goes.
    await act(() => jest.advanceTimersByTimeAsync(3999));
    expect(screen.getByText('用户号已复制')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('用户号已复制')).toBeNull();
  });

  test('a merchant without a chat id: "testing_id", the VIP badge and "女"', async () => {
    // Overrides three fields at once to reach the fallback number, the badge and the text for a
    // gender that is not 'male'.
    start({ user: new User({ ...demoUser, chatUId: '', isMc: 1, gender: '' }) });
    await settle();
    const card = within(screen.getByTestId('profile-card'));
    expect(card.getByTestId('vip-badge')).toBeOnTheScreen();
    expect(card.getByText('女')).toBeOnTheScreen();

    expect(card.getByText('testing_id')).toBeOnTheScreen();

    fireEvent.press(card.getByLabelText('复制用户号'));
    await settle();
    expect(clipboard.text).toBe('testing_id');
  });
});

describe('在线客服', () => {
  test('with an https address opens the web page and shows no badge', async () => {
    // The count of 3 is deliberate: with nothing unread, a missing badge would not show that the
    // web address is what suppresses it.
    start({ csUrl: CS_PAGE, unread: 3 });
    await settle();
    expect(screen.queryByTestId('unread-badge')).toBeNull();

    fireEvent.press(screen.getByText('在线客服'));
    await settle();

    expect(currentRoute()).toBe('CustomWebView');
    // The mocked web view prints the address it would load, so finding the text proves that the
    // address was passed along.
    expect(screen.getByText(CS_PAGE)).toBeOnTheScreen();
  });

  // None of the three addresses is https, so each falls back to the built-in chat, and the unread
  // count that the web page case hides is shown.
  test.each([
    ['no address', ''],
    ['a plain-http address', 'http://cs.example.test/chat'],
    ['a script address', 'javascript:alert(1)'],
  ])('with %s opens the chat with the bot, badge from the unread count', async (_case, csUrl) => {
    start({ csUrl, unread: 3 });
    await settle();
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');

    fireEvent.press(screen.getByText('在线客服'));
    await settle();

    expect(currentRoute()).toBe('CSChatScreen');
    // Opening the chat also stores the room id in the preferences, under the same id as the room
    // passed to the screen.
    expect(api.services.preferences.getString(PreferenceKeys.csRoomId)).toBe('bot_room');
    // The screen's own parameters sit one level down, under a params key, hence the cast and the
    // second read. toMatchObject then ignores fields that are not listed.
    const params = navigationRef.getCurrentRoute()?.params as { params: unknown };
    expect(params.params).toMatchObject({
      room: { id: 'bot_room', name: '人工智能', receiverId: 'bot', roomFlag: '1', isMc: 0 },
      avatar: demoUser.thumb,
      isMc: demoUser.isMc,
    });
  });

  test('without an address and nothing unread there is no badge', async () => {
    // No address leads to the chat, where a badge would be allowed, so here it is the zero count
    // that hides it.
    start({ unread: 0 });
    await settle();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  test('the address is asked for again when the screen returns to view', async () => {
    start();
    await settle();
    expect(requestsTo('/cs_url.php')).toBe(1);

    // Any row that covers the screen would do; leaving and popping back makes the settings appear
    // a second time, which raises the count from 1 to 2.
    fireEvent.press(screen.getByText('信誉商城'));
    await settle();
    expect(screen.getByText('敬请期待')).toBeOnTheScreen();
    act(() => pop());
    await settle();

    expect(requestsTo('/cs_url.php')).toBe(2);
  });
});

describe('公告栏', () => {
  test('without an announcement shows "公告" with "暂无公告"', async () => {
    start();
    await settle();
    // No settle() is needed after the press: the announcement request was answered earlier, and
    // the dialog opens synchronously.
    fireEvent.press(screen.getByText('公告栏'));
    const dialog = within(screen.getByTestId('announcement-dialog'));
    expect(dialog.getByText('公告')).toBeOnTheScreen();
    expect(dialog.getByText('暂无公告')).toBeOnTheScreen();
  });

  test('shows the announcement that its own request loaded', async () => {
    start({ announcement: { Date: '2024-01-01', Title: '系统公告', Content: '今晚维护' } });
    await settle();
    fireEvent.press(screen.getByText('公告栏'));
    const dialog = within(screen.getByTestId('announcement-dialog'));
    expect(dialog.getByText('系统公告')).toBeOnTheScreen();
    expect(dialog.getByText('2024-01-01')).toBeOnTheScreen();
    expect(dialog.getByText('今晚维护')).toBeOnTheScreen();
    // The app-wide state keeps its own announcement step.
    expect(blocs.global.state.dialogStep).toBe(1);
  });
});

describe('退出登录', () => {
  // Records the two logout events in one array, so their order across two blocs can be compared.
  // The mocks replace add, so neither event takes effect. Call it after start(), which creates the
  // blocs it spies on; the returned array keeps filling as the test goes on.
  function spyOnLogout(): string[] {
    const sent: string[] = [];
    jest.spyOn(blocs.contacts, 'add').mockImplementation((event) => {
      if (event instanceof ResetContact) sent.push('ResetContact');
    });
    jest.spyOn(blocs.authentication, 'add').mockImplementation((event) => {
      if (event instanceof AuthenticationLogoutRequested)
        sent.push('AuthenticationLogoutRequested');
    });
    return sent;
  }

  test('"确认" resets the contacts, then asks for the logout', async () => {
    start();
    await settle();
    const sent = spyOnLogout();

    fireEvent.press(screen.getByText('退出登录'));
    const alert = within(screen.getByTestId('alert-dialog'));
    expect(alert.getByText('确认退出登录')).toBeOnTheScreen();
    expect(alert.getByText('确认退出登录吗？')).toBeOnTheScreen();
    // A string has to match the whole text, so this finds the button and not the title or the
    // question, which also begin with 确认.
    fireEvent.press(alert.getByText('确认'));

    // The contacts are reset before the logout is requested, and swapping the two would fail here.
    // Both events are sent during the press itself, so nothing has to settle first.
    expect(sent).toEqual(['ResetContact', 'AuthenticationLogoutRequested']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('"取消" closes the dialog and changes nothing', async () => {
    start();
    await settle();
    const sent = spyOnLogout();

    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(screen.getByText('取消'));

    // An empty array shows that neither event was sent, not merely that the logout was held back.
    expect(sent).toEqual([]);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
