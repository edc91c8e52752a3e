/*
 * Checks how the user repository keeps a session, pushes balances and payment-password markers,
 * updates the stored login password and reports failures. Each test runs against an API fixture
 * installed just before it: the test queues a reply for a path, calls the repository, then looks
 * at the result, the stored values or what a stream delivered. Stream deliveries are asynchronous,
 * so tests that look at collected values first await `settle`. A transport error may come out as
 * null, wrapped or unchanged depending on the operation, and the tables near the end pin down
 * which.
 */
import { WEB_ADDRESS } from '../config/settings';
import { RegisterRequest } from '../models/request/register_request';
import { type HttpResponse, TransportError } from '../platform/http';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import {
  captureLog,
  installWalletApi,
  json,
  OK_ENVELOPE,
  type WalletApi,
} from '../testing/wallet_api_fixture';
import { GeneralException } from './repository_errors';
import { PAYMENT_PASSWORD_SET, UserRepository } from './user_repository';

const UID = 'MX-unique-1';
/**
 * The password tests rely on two of these values: `password` 'p' is what must survive a refused
 * change, and `userName` 'm' is what a reset's mobile number is compared with.
 */
const session = {
  userId: 7,
  userName: 'm',
  uniqueId: UID,
  nickname: 'n',
  chatUId: 'c',
  walletQrUrl: 'q',
  password: 'p',
};
/**
 * Serves as a reply that throws, so the request fails on the way. Wrapped, its text begins
 * "Exception: TransportError [receiveTimeout]", which the assertions below match.
 */
const timeout = () => {
  throw new TransportError('receiveTimeout', 'Receiving took longer than 45000 ms');
};

/**
 * Returns the array at once and keeps filling it as values arrive, so it can be empty at first and
 * complete after `settle`. The subscription handle is dropped: the listener stays for the rest of
 * the test.
 */
function collect<T>(stream: { subscribe(listener: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

/** Lets the asynchronous stream deliveries run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let api: WalletApi;

// A new fixture for each test keeps stored values from leaking; the fresh-install test depends on
// starting with none.
beforeEach(() => {
  captureLog();
  api = installWalletApi();
});

// Undoes spies made with jest.spyOn, such as the one on the protected storage's `getItem`.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the stored session', () => {
  test('a fresh install has seven keys, none with a value', async () => {
    await expect(new UserRepository().test()).resolves.toEqual({
      userId: null,
      uniqueId: null,
      userName: null,
      nickName: null,
      chatUId: null,
      walletQRUrl: null,
      password: null,
    });
  });

  test('setUserId keeps the values, the password in protected storage; delete drops four, and the password is not read without a user id', async () => {
    const secureStorage = new MemorySecureStorage();
    // Replaces the fixture from `beforeEach` so that the test holds the very storage object it
    // later spies on.
    api = installWalletApi({ secureStorage });
    const repository = new UserRepository();
    repository.setUserId({
      userId: 7,
      userName: '13800000001',
      uniqueId: UID,
      nickname: '张三',
      chatUId: 'chat-7',
      walletQrUrl: 'https://qr.example',
      password: 'pw-fix',
    });

    // `setUserId` does not wait for the password write, but `test` awaits it before reading, so
    // the password is certain to be there without a `settle`.
    const stored = await repository.test();
    expect(stored).toEqual({
      userId: 7,
      uniqueId: UID,
      userName: '13800000001',
      nickName: '张三',
      chatUId: 'chat-7',
      walletQRUrl: 'https://qr.example',
      password: 'pw-fix',
    });
    // Reading the password back does not show where it was kept; this rules out the plain
    // preferences.
    expect(api.services.preferences.keys()).not.toContain('password');

    await repository.delete();
    // The spy goes on only now, after the first read and the deletion, so it counts just the reads
    // of the `test` call below.
    const read = jest.spyOn(secureStorage, 'getItem');
    // `delete` does not remove the password itself. It comes back null because the user id is
    // gone, while `chatUId` and `walletQRUrl` are not among the four removed keys.
    expect(await repository.test()).toEqual({
      password: null,
      userId: null,
      uniqueId: null,
      userName: null,
      nickName: null,
      chatUId: 'chat-7',
      walletQRUrl: 'https://qr.example',
    });
    // Without a user id the protected storage is not opened at all.
    expect(read).not.toHaveBeenCalled();
  });

  test('the user is fetched for the session ids of this instance only', async () => {
    api.reply('/get_user_info.php', json({ ...OK_ENVELOPE, Chat_UId: 'c' }));
    const repository = new UserRepository();
    // `getUser` is async, so the throw from the id check arrives as a rejection. The reply queued
    // above cannot help, as the check comes before the request.
    await expect(repository.getUser()).rejects.toThrow('session ids are not set');
    await expect(repository.getUserInfo()).rejects.toThrow('session ids are not set');

    repository.setUserId(session);
    const user = await repository.getUser({ from: 'trxDetail' });
    expect([user?.userId, user?.uniqueId]).toEqual([7, UID]);
    // The 'trxDetail' origin passed above is what makes the fetch also keep the server time under
    // this key.
    expect(api.services.preferences.getString('beijingTime')).not.toBeNull();

    // Signed out: the ids are forgotten at once, before the stored values are gone.
    const deleting = repository.delete();
    // `delete` has not been awaited yet. An async function runs synchronously up to its first
    // await, so the ids are already cleared when it returns its promise.
    await expect(repository.getUser()).rejects.toThrow('session ids are not set');
    await deleting;
  });
});

describe('balance streams', () => {
  test('values pushed before the one listener wait for it, in order', async () => {
    const repository = new UserRepository();
    repository.setUserId(session);
    // One balance is text with a thousands separator and the other a number; the second reply
    // swaps the forms. '1,200.50' must arrive as 1200.5 and '5' as 5.
    api.reply(
      '/get_user_wallet.php',
      json({ ...OK_ENVELOPE, wallet_bal: '1,200.50', can_sell: 800 }),
    );
    await repository.getWalletBalance(UID, 7);
    api.reply('/get_user_wallet.php', json({ ...OK_ENVELOPE, wallet_bal: 10, can_sell: '5' }));
    await repository.getWalletBalance(UID, 7);

    const wallet = collect(repository.walletBalance);
    const sellable = collect(repository.canSellBalance);
    // Subscribing delivers nothing synchronously, even with two values waiting; they arrive once
    // `settle` lets the deliveries run.
    expect(wallet).toEqual([]);
    await settle();
    expect([wallet, sellable]).toEqual([
      [1200.5, 10],
      [800, 5],
    ]);
  });

  test('no reply pushes nothing and fails; a transport error arrives wrapped', async () => {
    const repository = new UserRepository();
    repository.setUserId(session);
    const wallet = collect(repository.walletBalance);
    // Status 202 yields a null reply even though the body is well formed, and the repository turns
    // that null into an error.
    api.reply('/get_user_wallet.php', json(OK_ENVELOPE, 202));
    await expect(repository.getWalletBalance(UID, 7)).rejects.toThrow('no reply');

    api.reply('/get_user_wallet.php', timeout);
    // The promise is kept so that both assertions examine the same failure instead of sending a
    // second request.
    const failure = repository.getWalletBalance(UID, 7);
    await expect(failure).rejects.toBeInstanceOf(GeneralException);
    await expect(failure).rejects.toThrow('Exception: TransportError [receiveTimeout]');
    // Without this wait the empty array would prove nothing, since a pushed value would not have
    // been delivered yet.
    await settle();
    expect(wallet).toEqual([]);
  });

  // The first case clears the session ids, the second replaces them with 8 and 'MX-8'. Either way
  // they no longer match the 7 and UID the request was made for.
  test.each<[string, (repository: UserRepository) => Promise<void>]>([
    ['its user signed out', (repository) => repository.delete()],
    [
      'another user signed in',
      async (repository) => repository.setUserId({ ...session, userId: 8, uniqueId: 'MX-8' }),
    ],
  ])('a balance that arrives after %s is not pushed', async (_name, meanwhile) => {
    const repository = new UserRepository();
    repository.setUserId(session);
    const wallet = collect(repository.walletBalance);
    let answer: (reply: HttpResponse) => void = () => undefined;
    // Holds the wallet reply open by storing its resolver in `answer`; other requests are answered
    // at once with a server time.
    api.http.handle((request) =>
      request.url.endsWith('/get_user_wallet.php')
        ? new Promise<HttpResponse>((resolve) => (answer = resolve))
        : json({ time: 1 }),
    );
    const late = repository.getWalletBalance(UID, 7);
    // Lets the request reach the handler, so that `answer` is the real resolver. Were it still the
    // initial no-op, the reply would never arrive and awaiting `late` would hang.
    await settle();
    await meanwhile(repository);
    answer(json({ ...OK_ENVELOPE, wallet_bal: '9', can_sell: '9' }));
    // A stale reply is dropped quietly: the call resolves and does not reject.
    await late;
    await settle();
    expect(wallet).toEqual([]);
  });
});

describe('payment-password marker', () => {
  // A refusal is still a normal reply, so both cases resolve and return their status; only
  // "success" pushes the marker. No session is set, as this operation does not check for one.
  test.each([
    ['success', [PAYMENT_PASSWORD_SET]],
    ['failed', []],
  ])('a change answered with "%s"', async (status, expected) => {
    const repository = new UserRepository();
    const markers = collect(repository.paymentPassword);
    api.reply('/update_pwd_pay.php', json({ status, response_msg: 'm' }));
    const reply = await repository.changePaymentPassword({
      newPassword: 'pay-new',
      oldPassword: '',
      uniqueId: UID,
      userId: 7,
    });
    await settle();
    expect(reply?.status).toBe(status);
    expect(markers).toEqual(expected);
  });
});

describe('the stored login password after a change or a reset', () => {
  // Reads through `test`, which awaits a pending password write, so these tests need no `settle`.
  const storedIs = async (repository: UserRepository, password: string) =>
    (await repository.test()).password === password;

  test.each<[string, string, boolean]>([
    ['a change that went through', 'success', true],
    ['a refused change', 'failed', false],
  ])('%s', async (_name, status, replaced) => {
    const repository = new UserRepository();
    repository.setUserId(session);
    api.reply('/update_pwd.php', json({ status, response_msg: 'm' }));
    await repository.changeAccountPassword({
      newPassword: 'new-pw',
      oldPassword: 'p',
      uniqueId: UID,
      userId: 7,
    });
    expect(await storedIs(repository, 'new-pw')).toBe(replaced);
    // Checking the old password too shows that a refused change leaves 'p' in place, not merely
    // that 'new-pw' is absent.
    expect(await storedIs(repository, 'p')).toBe(!replaced);
  });

  // Replacement needs both a success and a number equal to the stored user name: 'm' matches the
  // session, '13900000000' does not.
  test.each<[string, string, string, boolean]>([
    ["a reset of the signed-in user's number", 'success', session.userName, true],
    ["a reset of another user's number", 'success', '13900000000', false],
    ["a refused reset of the user's number", 'failed', session.userName, false],
  ])('%s', async (_name, status, mobile, replaced) => {
    const repository = new UserRepository();
    repository.setUserId(session);
    api.reply('/reset_pwd.php', json({ status, response_msg: 'm' }));
    await repository.resetPassword({ mobile, password: 'new-pw', verifyCode: 'c' });
    expect(await storedIs(repository, 'new-pw')).toBe(replaced);
  });

  test('a reset without a session stores nothing', async () => {
    const repository = new UserRepository();
    api.reply('/reset_pwd.php', json(OK_ENVELOPE));
    await repository.resetPassword({ mobile: 'm', password: 'new-pw', verifyCode: 'c' });
    expect((await repository.test()).password).toBeNull();
  });
});

describe('failures by operation', () => {
  // Makes a new instance per call with no session set; the operations below take their ids as
  // arguments.
  const repository = () => new UserRepository();
  const ids = { uniqueId: UID, userId: 7 };
  const reset = { mobile: 'm', password: 'p', verifyCode: 'c' };
  const change = { newPassword: 'a', oldPassword: 'b', ...ids };

  test.each<[string, string, (r: UserRepository) => Promise<unknown>]>([
    ['register', '/do_reg.php', (r) => r.register(new RegisterRequest('m', 'p', 'n', '男', 'c'))],
    ['getUserVerifyProfile', '/get_user_profile.php', (r) => r.getUserVerifyProfile(UID, 7)],
  ])('%s gives null when the request fails on the way', async (_name, path, call) => {
    api.reply(path, timeout);
    await expect(call(repository())).resolves.toBeNull();
  });

  test.each<[string, string, (r: UserRepository) => Promise<unknown>]>([
    ['resetPassword', '/reset_pwd.php', (r) => r.resetPassword(reset)],
    [
      'resetPaymentPassword',
      '/reset_pay_pwd.php',
      (r) => r.resetPaymentPassword({ ...reset, ...ids }),
    ],
    ['changePaymentPassword', '/update_pwd_pay.php', (r) => r.changePaymentPassword(change)],
  ])('%s wraps a time-out in an exception that names it', async (_name, path, call) => {
    api.reply(path, timeout);
    const failure = call(repository());
    await expect(failure).rejects.toBeInstanceOf(GeneralException);
    await expect(failure).rejects.toThrow(/^Exception: TransportError \[receiveTimeout\]/);
  });

  // These two go through neither wrapper, so the caller sees the `TransportError` itself and can
  // read its kind.
  test.each<[string, string, (r: UserRepository) => Promise<unknown>]>([
    ['changeAccountPassword', '/update_pwd.php', (r) => r.changeAccountPassword(change)],
    [
      'validateVerifyCode',
      '/show_code.php',
      (r) => r.validateVerifyCode({ mobile: 'm', code: 'c' }),
    ],
  ])('%s passes a transport error on unchanged', async (_name, path, call) => {
    api.reply(path, timeout);
    await expect(call(repository())).rejects.toBeInstanceOf(TransportError);
  });

  // Covers both wrappers: the profile request would turn a transport error into null, the reset
  // would wrap one. A missing "user_data" or an HTML body is a different kind of error, so both
  // let it through.
  test('a decoding failure passes through even where request failures give null', async () => {
    api.reply('/get_user_profile.php', json(OK_ENVELOPE));
    await expect(repository().getUserVerifyProfile(UID, 7)).rejects.toThrow('"user_data"');
    api.reply('/reset_pwd.php', { status: 200, body: '<html>' });
    await expect(repository().resetPassword(reset)).rejects.toThrow('not JSON');
  });
});

describe('the customer-service agent lookup', () => {
  test('posts to the chat API with the stored token and no time-out', async () => {
    const lookup = `${WEB_ADDRESS}/kf/yhfwService`;
    // Puts the token straight into protected storage, so the lookup needs neither a sign-in nor a
    // session on the repository.
    await api.services.secureStorage.setItem('authToken', 'chat-token');
    api.reply(
      lookup,
      json({ code: 200, msg: 'ok', data: { sysUserId: 'kf-7', username: '客服' } }),
    );

    const reply = await new UserRepository().getCustomerServiceStatus('');

    expect(reply?.code).toBe(200);
    // The first recorded call is already the lookup, so with a token stored no renewal request
    // goes ahead of it.
    const [request] = api.calls();
    expect(request.url).toBe(lookup);
    // Comparing to a boolean means a failing assertion prints false and not the token.
    expect(request.headers?.Token === 'chat-token').toBe(true);
    expect(request.body).toEqual({ kind: 'json', value: { sysUserId: '' } });
    // Null is expected for both limits, so a default time-out applied to this request would fail
    // the test.
    expect(request.timeouts).toEqual({ connectMs: null, receiveMs: null });
  });
});
