/*
 * Opens the add-friend page as a signed-in demo user and checks searching, sending a friend
 * request and how the page closes. A test calls open(), then search(), which scripts one reply,
 * types a user number and presses the search row; requests to send are scripted separately, before
 * "添加" is pressed. The page handle is kept in a shared variable, so a test can read whether the
 * page closed and with what value. Time is faked and starts at the fixture's own moment in every
 * test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { HttpResponse } from '../../platform/http';
import { chatCode, type ChatFixture, installChatFixture, NOW } from '../../testing/chat_fixture';
import { pageReply } from '../../testing/contact_fixture';
import { captureLog } from '../../testing/wallet_api_fixture';
import {
  currentRoute,
  openWalletScreen,
  settle,
  type WalletScreen,
} from '../../testing/wallet_screens';
import { demoUser } from '../../testing/shell_blocs';
import { defineRoutes } from '../navigation/route';
import { SearchContactScreen } from './search_contact_screen';

const screens = defineRoutes({ SearchContactScreen });
const SEARCH = '/chat/selectUserInfo';
const SEND = '/chat/sendFriendApply';

/**
 * One user as the server's page lists it. systemUserId is a string here, while the friend request
 * is expected to carry it as a number: "1003" in the reply, 1003 in the post.
 */
const found = (userNo: string, systemUserId: number, isMc = 0) => ({
  id: systemUserId,
  phone: '13800000003',
  payAddress: userNo,
  userNo,
  img: '',
  systemUserId: String(systemUserId),
  isMc,
});

let chat: ChatFixture;
let page: WalletScreen;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  captureLog();
  chat = await installChatFixture();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const field = () => screen.getByTestId('search-contact-field');
const alert = () => within(screen.getByTestId('alert-dialog'));

/**
 * The first settle is needed because the search row is drawn from the bloc's query, so it cannot
 * be pressed until the typed text has come back as state.
 */
async function search(userNo: string, reply: HttpResponse): Promise<void> {
  chat.script(SEARCH, reply);
  fireEvent.changeText(field(), userNo);
  await settle();
  fireEvent.press(screen.getByText(`搜索：${userNo}`));
  await settle();
}

async function open(): Promise<void> {
  page = await openWalletScreen(SearchContactScreen.route(), screens, demoUser);
}

test('an empty field offers no search; the field takes at most 20 characters', async () => {
  await open();
  expect(screen.getByPlaceholderText('用户号')).toBeOnTheScreen();
  expect(field().props.maxLength).toBe(20);
  expect(screen.queryByTestId('search-contact-row')).toBeNull();
});

// Columns: the case's name, the server's reply, the number of user rows, and whether the not-found
// text shows. An empty list and a reply without data differ: only the first says that the user
// does not exist.
test.each([
  ['rows: one per user with "添加"', pageReply([found('MX-1', 1), found('MX-2', 2, 1)]), 2, false],
  ['no rows: "该用户不存在"', pageReply([]), 0, true],
  ['a reply without data: neither', chatCode(200), 0, false],
])('a search with %s', async (_name, reply, rows, notFound) => {
  await open();
  await search('MX-1', reply);
  expect(chat.posted(SEARCH)).toEqual([{ pageNo: 1, pageSize: 100, userNo: 'MX-1' }]);
  expect(screen.queryAllByTestId('found-user')).toHaveLength(rows);
  expect(screen.queryAllByText('添加')).toHaveLength(rows);
  expect(screen.queryByText('该用户不存在') !== null).toBe(notFound);
  // Checked in every case, so a reply without data has to end the loading state as well.
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('a failed search shows its alert once', async () => {
  await open();
  // A 204 with an empty body counts as a failed search.
  await search('MX-1', { status: 204, body: '' });
  expect(alert().getByText('操作异常')).toBeOnTheScreen();
  expect(alert().getByText('信息')).toBeOnTheScreen();
  fireEvent.press(alert().getByText('好的'));
  await settle();
  // Editing the query makes a new state that may still carry the failed search; it must not bring
  // the alert back.
  fireEvent.changeText(field(), 'MX-12');
  await settle();
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  expect(currentRoute()).toBe('SearchContactScreen');
});

test('"添加" answered with 200: "添加成功", and "好的" closes the page with true', async () => {
  await open();
  await search('MX-3', pageReply([found('MX-3', 1003)]));
  // Scripted only now, as the search before it has its own path and reply.
  chat.script(SEND, chatCode(200));
  fireEvent.press(screen.getByText('添加'));
  await settle();
  expect(chat.posted(SEND)).toEqual([{ friendId: 1003 }]);
  expect(alert().getByText('添加成功')).toBeOnTheScreen();
  fireEvent.press(alert().getByText('好的'));
  await settle();
  // The true is what tells the opener that a request was sent.
  expect(page.result()).toEqual({ closed: true, value: true });
});

test('"添加" refused: the server\'s text; after "好的" the page stays and can ask again', async () => {
  await open();
  await search('MX-3', pageReply([found('MX-3', 1003)]));
  // The replies are used in order: the first press is refused, the second accepted.
  chat.script(SEND, chatCode(409, { msg: '对方已是您的好友' }), chatCode(200));
  fireEvent.press(screen.getByText('添加'));
  await settle();
  expect(alert().getByText('对方已是您的好友')).toBeOnTheScreen();
  fireEvent.press(alert().getByText('好的'));
  await settle();
  expect(page.result().closed).toBe(false);
  // The same row is pressed again without a new search, so the results have to survive the refusal
  // and its alert.
  fireEvent.press(screen.getByText('添加'));
  await settle();
  expect(alert().getByText('添加成功')).toBeOnTheScreen();
});

test('the clear button empties the field and hides the search row; the results stay', async () => {
  await open();
  await search('MX-3', pageReply([found('MX-3', 1003)]));
  fireEvent.press(screen.getByLabelText('清除'));
  await settle();
  expect(field().props.value).toBe('');
  expect(screen.queryByTestId('search-contact-row')).toBeNull();
  // Clearing changes the query only; the user found before stays listed and can still be added.
  expect(screen.getAllByTestId('found-user')).toHaveLength(1);
});
