import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import {
  DeleteChat,
  GetChatList,
  HandleCachedRoomRemove,
  UpdateChatRoomId,
} from '../../blocs/chatroom/chatroom_event';
import {
  ACCEPT,
  AddFriendList,
  AddFriendRequest,
  type ContactEvent,
  ContactInitial,
  ContactUpdateLoadStatus,
  OnReceiveRemoveFriend,
  ReconnectSync,
  RemoveFriendRequest,
  SyncFriendList,
  ContactRequestStatusUpdated,
  REJECT,
  RemoveFriendList,
  ResetUpdateChatListState,
  SearchFriend,
  UpdateFriendRemark,
} from '../../blocs/contact/contact_event';
import { BoxPrefix } from '../../models/hive/box_names';
import type { ChatHive } from '../../models/hive/chat_hive';
import type { FriendHive } from '../../models/hive/friend_hive';
import type { FriendRequestHive } from '../../models/hive/friend_request_hive';
import {
  type ChatFixture,
  entry,
  friend,
  installChatFixture,
  NOW,
} from '../../testing/chat_fixture';
import { friendRequest, friendRow, pageReply, WANG } from '../../testing/contact_fixture';
import { renderWithProviders } from '../../testing/render';
import { type ShellBlocs, shellBlocs } from '../../testing/shell_blocs';
import { captureLog } from '../../testing/wallet_api_fixture';
import { currentRoute, settle } from '../../testing/wallet_screens';
import { pop } from '../navigation/navigation';
import { defineRoutes, type ScreenProps } from '../navigation/route';
import { ContactScreen, friendOf, MERCHANT_COLOR } from './contact_screen';
import { type FriendDetailParams, FriendDetailScreen } from './friend_detail_screen';
import { SearchContactScreen } from './search_contact_screen';

/** What the stand-in friend detail screen closes with. */
let detailResult: unknown;

/**
 * Reads detailResult when it is pressed, not when it is drawn, so a test may set the result at any
 * time before that press.
 */
function DetailStandIn({ params }: ScreenProps<FriendDetailParams>): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" onPress={() => pop(detailResult)}>
      <Text>{`detail of ${params.friend.userName}`}</Text>
    </Pressable>
  );
}
DetailStandIn.route = FriendDetailScreen.route;

const screens = defineRoutes({ FriendDetailScreen: DetailStandIn, SearchContactScreen });

let chat: ChatFixture;
let blocs: ShellBlocs;
let contactEvents: unknown[];
let chatEvents: unknown[];

/** The events the holder adds to itself, which the screen never sends. */
const ADDED_BY_THE_HOLDER = [
  ContactUpdateLoadStatus,
  SyncFriendList,
  ReconnectSync,
  AddFriendRequest,
  RemoveFriendRequest,
  AddFriendList,
  OnReceiveRemoveFriend,
];
/**
 * Events of the listed kinds are still delivered to the holder; they are only left out of
 * contactEvents. Without this filter the exact list comparisons below would also see the holder's
 * own follow-up events.
 */
const sentByScreen = (event: ContactEvent) =>
  !ADDED_BY_THE_HOLDER.some((kind) => event instanceof kind);

/**
 * Builds a new object for each call, so a change made to one test's contact can't reach another's.
 */
const li = () => friend(1002, { userName: '李四', roomId: 'room_li' });

/**
 * Has to finish before open() for the screen to find the entry in its first load.
 */
async function store<T>(prefix: (typeof BoxPrefix)[keyof typeof BoxPrefix], key: string, value: T) {
  await (await chat.box<T>(prefix)).put(key, value);
}

/**
 * The spies go in before the render, because the screen sends ContactInitial as it opens and that
 * event has to be recorded too.
 */
async function open(): Promise<void> {
  blocs = shellBlocs({ userRepository: chat.userRepository });
  contactEvents = [];
  chatEvents = [];
  // Bound before the spy replaces `add`: taken afterwards, it would be the spy itself, and each
  // event would call it again without end.
  const addContact = blocs.contacts.add.bind(blocs.contacts);
  jest.spyOn(blocs.contacts, 'add').mockImplementation((event) => {
    // Recorded before it is passed on, so the list keeps the order of sending even if handling one
    // event adds another.
    if (sentByScreen(event)) contactEvents.push(event);
    addContact(event);
  });
  // Unlike the contact events, these are recorded unfiltered, so a test that compares chatEvents
  // sees whatever reaches the chat holder.
  const addChat = blocs.chatroom.add.bind(blocs.chatroom);
  jest.spyOn(blocs.chatroom, 'add').mockImplementation((event) => {
    chatEvents.push(event);
    addChat(event);
  });
  renderWithProviders(<ContactScreen />, { screens, wrapper: blocs.wrapper });
  await settle();
}

// The clock is fixed at NOW before the fixture is installed, and detailResult is cleared so that
// one test's closing result does not carry over to the next.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  captureLog();
  chat = await installChatFixture();
  chat.services.preferences.setString('canSync', 'false');
  detailResult = undefined;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('opened with nothing stored: the filter and "我的好友", no requests, no rows', async () => {
  await open();
  expect(contactEvents[0]).toEqual(new ContactInitial());
  expect(screen.getByPlaceholderText('搜索联系人')).toBeOnTheScreen();
  expect(screen.getByText('我的好友')).toBeOnTheScreen();
  expect(screen.queryByText('新的好友')).toBeNull();
  expect(screen.queryAllByTestId('contact-group')).toHaveLength(0);
});

test('the contacts under their headers, merchants first and coloured, remarks with emoji', async () => {
  await store(BoxPrefix.contact, '1002', li());
  await store(
    BoxPrefix.contact,
    '1005',
    friend(1005, { userName: 'Zed', isMc: 1, img: 'https://cdn.test/z.png' }),
  );
  await store(
    BoxPrefix.contact,
    '1003',
    friend(1003, { userName: '王五', remark: ':coffee:老王', remake: ':coffee:老王' }),
  );
  await open();
  const groups = screen.getAllByTestId('contact-group').map((group) => within(group));
  // The first text in each group is its header. Zed is filed under "客服" as a merchant (isMc 1),
  // not under Z. The remark ":coffee:老王" is filed by its raw first character, the colon, although
  // the row shows the emoji, and 李四 comes under L.
  expect(groups.map((group) => group.getAllByText(/./)[0].props.children)).toEqual([
    '客服',
    ':',
    'L',
  ]);
  expect(screen.getByText('☕老王')).toBeOnTheScreen();
  expect(screen.getByText('Zed')).toHaveStyle({ color: MERCHANT_COLOR });
  expect(screen.getByText('李四')).toHaveStyle({ color: '#000000' });
  expect(within(screen.getByTestId('contact-1005')).getByTestId('vip-badge')).toBeOnTheScreen();
  expect(within(screen.getByTestId('contact-1002')).queryByTestId('vip-badge')).toBeNull();
});

describe('requests', () => {
  test.each([
    ['接受', ACCEPT],
    ['拒绝', REJECT],
  ])('"%s" answers the request', async (button, statue) => {
    await store<FriendRequestHive>(BoxPrefix.request, '7', friendRequest({ isMc: 1 }));
    await open();
    expect(screen.getByText('新的好友')).toBeOnTheScreen();
    expect(screen.getByText(WANG.name)).toHaveStyle({ color: MERCHANT_COLOR });
    fireEvent.press(screen.getByText(button));
    const request = friendRequest({ isMc: 1 });
    // Accepting carries the new friend built from the request, while rejecting carries null in its
    // place.
    const answer = new ContactRequestStatusUpdated(
      7,
      statue as typeof ACCEPT,
      statue === ACCEPT ? friendOf(request) : null,
    );
    // No settle() is needed after the press, since the spy records the event during the press
    // itself.
    expect(contactEvents).toEqual([new ContactInitial(), answer]);
  });

  // The answer event is addressed by applyId, so with null there neither button may send anything:
  // the opening event stays the only one.
  test('a request without its id cannot be answered', async () => {
    await store<FriendRequestHive>(BoxPrefix.request, 'null', friendRequest({ applyId: null }));
    await open();
    fireEvent.press(screen.getByText('接受'));
    fireEvent.press(screen.getByText('拒绝'));
    expect(contactEvents).toEqual([new ContactInitial()]);
  });

  // friendOf is called directly, without a screen. The request's single createTime, 42, fills both
  // createTime and updateTime, and the room id stays empty.
  test('the friend an acceptance makes', () => {
    const made = friendOf(friendRequest({ img: 'https://cdn.test/w.png', createTime: 42 }));
    expect(made).toMatchObject({
      userId: WANG.userId,
      userName: WANG.name,
      roomId: '',
      img: 'https://cdn.test/w.png',
      status: 1,
      statue: 1,
      createTime: 42,
      updateTime: 42,
      isFriend: true,
      remark: null,
    });
  });
});

describe('a contact opened in its detail screen', () => {
  // Each row gives the closing result, then the events expected by the contact holder and by the
  // chat holder. Only a non-empty text leads to any: "delete" removes the friend and the
  // conversation, and other text becomes the remark. The contact events take the user id as a
  // number, DeleteChat as a string.
  test.each<[string, unknown, unknown[], unknown[]]>([
    [
      '"delete"',
      'delete',
      [new RemoveFriendList(1002, 'room_li')],
      [new DeleteChat('room_li', '1002'), new GetChatList(), new HandleCachedRoomRemove('room_li')],
    ],
    ['the remark', '老李', [new UpdateFriendRemark('老李', 1002)], [new GetChatList()]],
    ['an empty text', '', [], []],
    ['nothing', undefined, [], []],
    ['true, after a chat room ended', true, [], []],
  ])('closing with %s', async (_name, result, toContacts, toChat) => {
    await store(BoxPrefix.contact, '1002', li());
    await open();
    detailResult = result;
    fireEvent.press(screen.getByText('李四'));
    await settle();
    expect(currentRoute()).toBe('FriendDetailScreen');
    // Drops what opening the screen recorded, so the checks see only what closing the detail
    // causes. Assigning new arrays works because the spies look up the variable at each call.
    contactEvents = [];
    chatEvents = [];
    fireEvent.press(screen.getByText('detail of 李四'));
    await settle();
    expect(contactEvents).toEqual(toContacts);
    expect(chatEvents).toEqual(toChat);
  });
});

// "LI" is sent as "li" and leaves only 李四. "xyz" matches nobody, and the list then returns to both
// contacts instead of going empty.
test('the filter sends the lower-cased text and shows the matches, or all when none match', async () => {
  await store(BoxPrefix.contact, '1002', li());
  await store(BoxPrefix.contact, '1003', friend(1003, { userName: '王五' }));
  await open();
  fireEvent.changeText(screen.getByTestId('contact-filter'), 'LI');
  await settle();
  expect(contactEvents.at(-1)).toEqual(new SearchFriend('li'));
  expect(screen.queryByText('王五')).toBeNull();
  fireEvent.changeText(screen.getByTestId('contact-filter'), 'xyz');
  await settle();
  expect(screen.getByText('王五')).toBeOnTheScreen();
  expect(screen.getByText('李四')).toBeOnTheScreen();
});

// The stored contact is a former friend in room_a, while the new-friend box and the scripted
// server page both place the same user in room_b.
test('a former friend back in a new room moves the conversation, then the flag clears', async () => {
  const back = friend(WANG.userId, { userName: WANG.name, roomId: 'room_a', isFriend: false });
  await store(BoxPrefix.contact, '1003', back);
  await store<ChatHive>(BoxPrefix.chat, 'room_a', entry('room_a', { friendId: '1003' }));
  await store<FriendHive>(
    BoxPrefix.newFriend,
    '1003',
    friend(WANG.userId, { userName: WANG.name, roomId: 'room_b' }),
  );
  chat.script('/chat/selectFriends', pageReply([friendRow(1003, WANG.name, { roomId: 'room_b' })]));
  await open();
  // Exactly one move is expected, even though two sources name room_b.
  expect(chatEvents).toEqual([new UpdateChatRoomId('1003', 'room_b')]);
  expect(contactEvents.at(-1)).toEqual(new ResetUpdateChatListState());
  expect(blocs.contacts.state.shouldUpdateChatList).toBe(false);
  const chats = await chat.box<ChatHive>(BoxPrefix.chat);
  // The chat stored under room_a must be gone and the one under room_b marked as a friend's, which
  // needs the spied events to have really been handled.
  expect([chats.containsKey('room_a'), chats.get('room_b')?.isFriend]).toEqual([false, true]);
});

test('"+" opens the add-friend page; it closing with true loads the contacts again', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('添加好友'));
  await settle();
  expect(currentRoute()).toBe('SearchContactScreen');
  // Cleared while the add-friend page is open, so the ContactInitial checked below can only come
  // from the page closing, not from the first load.
  contactEvents = [];
  pop(true);
  await settle();
  expect(contactEvents).toEqual([new ContactInitial()]);
});
