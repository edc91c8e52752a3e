// One open box: every entry decoded in memory, the box file appended one frame per write, and a
// compaction that drops the dead frames once they pile up.
import {
  type Awaitable,
  type FileLock,
  FileLockedError,
  type FileSystem,
  isPromise,
  type ReadHandle,
  type WriteHandle,
} from '../../platform/file_system';
import { type BoxWriter } from './binary_writer';
import { BoxError } from './box_error';
import { type FrameSink, loadFrames, type LoadedFrame, writeFrame } from './frame';
import { OperationQueue } from './operation_queue';
import { type TypeRegistry } from './type_registry';
import { type BoxKey, compareKeys } from './value_type';

const COMPACT_ABOVE_DELETED = 60;
const COMPACT_ABOVE_RATIO = 0.15;

interface Entry<T> {
  value: T;
  /** Where its frame starts in the box file; -1 until the frame is written. */
  offset: number;
  length: number;
}

/** One put or delete: its frame and what undoes it in memory. */
interface Batch<T> {
  key: BoxKey;
  /** The entry before this batch (undefined when the key was absent). */
  previous: Entry<T> | undefined;
  /** Undefined for a deletion. */
  entry: Entry<T> | undefined;
  /** The frame: a copy, or the encoder's buffer handed over to a write in progress. */
  bytes: Uint8Array;
  /** The next pending batch on the same key, whose `previous` is this batch's outcome. */
  next: Batch<T> | undefined;
}

const NO_BYTES = new Uint8Array(0);
const DONE: Promise<void> = Promise.resolve();

export interface BoxFiles {
  box: string;
  copy: string;
  lock: string;
}

/** What a box takes from the store that opened it. */
export interface BoxContext {
  fileSystem: FileSystem;
  registry: TypeRegistry;
  writer: BoxWriter;
  log(message: string): void;
  compactionBufferSize: number;
  closed(box: Box<unknown>): void;
}

/** Builds the index from the frames of the box file; replaced and deleted entries are counted. */
class IndexLoader<T> implements FrameSink {
  deletedEntries = 0;

  constructor(private readonly index: Map<BoxKey, Entry<T>>) {}

  loaded(frame: LoadedFrame): void {
    if (frame.deletion) {
      if (this.index.delete(frame.key)) this.deletedEntries++;
      return;
    }
    const size = this.index.size;
    this.index.set(frame.key, {
      value: frame.value as T,
      offset: frame.offset,
      length: frame.length,
    });
    if (this.index.size === size) this.deletedEntries++;
  }
}

type BoxState = 'opening' | 'open' | 'closing' | 'closed';

/** An open box; obtained from `BoxStore.openBox`. Reads are immediate, writes resolve once in the file. */
export class Box<T> {
  private readonly index = new Map<BoxKey, Entry<T>>();
  private sortedKeys: BoxKey[] | null = null;
  private deletedEntries = 0;
  private end = 0;
  private readHandle: ReadHandle | null = null;
  private writeHandle: WriteHandle | null = null;
  private readonly queue = new OperationQueue();
  private state: BoxState = 'opening';
  private closing: Promise<void> | null = null;
  private compacting = false;
  private compactionFailed = false;
  /** The last pending batch per key (a batch is pending while its write has not completed). */
  private readonly lastBatch = new Map<BoxKey, Batch<T>>();
  private readonly pending = new Set<Batch<T>>();

  private constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private readonly context: BoxContext,
    private readonly lock: FileLock,
  ) {}

  /** Store use: opens, recovers and loads the box file. */
  static async open<T>(name: string, files: BoxFiles, context: BoxContext): Promise<Box<T>> {
    let lock: FileLock;
    try {
      lock = await context.fileSystem.lock(files.lock);
    } catch (error) {
      if (!(error instanceof FileLockedError)) throw error;
      throw new BoxError('locked', `box ${name} is locked by another holder`, { cause: error });
    }
    // From here on the lock is ours, so a failure must release it (and only then).
    const box = new Box<T>(name, files, context, lock);
    try {
      // The opening is the queue's first operation and ends in the move to 'open': both fields
      // are thus written again before any put, so the engine does not compile puts on the
      // assumption that they never change and discard that code when the first box closes.
      await box.queue.run(async () => {
        await box.prepareFile();
        await box.load();
        await box.openHandles();
      });
      box.state = 'open';
      return box;
    } catch (error) {
      await box.abandon();
      throw error;
    }
  }

  /** False from the moment `close` is called. */
  get isOpen(): boolean {
    return this.state === 'open';
  }

  get length(): number {
    this.ensureNotClosed();
    return this.index.size;
  }

  /** Integer keys first, then text keys by UTF-16 code units. */
  get keys(): BoxKey[] {
    return [...this.orderedKeys()];
  }

  get values(): T[] {
    return this.orderedKeys().map((key) => (this.index.get(key) as Entry<T>).value);
  }

  /** The value held in memory (the same object every time), or null. */
  get(key: BoxKey): T | null {
    this.ensureNotClosed();
    const entry = this.index.get(key);
    return entry === undefined ? null : entry.value;
  }

  containsKey(key: BoxKey): boolean {
    this.ensureNotClosed();
    return this.index.has(key);
  }

  put(key: BoxKey, value: T): Promise<void> {
    let length: number;
    try {
      this.ensureOpen();
      length = this.encode(key, value, false);
    } catch (error) {
      return Promise.reject(error);
    }
    const previous = this.index.get(key);
    const entry: Entry<T> = { value, offset: -1, length };
    this.index.set(key, entry);
    if (previous === undefined) this.sortedKeys = null;
    else this.deletedEntries++;
    return this.issue(key, previous, entry);
  }

  delete(key: BoxKey): Promise<void> {
    try {
      this.ensureOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    const previous = this.index.get(key);
    if (previous === undefined) return Promise.resolve();
    try {
      this.encode(key, null, true);
    } catch (error) {
      return Promise.reject(error);
    }
    this.index.delete(key);
    this.sortedKeys = null;
    this.deletedEntries++;
    return this.issue(key, previous, undefined);
  }

  /** Waits for every earlier write, then releases the files; the box is unusable afterwards. */
  close(): Promise<void> {
    if (this.closing === null) {
      this.state = 'closing';
      this.closing = this.queue.run(() => this.shutDown());
    }
    return this.closing;
  }

  private orderedKeys(): BoxKey[] {
    this.ensureNotClosed();
    if (this.sortedKeys === null) this.sortedKeys = [...this.index.keys()].sort(compareKeys);
    return this.sortedKeys;
  }

  /** Encodes one frame into the store's encoder; returns its length. */
  private encode(key: BoxKey, value: unknown, deletion: boolean): number {
    const writer = this.context.writer;
    writer.reset();
    writeFrame(writer, key, value, deletion);
    return writer.position;
  }

  private issue(
    key: BoxKey,
    previous: Entry<T> | undefined,
    entry: Entry<T> | undefined,
  ): Promise<void> {
    const writer = this.context.writer;
    if (this.queue.idle && this.writeHandle !== null) {
      // Nothing is pending: the frame goes straight from the encoder's buffer, and a write that
      // completes within the call leaves no batch to track.
      const bytes = writer.view();
      const position = this.end;
      let written: Awaitable<void>;
      try {
        written = this.writeHandle.write(position, bytes);
      } catch (error) {
        this.rollBack({ key, previous, entry, bytes: NO_BYTES, next: undefined });
        return Promise.reject(error);
      }
      if (!isPromise(written)) {
        if (entry !== undefined) entry.offset = position;
        this.end = position + bytes.length;
        if (!this.needsCompaction()) return DONE;
        return this.queue.run(() => this.compact());
      }
      const batch: Batch<T> = { key, previous, entry, bytes, next: undefined };
      // The write goes on reading the encoder's buffer, which the next put would overwrite.
      writer.detach();
      this.register(batch);
      return this.queue.track(this.completion(batch, position, written));
    }
    const batch: Batch<T> = { key, previous, entry, bytes: writer.toBytes(), next: undefined };
    this.register(batch);
    return this.queue.run(() => this.writeBatch(batch));
  }

  /** Marks the batch as pending: later batches and a compaction must know what it would undo. */
  private register(batch: Batch<T>): void {
    const before = this.lastBatch.get(batch.key);
    if (before !== undefined) before.next = batch;
    this.lastBatch.set(batch.key, batch);
    this.pending.add(batch);
  }

  private writeBatch(batch: Batch<T>): Awaitable<void> {
    const handle = this.writeHandle;
    const position = this.end;
    let written: Awaitable<void>;
    try {
      if (handle === null)
        throw new BoxError('storage', `the file of box ${this.name} is not open`);
      written = handle.write(position, batch.bytes);
    } catch (error) {
      this.rollBack(batch);
      throw error;
    }
    if (!isPromise(written)) return this.committed(batch, position, batch.bytes.length);
    return this.completion(batch, position, written);
  }

  private completion(batch: Batch<T>, position: number, written: Promise<void>): Promise<void> {
    return written.then(
      () => this.committed(batch, position, batch.bytes.length),
      (error: unknown) => {
        this.rollBack(batch);
        throw error;
      },
    );
  }

  private committed(batch: Batch<T>, position: number, length: number): Awaitable<void> {
    if (batch.entry !== undefined) batch.entry.offset = position;
    this.end = position + length;
    this.settle(batch);
    return this.needsCompaction() ? this.compact() : undefined;
  }

  /** Undoes the batch in memory; where a later batch changed the key since, that change stays. */
  private rollBack(batch: Batch<T>): void {
    if (batch.previous !== undefined) this.deletedEntries--;
    if (batch.next !== undefined) {
      // The later batch now undoes to what this one found.
      batch.next.previous = batch.previous;
    } else {
      if (batch.previous === undefined) this.index.delete(batch.key);
      else this.index.set(batch.key, batch.previous);
      this.sortedKeys = null;
    }
    this.settle(batch);
  }

  private settle(batch: Batch<T>): void {
    this.pending.delete(batch);
    if (this.lastBatch.get(batch.key) === batch) this.lastBatch.delete(batch.key);
  }

  private needsCompaction(): boolean {
    if (this.deletedEntries <= COMPACT_ABOVE_DELETED) return false;
    return this.index.size === 0 || this.deletedEntries / this.index.size > COMPACT_ABOVE_RATIO;
  }

  /** Runs inside the queue, so every earlier write is done and later ones wait. */
  private async compact(): Promise<void> {
    if (this.compacting || this.compactionFailed || this.deletedEntries === 0) return;
    this.compacting = true;
    try {
      const frames = this.framesToKeep();
      const buffer = new Uint8Array(this.context.compactionBufferSize);
      await this.writeCopy(async (copy) => {
        let written = 0;
        for (let i = 0; i < frames.length;) {
          // One read covers a run of adjacent frames, as far as the buffer reaches.
          const start = frames[i].offset;
          let end = start + frames[i].length;
          for (i++; i < frames.length && frames[i].offset === end; i++) {
            if (end + frames[i].length - start > buffer.length) break;
            end += frames[i].length;
          }
          for (let position = start; position < end;) {
            const chunk = buffer.subarray(0, Math.min(buffer.length, end - position));
            if ((await this.readFrom(position, chunk)) < chunk.length) {
              throw new BoxError(
                'unexpectedEndOfFile',
                `box ${this.name} ends before ${position + chunk.length} bytes`,
              );
            }
            await copy.write(written, chunk);
            written += chunk.length;
            position += chunk.length;
          }
        }
      });
      await this.closeHandles();
      try {
        await this.context.fileSystem.rename(this.files.copy, this.files.box);
      } catch (error) {
        await this.attempt('reopen its file', () => this.openHandles());
        throw error;
      }
      let offset = 0;
      for (const frame of frames) {
        frame.offset = offset;
        offset += frame.length;
      }
      this.end = offset;
      this.deletedEntries = 0;
      await this.openHandles();
    } catch (error) {
      this.compactionFailed = true;
      throw error;
    } finally {
      this.compacting = false;
    }
  }

  /**
   * The written entries in file order, plus the frames that a pending batch would restore if its
   * write failed: dropping those would leave such a restored entry with no frame in the file.
   */
  private framesToKeep(): Entry<T>[] {
    // One slot per entry, allocated once: the only part of a compaction that grows with the box.
    const frames = new Array<Entry<T>>(this.index.size + this.pending.size);
    let count = 0;
    // forEach, not an iterator: no result object per entry.
    this.index.forEach((entry) => {
      if (entry.offset >= 0) frames[count++] = entry;
    });
    for (const batch of this.pending) {
      const previous = batch.previous;
      if (
        previous !== undefined &&
        previous.offset >= 0 &&
        this.index.get(batch.key) !== previous
      ) {
        frames[count++] = previous;
      }
    }
    frames.length = count;
    return frames.sort((a, b) => a.offset - b.offset);
  }

  private readFrom(position: number, target: Uint8Array): Awaitable<number> {
    if (this.readHandle === null)
      throw new BoxError('storage', `the file of box ${this.name} is not open`);
    return this.readHandle.read(position, target);
  }

  /** Fills the copy file, flushes it to the device and closes it. */
  private async writeCopy(fill: (copy: WriteHandle) => Promise<void>): Promise<void> {
    const copy = await this.context.fileSystem.openWrite(this.files.copy, { truncate: true });
    try {
      await fill(copy);
      await copy.flush();
    } catch (error) {
      await this.attempt('close the copy file', () => copy.close());
      throw error;
    }
    await copy.close();
  }

  private async prepareFile(): Promise<void> {
    const fs = this.context.fileSystem;
    if (await fs.exists(this.files.box)) {
      if (await fs.exists(this.files.copy)) await fs.delete(this.files.copy);
    } else if (await fs.exists(this.files.copy)) {
      this.context.log(`box ${this.name}: restoring the compacted file`);
      await fs.rename(this.files.copy, this.files.box);
    } else {
      await (await fs.openWrite(this.files.box, { truncate: false })).close();
    }
  }

  private async load(): Promise<void> {
    const bytes = await this.context.fileSystem.readAll(this.files.box);
    const loader = new IndexLoader(this.index);
    const end = loadFrames(bytes, this.context.registry, loader);
    this.deletedEntries += loader.deletedEntries;
    if (end < bytes.length) {
      this.context.log(
        `box ${this.name}: recovering a corrupted box file, cutting it from ${bytes.length} to ${end} bytes`,
      );
      await this.cut(bytes, end);
    }
    this.end = end;
  }

  /** Cuts the box file to its first `end` bytes (no handle of it is open yet). */
  private async cut(bytes: Uint8Array, end: number): Promise<void> {
    const fs = this.context.fileSystem;
    if (fs.truncate !== undefined) {
      await fs.truncate(this.files.box, end);
      return;
    }
    // Without truncation, the kept prefix goes through the copy file: the copy's recovery rules at
    // opening cover a crash at any point, even a rename that deletes the target first.
    const pieceSize = this.context.compactionBufferSize;
    await this.writeCopy(async (copy) => {
      for (let position = 0; position < end; position += pieceSize) {
        await copy.write(position, bytes.subarray(position, Math.min(end, position + pieceSize)));
      }
    });
    await fs.rename(this.files.copy, this.files.box);
  }

  private async openHandles(): Promise<void> {
    const fs = this.context.fileSystem;
    const readHandle = await fs.openRead(this.files.box);
    try {
      this.writeHandle = await fs.openWrite(this.files.box, { truncate: false });
    } catch (error) {
      await this.attempt('close the box file', () => readHandle.close());
      throw error;
    }
    this.readHandle = readHandle;
  }

  private async closeHandles(): Promise<void> {
    const handles = [this.readHandle, this.writeHandle];
    this.readHandle = null;
    this.writeHandle = null;
    let failure: { error: unknown } | null = null;
    for (const handle of handles) {
      try {
        if (handle !== null) await handle.close();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure !== null) throw failure.error;
  }

  /** For clean-up after a failure: a second failure is logged, and the first one reaches the caller. */
  private async attempt(what: string, action: () => Awaitable<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      this.context.log(`box ${this.name}: could not ${what}: ${String(error)}`);
    }
  }

  /** Undoes a failed opening: handles closed, the lock (which this opening took) released. */
  private async abandon(): Promise<void> {
    this.state = 'closed';
    await this.attempt('close its file', () => this.closeHandles());
    await this.attempt('release its lock', () => this.lock.release());
  }

  private async shutDown(): Promise<void> {
    try {
      await this.closeHandles();
    } finally {
      this.state = 'closed';
      // A closed box may stay referenced; its entries need not.
      this.index.clear();
      this.sortedKeys = null;
      this.context.closed(this as Box<unknown>);
      await this.lock.release();
    }
  }

  private ensureOpen(): void {
    if (this.state !== 'open') throw new BoxError('closed', `box ${this.name} is closed`);
  }

  private ensureNotClosed(): void {
    if (this.state === 'closed') throw new BoxError('closed', `box ${this.name} is closed`);
  }
}
