import { BoxPrefix } from '../../models/hive/box_names';
import type { MessageHive } from '../../models/hive/message_hive';
import type { RoomHive } from '../../models/hive/room_hive';
import { type HttpResponse, TransportError } from '../../platform/http';
import { collectStates } from '../../testing/bloc_test';
import {
  type ChatFixture,
  type ChatScripted,
  chatCode,
  friend,
  installChatFixture,
  ME,
  message,
  NO_CHAT_REPLY,
  NOW,
  ownMessage,
  PEER,
  room,
  ROOM_ID,
  uploaded,
} from '../../testing/chat_fixture';
import { captureLog } from '../../testing/wallet_api_fixture';
import type { ChatroomBloc } from './chatroom_bloc';
import {
  GetRoomInfo,
  MessageSent,
  ResendMessage,
  ResetChatRoomState,
  SendMediaMessage,
} from './chatroom_event';
import { LoadStatus } from './chatroom_state';
import { MAX_VIDEO_BYTES, VIDEO_TOO_LARGE } from './message_sending';

const SEND = '/mqtt/sendMsg';
const UPLOAD = '/file/uploadFile';
const PICKED_IMAGE = 'file:///memory/picked/a.jpg';
const PICKED_VIDEO = 'file:///memory/picked/clip.mp4';
const COMPRESSED = 'file:///memory/cache/clip-small.mp4';
const FILE_URL = 'http://files.test/a.jpg';
const TIMEOUT = new TransportError('receiveTimeout', 'Receiving took longer than 20000 ms');

let chat: ChatFixture;
let bloc: ChatroomBloc;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  captureLog();
  chat = await installChatFixture();
  chat.services.preferences.setString('currentRoomId', ROOM_ID);
  bloc = chat.bloc();
});
afterEach(async () => {
  await bloc.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => jest.advanceTimersByTimeAsync(0);

async function stored(): Promise<readonly MessageHive[]> {
  return (await chat.box<RoomHive>(BoxPrefix.room)).get(ROOM_ID)?.messageList ?? [];
}

const sendText = (text = '你好') => new MessageSent(room(), text, 1, friend());
const sendFile = (path: string, type: number) => new SendMediaMessage(room(), path, type, friend());

describe('a send ends sent or failed, whatever the server answers', () => {
  /** Each row's answers, given the call's own success reply. */
  const replies: [string, (ok: HttpResponse) => ChatScripted[], boolean][] = [
    ['no reply', () => [NO_CHAT_REPLY], false],
    ['code 200', (ok) => [ok], true],
    ['code 403, then 200 after a new token', (ok) => [chatCode(403), ok], true],
    ['code 500', () => [chatCode(500)], false],
    ['another code', () => [chatCode(409)], false],
    ['a transport error', () => [TIMEOUT], false],
  ];

  test.each(replies)('text post: %s', async (_name, answers, sent) => {
    chat.script(SEND, ...answers(chatCode(200)));
    bloc.add(sendText());
    await settle();
    const [sentMessage] = await stored();
    expect([sentMessage.isSent, sentMessage.content]).toEqual([sent ? 1 : 2, '你好']);
    // The open room shows the outcome; nothing needs an alert.
    expect(bloc.state.room?.messageList.map((m) => m.isSent)).toEqual([sent ? 1 : 2]);
    expect(bloc.state.message).toBe('');
  });

  test.each(replies)('image upload: %s', async (name, answers, sent) => {
    chat.script(UPLOAD, ...answers(uploaded(FILE_URL)));
    bloc.add(sendFile(PICKED_IMAGE, 2));
    await settle();
    const [sentMessage] = await stored();
    // A sent file's message holds its address; a failed one keeps the local file for a resend.
    expect([sentMessage.isSent, sentMessage.content]).toEqual(
      sent ? [1, FILE_URL] : [2, PICKED_IMAGE],
    );
    expect(bloc.state.message).toBe(name === 'code 500' ? 'code 500' : '');
    expect(chat.posted(SEND)).toHaveLength(sent ? 1 : 0);
    expect(chat.compressor.requests).toEqual([]);
  });

  test('an upload whose post fails keeps the local file', async () => {
    chat.script(SEND, chatCode(409));
    bloc.add(sendFile(PICKED_IMAGE, 4));
    await settle();
    expect((await stored()).map((m) => [m.type, m.isSent, m.content])).toEqual([
      ['4', 2, PICKED_IMAGE],
    ]);
    expect(chat.posted(SEND)[0].messageContent).toBe('http://files.test/1.jpg');
  });

  test('a text whose body cannot be built (no chat user name) still ends failed', async () => {
    chat.services.preferences.remove('chatUId');
    bloc.add(sendText());
    await settle();
    expect((await stored()).map((m) => m.isSent)).toEqual([2]);
    expect(chat.posted(SEND)).toEqual([]);
  });

  test('a session without a nickname stores nothing and only leaves the pending state', async () => {
    chat.services.preferences.remove('nickName');
    bloc.add(new ResetChatRoomState());
    bloc.add(new GetRoomInfo(room()));
    await settle();
    const { states } = collectStates(bloc);
    bloc.add(sendText());
    await settle();
    expect(await stored()).toEqual([]);
    expect(states.map((s) => s.loadStatus)).toEqual([LoadStatus.pending]);
  });
});

test('the message body: twelve keys in order, the stored remark or else the room name', async () => {
  const contacts = await chat.box(BoxPrefix.contact);
  await contacts.put(String(PEER.userId), friend(PEER.userId, { remake: '老李' }));
  bloc.add(sendText('第一条'));
  await settle();
  await contacts.put(String(PEER.userId), friend(PEER.userId, { remake: '' }));
  bloc.add(sendText('第二条'));
  await settle();
  const [first, second] = chat.posted(SEND);
  expect(Object.entries(first)).toEqual([
    ['type', 1],
    ['sendUserId', ME.userId],
    ['sendUserName', ME.chatUId],
    ['receiveUserId', PEER.userId],
    ['receiveUserName', PEER.name],
    ['messageContent', '第一条'],
    ['isRead', 0],
    ['messageType', 1],
    ['deviceType', 'app'],
    ['roomId', ROOM_ID],
    ['datetime', NOW],
    ['remark', '老李'],
  ]);
  expect(second.remark).toBe(PEER.name);
});

test('the screens see, in order: pending, sending, the conversation list after the post, then sent', async () => {
  const seen: string[] = [];
  bloc.subscribe((state) =>
    seen.push(
      [
        state.loadStatus,
        state.room?.messageList.map((m) => m.isSent).join() ?? '-',
        `list ${state.chatList.length}`,
        `posts ${chat.posted(SEND).length}`,
      ].join(' '),
    ),
  );
  bloc.add(sendText());
  await settle();
  // The first pending state equals the initial one, so it is not delivered again.
  expect(seen).toEqual([
    'completed 0 list 0 posts 0',
    'pending 0 list 0 posts 1',
    'completed 0 list 1 posts 1',
    'pending 0 list 1 posts 1',
    'completed 1 list 1 posts 1',
  ]);
});

test('a send from another room is stored and listed, but no state shows its status', async () => {
  chat.services.preferences.setString('currentRoomId', 'room_1001_1003');
  bloc.add(sendText());
  await settle();
  expect((await stored()).map((m) => m.isSent)).toEqual([1]);
  expect(bloc.state.room?.messageList.map((m) => m.isSent)).toEqual([0]);
  expect(bloc.state.chatList.map((e) => [e.roomId, e.unReadCount])).toEqual([[ROOM_ID, '0']]);
});

test('the first message of a room that is not stored takes the room the screen opened', async () => {
  const opened = room({ avatar: 'https://cdn.test/opened.png', messageList: [message(1)] });
  bloc.add(new GetRoomInfo(opened));
  bloc.add(new MessageSent(room({ avatar: 'https://cdn.test/event.png' }), '你好', 1, friend()));
  await settle();
  const saved = (await chat.box<RoomHive>(BoxPrefix.room)).get(ROOM_ID);
  expect([saved?.avatar, saved?.messageList.map((m) => m.content)]).toEqual([
    'https://cdn.test/opened.png',
    ['你好'],
  ]);
});

describe('video: compressed (quality 4, 30 fps), and at most 20,000,000 bytes go up', () => {
  test.each([
    ['a compressed copy of the limit', COMPRESSED, MAX_VIDEO_BYTES, COMPRESSED],
    ['a compressed copy one byte over', COMPRESSED, MAX_VIDEO_BYTES + 1, null],
    ['no compressed copy, the picked file at the limit', null, MAX_VIDEO_BYTES, PICKED_VIDEO],
    ['no compressed copy, the picked file one byte over', null, MAX_VIDEO_BYTES + 1, null],
  ])('%s', async (_name, compressed, size, upload) => {
    chat.compressor.enqueue(compressed);
    chat.compressor.sizes[PICKED_VIDEO] = compressed === null ? size : 90_000_000;
    chat.compressor.sizes[COMPRESSED] = size;
    bloc.add(sendFile(PICKED_VIDEO, 3));
    await settle();
    expect(chat.compressor.requests).toEqual([
      { uri: PICKED_VIDEO, settings: { quality: 4, frameRate: 30 } },
    ]);
    const files = chat
      .requests(UPLOAD)
      .map((request) =>
        request.body?.kind === 'multipart' && 'file' in request.body.entries[0]
          ? request.body.entries[0].file.uri
          : 'no file',
      );
    expect(files).toEqual(upload === null ? [] : [upload]);
    expect((await stored()).map((m) => m.isSent)).toEqual([upload === null ? 2 : 1]);
    expect(bloc.state.message).toBe(upload === null ? VIDEO_TOO_LARGE : '');
  });

  test('a failing compressor fails the message', async () => {
    chat.compressor.enqueue(new Error('codec'));
    chat.compressor.sizes[PICKED_VIDEO] = 1000;
    bloc.add(sendFile(PICKED_VIDEO, 3));
    await settle();
    expect((await stored()).map((m) => m.isSent)).toEqual([2]);
    expect(chat.requests(UPLOAD)).toEqual([]);
  });
});

describe('resend', () => {
  const FAILED_TEXT = ownMessage(NOW - 5000, { content: '重发我', isSent: 2 });

  async function storeRoom(...messages: MessageHive[]) {
    await (await chat.box<RoomHive>(BoxPrefix.room)).put(ROOM_ID, room({ messageList: messages }));
  }

  test('a failed text goes out again with its own time and stays in its place', async () => {
    const later = message(NOW - 1000);
    await storeRoom(FAILED_TEXT, later);
    bloc.add(new ResendMessage(room(), FAILED_TEXT, '老李'));
    await settle();
    expect((await stored()).map((m) => [m.content, m.isSent])).toEqual([
      ['重发我', 1],
      [later.content, 1],
    ]);
    expect(chat.posted(SEND).map((body) => [body.datetime, body.remark])).toEqual([
      [FAILED_TEXT.dateTime, '老李'],
    ]);
  });

  test.each([
    ['a message of the peer', message(NOW - 5000, { isSent: 2 })],
    [
      'a file outside the app media',
      ownMessage(NOW - 5000, {
        type: '2',
        content: 'file:///memory-docs/roomhivebox1001.box',
        isSent: 2,
      }),
    ],
    [
      'a path that climbs out of the media',
      ownMessage(NOW - 5000, { type: '2', content: 'file:///memory/%2e%2e/docs/a.box', isSent: 2 }),
    ],
  ])('refuses %s: nothing goes out', async (_name, refused) => {
    await storeRoom(refused);
    bloc.add(new ResendMessage(room(), refused, ''));
    await settle();
    expect([chat.requests(SEND), chat.requests(UPLOAD)]).toEqual([[], []]);
    expect((await stored()).map((m) => m.isSent)).toEqual([2]);
    expect(bloc.state.loadStatus).toBe(LoadStatus.completed);
  });

  test('a failed image is uploaded again from its local file', async () => {
    const failedImage = ownMessage(NOW - 5000, { type: '2', content: PICKED_IMAGE, isSent: 2 });
    await storeRoom(failedImage);
    chat.script(UPLOAD, uploaded(FILE_URL));
    bloc.add(new ResendMessage(room(), failedImage, ''));
    await settle();
    expect((await stored()).map((m) => [m.isSent, m.content])).toEqual([[1, FILE_URL]]);
  });
});

describe('an own message left at 0', () => {
  test('by an earlier run opens as failed, so it can be resent', async () => {
    const left = ownMessage(NOW - 5000, { isSent: 0 });
    await (await chat.box<RoomHive>(BoxPrefix.room)).put(ROOM_ID, room({ messageList: [left] }));
    bloc.add(new GetRoomInfo(room()));
    await settle();
    expect(bloc.state.room?.messageList.map((m) => m.isSent)).toEqual([2]);
    expect((await stored()).map((m) => m.isSent)).toEqual([2]);
  });

  test('by this run, still waiting for the server, opens as sending and ends sent', async () => {
    let answer: (reply: HttpResponse) => void = () => undefined;
    chat.script(SEND, new Promise((resolve) => (answer = resolve)));
    const { states } = collectStates(bloc);
    bloc.add(sendText());
    await settle();
    bloc.add(new ResetChatRoomState());
    bloc.add(new GetRoomInfo(room()));
    await settle();
    answer(chatCode(200));
    await settle();
    const shown = states.flatMap((s) => s.room?.messageList.map((m) => m.isSent) ?? []);
    expect(shown).not.toContain(2);
    expect(bloc.state.room?.messageList.map((m) => m.isSent)).toEqual([1]);
  });
});
