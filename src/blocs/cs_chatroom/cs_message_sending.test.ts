/*
 * Drives the sending half of the chat through a bloc on a scripted chat service, then compares the
 * posted bodies, the stored room and the bloc's state. The shared set-up fixes the clock at NOW
 * and makes "bot_room" the open room, and a test scripts its replies before adding the event that
 * will ask for them. Handlers hand their outcome on as further events, so a test waits with
 * settle() and then checks the end of the whole chain: stored at 0, posted or uploaded, turned
 * into 1 or 2.
 */
import { seedState } from '../../bloc/bloc_base';
import type { CSMessageHive, CSMessageHiveFields } from '../../models/hive/cs_message_hive';
import { type HttpResponse, TransportError } from '../../platform/http';
import {
  type ChatFixture,
  type ChatScripted,
  chatCode,
  installChatFixture,
  ME,
  NO_CHAT_REPLY,
  NOW,
  uploaded,
} from '../../testing/chat_fixture';
import {
  AGENT,
  agentHive,
  CS_SEND,
  csBloc,
  csMessage,
  csRoom,
  LOOKUP,
  lookupReply,
  OFFLINE,
  offlineReply,
  storeAgent,
  storeRoom,
  storedRoom,
} from '../../testing/cs_chat_fixture';
import { captureLog } from '../../testing/wallet_api_fixture';
import type { CSChatroomBloc } from './cs_chatroom_bloc';
import {
  MessageSent,
  MessageSentWithBot,
  ResendMessage,
  SendMediaMessage,
  SendQuestion,
  UpdateMessageStatus,
} from './cs_chatroom_event';
import { CSChatroomState } from './cs_chatroom_state';

const UPLOAD = '/file/uploadFile';
/**
 * A resend of this path passes isOwnMediaFile, while "/etc/passwd" in the refusal test does not.
 */
const PICKED_IMAGE = 'file:///memory/picked/a.jpg';
const PICKED_VIDEO = 'file:///memory/picked/clip.mp4';
const COMPRESSED = 'file:///memory/cache/clip-small.mp4';
const FILE_URL = 'http://files.test/1.jpg';
/**
 * Spelled out instead of imported, so it has to equal CS_SAMPLE_AVATAR_ADDRESS; uploads and resent
 * messages carry it in place of the event's avatar.
 */
const SAMPLE_AVATAR = 'http://127.0.0.1:8787/assets/img/avatar/m1.jpg';
const MY_AVATAR = 'https://cdn.test/me.png';
const TIMEOUT = new TransportError('receiveTimeout', 'Receiving took longer than 20000 ms');

let chat: ChatFixture;
let bloc: CSChatroomBloc;

beforeEach(async () => {
  // Date.now() gives NOW from here on, so the dateTime of a new message and its posted time stamp
  // are known in advance.
  jest.useFakeTimers({ now: NOW });
  captureLog();
  chat = await installChatFixture();
  // mapUpdateMessageStatus shows an outcome only when its room is the open one. Without this line
  // the outcomes would be stored, but the state would stay at 0.
  chat.services.preferences.setString('csRoomId', 'bot_room');
  bloc = csBloc(chat);
});
afterEach(async () => {
  await bloc.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by zero fires the timers that are due and lets pending promises run without moving the
 * clock off NOW. The handlers await the session, the boxes and the replies, so a check made before
 * this would come too early.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const agent = agentHive();
const sendText = (text = '你好') => new MessageSent(csRoom(), text, 0, agent, MY_AVATAR);
const sendFile = (path: string, type: number) =>
  new SendMediaMessage(csRoom(), path, type, agent, MY_AVATAR);
const storedMessages = async (): Promise<readonly CSMessageHive[]> =>
  (await storedRoom(chat))?.messageList ?? [];
/** The raw JSON texts posted to "/kf/sendMessage". */
const postedTexts = () =>
  chat
    .requests(CS_SEND)
    .map((request) => (request.body?.kind === 'json' ? JSON.stringify(request.body.value) : ''));

describe('the body posted to "/kf/sendMessage"', () => {
  // Name and fromId are both text, and the key order is the posted one, because the bodies are
  // compared as JSON text. Parsed objects under toEqual would hide a change in the order of the
  // keys.
  const own = `"name":"${ME.chatUId}","fromId":"${ME.userId}","mine":true`;

  test('a new text: the event avatar, the time stamp as text', async () => {
    bloc.add(sendText());
    await settle();
    expect(postedTexts()).toEqual([
      `{"code":2,"message":{"messageType":0,"chatId":"9001","avatar":"${MY_AVATAR}",${own},` +
        `"timestamp":"${NOW}","content":"你好","type":"0"}}`,
    ]);
  });

  test('an upload: the sample avatar, the address as content and under "extend"', async () => {
    chat.script(UPLOAD, uploaded(FILE_URL));
    bloc.add(sendFile(PICKED_IMAGE, 2));
    await settle();
    expect(postedTexts()).toEqual([
      `{"code":2,"message":{"messageType":2,"chatId":"9001","avatar":"${SAMPLE_AVATAR}",${own},` +
        `"timestamp":"${NOW}","content":"${FILE_URL}","type":"0","extend":{"url":"${FILE_URL}"}}}`,
    ]);
  });

  test('a resent text: the sample avatar, the time stamp as a number', async () => {
    // Five milliseconds before the clock: a resend that took a new time stamp would post NOW and
    // fail the comparison.
    const failed = ownMessage(NOW - 5, { isSent: 2, content: '再发' });
    await storeRoom(chat, csRoom([failed]));
    // mapResendMessage takes the agent from the state, not from the event; without this seed the
    // message would fail unposted.
    seedState(bloc, new CSChatroomState({ csContact: agent }));
    bloc.add(new ResendMessage(csRoom(), failed, MY_AVATAR));
    await settle();
    expect(postedTexts()).toEqual([
      `{"code":2,"message":{"messageType":0,"chatId":"9001","avatar":"${SAMPLE_AVATAR}",${own},` +
        `"timestamp":${NOW - 5},"content":"再发","type":"0"}}`,
    ]);
    // Still one message: the resend replaces the entry with the same time and sender instead of
    // adding a second.
    expect((await storedMessages()).map((m) => [m.dateTime, m.isSent])).toEqual([[NOW - 5, 1]]);
  });
});

/**
 * A message the sending code accepts as the user's own, since both the resend and the status
 * update compare senderId with the signed-in id as text. The given fields are spread last and so
 * win over the defaults, as isSent: 2 does for a failed message.
 */
function ownMessage(dateTime: number, fields: Partial<CSMessageHiveFields> = {}) {
  return csMessage(dateTime, {
    senderId: String(ME.userId),
    senderName: ME.nickName,
    receiverId: 'bot',
    receiverName: '人工智能',
    ...fields,
  });
}

describe('a send ends sent or failed', () => {
  test.each<[string, ChatScripted[], number, string]>([
    ['code 200', [chatCode(200)], 1, ''],
    ['code 403, then 200 after a new token', [chatCode(403), chatCode(200)], 1, ''],
    // No agent online is no delivery: failed, and the notice says why.
    ['code 500, no agent online', [offlineReply()], 2, OFFLINE],
    ['code 500 with another text', [offlineReply('系统繁忙')], 2, ''],
    ['no reply', [NO_CHAT_REPLY], 2, ''],
    ['a transport error', [TIMEOUT], 2, ''],
  ])('%s', async (name, answers, isSent, message) => {
    // The answers are used up in order. post() calls csSendMessage once, so the repeat after a 403
    // happens below it and needs the second answer of that row.
    chat.script(CS_SEND, ...answers);
    bloc.add(sendText());
    await settle();
    const [sent] = await storedMessages();
    expect(sent).toMatchObject({
      senderId: String(ME.userId),
      receiverId: 'bot',
      type: '0',
      content: '你好',
      isSent,
    });
    expect(bloc.state.room?.messageList.map((m) => m.isSent)).toEqual([isSent]);
    expect(bloc.state.message).toBe(message);
    // Two posts show that the body went out again after the 403.
    if (name.startsWith('code 403')) expect(chat.posted(CS_SEND)).toHaveLength(2);
  });

  test('the message is shown at 0 before the answer comes', async () => {
    // The promise executor runs at once, so the real resolve has replaced this placeholder before
    // the event is added. Until answer() is called the post hangs, which leaves time to look at
    // the message while it is still at 0.
    let answer: (reply: HttpResponse) => void = () => undefined;
    chat.script(CS_SEND, new Promise<HttpResponse>((resolve) => (answer = resolve)));
    bloc.add(sendText());
    await settle();
    expect(bloc.state.room?.messageList.map((m) => m.isSent)).toEqual([0]);
    expect((await storedMessages()).map((m) => m.isSent)).toEqual([0]);
    answer(chatCode(200));
    await settle();
    expect((await storedMessages()).map((m) => m.isSent)).toEqual([1]);
  });

  test('an outcome for a room that is not open is stored, not shown', async () => {
    await storeRoom(chat, csRoom([ownMessage(NOW - 1, { isSent: 0 })]));
    // Replaces the "bot_room" of the shared set-up, so the comparison with the open room fails
    // while the write to the box still takes place.
    chat.services.preferences.setString('csRoomId', '');
    bloc.add(new UpdateMessageStatus(csRoom(), 1, NOW - 1, false));
    await settle();
    expect((await storedMessages()).map((m) => m.isSent)).toEqual([1]);
    expect(bloc.state.room).toBeNull();
  });
});

describe('uploads', () => {
  test.each<[string, HttpResponse | Error, string]>([
    ['code 500', chatCode(500, { msg: '文件类型不支持' }), '文件类型不支持'],
    ['another code', chatCode(409), ''],
    ['code 200 without an address', chatCode(200), ''],
    ['no reply', NO_CHAT_REPLY, ''],
    ['a transport error', TIMEOUT, ''],
  ])('%s: failed, the local file kept, nothing posted', async (_name, answer, message) => {
    // Only the code 500 row brings the server's text into the state; the others end at 2 without a
    // notice.
    chat.script(UPLOAD, answer);
    bloc.add(sendFile(PICKED_IMAGE, 2));
    await settle();
    // The picked path stays as content because the address replaces it only on success, and a
    // later resend needs that path to upload the file again.
    expect((await storedMessages()).map((m) => [m.type, m.isSent, m.content])).toEqual([
      ['2', 2, PICKED_IMAGE],
    ]);
    expect(bloc.state.message).toBe(message);
    expect(chat.posted(CS_SEND)).toEqual([]);
  });

  test('a sent upload takes the address in place of the local file', async () => {
    chat.script(UPLOAD, uploaded(FILE_URL));
    bloc.add(sendFile(PICKED_IMAGE, 2));
    await settle();
    expect((await storedMessages()).map((m) => [m.isSent, m.content])).toEqual([[1, FILE_URL]]);
  });

  // The limit is inclusive: 20,000,000 bytes go up and 20,000,001 are refused. A null copy means
  // the compressor produced no file, in which case the picked one is measured and uploaded
  // instead.
  test.each([
    ['compressed to the limit: the copy goes up', COMPRESSED, 20_000_000, COMPRESSED],
    ['compressed over the limit: refused', COMPRESSED, 20_000_001, null],
    ['no copy, the picked file within the limit: it goes up', null, 20_000_000, PICKED_VIDEO],
    ['no copy, the picked file over the limit: refused', null, 20_000_001, null],
  ])('a video %s', async (_name, copy, bytes, uploadedFile) => {
    // Both files get the same size, so a row's result depends on the limit and on which file is
    // there, not on a difference between the two.
    chat.compressor.sizes[PICKED_VIDEO] = bytes;
    chat.compressor.sizes[COMPRESSED] = bytes;
    chat.compressor.enqueue(copy);
    chat.script(UPLOAD, uploaded(FILE_URL));
    bloc.add(sendFile(PICKED_VIDEO, 3));
    await settle();
    // Holds for the refused rows as well: the size is judged after compression, so the compressor
    // has been asked in each case.
    expect(chat.compressor.requests[0].settings).toEqual({ quality: 4, frameRate: 30 });
    // A body of another shape becomes null instead of being skipped, so an unexpected upload fails
    // the comparison below.
    const sentFiles = chat
      .requests(UPLOAD)
      .map((request) =>
        request.body?.kind === 'multipart' && 'file' in request.body.entries[0]
          ? request.body.entries[0].file.uri
          : null,
      );
    // A refused video stops there: nothing goes up.
    expect(sentFiles).toEqual(uploadedFile === null ? [] : [uploadedFile]);
    expect(bloc.state.message).toBe(uploadedFile === null ? '视频过大，无法传送' : '');
    expect((await storedMessages()).map((m) => m.isSent)).toEqual([uploadedFile === null ? 2 : 1]);
  });
});

describe('resend', () => {
  test('without an agent: failed without a post; a time no longer in the room is appended', async () => {
    // The stored room holds another message but not the lost one, so the search by time and sender
    // finds nothing and the resend appends it after NOW - 9.
    await storeRoom(chat, csRoom([ownMessage(NOW - 9)]));
    const lost = ownMessage(NOW - 5, { isSent: 2 });
    bloc.add(new ResendMessage(csRoom(), lost, MY_AVATAR));
    await settle();
    expect((await storedMessages()).map((m) => [m.dateTime, m.isSent])).toEqual([
      [NOW - 9, 1],
      [NOW - 5, 2],
    ]);
    expect(chat.posted(CS_SEND)).toEqual([]);
  });

  // The first row is refused for its sender. The second has the right sender and is refused for
  // its path alone.
  test.each([
    ["the agent's message", csMessage(NOW - 5)],
    ['a file outside the app media', ownMessage(NOW - 5, { type: '2', content: '/etc/passwd' })],
  ])('refuses %s', async (_name, message) => {
    seedState(bloc, new CSChatroomState({ csContact: agent }));
    bloc.add(new ResendMessage(csRoom(), message, MY_AVATAR));
    await settle();
    // The refusal comes before the room is written, so not even a failed entry is left behind.
    expect(await storedRoom(chat)).toBeNull();
    expect(chat.requests(UPLOAD)).toEqual([]);
    expect(chat.posted(CS_SEND)).toEqual([]);
  });

  test('a failed image goes up again and is sent', async () => {
    const failed = ownMessage(NOW - 5, { type: '2', content: PICKED_IMAGE, isSent: 2 });
    await storeRoom(chat, csRoom([failed]));
    seedState(bloc, new CSChatroomState({ csContact: agent }));
    chat.script(UPLOAD, uploaded(FILE_URL));
    bloc.add(new ResendMessage(csRoom(), failed, MY_AVATAR));
    await settle();
    // The entry keeps its time stamp throughout, going from 2 to 0 and then to 1, and takes the
    // address only at the last step.
    expect((await storedMessages()).map((m) => [m.isSent, m.content])).toEqual([[1, FILE_URL]]);
  });
});

describe('the local exchanges', () => {
  test('MessageSentWithBot with an agent in the state asks nothing and posts nothing', async () => {
    seedState(bloc, new CSChatroomState({ csContact: agent }));
    bloc.add(new MessageSentWithBot(csRoom(), '你好'));
    await settle();
    expect(chat.posted(LOOKUP)).toEqual([]);
    expect(chat.posted(CS_SEND)).toEqual([]);
    expect(bloc.state.room?.messageList.map((m) => m.content)).toEqual(['你好']);
    // This exchange lives in the state alone; the box still has no room.
    expect(await storedRoom(chat)).toBeNull();
  });

  test.each<[string, HttpResponse, string[], string]>([
    [
      'an agent',
      lookupReply(),
      ['你好', `您好，我是客服 ${AGENT.username}。请问有什么可以帮到您？`],
      '',
    ],
    ['no agent online', offlineReply(), ['你好'], OFFLINE],
  ])('MessageSentWithBot without an agent finds %s', async (_name, answer, contents, message) => {
    chat.script(LOOKUP, answer);
    bloc.add(new MessageSentWithBot(csRoom(), '你好'));
    await settle();
    expect(chat.posted(LOOKUP)).toEqual([{ sysUserId: '' }]);
    // The greeting of a found agent follows the user's text as a second message. With no agent
    // online the text stands alone and the notice goes to the state's message.
    expect(bloc.state.room?.messageList.map((m) => m.content)).toEqual(contents);
    expect(bloc.state.message).toBe(message);
  });

  test('SendQuestion with a stored agent: the question, an empty answer, the room takes the agent', async () => {
    await storeAgent(chat, agent);
    bloc.add(new SendQuestion(csRoom()));
    await settle();
    const room = await storedRoom(chat);
    expect(room?.messageList.map((m) => [m.senderId, m.content, m.isBotMsg, m.isAnswer])).toEqual([
      [String(ME.userId), '在线客服', false, false],
      ['bot', '', true, true],
    ]);
    // The room changes hands from the bot to the agent. The room keeps the agent's id as text,
    // while the contact in the state has it as a number.
    expect([room?.receiverId, room?.name, room?.isMc]).toEqual(['9001', AGENT.username, 1]);
    expect(bloc.state.csContact?.userId).toBe(9001);
  });
});
