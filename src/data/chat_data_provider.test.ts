/*
 * Checks how the chat token is requested, retried and stored. One in-memory HTTP client plays both
 * servers: it answers the time request with a fixed value and token requests from a queue that
 * each test may fill. The tests then read the sent requests, the returned token and protected
 * storage. Secrets are compared as booleans, so a failing check does not print them.
 */
import { md5 } from 'js-md5';

import { CHAT_SALT } from '../config/settings';
import { DecodeError } from '../models/json_fields';
import { type HttpRequest, type HttpResponse, TransportError } from '../platform/http';
import { MemoryHttpClient } from '../platform/http/memory_http_client';
import { memoryPlatform } from '../platform/memory_platform';
import { installPlatform, type PlatformServices } from '../platform/platform';
import { ChatDataProvider, TOKEN_REQUEST_ATTEMPTS } from './chat_data_provider';
import { CHAT_TOKEN_KEY, readChatToken } from './chat_token_store';

const CHAT = 'http://chat.test';
/**
 * The time reply gives 1700000000 seconds; the request carries it as text in milliseconds,
 * 1700000000 × 1000.
 */
const TIME = '1700000000000';
const PASSWORD = 'pw-fixture';
const ISSUED = 'issued-token';

let services: PlatformServices;
/**
 * Each token request takes the first entry, and an empty queue yields a success with `ISSUED`. A
 * test therefore lists only the replies that come before that success.
 */
let tokenReplies: HttpResponse[];
const json = (value: unknown, status = 200): HttpResponse => ({
  status,
  body: JSON.stringify(value),
});

beforeEach(() => {
  tokenReplies = [];
  const http = new MemoryHttpClient().handle((request) => {
    if (request.url.endsWith('/get_time.php')) return json({ time: 1_700_000_000 });
    return tokenReplies.shift() ?? json({ code: 200, msg: '成功', access_token: ISSUED });
  });
  services = memoryPlatform({ http });
  services.preferences.setString('domainUrl', 'http://wallet.test/api');
  installPlatform(services);
});

const tokenRequests = () =>
  (services.http as MemoryHttpClient).sent.filter((r) => r.url.endsWith('/token/getToken'));
const requestToken = () =>
  new ChatDataProvider(CHAT).requestToken('13800000001', 1001, 'MX1', '880001', PASSWORD);
/**
 * A body that is not JSON gives an empty object, so the checks on its fields fail instead of
 * throwing here.
 */
const bodyOf = (request: HttpRequest) =>
  request.body?.kind === 'json' ? (request.body.value as Record<string, unknown>) : {};

describe('the token request', () => {
  test('goes out signed, without the chat headers, with the keys in order', async () => {
    await requestToken();
    const [request] = tokenRequests();
    const { method, url, headers, timeouts, statusPolicy } = request;
    expect({ method, url, headers, timeouts, statusPolicy }).toEqual({
      method: 'POST',
      url: `${CHAT}/token/getToken`,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      timeouts: { connectMs: 20_000, receiveMs: 20_000 },
      statusPolicy: 'success',
    });
    const body = bodyOf(request);
    // `toEqual` on objects ignores key order, so the order is checked separately as an array.
    expect(Object.keys(body)).toEqual([
      'username',
      'userId',
      'type',
      'phone',
      'payAddress',
      'userNo',
      'password',
      'sign',
      'time',
      'deviceToken',
    ]);
    // The two secrets are taken out first, because a mismatch in the remaining fields prints the
    // compared object.
    const { password, sign, ...plain } = body;
    expect(plain).toEqual({
      username: '880001',
      userId: 1001,
      type: 'app',
      phone: '13800000001',
      payAddress: 'MX1',
      userNo: 'MX1',
      time: TIME,
      deviceToken: null,
    });
    // Compared, never shown: a failing check prints false, not the secret.
    expect(password === PASSWORD).toBe(true);
    // The signed text is joined without separators: "880001", the password, "1700000000000", then
    // the salt. The first part is the `username` field, not the phone number.
    expect(sign === md5(`880001${PASSWORD}${TIME}${CHAT_SALT}`)).toBe(true);
  });

  test('sends the stored device token', async () => {
    services.preferences.setString('deviceToken', 'push-1');
    await requestToken();
    expect(bodyOf(tokenRequests()[0]).deviceToken).toBe('push-1');
  });

  test('keeps the token in protected storage, not in the preferences', async () => {
    expect((await requestToken()) === ISSUED).toBe(true);
    expect((await readChatToken()) === ISSUED).toBe(true);
    expect(services.preferences.getString(CHAT_TOKEN_KEY)).toBeNull();
  });

  // The number is how many token requests go out. Code 403 in the body is repeated up to the
  // limit, while code 500, a missing token and HTTP 201 end after one request.
  test.each<[string, HttpResponse[], number]>([
    ['a reply without "access_token"', [json({ code: 200, msg: '' })], 1],
    ['a null "access_token"', [json({ code: 500, msg: '', access_token: null })], 1],
    ['status 201', [json({ code: 200, access_token: 'x' }, 201)], 1],
    [
      'code 403 on every attempt',
      Array(TOKEN_REQUEST_ATTEMPTS).fill(json({ code: 403, msg: '' })),
      TOKEN_REQUEST_ATTEMPTS,
    ],
  ])('%s gives null and stores nothing', async (_case, replies, attempts) => {
    // An older token is stored beforehand to show that a request without a result neither replaces
    // nor removes it.
    await services.secureStorage.setItem(CHAT_TOKEN_KEY, 'kept');
    // For the 403 case the queue is exactly as long as the limit: one attempt more would reach the
    // default success and return a token instead of null.
    tokenReplies = replies;
    expect(await requestToken()).toBeNull();
    expect(tokenRequests().length).toBe(attempts);
    expect((await readChatToken()) === 'kept').toBe(true);
  });

  test('code 403 asks again, with a fresh time', async () => {
    tokenReplies = [json({ code: 403, msg: '' })];
    expect((await requestToken()) === ISSUED).toBe(true);
    const sent = (services.http as MemoryHttpClient).sent.map((r) => r.url.split('/').pop());
    // The time is part of the signed text, so the repeat fetches it again before asking for the
    // token.
    expect(sent).toEqual(['get_time.php', 'getToken', 'get_time.php', 'getToken']);
  });

  // HTTP 403 differs from code 403 inside a 200 reply: it rejects without a second attempt, which
  // would have met the default success.
  test.each<[string, HttpResponse, unknown]>([
    ['HTTP 403 fails as a bad response', json({}, 403), TransportError],
    [
      'an "access_token" that is no text fails to decode',
      json({ code: 200, access_token: 5 }),
      DecodeError,
    ],
    ['a body that is no JSON fails to decode', { status: 200, body: '<html>' }, DecodeError],
  ])('%s', async (_case, reply, error) => {
    tokenReplies = [reply];
    await expect(requestToken()).rejects.toBeInstanceOf(error);
  });
});
