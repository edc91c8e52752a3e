/*
 * Covers how a login reply becomes a User, and how users compare and copy. The decoding tables
 * feed whole replies to User.fromJson, one for accepted input with the fields expected, one for
 * input that must throw DecodeError. The equality tests start from one decoded user and vary
 * single parts of its reply, which shows what counts in `props`; the copy test then shows what
 * copyWith keeps and clears.
 */
import { DecodeError, type JsonObject } from './json_fields';
import { DEFAULT_THUMB, User, type UserFields, userFromJson } from './user';

const envelope = { status: 'success', response_msg: '登录成功' };
/**
 * Supplies "Chat_UId" because fromJson requires it once "user_data" is present; `data` is spread
 * after it and may replace it. `top` lands beside "user_data", where the user id, the unique id
 * and the device key are read.
 */
const withData = (data: JsonObject, top: JsonObject = {}) => ({
  ...envelope,
  ...top,
  user_data: { Chat_UId: 'chat-1', ...data },
});

describe('User.fromJson', () => {
  // Expected values name just the fields a case is about. In the full reply "12,345.67" becomes
  // 12345.67, while canSellBalance is 0 because fromJson sets it without reading a key. A "Gender"
  // of 0 gives "female", since any value other than "男" does so unless it is null or absent.
  test.each<[string, JsonObject, Partial<UserFields>]>([
    [
      'a full login reply',
      withData(
        {
          Username: '13800000001',
          Nickname: '张三',
          Fullname: '张三丰',
          Gender: '男',
          DOB: '1990-01-01',
          Wallet: '12,345.67',
          Thumb: 'https://img.example/a.png',
          Verify_Status: '1',
          Se_Pwd: 'set',
          Wallet_Qr_URL: 'https://img.example/qr.png',
          is_mc: '1',
          Rating: '4.5',
        },
        { user_id: '12', unique_id: 'MX1', Device_Key: 'bound-device' },
      ),
      {
        status: 'success',
        message: '登录成功',
        userId: 12,
        uniqueId: 'MX1',
        username: '13800000001',
        gender: 'male',
        walletBalance: 12345.67,
        canSellBalance: 0,
        verifyStatus: 1,
        pin: 'set',
        deviceKey: 'bound-device',
        chatUId: 'chat-1',
        isMc: 1,
        rating: '4.5',
      },
    ],
    [
      'no "user_data": defaults, chat id from the top level',
      { ...envelope, Chat_UId: 'top-chat' },
      {
        userId: 0,
        uniqueId: '',
        gender: '',
        walletBalance: 0,
        thumb: DEFAULT_THUMB,
        verifyStatus: 0,
        pin: '',
        deviceKey: undefined,
        chatUId: 'top-chat',
        isMc: 0,
        rating: '0',
      },
    ],
    ['no "user_data" and no chat id', { ...envelope }, { chatUId: '', status: 'success' }],
    ['no "status"', { response_msg: 'm' }, { status: '' }],
    ['"女"', withData({ Gender: '女' }), { gender: 'female' }],
    ['any other gender text', withData({ Gender: 'unknown' }), { gender: 'female' }],
    ['a gender that is not a text', withData({ Gender: 0 }), { gender: 'female' }],
    ['"is_mc" as a number', withData({ is_mc: 1 }), { isMc: 1 }],
    ['a plain integer balance', withData({ Wallet: '12' }), { walletBalance: 12 }],
  ])('%s', (_case, json, expected) => {
    // An expected `deviceKey: undefined` can match because the constructor assigns that property
    // even when the reply has no "Device_Key".
    expect(User.fromJson(json)).toMatchObject(expected);
  });

  // The accepted form depends on the key: "is_mc" may be a number or a text, but "Verify_Status"
  // must be a text. A number with trailing letters, such as "12abc", is refused instead of being
  // cut to 12.
  test.each<[string, JsonObject]>([
    ['"user_data" without "Chat_UId"', { ...envelope, user_data: { Nickname: 'x' } }],
    ['no "response_msg"', { status: 'success' }],
    ['a "status" that is not a text', { ...envelope, status: 1 }],
    ['a balance that is not a number', withData({ Wallet: '12abc' })],
    ['a "user_id" that is not an integer', { ...envelope, user_id: '7a' }],
    ['a "user_data" text that is a number', withData({ Nickname: 5 })],
    ['a "Verify_Status" that is a number', withData({ Verify_Status: 1 })],
    ['a fractional "is_mc"', withData({ is_mc: 1.5 })],
    ['a "user_data" that is a list', { ...envelope, user_data: [] }],
  ])('%s fails to decode', (_case, json) => {
    expect(() => User.fromJson(json)).toThrow(DecodeError);
  });

  // Text that is not JSON surfaces as the same DecodeError as a wrong field, so a caller has one
  // error type to handle.
  test('userFromJson reads the reply text', () => {
    expect(userFromJson(JSON.stringify(withData({ Nickname: 'n' }))).nickname).toBe('n');
    expect(() => userFromJson('not json')).toThrow(DecodeError);
  });
});

describe('User equality and copies', () => {
  const decoded = User.fromJson(
    withData({ Nickname: 'a', Se_Pwd: '' }, { user_id: '3', Device_Key: 'bound-device' }),
  );
  // Rebuilds the reply behind `decoded` with some keys replaced. Called without changes it would
  // give an equal user, so a difference can come only from the keys passed in.
  const other = (data: JsonObject, top: JsonObject = {}) =>
    User.fromJson(
      withData(
        { Nickname: 'a', Se_Pwd: '', ...data },
        { user_id: '3', Device_Key: 'bound-device', ...top },
      ),
    );

  // User overrides `props` without calling the inherited list, so the status drops out along with
  // the five other fields changed here.
  test('status, user name, nickname, gender, birth date and message do not count', () => {
    expect(
      other(
        { Nickname: 'b', Username: 'u', Gender: '男', DOB: 'd' },
        { status: 'failed', response_msg: 'x' },
      ).equals(decoded),
    ).toBe(true);
  });

  // Each row changes one value that is listed in `props`, and one is enough to make the users
  // unequal.
  test.each<[string, JsonObject, JsonObject]>([
    ['the device key', {}, { Device_Key: 'another' }],
    ['the payment-password marker', { Se_Pwd: 'set' }, {}],
    ['the rating', { Rating: '5' }, {}],
  ])('%s counts', (_case, data, top) => {
    expect(other(data, top).equals(decoded)).toBe(false);
  });

  test('a copy has no status, message or device key, so it differs from the decoded user', () => {
    // copyWith spreads the instance first and writes the changes and the cleared fields over it,
    // which is why the user id stays 3.
    const copy = decoded.copyWith({ pin: '000000', walletBalance: 5, canSellBalance: 4 });
    expect(copy).toMatchObject({ status: '', message: '', deviceKey: undefined, nickname: 'a' });
    expect([copy.pin, copy.walletBalance, copy.canSellBalance, copy.userId]).toEqual([
      '000000',
      5,
      4,
      3,
    ]);
    expect(copy.equals(decoded)).toBe(false);
    // A copy has already lost its status, message and device key, so copying it again without
    // changes alters nothing. The same call on `decoded` would give an unequal user, as its device
    // key would go.
    expect(copy.copyWith().equals(copy)).toBe(true);
  });

  // The avatar here is an empty text, whereas a reply without "Thumb" decodes to DEFAULT_THUMB.
  test('the empty user', () => {
    expect(User.empty).toMatchObject({ thumb: '', rating: '0', deviceKey: undefined, userId: 0 });
    expect(String(User.empty)).toBe('User(userId: 0)');
  });
});
