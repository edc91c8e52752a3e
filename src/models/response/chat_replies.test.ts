/*
 * Checks how the chat reply decoders treat absent, null and wrongly typed fields. Small builders
 * wrap a sample row in a page and a reply, and short accessors decode that reply and pick out the
 * part under test. One table lists inputs that decode with the value expected, a second lists
 * inputs that must throw `DecodeError`, and a last test covers equality. Absent and null optional
 * keys take defaults, while a present value of the wrong JSON kind fails.
 */
import { DecodeError, type JsonObject } from '../json_fields';
import { CommonResponse } from './common_response';
import { CustomerServiceInfoResponse } from './customer_service_info_response';
import { FileUploadResponse } from './file_upload_response';
import { GetContactListResponse } from './get_contact_list_response';
import { GetPendingContactListResponse } from './get_pending_contact_list_response';
import { GetRoomIdResponse } from './get_room_id_response';
import { RecallMessageResponse } from './recall_message_response';
import { SearchContactResponse } from './search_contact_response';
import { UpdatePendingRequestStatusResponse } from './update_pending_request_status_response';

/**
 * `readChatPage` requires all four counters as integers, so a page fixture without them would fail
 * before its rows could be checked.
 */
const PAGE = { pageNum: 1, pageSize: 100, pages: 1, total: 1 };
/**
 * Holds just the keys a friend row requires, so cases can add or blank one key at a time. `userId`
 * is a text and `statue` a number because the decoder insists on those kinds.
 */
const FRIEND = { userId: '12', userName: '李四', userNo: 'MX2', payAddress: 'MX2', statue: 1 };
/**
 * `systemUserId` is a text here and decodes to the number 7; the same value sent as a number is
 * expected to fail.
 */
const FOUND = { id: 7, phone: '13800000002', payAddress: 'MX2', systemUserId: '7' };

const reply = (data: unknown, extra: JsonObject = {}) => ({
  code: 200,
  msg: '成功',
  data,
  ...extra,
});
/**
 * One row is enough, since the accessors below look only at `result[0]`.
 */
const pageOf = (row: JsonObject) => reply({ ...PAGE, result: [row] });

const contacts = (json: JsonObject) => GetContactListResponse.fromJson(json).data;
/**
 * A null page gives undefined here rather than a TypeError, so a lost page shows up as a mismatch
 * with the expected value.
 */
const firstFriend = (row: JsonObject) => contacts(pageOf(row))?.result[0];
const firstRequest = (row: JsonObject) =>
  GetPendingContactListResponse.fromJson(pageOf(row)).data?.result[0];
const firstFound = (row: JsonObject) => SearchContactResponse.fromJson(pageOf(row)).data?.result[0];

describe('chat reply decoders', () => {
  // Each decode is wrapped in a function so that it runs inside its own test; called while the
  // table is built, one throw would stop the whole suite from being set up.
  test.each<[string, () => unknown, unknown]>([
    [
      'an empty "result" gives an empty list',
      () => contacts(reply({ ...PAGE, result: [] }))?.result,
      [],
    ],
    ['"data" null gives null', () => contacts(reply(null)), null],
    ['"data" absent gives null', () => contacts({ code: 409, msg: '' }), null],
    ['a friend without "roomId" gets ""', () => firstFriend(FRIEND)?.roomId, ''],
    ['a friend\'s text "userId" is read as a number', () => firstFriend(FRIEND)?.userId, 12],
    [
      "a friend's absent optional keys take their defaults",
      () => firstFriend({ ...FRIEND, img: null, level: null }),
      expect.objectContaining({ img: '', updateTime: 0, remake: '', level: 0, isMc: 0 }),
    ],
    [
      'a request row of absent keys takes the defaults',
      () => firstRequest({}),
      expect.objectContaining({ userName: '', systemUserId: '', statue: 0, applyId: 0 }),
    ],
    [
      'a request\'s "systemUserId" stays a text',
      () => firstRequest({ systemUserId: '1001' })?.systemUserId,
      '1001',
    ],
    [
      'a search reply without "msg" has message ""',
      () => SearchContactResponse.fromJson({ code: 200 }).message,
      '',
    ],
    [
      'a found user\'s null "userNo" and "userName"',
      () => firstFound({ ...FOUND, userNo: null, userName: null }),
      expect.objectContaining({ userNo: '', userName: null, img: '', systemUserId: 7, isMc: 0 }),
    ],
    ['a room reply with "data" null', () => GetRoomIdResponse.fromJson(reply(null)).data, null],
    ['a room reply without "roomId"', () => GetRoomIdResponse.fromJson(reply({})).data, null],
    [
      'a room reply with a room',
      () => GetRoomIdResponse.fromJson(reply({ roomId: 'r1' })).data,
      'r1',
    ],
    [
      "an upload's address",
      () => FileUploadResponse.fromJson(reply({ url: 'http://f/1.png' })).data?.url,
      'http://f/1.png',
    ],
    [
      'an upload refused with a reason',
      () => FileUploadResponse.fromJson({ code: 500, msg: '文件过大' }),
      expect.objectContaining({ code: 500, message: '文件过大', data: null }),
    ],
    [
      'an accepted request without "roomId"',
      () => UpdatePendingRequestStatusResponse.fromJson(reply({})).data?.roomId,
      '',
    ],
    [
      'an agent of absent keys',
      () => CustomerServiceInfoResponse.fromJson(reply({})).data,
      expect.objectContaining({ sysUserId: '', username: '', image: '', kfRecepNum: 0 }),
    ],
    [
      'a recall without "msg"',
      () => RecallMessageResponse.fromJson({ code: 500 }),
      expect.objectContaining({ code: 500, message: '' }),
    ],
  ])('%s', (_case, decode, expected) => {
    // `toEqual` ignores the class of a record, and `objectContaining` checks just the listed keys,
    // so those cases say nothing about the other fields.
    expect(decode()).toEqual(expected);
  });

  // Each input differs from a decodable one in a single respect. Setting a key to undefined stands
  // for leaving it out: with `total: undefined`, `present` returns undefined and `asInteger`
  // rejects it.
  test.each<[string, () => unknown]>([
    ['a friend\'s "userId" given as a number', () => firstFriend({ ...FRIEND, userId: 12 })],
    ['a friend\'s "statue" given as a text', () => firstFriend({ ...FRIEND, statue: '1' })],
    ['a friend without "payAddress"', () => firstFriend({ ...FRIEND, payAddress: undefined })],
    ['a request\'s "systemUserId" that is no number', () => firstRequest({ systemUserId: 'abc' })],
    [
      'a found user\'s "systemUserId" given as a number',
      () => firstFound({ ...FOUND, systemUserId: 7 }),
    ],
    ['a page without "total"', () => contacts(reply({ ...PAGE, total: undefined, result: [] }))],
    ['a page whose "result" is no list', () => contacts(reply({ ...PAGE, result: {} }))],
    ['"data" that is a text', () => GetRoomIdResponse.fromJson(reply('r1'))],
    ['a "code" given as a text', () => CommonResponse.fromJson({ code: '200', msg: '' })],
    ['a reply without "msg"', () => CommonResponse.fromJson({ code: 200 })],
  ])('%s fails to decode', (_case, decode) => {
    // The function itself is passed so that `toThrow` can call it and catch the error. Naming
    // `DecodeError` matters, as a TypeError from reading a bad value unchecked would otherwise
    // pass as a refusal.
    expect(decode).toThrow(DecodeError);
  });

  // Decoding the same JSON twice builds separate objects, so equality here cannot come from
  // identity.
  test('rows and replies compare by value', () => {
    const json = pageOf({ ...FRIEND, remake: '老李' });
    expect(
      GetContactListResponse.fromJson(json).equals(GetContactListResponse.fromJson(json)),
    ).toBe(true);
    // Only `remake` differs, "老李" against "李". The comparison has to descend from the reply's
    // `data` through the page's `result` to the row's values to notice it.
    expect(
      GetContactListResponse.fromJson(json).equals(
        GetContactListResponse.fromJson(pageOf({ ...FRIEND, remake: '李' })),
      ),
    ).toBe(false);
  });
});
