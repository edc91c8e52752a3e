/*
 * Checks how the customer-service holder takes in replayed messages and recalls, and how it
 * recalls the user's own message. Each test prepares the stored room, the holder's state or both,
 * adds an event, lets the queue run out with `settle`, then compares the box with the state. The
 * replay tests add the same event twice, because the queue entry is removed only on the second
 * pass.
 */
import { seedState } from '../../bloc/bloc_base';
import { BoxPrefix } from '../../models/hive/box_names';
import { RecallMessageHive } from '../../models/hive/recall_message_hive';
import type { MessageHive } from '../../models/hive/message_hive';
import {
  type ChatFixture,
  chatCode,
  installChatFixture,
  ME,
  message,
  NOW,
} from '../../testing/chat_fixture';
import {
  agentHive,
  csBloc,
  csMessage,
  csRoom,
  storeAgent,
  storeRoom,
  storedRoom,
} from '../../testing/cs_chat_fixture';
import { captureLog } from '../../testing/wallet_api_fixture';
import type { CSChatroomBloc } from './cs_chatroom_bloc';
import { OnReceiveMessage, OnReceiveRecallMessage, RecallMessage } from './cs_chatroom_event';
import { CSChatroomState } from './cs_chatroom_state';

let chat: ChatFixture;
let bloc: CSChatroomBloc;

beforeEach(async () => {
  // The clock is fixed before the holder exists, so message times written as offsets from NOW stay
  // exact.
  jest.useFakeTimers({ now: NOW });
  captureLog();
  chat = await installChatFixture();
  bloc = csBloc(chat);
});
afterEach(async () => {
  await bloc.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by zero milliseconds runs the timers already due and the pending promise steps, which
 * lets the handler finish before the assertions.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * The handlers learn which room is on screen from this preference; an empty value means the room
 * is closed.
 */
const inRoom = (open: boolean) =>
  chat.services.preferences.setString('csRoomId', open ? 'bot_room' : '');
/**
 * Starts unread and unsent, so a test can see what receiving changes.
 */
const reply = csMessage(NOW + 1, { content: '客服回复', isRead: 0, isSent: 0 });

/**
 * Fills both queues under the time of the message concerned: NOW + 1 for the reply, NOW - 1 for
 * the recalled one.
 */
async function queue(): Promise<void> {
  const messages = await chat.box<MessageHive>(BoxPrefix.newMessage);
  const recalls = await chat.box<RecallMessageHive>(BoxPrefix.recallMessage);
  // What the entries hold is not read here: the handlers find them by key.
  await messages.put(String(NOW + 1), message(NOW + 1));
  await recalls.put(
    String(NOW - 1),
    new RecallMessageHive({
      sendUserId: '9001',
      time: NOW - 1,
      receiveUserId: String(ME.userId),
      roomId: 'bot_room',
    }),
  );
}

const queued = async (prefix: typeof BoxPrefix.newMessage | typeof BoxPrefix.recallMessage) =>
  (await chat.box(prefix)).keys;

test('a message replayed twice is added once, as received; the second replay empties its entry', async () => {
  await storeRoom(chat, csRoom([csMessage(NOW - 1)]));
  seedState(bloc, new CSChatroomState({ room: csRoom([csMessage(NOW - 1)]) }));
  inRoom(true);
  await queue();
  bloc.add(new OnReceiveMessage(reply, 'bot_room'));
  await settle();
  // The entry outlives the first replay; it goes once a replay finds the message already in the
  // room.
  expect(await queued(BoxPrefix.newMessage)).toEqual([String(NOW + 1)]);
  bloc.add(new OnReceiveMessage(reply, 'bot_room'));
  await settle();

  // The reply came in with isSent 0 and is stored with 1; the repeat adds no third row.
  expect((await storedRoom(chat))?.messageList.map((m) => [m.dateTime, m.isSent])).toEqual([
    [NOW - 1, 1],
    [NOW + 1, 1],
  ]);
  expect(bloc.state.room?.messageList).toHaveLength(2);
  expect(bloc.state.room?.lastMessage).toBe('客服回复');
  expect(await queued(BoxPrefix.newMessage)).toEqual([]);
});

describe('the unread count of a received message', () => {
  // The count starts at 2. An open room resets it to 0, a closed one with an agent gives 2 + 1 =
  // 3, and without an agent it drops to 0.
  test.each([
    ['the room open, an agent in the state', true, true, 0],
    ['the room closed, an agent in the state', false, true, 3],
    ['the room closed, no agent in the state', false, false, 0],
  ])('shown room: %s', async (_name, open, withAgent, unread) => {
    seedState(
      bloc,
      new CSChatroomState({
        room: csRoom(),
        unReadCount: 2,
        csContact: withAgent ? agentHive() : null,
      }),
    );
    inRoom(open);
    bloc.add(new OnReceiveMessage(reply, 'bot_room'));
    await settle();
    expect(bloc.state.unReadCount).toBe(unread);
  });

  test('no room in the state, an agent stored: the unread messages of the stored room', async () => {
    await storeAgent(chat, agentHive());
    await storeRoom(chat, csRoom([csMessage(NOW - 2, { isRead: 0 }), csMessage(NOW - 1)]));
    inRoom(false);
    bloc.add(new OnReceiveMessage(reply, 'bot_room'));
    await settle();
    // One stored message is unread and the reply adds another: 1 + 1 = 2, while the box holds
    // three messages in all.
    expect(bloc.state.unReadCount).toBe(2);
    expect(bloc.state.room).toBeNull();
    expect((await storedRoom(chat))?.messageList).toHaveLength(3);
  });

  test('no room anywhere: a room of the sender is stored, nothing is shown', async () => {
    bloc.add(new OnReceiveMessage(reply, 'bot_room'));
    await settle();
    const room = await storedRoom(chat);
    expect([room?.name, room?.receiverId, room?.lastMessage]).toEqual([
      reply.senderName,
      reply.senderId,
      '客服回复',
    ]);
    expect(room?.avatar).toBe('http://127.0.0.1:8787/assets/img/avatar/m1.jpg');
    // The new room goes to the box only; the state still equals a fresh one.
    expect(bloc.state).toEqual(new CSChatroomState());
  });
});

describe('recalls', () => {
  const agentsMessage = csMessage(NOW - 1, { content: '原话' });
  const ownAtSameTime = csMessage(NOW - 1, { senderId: String(ME.userId), content: '我的话' });

  test('a recall replayed twice recalls on the first replay and empties the entry on the second', async () => {
    // The user's message comes first and shares the time, so a search by time alone would recall
    // the wrong one.
    await storeRoom(chat, csRoom([ownAtSameTime, agentsMessage]));
    await queue();
    const recall = new OnReceiveRecallMessage('9001', NOW - 1, String(ME.userId), 'bot_room');
    bloc.add(recall);
    await settle();
    // Only the sender's own message is recalled, whatever else shares its time.
    expect((await storedRoom(chat))?.messageList.map((m) => [m.content, m.statue])).toEqual([
      ['我的话', 0],
      ['原话', 1],
    ]);
    // The state was not seeded, so its room comes from handling the recall.
    expect(bloc.state.room?.messageList.map((m) => m.statue)).toEqual([0, 1]);
    expect(await queued(BoxPrefix.recallMessage)).toEqual([String(NOW - 1)]);

    bloc.add(recall);
    await settle();
    expect(await queued(BoxPrefix.recallMessage)).toEqual([]);
  });

  test.each([
    ['the server recalls it', chatCode(200), 1],
    ['the server refuses', chatCode(500), 0],
  ])('an own recall: %s', async (_name, answer, statue) => {
    await storeRoom(chat, csRoom([ownAtSameTime, agentsMessage]));
    chat.script('/mqtt/withdrawMessage', answer);
    bloc.add(new RecallMessage(String(ME.userId), NOW - 1, '9001', 'bot_room'));
    await settle();
    // Only the user's message follows the server's answer, 1 on code 200 and 0 on 500; the agent's
    // stays 0 either way.
    expect((await storedRoom(chat))?.messageList.map((m) => m.statue)).toEqual([statue, 0]);
  });
});
