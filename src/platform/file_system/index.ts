// Contract of the file-system port that the box store writes through. Adapters: NodeFileSystem
// (../file_system_node.ts: tests, benchmarks), ExpoFileSystem (devices), OpfsFileSystem (browser),
// MemoryFileSystem (unit tests).
//
// Every operation returns its result directly where the platform can act synchronously (Node's
// fs.*Sync, the device's FileHandle, the browser's sync access handles) and a promise only where it
// cannot: an awaited promise per write costs more than the write itself, so the store awaits only
// the promises it is actually given and keeps promises at its own surface.

/** A value, or a promise of it where the platform has no synchronous form. */
export type Awaitable<T> = T | Promise<T>;

export function isPromise<T>(value: Awaitable<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** Runs `next` on the value at once, or after the promise settles. */
export function andThen<T, R>(value: Awaitable<T>, next: (value: T) => Awaitable<R>): Awaitable<R> {
  return isPromise(value) ? value.then(next) : next(value);
}

/** Thrown by `FileSystem.lock` when another holder has the lock. */
export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`${path} is locked by another holder`);
    this.name = 'FileLockedError';
  }
}

export interface ReadHandle {
  /** Fills `target` from `position` on; returns how many bytes it got (fewer at the end of the file). */
  read(position: number, target: Uint8Array): Awaitable<number>;
  close(): Awaitable<void>;
}

export interface WriteHandle {
  /** Writes all of `bytes` at `position` with one write. The caller keeps `bytes` unchanged until it completes. */
  write(position: number, bytes: Uint8Array): Awaitable<void>;
  /** Pushes what was written to the storage device, as far as the platform allows. */
  flush(): Awaitable<void>;
  close(): Awaitable<void>;
}

export interface FileLock {
  /** Releases the lock and deletes its file. */
  release(): Awaitable<void>;
}

/**
 * Paths are "/"-separated; each adapter documents its root (an absolute path, a file:// URI, or a
 * path inside the browser's origin-private file system).
 */
export interface FileSystem {
  exists(path: string): Awaitable<boolean>;
  /** Creates the directory with its parents; nothing happens when it exists. */
  createDirectory(path: string): Awaitable<void>;
  /** Deletes the file; nothing happens when it is missing. */
  delete(path: string): Awaitable<void>;
  /** Moves the file to `to`, replacing a file there. */
  rename(from: string, to: string): Awaitable<void>;
  readAll(path: string): Awaitable<Uint8Array>;
  size(path: string): Awaitable<number>;
  /**
   * Cuts the file to `length` bytes; no handle of it may be open. Absent where the platform cannot
   * shorten a file in place: the store then rewrites the kept prefix through a copy and renames it.
   */
  truncate?(path: string, length: number): Awaitable<void>;
  openRead(path: string): Awaitable<ReadHandle>;
  /** Opens for positional writes, creating the file when it is missing and emptying it on `truncate`. */
  openWrite(path: string, options: { truncate: boolean }): Awaitable<WriteHandle>;
  /**
   * Creates or empties the file at `path` and takes an exclusive lock on it. Fails with
   * `FileLockedError` at once when someone else holds it.
   */
  lock(path: string): Awaitable<FileLock>;
}
