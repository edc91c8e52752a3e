// The file-system port on devices, over expo-file-system's File, Directory and FileHandle. Paths
// are file:// URIs (the documents directory is `Paths.document.uri`). Every call is synchronous.
//
// The API cannot shorten a file, so `truncate` is absent and the store rewrites the kept prefix
// through its copy file. Its overwriting move deletes the target before renaming; the store's
// recovery of a lone copy file covers a crash in between. A FileHandle has no sync call: closing
// a file is the strongest flush it offers. The app is one process, so the lock is in-process.
import { Directory, File, type FileHandle, FileMode } from 'expo-file-system';

import {
  FileLockedError,
  type FileLock,
  type FileSystem,
  type ReadHandle,
  type WriteHandle,
} from './index';

const heldLocks = new Set<string>();

function positioned(handle: FileHandle, position: number): FileHandle {
  handle.offset = position;
  return handle;
}

export class ExpoFileSystem implements FileSystem {
  exists(path: string): boolean {
    return new File(path).exists;
  }

  createDirectory(path: string): void {
    const directory = new Directory(path);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  }

  delete(path: string): void {
    const file = new File(path);
    if (file.exists) file.delete();
  }

  rename(from: string, to: string): void {
    new File(from).moveSync(new File(to), { overwrite: true });
  }

  readAll(path: string): Uint8Array {
    return new File(path).bytesSync();
  }

  size(path: string): number {
    return new File(path).size;
  }

  openRead(path: string): ReadHandle {
    const handle = new File(path).open(FileMode.ReadOnly);
    return {
      read: (position, target) => {
        const bytes = positioned(handle, position).readBytes(target.length);
        target.set(bytes);
        return bytes.length;
      },
      close: () => handle.close(),
    };
  }

  openWrite(path: string, options: { truncate: boolean }): WriteHandle {
    const file = new File(path);
    if (options.truncate || !file.exists) file.create({ overwrite: true });
    const handle = file.open(FileMode.ReadWrite);
    return {
      write: (position, bytes) => positioned(handle, position).writeBytes(bytes),
      flush: () => undefined,
      close: () => handle.close(),
    };
  }

  lock(path: string): FileLock {
    if (heldLocks.has(path)) throw new FileLockedError(path);
    new File(path).create({ overwrite: true });
    heldLocks.add(path);
    return {
      release: () => {
        heldLocks.delete(path);
        this.delete(path);
      },
    };
  }
}
