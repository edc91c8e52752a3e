// The box store on NodeFileSystem against its baselines: single awaited puts against SQLite
// inserts, raw appends of the same frames and the floor (the same frames encoded, written at their
// offsets and awaited, without the store), opening a large box against JSON.parse of the same
// records, and the peak extra memory of compacting that box against the size of its file.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MessageHive, registerBoxAdapters } from '../src/models/hive';
import { type ReadHandle, type WriteHandle } from '../src/platform/file_system';
import { NodeFileSystem } from '../src/platform/file_system_node';
import { BOX_FILE_EXTENSION, type Box, BoxStore, BoxWriter } from '../src/storage/box';
import { writeFrame } from '../src/storage/box/frame';
import { TypeRegistry } from '../src/storage/box/type_registry';
import { collectGarbage, line, median, timed } from './figures';

const PUTS = 10_000;
const OPEN_ENTRIES = 100_000;
const ROUNDS = 3;
/** Puts take tens of milliseconds a round, so more rounds steady their median. */
const PUT_ROUNDS = 9;

function typicalMessage(i: number): MessageHive {
  return new MessageHive({
    senderId: 100234,
    senderName: '李小龙',
    receiverId: 100871,
    receiverName: '王大锤',
    content: `你好，今天下午三点在老地方见面，记得带上合同。#${i}`,
    seqNo: i,
    type: 'text',
    dateTime: 1714550400000 + i,
    updateTime: '2024-05-01 16:00:00',
    createTime: '2024-05-01 16:00:00',
    isRead: 0,
    statue: 0,
    id: 500000 + i,
    time: 1714550400 + i,
    sign: 'e10adc3949ba59abbe56e057f20f883e',
    roomId: '100234_100871',
    isSent: 1,
    remark: null,
  });
}

function messages(count: number): MessageHive[] {
  return Array.from({ length: count }, (_, i) => typicalMessage(i));
}

function newStore(directory: string, fileSystem = new NodeFileSystem()): BoxStore {
  const store = new BoxStore(fileSystem);
  store.init(directory);
  registerBoxAdapters(store);
  return store;
}

/** The key of each record, made before any timed loop so that no series pays for it. */
function keysOf(records: MessageHive[]): string[] {
  return records.map((record) => String(record.dateTime));
}

async function fill(box: Box<MessageHive>, keys: string[], records: MessageHive[]): Promise<void> {
  for (let i = 0; i < records.length; i++) await box.put(keys[i], records[i]);
}

/** An encoder of frames as the store has one: the same writer over the same adapters. */
function frameWriter(): BoxWriter {
  const registry = new TypeRegistry();
  registerBoxAdapters(registry);
  return new BoxWriter(registry);
}

/** What a put cannot go below: encode the frame, write it at the end offset, await the write. */
async function encodeWriteAwait(
  writer: BoxWriter,
  file: string,
  keys: string[],
  records: MessageHive[],
): Promise<number> {
  const handle = new NodeFileSystem().openWrite(file, { truncate: true });
  const elapsed = await timed(async () => {
    let offset = 0;
    for (let i = 0; i < records.length; i++) {
      writer.reset();
      writeFrame(writer, keys[i], records[i], false);
      const frame = writer.view();
      await handle.write(offset, frame);
      offset += frame.length;
    }
  });
  await handle.close();
  return elapsed;
}

/** The frames of a box file, one buffer each. */
function framesOf(file: string): Uint8Array[] {
  const bytes = fs.readFileSync(file);
  const frames: Uint8Array[] = [];
  for (let p = 0; p < bytes.length; p += bytes.readUInt32LE(p)) {
    frames.push(bytes.subarray(p, p + bytes.readUInt32LE(p)));
  }
  return frames;
}

async function puts(directory: string): Promise<void> {
  const records = messages(PUTS);
  const keys = keysOf(records);
  const writer = frameWriter();
  const ours: number[] = [];
  const floor: number[] = [];
  const database: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < PUT_ROUNDS; round++) {
    const boxFile = path.join(directory, `puts${round}${BOX_FILE_EXTENSION}`);
    const floorFile = path.join(directory, `floor${round}`);
    const store = async () => {
      const box = await newStore(directory).openBox<MessageHive>(`puts${round}`);
      ours.push(await timed(() => fill(box, keys, records)));
      await box.close();
    };
    // Taking turns at going first keeps a drift of the machine from favouring either.
    if (round % 2 === 0) await store();
    floor.push(await encodeWriteAwait(writer, floorFile, keys, records));
    if (round % 2 === 1) await store();
    if (!fs.readFileSync(floorFile).equals(fs.readFileSync(boxFile))) {
      throw new Error('the floor wrote other bytes than the store');
    }
    const frames = framesOf(boxFile);

    const db = new Database(path.join(directory, `puts${round}.sqlite`));
    db.pragma('journal_mode = WAL');
    // Like the box store, durable against a crash of the process, not of the machine.
    db.pragma('synchronous = NORMAL');
    db.exec('CREATE TABLE entries (key TEXT PRIMARY KEY, value BLOB NOT NULL)');
    const insert = db.prepare('INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)');
    database.push(
      await timed(() => {
        for (let i = 0; i < frames.length; i++) insert.run(keys[i], frames[i]);
      }),
    );
    db.close();

    const fd = fs.openSync(path.join(directory, `raw${round}`), 'a');
    raw.push(
      await timed(() => {
        for (const frame of frames) fs.writeSync(fd, frame);
      }),
    );
    fs.closeSync(fd);
  }
  line(
    `${PUTS} awaited puts vs better-sqlite3 inserts (WAL, synchronous=NORMAL, autocommit)`,
    median(ours),
    median(database),
    'ms',
  );
  line(`${PUTS} awaited puts vs raw fs.writeSync appends`, median(ours), median(raw), 'ms');
  line(
    `${PUTS} awaited puts vs the floor (the same frames encoded, written at their offsets, awaited)`,
    median(ours),
    median(floor),
    'ms',
  );
}

/** Samples the heap and buffers at every read and write of the file system while `sampling`. */
class SampledFileSystem extends NodeFileSystem {
  sampling = false;
  peak = 0;

  sample(): void {
    if (!this.sampling) return;
    const usage = process.memoryUsage();
    this.peak = Math.max(this.peak, usage.heapUsed + usage.arrayBuffers);
  }

  override openRead(file: string): ReadHandle {
    const handle = super.openRead(file);
    return {
      read: (position, target) => {
        this.sample();
        return handle.read(position, target);
      },
      close: () => handle.close(),
    };
  }

  override openWrite(file: string, options: { truncate: boolean }): WriteHandle {
    const handle = super.openWrite(file, options);
    return {
      write: (position, bytes) => {
        this.sample();
        return handle.write(position, bytes);
      },
      flush: () => handle.flush(),
      close: () => handle.close(),
    };
  }
}

/** Collects garbage and lets freed buffers go back before memory is read. */
async function settledMemory(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    collectGarbage();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function openingAndCompaction(directory: string): Promise<void> {
  const records = messages(OPEN_ENTRIES);
  const keys = keysOf(records);
  const boxFile = path.join(directory, `large${BOX_FILE_EXTENSION}`);
  const filled = await newStore(directory).openBox<MessageHive>('large');
  await fill(filled, keys, records);
  await filled.close();
  const jsonFile = path.join(directory, 'large.json');
  fs.writeFileSync(jsonFile, JSON.stringify(records.map((record) => record.toJson())));

  const ours: number[] = [];
  const json: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    collectGarbage();
    let opened: Box<MessageHive> | null = null;
    ours.push(
      await timed(async () => {
        opened = await newStore(directory).openBox<MessageHive>('large');
      }),
    );
    await (opened as Box<MessageHive> | null)?.close();
    collectGarbage();
    json.push(
      await timed(() => {
        JSON.parse(fs.readFileSync(jsonFile, 'utf8'));
      }),
    );
  }
  line(`opening a box of ${OPEN_ENTRIES} entries vs JSON.parse`, median(ours), median(json), 'ms');

  // Replacing just over 15 % of the entries makes the last put compact the box.
  const fileSystem = new SampledFileSystem();
  const box = await newStore(directory, fileSystem).openBox<MessageHive>('large');
  const replaced = Math.floor(OPEN_ENTRIES * 0.15);
  for (let i = 0; i < replaced; i++) await box.put(keys[i], records[i]);
  const fileSize = fs.statSync(boxFile).size;
  await settledMemory();
  const before = process.memoryUsage();
  fileSystem.peak = before.heapUsed + before.arrayBuffers;
  fileSystem.sampling = true;
  await box.put(keys[replaced], records[replaced]);
  fileSystem.sampling = false;
  if (fs.statSync(boxFile).size >= fileSize) throw new Error('the box did not compact');
  await box.close();
  const megabyte = 1024 * 1024;
  line(
    'peak extra memory of compacting that box vs its file size',
    (fileSystem.peak - before.heapUsed - before.arrayBuffers) / megabyte,
    fileSize / megabyte,
    'MB',
  );
}

export async function run(): Promise<void> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'box-bench-'));
  try {
    await puts(directory);
    await openingAndCompaction(directory);
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}
