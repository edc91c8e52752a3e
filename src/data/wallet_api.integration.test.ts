/** @jest-environment node */
// The data layer against the sandbox over real HTTP: time, login, user information.
import { call } from '../../sandbox/test_http';
import { sandboxPerSuite } from '../../sandbox/wallet/test_client';
import { sessionOf, UserRepository } from '../repositories/user_repository';
import { AccountDataProvider } from './account_data_provider';

const current = sandboxPerSuite();

test('server time, login and user information over HTTP', async () => {
  // Fixing the sandbox clock makes the exact comparison below possible. The clock is set in
  // seconds and read back as millisecond text: 1,700,000,123 × 1000 gives '1700000123000'.
  await call(`${current().url}/__sandbox/time`, {
    body: { kind: 'json', value: { seconds: 1_700_000_123 } },
  });
  const repository = new UserRepository();
  await expect(repository.getTime()).resolves.toBe('1700000123000');

  const login = await new AccountDataProvider().authentication(
    'integration-test',
    'MOX-integration-device',
    'demo1234',
    '13800000001',
  );
  expect(login).toMatchObject({
    status: 'success',
    userId: 1001,
    username: '13800000001',
    walletBalance: 12345.67,
    deviceKey: 'MOX-integration-device',
    chatUId: '880001',
  });
  if (login === null) throw new Error('no login reply');

  // The session has to be set first, because `getUser` is given no ids here. The login reply
  // supplies them, and the fetched user is then compared with that same reply.
  repository.setUserId(sessionOf(login, { userName: login.username, password: 'demo1234' }));
  const user = await repository.getUser({ from: 'trxDetail' });
  expect(user?.equals(login)).toBe(true);
  expect(user).toMatchObject({
    nickname: '张三',
    verifyStatus: 1,
    pin: expect.stringMatching(/.+/),
  });
});

test('a wrong password is a refusal, not a failure', async () => {
  // The username matches the successful login above. The promise must resolve with a reply whose
  // `userId` is 0; a rejection or null would fail the test.
  const reply = await new AccountDataProvider().authentication('t', 'd', 'wrong', '13800000001');
  expect(reply).toMatchObject({ status: 'failed', userId: 0 });
});
