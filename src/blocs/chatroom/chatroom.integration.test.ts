/** @jest-environment node */
// The chat state holder over the real repositories, boxes on disk and the sandbox's chat API and
// realtime channel, over loopback.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type Pusher from 'pusher-js';
import type { Options } from 'pusher-js';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { call } from '../../../sandbox/test_http';
import { REALTIME_CLUSTER, REALTIME_KEY } from '../../config/settings';
import { ChatDataProvider } from '../../data/chat_data_provider';
import { readChatToken } from '../../data/chat_token_store';
import { installBoxStore } from '../../data/user_boxes';
import { registerBoxAdapters } from '../../models/hive';
import type { MessageHive } from '../../models/hive/message_hive';
import { MqttManager } from '../../mqtt_manager';
import { NodeFileSystem } from '../../platform/file_system_node';
import { NodeHttpClient } from '../../platform/http/node_http_client';
import { memoryPlatform } from '../../platform/memory_platform';
import { installPlatform } from '../../platform/platform';
import type { RealtimeEvent } from '../../platform/realtime';
import { PusherRealtime } from '../../platform/realtime/pusher_realtime';
import { ChatRepository } from '../../repositories/chat_repository';
import { UserRepository } from '../../repositories/user_repository';
import { BoxStore } from '../../storage/box';
import { friend, room } from '../../testing/chat_fixture';
import { decodeRealtimePayload } from '../authentication/authentication_bloc';
import { ChatroomBloc } from './chatroom_bloc';
import { MessageSent, RecallMessage, SendMediaMessage } from './chatroom_event';
import type { ChatroomState } from './chatroom_state';

/**
 * `requireActual` loads the Node build itself even where a mock is registered for the package; the
 * type argument is needed because the call returns an untyped module.
 */
const NodePusher =
  jest.requireActual<new (key: string, options: Options) => Pusher>('pusher-js/node');

const ZHANG = 1001;
const LI = 1002;
/**
 * Also stored as `currentRoomId` at sign-in, so this room counts as the open one: `recallEntry`
 * gives it an unread count of '0' instead of '1'.
 */
const ROOM = 'room_1001_1002';

let sandbox: Sandbox;
let directory: string;
let bloc: ChatroomBloc;
let realtime: PusherRealtime;
/**
 * Filled from the first connection on and not emptied, so the count given to `realtimeEvents` is a
 * running total, not a number of further events.
 */
const events: RealtimeEvent[] = [];
/**
 * Wakes the one waiter in `realtimeEvents`; until someone waits, this empty function takes the
 * call.
 */
let eventArrived: () => void = () => undefined;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sandbox = await startSandbox();
  directory = await mkdtemp(path.join(tmpdir(), 'chatroom-'));
});
afterAll(async () => {
  // `bloc` and `realtime` are assigned during sign-in, so both are still undefined if that step
  // failed early. The holder closes its boxes before the directory under them is removed.
  await bloc?.close();
  await realtime?.disconnect();
  await sandbox.close();
  await rm(directory, { recursive: true, force: true });
});

/** Signed in as 张三 from the login's session, with no chat token yet; listening to the channel. */
async function signInAsZhang(): Promise<void> {
  const media = path.join(directory, 'cache');
  const services = memoryPlatform({
    http: new NodeHttpClient(),
    mediaDirectory: `${pathToFileURL(media).href}/`,
  });
  // The platform has to be in place before the chat handlers run: `currentRoomId` and
  // `signedInUserId` read their preferences through it.
  installPlatform(services);
  const store = new BoxStore(new NodeFileSystem(), { log: () => undefined });
  store.init(path.join(directory, 'documents'));
  registerBoxAdapters(store);
  installBoxStore(store);
  const zhang = sandbox.state.userById(ZHANG);
  if (zhang === undefined) throw new Error('no demo user 1001');
  const { preferences, secureStorage } = services;
  preferences.setString('domainUrl', `${sandbox.url}/api`);
  // These session values are preconditions of sending: `senderOf` throws without a user id or
  // nickname, and `messageBody` throws without a user id or chat user name.
  preferences.setInt('userId', zhang.id);
  preferences.setString('userName', zhang.mobile);
  preferences.setString('uniqueId', zhang.uniqueId);
  preferences.setString('nickName', zhang.nickname);
  preferences.setString('chatUId', zhang.chatUserNo);
  preferences.setString('currentRoomId', ROOM);
  await secureStorage.setItem('password', zhang.password);

  realtime = new PusherRealtime(NodePusher);
  let subscribed: () => void = () => undefined;
  // A promise runs its executor at once, so `subscribed` is already the resolver when the
  // callbacks are registered below.
  const subscription = new Promise<void>((resolve) => (subscribed = resolve));
  await realtime.init(
    { appKey: REALTIME_KEY, cluster: REALTIME_CLUSTER, host: '127.0.0.1', port: sandbox.port },
    {
      onEvent: (event) => {
        events.push(event);
        eventArrived();
      },
      onSubscriptionSucceeded: () => subscribed(),
    },
  );
  await realtime.subscribe('mox_rivozi2');
  await realtime.connect();
  // Wait for the channel's confirmation before sending: a message published earlier could be
  // missed, and the final wait for three events would then not end.
  await subscription;
  bloc = new ChatroomBloc(
    new ChatRepository(new ChatDataProvider(sandbox.url)),
    MqttManager.instance,
    new UserRepository(),
  );
}

/** Resolves with the first state (the current one included) that `holds`. */
function stateWhere(holds: (state: ChatroomState) => boolean): Promise<ChatroomState> {
  return new Promise((resolve) => {
    if (holds(bloc.state)) resolve(bloc.state);
    // Only the first `resolve` counts, so a later match changes nothing when the current state has
    // already settled the promise.
    const stop = bloc.subscribe((state) => {
      if (!holds(state)) return;
      stop();
      resolve(state);
    });
  });
}

/** The open room's newest message, once it is a new one and its outcome is shown. */
async function settledNewest(): Promise<MessageHive | undefined> {
  // Runs synchronously right after `bloc.add`, before the new message is listed; a message already
  // counted here would not be seen as new. For the first text it is 0, as no room is loaded.
  const before = bloc.state.room?.messageList.length ?? 0;
  const state = await stateWhere((s) => {
    const newest = s.room?.messageList.at(-1);
    // The first text raises the length from 0 to 1 at `isSent` 0, which keeps waiting; the outcome
    // then ends it. A failure (2) ends it too, so the caller's assertion reports it instead of a
    // timeout.
    return (
      (s.room?.messageList.length ?? 0) > before && newest !== undefined && newest.isSent !== 0
    );
  });
  return state.room?.messageList.at(-1);
}

async function realtimeEvents(count: number): Promise<RealtimeEvent[]> {
  // The length is checked again after each wake-up, since one event may not be enough. No await
  // lies between the check and setting the resolver, so no event slips in between.
  while (events.length < count) await new Promise<void>((resolve) => (eventArrived = resolve));
  return events;
}

interface HeldMessages {
  messages: { senderId: number; body: Record<string, unknown> }[];
  recalls: Record<string, unknown>[];
}

async function held(): Promise<HeldMessages> {
  return (await call(`${sandbox.url}/__sandbox/chat/messages`, { method: 'GET' })).json();
}

test('text and image go out, a forced 403 is renewed, a recall is accepted, and the receiver hears each message once', async () => {
  await signInAsZhang();
  const peer = room({ id: ROOM });

  bloc.add(new MessageSent(peer, '你好', 1, friend(LI)));
  const text = await settledNewest();
  expect([text?.content, text?.isSent]).toEqual(['你好', 1]);
  const [posted] = (await held()).messages;
  // Compares the key order as well as the names, which `toMatchObject` below does not do.
  expect(Object.keys(posted.body)).toEqual([
    'type',
    'sendUserId',
    'sendUserName',
    'receiveUserId',
    'receiveUserName',
    'messageContent',
    'isRead',
    'messageType',
    'deviceType',
    'roomId',
    'datetime',
    'remark',
  ]);
  // The posted `datetime` must be the local message's own, because a message is identified by its
  // sender and `dateTime`, and the recall below refers to it that way.
  expect(posted.body).toMatchObject({
    sendUserId: ZHANG,
    receiveUserId: LI,
    datetime: text?.dateTime,
  });

  const picture = path.join(directory, 'cache', 'photo.jpg');
  await mkdir(path.dirname(picture), { recursive: true });
  await writeFile(picture, 'jpeg bytes');
  bloc.add(new SendMediaMessage(peer, pathToFileURL(picture).href, 2, friend(LI)));
  const image = await settledNewest();
  expect(image?.isSent).toBe(1);
  // By now `content` holds the uploaded address instead of the local file, so fetching it must
  // return the bytes written above.
  const served = await call(image?.content ?? '', { method: 'GET' });
  expect([served.status, served.body]).toEqual([200, await readFile(picture, 'utf8')]);
  expect((await held()).messages[1].body.messageContent).toBe(image?.content);

  const tokenBefore = await readChatToken();
  // With a count of 1 only the next post fails, leaving the repeat after the token renewal to
  // succeed.
  await call(`${sandbox.url}/__sandbox/chat-failures`, {
    body: { kind: 'json', value: { path: '/mqtt/sendMsg', count: 1 } },
  });
  bloc.add(new MessageSent(peer, '再来一条', 1, friend(LI)));
  const renewed = await settledNewest();
  expect([renewed?.content, renewed?.isSent]).toEqual(['再来一条', 1]);
  // Comparing to a boolean keeps both tokens out of the failure output.
  expect((await readChatToken()) === tokenBefore).toBe(false);

  bloc.add(new RecallMessage(String(ZHANG), text?.dateTime ?? 0, String(LI), ROOM, true));
  const recalled = await stateWhere(
    (s) => s.room?.messageList.find((m) => m.dateTime === text?.dateTime)?.statue === 1,
  );
  // A recalled message stays in its place with `statue` 1, while the image and the renewed text
  // keep 0. Three entries also show that the repeated post added no second bubble.
  expect(recalled.room?.messageList.map((m) => m.statue)).toEqual([1, 0, 0]);
  expect((await held()).recalls).toEqual([
    {
      sendUserId: String(ZHANG),
      datetime: text?.dateTime,
      receiveUserId: String(LI),
      roomId: ROOM,
    },
  ]);

  // The wait counts events of all names and the filter comes after it; a duplicate message
  // received by then would add a row and fail the comparison.
  const heard = (await realtimeEvents(3)).filter((event) => event.eventName === 'message');
  expect(
    heard.map((event) => {
      // The payload carries the receiver's id as text, '1002', although the posted body holds the
      // number 1002.
      const payload = decodeRealtimePayload(event.data);
      return [payload?.receiveUserId, payload?.datetime];
    }),
  ).toEqual([
    [String(LI), text?.dateTime],
    [String(LI), image?.dateTime],
    [String(LI), renewed?.dateTime],
  ]);
});
