// The file-system port over node:fs, for tests and benchmarks. Every call is synchronous: an
// awaited fs.promises write per put costs far more than the write itself.
//
// Node offers no advisory file lock, so a lock file holds its owner's process id: a file whose
// owner is alive is locked; one left behind by a dead process (a crash) is taken over.
import fs from 'node:fs';

import {
  FileLockedError,
  type FileLock,
  type FileSystem,
  type ReadHandle,
  type WriteHandle,
} from './file_system';

/** Lock files held by this process, whichever NodeFileSystem took them. */
const heldLocks = new Set<string>();

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return errorCode(error) === 'EPERM';
  }
}

function lockOwner(path: string): number | null {
  let text: string;
  try {
    text = fs.readFileSync(path, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return null;
    throw error;
  }
  const pid = Number.parseInt(text, 10);
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

class NodeReadHandle implements ReadHandle {
  constructor(private readonly fd: number) {}

  read(position: number, target: Uint8Array): number {
    let filled = 0;
    while (filled < target.length) {
      const count = fs.readSync(this.fd, target, filled, target.length - filled, position + filled);
      if (count === 0) break;
      filled += count;
    }
    return filled;
  }

  close(): void {
    fs.closeSync(this.fd);
  }
}

class NodeWriteHandle implements WriteHandle {
  constructor(private readonly fd: number) {}

  write(position: number, bytes: Uint8Array): void {
    let written = 0;
    while (written < bytes.length) {
      written += fs.writeSync(this.fd, bytes, written, bytes.length - written, position + written);
    }
  }

  flush(): void {
    fs.fsyncSync(this.fd);
  }

  close(): void {
    fs.closeSync(this.fd);
  }
}

export class NodeFileSystem implements FileSystem {
  exists(path: string): boolean {
    return fs.existsSync(path);
  }

  createDirectory(path: string): void {
    fs.mkdirSync(path, { recursive: true });
  }

  delete(path: string): void {
    fs.rmSync(path, { force: true });
  }

  rename(from: string, to: string): void {
    fs.renameSync(from, to);
  }

  readAll(path: string): Uint8Array {
    return fs.readFileSync(path);
  }

  size(path: string): number {
    return fs.statSync(path).size;
  }

  truncate(path: string, length: number): void {
    fs.truncateSync(path, length);
  }

  openRead(path: string): ReadHandle {
    return new NodeReadHandle(fs.openSync(path, 'r'));
  }

  openWrite(path: string, options: { truncate: boolean }): WriteHandle {
    const { O_WRONLY, O_CREAT, O_TRUNC } = fs.constants;
    const flags = O_WRONLY | O_CREAT | (options.truncate ? O_TRUNC : 0);
    return new NodeWriteHandle(fs.openSync(path, flags));
  }

  lock(path: string): FileLock {
    if (heldLocks.has(path)) throw new FileLockedError(path);
    if (!this.createLockFile(path)) {
      const owner = lockOwner(path);
      if (owner !== null && owner !== process.pid && processAlive(owner)) {
        throw new FileLockedError(path);
      }
      // Left behind by a process that died while holding it.
      fs.rmSync(path, { force: true });
      if (!this.createLockFile(path)) throw new FileLockedError(path);
    }
    heldLocks.add(path);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        fs.rmSync(path, { force: true });
        heldLocks.delete(path);
      },
    };
  }

  /** False when the file exists already. */
  private createLockFile(path: string): boolean {
    let fd: number;
    try {
      fd = fs.openSync(path, 'wx');
    } catch (error) {
      if (errorCode(error) === 'EEXIST') return false;
      throw error;
    }
    try {
      fs.writeSync(fd, String(process.pid));
    } finally {
      fs.closeSync(fd);
    }
    return true;
  }
}
