/** @jest-environment node */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox, type Sandbox } from '../../sandbox/server';
import type { DemoUser } from '../../sandbox/state';
import { call } from '../../sandbox/test_http';
import { NodeHttpClient } from '../platform/http/node_http_client';
import { memoryPlatform } from '../platform/memory_platform';
import { installPlatform, type PlatformServices } from '../platform/platform';
import { ChatRepository } from '../repositories/chat_repository';
import { ChatDataProvider } from './chat_data_provider';
import { readChatToken, removeChatToken } from './chat_token_store';

let sandbox: Sandbox;
let services: PlatformServices;
let directory: string;

// One server and one scratch directory serve both tests; whatever must not carry over between them
// is renewed before each test.
beforeAll(async () => {
  sandbox = await startSandbox();
  directory = await mkdtemp(path.join(tmpdir(), 'chat-api-'));
});
afterAll(async () => {
  await sandbox.close();
  await rm(directory, { recursive: true, force: true });
});
beforeEach(() => {
  sandbox.state.reset('default');
  // Storage and device services live in memory, but requests go through a real HTTP client to the
  // sandbox.
  services = memoryPlatform({ http: new NodeHttpClient() });
  // This preference holds the address with "/api"; the chat provider built in `signIn` gets the
  // bare sandbox address.
  services.preferences.setString('domainUrl', `${sandbox.url}/api`);
  installPlatform(services);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

function demoUser(id: number): DemoUser {
  const user = sandbox.state.userById(id);
  if (user === undefined) throw new Error(`no demo user ${id}`);
  return user;
}

/** The session the login leaves behind, and no chat token yet. */
async function signIn(user: DemoUser): Promise<ChatRepository> {
  const { preferences, secureStorage } = services;
  // Signing in overwrites the one stored session. After Li signs in, the repository made for Zhang
  // shares Li's preferences and token, so the first test does not use it again.
  preferences.setInt('userId', user.id);
  preferences.setString('userName', user.mobile);
  preferences.setString('uniqueId', user.uniqueId);
  preferences.setString('nickName', user.nickname);
  preferences.setString('chatUId', user.chatUserNo);
  await secureStorage.setItem('password', user.password);
  // Otherwise the token fetched for the previous user would still be in storage when the next one
  // makes a call.
  await removeChatToken();
  return new ChatRepository(new ChatDataProvider(sandbox.url));
}

/**
 * Only the sandbox is told. The client's stored token stays where it is, so the next call goes out
 * with it and has to renew it.
 */
const expireTokens = (userId: number) =>
  call(`${sandbox.url}/__sandbox/expire-chat-token`, { body: { kind: 'json', value: { userId } } });

test('a friend request is sent and accepted, and an expired token is renewed on the way', async () => {
  const zhang = demoUser(1001);
  const li = demoUser(1002);

  // No token stored yet: the first call meets 403, fetches one and repeats.
  const asZhang = await signIn(zhang);
  const found = (await asZhang.searchContact(li.mobile))?.data?.result ?? [];
  expect(found.map((row) => row.systemUserId)).toEqual([li.id]);
  // Reduced to a boolean first, so a failing check prints true or false and not the token. The
  // comparison with `before` further down does the same.
  expect((await readChatToken()) !== null).toBe(true);
  expect((await asZhang.sendRequest(found[0].systemUserId))?.code).toBe(200);
  // Asking the same person twice comes back as a reply with code 409, not as a thrown error.
  expect((await asZhang.sendRequest(li.id))?.code).toBe(409);

  const asLi = await signIn(li);
  // The empty default leaves `request` undefined when nothing is pending, and the check below then
  // fails on the missing id.
  const [request] = (await asLi.getPendingList())?.data?.result ?? [];
  // The id is text in the pending list, whereas the search result above gave a number.
  expect(request?.systemUserId).toBe(String(zhang.id));
  // The request is accepted by its `applyId`. The reply names the room, and both the friend list
  // and `getRoomId` must give the same id below.
  const accepted = await asLi.updatePendingRequestStatus(request.applyId, 1);
  const roomId = accepted?.data?.roomId ?? '';
  expect(roomId).not.toBe('');

  // Read before the expiry: a different token afterwards shows that the friend list was fetched by
  // way of a renewal.
  const before = await readChatToken();
  await expireTokens(li.id);
  const friends = (await asLi.getContactList())?.data?.result ?? [];
  expect(friends.map(({ userId, roomId: room }) => [userId, room])).toEqual([[zhang.id, roomId]]);
  expect((await readChatToken()) === before).toBe(false);
  expect((await asLi.getRoomId(String(zhang.id)))?.data).toBe(roomId);
});

test('messages, recall and an upload go through on the real wire', async () => {
  const zhang = demoUser(1001);
  const asZhang = await signIn(zhang);
  const message = {
    type: 1,
    sendUserId: zhang.id,
    sendUserName: zhang.chatUserNo,
    receiveUserId: 1002,
    receiveUserName: '李四',
    messageContent: '你好',
    isRead: 0,
    messageType: 1,
    deviceType: 'app',
    roomId: 'room_1001_1002',
    datetime: 1_700_000_000_000,
    remark: '李四',
  };
  expect((await asZhang.sendMessage(message))?.code).toBe(200);
  // Expiring between sending and recalling puts the recall itself through the renewal.
  await expireTokens(zhang.id);
  // Sender, time, receiver and room repeat the values of the message sent above; the user ids are
  // text here but numbers in the message.
  expect(
    (await asZhang.recallMessage(String(zhang.id), 1_700_000_000_000, '1002', message.roomId))
      ?.code,
  ).toBe(200);
  // The sandbox refuses a recall of someone else's message in the body of an HTTP 200.
  expect(
    await asZhang.recallMessage('1002', 1_700_000_000_000, String(zhang.id), message.roomId),
  ).toBeNull();

  // The space in the name takes the upload and the returned address through a character that needs
  // encoding in a URL.
  const file = path.join(directory, 'photo 1.jpg');
  await writeFile(file, 'jpeg bytes');
  const upload = await asZhang.fileUpload(file);
  expect(upload?.code).toBe(200);
  // The file is fetched back from the returned address, so the check covers the stored bytes as
  // well as the reply code.
  const served = await call(upload?.data?.url ?? '', { method: 'GET' });
  expect([served.status, served.body]).toEqual([200, 'jpeg bytes']);
  expect((await asZhang.csSendMessage({ roomId: 'bot_room', content: '在吗' }))?.code).toBe(200);
});
