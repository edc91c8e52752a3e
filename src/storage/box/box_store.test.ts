/*
 * Tests box stores through their public calls, through the bytes they leave in the files and
 * through the number of renames. Tests run on files in a temporary directory or on an in-memory
 * file system, and many end by reopening the box from a fresh store, which shows what really
 * reached the file. A box has to be closed before that, because its lock refuses a second holder.
 * Two file systems inject faults: one throws within the call, the other rejects a tick later, so
 * both the immediate and the queued write paths of a box are covered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type FileSystem, type WriteHandle } from '../../platform/file_system';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { NodeFileSystem } from '../../platform/file_system_node';
import { BoxWriter } from './binary_writer';
import { BoxError } from './box_error';
import { BOX_FILE_EXTENSION, BoxStore } from './box_store';
import { crc32 } from './crc32';
import { writeFrame } from './frame';
import { TypeRegistry } from './type_registry';
import { type BoxKey } from './value_type';

let directory: string;
/**
 * Messages from stores made by `storeOn`; emptied before each test, so an exact match also proves
 * that nothing else was logged.
 */
let logged: string[];

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'box-store-'));
  logged = [];
});

afterEach(() => {
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * Each call makes an independent store, so two calls on one directory act as two holders competing
 * for the same lock.
 */
function storeOn(fileSystem: FileSystem = new NodeFileSystem()): BoxStore {
  const store = new BoxStore(fileSystem, { log: (message) => logged.push(message) });
  store.init(`${directory}/`);
  return store;
}

/**
 * Pass box names in lower case: the store folds the case, so 'Fresh' ends up in the file of
 * 'fresh'.
 */
const file = (name: string, suffix = BOX_FILE_EXTENSION): string =>
  path.join(directory, name + suffix);

/** Frames as the store writes them, for files prepared by hand. */
function frames(...entries: [BoxKey, unknown][]): Buffer {
  const writer = new BoxWriter(new TypeRegistry());
  // An undefined value makes a deletion frame; null is still framed as a value.
  for (const [key, value] of entries) writeFrame(writer, key, value, value === undefined);
  return Buffer.from(writer.toBytes());
}

async function contents(name: string, fileSystem?: FileSystem): Promise<Record<string, unknown>> {
  const box = await storeOn(fileSystem).openBox<unknown>(name);
  // The entries are collected before closing, since a closed box clears its index and refuses
  // reads. Integer keys become strings as property names.
  const entries = Object.fromEntries(box.keys.map((key) => [key, box.get(key)]));
  await box.close();
  return entries;
}

async function rejection(promise: Promise<unknown>): Promise<BoxError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof BoxError) return error;
    // An error of another class goes through unchanged, so the test reports the real failure and
    // not a mismatch of kinds.
    throw error;
  }
  throw new Error('the promise resolved');
}

/** NodeFileSystem whose next writes or renames fail on request. */
class FailingFileSystem extends NodeFileSystem {
  /**
   * Counters of calls still to fail: each failure uses one up, and at 0 the calls reach the disk
   * again.
   */
  failWrites = 0;
  failRenames = 0;
  failReads = 0;
  renames = 0;

  override readAll(target: string): Uint8Array {
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error('unreadable');
    }
    return super.readAll(target);
  }

  override openWrite(target: string, options: { truncate: boolean }): WriteHandle {
    const handle = super.openWrite(target, options);
    return {
      // Returns no promise and throws within the call, so a put on an idle box is undone inside
      // `put` itself and never becomes a pending batch.
      write: (position, bytes) => {
        if (this.failWrites > 0) {
          this.failWrites--;
          // Half the bytes land before the failure, as with a full disk.
          handle.write(position, bytes.subarray(0, bytes.length >> 1));
          throw new Error('disk full');
        }
        handle.write(position, bytes);
      },
      flush: () => handle.flush(),
      close: () => handle.close(),
    };
  }

  override rename(from: string, to: string): void {
    // Counted before the refusal, so a refused rename counts as well; tests read this as the
    // number of compactions that got as far as the rename.
    this.renames++;
    if (this.failRenames > 0) {
      this.failRenames--;
      throw new Error('rename refused');
    }
    super.rename(from, to);
  }
}

/** MemoryFileSystem whose writes complete a tick later; the next `failures` writes fail. */
class SlowFileSystem extends MemoryFileSystem {
  failures = 0;

  override openWrite(target: string, options: { truncate: boolean }): WriteHandle {
    const handle = super.openWrite(target, options);
    return {
      ...handle,
      // Being async, this returns a promise even for a failure. The box must then register the
      // write as pending, and further puts and deletes wait in its queue; as writes run one after
      // another, the failures hit the earliest ones.
      write: async (position, bytes) => {
        await Promise.resolve();
        if (this.failures > 0) {
          this.failures--;
          throw new Error('lost');
        }
        handle.write(position, bytes);
      },
    };
  }
}

describe('opening', () => {
  it('creates a missing box file and opens an empty one as empty', async () => {
    const box = await storeOn().openBox('Fresh');
    expect(box.length).toBe(0);
    expect(fs.statSync(file('fresh')).size).toBe(0);
    expect(fs.existsSync(file('fresh', '.lock'))).toBe(true);
    await box.close();
    expect(fs.existsSync(file('fresh', '.lock'))).toBe(false);
    expect(await contents('fresh')).toEqual({});
  });

  // Each damage begins at byte 40, after two whole frames. 59 bytes leave the third frame one
  // short of its 20. The length 7 matches the 7 bytes present, so just the minimum of 8 rejects
  // it. The flipped bit spoils the third checksum, and the intact fourth frame is lost too,
  // because loading stops at the first bad one.
  it.each([
    ['the last frame lacks its final byte', (whole: Buffer) => whole.subarray(0, 59)],
    [
      'a frame length is below 8',
      (whole: Buffer) => Buffer.concat([whole.subarray(0, 40), Buffer.from([7, 0, 0, 0, 1, 2, 3])]),
    ],
    [
      'a frame in the middle has a wrong checksum',
      (whole: Buffer) => {
        const broken = Buffer.from(whole);
        broken[40 + 5] ^= 1;
        return broken;
      },
    ],
  ])(
    'keeps the whole frames before the damage when %s, and cuts the file there',
    async (_, damage) => {
      // Four frames of 20 bytes; the damage is in the third.
      const whole = frames(['a', 'one!'], ['b', 'two!'], ['c', 'tri!'], ['d', 'for!']);
      fs.writeFileSync(file('torn'), damage(whole));
      expect(await contents('torn')).toEqual({ a: 'one!', b: 'two!' });
      expect(fs.statSync(file('torn')).size).toBe(40);
      expect(logged).toEqual([expect.stringMatching(/recovering a corrupted box file/)]);
    },
  );

  it('fails, without cutting, on a frame whose checksum holds but whose value cannot be read', async () => {
    // A valid frame around a record type (32 + 9) that has no adapter.
    const undecodable = frames(['b', 'xx']);
    // Byte 7 is the value's type byte: 4 bytes of frame length and 3 for the key 'b' precede it.
    undecodable[7] = 32 + 9;
    // The checksum covers everything before its own 4 bytes. Left stale, it would make the frame
    // count as damage, and the box would be cut and opened instead of failing.
    undecodable.writeUInt32LE(
      crc32(undecodable, 0, undecodable.length - 4),
      undecodable.length - 4,
    );
    const bytes = Buffer.concat([frames(['a', 'ok']), undecodable]);
    fs.writeFileSync(file('undecodable'), bytes);
    expect(await rejection(storeOn().openBox('undecodable'))).toMatchObject({
      kind: 'unknownType',
      message: expect.stringMatching(/type byte 41/),
    });
    expect(fs.readFileSync(file('undecodable'))).toEqual(bytes);
    expect(fs.existsSync(file('undecodable', '.lock'))).toBe(false);
  });

  it.each([
    ['restores the compaction copy when the box file is missing', false, { from: 'copy' }],
    ['deletes the compaction copy when the box file exists', true, { from: 'box' }],
  ])('%s', async (_, boxFileExists, expected) => {
    // The copy's path is the box file's path plus 'c'. Different contents in the two files reveal
    // which one was loaded.
    fs.writeFileSync(`${file('copied')}c`, frames(['from', 'copy']));
    if (boxFileExists) fs.writeFileSync(file('copied'), frames(['from', 'box']));
    expect(await contents('copied')).toEqual(expected);
    expect(fs.existsSync(`${file('copied')}c`)).toBe(false);
    expect(logged).toEqual(
      boxFileExists ? [] : [expect.stringMatching(/restoring the compacted file/)],
    );
  });

  it('gives every concurrent opener one box, whatever the case of the name', async () => {
    const store = storeOn();
    // Both calls start before either opening has finished, so the second must join the first one's
    // opening; a separate one would meet the lock.
    const [first, second] = await Promise.all([store.openBox('Rooms'), store.openBox('ROOMS')]);
    expect(first).toBe(second);
    expect(await store.openBox('rooms')).toBe(first);
    await first.close();
    const reopened = await store.openBox('rooms');
    expect(reopened).not.toBe(first);
    await reopened.close();
  });

  it('refuses a box that another holder has open, and leaves that holder its lock', async () => {
    const holder = await storeOn().openBox('shared');
    // The refused opening fails while taking the lock, before it has anything to clean up, so it
    // must not remove the holder's lock file.
    expect((await rejection(storeOn().openBox('shared'))).kind).toBe('locked');
    expect(fs.existsSync(file('shared', '.lock'))).toBe(true);
    await holder.put('still', 'writable');
    await holder.close();
    expect(await contents('shared')).toEqual({ still: 'writable' });
  });

  it('fails every waiting opener alike, and a later opening starts afresh', async () => {
    const fileSystem = new FailingFileSystem();
    // A single read fails, yet both openers see 'unreadable': they share one opening. A failed
    // opening must also release the lock, or the later one would be refused.
    fileSystem.failReads = 1;
    const store = storeOn(fileSystem);
    const openings = [store.openBox('flaky'), store.openBox('flaky')];
    await expect(openings[0]).rejects.toThrow('unreadable');
    await expect(openings[1]).rejects.toThrow('unreadable');
    expect(fs.existsSync(file('flaky', '.lock'))).toBe(false);
    const box = await store.openBox('flaky');
    await box.close();
  });

  it.each([['../escape'], ['a b'], ['']])('refuses the box name "%s"', async (name) => {
    expect((await rejection(storeOn().openBox(name))).kind).toBe('invalidArgument');
  });

  it('fails with a storage error before the store has its directory', async () => {
    const error = await rejection(new BoxStore(new NodeFileSystem()).openBox('early'));
    expect(error.kind).toBe('storage');
  });
});

describe('writing', () => {
  it('serves reads from memory at once, the same object each time, in key order', async () => {
    const box = await storeOn().openBox<unknown>('order');
    const written = Promise.all([box.put('9', 'nine'), box.put('10', 'ten'), box.put(3, 'three')]);
    expect(box.get('9')).toBe('nine');
    await written;
    // The integer key comes first; text keys compare by code units, so '10' precedes '9' because
    // '1' sorts before '9'.
    expect(box.keys).toEqual([3, '10', '9']);
    expect(box.values).toEqual(['three', 'ten', 'nine']);
    await expect(box.put('object', new Map([['kind', ['mutable']]]))).resolves.toBeUndefined();
    expect(box.get('object')).toBe(box.get('object'));
    expect(box.get('missing')).toBeNull();
    expect(box.containsKey(3)).toBe(true);
    await box.close();
  });

  it('appends no frame for an absent key and a value-less frame for a present one', async () => {
    const box = await storeOn().openBox('deletions');
    await box.put('key', 'value');
    const size = fs.statSync(file('deletions')).size;
    await box.delete('absent');
    expect(fs.statSync(file('deletions')).size).toBe(size);
    await box.delete('key');
    // 4 bytes of length, 5 for the key (2 ahead of its three letters) and 4 of checksum; there is
    // no value part.
    expect(fs.statSync(file('deletions')).size).toBe(size + 4 + 5 + 4);
    expect(box.containsKey('key')).toBe(false);
    await box.close();
    expect(await contents('deletions')).toEqual({});
  });

  it('undoes a failed write in memory, and the next write lands where it should have', async () => {
    const fileSystem = new FailingFileSystem();
    const box = await storeOn(fileSystem).openBox<string>('failing');
    await box.put('kept', 'old');
    fileSystem.failWrites = 1;
    await expect(box.put('kept', 'new')).rejects.toThrow('disk full');
    expect(box.get('kept')).toBe('old');
    // The failed 22-byte frame left 11 bytes behind but did not move the box's end. This 24-byte
    // frame starts at the same position and covers them, so the reopening finds no damage.
    await box.put('after', 'fine');
    await box.close();
    expect(await contents('failing')).toEqual({ kept: 'old', after: 'fine' });
  });

  it('keeps a later change to the key when an earlier write fails', async () => {
    const fileSystem = new SlowFileSystem();
    const box = await storeOn(fileSystem).openBox<string>('later');
    await box.put('k', 'first');
    fileSystem.failures = 1;
    // All three are issued before the first write completes. When 'second' fails, the deletion is
    // already queued behind it, so the index is left alone and the deletion now undoes to 'first'.
    const results = await Promise.allSettled([
      box.put('k', 'second'),
      box.delete('k'),
      box.put('k', 'third'),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(box.get('k')).toBe('third');
    await box.close();
    expect(await contents('later', fileSystem)).toEqual({ k: 'third' });
  });

  it('undoes a failed write to what an earlier failed write had found', async () => {
    const fileSystem = new SlowFileSystem();
    const box = await storeOn(fileSystem).openBox<string>('chain');
    await box.put('k', 'first');
    fileSystem.failures = 2;
    const second = box.put('k', 'second');
    // Its undo value is at first the entry of 'second'. When that write fails, the undo value
    // becomes 'first'; otherwise the second failure would bring back a value that never reached
    // the file.
    const third = box.put('k', 'third');
    await expect(second).rejects.toThrow('lost');
    await expect(third).rejects.toThrow('lost');
    expect(box.get('k')).toBe('first');
    await box.close();
  });

  it('writes nothing of a value it cannot encode', async () => {
    const box = await storeOn().openBox('unencodable');
    await box.put('k', 'v');
    // Encoding comes before any change to the index, so a failure there needs no undoing.
    await expect(box.put('k', new (class Stranger {})())).rejects.toThrow(/Stranger/);
    expect(box.get('k')).toBe('v');
    await box.close();
    expect(await contents('unencodable')).toEqual({ k: 'v' });
  });

  it('fails every operation on a closed box', async () => {
    const box = await storeOn().openBox('closed');
    await box.close();
    // Writes report a closed box through a rejected promise, whereas reads throw at once.
    expect((await rejection(box.put('k', 1))).kind).toBe('closed');
    expect(() => box.get('k')).toThrow(BoxError);
  });
});

describe('compaction', () => {
  const keys = (count: number) => Array.from({ length: count }, (_, i) => `k${i}`);

  // The ratio must exceed 0.15: 61 / 400 is 0.1525, and 61 / 407 is 0.1499.
  it.each([
    ['60 superseded entries never compact', 1, 60, false],
    ['the 61st compacts when it exceeds 15 % of the live entries', 400, 61, true],
    ['the 61st waits while it is below 15 % of the live entries', 407, 61, false],
  ])('%s', async (_, live, superseded, compacts) => {
    const fileSystem = new FailingFileSystem();
    const box = await storeOn(fileSystem).openBox<number>('counted');
    for (const key of keys(live)) await box.put(key, 0);
    // Every round adds one superseded entry: a replacement counts once, and putting a deleted key
    // back adds none. Round 60 is even and thus a replacement, which matters for 407 keys: a
    // deletion would leave 406, and 61 / 406 is just above 0.15.
    for (let i = 0; i < superseded; i++) {
      // Replacements and deletions both count.
      if (i % 2 === 0) await box.put('k0', i);
      else await box.delete('k0').then(() => box.put('k0', i));
    }
    expect(fileSystem.renames).toBe(compacts ? 1 : 0);
    await box.close();
    expect(Object.keys(await contents('counted'))).toHaveLength(live);
  });

  it('compacts, after its first write, a box whose file holds more than 60 superseded frames', async () => {
    // 62 frames of one key hold 61 superseded ones. Loading counts them, but the check for
    // compaction waits for a completed write.
    const history = Array.from({ length: 62 }, (_, i): [BoxKey, unknown] => ['k', i]);
    fs.writeFileSync(file('history'), frames(...history, ['other', 'x']));
    const box = await storeOn().openBox<unknown>('history');
    await box.put('new', 'y');
    expect(fs.readFileSync(file('history'))).toEqual(
      frames(['k', 61], ['other', 'x'], ['new', 'y']),
    );
    expect(box.get('k')).toBe(61);
    // Shows that the box goes on with the new file: its handles were reopened and its end moved to
    // the compacted length.
    await box.put('after', 'z');
    await box.close();
    expect(await contents('history')).toEqual({ k: 61, other: 'x', new: 'y', after: 'z' });
  });

  it('leaves the box usable after a failed compaction and runs no further one', async () => {
    const fileSystem = new FailingFileSystem();
    const box = await storeOn(fileSystem).openBox<number>('refused');
    // The first put supersedes nothing, so these 61 leave 60 superseded frames and the next put
    // starts the compaction.
    for (let i = 0; i < 61; i++) await box.put('k', i);
    fileSystem.failRenames = 1;
    // The put rejects although its own frame was written: the error is the compaction's, so the
    // new value stays.
    await expect(box.put('k', 61)).rejects.toThrow('rename refused');
    expect(box.get('k')).toBe(61);
    for (let i = 62; i < 200; i++) await box.put('k', i);
    expect(fileSystem.renames).toBe(1);
    await box.close();
    expect(await contents('refused')).toEqual({ k: 199 });
    // The refused rename left the copy behind; the reopening in `contents` deleted it because the
    // box file exists.
    expect(fs.existsSync(`${file('refused')}c`)).toBe(false);
  });

  it('streams frames through a buffer smaller than some of them', async () => {
    const store = new BoxStore(new NodeFileSystem(), { compactionBufferSize: 16 });
    store.init(directory);
    const box = await store.openBox<string>('streamed');
    const long = 'x'.repeat(100);
    // This frame takes 119 bytes, so the 16-byte buffer copies it in seven full pieces and one of
    // 7 bytes.
    await box.put('long', long);
    // 62 puts supersede 61 frames, so the last one triggers the compaction.
    for (let i = 0; i <= 61; i++) await box.put('short', String(i));
    await box.close();
    expect(fs.readFileSync(file('streamed'))).toEqual(frames(['long', long], ['short', '61']));
  });
});

describe.each([
  ['NodeFileSystem', () => new NodeFileSystem()],
  ['MemoryFileSystem', () => new MemoryFileSystem()],
])('on %s', (_, createFileSystem) => {
  it('keeps what was written across a torn tail, a compaction and a reopening', async () => {
    const fileSystem = createFileSystem();
    const store = storeOn(fileSystem);
    const box = await store.openBox<number>('journey');
    // The put of 65 supersedes the 61st frame and compacts; the 14 puts after it and the deletion
    // append to the compacted file.
    for (let i = 0; i < 80; i++) await box.put(`k${i % 5}`, i);
    await box.delete('k4');
    await box.close();
    const boxFile = `${directory}/journey${BOX_FILE_EXTENSION}`;
    const bytes = fileSystem.readAll(boxFile) as Uint8Array;
    const torn = fileSystem.openWrite(boxFile, { truncate: false }) as WriteHandle;
    // A torn frame: it announces 40 bytes, but 5 are there. Reopening must cut exactly these,
    // which the final size check confirms.
    torn.write(bytes.length, Uint8Array.from([40, 0, 0, 0, 1]));
    torn.close();
    const again = await storeOn(fileSystem).openBox<number>('journey');
    expect(Object.fromEntries(again.keys.map((key) => [key, again.get(key)]))).toEqual({
      k0: 75,
      k1: 76,
      k2: 77,
      k3: 78,
    });
    await again.close();
    expect(fileSystem.size(boxFile)).toBe(bytes.length);
  });
});
