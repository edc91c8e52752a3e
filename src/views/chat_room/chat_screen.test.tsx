import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ChatroomEvent } from '../../blocs/chatroom/chatroom_event';
import {
  GetRoomInfo,
  HandleWebsocketFriendRemove,
  LoadMoreMessage,
  RecallMessage,
  ResetChatRoomState,
  SendMediaMessage,
  UpdateChatReadStatus,
} from '../../blocs/chatroom/chatroom_event';
import { VIDEO_TOO_LARGE } from '../../blocs/chatroom/message_sending';
import { UpdateFriendRemark } from '../../blocs/contact/contact_event';
import type { SearchContactBloc } from '../../blocs/search_contact/search_contact_bloc';
import { RequestSent } from '../../blocs/search_contact/search_contact_event';
import { handleBackPress } from '../../components/overlay';
import { getLocalTime } from '../../components/local_time';
import { PreferenceKeys } from '../../data/preference_keys';
import type { ChatHive } from '../../models/hive/chat_hive';
import type { FriendHive } from '../../models/hive/friend_hive';
import type { RoomHive } from '../../models/hive/room_hive';
import type { MemoryAudio } from '../../platform/audio/memory_audio';
import {
  type ChatFixture,
  entry,
  friend,
  installChatFixture,
  ME,
  message,
  NOW,
  ownMessage,
  PEER,
  room,
  ROOM_ID,
} from '../../testing/chat_fixture';
import { renderWithProviders } from '../../testing/render';
import { type ShellBlocs, shellBlocs } from '../../testing/shell_blocs';
import { captureLog } from '../../testing/wallet_api_fixture';
import { FriendDetailScreen } from '../contact/friend_detail_screen';
import { BACK_LABEL } from '../navigation/back_button';
import { pop, push } from '../navigation/navigation';
import { defineRoutes } from '../navigation/route';
import type { MessageBubbleProps } from './message_bubble';
import { ChatScreen, TOO_SHORT_NOTICE } from './chat_screen';
import { FRIEND_REMOVED_TEXT, FRIEND_REMOVED_TITLE } from './removed_friend_dialog';

/** The props each bubble was last drawn with, by the message's `dateTime`. */
const mockBubbles = new Map<number, MessageBubbleProps>();

jest.mock('./message_bubble', () => {
  const { Pressable: Press, Text: Label } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MessageBubble: (props: MessageBubbleProps) => {
      mockBubbles.set(props.message.dateTime, props);
      return (
        <Press testID={`bubble-${props.message.dateTime}`} onPress={props.onPlay}>
          <Label>{props.content}</Label>
        </Press>
      );
    },
  };
});

const THUMB = 'https://cdn.test/me.png';
const IMG = 'https://cdn.test/li.png';

/** Stands in for the friend detail screen: closes with a remark, or opens the chat itself. */
let detailOpenedWith: unknown[] = [];
let chatFromDetail: Promise<unknown> | null = null;
function FakeFriendDetail({
  params,
}: {
  params: { friend: FriendHive; friendUserId: number; fromChat: boolean; popCount: number };
}): React.JSX.Element {
  useEffect(() => {
    detailOpenedWith = [params.friend, params.friendUserId, params.fromChat, params.popCount];
  }, [params]);
  return (
    <View>
      <Text>联系人信息</Text>
      <Pressable onPress={() => pop('老李')}>
        <Text>备注老李</Text>
      </Pressable>
      <Pressable onPress={() => pop(PEER.name)}>
        <Text>备注用户名</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          chatFromDetail = push(ChatScreen.route(room(), 2, THUMB, IMG, 0, 0, params.friend));
        }}
      >
        <Text>发送消息</Text>
      </Pressable>
    </View>
  );
}
FakeFriendDetail.route = FriendDetailScreen.route;

const screens = defineRoutes({ ChatScreen, FriendDetailScreen: FakeFriendDetail });

let chat: ChatFixture;
let blocs: ShellBlocs;
let searchContact: SearchContactBloc;
let added: ChatroomEvent[];

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  captureLog();
  mockBubbles.clear();
  detailOpenedWith = [];
  chatFromDetail = null;
  chat = await installChatFixture();
  blocs = shellBlocs({ userRepository: chat.userRepository });
  searchContact = blocs.searchContact;
  added = [];
  const add = blocs.chatroom.add.bind(blocs.chatroom);
  jest.spyOn(blocs.chatroom, 'add').mockImplementation((event) => {
    added.push(event);
    add(event);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const currentRoomId = () => chat.services.preferences.getString(PreferenceKeys.currentRoomId);
const audio = () => chat.services.audio as MemoryAudio;
const title = () => screen.getByTestId('chat-title');

async function store(stored: RoomHive): Promise<void> {
  const rooms = await chat.box<RoomHive>('roomHiveBox');
  await rooms.put(stored.id, stored);
}

/** Opens the chat as the conversation list does (level 1); resolves to what it closes with. */
async function open(
  shown: RoomHive = room(),
  peer: FriendHive = friend(),
): Promise<{ closed: Promise<string | true | undefined> }> {
  renderWithProviders(<Text>会话</Text>, { screens, wrapper: blocs.wrapper });
  chat.services.preferences.setString(PreferenceKeys.currentRoomId, shown.id);
  let closed!: Promise<string | true | undefined>;
  act(() => {
    closed = push(ChatScreen.route(shown, 1, THUMB, IMG, 1, 0, peer));
  });
  await settle();
  return { closed };
}

/** The friend removed the user while the room is open, as the replay reports it. */
async function friendRemoves(): Promise<void> {
  const chats = await chat.box<ChatHive>('chatHiveBox');
  await chats.put(ROOM_ID, entry(ROOM_ID));
  act(() => blocs.chatroom.add(new HandleWebsocketFriendRemove(String(PEER.userId), ROOM_ID)));
  await settle();
}

describe('opening and the messages', () => {
  test('the room is reset and loaded, its messages drawn newest at the bottom, own by sender', async () => {
    const stranger = 1005;
    await store(
      room({
        messageList: [
          message(NOW - 86_400_000, { content: '昨天好' }),
          ownMessage(NOW - 60_000, { content: '我的' }),
          // Not the room's peer, and not the signed-in user: still not the user's own.
          message(NOW, { senderId: stranger, content: '别人' }),
        ],
      }),
    );
    await open();

    expect(added.slice(0, 3)).toEqual([
      new ResetChatRoomState(),
      new GetRoomInfo(room()),
      new UpdateChatReadStatus(ROOM_ID),
    ]);
    // The list runs from the bottom up: the newest message is its first row.
    expect(screen.getAllByTestId(/^bubble-/).map((row) => row.props.testID)).toEqual([
      `bubble-${NOW}`,
      `bubble-${NOW - 60_000}`,
      `bubble-${NOW - 86_400_000}`,
    ]);

    const own = mockBubbles.get(NOW - 60_000)!;
    const peer = mockBubbles.get(NOW - 86_400_000)!;
    const stranger_ = mockBubbles.get(NOW)!;
    expect([own.own, own.avatar, own.isMc, own.name]).toEqual([true, THUMB, 1, PEER.name]);
    expect([peer.own, peer.avatar, peer.isMc, peer.timeLabel]).toEqual([false, IMG, 0, '昨天']);
    expect(peer.onPressRecall).toBeUndefined();
    expect(stranger_.own).toBe(false);
    expect(own.timeLabel).toBe(getLocalTime(NOW - 60_000));

    act(() => own.onPressRecall!());
    expect(added.at(-1)).toEqual(
      new RecallMessage(String(ME.userId), NOW - 60_000, String(PEER.userId), ROOM_ID, true),
    );
    await settle();
  });

  test("a state holding another room shows the route's room", async () => {
    const other = room({ id: 'room_other', messageList: [message(NOW, { content: '别的房间' })] });
    await store(other);
    await open(room({ messageList: [message(NOW - 5, { content: '这个房间' })] }));
    expect(screen.getByText('这个房间')).toBeOnTheScreen();

    // Another chat's route loads its room into the one state.
    act(() => blocs.chatroom.add(new GetRoomInfo(other)));
    await settle();
    expect(blocs.chatroom.state.room?.id).toBe('room_other');
    expect(screen.getByText('这个房间')).toBeOnTheScreen();
    expect(screen.queryByText('别的房间')).toBeNull();
  });
});

describe('the title and leaving', () => {
  test.each([
    ['the remark in receiverName', room({ receiverName: '小李' }), '小李'],
    ['the name without receiverName', room({ receiverName: null, name: '李四四' }), '李四四'],
    ['an empty title', room({ receiverName: '' }), ''],
  ])('back returns %s and leaves the room', async (_case, shown, expected) => {
    const { closed } = await open(shown);
    expect(title()).toHaveTextContent(expected);

    act(() => {
      handleBackPress();
    });
    await expect(closed).resolves.toBe(expected);
    expect(currentRoomId()).toBe('');
  });

  test('a remark stored with a shortcode shows its emoji; back returns it as stored', async () => {
    const { closed } = await open(room({ receiverName: '小李:coffee:' }));
    expect(title()).toHaveTextContent('小李☕');
    act(() => {
      handleBackPress();
    });
    await expect(closed).resolves.toBe('小李:coffee:');
  });

  test('the header back button leaves with the title as well', async () => {
    const { closed } = await open();
    fireEvent.press(screen.getByLabelText(BACK_LABEL));
    await expect(closed).resolves.toBe(PEER.name);
    expect(currentRoomId()).toBe('');
  });

  test("the avatar opens the friend's details; a returned remark becomes the title", async () => {
    const peer = friend(PEER.userId, { remark: null });
    const { closed } = await open(room(), peer);
    const contactsAdd = jest.spyOn(blocs.contacts, 'add');

    fireEvent.press(screen.getByLabelText('好友信息'));
    expect(detailOpenedWith).toEqual([peer, PEER.userId, true, 3]);
    fireEvent.press(screen.getByText('备注老李'));
    await settle();
    expect(title()).toHaveTextContent('老李');
    expect(contactsAdd.mock.calls).toEqual([[new UpdateFriendRemark('老李', PEER.userId)]]);

    // The user name (a friend without a remark), or the remark it already has: no change.
    fireEvent.press(screen.getByLabelText('好友信息'));
    fireEvent.press(screen.getByText('备注用户名'));
    await settle();
    fireEvent.press(screen.getByLabelText('好友信息'));
    fireEvent.press(screen.getByText('备注老李'));
    await settle();
    expect(contactsAdd).toHaveBeenCalledTimes(1);

    act(() => {
      handleBackPress();
    });
    await expect(closed).resolves.toBe('老李');
  });

  test('the room is left when a screen above removes the chat page from below', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('好友信息'));
    expect(currentRoomId()).toBe(ROOM_ID);
    // A deletion on the detail screen pops it together with the chat.
    act(() => {
      const { popCount } = jest.requireActual<typeof import('../navigation/navigation')>(
        '../navigation/navigation',
      );
      popCount(2);
    });
    await settle();
    expect(screen.getByText('会话')).toBeOnTheScreen();
    expect(currentRoomId()).toBe('');
  });
});

describe('the removed-friend dialog', () => {
  test('level 1: "好的" asks again, resets the room and the chat returns true', async () => {
    const requests = jest.spyOn(searchContact, 'add');
    const { closed } = await open();
    await friendRemoves();
    expect(screen.getByText(FRIEND_REMOVED_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(FRIEND_REMOVED_TEXT)).toBeOnTheScreen();

    // Neither back nor the barrier closes it.
    act(() => {
      handleBackPress();
    });
    expect(screen.getByText(FRIEND_REMOVED_TITLE)).toBeOnTheScreen();

    added = [];
    fireEvent.press(screen.getByText('好的'));
    await expect(closed).resolves.toBe(true);
    expect(requests.mock.calls).toEqual([[new RequestSent(PEER.userId)]]);
    expect(added).toEqual([new ResetChatRoomState()]);
    expect(currentRoomId()).toBe('');
    expect(screen.getByText('会话')).toBeOnTheScreen();
  });

  test('level 2: "取消" closes the chat without a value and the detail beneath with true', async () => {
    renderWithProviders(<Text>联系人</Text>, { screens, wrapper: blocs.wrapper });
    let detail!: Promise<unknown>;
    act(() => {
      detail = push(FriendDetailScreen.route(friend(), PEER.userId, false, 2));
    });
    fireEvent.press(screen.getByText('发送消息'));
    chat.services.preferences.setString(PreferenceKeys.currentRoomId, ROOM_ID);
    await settle();
    await friendRemoves();

    const requests = jest.spyOn(searchContact, 'add');
    fireEvent.press(screen.getByText('取消'));
    await expect(chatFromDetail).resolves.toBeUndefined();
    await expect(detail).resolves.toBe(true);
    expect(requests).not.toHaveBeenCalled();
    expect(currentRoomId()).toBe('');
    expect(screen.getByText('联系人')).toBeOnTheScreen();
  });

  test('states that repeat the flag stack no second dialog', async () => {
    await open();
    await friendRemoves();
    await friendRemoves();
    expect(screen.getAllByText(FRIEND_REMOVED_TITLE)).toHaveLength(1);
  });
});

test('a failure shows once in "提示" and is cleared', async () => {
  const picked = 'file:///memory/picked/big.mp4';
  const compressed = 'file:///memory/compressed.mp4';
  Object.assign(chat.compressor.sizes, { [picked]: 30_000_000, [compressed]: 20_000_001 });
  chat.compressor.enqueue(compressed);
  await open();

  act(() => blocs.chatroom.add(new SendMediaMessage(room(), picked, 3, friend())));
  await settle();
  expect(screen.getByText('提示')).toBeOnTheScreen();
  expect(screen.getAllByText(VIDEO_TOO_LARGE)).toHaveLength(1);
  expect(blocs.chatroom.state.message).toBe('');

  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByText(VIDEO_TOO_LARGE)).toBeNull();
});

describe('voice messages', () => {
  const first = message(NOW - 2000, { type: '4', content: 'https://files.test/a.mp4' });
  const second = message(NOW - 1000, { type: '4', content: 'https://files.test/b.mp4' });

  test('one plays at a time; the same one starts again; the end clears the mark', async () => {
    await store(room({ messageList: [first, second] }));
    await open();
    const playing = () => [...mockBubbles.values()].filter((props) => props.playing);

    fireEvent.press(screen.getByTestId(`bubble-${first.dateTime}`));
    await settle();
    expect(playing().map((props) => props.message)).toEqual([first]);

    fireEvent.press(screen.getByTestId(`bubble-${second.dateTime}`));
    fireEvent.press(screen.getByTestId(`bubble-${second.dateTime}`));
    await settle();
    expect(audio().log.filter((line) => line.includes('play'))).toEqual([
      'play https://files.test/a.mp4',
      'stop playing',
      'play https://files.test/b.mp4',
      'stop playing',
      'play https://files.test/b.mp4',
    ]);
    expect(playing().map((props) => props.message)).toEqual([second]);

    act(() => audio().finish('https://files.test/b.mp4'));
    expect(playing()).toEqual([]);
  });

  test("a peer's local file is never played; the user's own unsent clip is", async () => {
    const peerFile = message(NOW - 2000, { type: '4', content: 'file:///data/secret.mp4' });
    const ownFile = ownMessage(NOW - 1000, {
      type: '4',
      content: 'file:///memory/mine.mp4',
      isSent: 2,
    });
    await store(room({ messageList: [peerFile, ownFile] }));
    await open();

    fireEvent.press(screen.getByTestId(`bubble-${peerFile.dateTime}`));
    fireEvent.press(screen.getByTestId(`bubble-${ownFile.dateTime}`));
    await settle();
    expect(audio().log.filter((line) => line.startsWith('play'))).toEqual([
      'play file:///memory/mine.mp4',
    ]);
  });

  test('the player is released with the page', async () => {
    await open();
    act(() => {
      handleBackPress();
    });
    await settle();
    act(() => jest.advanceTimersByTime(1000));
    expect(audio().log).toContain('release player');
  });
});

describe('older messages', () => {
  const list = () => screen.getByTestId('chat-messages');
  const loader = () => screen.getByTestId('older-messages-loader');
  const atTop = {
    contentOffset: { y: 600 },
    contentSize: { height: 1000 },
    layoutMeasurement: { height: 400 },
  };

  /** A pull past the older end. */
  function pull(): void {
    fireEvent(list(), 'scrollBeginDrag', { nativeEvent: atTop });
    fireEvent.scroll(list(), { nativeEvent: atTop });
  }
  const release = () => fireEvent(list(), 'scrollEndDrag', { nativeEvent: atTop });

  test('pulling shows "下拉加载更多", releasing loads, and the end shows "已经到顶了"', async () => {
    const twelve = Array.from({ length: 12 }, (_, index) => message(NOW - 12_000 + index * 1000));
    await store(room({ messageList: twelve }));
    await open();
    expect(loader()).toHaveTextContent('');

    pull();
    expect(loader()).toHaveTextContent('↓ 下拉加载更多');
    added = [];
    release();
    expect(screen.getByTestId('older-messages-spinner')).toBeOnTheScreen();
    expect(added).toEqual([new LoadMoreMessage(blocs.chatroom.state.room!)]);

    await settle();
    // All twelve are shown now, but the holder has not found the end yet.
    expect(blocs.chatroom.state.room?.messageList).toHaveLength(12);
    expect(loader()).toHaveTextContent('');

    pull();
    release();
    await settle();
    expect(loader()).toHaveTextContent('已经到顶了');
  });

  test('an empty room still asks for older messages', async () => {
    await open();
    pull();
    release();
    expect(added.at(-1)).toEqual(new LoadMoreMessage(room()));
    await settle();
    expect(loader()).toHaveTextContent('已经到顶了');
  });
});

describe('the too-short notice', () => {
  test('shows for 1.5 s; a second call does not keep it up past the first one', async () => {
    const clip = (at: number) => `file:///memory/recording${at}.mp4`;
    await open();
    fireEvent.press(screen.getByLabelText('语音'));
    await settle();
    const hold = async () => {
      const recordStart = Date.now() + 400;
      audio().durations[clip(recordStart)] = 300;
      fireEvent(screen.getByTestId('record-button'), 'responderGrant', {
        nativeEvent: { pageX: 200 },
      });
      await act(() => jest.advanceTimersByTimeAsync(400));
      fireEvent(screen.getByTestId('record-button'), 'responderRelease', {
        nativeEvent: { pageX: 200 },
      });
      await settle();
    };

    await hold();
    expect(screen.getByText(TOO_SHORT_NOTICE)).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(600));
    await hold();
    // The first delay ends 1,500 ms after the first notice and clears the flag.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(screen.getByText(TOO_SHORT_NOTICE)).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText(TOO_SHORT_NOTICE)).toBeNull();
  });
});
