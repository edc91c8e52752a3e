/** @jest-environment node */
import { AccountDataProvider } from '../../src/data/account_data_provider';
import { RegisterRequest } from '../../src/models/request/register_request';
import { PAYMENT_PASSWORD_SET, UserRepository } from '../../src/repositories/user_repository';
import { call } from '../test_http';
import { sandboxPerSuite, smsCodeOf } from './test_client';

const PASSWORD = 'demo1234';
const THIS_PHONE = 'MOX-this-phone';
/**
 * The ids, mobiles and wallet addresses must agree with the users of the scenario named below,
 * since the requests send them as a set. Each address is `MX` plus a four-digit id repeated eight
 * times, 34 characters in all.
 */
const BOUND = { id: 1004, mobile: '13800001004', uniqueId: `MX${'1004'.repeat(8)}` };
const NO_PAY = { id: 1005, mobile: '13800001005', uniqueId: `MX${'1005'.repeat(8)}` };
const UNVERIFIED = { id: 1006, mobile: '13800001006', uniqueId: `MX${'1006'.repeat(8)}` };

const current = sandboxPerSuite('accounts');

/**
 * The mobile comes first here because it is the one argument without a default; the provider takes
 * it last.
 */
const login = (mobile: string, password = PASSWORD, device = THIS_PHONE) =>
  new AccountDataProvider().authentication('jest', device, password, mobile);

describe('login and device binding', () => {
  test('the first login binds an unbound account; another phone then sees the binding', async () => {
    expect(await login('13800000001')).toMatchObject({ status: 'success', deviceKey: THIS_PHONE });
    // The second phone still logs in, but the route fills the device key only when none is stored,
    // so the reply names the first phone. The app can tell from the difference that it is not the
    // bound device.
    expect((await login('13800000001', PASSWORD, 'MOX-second-phone'))?.deviceKey).toBe(THIS_PHONE);
    expect(await login('13800000001', 'wrong')).toMatchObject({
      status: 'failed',
      message: '账号或密码错误',
    });
  });

  // The account starts out bound to another phone, which the first login shows. The wrong code is
  // tried before the right one, and only the explicit device update replaces the stored key;
  // logging in again would never do so.
  test('a phone confirmed by SMS takes over an account bound elsewhere', async () => {
    const first = await login(BOUND.mobile);
    expect(first?.deviceKey).toBe('MOX-another-phone');

    const repository = new UserRepository();
    const check = (code: string) => repository.validateVerifyCode({ mobile: BOUND.mobile, code });
    // This relies on `000000` not being the code of this mobile.
    expect((await check('000000'))?.status).toBe('failed');
    const code = await smsCodeOf(current(), BOUND.mobile);
    expect((await check(code))?.status).toBe('success');
    const rebind = { deviceKey: THIS_PHONE, uniqueId: BOUND.uniqueId, userId: BOUND.id };
    expect((await repository.updateDeviceUniqueId(rebind))?.status).toBe('success');
    expect((await login(BOUND.mobile))?.deviceKey).toBe(THIS_PHONE);
  });

  // The request header named here is not one a browser sends cross-origin without asking, so the
  // preflight must list it or the browser would never send the login itself. The match ignores
  // case, as header names do.
  test('a browser may send the login request with its extra header', async () => {
    const reply = await call(`${current().url}/api/do_login.php`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'access-control-allow-origin',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-headers']).toMatch(/access-control-allow-origin/i);
  });
});

describe('SMS codes', () => {
  // A code sent is answered with the text the login screen knows and hides.
  const SENT = '验证码已发至您的手机';
  // The register and forgot_password rows mirror each other: the first needs a free number, the
  // second a registered one. The last row fails on the number's format, which is checked before
  // the rule of any purpose.
  test.each([
    ['verification', '13800000001', 'success', SENT],
    ['register', '13900000000', 'success', SENT],
    ['register', '13800000001', 'failed', '该手机号已注册'],
    ['forgot_password', '13900000000', 'failed', '该手机号未注册'],
    ['forgot_password', '13800000001', 'success', SENT],
    ['transaction', '13800000001', 'success', SENT],
    ['verification', '12345', 'failed', '手机号码格式错误'],
  ])('%s for %s: %s "%s"', async (purpose, mobile, status, message) => {
    const reply = await new UserRepository().requestVerifyCode({ mobile, purpose });
    expect([reply?.status, reply?.message]).toEqual([status, message]);
    // Compared as a flag, so a failure never prints the code.
    const code = await smsCodeOf(current(), mobile);
    // Codes depend on the mobile alone, so there is one to look for even in the rows where the
    // request was refused.
    expect(JSON.stringify(reply).includes(code)).toBe(false);
  });

  test('a payment-password code with ids must match their mobile', async () => {
    const repository = new UserRepository();
    const ids = { uniqueId: NO_PAY.uniqueId, userId: NO_PAY.id };
    const purpose = 'forgot_payment_password';
    const mine = await repository.requestVerifyCode({ mobile: NO_PAY.mobile, purpose, ...ids });
    // This mobile belongs to a registered user, yet the request fails: when ids are sent, the user
    // is looked up by them and the mobile has to be that user's.
    const other = await repository.requestVerifyCode({ mobile: '13800000001', purpose, ...ids });
    expect([mine?.status, other?.status]).toEqual(['success', 'failed']);
  });
});

describe('registration', () => {
  // The three attempts walk through the route's checks. A wrong code leaves the number free, so
  // the second attempt succeeds; the third carries a valid code and still fails, because a taken
  // number is reported before the code is looked at.
  test('needs the code of its mobile, then the new user can log in', async () => {
    const repository = new UserRepository();
    const mobile = '13900000001';
    const request = (code: string) => new RegisterRequest(mobile, 'new-pass', '新人', '女', code);
    expect((await repository.register(request('000000')))?.message).toBe('验证码错误');
    const code = await smsCodeOf(current(), mobile);
    expect((await repository.register(request(code)))?.status).toBe('success');
    expect((await repository.register(request(code)))?.message).toBe('该手机号已注册');

    // Status 0 shows that the new account was opened as unverified; accounts are otherwise created
    // as verified by default.
    expect(await login(mobile, 'new-pass')).toMatchObject({
      status: 'success',
      gender: 'female',
      verifyStatus: 0,
      pin: '',
    });
  });
});

describe('identity verification', () => {
  // The bytes must not be empty, because the upload route refuses an empty file. The video upload
  // reuses this helper and overrides the type.
  const image = (name: string) => ({
    uri: `file:///picked/${name}`,
    mimeType: 'image/jpeg',
    bytes: new Uint8Array([0xff, 0xd8, 1]),
  });

  test('three uploads and the code verify the account', async () => {
    const { id, uniqueId, mobile } = UNVERIFIED;
    const repository = new UserRepository();
    const code = await smsCodeOf(current(), mobile);
    // A function, so that the very same form goes out twice. The uploads are all that changes in
    // between, which pins the first failure on them and not on the code or the mobile.
    const submit = () =>
      repository.verify({
        fullname: '孙八',
        nric: '110101199001011006',
        mobile,
        uniqueId,
        userId: id,
        verifyCode: code,
      });

    expect((await submit())?.status).toBe('failed');
    const front = await repository.uploadFontIdentity(image('front.jpg'), uniqueId, id);
    expect(front).toMatchObject({ status: 'success', fullname: '孙八' });
    await repository.uploadBackIdentity(image('back.jpg'), uniqueId, id);
    await repository.uploadVideoIdentity(
      { ...image('face.mp4'), mimeType: 'video/mp4' },
      uniqueId,
      id,
      '1234',
    );
    expect((await submit())?.status).toBe('success');

    // Submitted, it waits for the review.
    const profile = await repository.getUserVerifyProfile(uniqueId, id);
    expect(profile).toMatchObject({
      verifyStatus: 3,
      fullname: '孙八',
      nric: '110101199001011006',
    });
    // The profile carries a link, not the picture, so the bytes are fetched separately. The served
    // type is the one stored with the upload.
    const picture = await call(profile?.nricFront ?? '', { method: 'GET' });
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });

  // Each verdict overwrites the whole review state, so no row depends on the one before it: 4
  // keeps its remark, while 1 and 0 drop any earlier review.
  test.each([
    [4, '照片模糊', { verifyStatus: 4, remark: '照片模糊' }],
    [1, '', { verifyStatus: 1, remark: '' }],
    [0, '', { verifyStatus: 0, fullname: '' }],
  ])('the review ends in status %p', async (status, remark, expected) => {
    const { id, uniqueId } = UNVERIFIED;
    const verdict = await call(`${current().url}/__sandbox/verify-status`, {
      method: 'POST',
      body: { kind: 'json', value: { userId: id, status, remark } },
    });
    expect(verdict.status).toBe(200);
    const profile = await new UserRepository().getUserVerifyProfile(uniqueId, id);
    expect(profile).toMatchObject(expected);
  });

  test('a verdict for nobody or out of range is refused', async () => {
    // Each body has one fault: the first has a valid status but an unknown user, the second a
    // known user but a status above 4.
    for (const body of [
      { userId: 9999, status: 1 },
      { userId: UNVERIFIED.id, status: 7 },
    ]) {
      const verdict = await call(`${current().url}/__sandbox/verify-status`, {
        method: 'POST',
        body: { kind: 'json', value: body },
      });
      expect(verdict.status).toBe(400);
    }
  });
});

describe('passwords', () => {
  // The steps build on each other. The first change sets 135790; the second fails on the old
  // password; the third gives the right old one and fails because `12ab` is not six digits.
  test('a first payment password, then a change that needs the old one', async () => {
    const repository = new UserRepository();
    const markers: string[] = [];
    repository.paymentPassword.subscribe((marker) => markers.push(marker));
    const change = async (newPassword: string, oldPassword: string) =>
      (
        await repository.changePaymentPassword({
          newPassword,
          oldPassword,
          uniqueId: NO_PAY.uniqueId,
          userId: NO_PAY.id,
        })
      )?.status;
    expect(await change('135790', '')).toBe('success');
    expect(await change('246801', '000000')).toBe('failed');
    expect(await change('12ab', '135790')).toBe('failed');
    // Lets callbacks that are already queued run first, so a marker emitted late by a failed
    // change would be caught below.
    await new Promise<void>((resolve) => setImmediate(resolve));
    // One marker for three attempts: failures emit nothing, and subscribers get a fixed marker
    // instead of the password.
    expect(markers).toEqual([PAYMENT_PASSWORD_SET]);
  });

  // Order matters: the change gives the password set by the reset as its old one. Each success is
  // followed by a login, which proves that the stored password changed and not just that the reply
  // said so.
  test('a reset with the code and a change with the old password both take effect', async () => {
    const repository = new UserRepository();
    const code = await smsCodeOf(current(), '13800000001');
    const reset = async (verifyCode: string) =>
      (
        await repository.resetPassword({
          mobile: '13800000001',
          password: 'reset-pass',
          verifyCode,
        })
      )?.status;
    expect(await reset('000000')).toBe('failed');
    expect(await reset(code)).toBe('success');
    expect((await login('13800000001', 'reset-pass'))?.status).toBe('success');

    // The address and id 1001 must name the user with the mobile above, since the last login
    // checks the change through that mobile.
    const uniqueId = 'MX7f3a9c1d2e4b6a8c0e1f3a5b7c9d1e3f';
    const change = async (oldPassword: string) =>
      (
        await repository.changeAccountPassword({
          newPassword: 'next-pass',
          oldPassword,
          uniqueId,
          userId: 1001,
        })
      )?.status;
    expect(await change('wrong')).toBe('failed');
    expect(await change('reset-pass')).toBe('success');
    expect((await login('13800000001', 'next-pass'))?.status).toBe('success');
  });

  test("a payment-password reset needs the code of the account's own mobile", async () => {
    const repository = new UserRepository();
    const { id, uniqueId, mobile } = NO_PAY;
    const code = await smsCodeOf(current(), mobile);
    // `from` varies only the mobile in the form; the code stays that of the account's own mobile.
    // The second call below is thus refused for the number alone.
    const reset = async (from: string) =>
      (
        await repository.resetPaymentPassword({
          mobile: from,
          password: '975310',
          uniqueId,
          userId: id,
          verifyCode: code,
        })
      )?.status;
    expect(await reset(mobile)).toBe('success');
    expect(await reset('13800000001')).toBe('failed');
    // The app sends no number: the ids say whose password it is.
    expect(await reset('')).toBe('success');
    // Compared as a flag, so a failure prints true or false and not the password.
    expect(current().state.userById(id)?.paymentPassword === '975310').toBe(true);
  });
});
