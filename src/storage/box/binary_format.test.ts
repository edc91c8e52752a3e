/*
 * Checks the box format from both ends: bytes produced by the writer are compared with fixed hex
 * strings, with the platform's own CRC-32 and UTF-8 results, or with the values read back from
 * them. Most cases run a callback on a fresh BoxWriter, take a copy of its bytes and hand that to
 * a BoxReader spanning the whole array. Malformed input is written by hand as hex, since the
 * writer would not produce it. The shared registry gets no adapters here, and cases that need some
 * build their own.
 */
import CRC32 from 'crc-32';

import { BoxReader } from './binary_reader';
import { BoxWriter } from './binary_writer';
import { BoxError } from './box_error';
import { crc32, wordsOf } from './crc32';
import { loadFrames, type LoadedFrame, writeFrame } from './frame';
import { readUtf8 } from './utf8';
import { type BoxAdapter, TypeRegistry } from './type_registry';
import { type BoxKey, BoxReferenceList, compareKeys } from './value_type';

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

function bytesOf(text: string): Uint8Array {
  // Spaces must go first: Buffer's hex decoding stops at the first character that is not a hex
  // digit and would silently return a shorter array.
  return Uint8Array.from(Buffer.from(text.replace(/ /g, ''), 'hex'));
}

/**
 * Register nothing here: the failure cases below count on type bytes 13 and 42 having no adapter.
 */
const registry = new TypeRegistry();

function encode(write: (writer: BoxWriter) => void): Uint8Array {
  const writer = new BoxWriter(registry);
  write(writer);
  return writer.toBytes();
}

function reader(bytes: Uint8Array): BoxReader {
  return new BoxReader(bytes, 0, bytes.length, registry);
}

function thrown(action: () => unknown): BoxError {
  try {
    action();
  } catch (error) {
    // Any other error is rethrown, so an unexpected TypeError fails the test with its own stack.
    if (error instanceof BoxError) return error;
    throw error;
  }
  // Stands outside the try block, so the catch above cannot swallow it.
  throw new Error('nothing was thrown');
}

describe('CRC-32', () => {
  it('is the zlib checksum', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // A repeatable pattern: 7919 is odd, so the low byte runs through all 256 values before
    // repeating (13, 252, 235, ...).
    const random = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7919 + 13) & 0xff);
    for (const [start, end] of [
      [0, 1000],
      [3, 17],
      [5, 5],
      [1, 999],
    ]) {
      // CRC32.buf returns a signed 32-bit number; the shift by zero makes it unsigned, as crc32
      // returns it. The range [5, 5] covers empty input.
      expect(crc32(random, start, end)).toBe(CRC32.buf(random.subarray(start, end)) >>> 0);
    }
  });

  it('gives the same checksum through the word view, from any start and to any end', () => {
    const random = Uint8Array.from({ length: 64 }, (_, i) => (i * 7919 + 13) & 0xff);
    const words = wordsOf(random);
    expect(words).not.toBeNull();
    // Starts 0 to 11 meet each alignment within a 4-byte word three times, and the ends include
    // empty ranges and ones shorter than a word.
    for (let start = 0; start < 12; start++) {
      for (let end = start; end <= random.length; end++) {
        expect(crc32(random, start, end, words)).toBe(crc32(random, start, end));
      }
    }
    // This view starts at byte 1, and an Int32Array can only lie on an offset divisible by 4.
    expect(wordsOf(random.subarray(1))).toBeNull();
  });
});

describe('frames', () => {
  // A frame is a little-endian length, the key, the value unless it is a deletion, and a 4-byte
  // checksum. The length counts itself and the checksum: 4 + 3 + 4 = 11 (0b) for the deletion, 4 +
  // 5 + 6 + 4 = 19 (13) for the text.
  it.each([
    ['a deletion frame of a text key', 'a', null, true, '0b000000 010161 3c8107bd'],
    ['a text under an integer key', 7, 'x', false, '13000000 0007000000 040100000078 007f3f98'],
  ] as const)('%s', (_, key, value, deletion, golden) => {
    expect(hex(encode((writer) => writeFrame(writer, key, value, deletion)))).toBe(
      golden.replace(/ /g, ''),
    );
  });

  it('loads what it wrote and stops at the first torn frame', () => {
    const bytes = encode((writer) => {
      writeFrame(writer, 'k', 1, false);
      writeFrame(writer, 'k', null, true);
      writeFrame(writer, 'j', 'tail', false);
    });
    const seen: Omit<LoadedFrame, 'offset' | 'length'>[] = [];
    // Without its last byte the third frame is incomplete, so only two are reported.
    const end = loadFrames(bytes.subarray(0, bytes.length - 1), registry, {
      loaded: ({ key, value, deletion }) => seen.push({ key, value, deletion }),
    });
    expect(seen).toEqual([
      { key: 'k', value: 1, deletion: false },
      { key: 'k', value: undefined, deletion: true },
    ]);
    // The end is where the torn frame starts: 11 bytes of deletion plus 20 for the first frame
    // (length 4, key 3, integer 9, checksum 4).
    expect(end).toBe(11 + 20);
  });
});

describe('typed values', () => {
  it('writes an integer as a double after its type byte', () => {
    expect(hex(encode((writer) => writer.write(5)))).toBe('010000000000001440');
  });

  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  const pointAdapter: BoxAdapter<Point> = {
    typeId: 0,
    recordClass: Point,
    // Arguments are evaluated left to right, so x is read before y, the order in which write puts
    // them.
    read: (r) => new Point(r.readInteger(), r.readInteger()),
    write: (w, point) => {
      w.writeDouble(point.x);
      w.writeDouble(point.y);
    },
  };
  const withPoints = new TypeRegistry();
  withPoints.registerAdapter(pointAdapter);

  // [value, the type byte chosen for it, what reads back when it differs from the value]
  it.each<[string, unknown, number, unknown?]>([
    ['none', null, 0],
    ['undefined as none', undefined, 0, null],
    ['integer', -42, 1],
    ['integer above 2^53', 2 ** 53 + 1, 1, 2 ** 53],
    ['floating-point number', 1.5, 2],
    ['flag', true, 3],
    ['text', 'héllo 😀', 4],
    ['byte list', Uint8Array.from([1, 2, 255]), 5],
    ['integer list', [1, -2, 3], 6],
    ['floating-point list', [1, 2.5], 7],
    ['flag list', [true, false], 8],
    ['text list', ['a', '文字'], 9],
    ['general list', [1, 'a', null, [true]], 10],
    ['empty list', [], 10],
    [
      'map',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, [true]],
      ]),
      11,
    ],
    ['reference list', new BoxReferenceList('roomhivebox1', ['a', 7]), 12],
    ['date-time', new Date(1714550400123), 18],
    ['big integer', -(10n ** 30n), 17],
    ['record of an adapter', new Point(3, -4), 32],
  ])('%s', (_, value, typeByte, readBack = value) => {
    const bytes = new BoxWriter(withPoints);
    bytes.write(value);
    const written = bytes.toBytes();
    expect(written[0]).toBe(typeByte);
    const read = new BoxReader(written, 0, written.length, withPoints);
    expect(read.read()).toEqual(readBack);
    // Equality alone would miss a reader that stops short of the payload's end, which would garble
    // whatever value follows.
    expect(read.remaining).toBe(0);
  });

  it('reads a date-time without zone (16), which nothing writes', () => {
    const bytes = encode((writer) => {
      // The type byte is put in by hand because write() picks 18 for a Date. The payload is
      // milliseconds since the epoch, here one day.
      writer.writeByte(16);
      writer.writeDouble(86_400_000);
    });
    expect(reader(bytes).read()).toEqual(new Date(86_400_000));
  });

  it.each<[string, string, BoxError['kind'], RegExp]>([
    ['a type byte without adapter', '0d', 'unknownType', /type byte 13/],
    ['a record type without adapter', '2a', 'unknownType', /type byte 42/],
    ['a value cut short', '04 05000000 6162', 'notEnoughBytes', /5 needed, 2 available/],
    ['a count beyond the bytes left', '0a ffffffff 00', 'notEnoughBytes', /4294967295 needed/],
    ['a key of a third kind', '02 00', 'unsupportedKey', /key kind 2/],
  ])('fails on %s', (_, bytes, kind, message) => {
    const read = reader(bytesOf(bytes));
    // The key case needs readKey: read() would take 02 as the type byte of a double and fail with
    // notEnoughBytes instead.
    const error = thrown(() => (kind === 'unsupportedKey' ? read.readKey() : read.read()));
    expect(error.kind).toBe(kind);
    expect(error.message).toMatch(message);
  });

  it('refuses to write a value of a kind without adapter, naming the kind', () => {
    class Unknown {}
    const error = thrown(() => encode((writer) => writer.write(new Unknown())));
    expect(error).toMatchObject({ kind: 'unknownType', message: expect.stringMatching(/Unknown/) });
  });

  it.each<[string, BoxKey]>([
    ['a text key over 255 bytes', 'é'.repeat(128)],
    ['a negative integer key', -1],
    ['an integer key over 32 bits', 2 ** 32],
    ['a fractional key', 1.5],
  ])('refuses %s', (_, key) => {
    // The limits are tested one step beyond: 128 times é is only 128 code units but 256 bytes, and
    // 2 ** 32 is one more than MAX_INTEGER_KEY.
    expect(thrown(() => encode((writer) => writer.writeKey(key))).kind).toBe('invalidArgument');
  });
});

describe('adapter registration', () => {
  const adapter = (typeId: number): BoxAdapter<object> => ({
    typeId,
    recordClass: Object,
    read: () => ({}),
    write: () => undefined,
  });

  // The type byte is the id plus 32, so 223 gives 255, the highest a byte holds, and 224 would not
  // fit.
  it.each([-1, 224, 1.5])('refuses type id %s, naming it', (typeId) => {
    expect(() => new TypeRegistry().registerAdapter(adapter(typeId))).toThrow(String(typeId));
  });

  it('refuses a second adapter for one type id', () => {
    const types = new TypeRegistry();
    types.registerAdapter(adapter(223));
    expect(() => types.registerAdapter(adapter(223))).toThrow(/type id 223 is already registered/);
  });

  it('takes the adapter of the exact class, else the first registered one the value belongs to', () => {
    class Base {}
    class Derived extends Base {}
    class Leaf extends Derived {}
    const types = new TypeRegistry();
    const writeId = (typeId: number) => (writer: BoxWriter) => writer.writeByte(typeId);
    types.registerAdapter({
      typeId: 1,
      recordClass: Base,
      read: () => new Base(),
      write: writeId(1),
    });
    types.registerAdapter({
      typeId: 2,
      recordClass: Derived,
      read: () => new Derived(),
      write: writeId(2),
    });
    const typeOf = (value: object) => {
      const writer = new BoxWriter(types);
      writer.write(value);
      // Only the leading type byte matters here; the byte each adapter writes after it is ignored.
      return writer.toBytes()[0] - 32;
    };
    // Derived gets 2 although Base was registered earlier and matches too, because the exact class
    // wins. Leaf has no adapter of its own and belongs to both, so registration order decides and
    // gives 1.
    expect([typeOf(new Base()), typeOf(new Derived()), typeOf(new Leaf())]).toEqual([1, 2, 1]);
  });
});

describe('keys and texts', () => {
  it('orders integer keys first, then texts by UTF-16 code units', () => {
    // '10' precedes '9' because texts are not compared as numbers. The emoji starts with the code
    // unit D83D and so precedes FFFF, although its code point is higher.
    expect(['9', 10, 'b', '10', 2, 'B', '\u{1F600}', '\uFFFF'].sort(compareKeys)).toEqual([
      2,
      10,
      '10',
      '9',
      'B',
      'b',
      '\u{1F600}',
      '\uFFFF',
    ]);
  });

  it.each([
    ['ascii', 'bot_room'],
    ['Chinese', '你好，今天下午三点在老地方见面'],
    ['a surrogate pair', 'a😀b'],
    ['a long text', '长'.repeat(200)],
  ])('round-trips %s, the second time from the table of seen texts', (_, text) => {
    const bytes = encode((writer) => writer.writeText(text));
    expect(reader(bytes).readText()).toBe(text);
    // readText allows caching, so a wrong entry left by the first read would show up only in this
    // second one.
    expect(reader(bytes).readText()).toBe(text);
  });

  it.each([
    ['one to four bytes a character', 'aé你😀'],
    ['lone surrogates', '\uDC00a\uD800\uD800\uDC00\uDBFF'],
  ])('writes %s as the platform encoder does', (_, text) => {
    const bytes = encode((writer) => writer.writeText(text));
    // The first 4 bytes are the byte count, which TextEncoder does not write.
    expect(hex(bytes.subarray(4))).toBe(hex(new TextEncoder().encode(text)));
  });

  it('writes a lone surrogate as U+FFFD and reads malformed bytes as the platform does', () => {
    expect(reader(encode((writer) => writer.writeText('a\uD800b'))).readText()).toBe('a\uFFFDb');
    // In order: a three-byte sequence cut short before 'A', an overlong form, a four-byte sequence
    // cut short, an encoded surrogate and a stray continuation byte. How many U+FFFD each yields
    // must match TextDecoder too.
    const malformed = bytesOf('61 e282 41 c0af f09f98 ed a080 80');
    expect(readUtf8(malformed, 0, malformed.length)).toBe(new TextDecoder().decode(malformed));
  });
});
