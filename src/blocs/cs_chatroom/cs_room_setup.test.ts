/*
 * Follows a customer-service room from its opening through the agent lookup and greeting, the
 * replay of queued messages and recalls and the paging of stored history, to the resets and the
 * logout. A test prepares the boxes, the open-room preference and the scripted replies, adds an
 * event, lets it settle and compares the state with what is stored. The two are checked separately
 * because they can differ: an agent's new image reaches the state but not the box, and an unread
 * count may cover fewer messages than are stored.
 */
import { seedState } from '../../bloc/bloc_base';
import { BoxPrefix } from '../../models/hive/box_names';
import { MessageHive } from '../../models/hive/message_hive';
import { RecallMessageHive } from '../../models/hive/recall_message_hive';
import { type HttpResponse, TransportError } from '../../platform/http';
import { collectStates } from '../../testing/bloc_test';
import {
  type ChatFixture,
  chatCode,
  installChatFixture,
  ME,
  NO_CHAT_REPLY,
  NOW,
} from '../../testing/chat_fixture';
import {
  AGENT,
  OTHER_AGENT,
  agentHive,
  csBloc,
  csMessage,
  csRoom,
  LOOKUP,
  lookupReply,
  OFFLINE,
  offlineReply,
  storeAgent,
  storeRoom,
  storedAgentOf,
  storedRoom,
} from '../../testing/cs_chat_fixture';
import { captureLog } from '../../testing/wallet_api_fixture';
import type { CSChatroomBloc } from './cs_chatroom_bloc';
import {
  ChatroomInitial,
  GetRoomInfo,
  LoadMoreMessage,
  ReconnectSync,
  ResetChatRoomState,
  ShowCSOffline,
} from './cs_chatroom_event';
import { CSChatroomState, LoadStatus } from './cs_chatroom_state';

/**
 * Has to match the greeting in the code character for character, since some tests count greetings
 * by comparing this text.
 */
const GREETING = (name: string) => `您好，我是客服 ${name}。请问有什么可以帮到您？`;
/**
 * Shown both for a 200 without an agent and for a transport error; only the stored read marks tell
 * the two apart.
 */
const NO_DATA = 'getCustomerServiceStatus response.data = null';
const TIMEOUT = new TransportError('receiveTimeout', 'Receiving took longer than 20000 ms');

let chat: ChatFixture;
let bloc: CSChatroomBloc;

beforeEach(async () => {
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

const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * Sets the preference from which the code tells whether the user is in the room, which decides
 * about read marks and about looking for a first agent.
 */
const inRoom = (open: boolean) =>
  chat.services.preferences.setString('csRoomId', open ? 'bot_room' : '');
/**
 * A missing room gives undefined rather than an empty list, so it cannot pass for a room without
 * messages.
 */
const contents = (room: { messageList: { content: string }[] } | null | undefined) =>
  room?.messageList.map((m) => m.content);

/** Twelve stored messages; the oldest (outside the newest ten) and two of the newest are unread. */
function history() {
  // Indexes 0, 5 and 8 are unread. The newest ten are indexes 2 to 11, so counting over them gives
  // 2, while the whole history holds 3.
  return Array.from({ length: 12 }, (_, i) =>
    csMessage(NOW - 100_000 + i, { isRead: [0, 5, 8].includes(i) ? 0 : 1 }),
  );
}

describe('GetRoomInfo with a stored agent', () => {
  const SAME = AGENT;
  // Same id, different image: this must count as the same agent, with the new picture shown but no
  // greeting.
  const NEW_IMAGE = { ...AGENT, image: 'https://img.test/a2.png' };

  test.each([
    ['the same agent', SAME, false, false],
    ['the same agent with a new image', NEW_IMAGE, true, false],
    ['another agent', OTHER_AGENT, true, true],
  ])('%s answers 200', async (_name, answer, showsNewRecord, greets) => {
    // Each row runs first outside the room and then inside it. The agent and the room are stored
    // again for each pass, because the pass before may have changed them.
    for (const open of [false, true]) {
      await storeAgent(chat, agentHive());
      await storeRoom(chat, csRoom(history()));
      inRoom(open);
      chat.script(LOOKUP, lookupReply(answer));
      // A new bloc for each pass keeps the state of the first from colouring the second.
      const fresh = csBloc(chat);
      fresh.add(new GetRoomInfo(csRoom()));
      await settle();

      const { state } = fresh;
      // The requests of both passes collect in one fixture, so the last one belongs to this pass.
      // It names the stored agent even when the answer brings another.
      expect(chat.posted(LOOKUP).at(-1)).toEqual({ sysUserId: '9001' });
      expect([state.loadStatus, state.showInitLoading]).toEqual([LoadStatus.completed, false]);
      expect(state.csContact?.userName).toBe(answer.username);
      expect(state.csContact?.img).toBe(showsNewRecord ? answer.image : AGENT.image);
      // While the room is open everything counts as read; else the newest ten are counted.
      expect(state.unReadCount).toBe(open ? 0 : 2);
      // The history stays whole and in order in each row; a newly assigned agent only adds a
      // greeting at the end.
      const expected = [
        ...history().map((m) => m.content),
        ...(greets ? [GREETING(answer.username)] : []),
      ];
      expect(contents(state.room)).toEqual(expected);
      const stored = await storedRoom(chat);
      expect(contents(stored)).toEqual(expected);
      // Outside the room all three marks stay in the box although the state counts two. The row
      // with a greeting also gives 3, so the greeting is not stored as unread.
      expect(stored?.messageList.filter((m) => m.isRead === 0)).toHaveLength(open ? 0 : 3);
      // Only a newly assigned agent replaces the stored one.
      expect((await storedAgentOf(chat))?.userId).toBe(greets ? 9002 : 9001);
      // With a new image the state shows the new picture while the box keeps the old one, as the
      // stored record changes only with the agent.
      expect((await storedAgentOf(chat))?.img).toBe(greets ? '' : AGENT.image);
      // The shared clean-up closes only the outer bloc, so this one has to be closed here.
      await fresh.close();
    }
  });

  test.each<[string, HttpResponse | Error, Partial<CSChatroomState>, boolean]>([
    [
      '200 without an agent',
      lookupReply(null),
      { showInitLoading: false, isConnectingCS: false, message: NO_DATA },
      true,
    ],
    // The notice leaves loadStatus and showInitLoading as they were when the event was taken up.
    ['500', offlineReply(), { isConnectingCS: false, message: OFFLINE }, true],
    ['no reply', NO_CHAT_REPLY, {}, true],
    ['another code', chatCode(409), {}, true],
    [
      'a transport error',
      TIMEOUT,
      { showInitLoading: false, isConnectingCS: false, message: NO_DATA },
      false,
    ],
  ])('lookup: %s', async (_name, answer, last, storesRoom) => {
    await storeAgent(chat, agentHive());
    // The first two messages start with the marks 0 and 1, so a stored pair of 1 and 1 proves that
    // the marking was written.
    await storeRoom(chat, csRoom(history().slice(0, 2)));
    inRoom(true);
    chat.script(LOOKUP, answer);
    // Collecting has to start before the event is added, or the first state with the set-up flag
    // would be missed.
    const { states } = collectStates(bloc);
    bloc.add(new GetRoomInfo(csRoom()));
    await settle();

    // Whole states are compared, so a change in a field that the row does not name fails the test
    // too.
    const first = new CSChatroomState({ showInitLoading: true });
    // A row without expected fields means that no second state follows, not that one with the
    // default values does.
    const expected = Object.keys(last).length === 0 ? [] : [new CSChatroomState(last)];
    expect(states).toEqual([first, ...expected]);
    // The read marks are stored whatever the lookup said, unless the lookup failed.
    expect((await storedRoom(chat))?.messageList.map((m) => m.isRead)).toEqual(
      storesRoom ? [1, 1] : [0, 1],
    );
  });
});

describe('GetRoomInfo without a stored agent', () => {
  test('outside the room: pending with the set-up flag, nothing asked or stored', async () => {
    inRoom(false);
    bloc.add(new GetRoomInfo(csRoom()));
    await settle();
    expect(bloc.state).toEqual(new CSChatroomState({ showInitLoading: true }));
    expect(chat.posted(LOOKUP)).toEqual([]);
    // Opening the holder outside the room does not create an empty room in the box.
    expect(await storedRoom(chat)).toBeNull();
  });

  test('in the room: the matching notice, then the agent found and greeting once', async () => {
    inRoom(true);
    chat.script(LOOKUP, lookupReply());
    const { states } = collectStates(bloc);
    bloc.add(new GetRoomInfo(csRoom()));
    await settle();

    // The matching flag is on only in passing and is off again in the final state, so it is
    // searched for among the collected states.
    const matching = states.find((s) => s.isConnectingCS);
    expect(contents(matching?.room)).toEqual(['正在为您匹配客服，请稍后。']);
    expect(matching?.room?.lastMessage).toBe('正在为您匹配客服，请稍后。');
    expect(chat.posted(LOOKUP)).toEqual([{ sysUserId: '' }]);
    const { state } = bloc;
    expect([state.isConnectingCS, state.showInitLoading]).toEqual([false, false]);
    expect(state.csContact?.userName).toBe(AGENT.username);
    // If no room was stored, the fallback list leaves the greeting undefined and the check below
    // fails with a clear difference.
    const [greeting] = (await storedRoom(chat))?.messageList.slice(-1) ?? [];
    expect(greeting).toMatchObject({
      senderId: '9001',
      senderName: AGENT.username,
      receiverId: String(ME.userId),
      receiverName: `1380000${ME.userId}`,
      content: GREETING(AGENT.username),
      type: '0',
      isSent: 1,
    });
    expect(await storedAgentOf(chat)).toMatchObject({ userId: 9001, userNo: '3', isMc: 1 });

    // Opening again with the same agent greets no more.
    chat.script(LOOKUP, lookupReply());
    // The first opening stored the agent, so this one takes the road with a known agent; the
    // lookup answers with the same id and gives no cause for a second greeting.
    bloc.add(new GetRoomInfo(csRoom()));
    await settle();
    expect(
      (await storedRoom(chat))?.messageList.filter((m) => m.content === GREETING(AGENT.username)),
    ).toHaveLength(1);
  });

  test('two openings before the agent is known greet once', async () => {
    inRoom(true);
    // One reply for each opening, as both of them ask.
    chat.script(LOOKUP, lookupReply(), lookupReply());
    bloc.add(new GetRoomInfo(csRoom()));
    bloc.add(new GetRoomInfo(csRoom()));
    await settle();
    // The second lookup already names 9001, which shows that the first opening had stored its
    // agent by then. Had both asked at the same moment, neither would have known an agent and each
    // would have greeted.
    expect(chat.posted(LOOKUP)).toEqual([{ sysUserId: '' }, { sysUserId: '9001' }]);
    expect(contents(await storedRoom(chat))).toEqual([
      '正在为您匹配客服，请稍后。',
      GREETING(AGENT.username),
    ]);
  });

  test('a history stored without an agent keeps every message when one is assigned', async () => {
    // There are messages but no agent record, so this takes the road of a first assignment with a
    // history that must survive it. The matching notice is not added to such a room; only the
    // greeting follows the three messages.
    await storeRoom(chat, csRoom(history().slice(0, 3)));
    inRoom(true);
    chat.script(LOOKUP, lookupReply());
    bloc.add(new GetRoomInfo(csRoom()));
    await settle();
    expect(contents(await storedRoom(chat))).toEqual([
      ...history()
        .slice(0, 3)
        .map((m) => m.content),
      GREETING(AGENT.username),
    ]);
  });

  test.each([
    ['500', offlineReply(), OFFLINE],
    ['200 without an agent', lookupReply(null), NO_DATA],
  ])('the agent request answered %s shows its text', async (_name, answer, message) => {
    inRoom(true);
    chat.script(LOOKUP, answer);
    bloc.add(new GetRoomInfo(csRoom()));
    await settle();
    expect(bloc.state).toMatchObject({ message, isConnectingCS: false, showInitLoading: false });
    // No agent is stored after a failed request, so the next opening starts again without one.
    expect(await storedAgentOf(chat)).toBeNull();
  });
});

test('ChatroomInitial on a fresh state looks the bot room up, then replays the queues', async () => {
  inRoom(true);
  chat.script(LOOKUP, lookupReply());
  const queue = await chat.box<MessageHive>(BoxPrefix.newMessage);
  // Keyed by its time as text, the same key by which the receiving code removes an entry. It is
  // queued before the event, so the replay at the end of the opening finds it.
  await queue.put(String(NOW + 5), queuedMessage(NOW + 5));
  bloc.add(new ChatroomInitial());
  await settle();
  expect(bloc.state.room?.id).toBe('bot_room');
  expect(bloc.state.room?.receiverId).toBe('bot');
  // The queued reply comes after the greeting because the replay waits for the set-up of the room;
  // replayed earlier, it would stand before the greeting.
  expect(contents(bloc.state.room)).toEqual([
    '正在为您匹配客服，请稍后。',
    GREETING(AGENT.username),
    '客服回复',
  ]);
});

/**
 * A queue entry from the agent to the user in this room, which a replay accepts unless a given
 * field says otherwise. It starts with isSent 0, and receiving it stores a copy with 1.
 */
function queuedMessage(
  dateTime: number,
  fields: Partial<ConstructorParameters<typeof MessageHive>[0]> = {},
) {
  return new MessageHive({
    senderId: 9001,
    senderName: AGENT.username,
    receiverId: ME.userId,
    receiverName: ME.nickName,
    content: '客服回复',
    seqNo: 0,
    type: '0',
    dateTime,
    updateTime: '',
    createTime: '',
    isRead: 0,
    statue: 0,
    roomId: 'bot_room',
    isSent: 0,
    ...fields,
  });
}

describe('ReconnectSync', () => {
  test('takes only queued messages and recalls of this room addressed to the user', async () => {
    // The sender and time of this message are those of the recall queued below, so only the room
    // id of the recall keeps it from being applied.
    await storeRoom(chat, csRoom([csMessage(NOW - 1, { senderId: '9001' })]));
    bloc.add(new GetRoomInfo(csRoom()));
    const messages = await chat.box<MessageHive>(BoxPrefix.newMessage);
    const recalls = await chat.box<RecallMessageHive>(BoxPrefix.recallMessage);
    // The accepted entry. The next two each differ from it in one respect besides the time, NOW +
    // 2 in the room and NOW + 3 in the receiver, so each condition is tested by itself.
    await messages.put(String(NOW + 1), queuedMessage(NOW + 1));
    await messages.put(String(NOW + 2), queuedMessage(NOW + 2, { roomId: 'room_1001_1002' }));
    await messages.put(String(NOW + 3), queuedMessage(NOW + 3, { receiverId: 1003 }));
    await recalls.put(
      String(NOW - 1),
      new RecallMessageHive({
        sendUserId: '9001',
        time: NOW - 1,
        receiveUserId: '1001',
        roomId: 'room_1001_1002',
      }),
    );
    await settle();

    bloc.add(new ReconnectSync());
    await settle();
    const stored = await storedRoom(chat);
    // The new message arrives with isSent 1, and the older one keeps statue 0, so the recall of
    // the other room did not touch it.
    expect(stored?.messageList.map((m) => [m.dateTime, m.isSent, m.statue])).toEqual([
      [NOW - 1, 1, 0],
      [NOW + 1, 1, 0],
    ]);
    // The friend chat's items stay in the queues for it.
    expect(messages.keys).toEqual([NOW + 1, NOW + 2, NOW + 3].map(String));
    // The recall is neither applied nor removed, since the chat it belongs to still has to find
    // it.
    expect(recalls.keys).toEqual([String(NOW - 1)]);
  });
});

describe('LoadMoreMessage', () => {
  // Twenty-five messages make two full pages of ten and a rest of five, so a second page is not
  // yet the end.
  const all = Array.from({ length: 25 }, (_, i) => csMessage(NOW + i));

  test('shows ten more of the stored room, newest last', async () => {
    await storeRoom(chat, csRoom(all));
    // Starts with the newest ten on show, indexes 15 to 24, as an opened room does before older
    // messages are asked for.
    seedState(bloc, new CSChatroomState({ room: csRoom(all.slice(-10)) }));
    bloc.add(new LoadMoreMessage(csRoom()));
    await settle();
    // The page is cut from the end of the stored list, indexes 5 to 24, so the older ten appear in
    // front and the newest message stays last.
    expect(bloc.state.room?.messageList).toEqual(all.slice(-20));
    expect(bloc.state.room?.lastMessage).toBe(all[24].content);
    // Twenty of twenty-five are shown, so loading more remains possible.
    expect([bloc.state.messagePageSize, bloc.state.canLoadMoreMessage]).toEqual([20, true]);
  });

  test.each([
    ['every stored message is shown', all],
    ['nothing is stored', null],
  ])('stops once %s', async (_name, stored) => {
    if (stored !== null) await storeRoom(chat, csRoom(stored));
    seedState(bloc, new CSChatroomState({ room: csRoom(all) }));
    bloc.add(new LoadMoreMessage(csRoom()));
    await settle();
    expect([bloc.state.canLoadMoreMessage, bloc.state.loadStatus]).toEqual([
      false,
      LoadStatus.completed,
    ]);
    // Even with nothing stored, the messages on show stay and are not replaced by an empty list.
    expect(bloc.state.room?.messageList).toHaveLength(25);
  });
});

test('the resets and the offline notice', async () => {
  const { states } = collectStates(bloc);
  bloc.add(new ShowCSOffline(OFFLINE));
  await settle();
  expect(states).toEqual([
    new CSChatroomState({ loadStatus: LoadStatus.completed, message: OFFLINE }),
  ]);
  bloc.add(new ResetChatRoomState());
  // Read without settling first: the reset has taken effect by the time add() returns.
  expect(bloc.state.message).toBe('');
});

test('logout returns the holder to its initial state; nothing of that session lands after', async () => {
  await storeAgent(chat, agentHive());
  await storeRoom(chat, csRoom(history()));
  let answer: (reply: HttpResponse) => void = () => undefined;
  // The lookup is held open so that the logout can fall between the question and its answer.
  chat.script(LOOKUP, new Promise<HttpResponse>((resolve) => (answer = resolve)));
  bloc.add(new GetRoomInfo(csRoom()));
  // Lets the opening run up to the pending lookup; without this the logout would come before the
  // handler had asked anything.
  await settle();
  await chat.userRepository.delete();
  // The late answer names another agent, which in a live session would replace the contact and add
  // a greeting, so a leak into the state would be plain to see.
  answer(lookupReply(OTHER_AGENT));
  await settle();
  // Equality with a newly made state covers the room, the contact, the unread count and the
  // loading flags in one check.
  expect(bloc.state).toEqual(new CSChatroomState());
});
