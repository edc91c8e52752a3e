// The file-system port in memory, for unit tests: synchronous, one instance is one disk.
import {
  FileLockedError,
  type FileLock,
  type FileSystem,
  type ReadHandle,
  type WriteHandle,
} from './index';

/**
 * A growable buffer: `bytes` is the capacity and `length` the part that counts as content. Bytes
 * beyond `length` may be left over from before a truncate and must not be exposed.
 */
class MemoryFile {
  bytes = new Uint8Array(64);
  length = 0;

  contents(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }

  writeAt(position: number, data: Uint8Array): void {
    const end = position + data.length;
    if (end > this.bytes.length) {
      // At least doubles, so repeated appends seldom copy: 10 bytes written at 60 end at 70, and
      // the 64-byte buffer grows to 128.
      const grown = new Uint8Array(Math.max(end, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    // A write beyond the end leaves a gap that must read as zeros; after a truncate the old bytes
    // are still in the buffer there.
    if (position > this.length) this.bytes.fill(0, this.length, position);
    this.bytes.set(data, position);
    this.length = Math.max(this.length, end);
  }
}

function parentOf(path: string): string {
  // "/a/b" gives "/a"; "/a" and a bare name both give "/".
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function missing(path: string): Error {
  return Object.assign(new Error(`no such file: ${path}`), { code: 'ENOENT' });
}

export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, MemoryFile>();
  private readonly directories = new Set<string>(['/']);
  private readonly locks = new Set<string>();

  exists(path: string): boolean {
    return this.files.has(path) || this.directories.has(path);
  }

  createDirectory(path: string): void {
    // Climbs until it meets a known directory. "/" is in the set from the start, so an absolute
    // path ends there at the latest.
    for (let current = path; !this.directories.has(current); current = parentOf(current)) {
      this.directories.add(current);
    }
  }

  delete(path: string): void {
    this.files.delete(path);
  }

  rename(from: string, to: string): void {
    // The source is looked up first, so a missing one throws before the target is replaced.
    this.files.set(to, this.file(from));
    this.files.delete(from);
  }

  readAll(path: string): Uint8Array {
    return this.file(path).contents();
  }

  size(path: string): number {
    return this.file(path).length;
  }

  truncate(path: string, length: number): void {
    const file = this.file(path);
    // Only shortens: a `length` beyond the end changes nothing.
    file.length = Math.min(file.length, length);
  }

  openRead(path: string): ReadHandle {
    const file = this.file(path);
    return {
      read: (position, target) => {
        // With 10 bytes of content, a 4-byte target at position 8 gets 2; from position 10 on it
        // gets 0.
        const available = Math.max(0, Math.min(target.length, file.length - position));
        target.set(file.bytes.subarray(position, position + available));
        return available;
      },
      close: () => undefined,
    };
  }

  openWrite(path: string, options: { truncate: boolean }): WriteHandle {
    if (!this.directories.has(parentOf(path))) throw missing(parentOf(path));
    let file = this.files.get(path);
    if (file === undefined || options.truncate) {
      file = new MemoryFile();
      this.files.set(path, file);
    }
    const target = file;
    return {
      write: (position, bytes) => target.writeAt(position, bytes),
      flush: () => undefined,
      close: () => undefined,
    };
  }

  lock(path: string): FileLock {
    if (this.locks.has(path)) throw new FileLockedError(path);
    // Runs before the path is marked as held, so a missing parent directory throws without leaving
    // a lock behind.
    this.openWrite(path, { truncate: true });
    this.locks.add(path);
    return {
      release: () => {
        this.files.delete(path);
        this.locks.delete(path);
      },
    };
  }

  private file(path: string): MemoryFile {
    const file = this.files.get(path);
    if (file === undefined) throw missing(path);
    return file;
  }
}
