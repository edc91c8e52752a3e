/*
 * Exercises the shared request path of `DataProvider`: choosing the base address, reading the
 * server time, signing and ordering the form, and turning replies into records, null or errors. A
 * small subclass opens the protected `postSigned`, and replies come from the wallet API fixture,
 * so a case overrides only the route it is about. Each signed post sends two requests, the time
 * request and then the endpoint itself. Spies and fake clocks are global state, so they are undone
 * after each test.
 */
import { createHash } from 'node:crypto';

import { REQUEST_SALT, SERVER_LINES } from '../config/settings';
import { DecodeError } from '../models/json_fields';
import { RegisterResponse } from '../models/response/register_response';
import { TransportError } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences/memory_preferences';
import {
  installWalletApi,
  json,
  OK_ENVELOPE,
  SERVER_SECONDS,
  signOver,
  TIME_KEY,
} from '../testing/wallet_api_fixture';
import { DataProvider, jsonReply, NO_TIMEOUTS, type SignedParts } from './data_provider';

class Provider extends DataProvider {
  post() {
    return this.postSigned('/any.php', NO_TIMEOUTS, {}, {}, jsonReply(RegisterResponse.fromJson));
  }
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('base address', () => {
  test('a built-in line is drawn for every request unless a line is stored', async () => {
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0.2).mockReturnValueOnce(0.7);
    const api = installWalletApi();
    await new Provider().post();
    // The signed call takes its address when it starts, before the time request takes its own.
    expect(api.http.sent.map((request) => request.url)).toEqual([
      `${SERVER_LINES[1]}/api/get_time.php`,
      `${SERVER_LINES[0]}/api/any.php`,
    ]);

    // Forgets the two draws above, so that the last expectation counts only those made once a line
    // is stored.
    random.mockClear();
    api.services.preferences.setString('domainUrl', 'https://line.example/api');
    await new Provider().post();
    // Skips the two requests of the first post, which stay in the same record.
    expect(api.http.sent.slice(2).map((request) => request.url)).toEqual([
      'https://line.example/api/get_time.php',
      'https://line.example/api/any.php',
    ]);
    // A stored line short-circuits `??` in `walletBase`, so the `baseUrl` getter, which draws on
    // every read, is not evaluated.
    expect(random).not.toHaveBeenCalled();
  });
});

describe('getTime', () => {
  // The seconds become milliseconds by appending the text "000", not by arithmetic. That is why
  // "0017" keeps its leading zeros and gives "0017000".
  test.each([
    ['seconds as a number', json({ time: SERVER_SECONDS }), TIME_KEY],
    ['seconds as a text, used as written', json({ time: '0017' }), '0017000'],
    ['another accepted status: the device clock', json({}, 201), '1234567890123'],
  ])('%s', async (_case, reply, expected) => {
    // Pins `Date.now()`, the fallback when the time request gives null, to the value the 201 row
    // expects.
    jest.useFakeTimers({ now: 1_234_567_890_123 });
    installWalletApi({}, { '/get_time.php': reply });
    await expect(new Provider().getTime()).resolves.toBe(expected);
  });

  // None of these may fall back to the device clock: that is kept for an accepted status other
  // than 200. 1.5 is a number but fails the safe-integer check.
  test.each([
    ['no "time"', json({})],
    ['a fractional "time"', json({ time: 1.5 })],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('%s fails to decode', async (_case, reply) => {
    installWalletApi({}, { '/get_time.php': reply });
    await expect(new Provider().getTime()).rejects.toThrow(DecodeError);
  });
});

describe('signing and forms', () => {
  const provider = new Provider();

  test('MD5 over the UTF-8 bytes of key + data + salt, in lowercase hex', () => {
    // The expected digest comes from Node's own crypto, independent of js-md5, and the Chinese
    // characters would expose a wrong text encoding.
    const expected = createHash('md5')
      .update(Buffer.from(`1700${'张三MX'}${REQUEST_SALT}`, 'utf8'))
      .digest('hex');
    // The arguments are data, then key, while the hash takes the key first; swapping them would
    // still compile.
    expect(provider.generateMd5('张三MX', '1700')).toBe(expected);
  });

  test('signs time + unique id + transaction id + amount; absent parts are empty', () => {
    const sign = (parts: SignedParts) =>
      provider.fromMap({}, 'T', parts).find((entry) => entry.name === 'sign');
    const signed = (text: string) => ({ name: 'sign', value: signOver(text, 'T') });
    expect(sign({})).toEqual(signed(''));
    // "U" + "R" + "10.00" are joined without separators. `userId` is sent in the form but takes no
    // part in the signature.
    expect(sign({ uniqueId: 'U', transId: 'R', amount: '10.00', userId: 3 })).toEqual(
      signed('UR10.00'),
    );
    expect(sign({ amount: '10.00' })).toEqual(signed('10.00'));
  });

  // Setting an existing `Map` key keeps its position, so `User_Id` stays first while its value
  // changes from "1" to "42". `photo` is second in the input yet ends up last, and the null and
  // undefined fields disappear.
  test('fields keep their order; a field set again keeps its place; files go last', () => {
    const entries = provider.fromMap(
      {
        User_Id: '1',
        photo: { uri: 'file:///a/b/c.jpg' },
        Remark: 'x',
        Gone: null,
        Missing: undefined,
        Count: 2,
      },
      'T',
      { userId: 42, uniqueId: 'U' },
    );
    expect(entries.map((entry) => entry.name)).toEqual([
      'User_Id',
      'Remark',
      'Count',
      'key',
      'sign',
      'Unique_Id',
      'photo',
    ]);
    expect(entries[0]).toEqual({ name: 'User_Id', value: '42' });
    expect(entries[2]).toEqual({ name: 'Count', value: '2' });
    expect(entries[6]).toEqual({ name: 'photo', file: { uri: 'file:///a/b/c.jpg' } });
  });
});

describe('the reply rule', () => {
  // The 201 row carries a well-formed envelope, so null shows that the status decides, not the
  // body. An empty 204 body would fail if it were decoded.
  test.each([
    ['201 gives null', () => json(OK_ENVELOPE, 201), null],
    ['204 gives null', () => ({ status: 204, body: '' }), null],
  ])('%s', async (_case, reply, expected) => {
    installWalletApi({}, { '/any.php': reply });
    await expect(new Provider().post()).resolves.toBe(expected);
  });

  test.each<[string, () => never | ReturnType<typeof json>, object]>([
    ['404 is a bad response', () => json(OK_ENVELOPE, 404), { kind: 'badResponse', status: 404 }],
    ['500 is a bad response', () => json(OK_ENVELOPE, 500), { kind: 'badResponse', status: 500 }],
    [
      'a connect time-out keeps its kind',
      () => {
        throw new TransportError('connectTimeout', 'c');
      },
      { kind: 'connectTimeout' },
    ],
    [
      'a receive time-out keeps its kind',
      () => {
        throw new TransportError('receiveTimeout', 'r');
      },
      { kind: 'receiveTimeout' },
    ],
  ])('%s', async (_case, reply, expected) => {
    installWalletApi({}, { '/any.php': reply });
    // One call is checked twice, for its class and for its fields; calling `post()` again would
    // send new requests.
    const failure = new Provider().post();
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    await expect(failure).rejects.toMatchObject(expected);
  });

  // A malformed 200 reply has to reject, because null already means "accepted, but not 200".
  test.each([
    ['without "response_msg"', { status: 'success' }],
    ['with a number for "status"', { status: 1, response_msg: 'ok' }],
    ['not an object', ['success']],
  ])('a 200 reply %s fails with no record', async (_case, body) => {
    installWalletApi({}, { '/any.php': json(body) });
    await expect(new Provider().post()).rejects.toThrow(DecodeError);
  });

  // `postSigned` awaits the time before it builds the form, as the signature needs it. A failure
  // there therefore ends the call before "/any.php" is posted.
  test('the time request fails the call with its own error', async () => {
    const api = installWalletApi(
      { preferences: new MemoryPreferences() },
      {
        '/get_time.php': () => {
          throw new TransportError('connection', 'Failed host lookup: x');
        },
      },
    );
    await expect(new Provider().post()).rejects.toMatchObject({ kind: 'connection' });
    expect(api.calls()).toHaveLength(0);
  });
});
