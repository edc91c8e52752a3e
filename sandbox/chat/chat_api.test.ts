/** @jest-environment node */
import { WebSocket } from 'ws';

import { REALTIME_KEY } from '../../src/config/settings';
import { issueChatToken } from '../chat_token';
import { startSandbox, type Sandbox } from '../server';
import { call, type TestBody } from '../test_http';
import { chatArea } from './chat_state';
import { NO_AGENT_ONLINE } from './message_routes';

/**
 * The envelope of the chat replies. `code` is separate from the HTTP status, and a refusal carries
 * `code` and `msg` without `data`.
 */
interface Reply {
  code: number;
  msg: string;
  data?: Record<string, unknown> | null;
}

/**
 * One server runs for all the tests; only its state is reset between them, so no test may count on
 * data left by an earlier one.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.state.reset('default'));

const ZHANG = 1001;
const LI = 1002;

/** A message body as the app posts it, from 张三 to 李四. */
const MESSAGE = {
  type: 1,
  sendUserId: ZHANG,
  sendUserName: '880001',
  receiveUserId: LI,
  receiveUserName: '李四',
  messageContent: '你好',
  isRead: 0,
  messageType: 1,
  deviceType: 'app',
  roomId: 'room_1001_1002',
  datetime: 1_714_550_400_000,
  remark: '李四',
};

/**
 * The frame is JSON, and in the app's events `data` is itself JSON text, which the tests parse a
 * second time.
 */
interface Frame {
  event: string;
  channel?: string;
  data?: unknown;
}

const sockets: WebSocket[] = [];
// `splice(0)` empties the list while handing over its sockets, so none is terminated again after a
// later test.
afterEach(() => sockets.splice(0).forEach((socket) => socket.terminate()));

/** A subscriber of the app's channel; `next(n)` waits for n events after the subscription. */
async function listen(): Promise<{ next(count: number): Promise<Frame[]> }> {
  // Replacing the first "http" turns http into ws, and would turn https into wss.
  const socket = new WebSocket(
    `${sandbox.url.replace('http', 'ws')}/app/${REALTIME_KEY}?protocol=7`,
  );
  // Registered before the handshake, so the socket is cleaned up even when the waits below never
  // finish.
  sockets.push(socket);
  const frames: Frame[] = [];
  // Does nothing until someone waits: a frame that comes early is simply kept in `frames`.
  let arrived = () => undefined as void;
  socket.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()) as Frame);
    arrived();
  });
  // Checks first, then sleeps until the next frame and checks again. Nothing runs between the
  // check and the storing of `resolve`, so no frame slips by unseen. There is one `arrived` slot,
  // so two waits at the same time would leave the first one hanging. An event that never comes
  // ends in Jest's own timeout.
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise<void>((resolve) => (arrived = resolve));
  };
  await until(() => frames.some((f) => f.event === 'pusher:connection_established'));
  socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'mox_rivozi2' } }));
  // Returning only after the confirmation means that whatever a test triggers next is sent to a
  // channel already subscribed.
  await until(() => frames.some((f) => f.event === 'pusher_internal:subscription_succeeded'));
  // Leaves out the protocol's own frames: both "pusher:" and "pusher_internal:" names begin with
  // "pusher".
  const events = () => frames.filter((f) => !f.event.startsWith('pusher'));
  return {
    // The count runs from the subscription, not from the previous call: `next(1)` and then
    // `next(2)` waits for one more event and returns both. It may return more than `count` if more
    // have arrived.
    async next(count) {
      await until(() => events().length >= count);
      return events();
    },
  };
}

/** A chat call as the app makes it, with a live token for `userId`. */
async function chat(userId: number, path: string, value: unknown = {}, version = '2.18') {
  // The token is asked for on every call, so a test switches user by passing another id, and a
  // call made after an expiry works again.
  const token = issueChatToken(sandbox.state, userId);
  const body: TestBody = { kind: 'json', value };
  return call(sandbox.url + path, { body, headers: { token, version } });
}

/**
 * Drops the HTTP status and keeps the envelope; a test that needs the status uses `chat` itself.
 */
const chatJson = async (userId: number, path: string, value: unknown = {}) =>
  (await chat(userId, path, value)).json<Reply>();

const PAGE = { pageNo: 1, pageSize: 100 };
/**
 * A reply without rows reads as an empty list, and so does a refusal; where the difference
 * matters, check `code` as well.
 */
const rowsOf = (reply: Reply) => (reply.data?.result ?? []) as Record<string, unknown>[];

describe('friends', () => {
  test('a request found by search, accepted, remarked and removed', async () => {
    const found = rowsOf(
      await chatJson(ZHANG, '/chat/selectUserInfo', { ...PAGE, userNo: '13800000002' }),
    );
    // The user's id comes both as a number and as text; the friend and request rows below give ids
    // as text.
    expect(found).toEqual([expect.objectContaining({ id: LI, systemUserId: String(LI) })]);

    // The first request is still pending when the second arrives, hence 409. After the acceptance
    // the same call is refused with 409 again, this time between friends.
    expect((await chatJson(ZHANG, '/chat/sendFriendApply', { friendId: LI })).code).toBe(200);
    expect(await chatJson(ZHANG, '/chat/sendFriendApply', { friendId: LI })).toMatchObject({
      code: 409,
    });

    const [apply] = rowsOf(await chatJson(LI, '/chat/friendApplyList', PAGE));
    expect(apply).toMatchObject({ systemUserId: String(ZHANG), statue: 0 });
    // The answer names the request by its `applyId`. `statue` is 0 while it waits, 1 accepts and 2
    // rejects; an answered request leaves the list.
    const accepted = await chatJson(LI, '/chat/friendApply', { id: apply.applyId, statue: 1 });
    const roomId = accepted.data?.roomId;
    expect(typeof roomId).toBe('string');
    expect(rowsOf(await chatJson(LI, '/chat/friendApplyList', PAGE))).toEqual([]);
    expect((await chatJson(ZHANG, '/chat/sendFriendApply', { friendId: LI })).code).toBe(409);

    // The remark belongs to the one who sets it: 张三's row for 李四 reads 老李, while 李四's row for 张三
    // is unchanged. Both rows carry the room id given at acceptance.
    await chatJson(ZHANG, '/chat/updateFriendRemake', { friendId: LI, remake: '老李' });
    expect(rowsOf(await chatJson(ZHANG, '/chat/selectFriends', PAGE))).toEqual([
      expect.objectContaining({ userId: String(LI), roomId, remake: '老李' }),
    ]);
    expect(rowsOf(await chatJson(LI, '/chat/selectFriends', PAGE))).toEqual([
      expect.objectContaining({ userId: String(ZHANG), roomId, remake: '' }),
    ]);
    const room = await chatJson(LI, '/chat/selectRoomId', {
      sendUserId: String(LI),
      receiveUserId: String(ZHANG),
    });
    expect(room.data).toEqual({ roomId });

    // The same body goes out twice. 李四 is refused because `fromId` names 张三, and the friendship
    // survives for 张三's own call, which then removes it from 李四's list too.
    const removal = { roomId, fromId: String(ZHANG), friendId: String(LI) };
    expect((await chatJson(LI, '/chat/delFriend', removal)).code).toBe(500);
    expect((await chatJson(ZHANG, '/chat/delFriend', removal)).code).toBe(200);
    expect(rowsOf(await chatJson(LI, '/chat/selectFriends', PAGE))).toEqual([]);
  });

  test('a rejected request makes no friends', async () => {
    await chatJson(ZHANG, '/chat/sendFriendApply', { friendId: LI });
    const [apply] = rowsOf(await chatJson(LI, '/chat/friendApplyList', PAGE));
    // Rejecting is itself a successful call, so the code is 200; only the friend list shows that
    // nothing came of it.
    expect(await chatJson(LI, '/chat/friendApply', { id: apply.applyId, statue: 2 })).toMatchObject(
      {
        code: 200,
      },
    );
    expect(rowsOf(await chatJson(ZHANG, '/chat/selectFriends', PAGE))).toEqual([]);
  });
});

describe('guards', () => {
  test('an expired or missing token meets code 403, the next token works again', async () => {
    const token = issueChatToken(sandbox.state, ZHANG);
    // Goes round `chat`, which would ask for another token, so that the expired one can be sent on
    // purpose.
    const list = (headers: Record<string, string>) =>
      call(`${sandbox.url}/chat/selectFriends`, { body: { kind: 'json', value: PAGE }, headers });
    await call(`${sandbox.url}/__sandbox/expire-chat-token`, {
      body: { kind: 'json', value: { userId: ZHANG } },
    });
    expect((await list({ token, version: '2.18' })).json()).toMatchObject({ code: 403 });
    expect((await list({ version: '2.18' })).json()).toMatchObject({ code: 403 });
    expect((await chatJson(ZHANG, '/chat/selectFriends', PAGE)).code).toBe(200);
  });

  // The calls all carry 张三's own token. The two recalls show the order of checks: a time sent as
  // text fails as a parameter even with the right sender, while a numeric time gets as far as the
  // sender check and fails there.
  test.each([
    ['a friend id sent as a text', '/chat/sendFriendApply', { friendId: String(LI) }, '参数错误'],
    [
      'a recall time sent as a text',
      '/mqtt/withdrawMessage',
      {
        sendUserId: String(ZHANG),
        datetime: '1700000000000',
        receiveUserId: String(LI),
        roomId: 'room_1001_1002',
      },
      '参数错误',
    ],
    ['a page number missing', '/chat/selectFriends', { pageSize: 100 }, '参数错误'],
    [
      'a friend request to oneself',
      '/chat/sendFriendApply',
      { friendId: ZHANG },
      '不能添加自己为好友',
    ],
    [
      'a room asked for on behalf of another',
      '/chat/selectRoomId',
      {
        sendUserId: String(LI),
        receiveUserId: String(ZHANG),
      },
      '无权操作',
    ],
    [
      'a recall of another sender',
      '/mqtt/withdrawMessage',
      {
        sendUserId: String(LI),
        datetime: 1700000000000,
        receiveUserId: String(ZHANG),
        roomId: 'room_1001_1002',
      },
      '只能撤回自己的消息',
    ],
  ])('%s is refused with code 500', async (_case, path, value, msg) => {
    // The whole reply is compared, so a refusal that also brought `data` would fail.
    expect(await chatJson(ZHANG, path, value)).toEqual({ code: 500, msg });
  });

  test('a call without the version header is turned away', async () => {
    // This refusal shows in the HTTP status, unlike the 403 and 500 codes above, which are read
    // from the body.
    expect((await chat(ZHANG, '/chat/selectFriends', PAGE, '')).status).toBe(400);
  });
});

describe('the friends scenario', () => {
  test('张三 has 李四 and a merchant, a request from 王五; a request reaches its receiver live', async () => {
    // Replaces the default state that `beforeEach` has just loaded.
    sandbox.state.reset('friends');
    const friends = rowsOf(await chatJson(ZHANG, '/chat/selectFriends', PAGE));
    expect(friends.map((row) => [row.userName, row.isMc])).toEqual([
      ['李四', 0],
      ['官方客服', 1],
    ]);
    const requests = rowsOf(await chatJson(ZHANG, '/chat/friendApplyList', PAGE));
    expect(requests.map((row) => row.userName)).toEqual(['王五']);

    // Subscribed before the request is sent, as a push made earlier would not be seen.
    const events = await listen();
    expect((await chatJson(ZHANG, '/chat/sendFriendApply', { friendId: 1004 })).code).toBe(200);
    const [event] = await events.next(1);
    expect([event.event, event.channel]).toEqual(['friendRequest', 'mox_rivozi2']);
    expect(JSON.parse(String(event.data))).toMatchObject({
      sendUserId: String(ZHANG),
      sendUserName: '张三',
      receiveUserId: '1004',
    });
  });
});

describe('messages, uploads and customer service', () => {
  test('a sent message is kept as posted, reaches its receiver over the channel, and its recall is recorded', async () => {
    const events = await listen();
    expect((await chatJson(ZHANG, '/mqtt/sendMsg', MESSAGE)).code).toBe(200);
    // A recall names no message id, only the message's time, room and two users. Its user ids are
    // text, whereas the posted message holds them as numbers.
    const recall = {
      sendUserId: String(ZHANG),
      datetime: MESSAGE.datetime,
      receiveUserId: String(LI),
      roomId: MESSAGE.roomId,
    };
    expect((await chatJson(ZHANG, '/mqtt/withdrawMessage', recall)).code).toBe(200);
    const held = await call(`${sandbox.url}/__sandbox/chat/messages`, { method: 'GET' });
    const { messages, recalls } = held.json<{ messages: { body: object }[]; recalls: object[] }>();
    // Key order included: the body is kept as it came.
    expect(messages.map((m) => JSON.stringify(m.body))).toEqual([JSON.stringify(MESSAGE)]);
    expect(recalls).toEqual([recall]);
    // The message was sent before its recall, so its event is the first, whatever else may have
    // followed.
    const [event] = await events.next(1);
    expect([event.event, event.channel]).toEqual(['message', 'mox_rivozi2']);
    // The push gives the ids as text although they were posted as numbers: 1002 arrives as "1002".
    expect(JSON.parse(String(event.data))).toMatchObject({
      receiveUserId: String(LI),
      sendUserId: String(ZHANG),
      messageContent: '你好',
    });
  });

  // JSON has no undefined, so the `remark` set to undefined is left out of the body altogether.
  test.each([
    ['a content that is no text', { ...MESSAGE, messageContent: 7 }, '参数错误'],
    ['a missing remark', { ...MESSAGE, remark: undefined }, '参数错误'],
    ['a sender other than the token holder', { ...MESSAGE, sendUserId: LI }, '无权操作'],
    ['an unknown receiver', { ...MESSAGE, receiveUserId: 4242 }, '用户不存在'],
  ])('a message with %s is refused and not kept', async (_name, body, msg) => {
    expect(await chatJson(ZHANG, '/mqtt/sendMsg', body)).toEqual({ code: 500, msg });
    // Read straight from the state, since a refusal in the reply alone would not show that nothing
    // was stored.
    expect(chatArea(sandbox.state).messages).toEqual([]);
  });

  test('forced failures answer code 403 that many times, then the call goes through', async () => {
    const force = await call(`${sandbox.url}/__sandbox/chat-failures`, {
      body: { kind: 'json', value: { path: '/mqtt/sendMsg', count: 2 } },
    });
    expect(force.status).toBe(200);
    // The calls run one after another because the order is what counts: a count of 2 uses up the
    // first two, and the third succeeds.
    const codes = [];
    for (let i = 0; i < 3; i += 1)
      codes.push((await chatJson(ZHANG, '/mqtt/sendMsg', MESSAGE)).code);
    expect(codes).toEqual([403, 403, 200]);
    // A negative count is turned down by the control route itself, with an HTTP status.
    const bad = await call(`${sandbox.url}/__sandbox/chat-failures`, {
      body: { kind: 'json', value: { path: '/mqtt/sendMsg', count: -1 } },
    });
    expect(bad.status).toBe(400);
  });

  test('the default avatar is served', async () => {
    // Fetched without a token or a version header.
    const avatar = await call(`${sandbox.url}/assets/img/avatar/m1.jpg`, { method: 'GET' });
    expect([avatar.status, avatar.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });

  test('an uploaded file is served back from the address in the reply', async () => {
    // Plain text under a .png name: the test is about the bytes coming back unchanged, not about a
    // valid picture.
    const bytes = new TextEncoder().encode('not really a png');
    const token = issueChatToken(sandbox.state, ZHANG);
    const upload = (entries: [string, { fileName: string; bytes: Uint8Array }][]) =>
      call(`${sandbox.url}/file/uploadFile`, {
        body: { kind: 'form', entries },
        headers: { token, version: '2.18' },
      });
    const reply = (await upload([['file', { fileName: 'photo 1.png', bytes }]])).json<Reply>();
    expect(reply.code).toBe(200);
    // The address is used just as the reply gives it, for a file name that contains a space.
    const served = await call(String(reply.data?.url), { method: 'GET' });
    expect([served.status, served.body]).toEqual([200, 'not really a png']);
    // A form without a file is refused in the envelope.
    expect((await upload([])).json()).toMatchObject({ code: 500 });
  });

  test('the agent lookup assigns an agent; with none online both calls answer 500', async () => {
    const lookup = await chatJson(ZHANG, '/kf/yhfwService', { sysUserId: '' });
    expect(lookup).toMatchObject({ code: 200, data: { sysUserId: '9001', kfRecepNum: 1 } });
    expect((await chatJson(ZHANG, '/kf/sendMessage', { content: '在吗' })).code).toBe(200);

    await call(`${sandbox.url}/__sandbox/cs-agents`, {
      body: { kind: 'json', value: { online: false } },
    });
    // Asking for the agent by the id assigned earlier does not help once nobody is online. The
    // expected text is the constant from the routes, so a change of wording there needs no change
    // here.
    for (const [path, value] of [
      ['/kf/yhfwService', { sysUserId: '9001' }],
      ['/kf/sendMessage', { content: '在吗' }],
    ] as const) {
      expect(await chatJson(ZHANG, path, value)).toEqual({ code: 500, msg: NO_AGENT_ONLINE });
    }
  });
});
