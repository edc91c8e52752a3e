import { BoxPrefix } from '../../models/hive/box_names';
import type { ChatHive } from '../../models/hive/chat_hive';
import { RemoveFriendHive } from '../../models/hive/remove_friend_hive';
import type { RoomHive } from '../../models/hive/room_hive';
import { collectStates } from '../../testing/bloc_test';
import {
  type ChatFixture,
  entry,
  friend,
  installChatFixture,
  message,
  NOW,
  PEER,
  room,
} from '../../testing/chat_fixture';
import { captureLog } from '../../testing/wallet_api_fixture';
import type { ChatroomBloc } from './chatroom_bloc';
import {
  type ChatroomEvent,
  ClearChatRoomMessage,
  DeleteChat,
  GetChatList,
  GetRoomInfo,
  HandleCachedRoomRemove,
  HandleWebsocketFriendRemove,
  StickToTop,
  UpdateChatList,
  UpdateChatReadStatus,
  UpdateChatRemark,
  UpdateChatRoomId,
} from './chatroom_event';
import { ChatListLoadStatus } from './chatroom_state';

let chat: ChatFixture;
let bloc: ChatroomBloc;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  captureLog();
  chat = await installChatFixture();
  bloc = chat.bloc();
});
afterEach(async () => {
  await bloc.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function run(...events: ChatroomEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await jest.advanceTimersByTimeAsync(0);
}

const chats = () => chat.box<ChatHive>(BoxPrefix.chat);

async function storeEntries(...entries: ChatHive[]): Promise<void> {
  const box = await chats();
  for (const stored of entries) await box.put(stored.roomId, stored);
}

const listed = () => bloc.state.chatList.map((e) => e.roomId);
const storedUnread = () => chat.services.preferences.getString('unReadCount');

describe('unread counts', () => {
  test.each([
    ['a stored count, off screen', '0', false, '5', '1'],
    ['a stored count of 1, off screen', '1', false, '0', '2'],
    ['a stored count, on screen', '4', true, '1', '0'],
    ['a new entry, off screen', null, false, '1', '1'],
    ['a new entry, on screen', null, true, '1', '0'],
  ])('%s', async (_name, storedCount, onScreen, carried, expected) => {
    await storeEntries(entry('a', { unReadCount: '3' }));
    if (storedCount !== null) await storeEntries(entry('b', { unReadCount: storedCount }));
    chat.services.preferences.setString('currentRoomId', onScreen ? 'b' : '');
    await run(new UpdateChatList(entry('b', { unReadCount: carried }), 'b'));
    const b = (await chats()).get('b');
    expect(b?.unReadCount).toBe(expected);
    const total = 3 + Number(expected);
    expect([bloc.state.unReadCount, storedUnread()]).toEqual([total, String(total)]);
  });

  test('the first entry ever keeps its own count and is the whole list', async () => {
    const first = entry('a', { unReadCount: '1' });
    await run(new UpdateChatList(first, 'a'));
    expect(bloc.state.chatList.map((e) => e.unReadCount)).toEqual(['1']);
    expect([bloc.state.unReadCount, storedUnread()]).toEqual([1, '1']);
  });

  test('a new entry takes the merchant flag of its stored contact; a stored one keeps pin and flag', async () => {
    await (await chat.box(BoxPrefix.contact)).put('1002', friend(PEER.userId, { isMc: 1 }));
    await run(new UpdateChatList(entry('a', { isMc: 0 }), 'a'));
    await run(new StickToTop('a', 1));
    await run(new UpdateChatList(entry('a', { isMc: 0, isTop: 0 }), 'a'));
    const a = (await chats()).get('a');
    expect([a?.isMc, a?.isTop]).toEqual([1, 1]);
  });

  test('reading a room sets its count to 0 and the total follows', async () => {
    await storeEntries(entry('a', { unReadCount: '2' }), entry('b', { unReadCount: '3' }));
    await run(new UpdateChatReadStatus('b'));
    expect([bloc.state.unReadCount, storedUnread()]).toEqual([2, '2']);
  });

  test('records are copied, never changed in place', async () => {
    const stored = entry('a', { unReadCount: '2' });
    await storeEntries(stored);
    await run(new UpdateChatReadStatus('a'), new StickToTop('a', 1));
    expect([stored.unReadCount, stored.isTop]).toEqual(['2', 0]);
  });
});

describe('order', () => {
  beforeEach(() => storeEntries(entry('a'), entry('b'), entry('c')));

  test('pinning b gives b, a, c; clearing c then gives a, b in key order', async () => {
    await run(new StickToTop('b', 1));
    expect(listed()).toEqual(['b', 'a', 'c']);
    await run(new ClearChatRoomMessage('c'));
    expect(listed()).toEqual(['a', 'b']);
  });

  test('a remark shows pinned first', async () => {
    await run(new StickToTop('c', 1), new UpdateChatRemark('a', '老李'));
    expect(bloc.state.chatList.map((e) => [e.roomId, e.remake])).toEqual([
      ['c', PEER.name],
      ['a', '老李'],
      ['b', PEER.name],
    ]);
  });

  test('a friend back with a new room moves to the end under the new key', async () => {
    await storeEntries(entry('a', { friendId: '1009', isFriend: false }));
    await run(new UpdateChatRoomId('1009', 'z'));
    expect(listed()).toEqual(['b', 'c', 'z']);
    expect((await chats()).keys).toEqual(['b', 'c', 'z']);
    expect((await chats()).get('z')?.isFriend).toBe(true);
  });

  test('a friend whose room is unchanged: only the pending state', async () => {
    await storeEntries(entry('a', { friendId: '1009' }));
    const { states } = collectStates(bloc);
    await run(new GetChatList());
    states.length = 0;
    await run(new UpdateChatRoomId('1009', 'a'));
    expect(states.map((s) => s.loadStatus)).toEqual(['pending']);
  });

  test('an unknown friend: nothing changes and their new-friend entry goes', async () => {
    const inbox = await chat.box(BoxPrefix.newFriend);
    await inbox.put('1009', friend(1009));
    await run(new UpdateChatRoomId('1009', 'z'));
    expect([(await chats()).keys, inbox.keys]).toEqual([['a', 'b', 'c'], []]);
  });

  test('deleting with no room id and an unknown friend deletes nothing but still lists', async () => {
    await run(new DeleteChat('', '1009'));
    expect([listed(), storedUnread()]).toEqual([['a', 'b', 'c'], '0']);
  });

  test('deleting by friend finds their room', async () => {
    await storeEntries(entry('b', { friendId: '1009' }));
    await run(new DeleteChat('', '1009'));
    expect(listed()).toEqual(['a', 'c']);
  });
});

describe('clearing and removing', () => {
  test('clearing empties the stored room, which stays, and removes the entry', async () => {
    await (
      await chat.box<RoomHive>(BoxPrefix.room)
    ).put('a', room({ id: 'a', messageList: [message(1)] }));
    await storeEntries(entry('a', { unReadCount: '2' }));
    await run(new ClearChatRoomMessage('a'));
    expect((await chat.box<RoomHive>(BoxPrefix.room)).get('a')?.messageList).toEqual([]);
    expect([listed(), bloc.state.unReadCount]).toEqual([[], 0]);
  });

  test('a cached room goes from the room box', async () => {
    const box = await chat.box<RoomHive>(BoxPrefix.room);
    await box.put('a', room({ id: 'a' }));
    await box.put('b', room({ id: 'b' }));
    await run(new HandleCachedRoomRemove('a'));
    expect(bloc.state.roomList.map((r) => r.id)).toEqual(['b']);
    await run(new HandleCachedRoomRemove('x'));
    expect(bloc.state.roomList).toEqual([]);
  });

  test.each([
    ['the removed friend chat is open', 'a', true],
    ['another chat is open', 'b', false],
  ])('a friend removal while %s', async (_name, openRoom, dialog) => {
    await storeEntries(entry('a', { friendId: '1009' }), entry('b'));
    chat.services.preferences.setString('currentRoomId', openRoom);
    await run(
      new GetRoomInfo(room({ id: openRoom })),
      new HandleWebsocketFriendRemove('1009', 'a'),
    );
    expect(bloc.state.showFriendRemovedDialog).toBe(dialog);
    expect((await chats()).get('a')?.isFriend).toBe(false);
  });

  test('a removal of a friend without an entry deletes their queued removal', async () => {
    const inbox = await chat.box(BoxPrefix.friendRemove);
    await inbox.put('1009', new RemoveFriendHive({ friendId: '1009', roomId: 'a' }));
    await run(new HandleWebsocketFriendRemove('1009', 'a'));
    expect(inbox.keys).toEqual([]);
  });
});

test.each([
  ['pinning', new StickToTop('a', 1)],
  ['clearing', new ClearChatRoomMessage('a')],
])('the list overlay goes also when %s fails', async (_name, event) => {
  await storeEntries(entry('a'));
  // Nobody signed in: no box opens.
  chat.services.preferences.remove('userId');
  const { states } = collectStates(bloc);
  await run(event);
  expect(states.map((s) => s.chatListLoadStatus)).toEqual([
    ChatListLoadStatus.isLoading,
    ChatListLoadStatus.completed,
  ]);
});
