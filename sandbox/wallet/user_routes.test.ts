/** @jest-environment node */
import { UserDataProvider } from '../../src/data/user_data_provider';
import { GetDomainListResponse } from '../../src/models/response/get_domain_list_response';
import { UserRepository } from '../../src/repositories/user_repository';
import { signOver, TIME_KEY } from '../../src/testing/wallet_api_fixture';
import { SIGN_ERROR_REPLY } from '../signing';
import { call } from '../test_http';
import { FIELD_ERROR_REPLY } from './signed_form';
import { sandboxPerSuite } from './test_client';

/**
 * The two ids belong to one demo user. The signed routes look the user up by both, so changing one
 * alone makes the lookups below fail.
 */
const PLAIN = { id: 1001, uniqueId: 'MX7f3a9c1d2e4b6a8c0e1f3a5b7c9d1e3f' };

/**
 * A function, not a value: each test asks for the sandbox when it needs its `url`, `port` or
 * `state`. The scenario name is repeated in the `reset` call below; keep the two equal.
 */
const current = sandboxPerSuite('accounts');

describe('unsigned endpoints', () => {
  test('version, announcement and the customer-service page', async () => {
    const provider = new UserDataProvider();
    expect(await provider.checkVersion()).toMatchObject({ version: '1.3.3', forceUpdate: false });
    expect((await provider.retrieveAnnouncement())?.title).toBe('系统公告');
    const page = await provider.getWebViewDomain();
    expect(page?.status).toBe('success');
    // Fetching the address from the reply proves that it leads to a real page, not just that a
    // string came back.
    const html = await call(page?.url ?? '', { method: 'GET' });
    expect([html.status, html.body]).toEqual([200, expect.stringContaining('在线客服')]);
  });

  test('a test may take the customer-service page away, or name another', async () => {
    // `unknown` lets the test also send a number, which the route has to refuse.
    const setUrl = (url: unknown) =>
      call(`${current().url}/__sandbox/cs-url`, { body: { kind: 'json', value: { url } } });
    const provider = new UserDataProvider();
    expect((await setUrl(null)).status).toBe(200);
    // For `null` the route still answers with success but leaves the `url` field out; the client
    // turns that into an empty string.
    expect(await provider.getWebViewDomain()).toMatchObject({ status: 'success', url: '' });
    await setUrl('https://cs.example.test/chat');
    expect((await provider.getWebViewDomain())?.url).toBe('https://cs.example.test/chat');
    // The route checks the type before it writes, so a refused value leaves the stored address as
    // it was.
    expect((await setUrl(12)).status).toBe(400);
    // A reset brings the sandbox's own page back.
    current().state.reset('accounts');
    expect((await provider.getWebViewDomain())?.url).toMatch(/\/api\/cs_page\.php$/);
  });

  test('the terms page that registration shows', async () => {
    const html = await call(`${current().url}/api/terms.php`, { method: 'GET' });
    expect([html.status, html.headers['content-type'], html.body]).toEqual([
      200,
      expect.stringContaining('text/html'),
      expect.stringContaining('用户协议'),
    ]);
  });

  test('the server lines are this server, in the listed order', async () => {
    const reply = await call(`${current().url}/api/server_route_mox.php`, { method: 'GET' });
    const lines = GetDomainListResponse.fromJson(reply.body).data;
    // The route builds the domains from the port in the Host header, so they match the port this
    // call went to. Comparing whole arrays pins the order as well as the content.
    expect(lines.map((line) => [line.name, line.domain])).toEqual([
      ['线路A', `http://127.0.0.1:${current().port}`],
      ['线路B', `http://localhost:${current().port}`],
    ]);
  });
});

describe('signed endpoints', () => {
  // The forms are lists of pairs because the order of fields is part of what is checked. The first
  // case has the right fields but a sign over an empty text instead of the unique id. The second
  // has the right sign, so only the swapped ids can cause the refusal. The third lacks `Unique_Id`
  // and must get the field error, not the sign error.
  test.each([
    [
      'a wrong sign',
      [
        ['User_Id', '1001'],
        ['Unique_Id', PLAIN.uniqueId],
        ['key', TIME_KEY],
        ['sign', signOver('')],
      ],
      SIGN_ERROR_REPLY,
    ],
    [
      'fields out of order',
      [
        ['Unique_Id', PLAIN.uniqueId],
        ['User_Id', '1001'],
        ['key', TIME_KEY],
        ['sign', signOver(PLAIN.uniqueId)],
      ],
      FIELD_ERROR_REPLY,
    ],
    [
      'a missing field',
      [
        ['User_Id', '1001'],
        ['key', TIME_KEY],
        ['sign', signOver('')],
      ],
      FIELD_ERROR_REPLY,
    ],
  ] as const)('%s is refused', async (_case, entries, expected) => {
    // Posted directly, since the client classes build their own forms and could not send these.
    const reply = await call(`${current().url}/api/get_user_info.php`, {
      body: { kind: 'form', entries },
    });
    expect(reply.json()).toEqual(expected);
  });

  test('user information, balances and profile of the signed-in user', async () => {
    const repository = new UserRepository();
    repository.setUserId({
      userId: PLAIN.id,
      userName: '13800000001',
      uniqueId: PLAIN.uniqueId,
      nickname: '张三',
      chatUId: '880001',
      walletQrUrl: '',
      password: 'demo1234',
    });
    // `getUserInfo` takes no arguments: it works from the ids given to `setUserId` above. The
    // sandbox holds the balance as text, so the number here also covers the client's conversion.
    expect(await repository.getUserInfo()).toMatchObject({
      userId: 1001,
      nickname: '张三',
      walletBalance: 12345.67,
      verifyStatus: 1,
    });
    const balances = await new UserDataProvider().getWalletBalance(PLAIN.uniqueId, PLAIN.id);
    // The route fills both fields from the same balance, hence the equal amounts.
    expect([balances?.walletBalance, balances?.canSellBalance]).toEqual([12345.67, 12345.67]);
    // The full name is sent only when the verification status is not 0; the mobile number comes
    // from the user record in either case.
    expect(await repository.getUserVerifyProfile(PLAIN.uniqueId, PLAIN.id)).toMatchObject({
      verifyStatus: 1,
      fullname: '张三',
      mobile: '13800000001',
    });
  });

  test('ids that do not belong together find no user', async () => {
    // User 1001 exists, but the unique id is not theirs: a matching number alone must not reveal a
    // balance, and the failed reply reads as 0.
    const reply = await new UserDataProvider().getWalletBalance('MX-not-this-user', PLAIN.id);
    expect(reply).toMatchObject({ status: 'failed', walletBalance: 0 });
  });

  // The route draws at random from three names per list, so no particular name can be expected.
  test('a random nickname for either gender', async () => {
    const provider = new UserDataProvider();
    for (const gender of ['male', 'female']) {
      expect((await provider.getRandomName(gender))?.nickname).not.toBe('');
    }
  });
});
