// The file-system port in the browser, over the origin-private file system. Paths are "/"-separated
// inside the origin's private root (a leading "/" is optional).
//
// In a dedicated worker, files go through sync access handles: synchronous reads and positional
// writes. A sync access handle is exclusive, so the read and write handles of one file share one.
// On the page itself there are none: reads slice the file and every write commits one writable,
// which the browser swaps in whole, so a write is atomic but costs a copy of the file. Locks are
// Web Locks, which the browser releases when the page or worker goes away.
import {
  FileLockedError,
  type FileLock,
  type FileSystem,
  type ReadHandle,
  type WriteHandle,
} from './index';

/** The parts of FileSystemSyncAccessHandle used here (the DOM typings leave it to workers). */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

type OpfsFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
  move?: (name: string) => Promise<void>;
};

interface SharedHandle {
  handle: SyncAccessHandle;
  users: number;
}

function errorName(error: unknown): string | undefined {
  return (error as { name?: string } | null)?.name;
}

/** Splits a path into its directory segments and its file name. */
function split(path: string): { directories: string[]; name: string } {
  const segments = path.split('/').filter((segment) => segment !== '');
  const name = segments.pop();
  if (name === undefined) throw new Error(`not a file path: "${path}"`);
  return { directories: segments, name };
}

const heldLocks = new Set<string>();

export class OpfsFileSystem implements FileSystem {
  private readonly shared = new Map<string, SharedHandle>();
  private syncHandles: boolean | null = null;

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      if (errorName(error) === 'NotFoundError') return false;
      if (errorName(error) === 'TypeMismatchError') return true;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(
      path.split('/').filter((segment) => segment !== ''),
      true,
    );
  }

  async delete(path: string): Promise<void> {
    const { directories, name } = split(path);
    try {
      await (await this.directory(directories, false)).removeEntry(name);
    } catch (error) {
      if (errorName(error) !== 'NotFoundError') throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.fileHandle(from, false);
    const target = split(to);
    if (split(from).directories.join('/') === target.directories.join('/') && source.move) {
      await this.delete(to);
      await source.move(target.name);
      return;
    }
    // Without move(): the target is written whole (a writable swaps in at once), then the source goes.
    const bytes = await this.readAll(from);
    const writable = await (await this.fileHandle(to, true)).createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
    await this.delete(from);
  }

  async readAll(path: string): Promise<Uint8Array> {
    const open = this.shared.get(path);
    if (open !== undefined) {
      const bytes = new Uint8Array(open.handle.getSize());
      open.handle.read(bytes, { at: 0 });
      return bytes;
    }
    const handle = await this.fileHandle(path, false);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async size(path: string): Promise<number> {
    const open = this.shared.get(path);
    if (open !== undefined) return open.handle.getSize();
    return (await (await this.fileHandle(path, false)).getFile()).size;
  }

  async truncate(path: string, length: number): Promise<void> {
    const handle = await this.fileHandle(path, false);
    if (this.usesSyncHandles(handle)) {
      const shared = await this.acquire(path, handle);
      try {
        shared.truncate(length);
        shared.flush();
      } finally {
        this.releaseShared(path);
      }
      return;
    }
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.truncate(length);
    await writable.close();
  }

  async openRead(path: string): Promise<ReadHandle> {
    const handle = await this.fileHandle(path, false);
    if (this.usesSyncHandles(handle)) {
      const shared = await this.acquire(path, handle);
      return {
        read: (position, target) => shared.read(target, { at: position }),
        close: () => this.releaseShared(path),
      };
    }
    return {
      read: async (position, target) => {
        const file = await handle.getFile();
        const bytes = new Uint8Array(
          await file.slice(position, position + target.length).arrayBuffer(),
        );
        target.set(bytes);
        return bytes.length;
      },
      close: () => undefined,
    };
  }

  async openWrite(path: string, options: { truncate: boolean }): Promise<WriteHandle> {
    const handle = await this.fileHandle(path, true);
    if (this.usesSyncHandles(handle)) {
      const shared = await this.acquire(path, handle);
      if (options.truncate) shared.truncate(0);
      return {
        write: (position, bytes) => {
          for (let written = 0; written < bytes.length;) {
            written += shared.write(bytes.subarray(written), { at: position + written });
          }
        },
        flush: () => shared.flush(),
        close: () => this.releaseShared(path),
      };
    }
    if (options.truncate) await (await handle.createWritable({ keepExistingData: false })).close();
    return {
      write: async (position, bytes) => {
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position, data: bytes as Uint8Array<ArrayBuffer> });
        await writable.close();
      },
      // Each write is committed when its writable closes.
      flush: () => undefined,
      close: () => undefined,
    };
  }

  async lock(path: string): Promise<FileLock> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (locks === undefined) {
      if (heldLocks.has(path)) throw new FileLockedError(path);
      heldLocks.add(path);
      await this.fileHandle(path, true);
      return { release: async () => this.releaseLock(path, () => heldLocks.delete(path)) };
    }
    const lock = await new Promise<FileLock>((resolve, reject) => {
      locks
        .request(`box-store:${path}`, { ifAvailable: true }, (granted) => {
          if (granted === null) {
            reject(new FileLockedError(path));
            return undefined;
          }
          // The lock is held until this promise settles.
          return new Promise<void>((unlock) => {
            resolve({ release: () => this.releaseLock(path, unlock) });
          });
        })
        .catch(reject);
    });
    try {
      await this.fileHandle(path, true);
    } catch (error) {
      await lock.release();
      throw error;
    }
    return lock;
  }

  private async releaseLock(path: string, unlock: () => void): Promise<void> {
    try {
      await this.delete(path);
    } finally {
      unlock();
    }
  }

  /** Sync access handles exist in dedicated workers only; the first file tells. */
  private usesSyncHandles(handle: OpfsFileHandle): boolean {
    this.syncHandles ??= typeof handle.createSyncAccessHandle === 'function';
    return this.syncHandles;
  }

  private async acquire(path: string, handle: OpfsFileHandle): Promise<SyncAccessHandle> {
    const open = this.shared.get(path);
    if (open !== undefined) {
      open.users++;
      return open.handle;
    }
    const created = await (handle.createSyncAccessHandle as () => Promise<SyncAccessHandle>).call(
      handle,
    );
    // Another caller may have opened it while this one waited.
    const raced = this.shared.get(path);
    if (raced !== undefined) {
      created.close();
      raced.users++;
      return raced.handle;
    }
    this.shared.set(path, { handle: created, users: 1 });
    return created;
  }

  private releaseShared(path: string): void {
    const open = this.shared.get(path);
    if (open === undefined) return;
    open.users--;
    if (open.users === 0) {
      this.shared.delete(path);
      open.handle.close();
    }
  }

  private async fileHandle(path: string, create: boolean): Promise<OpfsFileHandle> {
    const { directories, name } = split(path);
    return (await this.directory(directories, create)).getFileHandle(name, { create });
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await this.root();
    for (const segment of segments)
      directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }
}
