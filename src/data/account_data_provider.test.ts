/*
 * Checks the login call against a scripted wallet API: what the request carries, field by field
 * and in order, and how replies turn into a user, null or an error.
 */
import {
  captureLog,
  formOf,
  installWalletApi,
  json,
  OK_ENVELOPE,
  signOver,
  TIME_KEY,
  timeoutClassOf,
} from '../testing/wallet_api_fixture';
import { AccountDataProvider } from './account_data_provider';

/**
 * In the order `authentication` takes its arguments: user agent, device key, password, user name.
 * The form sends the same values in reverse order.
 */
const LOGIN = ['Mozilla/5.0 fixture', 'device-key-fixture', 'pw-fixture', '13800000001'] as const;

afterEach(() => {
  jest.restoreAllMocks();
});

describe('AccountDataProvider.authentication', () => {
  test('posts the login form signed over the time alone, reading every status as a reply', async () => {
    const printed = captureLog();
    // The reply holds the id as the text "5"; the decoded user has the number 5.
    const api = installWalletApi({}, { '/do_login.php': json({ ...OK_ENVELOPE, user_id: '5' }) });

    const user = await new AccountDataProvider().authentication(...LOGIN);

    expect(user?.userId).toBe(5);
    const [request] = api.calls();
    expect(request).toMatchObject({
      method: 'POST',
      statusPolicy: 'any',
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
    expect(new URL(request.url).pathname).toBe('/api/do_login.php');
    expect(timeoutClassOf(request.timeouts)).toBe('short');
    expect(formOf(request)).toEqual([
      ['Username', '13800000001'],
      ['Password', 'pw-fixture'],
      ['Device_Key', 'device-key-fixture'],
      ['User_Agent', 'Mozilla/5.0 fixture'],
      ['key', TIME_KEY],
      ['sign', signOver('')],
    ]);
    expect(printed()).not.toContain('pw-fixture');
  });

  test.each([201, 403, 500])('status %i gives null, not an error', async (status) => {
    installWalletApi({}, { '/do_login.php': json({ status: 'failed' }, status) });
    await expect(new AccountDataProvider().authentication(...LOGIN)).resolves.toBeNull();
  });

  // Accepting every status does not loosen the decoding: a 200 body still has to satisfy
  // `userFromJson`, whose error rejects the call instead of becoming null.
  test('a 200 reply without "response_msg" fails to decode', async () => {
    installWalletApi({}, { '/do_login.php': json({ status: 'success' }) });
    await expect(new AccountDataProvider().authentication(...LOGIN)).rejects.toThrow(
      '"response_msg" must be a text',
    );
  });
});
