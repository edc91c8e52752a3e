import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import type { ChatroomEvent } from '../../blocs/chatroom/chatroom_event';
import { ResetChatRoomState, UpdateChatRemark } from '../../blocs/chatroom/chatroom_event';
import { ContactBloc } from '../../blocs/contact/contact_bloc';
import {
  type ContactEvent,
  ContactUpdateLoadStatus,
  ContactUpdateShouldRefreshState,
  FriendContactInitial,
  UpdateContactRoomId,
} from '../../blocs/contact/contact_event';
import { LoadStatus } from '../../blocs/contact/contact_state';
import { DEFAULT_AVATAR_ADDRESS } from '../../config/settings';
import type { FriendHive } from '../../models/hive/friend_hive';
import { TransportError } from '../../platform/http';
import {
  type ChatFixture,
  chatCode,
  friend,
  installChatFixture,
  NO_CHAT_REPLY,
  PEER,
  room,
  ROOM_ID,
} from '../../testing/chat_fixture';
import { friendRow, pageReply } from '../../testing/contact_fixture';
import { renderWithProviders } from '../../testing/render';
import { demoUser, type ShellBlocs, shellBlocs } from '../../testing/shell_blocs';
import { captureLog } from '../../testing/wallet_api_fixture';
import { currentRoute, settle } from '../../testing/wallet_screens';
import { type ChatScreenParams, ChatScreen } from '../chat_room/chat_screen';
import {
  type FriendTransferParams,
  FriendTransferScreen,
} from '../friend_transfer/friend_transfer_screen';
import { navigationRef, pop, push } from '../navigation/navigation';
import { defineRoutes, type ScreenProps } from '../navigation/route';
import { FriendDetailScreen, remarkFromChat, roomFor } from './friend_detail_screen';

/**
 * The paths serve twice: to script a reply before the action and to read back what was requested
 * after it.
 */
const ROOM_PATH = '/chat/selectRoomId';
const DELETE_PATH = '/chat/delFriend';
const FRIENDS_PATH = '/chat/selectFriends';
const REMARK_PATH = '/chat/updateFriendRemake';

/** What the stand-in chat closes with when tapped. */
let chatResult: unknown;
let chats: ChatScreenParams[];
let transfers: FriendTransferParams[];

/**
 * The result is read when the button is pressed, not when the screen opens. The label carries the
 * receiver's name, which is how a test finds the button.
 */
function ChatStandIn({ params }: ScreenProps<ChatScreenParams>): React.JSX.Element {
  chats.push(params);
  return (
    <Pressable accessibilityRole="button" onPress={() => pop(chatResult)}>
      <Text>{`chat ${params.room.receiverName ?? ''}`}</Text>
    </Pressable>
  );
}
ChatStandIn.route = ChatScreen.route;

function TransferStandIn({ params }: ScreenProps<FriendTransferParams>): React.JSX.Element {
  transfers.push(params);
  return <Text>{`transfer to ${params.friend.payAddress}`}</Text>;
}
TransferStandIn.route = FriendTransferScreen.route;

const screens = defineRoutes({
  FriendDetailScreen,
  ChatScreen: ChatStandIn,
  FriendTransferScreen: TransferStandIn,
});

/**
 * The fixture is set in beforeEach, the other three in start(); reading those earlier would give
 * the values of the previous test.
 */
let chat: ChatFixture;
let blocs: ShellBlocs;
let contactEvents: ContactEvent[];
let chatEvents: ChatroomEvent[];

/**
 * A friend with the peer's id, name and the fixture's room. The given fields are spread last, so
 * they override these defaults.
 */
const li = (fields: Partial<ConstructorParameters<typeof FriendHive>[0]> = {}) =>
  friend(PEER.userId, { userName: PEER.name, roomId: ROOM_ID, ...fields });

/**
 * Records events and still passes them on, so the holders behave as usual. Contact events are
 * caught on the prototype because the detail screen creates its own ContactBloc while rendering,
 * and no instance exists yet to spy on. The chat holder exists already and is spied on directly.
 */
function start(): void {
  blocs = shellBlocs({ userRepository: chat.userRepository });
  contactEvents = [];
  chatEvents = [];
  // Taken before the spy replaces the method; reading it inside the spy would make the spy call
  // itself.
  const addContact = ContactBloc.prototype.add;
  // A plain function, not an arrow, because it needs the instance it was called on to hand the
  // event to the right holder.
  jest.spyOn(ContactBloc.prototype, 'add').mockImplementation(function (this: ContactBloc, event) {
    contactEvents.push(event);
    addContact.call(this, event);
  });
  const addChat = blocs.chatroom.add.bind(blocs.chatroom);
  jest.spyOn(blocs.chatroom, 'add').mockImplementation((event) => {
    chatEvents.push(event);
    addChat(event);
  });
  // Begins with empty content; the screens under test are pushed on top of it.
  renderWithProviders(<></>, { screens, wrapper: blocs.wrapper });
}

/** Pushes a route; `closed` settles with what it closes with. */
async function open<R>(route: Parameters<typeof push<R, string, unknown>>[0]) {
  let closed!: Promise<R | undefined>;
  act(() => {
    closed = push(route);
  });
  await settle();
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would adopt it, and open() would then wait until the screen closes.
  return { closed };
}

/**
 * The defaults match an opening from the contact list: not from a chat, and two dialogs to remove
 * before the detail screen closes.
 */
const openDetail = (shown: FriendHive = li(), fromChat = false, popCount = 2) =>
  open(FriendDetailScreen.route(shown, shown.userId, fromChat, popCount));

/**
 * A function rather than a constant, since each test gets a new fixture and with it other
 * services.
 */
const preferences = () => chat.services.preferences;
const alert = () => screen.getByTestId('alert-dialog');
const tap = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
/**
 * Picks the last barrier, which belongs to the topmost overlay when several are stacked.
 */
const tapOutside = async () => {
  fireEvent.press(screen.getAllByTestId('overlay-barrier').at(-1) as never);
  await settle();
};

// The result and both arrays are reset here because they live at module level and would otherwise
// carry over from the test before.
beforeEach(async () => {
  jest.useFakeTimers();
  captureLog();
  chat = await installChatFixture();
  chatResult = undefined;
  chats = [];
  transfers = [];
});
// Restoring matters for the spy on the ContactBloc prototype: if it stayed, the next start() would
// take the spy for the original method and call it from itself.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the header', () => {
  test('the remark with its emoji after "备注：", the user name after "用户号："', async () => {
    start();
    await openDetail(li({ remark: '老李:coffee:', img: 'https://cdn.test/li.png', isMc: 1 }));
    // The shortcode ":coffee:" in the stored remark appears as the emoji; the record itself keeps
    // the shortcode.
    expect(screen.getByText('备注：老李☕')).toBeOnTheScreen();
    expect(screen.getByTestId('friend-detail-user')).toHaveTextContent(PEER.name);
    expect(screen.getByTestId('vip-badge')).toBeOnTheScreen();
  });

  test('no remark: no "备注：" line', async () => {
    start();
    await openDetail(li({ remark: '' }));
    expect(screen.queryByText(/备注：/)).toBeNull();
  });
});

test('back closes the screen with the remark it shows', async () => {
  start();
  const { closed } = await openDetail(li({ remark: '老李' }));
  // A plain back action carries no result. The remark arrives because the screen cancels that
  // action and pops again with a value.
  act(() => navigationRef.goBack());
  await expect(closed).resolves.toBe('老李');
});

describe('"发送消息"', () => {
  test('opened from a chat: just closes, with nothing', async () => {
    start();
    // Opened from a chat, the room is already beneath, so the button has nothing to look up, and
    // no room request may be sent.
    const { closed } = await openDetail(li(), true, 3);
    await tap('发送消息');
    await expect(closed).resolves.toBeUndefined();
    expect(chat.requests(ROOM_PATH)).toHaveLength(0);
  });

  test('a stored room id opens the chat on it, level 2, as the current room', async () => {
    // The stored id lies under the bare user id as text, the key the screen reads first, so the
    // lookup on the server is skipped.
    preferences().setString(String(PEER.userId), 'room_stored');
    start();
    await openDetail(li({ img: 'https://cdn.test/li.png', isMc: 1 }));
    await tap('发送消息');
    expect(chat.requests(ROOM_PATH)).toHaveLength(0);
    expect(preferences().getString('currentRoomId')).toBe('room_stored');
    expect(chats).toHaveLength(1);
    const [opened] = chats;
    expect(opened.room.id).toBe('room_stored');
    expect(opened.level).toBe(2);
    // The thumb is the signed-in user's picture, while img is the friend's. The two isMc values
    // below follow the same order, own first and friend second.
    expect(opened.thumb).toBe(demoUser.thumb);
    expect(opened.img).toBe('https://cdn.test/li.png');
    expect([opened.isMc, opened.friendIsMc]).toEqual([demoUser.isMc, 1]);
  });

  test("no stored room id: the server's is stored under the friend and given to the holder", async () => {
    chat.script(ROOM_PATH, chatCode(200, { data: { roomId: 'room_new' } }));
    start();
    await openDetail();
    await tap('发送消息');
    expect(chat.posted(ROOM_PATH)).toEqual([
      { sendUserId: '1001', receiveUserId: String(PEER.userId) },
    ]);
    expect(preferences().getString(String(PEER.userId))).toBe('room_new');
    // Besides the preference, the contact holder gets the new id, here with the user id as a
    // number.
    expect(contactEvents).toContainEqual(new UpdateContactRoomId('room_new', PEER.userId));
    expect(chats.map((params) => params.room.id)).toEqual(['room_new']);
  });

  test('a server that knows no room: the notice, which only "好的" closes, and no chat', async () => {
    // A successful code without a roomId is the one answer that leads to the notice; failed
    // lookups are tested separately below.
    chat.script(ROOM_PATH, chatCode(200, { data: {} }));
    start();
    await openDetail();
    await tap('发送消息');
    expect(within(alert()).getByText('您已被对方删除好友')).toBeOnTheScreen();
    expect(within(alert()).getByText('若您不想失去联系，请再次将对方添加为好友')).toBeOnTheScreen();
    // The notice is not dismissible from outside, so the tap must leave it open; the reset event
    // follows the button.
    await tapOutside();
    expect(alert()).toBeOnTheScreen();
    await tap('好的');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(chatEvents).toContainEqual(new ResetChatRoomState());
    expect(chats).toHaveLength(0);
  });

  test.each([
    ['no reply', NO_CHAT_REPLY],
    ['a transport error', new TransportError('connection', 'reset')],
  ])('a failed lookup (%s) opens nothing and says nothing', async (_case, answer) => {
    // Neither failure may bring up the removed-friend notice, which is reserved for a successful
    // reply that names no room.
    chat.script(ROOM_PATH, answer);
    start();
    await openDetail();
    await tap('发送消息');
    expect(chats).toHaveLength(0);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(currentRoute()).toBe('FriendDetailScreen');
  });
});

describe('the room record', () => {
  test.each([
    ['no remark, no picture', {}, PEER.name, PEER.name, DEFAULT_AVATAR_ADDRESS],
    [
      'a remark and a picture',
      { remake: '老李', remark: '老李', img: 'https://cdn.test/li.png' },
      '老李',
      '老李',
      'https://cdn.test/li.png',
    ],
    [
      'empty texts',
      { remake: '', remark: '', img: '' },
      PEER.name,
      PEER.name,
      DEFAULT_AVATAR_ADDRESS,
    ],
  ])('%s', (_case, fields, name, receiverName, avatar) => {
    // The table gives the friend's fields, then the expected name, receiver name and avatar. Name
    // comes from remake and receiver name from remark, each with its own fallback to the user
    // name, and an empty text falls back just as an absent one does.
    const record = roomFor(li(fields), 'room_x');
    expect([record.name, record.receiverName, record.avatar]).toEqual([name, receiverName, avatar]);
    expect([record.id, record.receiverId, record.lastMessage]).toEqual([
      'room_x',
      String(PEER.userId),
      '',
    ]);
  });
});

describe('a text the chat closes with', () => {
  test.each([
    ['a new one', '老李', { remark: '李' }, '老李'],
    ['the current remark', '老李', { remark: '老李' }, null],
    ['the current remark in its shortcode form', '老李☕', { remark: '老李:coffee:' }, null],
    ['the user name of a friend without a remark', PEER.name, { remark: '' }, null],
    ['an empty text', '', { remark: '李' }, null],
    ['true, after the removed-friend dialog', true, { remark: '李' }, null],
  ])('%s: remark %s', (_case, returned, fields, remark) => {
    // An expected null means the returned text is no new remark. In the shortcode row "老李☕" and
    // "老李:coffee:" differ as texts but are equal once both are decoded.
    expect(remarkFromChat(li(fields), returned)).toBe(remark);
  });

  test('a new remark from the chat is shown', async () => {
    preferences().setString(String(PEER.userId), ROOM_ID);
    chatResult = '老王';
    start();
    await openDetail(li({ remark: '老李' }));
    await tap('发送消息');
    await tap(`chat 老李`);
    expect(screen.getByText('备注：老王')).toBeOnTheScreen();
  });
});

describe('"添加备注"', () => {
  test('dismissed by a tap outside: only "no refresh" is sent', async () => {
    start();
    await openDetail();
    // Drops the event that seeded the holder when the screen opened, so the comparison below
    // covers what the dialog caused and nothing else.
    contactEvents.length = 0;
    await tap('添加备注');
    await tapOutside();
    expect(contactEvents).toEqual([new ContactUpdateShouldRefreshState(false)]);
    expect(chatEvents.filter((event) => event instanceof UpdateChatRemark)).toEqual([]);
  });

  test('a new remark: the holder and the chat side learn it, the header shows it, back returns it', async () => {
    chat.script(REMARK_PATH, chatCode(200, { msg: '修改成功' }));
    start();
    const { closed } = await openDetail(li({ remark: '' }));
    contactEvents.length = 0;
    await tap('添加备注');
    fireEvent.changeText(screen.getByTestId('remark-field'), '老李☕');
    await tap('提交');
    await tap('好的');

    // The order counts as well as the kinds: the pending status goes first, then the refresh flag,
    // then the changed friend. Constructors are compared because the third event carries a whole
    // friend record, checked field by field below.
    expect(contactEvents.map((event) => event.constructor)).toEqual([
      ContactUpdateLoadStatus,
      ContactUpdateShouldRefreshState,
      FriendContactInitial,
    ]);
    expect(contactEvents.slice(0, 2)).toEqual([
      new ContactUpdateLoadStatus(LoadStatus.pending),
      new ContactUpdateShouldRefreshState(true),
    ]);
    // Remark and remake must both hold the new text, and the ids must survive the rebuilding of
    // the record.
    const changed = (contactEvents[2] as FriendContactInitial).friend;
    expect([changed.remark, changed.remake, changed.userId, changed.roomId]).toEqual([
      '老李☕',
      '老李☕',
      PEER.userId,
      ROOM_ID,
    ]);
    expect(chatEvents).toContainEqual(new UpdateChatRemark(ROOM_ID, '老李☕'));
    expect(screen.getByText('备注：老李☕')).toBeOnTheScreen();

    act(() => navigationRef.goBack());
    await expect(closed).resolves.toBe('老李☕');
  });
});

describe('"好友转账"', () => {
  test("opens on the address of the server's friend list", async () => {
    chat.script(
      FRIENDS_PATH,
      pageReply([friendRow(PEER.userId, PEER.name, { payAddress: 'MX-server' })]),
    );
    start();
    await openDetail(li({ payAddress: 'MX-stale' }));
    await tap('好友转账');
    // The record the screen was opened with holds MX-stale; the transfer must go to the address
    // fetched on the tap, MX-server.
    expect(transfers.map((params) => params.friend.payAddress)).toEqual(['MX-server']);
    expect(transfers[0].friend.userId).toBe(PEER.userId);
  });

  test.each([
    ['a list without the friend', pageReply([friendRow(1009, '别人')])],
    ['an empty address', pageReply([friendRow(PEER.userId, PEER.name, { payAddress: '' })])],
    ['no reply', NO_CHAT_REPLY],
  ])('%s: no transfer screen', async (_case, reply) => {
    // Friend not listed, address empty and no reply at all end alike: no address, so the user
    // stays on the detail screen.
    chat.script(FRIENDS_PATH, reply);
    start();
    await openDetail();
    await tap('好友转账');
    expect(transfers).toHaveLength(0);
    expect(currentRoute()).toBe('FriendDetailScreen');
  });
});

describe('"删除好友"', () => {
  // Opens the confirmation and accepts it. The confirmation stays open after that tap, which the
  // failure test relies on.
  async function confirmDeletion(): Promise<void> {
    await tap('删除好友');
    expect(within(alert()).getByText('是否删除此好友？')).toBeOnTheScreen();
    await tap('确认');
  }

  test('a failed deletion hides the overlay and leaves the confirmation open', async () => {
    chat.script(DELETE_PATH, NO_CHAT_REPLY);
    start();
    const { closed } = await openDetail();
    await confirmDeletion();
    // The loading overlay must go on failure too, or it would cover the confirmation the user
    // still has to answer.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(within(alert()).getByText('是否删除此好友？')).toBeOnTheScreen();
    expect(screen.queryByText('好友已删除')).toBeNull();
    await tap('取消');
    expect(currentRoute()).toBe('FriendDetailScreen');
    void closed;
  });

  test('"取消" sends nothing', async () => {
    start();
    await openDetail();
    await tap('删除好友');
    await tap('取消');
    expect(chat.requests(DELETE_PATH)).toHaveLength(0);
  });

  // Who lies beneath the detail screen, and which of them receives "delete".
  test.each<[string, string[], number, string]>([
    ['the contact list (2)', [], 2, 'detail'],
    ['a chat from the conversation list (3)', ['chat'], 3, 'chat'],
    ['a chat from a first detail (4)', ['first detail', 'chat'], 4, 'first detail'],
  ])('opened from %s', async (_case, beneath, popCount, receiver) => {
    chat.script(DELETE_PATH, chatCode(200, { msg: '删除成功' }));
    // Both preferences are filled first, so that the end of the test can tell a removed or blanked
    // value from one that was never there.
    preferences().setString(String(PEER.userId), ROOM_ID);
    preferences().setString('currentRoomId', ROOM_ID);
    start();
    const closing: Record<string, Promise<unknown>> = {};
    // Builds the stack from the bottom up and keeps the closing promise of each screen by name.
    // With "first detail" and "chat" beneath, the stack is first detail, chat, detail, then the
    // two dialogs; four removals leave the first detail to close with "delete".
    for (const below of beneath) {
      const route =
        below === 'chat'
          ? ChatScreen.route(room(), beneath.length, 'thumb', '', 0, 0, li())
          : FriendDetailScreen.route(li(), PEER.userId, false, 2);
      closing[below] = (await open<unknown>(route)).closed;
    }
    // The detail screen counts as opened from a chat exactly when something lies beneath, as in
    // both such rows a chat is directly under it.
    closing.detail = (await openDetail(li(), beneath.length > 0, popCount)).closed;

    await confirmDeletion();
    expect(chat.posted(DELETE_PATH)).toEqual([
      { roomId: ROOM_ID, fromId: '1001', friendId: String(PEER.userId) },
    ]);
    expect(within(alert()).getByText('好友已删除')).toBeOnTheScreen();
    // The success notice must survive a tap outside, as the pops that follow count on both dialogs
    // still being there.
    await tapOutside();
    // Both dialogs have a button named 确认, so the search is limited to the last one, the success
    // notice.
    fireEvent.press(
      within(screen.getAllByTestId('alert-dialog').at(-1) as never).getByText('确认'),
    );
    await settle();

    // Waiting for all promises also proves that each recorded screen closed; one left open would
    // keep the test from finishing.
    const results = Object.fromEntries(
      await Promise.all(
        Object.entries(closing).map(async ([name, closed]) => [name, await closed] as const),
      ),
    );
    // Exactly one screen gets "delete". Those removed on the way close with undefined, so their
    // openers do not act on the deletion a second time.
    expect(results).toEqual(
      Object.fromEntries(
        Object.keys(closing).map((name) => [name, name === receiver ? 'delete' : undefined]),
      ),
    );
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(preferences().getString(String(PEER.userId))).toBeNull();
    // A deletion that takes a chat away leaves no room on screen.
    expect(preferences().getString('currentRoomId')).toBe(beneath.includes('chat') ? '' : ROOM_ID);
  });
});
