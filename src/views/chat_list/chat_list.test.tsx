import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { seedState } from '../../bloc/bloc_base';
import {
  ClearChatRoomMessage,
  DeleteChat,
  GetChatList,
  HandleCachedRoomRemove,
  StickToTop,
} from '../../blocs/chatroom/chatroom_event';
import { ChatListLoadStatus, ChatroomState } from '../../blocs/chatroom/chatroom_state';
import { RemoveFriendList } from '../../blocs/contact/contact_event';
import { User } from '../../models/user';
import { BoxPrefix } from '../../models/hive/box_names';
import type { ChatHive, ChatHiveFields } from '../../models/hive/chat_hive';
import { FriendHive } from '../../models/hive/friend_hive';
import { RoomHive } from '../../models/hive/room_hive';
import { type ChatFixture, entry, installChatFixture, NOW } from '../../testing/chat_fixture';
import { renderWithProviders } from '../../testing/render';
import { demoUser, type ShellBlocs, shellBlocs } from '../../testing/shell_blocs';
import { captureLog } from '../../testing/wallet_api_fixture';
import { currentParams, currentRoute, settle } from '../../testing/wallet_screens';
import { type ChatScreenParams, ChatScreen } from '../chat_room/chat_screen';
import { pop } from '../navigation/navigation';
import { defineRoutes, type ScreenProps } from '../navigation/route';
import { ChatList, RefreshController } from './chat_list';

/** What the stand-in chat room closes with. */
let chatResult: unknown;

/**
 * Shows the receiver's name, so a test can see which room was opened, and closes with chatResult
 * when pressed. The result is read at the time of the press, so a test may set it any time before
 * that.
 */
function ChatStandIn({ params }: ScreenProps<ChatScreenParams>): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" onPress={() => pop(chatResult)}>
      <Text>{`chat with ${params.room.receiverName ?? ''}`}</Text>
    </Pressable>
  );
}
ChatStandIn.route = ChatScreen.route;
const screens = defineRoutes({ ChatScreen: ChatStandIn });

const merchant = new User({ ...demoUser, isMc: 1 });

let chat: ChatFixture;
let blocs: ShellBlocs;
/** Every event the page sends, to either holder, in order. */
let sent: unknown[];

/**
 * Stores each chat under its roomId, so a second chat with the same id would replace the first.
 */
async function store(...chats: ChatHive[]): Promise<void> {
  const box = await chat.box<ChatHive>(BoxPrefix.chat);
  for (const stored of chats) await box.put(stored.roomId, stored);
}

/**
 * Prepares the blocs, seeds a state if one is given, and puts the recording in place before
 * rendering; otherwise the event the page sends on appearing would be missed. It does not settle,
 * so a test can look at the page while it is still loading.
 */
async function open({ seed }: { seed?: ChatroomState } = {}): Promise<void> {
  blocs = shellBlocs({ userRepository: chat.userRepository, user: merchant });
  if (seed !== undefined) seedState(blocs.chatroom, seed);
  sent = [];
  for (const bloc of [blocs.chatroom, blocs.contacts] as const) {
    // Bound before spyOn replaces the method. Calling bloc.add from inside the mock would call the
    // mock again without end.
    const add = bloc.add.bind(bloc) as (event: unknown) => void;
    jest.spyOn(bloc, 'add').mockImplementation((event: unknown) => {
      // Recorded first and then passed on, so the blocs still do their work and an event that
      // triggers another is listed before it.
      sent.push(event);
      add(event);
    });
  }
  renderWithProviders(<ChatList refreshController={new RefreshController(false)} />, {
    screens,
    wrapper: blocs.wrapper,
  });
}

/** Watches the closing of the pane of the row at `index`. */
function closeOf(index: number): jest.SpyInstance {
  // Panes come in the order of the rows, so the index is that of the row on screen. It must be
  // called after the list has loaded, since there is no instance to spy on before that.
  const pane = screen.UNSAFE_getAllByType(Swipeable)[index].instance as Swipeable;
  return jest.spyOn(pane, 'close');
}

/**
 * Limits the queries to one row, which matters when several rows show the same text.
 */
const row = (roomId: string) => within(screen.getByTestId(`chat-${roomId}`));

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  captureLog();
  chat = await installChatFixture();
  chatResult = undefined;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('it loads the list when it appears: "消息" over the rows, pinned first', async () => {
  await store(entry('room_a', { friendName: '甲', remake: '' }), entry('room_b', { isTop: 1 }));
  await open();
  // Checked before settling: the request goes out on appearing, without waiting for anything.
  expect(sent).toEqual([new GetChatList()]);
  await settle();
  expect(screen.getByRole('header')).toHaveTextContent('消息');
  // The pattern needs "chat-room_", so the list's own test id "chat-rows" is not counted as a row.
  // The pinned room_b comes first although it was stored second.
  const rows = screen.getAllByTestId(/^chat-room_/).map((shown) => shown.props.testID as string);
  expect(rows).toEqual(['chat-room_b', 'chat-room_a']);
});

describe('a row', () => {
  // Columns: case name, changed fields, expected title, expected preview, whether the row counts
  // as unread, and the label of the pin action. A recall outranks the message type: statue 1 with
  // messageType 2 shows the recall text and not "图片". An unread count of "0" is a non-empty
  // string, yet the row must count as read.
  test.each<[string, Partial<ChatHiveFields>, string, string, boolean, string]>([
    ['unread "0"', { unReadCount: '0' }, '老李', '你好', false, '置顶'],
    ['unread "3"', { unReadCount: '3' }, '老李', '你好', true, '置顶'],
    ['no remark', { remake: '' }, '李四', '你好', false, '置顶'],
    // Remarks are stored with emoji as shortcodes.
    ['a remark with an emoji', { remake: '老李:coffee:' }, '老李☕', '你好', false, '置顶'],
    ['a picture', { messageType: 2 }, '老李', '图片', false, '置顶'],
    ['a video', { messageType: 3 }, '老李', '视频', false, '置顶'],
    ['a voice clip', { messageType: 4, unReadCount: '1' }, '老李', '语音', true, '置顶'],
    [
      'recalled by the peer',
      { statue: 1, messageType: 2 },
      '老李',
      '对方已撤回此消息',
      false,
      '置顶',
    ],
    [
      'recalled by the user',
      { statue: 1, sendUserId: '1001' },
      '老李',
      '信息已撤回',
      false,
      '置顶',
    ],
    ['pinned', { isTop: 1 }, '老李', '你好', false, '取消置顶'],
  ])('%s', async (_name, fields, title, preview, unread, pin) => {
    // The fields of the case are spread last, so they override the common remark and message.
    await store(entry('room_li', { remake: '老李', message: '你好', ...fields }));
    await open();
    await settle();
    const shown = row('room_li');
    // Unread shows in three places at once: bold title, bold preview and the dot.
    const weight = unread ? '700' : '400';
    expect(shown.getByText(title)).toHaveStyle({ fontWeight: weight });
    expect(shown.getByText(preview)).toHaveStyle({ fontWeight: weight });
    if (fields.statue === 1) expect(shown.getByText(preview)).toHaveStyle({ fontStyle: 'italic' });
    else expect(shown.getByText(preview)).not.toHaveStyle({ fontStyle: 'italic' });
    expect(shown.queryByTestId('unread-dot') !== null).toBe(unread);
    expect(shown.getByText('04:00')).toBeOnTheScreen();
    expect(screen.getByText(pin)).toBeOnTheScreen();
  });

  // One day before NOW gives the word for yesterday, and three days before gives the full date
  // 2024-04-28, which places NOW on 2024-05-01.
  test('the time is the day-relative label of the entry', async () => {
    await store(
      entry('room_a', { datetime: NOW - 24 * 3_600_000 }),
      entry('room_b', { datetime: NOW - 3 * 24 * 3_600_000 }),
    );
    await open();
    await settle();
    expect(row('room_a').getByText('昨天')).toBeOnTheScreen();
    expect(row('room_b').getByText('2024-04-28')).toBeOnTheScreen();
  });
});

describe('sliding a row', () => {
  // The second argument of StickToTop is the wanted state, not the present one: 1 from an unpinned
  // row, 0 from a pinned one.
  test.each<[string, Partial<ChatHiveFields>, string, unknown]>([
    ['"置顶" pins', { isTop: 0 }, '置顶', new StickToTop('room_li', 1)],
    ['"取消置顶" unpins', { isTop: 1 }, '取消置顶', new StickToTop('room_li', 0)],
    ['"清除" clears', {}, '清除', new ClearChatRoomMessage('room_li')],
  ])('%s, and the pane closes', async (_name, fields, action, event) => {
    await store(entry('room_li', fields));
    await open();
    await settle();
    const close = closeOf(0);
    // Drops the load request, so the comparison below covers just what the action sends.
    sent = [];
    fireEvent.press(screen.getByText(action));
    await settle();
    expect(sent).toEqual([event]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('a press that slides the row opens no chat; once the pane is closed a tap does', async () => {
    await store(entry('room_li', { friendName: '李四', remake: '' }));
    await open();
    await settle();
    const name = row('room_li').getByText('李四');
    // The event is fired on the name and handled by the nearest parent that listens for it, the
    // row's pane. From the start of the drag until the pane reports that it has closed, a press on
    // the row must not navigate.
    fireEvent(name, 'swipeableOpenStartDrag', 'left');
    fireEvent.press(name);
    await settle();
    expect(currentRoute()).not.toBe('ChatScreen');
    fireEvent(name, 'swipeableClose', 'left');
    fireEvent.press(name);
    await settle();
    expect(currentRoute()).toBe('ChatScreen');
  });

  test('scrolling the list closes the panes that are open', async () => {
    await store(entry('room_a'), entry('room_b'));
    await open();
    await settle();
    const close = closeOf(0);
    const other = closeOf(1);
    // Only the first row reports that it is opening, so the scroll has to close that pane and
    // leave the other alone.
    fireEvent(row('room_a').getByText('你好'), 'swipeableWillOpen');
    fireEvent(screen.getByTestId('chat-rows'), 'scrollBeginDrag');
    expect(close).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});

test('the loading overlay covers the page while the list is loading', async () => {
  // Seeded as loading so that the overlay is there on the first render; the real load then runs
  // through settle and takes it away.
  await open({ seed: new ChatroomState({ chatListLoadStatus: ChatListLoadStatus.isLoading }) });
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  await settle();
  expect(blocs.chatroom.state.chatListLoadStatus).toBe(ChatListLoadStatus.completed);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

describe('a tap opens the chat room', () => {
  // A function, so each test stores a fresh entry. Its empty remake makes friendName the title,
  // and its id "1002" is the text form of the number expected in the friend.
  const li = () =>
    entry('room_li', {
      friendId: '1002',
      friendName: '李四',
      remake: '',
      message: '最后一条',
      img: 'https://cdn.test/li.png',
      isMc: 1,
      statue: 0,
      payAddress: 'MX-1002',
      isFriend: false,
    });

  test('with the room and the friend built from the entry, its id stored as the current room', async () => {
    await store(li());
    await open();
    await settle();
    fireEvent.press(screen.getByText('李四'));
    await settle();
    expect(chat.services.preferences.getString('currentRoomId')).toBe('room_li');
    expect(currentRoute()).toBe('ChatScreen');
    expect(screen.getByText('chat with 李四')).toBeOnTheScreen();
    // Compares the complete params. The text id "1002" becomes the number 1002 in the friend but
    // stays text as receiverId, the last message moves to lastMessage, and payAddress fills both
    // userNo and payAddress.
    expect(currentParams()).toEqual({
      room: new RoomHive({
        id: 'room_li',
        name: '李四',
        lastMessage: '最后一条',
        avatar: 'https://cdn.test/li.png',
        receiverId: '1002',
        receiverName: '李四',
        roomFlag: '1',
        messageList: [],
        isMc: 1,
      }),
      level: 1,
      thumb: merchant.thumb,
      img: 'https://cdn.test/li.png',
      isMc: 1,
      friendIsMc: 1,
      friend: new FriendHive({
        userId: 1002,
        userName: '李四',
        userNo: 'MX-1002',
        roomId: 'room_li',
        img: 'https://cdn.test/li.png',
        statue: 0,
        status: 0,
        payAddress: 'MX-1002',
        remark: '',
        remake: '',
        isMc: 1,
        isFriend: false,
      }),
    });
  });

  test('a remark becomes the title', async () => {
    await store(entry('room_li', { remake: '老李' }));
    await open();
    await settle();
    fireEvent.press(screen.getByText('老李'));
    await settle();
    expect(screen.getByText('chat with 老李')).toBeOnTheScreen();
  });

  // Each case pairs a closing result with the exact events that must follow, in order. True or a
  // non-empty title reloads the list, while an empty title or no result sends nothing. "delete" is
  // a non-empty string too, but gets its own sequence: the friend goes first, then the chat, then
  // the reload, then the cached room.
  test.each<[string, unknown, unknown[]]>([
    ['true (the removed-friend dialog)', true, [new GetChatList()]],
    ['the title', '备注', [new GetChatList()]],
    ['an empty title', '', []],
    ['nothing', undefined, []],
    [
      '"delete"',
      'delete',
      [
        new RemoveFriendList(1002, 'room_li'),
        new DeleteChat('room_li', '1002'),
        new GetChatList(),
        new HandleCachedRoomRemove('room_li'),
      ],
    ],
  ])('closing with %s', async (_name, result, events) => {
    await store(li());
    await open();
    await settle();
    // Set before the room is opened, well ahead of the press that closes it.
    chatResult = result;
    fireEvent.press(screen.getByText('李四'));
    await settle();
    // Emptied while the room is open, so what follows was caused by closing it.
    sent = [];
    fireEvent.press(screen.getByText('chat with 李四'));
    await settle();
    expect(currentRoute()).toBe('root');
    expect(sent).toEqual(events);
  });
});
