/*
 * Checks the stored byte form of the hive records and their behaviour as plain objects. Adapters
 * collected once at load time feed a small codec, which lets the helpers encode and decode single
 * records without a box, while the round trips use real boxes on an in-memory file system.
 * Hand-built bytes reach states the classes would not produce, such as missing indexes or wrong
 * kinds. The hand-written MessageHive writer is compared with the table-driven one, in its bytes
 * and in its errors. The sample records are shared by many tests, so a changed value in one can
 * alter several expectations.
 */
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import {
  type BoxAdapter,
  BoxError,
  BoxReader,
  BoxStore,
  BoxWriter,
  ValueType,
} from '../../storage/box';
import {
  boxName,
  BoxPrefix,
  ChatHive,
  ChatHiveAdapter,
  CSInfoHive,
  CSMessageHive,
  CSQnAHive,
  CSRoomHive,
  CustomerServiceHive,
  FriendHive,
  FriendHiveAdapter,
  FriendRequestHive,
  MessageHive,
  MessageHiveAdapter,
  RecallMessageHive,
  registerBoxAdapters,
  RemoveFriendHive,
  RoomHive,
  RoomHiveAdapter,
} from './index';
import { MESSAGE_HIVE_FIELDS } from './message_hive';
import { RecordAdapter } from './record_adapter';

/**
 * Filled by the registration below when the module loads, and then only read. Its order is the
 * registration order, which a test further down relies on.
 */
const adapters: BoxAdapter<unknown>[] = [];
registerBoxAdapters({
  registerAdapter: (adapter) => adapters.push(adapter as BoxAdapter<unknown>),
});

/**
 * Resolves records for BoxReader and BoxWriter in place of a BoxStore. Both directions use the
 * rule that the type byte is 32 plus the type id, so RoomHive with id 1 is written as 33.
 */
const records = {
  decode: (typeByte: number, reader: BoxReader) => {
    const adapter = adapters.find((candidate) => candidate.typeId + 32 === typeByte);
    if (adapter === undefined) throw new BoxError('unknownType', `unknown type byte ${typeByte}`);
    return adapter.read(reader);
  },
  encode: (value: unknown, writer: BoxWriter) => {
    // Matches the exact prototype, not instanceof, so a plain object with the same fields finds no
    // adapter and a subclass would not be written as its parent.
    const adapter = adapters.find(
      (candidate) => Object.getPrototypeOf(value) === candidate.recordClass.prototype,
    );
    if (adapter === undefined) throw new BoxError('unknownType', 'no adapter');
    writer.writeByte(adapter.typeId + 32);
    // The adapter writes the field count and the fields but not the type byte, which is why that
    // byte goes first here.
    adapter.write(writer, value);
  },
};

/**
 * Adapters are registered before a box is opened, as opening may already have to decode records.
 * Two stores on one file system act like two runs of the app over the same files.
 */
function storeOn(fileSystem: MemoryFileSystem): BoxStore {
  const store = new BoxStore(fileSystem);
  store.init('/documents');
  registerBoxAdapters(store);
  return store;
}

function encode(value: unknown): Uint8Array {
  const writer = new BoxWriter(records);
  writer.write(value);
  return writer.toBytes();
}

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/** The message of what `action` throws. */
function captured(action: () => unknown): string {
  // Only the action is inside the try. The error for an action that throws nothing comes after the
  // catch, so it cannot be caught here and returned as a message.
  try {
    action();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('nothing thrown');
}

function decode(bytes: Uint8Array): unknown {
  return new BoxReader(bytes, 0, bytes.length, records).read();
}

/** A record's bytes written by hand: type byte, field count, then index and typed value per field. */
function stored(typeId: number, fields: [number, unknown][], count = fields.length): Uint8Array {
  // Neither kinds nor completeness are checked, so invalid records can be built. A count larger
  // than the number of fields makes the reader look for a field that is not there.
  const writer = new BoxWriter(records);
  writer.writeByte(32 + typeId);
  writer.writeByte(count);
  for (const [index, value] of fields) {
    writer.writeByte(index);
    writer.write(value);
  }
  return writer.toBytes();
}

/**
 * The overrides are spread last and so win over the defaults. The fields id, time, sign, roomId
 * and remark have no default and end up as null unless given.
 */
const message = (overrides: Partial<ConstructorParameters<typeof MessageHive>[0]> = {}) =>
  new MessageHive({
    senderId: 12,
    senderName: '张三',
    receiverId: 34,
    receiverName: '李四',
    content: '你好',
    seqNo: 1,
    type: 'text',
    dateTime: 1714550400000,
    updateTime: '2024-05-01 16:00:00',
    createTime: '2024-05-01 16:00:00',
    isRead: 0,
    statue: 0,
    isSent: 1,
    ...overrides,
  });

/**
 * Both ids must be replaced by texts after the spread: message() holds them as numbers, which the
 * text rows of the customer-service table refuse.
 */
const csMessage = new CSMessageHive({
  ...message(),
  senderId: '12',
  receiverId: 'bot',
  isBotMsg: true,
  isAnswer: false,
});

/**
 * No receiver is given, so receiverId and receiverName take the absent form. The copyWith and
 * round-trip tests start from this room.
 */
const room = new RoomHive({
  id: 'r1',
  name: '群聊',
  lastMessage: '你好',
  avatar: 'https://img/1.png',
  roomFlag: '1',
  messageList: [message()],
  isMc: 0,
});

/**
 * Only the required fields are set, so the eight nullable ones are null; the round trips use this
 * as the absent case and spread it for the present one.
 */
const friend = new FriendHive({
  userId: 5,
  userName: '王五',
  userNo: 'U5',
  roomId: 'r5',
  payAddress: 'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb',
  isMc: 1,
  isFriend: true,
});

const chat = new ChatHive({
  friendId: '5',
  msgId: 9,
  message: '在吗',
  messageType: 1,
  isRead: 0,
  img: '',
  remake: '老王',
  friendName: '王五',
  roomId: 'r5',
  unReadCount: '3',
  datetime: 1714550400000,
  isMc: 0,
  statue: 0,
  sendUserId: '5',
  payAddress: 'T9yD',
  isTop: 1,
  isFriend: false,
});

/**
 * The seven nullable fields are left out, yet the encoded record still has 12 fields, because a
 * null is stored too.
 */
const request = new FriendRequestHive({
  id: 3,
  userName: '赵六',
  userNo: 'U6',
  payAddress: 'T1',
  isMc: 0,
});

const customerService = new CustomerServiceHive({
  userId: 1,
  phone: '13800000000',
  userNo: 'C1',
  userName: '客服',
  payAddress: 'T2',
  statue: 0,
  status: 1,
  systemUserId: 's1',
  createTime: '2024-01-01',
  updateTime: '2024-01-02',
  deFlag: 0,
  deviceToken: 'device',
  isMc: 0,
  roomId: 'bot_room',
});

describe('stored form', () => {
  // Pins the exact bytes, so any change to the frame or to the typed values shows up even if
  // writer and reader change together.
  it('writes a small record into its frame: field count, then index and typed value per field', async () => {
    const fileSystem = new MemoryFileSystem();
    const box = await storeOn(fileSystem).openBox<RemoveFriendHive>('friendRemoveHiveBox12');
    await box.put('5', new RemoveFriendHive({ friendId: '5', roomId: 'r' }));
    await box.close();
    // In order: the frame length 0x1b = 27 in little-endian, counting these four bytes as well;
    // the key '5'; the type byte 0x27 = 32 + 7 with a count of 2; then for each field the index,
    // the value type, a four-byte length and the letter. The parts add up to 4 + 3 + 2 + 7 + 7 + 4
    // = 27.
    const frame = '1b000000' + '010135' + '2702' + '00040100000035' + '01040100000072' + 'da909e9a';
    expect(
      Buffer.from(fileSystem.readAll('/documents/friendremovehivebox12.box')).toString('hex'),
    ).toBe(frame);
  });

  it('stores a FriendRequestHive as 12 fields without index 8', () => {
    const bytes = encode(request);
    // Starts at offset 2, past the type byte at 0 and the field count at 1.
    const reader = new BoxReader(bytes, 2, bytes.length, records);
    const indexes: number[] = [];
    for (let i = 0; i < bytes[1]; i++) {
      indexes.push(reader.readByte());
      // The value is thrown away, but it has to be read to move the reader on to the next index.
      reader.read();
    }
    expect(bytes[1]).toBe(12);
    expect(indexes).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12]);
  });

  it('stores an empty message list as an empty general list', () => {
    const bytes = encode(room.copyWith({ messageList: [] }));
    const list = Buffer.from([ValueType.list, 0, 0, 0, 0]).toString('hex');
    // 07 is the index of messageList; after it come the list type byte and a four-byte length of
    // zero. An empty list carries no record that could show its element type.
    expect(Buffer.from(bytes).toString('hex')).toContain('07' + list);
    expect((decode(bytes) as RoomHive).messageList).toEqual([]);
  });

  it('reads an integer above 2^53 back as 2^53', () => {
    // Double arithmetic already rounds 2 ** 53 + 1 to 2 ** 53, the nearest even value a number can
    // hold, so that is the value the record carries.
    expect((decode(encode(message({ dateTime: 2 ** 53 + 1 }))) as MessageHive).dateTime).toBe(
      2 ** 53,
    );
  });
});

describe('round trips through a box file', () => {
  // Records with nullable fields appear both with them absent and with values, so that a row
  // wrongly marked as required, or one with the wrong kind, fails here.
  const everyRecord: [string, object][] = [
    ['RoomHive', room],
    ['MessageHive with its nullable fields absent', message()],
    [
      'MessageHive with them present',
      message({ id: 7, time: 8, sign: 'abc', roomId: 'r1', remark: '备注' }),
    ],
    ['ChatHive', chat],
    ['FriendHive with its nullable fields absent', friend],
    [
      'FriendHive with them present',
      new FriendHive({
        ...friend,
        img: 'a.png',
        statue: 1,
        remark: 'r',
        status: 2,
        updateTime: 3,
        remake: 'm',
        level: 4,
        createTime: 5,
      }),
    ],
    ['FriendRequestHive with its nullable fields absent', request],
    [
      'FriendRequestHive with them present',
      new FriendRequestHive({
        ...request,
        status: 1,
        img: 'i',
        statue: 2,
        delFlag: 0,
        createTime: 4,
        updateTime: 5,
        applyId: 6,
      }),
    ],
    ['CustomerServiceHive', customerService],
    [
      'CustomerServiceHive with an image',
      new CustomerServiceHive({ ...customerService, img: 'c.png' }),
    ],
    ['RemoveFriendHive', new RemoveFriendHive({ friendId: '5', roomId: 'r5' })],
    [
      'RecallMessageHive',
      new RecallMessageHive({
        sendUserId: '5',
        time: 1714550400000,
        receiveUserId: '6',
        roomId: 'r5',
      }),
    ],
    [
      'CSInfoHive',
      new CSInfoHive({ csId: 'cs1', username: '小助手', image: 'cs.png', kfRecepNum: 3 }),
    ],
    ['CSMessageHive', csMessage],
    [
      'CSRoomHive',
      new CSRoomHive({
        ...room,
        id: 'bot_room',
        receiverId: 'bot',
        receiverName: '客服',
        messageList: [csMessage],
      }),
    ],
    ['CSQnAHive', new CSQnAHive({ id: 'q1', question: '怎么充值？', answer: '点击充值' })],
  ];

  it.each(everyRecord)('%s', async (_, record) => {
    const fileSystem = new MemoryFileSystem();
    const box = await storeOn(fileSystem).openBox<object>('records');
    await box.put('key', record);
    // Closing before the second store opens the box makes sure the record comes from the file and
    // not from the first box's memory.
    await box.close();
    const again = await storeOn(fileSystem).openBox<object>('records');
    expect(again.get('key')).toEqual(record);
    // Needed besides toEqual, which ignores classes and would accept a plain object with equal
    // fields.
    expect(again.get('key')).toBeInstanceOf(record.constructor);
    await again.close();
  });
});

describe('strict reading', () => {
  // The nine fields of a valid room as index and value pairs. Integer keys are listed in ascending
  // order, so an override replaces a value in place: { 1: 5 } yields the pair [1, 5] second, where
  // 'n' was.
  const roomFields = (overrides: Record<number, unknown> = {}): [number, unknown][] =>
    Object.entries({
      0: 'r',
      1: 'n',
      2: 'l',
      3: 'a',
      4: null,
      5: null,
      6: '1',
      7: [],
      8: 0,
      ...overrides,
    }).map(([index, value]) => [Number(index), value]);

  it('ignores an index the record does not know, and lets a later duplicate win', () => {
    // Index 9 lies past the last one of RoomHive, 8. The reader still has to consume its value, or
    // the bytes after it would be misread.
    const withExtra = decode(stored(1, [...roomFields(), [9, 'extra']])) as RoomHive;
    expect(withExtra).toEqual(
      new RoomHive({
        id: 'r',
        name: 'n',
        lastMessage: 'l',
        avatar: 'a',
        roomFlag: '1',
        messageList: [],
        isMc: 0,
      }),
    );
    // Index 1 occurs twice, first with 'n' and then with 'later', so the last value read is kept.
    expect((decode(stored(1, [...roomFields(), [1, 'later']])) as RoomHive).name).toBe('later');
  });

  // The ChatHive case keeps the first 16 of 17 toJson entries and numbers them 0 to 15, so it
  // relies on toJson following the table order. In the case of the value cut short, the type byte,
  // count, index, value type and length take 8 bytes, so 12 bytes hold only four of the six
  // letters of 'friend'.
  it.each<[string, Uint8Array, BoxError['kind'], RegExp]>([
    [
      'a missing required index',
      stored(
        1,
        roomFields().filter(([index]) => index !== 6),
      ),
      'type',
      /RoomHive.roomFlag \(index 6\) is required but missing/,
    ],
    [
      'a required field holding none',
      stored(1, roomFields({ 0: null })),
      'type',
      /RoomHive.id .* holds none/,
    ],
    [
      'a text field holding an integer',
      stored(1, roomFields({ 1: 5 })),
      'type',
      /RoomHive.name .* not a value of type 1/,
    ],
    [
      'an integer field holding a double',
      stored(1, roomFields({ 8: 1.5 })),
      'type',
      /RoomHive.isMc .* not a value of type 2/,
    ],
    [
      'a message list holding another record',
      stored(1, roomFields({ 7: [csMessage] })),
      'type',
      /RoomHive.messageList/,
    ],
    [
      'a message list holding a text',
      stored(1, roomFields({ 7: ['m'] })),
      'type',
      /RoomHive.messageList/,
    ],
    [
      'a ChatHive without index 16',
      stored(
        3,
        Object.entries(chat.toJson())
          .slice(0, 16)
          .map(([, value], index) => [index, value]),
      ),
      'type',
      /ChatHive.isFriend \(index 16\) is required but missing/,
    ],
    [
      'bytes that end before an index',
      stored(7, [[0, 'f']], 2),
      'notEnoughBytes',
      /not enough bytes/,
    ],
    [
      'bytes that end before the count',
      Uint8Array.from([32 + 7]),
      'notEnoughBytes',
      /not enough bytes/,
    ],
    [
      'a value cut short',
      stored(7, [
        [0, 'friend'],
        [1, 'room'],
      ]).subarray(0, 12),
      'notEnoughBytes',
      /not enough bytes/,
    ],
  ])('fails on %s', (_, bytes, kind, message) => {
    // Kind and message are both checked, so a failure for another reason, or one naming another
    // field, does not pass.
    expect(() => decode(bytes)).toThrow(
      expect.objectContaining({ kind, message: expect.stringMatching(message) }),
    );
  });

  it('refuses to write a record whose required field holds none', () => {
    // The null is assigned after construction, since the constructor's types do not allow it. It
    // shows that the check is made on writing, before a bad record can reach a file.
    const broken = Object.assign(new RemoveFriendHive({ friendId: '5', roomId: 'r' }), {
      roomId: null,
    });
    expect(() => encode(broken)).toThrow(/RemoveFriendHive.roomId \(index 1\) is required/);
  });
});

describe('the hand-written MessageHive writer', () => {
  /** The encoding that the field table alone gives. */
  class TableMessageHiveAdapter extends RecordAdapter<MessageHive> {
    constructor() {
      // Same type id, class and table as MessageHiveAdapter; the one difference is that write is
      // inherited and not overridden.
      super(2, MessageHive, 'MessageHive', MESSAGE_HIVE_FIELDS);
    }
  }

  // Calls the adapter directly, so the result starts with the field count and has no type byte.
  function written(adapter: BoxAdapter<MessageHive>, value: MessageHive): Uint8Array {
    const writer = new BoxWriter(records);
    adapter.write(writer, value);
    return writer.toBytes();
  }

  // Sets fields past the constructor, which would turn an undefined nullable field into null and
  // so hide the undefined case from the writer.
  const broken = (fields: Record<string, unknown>): MessageHive => Object.assign(message(), fields);

  // Covers values that a careless check could take for absent, such as an id of 0 and an empty
  // roomId, as well as an emoji and a lone surrogate in the text.
  it.each([
    ['its nullable fields absent', message()],
    [
      'them present',
      message({ id: 7, time: 1714550400, sign: 'e10adc39', roomId: '12_34', remark: '备注' }),
    ],
    ['some of them present', message({ id: 0, roomId: '', remark: 'a😀\uD800' })],
    ['them undefined', broken({ id: undefined, sign: undefined })],
    ['large and negative integers', message({ dateTime: 2 ** 53, seqNo: -3, statue: 1 })],
  ])('writes the bytes of the field table with %s', (_, value) => {
    expect(hex(written(new MessageHiveAdapter(), value))).toBe(
      hex(written(new TableMessageHiveAdapter(), value)),
    );
  });

  it.each([
    ['a required field holding none', { senderName: null }],
    ['a text field holding a number', { sign: 5 }],
    ['an integer field holding a fraction', { seqNo: 1.5 }],
    ['an integer field holding a text', { senderId: '12' }],
  ])('fails as the field table does on %s', (_, fields) => {
    const value = broken(fields);
    const table = (): Uint8Array => written(new TableMessageHiveAdapter(), value);
    // The table must fail first; the message it gives is then required word for word from the
    // hand-written writer, so errors name the same field and index in both.
    expect(table).toThrow(BoxError);
    expect(() => written(new MessageHiveAdapter(), value)).toThrow(
      expect.objectContaining({ kind: 'type', message: captured(table) }),
    );
  });
});

describe('records', () => {
  it.each([
    [
      'RoomHive',
      () => room.copyWith({ name: '新名字', lastMessage: null }),
      { ...room, name: '新名字' },
    ],
    [
      'CSRoomHive',
      () =>
        new CSRoomHive({ ...room, messageList: [] }).copyWith({
          messageList: [csMessage],
          isMc: 1,
          avatar: null,
        }),
      { ...room, messageList: [csMessage], isMc: 1 },
    ],
    [
      'FriendHive',
      () => friend.copyWith({ remark: '好友', roomId: null }),
      { ...friend, remark: '好友' },
    ],
  ])('%s.copyWith keeps every field not given or given as none', (_, copy, expected) => {
    // The copy is spread into a plain object to match the expected one. Fields passed as null,
    // such as lastMessage in the first case, are expected with their old value.
    expect({ ...copy() }).toEqual(expected);
  });

  it('gives toJson the field names', () => {
    expect(new RemoveFriendHive({ friendId: '5', roomId: 'r' }).toJson()).toEqual({
      friendId: '5',
      roomId: 'r',
    });
    // All 15 fields of FriendHive count here, including the eight that are null in this friend.
    expect(Object.keys(friend.toJson())).toHaveLength(15);
    expect(friend.toJson().img).toBeNull();
  });

  it('compares adapters by kind and hashes them by type id', () => {
    // Two separate instances are equal, so equality does not depend on object identity.
    expect(new RoomHiveAdapter().equals(new RoomHiveAdapter())).toBe(true);
    expect(new RoomHiveAdapter().equals(new MessageHiveAdapter())).toBe(false);
    expect(new FriendHiveAdapter().hashCode).toBe(4);
    expect(new ChatHiveAdapter().typeId).toBe(3);
  });

  it('registers the twelve adapters in start-up order', () => {
    // The ids 1 to 12 each occur once. The order differs from the numeric one and is fixed here,
    // so moving a registration fails this test.
    expect(adapters.map((adapter) => adapter.typeId)).toEqual([
      1, 7, 8, 2, 3, 4, 6, 5, 11, 12, 10, 9,
    ]);
  });

  it.each([
    [12, 'roomHiveBox12'],
    [null, 'roomHiveBoxnull'],
  ])('names the rooms box of user %s "%s"', (userId, name) => {
    // The user id is appended to the prefix as text, so null gives a name ending in "null" and not
    // an error.
    expect(boxName(BoxPrefix.room, userId)).toBe(name);
  });
});
