/*
 * Checks the requests that `UserDataProvider` sends for accounts, codes, identity papers and
 * passwords, and how it treats some replies. A case in the table names one call and the method,
 * path, time-out class, form and signed text it must lead to. Cases without a form are the
 * unsigned GET requests, checked in the runner itself; the others go through `expectWire`. Single
 * tests then cover calls that fail early, the choice of device key, stored preferences and what
 * reaches the log. The API is installed before the provider is called, because the recorded
 * requests are read from it.
 */
import { builtInLines } from '../models/domain_model';
import { AccountVerifyRequest } from '../models/request/account_verify_request';
import { RegisterRequest } from '../models/request/register_request';
import { ResetPasswordRequest } from '../models/request/reset_password_request';
import { MemoryDeviceInfo } from '../platform/device/memory_device_info';
import { TransportError } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences/memory_preferences';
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
import { expectWire } from '../testing/wallet_wire';
import { UserDataProvider } from './user_data_provider';

const UID = 'MX-unique-1';
const MOBILE = '13800000009';
const DEVICE = 'device-key-fixture';
const PHOTO = { uri: 'file:///picked/dir/front.jpg' };
const VIDEO = { uri: 'file:///picked/dir/face.mp4' };

interface WireCase {
  name: string;
  call: (provider: UserDataProvider) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  timeouts: 'short' | 'long' | 'none';
  /** The form in wire order; `sign` is checked against `signed`. */
  form?: [string, string][];
  /** What follows the time in the signed text. */
  signed?: string;
}

const ids = (userId = '7'): [string, string][] => [
  ['User_Id', userId],
  ['Unique_Id', UID],
];
/**
 * Appends the time and the sign to the fields given. Whether the ids stand inside the call or
 * after it decides their place: `signed(...ids())` expects them before `key`, `[...signed(x),
 * ...ids()]` after `sign`. `<sign>` holds the sign's place, and the real one is checked through
 * the case's `signed` text.
 */
const signed = (...head: [string, string][]): [string, string][] => [
  ...head,
  ['key', TIME_KEY],
  ['sign', '<sign>'],
];

const cases: WireCase[] = [
  {
    name: 'version',
    call: (p) => p.checkVersion(),
    method: 'GET',
    path: '/check_version.php',
    timeouts: 'short',
  },
  {
    name: 'announcement',
    call: (p) => p.retrieveAnnouncement(),
    method: 'GET',
    path: '/announcement.php',
    timeouts: 'none',
  },
  {
    name: 'customer-service page',
    call: (p) => p.getWebViewDomain(),
    method: 'GET',
    path: '/cs_url.php',
    timeouts: 'none',
  },
  {
    name: 'server lines',
    // The argument is an index into the server lines, and it shows in the host, not in the path
    // compared here.
    call: (p) => p.getDomainList(1),
    method: 'GET',
    path: '/server_route_mox.php',
    timeouts: 'long',
  },
  {
    name: 'user information',
    // The user id comes first in this call, whereas `getWalletBalance` takes the unique id first.
    // The form keeps both ids ahead of `key`.
    call: (p) => p.getUserData(7, UID),
    method: 'POST',
    path: '/get_user_info.php',
    timeouts: 'short',
    form: signed(...ids()),
    signed: UID,
  },
  {
    name: 'balances',
    // No push token is stored in this case, so the device key falls back to the Android id of the
    // in-memory device.
    call: (p) => p.getWalletBalance(UID, 7),
    method: 'POST',
    path: '/get_user_wallet.php',
    timeouts: 'none',
    form: [...signed(['Device_Key', 'memory-android-id']), ...ids()],
    signed: UID,
  },
  {
    name: 'device binding',
    call: (p) => p.updateDeviceUniqueId(DEVICE, UID, 7),
    method: 'POST',
    path: '/update_device_key.php',
    timeouts: 'short',
    form: [...signed(['Device_Key', DEVICE]), ...ids()],
    signed: UID,
  },
  {
    name: 'registration',
    call: (p) =>
      p.register(new RegisterRequest(MOBILE, 'pw-fixture', '小明', '男', 'code-fixture')),
    method: 'POST',
    path: '/do_reg.php',
    timeouts: 'short',
    form: signed(
      ['Username', MOBILE],
      ['Password', 'pw-fixture'],
      ['Nickname', '小明'],
      ['Gender', '男'],
      ['Verify_code', 'code-fixture'],
    ),
    signed: '',
  },
  {
    name: 'random name (male)',
    call: (p) => p.getRandomName('male'),
    method: 'POST',
    path: '/get_random_name.php',
    timeouts: 'none',
    form: signed(['Gender', '男']),
    signed: '',
  },
  ...['female', '', 'Male'].map((gender): WireCase => ({
    name: `random name ("${gender}")`,
    // The match with `male` is exact: the empty text and even `Male` with a capital give 女, the
    // same as `female`.
    call: (p) => p.getRandomName(gender),
    method: 'POST',
    path: '/get_random_name.php',
    timeouts: 'none',
    form: signed(['Gender', '女']),
    signed: '',
  })),
  {
    name: 'code: verification with ids',
    // The mobile number goes out twice, as `Username` and as `Mobile`. Giving the ids does two
    // things: both follow the sign, and the unique id becomes the signed text.
    call: (p) => p.requestVerifyCode(MOBILE, 'verification', { uniqueId: UID, userId: 7 }),
    method: 'POST',
    path: '/req_verification_account_code.php',
    timeouts: 'none',
    form: [...signed(['Username', MOBILE], ['Mobile', MOBILE]), ...ids()],
    signed: UID,
  },
  {
    name: 'code: verification without ids',
    call: (p) => p.requestVerifyCode(MOBILE, 'verification'),
    method: 'POST',
    path: '/req_verification_account_code.php',
    timeouts: 'none',
    form: signed(['Username', MOBILE], ['Mobile', MOBILE]),
    signed: '',
  },
  {
    name: 'code: register',
    call: (p) => p.requestVerifyCode(MOBILE, 'register'),
    method: 'POST',
    path: '/req_register_sms_code.php',
    timeouts: 'none',
    form: signed(['Username', MOBILE], ['Mobile', MOBILE]),
    signed: '',
  },
  {
    name: 'code: forgotten password never sends the ids',
    // The ids are passed here to prove that they reach neither the form nor the sign.
    call: (p) => p.requestVerifyCode(MOBILE, 'forgot_password', { uniqueId: UID, userId: 7 }),
    method: 'POST',
    path: '/req_pwd_verify_code.php',
    timeouts: 'none',
    form: signed(['Username', MOBILE], ['Mobile', MOBILE]),
    signed: '',
  },
  {
    name: 'code: forgotten payment password',
    call: (p) =>
      p.requestVerifyCode(MOBILE, 'forgot_payment_password', { uniqueId: UID, userId: 7 }),
    method: 'POST',
    path: '/req_pay_pwd_verify_code.php',
    timeouts: 'none',
    form: [...signed(['Username', MOBILE], ['Mobile', MOBILE]), ...ids()],
    signed: UID,
  },
  {
    name: 'code: transaction sends the mobile only',
    call: (p) => p.requestVerifyCode(MOBILE, 'transaction', { uniqueId: UID, userId: 7 }),
    method: 'POST',
    path: '/req_trans_verify_code.php',
    timeouts: 'none',
    form: signed(['Mobile', MOBILE]),
    signed: '',
  },
  {
    name: 'code check',
    call: (p) => p.validateVerifyCode(MOBILE, 'code-fixture', { verify: 1 }),
    method: 'POST',
    path: '/show_code.php',
    timeouts: 'long',
    form: signed(['Mobile', MOBILE], ['Verify', '1'], ['Code', 'code-fixture']),
    signed: '',
  },
  {
    name: 'code check, default flag',
    // Leaving the options out must still send `Verify`, as `0`, not omit the field.
    call: (p) => p.validateVerifyCode(MOBILE, 'code-fixture'),
    method: 'POST',
    path: '/show_code.php',
    timeouts: 'long',
    form: signed(['Mobile', MOBILE], ['Verify', '0'], ['Code', 'code-fixture']),
    signed: '',
  },
  {
    name: 'identity submission',
    call: (p) =>
      p.verify(new AccountVerifyRequest(7, UID, '张三', MOBILE, 'code-fixture', 'ID-123')),
    method: 'POST',
    path: '/submit_for_verify.php',
    timeouts: 'long',
    form: [
      ...signed(
        ['Fullname', '张三'],
        ['Mobile', MOBILE],
        ['Verify_code', 'code-fixture'],
        ['NRIC', 'ID-123'],
      ),
      ...ids(),
    ],
    signed: UID,
  },
  {
    name: 'ID front',
    // The file is a part of its own behind the sign and is not signed. Front, back and video use
    // different part names: `file1`, `file2` and `file_video`.
    call: (p) => p.uploadFontIdentity(PHOTO, UID, 7),
    method: 'POST',
    path: '/upload_nric_f.php',
    timeouts: 'long',
    form: [...signed(...ids()), ['file1', `file:${PHOTO.uri}`]],
    signed: UID,
  },
  {
    name: 'ID back',
    call: (p) => p.uploadBackIdentity(PHOTO, UID, 7),
    method: 'POST',
    path: '/upload_nric_b.php',
    timeouts: 'long',
    form: [...signed(...ids()), ['file2', `file:${PHOTO.uri}`]],
    signed: UID,
  },
  {
    name: 'selfie video',
    call: (p) => p.uploadVideoIdentity(VIDEO, UID, 7, '4821'),
    method: 'POST',
    path: '/upload_video.php',
    timeouts: 'long',
    form: [...signed(...ids(), ['Video_Code', '4821']), ['file_video', `file:${VIDEO.uri}`]],
    signed: UID,
  },
  {
    name: 'verification profile',
    call: (p) => p.getUserVerifyProfile(UID, 7),
    method: 'POST',
    path: '/get_user_profile.php',
    timeouts: 'none',
    form: signed(...ids()),
    signed: UID,
  },
  {
    name: 'password reset',
    call: (p) =>
      p.resetPassword(
        new ResetPasswordRequest({
          mobile: MOBILE,
          verifyCode: 'code-fixture',
          password: 'pw-new',
        }),
      ),
    method: 'POST',
    path: '/reset_pwd.php',
    timeouts: 'none',
    form: signed(['Mobile', MOBILE], ['Verify_Code', 'code-fixture'], ['Password', 'pw-new']),
    signed: '',
  },
  {
    name: 'payment-password reset',
    // The same request type as the login-password reset, now with ids: they are added after the
    // sign and the unique id is signed. Without the user id this call fails, as a later test
    // shows.
    call: (p) =>
      p.resetPaymentPassword(
        new ResetPasswordRequest({
          userId: 7,
          uniqueId: UID,
          mobile: MOBILE,
          verifyCode: 'code-fixture',
          password: 'pw-new',
        }),
      ),
    method: 'POST',
    path: '/reset_pay_pwd.php',
    timeouts: 'none',
    form: [
      ...signed(['Mobile', MOBILE], ['Verify_Code', 'code-fixture'], ['Password', 'pw-new']),
      ...ids(),
    ],
    signed: UID,
  },
  {
    name: 'login-password change',
    // The new password is the first argument and the old one the second, while the form has them
    // the other way round. Both are plain strings, so a swap would compile, and this form is what
    // shows it. The ids are split: `User_Id` leads and `Unique_Id` ends.
    call: (p) => p.changeAccountPassword('pw-new', 'pw-old', UID, 7),
    method: 'POST',
    path: '/update_pwd.php',
    timeouts: 'none',
    form: [
      ...signed(['User_Id', '7'], ['old_password', 'pw-old'], ['new_password', 'pw-new']),
      ['Unique_Id', UID],
    ],
    signed: UID,
  },
  {
    name: 'payment-password change',
    // An empty old password is sent as an empty field and does not stop the call. Here both ids
    // follow the sign, unlike the login-password change.
    call: (p) => p.changePaymentPassword('pw-new', '', UID, 7),
    method: 'POST',
    path: '/update_pwd_pay.php',
    timeouts: 'none',
    form: [...signed(['old_password', ''], ['new_password', 'pw-new']), ...ids()],
    signed: UID,
  },
];

/** Replies that the envelope alone does not satisfy. */
const WIRE_REPLIES = {
  '/get_user_profile.php': json({ ...OK_ENVELOPE, user_data: {} }),
};

beforeEach(() => {
  captureLog();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('UserDataProvider on the wire', () => {
  test.each(cases)('$name', async ({ call, method, path, timeouts, form, signed: signedText }) => {
    const api = installWalletApi({}, WIRE_REPLIES);
    await call(new UserDataProvider());

    if (form === undefined) {
      // Unsigned: one request, no time request before it, no body.
      expect(api.http.sent).toHaveLength(1);
      const [request] = api.http.sent;
      // The URL's own path starts with `/api`, which belongs to the line's base address and not to
      // the case's path.
      expect([
        request.method,
        new URL(request.url).pathname,
        timeoutClassOf(request.timeouts),
      ]).toEqual([method, `/api${path}`, timeouts]);
      expect(request.statusPolicy).toBe('success');
      expect(request.body).toBeUndefined();
      return;
    }
    expectWire(api, { path, timeouts, form, signed: signedText ?? '' });
  });

  test('an unknown code purpose fails after the time request and sends nothing', async () => {
    const api = installWalletApi();
    await expect(new UserDataProvider().requestVerifyCode(MOBILE, 'login')).rejects.toThrow(
      'no SMS code is sent for "login"',
    );
    expect(api.http.sent.map((request) => new URL(request.url).pathname)).toEqual([
      '/api/get_time.php',
    ]);
  });

  test('a payment-password reset without the user id fails before posting', async () => {
    const api = installWalletApi();
    const request = new ResetPasswordRequest({ mobile: MOBILE, verifyCode: 'c', password: 'p' });
    await expect(new UserDataProvider().resetPaymentPassword(request)).rejects.toThrow('user id');
    // Not even the time is requested, in contrast to the unknown purpose above: the missing id is
    // noticed first.
    expect(api.http.sent).toHaveLength(0);
  });

  test.each([
    ['a stored push token', 'push-token-fixture', 'push-token-fixture'],
    ['an empty push token', '', 'memory-android-id'],
    ['no push token', null, 'memory-android-id'],
  ])('the device key with %s', async (_case, token, expected) => {
    // For null the preference is left out altogether, which keeps the absent token apart from the
    // stored empty one; both fall back to the device's id.
    const preferences = new MemoryPreferences(token === null ? {} : { deviceToken: token });
    const api = installWalletApi({ preferences, device: new MemoryDeviceInfo() });
    await new UserDataProvider().getWalletBalance(UID, 7);
    expect(Object.fromEntries(formOf(api.calls()[0])).Device_Key).toBe(expected);
  });
});

describe('UserDataProvider replies', () => {
  test('user information takes the ids asked for and keeps the time only for order details', async () => {
    // The ids in the reply differ from 7 and `UID`, so the result shows which pair it took.
    // `1,234.50` has to lose its comma to become 1234.5.
    const reply = {
      ...OK_ENVELOPE,
      user_id: '999',
      unique_id: 'other',
      user_data: { Chat_UId: 'c1', Wallet: '1,234.50' },
    };
    const api = installWalletApi({}, { '/get_user_info.php': json(reply) });
    const provider = new UserDataProvider();

    const user = await provider.getUserData(7, UID);
    expect([user?.userId, user?.uniqueId, user?.walletBalance]).toEqual([7, UID, 1234.5]);
    // Must be read before the second call, which stores the time and would hide a write by the
    // first.
    expect(api.services.preferences.getString('beijingTime')).toBeNull();

    // `from` set to `trxDetail` makes the provider store the server time, the same value that goes
    // out as `key`.
    await provider.getUserData(7, UID, { from: 'trxDetail' });
    expect(api.services.preferences.getString('beijingTime')).toBe(TIME_KEY);
  });

  test('the server-line request puts its line in force first, even when it fails', async () => {
    const api = installWalletApi(
      {},
      {
        '/server_route_mox.php': () => {
          // Throwing from the scripted reply stands in for a time-out, so the call fails after its
          // request is already recorded.
          throw new TransportError('receiveTimeout', 'Receiving took longer than 45000 ms');
        },
      },
    );
    await expect(new UserDataProvider().getDomainList(0)).rejects.toMatchObject({
      kind: 'receiveTimeout',
    });
    // The first line's address, with `/api` appended, stays in the preferences although the
    // request failed; the next assertion shows that this very request went there.
    expect(api.services.preferences.getString('domainUrl')).toBe(`${builtInLines[0].domain}/api`);
    expect(api.calls()[0].url).toBe(`${builtInLines[0].domain}/api/server_route_mox.php`);
    // Index 2 lies past the built-in lines and is refused, not wrapped or clamped.
    await expect(new UserDataProvider().getDomainList(2)).rejects.toThrow(RangeError);
  });

  test('nothing printed carries the codes, passwords or device key it sent', async () => {
    const printed = captureLog();
    installWalletApi({ preferences: new MemoryPreferences({ deviceToken: 'token-fixture' }) });
    const provider = new UserDataProvider();
    await provider.requestVerifyCode(MOBILE, 'verification', { uniqueId: UID, userId: 7 });
    await provider.getWalletBalance(UID, 7);
    await provider.changePaymentPassword('pay-new-fixture', 'pay-old-fixture', UID, 7);
    await provider.validateVerifyCode(MOBILE, 'code-fixture');
    const text = printed();
    // Proves that the log was captured at all; on an empty text the checks below would pass
    // without meaning.
    expect(text).toContain('request_verify_code');
    for (const secret of ['token-fixture', 'pay-new-fixture', 'pay-old-fixture', 'code-fixture']) {
      expect(text).not.toContain(secret);
    }
    // The first three calls sign the unique id, so they share this sign.
    expect(text).not.toContain(signOver(UID));
  });
});
