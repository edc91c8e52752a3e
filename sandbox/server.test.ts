/** @jest-environment node */
import type { FastifyRequest } from 'fastify';

import { chatTokenUser } from './chat_token';
import { startSandbox, type Sandbox } from './server';
import { chatTokenSign } from './signing';
import { call } from './test_http';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// One server is shared by all tests in the file, so its state is put back before each of them.
// This calls the state directly and does not depend on the reset route under test.
beforeEach(() => sandbox.state.reset('default'));

/**
 * Without a value no body is passed on, which is how the tests below call get_time.php.
 */
const post = (path: string, value?: unknown) =>
  call(sandbox.url + path, { body: value === undefined ? undefined : { kind: 'json', value } });

describe('wallet time', () => {
  test('answers with the pinned time in seconds, and the clock again after a reset', async () => {
    // This time lies years in the past, so a clock that stayed pinned after the reset would miss
    // the 60-second tolerance below by far.
    await post('/__sandbox/time', { seconds: 1700000000 });
    const pinned = await post('/api/get_time.php');
    expect(pinned.status).toBe(200);
    expect(pinned.json()).toEqual({ time: 1700000000 });

    await post('/__sandbox/reset', { scenario: 'default' });
    const { time } = (await post('/api/get_time.php')).json<{ time: number }>();
    expect(Math.abs(time - Date.now() / 1000)).toBeLessThan(60);
  });

  test('lets a page on another origin call with the Token and Version headers', async () => {
    // The preflight names no wanted headers, so the reply falls back to the server's own list;
    // otherwise it would echo the names asked for.
    const reply = await call(`${sandbox.url}/api/get_time.php`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-headers']).toMatch(/Token.*Version.*Content-Type/);
  });
});

describe('scenarios', () => {
  test('a reset brings back the seeded users and drops what a test changed', async () => {
    const user = sandbox.state.userByMobile('13800000001');
    if (user === undefined) throw new Error('no demo user');
    // Changes a seeded user in place and adds a new one, so the reset must undo both an edit and
    // an insertion.
    user.balances.zo = '0.00';
    sandbox.state.addUser({ ...user, id: sandbox.state.nextUserId(), mobile: '13900000000' });

    expect((await post('/__sandbox/reset', { scenario: 'empty' })).json()).toEqual({
      scenario: 'empty',
    });
    expect(sandbox.state.users.size).toBe(0);
    // A body without a scenario selects 'default', so this also leaves the empty scenario again.
    await post('/__sandbox/reset', {});
    expect(sandbox.state.userByMobile('13800000001')?.balances.zo).toBe('12,345.67');
    expect(sandbox.state.userByMobile('13900000000')).toBeUndefined();
  });

  test('an unknown scenario is refused and leaves the state as it was', async () => {
    const reply = await post('/__sandbox/reset', { scenario: 'nope' });
    expect(reply.status).toBe(400);
    expect(sandbox.state.scenario).toBe('default');
    // Three is the number of users in the default scenario, so a reset that cleared the state
    // before refusing the name would show here.
    expect(sandbox.state.users.size).toBe(3);
  });

  test('SMS codes stay fixed across resets', async () => {
    const read = async () =>
      (
        await call(`${sandbox.url}/__sandbox/sms-code?mobile=13800000001`, { method: 'GET' })
      ).json();
    const first = await read();
    // The empty scenario has no users, yet the code stays the same: codes are stored per mobile
    // outside the state that a reset replaces.
    await post('/__sandbox/reset', { scenario: 'empty' });
    expect(await read()).toEqual(first);
    // The code field takes five digits.
    expect(first.code).toMatch(/^\d{5}$/);
  });
});

describe('chat token', () => {
  // A complete request for user 1001. The sign is computed from the default chat number, password
  // and time, so a test that overrides one of these must also pass a matching sign unless it wants
  // the mismatch.
  const tokenRequest = (overrides: Record<string, unknown> = {}) => {
    const time = '1700000000000';
    return {
      username: '880001',
      userId: 1001,
      type: 'app',
      phone: '13800000001',
      payAddress: 'MX7f3a9c1d2e4b6a8c0e1f3a5b7c9d1e3f',
      userNo: 'MX7f3a9c1d2e4b6a8c0e1f3a5b7c9d1e3f',
      password: 'demo1234',
      sign: chatTokenSign('880001', 'demo1234', time),
      time,
      deviceToken: null,
      ...overrides,
    };
  };
  // Calls the token check directly with an object that holds nothing but headers, hence the cast.
  // It gives the user, or null when the token no longer counts.
  const bearer = (token: string) =>
    chatTokenUser(sandbox.state, { headers: { token } } as unknown as FastifyRequest);

  test('a signed request gets a token that identifies the user until it is expired', async () => {
    const reply = await post('/token/getToken', tokenRequest());
    const { code, access_token: token } = reply.json<{ code: number; access_token: string }>();
    expect(code).toBe(200);
    expect(bearer(token)?.id).toBe(1001);

    // The expired token must stop working while a fresh request still succeeds, so expiry hits the
    // issued token and does not lock the user out.
    await post('/__sandbox/expire-chat-token', {});
    expect(bearer(token)).toBeNull();
    const renewed = (await post('/token/getToken', tokenRequest())).json<{
      access_token: string;
    }>();
    expect(bearer(renewed.access_token)?.id).toBe(1001);
  });

  // Each row spoils one aspect of a good request and names the message expected for it. The wrong
  // password is signed correctly, so its refusal comes from the password check and not from the
  // signature. The user id row sends the right digits as text, which shows that the type counts
  // too.
  test.each([
    ['a sign over another time', { sign: chatTokenSign('880001', 'demo1234', '1') }, '签名错误'],
    [
      'a wrong password, correctly signed',
      {
        password: 'wrong',
        sign: chatTokenSign('880001', 'wrong', '1700000000000'),
      },
      '账号或密码错误',
    ],
    ['a user id sent as a text', { userId: '1001' }, '参数错误'],
    ["another user's mobile", { phone: '13800000002' }, '账号或密码错误'],
  ])('%s gets no token', async (_case, overrides, msg) => {
    const reply = (await post('/token/getToken', tokenRequest(overrides))).json();
    expect(reply).toEqual({ code: 500, msg });
  });

  // The body is valid in each row, so the added header alone causes the refusal. An empty Token
  // header is refused like a filled one: its presence counts, not its value.
  test.each([
    ['a Token header', { Token: 'earlier-token' }],
    ['an empty Token header', { Token: '' }],
    ['a Version header', { Version: '2.18' }],
  ])('a signed request with %s gets no token', async (_case, headers) => {
    const reply = await call(`${sandbox.url}/token/getToken`, {
      body: { kind: 'json', value: tokenRequest() },
      headers,
    });
    expect(reply.json()).toEqual({ code: 500, msg: '参数错误' });
  });
});
