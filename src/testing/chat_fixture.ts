// The chat as its state holder meets it: the real chat and user repositories over a scripted chat
// API, the signed-in user's session, an in-memory box store and a scripted video compressor.
import { ChatroomBloc } from '../blocs/chatroom/chatroom_bloc';
import { ChatDataProvider } from '../data/chat_data_provider';
import { CHAT_TOKEN_KEY } from '../data/chat_token_store';
import { installBoxStore } from '../data/user_boxes';
import { type BoxNamePrefix, boxName } from '../models/hive/box_names';
import { ChatHive, type ChatHiveFields } from '../models/hive/chat_hive';
import { FriendHive, type FriendHiveFields } from '../models/hive/friend_hive';
import { registerBoxAdapters } from '../models/hive';
import { MessageHive, type MessageHiveFields } from '../models/hive/message_hive';
import { RoomHive, type RoomHiveFields } from '../models/hive/room_hive';
import { MqttManager } from '../mqtt_manager';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { MemoryHttpClient } from '../platform/http/memory_http_client';
import { memoryPlatform } from '../platform/memory_platform';
import { installPlatform, type PlatformServices } from '../platform/platform';
import { MemoryVideoCompressor } from '../platform/video_compressor/memory_video_compressor';
import { ChatRepository } from '../repositories/chat_repository';
import { UserRepository } from '../repositories/user_repository';
import { type Box, BoxStore } from '../storage/box';

/**
 * Base address of the chat API; `pathOf` strips it, so scripts and lookups are keyed by the bare
 * path, such as "/mqtt/sendMsg".
 */
export const CHAT_ADDRESS = 'http://chat.test';
export const ME = { userId: 1001, nickName: '张三', chatUId: '880001' } as const;
export const PEER = { userId: 1002, name: '李四' } as const;
/**
 * Shared default of `room`, `message` and `friend`, so records built without overrides all point
 * at the same room.
 */
export const ROOM_ID = 'room_1001_1002';
/** The fake clock's time when a fixture is installed. */
export const NOW = Date.UTC(2024, 4, 1, 8, 0, 0);

/** A reply (or one still to come); an error is thrown by the transport instead. */
export type ChatScripted = HttpResponse | Promise<HttpResponse> | Error;

export const chatJson = (value: unknown, status = 200): HttpResponse => ({
  status,
  body: JSON.stringify(value),
});
/**
 * The HTTP status stays 200 whatever `code` is: `chatCode(500)` is a delivered reply whose body
 * reports 500. `extra` is spread last, so it can also replace `msg`.
 */
export const chatCode = (code: number, extra: object = {}): HttpResponse =>
  chatJson({ code, msg: `code ${code}`, ...extra });
/** A status with no reply record. */
export const NO_CHAT_REPLY: HttpResponse = { status: 204, body: '' };
export const uploaded = (url: string): HttpResponse => chatCode(200, { data: { url } });

/**
 * Keyed by exact path. The values are functions, so each request gets a response object of its
 * own.
 */
const DEFAULT_REPLIES: Record<string, () => HttpResponse> = {
  '/mqtt/sendMsg': () => chatCode(200),
  '/mqtt/withdrawMessage': () => chatCode(200),
  '/file/uploadFile': () => uploaded('http://files.test/1.jpg'),
  '/token/getToken': () => chatJson({ code: 200, msg: '成功', access_token: 'fresh-token' }),
  '/kf/sendMessage': () => chatCode(200),
};

/**
 * `services`, `http` and `compressor` are the very instances installed as the platform, so what a
 * test changes or reads on them is what the repositories work with.
 */
export interface ChatFixture {
  services: PlatformServices;
  http: MemoryHttpClient;
  compressor: MemoryVideoCompressor;
  userRepository: UserRepository;
  chatRepository: ChatRepository;
  /** A state holder over the fixture's repositories. */
  bloc(): ChatroomBloc;
  /** `path` answers these in turn; once they are used up, its default reply. */
  script(path: string, ...replies: ChatScripted[]): void;
  /** The JSON bodies posted to `path`, in order. */
  posted(path: string): Record<string, unknown>[];
  /** The requests to `path`, in order. */
  requests(path: string): HttpRequest[];
  /** The box of that kind of user `userId` (the signed-in user by default). */
  box<T>(prefix: BoxNamePrefix, userId?: number): Promise<Box<T>>;
  /** Signs `userId` in, as a login leaves the session. */
  signIn(userId: number, nickName?: string): void;
}

function pathOf(url: string): string {
  return url.startsWith(CHAT_ADDRESS) ? url.slice(CHAT_ADDRESS.length) : new URL(url).pathname;
}

export async function installChatFixture(): Promise<ChatFixture> {
  const scripts = new Map<string, ChatScripted[]>();
  const http = new MemoryHttpClient().handle((request) => {
    const path = pathOf(request.url);
    // Answered before the scripts are consulted, so a script for this path has no effect. The
    // suffix match is needed because wallet paths keep their "/api" prefix.
    if (path.endsWith('/get_time.php')) return chatJson({ time: 1_700_000_000 });
    // `shift` yields undefined both for a path without a script and for a used-up one, so both
    // fall through to the default reply. A promise is handed on as it is, which lets a test hold a
    // reply back.
    const next = scripts.get(path)?.shift();
    if (next instanceof Error) throw next;
    if (next !== undefined) return next;
    const fallback = DEFAULT_REPLIES[path];
    // A path with neither script nor default throws, so a test must script each further route its
    // code calls.
    if (fallback === undefined) throw new Error(`no reply for ${path}`);
    return fallback();
  });
  const compressor = new MemoryVideoCompressor();
  const services = memoryPlatform({ http, videoCompressor: compressor });
  installPlatform(services);
  // The file system is new for each fixture, so boxes start empty and nothing stored by an earlier
  // test shows up.
  const store = new BoxStore(new MemoryFileSystem(), { log: () => undefined });
  store.init('/documents');
  registerBoxAdapters(store);
  installBoxStore(store);
  const { preferences, secureStorage } = services;
  preferences.setString('domainUrl', 'http://wallet.test/api');
  // Writes preferences only: the password and chat token in secure storage stay as they were.
  // `signIn(1002)` stores the user name "13800001002", the unique id "MX-1002" and the chat id
  // "881002", but keeps the nickname of `ME` unless one is passed.
  const signIn = (userId: number, nickName: string = ME.nickName) => {
    preferences.setInt('userId', userId);
    preferences.setString('userName', `1380000${userId}`);
    preferences.setString('uniqueId', `MX-${userId}`);
    preferences.setString('nickName', nickName);
    preferences.setString('chatUId', `88${userId}`);
  };
  signIn(ME.userId);
  // Must come after `signIn`, which has just derived "881001" from the user id; `ME` promises
  // "880001".
  preferences.setString('chatUId', ME.chatUId);
  await secureStorage.setItem('password', 'pw-fixture');
  // Differs from the "fresh-token" of the default token reply, so a test can tell a stored token
  // from a renewed one.
  await secureStorage.setItem(CHAT_TOKEN_KEY, 'live-token');
  const userRepository = new UserRepository();
  const chatRepository = new ChatRepository(new ChatDataProvider(CHAT_ADDRESS));
  // Filters the client's log anew on each call, so an array taken earlier does not grow with later
  // requests.
  const requests = (path: string) => http.sent.filter((request) => pathOf(request.url) === path);
  return {
    services,
    http,
    compressor,
    userRepository,
    chatRepository,
    // Each call makes a new holder over the same repositories, so two holders in one test share
    // the scripted API.
    bloc: () => new ChatroomBloc(chatRepository, MqttManager.instance, userRepository),
    // Replaces the path's queue: replies left over from an earlier `script` call are dropped, and
    // calling it with none restores the default.
    script: (path, ...replies) => scripts.set(path, replies),
    requests,
    // A request without a JSON body, such as an upload, becomes an empty record, so indexes still
    // line up with `requests`.
    posted: (path) =>
      requests(path).map((request) =>
        request.body?.kind === 'json' ? (request.body.value as Record<string, unknown>) : {},
      ),
    // The user id is read when the box is asked for, so after `signIn(1002)` the default is the
    // box of user 1002.
    box: <T>(prefix: BoxNamePrefix, userId?: number) =>
      store.openBox<T>(boxName(prefix, userId ?? preferences.getInt('userId'))),
    signIn,
  };
}

export function room(fields: Partial<RoomHiveFields> = {}): RoomHive {
  return new RoomHive({
    id: ROOM_ID,
    name: PEER.name,
    lastMessage: '',
    avatar: 'https://cdn.test/li.png',
    receiverId: String(PEER.userId),
    receiverName: PEER.name,
    roomFlag: '1',
    messageList: [],
    isMc: 0,
    ...fields,
  });
}

/** A message from the peer to the user unless told otherwise. */
export function message(dateTime: number, fields: Partial<MessageHiveFields> = {}): MessageHive {
  // The time is part of the default text, so messages with different times can also be told apart
  // by content: `message(5)` reads "消息 5".
  return new MessageHive({
    senderId: PEER.userId,
    senderName: PEER.name,
    receiverId: ME.userId,
    receiverName: ME.nickName,
    content: `消息 ${dateTime}`,
    seqNo: 0,
    type: '1',
    dateTime,
    updateTime: '2024-05-01T08:00:00.000Z',
    createTime: '2024-05-01T08:00:00.000Z',
    isRead: 0,
    statue: 0,
    roomId: ROOM_ID,
    isSent: 1,
    ...fields,
  });
}

/** A message of the user's own, sent. */
export function ownMessage(dateTime: number, fields: Partial<MessageHiveFields> = {}): MessageHive {
  // Overrides apply in three layers: the defaults of `message`, then the swapped sender and
  // receiver, then `fields`, which win.
  return message(dateTime, {
    senderId: ME.userId,
    senderName: ME.nickName,
    receiverId: PEER.userId,
    receiverName: PEER.name,
    isRead: 1,
    ...fields,
  });
}

/**
 * Ids and the unread count are strings here, "1002" and "0". Only `roomId` follows the argument;
 * an entry for another friend needs `friendId`, `sendUserId` and the names in `fields`.
 */
export function entry(roomId: string, fields: Partial<ChatHiveFields> = {}): ChatHive {
  return new ChatHive({
    friendId: String(PEER.userId),
    msgId: 0,
    message: '你好',
    messageType: 1,
    isRead: 0,
    img: '',
    remake: PEER.name,
    friendName: PEER.name,
    roomId,
    unReadCount: '0',
    datetime: NOW,
    isMc: 0,
    statue: 0,
    sendUserId: String(PEER.userId),
    payAddress: '',
    isTop: 0,
    isFriend: true,
    ...fields,
  });
}

/**
 * Only `userNo` and `payAddress` follow `userId`: `friend(1003)` has "N1003" and "MX-1003" but
 * still the peer's name and room unless `fields` says otherwise.
 */
export function friend(userId: number = PEER.userId, fields: Partial<FriendHiveFields> = {}) {
  return new FriendHive({
    userId,
    userName: PEER.name,
    userNo: `N${userId}`,
    roomId: ROOM_ID,
    payAddress: `MX-${userId}`,
    isMc: 0,
    isFriend: true,
    ...fields,
  });
}
