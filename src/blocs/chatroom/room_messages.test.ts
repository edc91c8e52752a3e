/*
 * Drives a bloc from the chat fixture with events and checks what reaches its state, the storage
 * boxes and the posted requests. The cases cover paging, incoming messages, recalls, the replay of
 * the inbox boxes and changes of user. Fixture and bloc are shared variables, built anew before
 * each test, and most tests first fill the boxes directly, then hand events to run, then assert.
 * Since run also lets the pending work finish, assertions must come after it has been awaited.
 * Which room counts as on screen depends on a preference that open sets, not only on the room held
 * in the state.
 */
import { DEFAULT_AVATAR_ADDRESS } from '../../config/settings';
import { BoxPrefix } from '../../models/hive/box_names';
import type { ChatHive } from '../../models/hive/chat_hive';
import type { FriendHive } from '../../models/hive/friend_hive';
import type { MessageHive } from '../../models/hive/message_hive';
import { RecallMessageHive } from '../../models/hive/recall_message_hive';
import { RemoveFriendHive } from '../../models/hive/remove_friend_hive';
import type { RoomHive } from '../../models/hive/room_hive';
import type { HttpResponse } from '../../platform/http';
import {
  type ChatFixture,
  chatCode,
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
import { captureLog } from '../../testing/wallet_api_fixture';
import type { ChatroomBloc } from './chatroom_bloc';
import {
  type ChatroomEvent,
  GetRoomInfo,
  HandleWebsocketFriendRemove,
  LoadMoreMessage,
  MessageSent,
  OnReceiveMessage,
  OnReceiveRecallMessage,
  RecallMessage,
  ReconnectSync,
  ResetChatRoomState,
  UpdateChatRoomId,
} from './chatroom_event';
import { ChatroomState } from './chatroom_state';

/**
 * No test here stores this user as a contact or makes them the peer of a stored room, so what they
 * send has to be refused.
 */
const STRANGER = 1003;
const OTHER_ROOM = 'room_1001_1003';

let chat: ChatFixture;
let bloc: ChatroomBloc;

beforeEach(async () => {
  // The clock is faked before the fixture and the bloc are built, so whatever they date or
  // schedule goes by NOW.
  jest.useFakeTimers({ now: NOW });
  captureLog();
  chat = await installChatFixture();
  bloc = chat.bloc();
});
afterEach(async () => {
  // Closing comes while the fake clock still runs. One test closes the bloc itself, so close has
  // to bear a second call.
  await bloc.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by zero runs the timers already due and lets promise callbacks go through, without
 * firing anything set for later.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Adds all events before settling once, so events given together are queued together. Separate
 * calls are needed where one event must be finished before the next is added.
 */
async function run(...events: ChatroomEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await settle();
}

const rooms = () => chat.box<RoomHive>(BoxPrefix.room);
const inbox = () => chat.box<MessageHive>(BoxPrefix.newMessage);
const recallInbox = () => chat.box<RecallMessageHive>(BoxPrefix.recallMessage);

/**
 * Writes straight to the box, past the bloc, and replaces whatever room was stored under ROOM_ID.
 */
async function storeRoom(...messages: MessageHive[]): Promise<void> {
  await (await rooms()).put(ROOM_ID, room({ messageList: messages }));
}

/**
 * Undefined means the room is not stored at all, which differs from a stored room with an empty
 * list.
 */
async function storedContents(roomId = ROOM_ID): Promise<string[] | undefined> {
  return (await rooms()).get(roomId)?.messageList.map((m) => m.content);
}

/**
 * The preference is written as soon as open is called, before the returned events are added, so
 * handlers already find the room on screen. The reset goes first and puts paging back to its
 * start.
 */
const open = (roomId = ROOM_ID) => {
  chat.services.preferences.setString('currentRoomId', roomId);
  return [new ResetChatRoomState(), new GetRoomInfo(room({ id: roomId }))];
};

const shownTimes = () => bloc.state.room?.messageList.map((m) => m.dateTime) ?? [];
/**
 * Times run from 1 up to count, oldest first, so a shown time also tells the message's place in
 * the stored list.
 */
const many = (count: number) => Array.from({ length: count }, (_, i) => message(i + 1));

describe('paging', () => {
  // The page size goes from 10 to 20 to 30. At 30 all 25 stored messages are shown, so the third
  // load-more finds 25 stored against 25 shown, clears canLoadMoreMessage and leaves the size at
  // 30.
  test('25 stored: the room opens with 10, load-more shows 20, then 25, then no more', async () => {
    await storeRoom(...many(25));
    await run(...open());
    const pages = [shownTimes().length];
    for (let i = 0; i < 3; i += 1) {
      await run(new LoadMoreMessage(room()));
      pages.push(shownTimes().length);
    }
    expect(pages).toEqual([10, 20, 25, 25]);
    // Starting with 1 and 2 shows that the oldest messages were reached and that the order was
    // kept.
    expect(shownTimes().slice(0, 2)).toEqual([1, 2]);
    expect([bloc.state.messagePageSize, bloc.state.canLoadMoreMessage]).toEqual([30, false]);
  });

  // Ten stored against ten shown is already the end: the check is "no more than shown", so a full
  // first page alone does not promise another.
  test('10 stored: the first load-more finds nothing more', async () => {
    await storeRoom(...many(10));
    await run(...open(), new LoadMoreMessage(room()));
    expect([shownTimes().length, bloc.state.canLoadMoreMessage]).toEqual([10, false]);
  });

  test('a room that is not stored shows the room the screen gave', async () => {
    const given = room({ messageList: many(2) });
    await run(new GetRoomInfo(given));
    // Compared by identity: without a stored room the handler delivers the event's own room
    // object, not a copy.
    expect(bloc.state.room).toBe(given);
  });

  // A reset delivers values the initial state already has, so subscribers must not be called for
  // it.
  test('a reset on the initial state delivers nothing', async () => {
    const states: ChatroomState[] = [];
    bloc.subscribe((state) => states.push(state));
    await run(new ResetChatRoomState());
    expect(states).toEqual([]);
  });
});

describe('incoming messages', () => {
  // Stores the peer as a contact under the user id as a string, the key by which the handler looks
  // up a sender.
  const contact = (fields: Partial<FriendHive> = {}) =>
    chat
      .box<FriendHive>(BoxPrefix.contact)
      .then((box) => box.put(String(PEER.userId), friend(PEER.userId, fields)));

  // Puts the message in the inbox under its time before sending the event, so a test can tell
  // whether the handler deleted the entry or left it.
  async function receive(incoming: MessageHive, roomId = ROOM_ID): Promise<void> {
    await (await inbox()).put(String(incoming.dateTime), incoming);
    await run(new OnReceiveMessage(incoming, roomId));
  }

  // Each row fails one check: the receiver is not the signed-in user, the sender is no contact
  // while no room names a peer, or the room id cannot be used for storage (the last two rows).
  test.each([
    ['for another user', message(7, { receiverId: STRANGER }), ROOM_ID],
    ['from a stranger, in a room not stored', message(7, { senderId: STRANGER }), OTHER_ROOM],
    ['without a room id', message(7), ''],
    ['with a room id of 256 bytes', message(7), 'r'.repeat(256)],
  ])('%s: dropped and its inbox entry deleted', async (_name, incoming, roomId) => {
    // With the peer known as a contact, the rows that come from the peer can only be dropped for
    // their own defect.
    await contact();
    await receive(incoming, roomId);
    expect((await rooms()).keys).toEqual([]);
    expect((await inbox()).keys).toEqual([]);
  });

  // Once a room is stored, its receiverId decides who may write in it; the contacts are not asked.
  test('from someone other than the peer of a stored room: dropped and deleted', async () => {
    await contact();
    await storeRoom(message(1));
    await receive(message(7, { senderId: STRANGER }));
    expect(await storedContents()).toEqual(['消息 1']);
    expect((await inbox()).keys).toEqual([]);
  });

  test('a new room from a contact: the default avatar when the contact has none, unread 1, the inbox entry kept', async () => {
    await contact({ img: '', remake: '老李', isFriend: true });
    // Arrives with isSent 0 and is stored with 1: the handler marks every message it takes as
    // sent, whatever the sender's copy said.
    await receive(message(7, { isSent: 0 }));
    const stored = (await rooms()).get(ROOM_ID);
    expect([stored?.avatar, stored?.receiverId, stored?.messageList.map((m) => m.isSent)]).toEqual([
      DEFAULT_AVATAR_ADDRESS,
      String(PEER.userId),
      [1],
    ]);
    const [listed] = bloc.state.chatList;
    expect([listed.remake, listed.unReadCount, listed.friendId]).toEqual([
      '老李',
      '1',
      String(PEER.userId),
    ]);
    // Applied items stay queued; the next replay finds them present and deletes them.
    expect((await inbox()).keys).toEqual(['7']);
    // Sent without receive, which would refill the inbox. The handler finds message 7 in the
    // stored room, adds no second copy and deletes the entry.
    await run(new OnReceiveMessage(message(7), ROOM_ID));
    expect([await storedContents(), (await inbox()).keys]).toEqual([['消息 7'], []]);
  });

  // A message is identified by its sender and its time together; by time alone the second one
  // would be dropped as a duplicate.
  test('the same time from the user and from the peer are two messages', async () => {
    await storeRoom(ownMessage(7));
    await receive(message(7));
    expect((await rooms()).get(ROOM_ID)?.messageList.map((m) => m.senderId)).toEqual([
      ME.userId,
      PEER.userId,
    ]);
  });

  test('while the room is on screen it joins the shown page; duplicates are found among the older stored ones', async () => {
    await storeRoom(...many(15));
    await run(...open());
    await receive(message(16));
    // Opening showed the newest ten of 15, times 6 to 15. The new message is appended without
    // trimming the page, which makes eleven.
    expect(shownTimes()).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(bloc.state.chatList.map((e) => e.unReadCount)).toEqual(['0']);
    // Message 3 is stored but not shown: a second copy is a duplicate all the same.
    await receive(message(3));
    expect((await rooms()).get(ROOM_ID)?.messageList).toHaveLength(16);
    // The entry of 3 is deleted as a duplicate, while 16 was applied only once and waits for a
    // replay.
    expect((await inbox()).keys).toEqual(['16']);
  });

  test('after the screen closed, the state keeps its room but a message is not shown in it', async () => {
    await storeRoom(message(1));
    await run(...open());
    // Clearing the preference stands for leaving the screen. The state still holds the room, so
    // the handler must look at both, or the message would join the old page and count as read.
    chat.services.preferences.setString('currentRoomId', '');
    await receive(message(2));
    expect(shownTimes()).toEqual([1]);
    expect(await storedContents()).toEqual(['消息 1', '消息 2']);
    expect(bloc.state.chatList.map((e) => e.unReadCount)).toEqual(['1']);
  });

  test('the open screen of another room is not the room of the message', async () => {
    await storeRoom(message(1));
    // The other room is not stored, so the state takes the one open passes along; the incoming
    // message must still land in the stored ROOM_ID.
    await run(...open(OTHER_ROOM));
    await receive(message(2));
    expect(bloc.state.room?.id).toBe(OTHER_ROOM);
    expect(await storedContents()).toEqual(['消息 1', '消息 2']);
  });
});

describe('recall', () => {
  async function storeRecall(recall: RecallMessageHive): Promise<void> {
    // Keyed by the recall's time as a string, the same key the handler uses to delete an entry it
    // cannot apply.
    await (await recallInbox()).put(String(recall.time), recall);
  }

  test('an own recall the server accepts marks the message, and the entry previews the room', async () => {
    await storeRoom(ownMessage(1, { content: '撤回我' }), message(2, { content: '最后一条' }));
    await run(...open());
    await run(new RecallMessage(String(ME.userId), 1, String(PEER.userId), ROOM_ID, true));
    const [recalled, last] = (await rooms()).get(ROOM_ID)?.messageList ?? [];
    // A recall only changes the marks; the text stays in the record.
    expect([recalled.statue, recalled.isSent, recalled.content]).toEqual([1, 1, '撤回我']);
    expect(bloc.state.room?.messageList[0].statue).toBe(1);
    const [listed] = bloc.state.chatList;
    // The peer comes from the room, the preview from its last message.
    expect([listed.friendId, listed.friendName, listed.message, listed.sendUserId]).toEqual([
      String(PEER.userId),
      PEER.name,
      last.content,
      String(PEER.userId),
    ]);
    // The ids are posted as strings and the time as a number; the event's last argument is not
    // part of the request.
    expect(chat.posted('/mqtt/withdrawMessage')).toEqual([
      {
        sendUserId: String(ME.userId),
        datetime: 1,
        receiveUserId: String(PEER.userId),
        roomId: ROOM_ID,
      },
    ]);
  });

  // Both replies make recalledOnServer answer false, and the handler returns before it reads a
  // room, so neither the message nor the conversation list changes.
  test.each([
    ['a refusal', chatCode(500)],
    ['no reply', { status: 500, body: '' }],
  ])('an own recall meeting %s changes nothing', async (_name, reply) => {
    await storeRoom(ownMessage(1));
    chat.script('/mqtt/withdrawMessage', reply);
    await run(new RecallMessage(String(ME.userId), 1, String(PEER.userId), ROOM_ID, true));
    expect((await rooms()).get(ROOM_ID)?.messageList[0].statue).toBe(0);
    expect(bloc.state.chatList).toEqual([]);
  });

  // The expected pairs are the marks of the user's message 1 and the peer's message 2. In the
  // second row the peer names time 1, which belongs to the user, so sender and time match no
  // message.
  test.each([
    ['of the peer, of their message', String(PEER.userId), 2, String(ME.userId), [0, 1]],
    ['of the peer, of the user message', String(PEER.userId), 1, String(ME.userId), [0, 0]],
    ['of a stranger', String(STRANGER), 2, String(ME.userId), [0, 0]],
    ['towards another user', String(PEER.userId), 2, String(STRANGER), [0, 0]],
  ])('an incoming recall %s', async (_name, sender, time, receiver, statues) => {
    await storeRoom(ownMessage(1), message(2));
    await storeRecall(
      new RecallMessageHive({ sendUserId: sender, time, receiveUserId: receiver, roomId: ROOM_ID }),
    );
    await run(new OnReceiveRecallMessage(sender, time, receiver, ROOM_ID));
    expect((await rooms()).get(ROOM_ID)?.messageList.map((m) => m.statue)).toEqual(statues);
    // Not applied: deleted at once; applied: kept until a replay finds it done.
    expect((await recallInbox()).keys).toEqual(statues[1] === 1 ? ['2'] : []);
  });

  test('an incoming recall for a room not on screen leaves the shown room as it was', async () => {
    await storeRoom(message(2));
    const shown = room({ id: OTHER_ROOM });
    await run(new GetRoomInfo(shown));
    await run(new OnReceiveRecallMessage(String(PEER.userId), 2, String(ME.userId), ROOM_ID));
    // The same object as before: only the load status is delivered when the recalled room is not
    // the state's, though the conversation entry is still refreshed.
    expect(bloc.state.room).toBe(shown);
    expect(bloc.state.chatList.map((e) => [e.roomId, e.statue])).toEqual([[ROOM_ID, 1]]);
  });
});

describe('replay', () => {
  // The boxes are filled with new friend, recall, removal and messages, the reverse of the
  // expected events, so the order can only come from the handler.
  test('turns the inbox into events, messages, removals, recalls, new friends, whatever their order', async () => {
    await (
      await chat.box(BoxPrefix.newFriend)
    ).put('1002', friend(PEER.userId, { roomId: 'room_new' }));
    await (
      await chat.box(BoxPrefix.recallMessage)
    ).put(
      '5',
      new RecallMessageHive({
        sendUserId: '1002',
        time: 5,
        receiveUserId: '1001',
        roomId: ROOM_ID,
      }),
    );
    await (
      await chat.box(BoxPrefix.friendRemove)
    ).put('1003', new RemoveFriendHive({ friendId: '1003', roomId: OTHER_ROOM }));
    await (await inbox()).put('9', message(9));
    await (await inbox()).put('8', message(8, { roomId: 'bot_room' }));
    // No room is stored, so message 9 is accepted only because its sender is a contact; otherwise
    // its entry would be deleted and the last check would fail.
    await (await chat.box(BoxPrefix.contact)).put('1002', friend(PEER.userId));
    const added: unknown[] = [];
    // Bound before the spy is installed; taken afterwards, add would be the spy itself and call
    // itself without end. The spy records the class and passes the event on, so the handlers
    // really run.
    const add = bloc.add.bind(bloc);
    jest.spyOn(bloc, 'add').mockImplementation((event) => {
      added.push(event.constructor);
      add(event);
    });
    await run(new ReconnectSync());
    // The first entry is ReconnectSync itself. The slice takes the four events it adds and leaves
    // out those their handlers add later.
    expect(added.slice(1, 5)).toEqual([
      OnReceiveMessage,
      HandleWebsocketFriendRemove,
      OnReceiveRecallMessage,
      UpdateChatRoomId,
    ]);
    // The customer-service message stays for its own chat.
    expect((await inbox()).keys).toEqual(['8', '9']);
  });

  // The null id is replayed as an empty string, which fails the room id check in the message
  // handler.
  test('a queued message of a foreign room id is dropped and deleted by its handler', async () => {
    await (await inbox()).put('9', message(9, { roomId: null }));
    await run(new ReconnectSync());
    expect((await inbox()).keys).toEqual([]);
  });
});

describe('sessions', () => {
  // Both users write under the same ROOM_ID through the same bloc, so only boxes kept per user can
  // hold their messages apart.
  test('a second user works on their own boxes', async () => {
    await run(new MessageSent(room(), '我是张三', 1, friend()));
    chat.signIn(PEER.userId, PEER.name);
    await run(
      new GetRoomInfo(room({ receiverId: String(ME.userId), receiverName: ME.nickName })),
      new MessageSent(room({ receiverId: String(ME.userId) }), '我是李四', 1, friend(ME.userId)),
    );
    // Opens the box of the named user, not of the signed-in one, so the first user's data can be
    // read after the switch.
    const contents = async (userId: number) =>
      (await chat.box<RoomHive>(BoxPrefix.room, userId))
        .get(ROOM_ID)
        ?.messageList.map((m) => m.content);
    expect([await contents(ME.userId), await contents(PEER.userId)]).toEqual([
      ['我是张三'],
      ['我是李四'],
    ]);
    const entries = async (userId: number) =>
      (await chat.box<ChatHive>(BoxPrefix.chat, userId)).values.map((e) => e.message);
    expect([await entries(ME.userId), await entries(PEER.userId)]).toEqual([
      ['我是张三'],
      ['我是李四'],
    ]);
  });

  test('logout returns the holder to its initial state; a send still waiting lands nowhere', async () => {
    await storeRoom(message(1));
    await (await chat.box(BoxPrefix.chat)).put(ROOM_ID, entry(ROOM_ID));
    await run(...open());
    let answer: (reply: HttpResponse) => void = () => undefined;
    // The reply stays open until answer is called. A promise runs its executor at once, so answer
    // is already the real resolver when the message is sent.
    chat.script('/mqtt/sendMsg', new Promise((resolve) => (answer = resolve)));
    await run(new MessageSent(room(), '发送中', 1, friend()));
    // Taken before the logout, because afterwards only these old handles can show whether the
    // session's boxes were closed.
    const handles = [await rooms(), await chat.box(BoxPrefix.chat)];
    await chat.userRepository.delete();
    // Checked before settling: the state has to be back at its start as soon as delete resolves.
    expect(bloc.state).toEqual(new ChatroomState());
    await settle();
    // The box handles of the ended session are dropped.
    expect(handles.map((box) => box.isOpen)).toEqual([false, false]);
    // The next user signs in before the old reply arrives.
    chat.signIn(PEER.userId, PEER.name);
    // The first user's send goes on only now, with the second user signed in. Its outcome must
    // change neither the state nor the new user's boxes.
    answer(chatCode(200));
    await settle();
    expect(bloc.state).toEqual(new ChatroomState());
    expect((await chat.box(BoxPrefix.chat, PEER.userId)).keys).toEqual([]);
    expect((await chat.box(BoxPrefix.room, PEER.userId)).keys).toEqual([]);
  });

  test('close closes the room and conversation boxes it opened', async () => {
    await run(new MessageSent(room(), '你好', 1, friend()));
    const handles = [
      await rooms(),
      await chat.box(BoxPrefix.chat),
      await chat.box(BoxPrefix.contact),
    ];
    await bloc.close();
    // The contact box stays open: closing the bloc ends only the room and conversation boxes.
    expect(handles.map((box) => box.isOpen)).toEqual([false, false, true]);
  });
});
