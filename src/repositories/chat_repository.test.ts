/*
 * Runs the chat operations through the real repository and data provider over an in-memory HTTP
 * client, and checks the token rule by counting requests. Before each test the setup stores a full
 * session with a stale token and installs one handler that answers time, token and chat requests;
 * tests steer it by replacing the chat handler or the token reply. Two tables, operations and
 * scenarios, are crossed to compare result, calls and token requests, and the operations table
 * also fixes what goes out on the wire. The last group covers missing session values, shared
 * renewals, token storage and secrets in the log.
 */
import {
  ChatDataProvider,
  customerServiceStatusRequest,
  MissingSessionValueError,
  sendChatRequest,
} from '../data/chat_data_provider';
import { CHAT_TOKEN_KEY } from '../data/chat_token_store';
import type { ChatEnvelope } from '../models/response/chat_reply';
import {
  type HttpRequest,
  type HttpResponse,
  type HttpTimeouts,
  TransportError,
} from '../platform/http';
import { MemoryHttpClient } from '../platform/http/memory_http_client';
import { memoryPlatform } from '../platform/memory_platform';
import { installPlatform, type PlatformServices } from '../platform/platform';
import { CHAT_RULES, ChatRepository, MAX_RENEWALS, withChatTokenRenewal } from './chat_repository';

const CHAT = 'http://chat.test';
const STALE = 'stale-token';
const FRESH = 'fresh-token';
const PASSWORD = 'pw-fixture';
/**
 * One shared instance: outcomeOf recognises it by identity, so an unexpected error of the same
 * class still fails the test.
 */
const TIMEOUT = new TransportError('receiveTimeout', 'Receiving took longer than 20000 ms');

/**
 * The attempt number starts at 1 and counts chat calls only; time and token requests are answered
 * before the counter moves.
 */
type ChatHandler = (request: HttpRequest, attempt: number) => HttpResponse | Promise<HttpResponse>;

let services: PlatformServices;
let http: MemoryHttpClient;
let chatHandler: ChatHandler;
/**
 * Read when the token request arrives, so a test can still replace it after the setup has run.
 */
let tokenReply: HttpResponse;
let printed: jest.SpyInstance;

const json = (value: unknown, status = 200): HttpResponse => ({
  status,
  body: JSON.stringify(value),
});
/**
 * The HTTP status stays 200 here; the code lives in the body, which is where the token rule looks
 * for 403.
 */
const code = (value: number) => json({ code: value, msg: `code ${value}` });

afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  tokenReply = json({ code: 200, msg: '成功', access_token: FRESH });
  chatHandler = () => code(200);
  let attempts = 0;
  // The two service addresses are matched first, so whatever remains counts as a chat call. The
  // chat handler is looked up per request, which lets a test assign its own later.
  http = new MemoryHttpClient().handle((request) => {
    if (request.url.endsWith('/get_time.php')) return json({ time: 1_700_000_000 });
    if (request.url.endsWith('/token/getToken')) return tokenReply;
    attempts += 1;
    return chatHandler(request, attempts);
  });
  services = memoryPlatform({ http });
  // A renewal needs userName, userId, uniqueId, chatUId and password; leaving one out would turn
  // the 403 scenarios into MissingSessionValueError.
  const { preferences, secureStorage } = services;
  preferences.setString('domainUrl', 'http://wallet.test/api');
  preferences.setInt('userId', 1001);
  preferences.setString('userName', '13800000001');
  preferences.setString('uniqueId', 'MX1');
  preferences.setString('nickName', '张三');
  preferences.setString('chatUId', '880001');
  await secureStorage.setItem('password', PASSWORD);
  // The first attempt therefore carries the stale token, and a renewal shows as a change to the
  // fresh one.
  await secureStorage.setItem(CHAT_TOKEN_KEY, STALE);
  installPlatform(services);
});

/**
 * Excludes the same two addresses that the setup answers itself, so call counts hold chat attempts
 * alone.
 */
const chatCalls = () => http.sent.filter((r) => !/\/(get_time\.php|token\/getToken)$/.test(r.url));
const tokenRequests = () => http.sent.filter((r) => r.url.endsWith('/token/getToken'));
/** The tokens the chat calls carried, by name: a failing check never shows a token. */
const tokensSent = () =>
  chatCalls().map(
    (r) => ({ [STALE]: 'stale', [FRESH]: 'fresh' })[r.headers?.Token ?? ''] ?? 'other',
  );

const provider = () => new ChatDataProvider(CHAT);
const repository = () => new ChatRepository(provider());
const MESSAGE = { roomId: 'r1', content: '你好', type: '1' };
const CS_MESSAGE = { roomId: 'bot_room', content: '在吗' };

const SHORT = { connectMs: 20_000, receiveMs: 20_000 };
/**
 * One row of the table: how to run the operation, and the request expected from it.
 */
interface Operation {
  name: string;
  run: () => Promise<ChatEnvelope | null>;
  path: string;
  /** The JSON body; null for the multipart upload. */
  body: unknown;
  timeouts: HttpTimeouts;
}

const operations: Operation[] = [
  {
    name: 'getContactList',
    run: () => repository().getContactList(),
    path: '/chat/selectFriends',
    body: { pageNo: 1, pageSize: 100 },
    timeouts: SHORT,
  },
  {
    name: 'getPendingList',
    run: () => repository().getPendingList(),
    path: '/chat/friendApplyList',
    body: { pageNo: 1, pageSize: 100 },
    timeouts: SHORT,
  },
  {
    name: 'searchContact',
    run: () => repository().searchContact('880002'),
    path: '/chat/selectUserInfo',
    body: { pageNo: 1, pageSize: 100, userNo: '880002' },
    timeouts: SHORT,
  },
  {
    name: 'sendRequest',
    run: () => repository().sendRequest(1002),
    path: '/chat/sendFriendApply',
    body: { friendId: 1002 },
    timeouts: SHORT,
  },
  {
    name: 'updatePendingRequestStatus',
    run: () => repository().updatePendingRequestStatus(5, 1),
    path: '/chat/friendApply',
    body: { id: 5, statue: 1 },
    timeouts: SHORT,
  },
  {
    name: 'updateFriendRemark',
    run: () => repository().updateFriendRemark(1002, '老李'),
    path: '/chat/updateFriendRemake',
    body: { friendId: 1002, remake: '老李' },
    timeouts: SHORT,
  },
  {
    name: 'deleteFriend',
    // The caller passes no id of its own: fromId '1001' below is the stored userId 1001 as text.
    run: () => repository().deleteFriend('r1', '1002'),
    path: '/chat/delFriend',
    body: { roomId: 'r1', fromId: '1001', friendId: '1002' },
    timeouts: SHORT,
  },
  {
    name: 'getRoomId',
    run: () => repository().getRoomId('1002'),
    path: '/chat/selectRoomId',
    body: { sendUserId: '1001', receiveUserId: '1002' },
    timeouts: SHORT,
  },
  {
    name: 'sendMessage',
    run: () => repository().sendMessage(MESSAGE),
    path: '/mqtt/sendMsg',
    body: MESSAGE,
    timeouts: SHORT,
  },
  {
    name: 'recallMessage',
    run: () => repository().recallMessage('1001', 1_700_000_000_123, '1002', 'r1'),
    path: '/mqtt/withdrawMessage',
    body: { sendUserId: '1001', datetime: 1_700_000_000_123, receiveUserId: '1002', roomId: 'r1' },
    timeouts: SHORT,
  },
  {
    name: 'fileUpload',
    // The space in the path must reach the multipart entry unchanged; the wire test compares the
    // uri literally.
    run: () => repository().fileUpload('/cache/pics/photo 1.jpg'),
    path: '/file/uploadFile',
    body: null,
    timeouts: { connectMs: 30_000, receiveMs: 30_000 },
  },
  {
    name: 'csSendMessage',
    run: () => repository().csSendMessage(CS_MESSAGE),
    path: '/kf/sendMessage',
    body: CS_MESSAGE,
    timeouts: SHORT,
  },
  {
    name: 'getCustomerServiceStatus',
    // ChatRepository has no method for this lookup, so the row calls the renewal function directly
    // with its rule.
    run: () =>
      withChatTokenRenewal(provider(), CHAT_RULES.getCustomerServiceStatus, (token) =>
        sendChatRequest(CHAT, customerServiceStatusRequest(token, '')),
      ),
    path: '/kf/yhfwService',
    body: { sysUserId: '' },
    timeouts: { connectMs: null, receiveMs: null },
  },
];

/** Which codes each operation hands back, and whether it repeats without a new token. */
const RETURNED: Record<string, number[]> = {
  sendRequest: [200, 409, 500],
  fileUpload: [200, 409, 500],
  csSendMessage: [200, 500],
  getCustomerServiceStatus: [200, 500],
};
/**
 * Written out instead of read from CHAT_RULES, so that changing a rule there makes the scenarios
 * fail.
 */
const REPEATS_ALWAYS = ['deleteFriend', 'sendMessage', 'csSendMessage'];

/**
 * What one run is judged by: the reply's code, null or a transport error, with the number of chat
 * calls and of token requests.
 */
interface Outcome {
  result: number | null | 'transport error';
  calls: number;
  tokenRequests: number;
}

interface Scenario {
  name: string;
  chat: ChatHandler;
  noTokenBack?: boolean;
  expected: (op: Operation) => Outcome;
}

const once = (result: Outcome['result']): Outcome => ({ result, calls: 1, tokenRequests: 0 });
/**
 * Operations absent from RETURNED hand back 200 alone. Code 409 thus gives 409 for sendRequest,
 * but null for csSendMessage, whose list is 200 and 500.
 */
const returnedOrNull = (value: number) => (op: Operation) =>
  once((RETURNED[op.name] ?? [200]).includes(value) ? value : null);
/**
 * With MAX_RENEWALS at 3, the loop calls with renewals 0, 1, 2 and 3 and gives up on the last: 4
 * calls, 3 token requests, null.
 */
const BOUNDED: Outcome = { result: null, calls: MAX_RENEWALS + 1, tokenRequests: MAX_RENEWALS };

/**
 * In the HTTP 403 row the body says 200, yet the result is null without a token request: a 403
 * status does not start a renewal, a 403 code in the body does.
 */
const scenarios: Scenario[] = [
  { name: 'code 200', chat: () => code(200), expected: () => once(200) },
  { name: 'code 409', chat: () => code(409), expected: returnedOrNull(409) },
  { name: 'code 500', chat: () => code(500), expected: returnedOrNull(500) },
  { name: 'HTTP 403', chat: () => json({ code: 200, msg: '' }, 403), expected: () => once(null) },
  {
    name: 'a time-out',
    chat: () => {
      throw TIMEOUT;
    },
    expected: () => once('transport error'),
  },
  {
    name: 'code 403, then 200',
    chat: (_request, attempt) => code(attempt === 1 ? 403 : 200),
    expected: () => ({ result: 200, calls: 2, tokenRequests: 1 }),
  },
  { name: 'code 403 for ever', chat: () => code(403), expected: () => BOUNDED },
  {
    name: 'code 403 and no token back',
    chat: () => code(403),
    noTokenBack: true,
    // With no token back, the repeating operations go on with the stale token until the bound; the
    // others stop after their first call.
    expected: (op) =>
      REPEATS_ALWAYS.includes(op.name) ? BOUNDED : { result: null, calls: 1, tokenRequests: 1 },
  },
];

/**
 * Turns the expected time-out into a value the table can compare and lets other errors, such as a
 * missing session value, fail the test.
 */
async function outcomeOf(op: Operation): Promise<Outcome['result']> {
  try {
    const reply = await op.run();
    return reply === null ? null : reply.code;
  } catch (error) {
    if (error === TIMEOUT) return 'transport error';
    throw error;
  }
}

describe('the token rule', () => {
  // Crosses 13 operations with 8 scenarios into 104 cases; the two leading names only fill the
  // title.
  test.each(operations.flatMap((op) => scenarios.map((s) => [op.name, s.name, op, s] as const)))(
    '%s answered with %s',
    async (_op, _scenario, op, scenario) => {
      chatHandler = scenario.chat;
      // A successful reply without access_token stands for a renewal that brings nothing back.
      if (scenario.noTokenBack === true) tokenReply = json({ code: 200, msg: '' });
      const result = await outcomeOf(op);
      expect({ result, calls: chatCalls().length, tokenRequests: tokenRequests().length }).toEqual(
        scenario.expected(op),
      );
      const renewed = tokenRequests().length > 0 && scenario.noTokenBack !== true;
      // The first call is skipped because it goes out before any renewal. From the second on, the
      // token must be the renewed one, or still the stale one if none came back; after a single
      // call both lists are empty.
      expect(tokensSent().slice(1)).toEqual(
        chatCalls()
          .slice(1)
          .map(() => (renewed ? 'fresh' : 'stale')),
      );
    },
  );

  test.each(operations)('$name on the wire', async (op) => {
    await op.run();
    // The default handler answers 200, so there is just one chat call to inspect.
    const [request] = chatCalls();
    const { method, url, timeouts, statusPolicy } = request;
    expect({ method, url, version: request.headers?.Version, timeouts, statusPolicy }).toEqual({
      method: 'POST',
      url: CHAT + op.path,
      version: '2.18',
      timeouts: op.timeouts,
      statusPolicy: 'any',
    });
    expect(tokensSent()).toEqual(['stale']);
    if (op.body === null) {
      expect(request.body).toEqual({
        kind: 'multipart',
        entries: [
          {
            name: 'file',
            file: { uri: '/cache/pics/photo 1.jpg', mimeType: 'application/octet-stream' },
          },
        ],
      });
    } else {
      expect(request.headers?.['Content-Type']).toBe('application/json; charset=utf-8');
      // Key order and JSON kinds: the text as it goes out.
      expect(JSON.stringify(request.body?.kind === 'json' && request.body.value)).toBe(
        JSON.stringify(op.body),
      );
    }
  });
});

describe('renewal', () => {
  test('a missing session value fails the call before any token request', async () => {
    await services.secureStorage.deleteItem('password');
    services.preferences.remove('chatUId');
    // Without a 403 no renewal would start, and the missing values would go unnoticed.
    chatHandler = () => code(403);
    const failure = repository().getContactList();
    await expect(failure).rejects.toBeInstanceOf(MissingSessionValueError);
    // The keys follow the order in which the repository lists the session values, not the order of
    // removal above.
    await expect(failure).rejects.toMatchObject({ keys: ['chatUId', 'password'] });
    expect(tokenRequests().length).toBe(0);
  });

  test('a call that names the signed-in user fails unsent without one', async () => {
    services.preferences.remove('userId');
    await expect(repository().getRoomId('1002')).rejects.toBeInstanceOf(MissingSessionValueError);
    // Counts every request, including the time request: the call must fail before anything goes
    // out.
    expect(http.sent.length).toBe(0);
  });

  test('calls that meet 403 together share one token request', async () => {
    // Replaced at once by the promise's resolve function; the cast lets the variable take a
    // function returning void.
    let release = () => undefined as void;
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    chatHandler = async (request) => {
      // Whichever call comes back with a new token succeeds, so each operation needs one repeat at
      // most.
      if (request.headers?.Token !== STALE) return code(200);
      // One refusal arrives only after the others have renewed.
      if (request.url.endsWith('/chat/friendApplyList')) await late;
      return code(403);
    };
    const chat = repository();
    // Not awaited yet, since the pending list's refusal is held back until release runs.
    const results = Promise.all([
      chat.getContactList(),
      chat.searchContact('880002'),
      chat.getPendingList(),
      chat.sendMessage(MESSAGE),
    ]);
    // setImmediate fires after the queued promise callbacks, giving the other three calls time to
    // be refused and renew before the late refusal is let through.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    expect((await results).map((reply) => reply?.code)).toEqual([200, 200, 200, 200]);
    // Three calls share the request in flight. The late one finds a stored token different from
    // the one it carried and takes that instead of asking again.
    expect(tokenRequests().length).toBe(1);
  });

  test('the new token reaches storage, and nothing secret reaches the console', async () => {
    chatHandler = (request) =>
      request.headers?.Token === STALE
        ? code(403)
        : json({
            code: 200,
            msg: '',
            data: { pageNum: 1, pageSize: 100, pages: 0, total: 0, result: [] },
          });
    expect((await repository().getContactList())?.data?.result).toEqual([]);
    // Compared to a boolean first, so that a failing check prints true or false and not the token.
    expect((await services.secureStorage.getItem(CHAT_TOKEN_KEY)) === FRESH).toBe(true);
    expect(services.preferences.getString(CHAT_TOKEN_KEY)).toBeNull();
    const output = JSON.stringify(printed.mock.calls);
    // Proves that something was logged; with an empty log the search for secrets below would pass
    // without meaning.
    expect(output).toContain('getContactList');
    const secrets = [STALE, FRESH, PASSWORD, '880001' + PASSWORD];
    // Counting the matches keeps the secrets themselves out of the failure message.
    expect(secrets.filter((secret) => output.includes(secret)).length).toBe(0);
  });

  test('getUserInfo returns the stored session, null where nothing is stored', async () => {
    services.preferences.remove('nickName');
    const info = await repository().getUserInfo();
    // The exact key list also shows that walletQRUrl, which the session reader returns, has been
    // dropped.
    expect(Object.keys(info)).toEqual([
      'userId',
      'uniqueId',
      'userName',
      'nickName',
      'chatUId',
      'password',
    ]);
    // The password is replaced by the result of its comparison, so a mismatch does not print it.
    expect({ ...info, password: info.password === PASSWORD }).toEqual({
      userId: 1001,
      uniqueId: 'MX1',
      userName: '13800000001',
      nickName: null,
      chatUId: '880001',
      password: true,
    });
  });
});
