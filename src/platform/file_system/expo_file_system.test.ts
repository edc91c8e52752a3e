import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { BOX_FILE_EXTENSION, BoxStore } from '../../storage/box';
import { ExpoFileSystem } from './expo_file_system';

// expo-file-system over node:fs, down to the device's overwriting move: it deletes the target
// first, then renames (and can fail in between when `failNextMove` is set).
jest.mock('expo-file-system', () => {
  // Jest hoists this factory above the imports, so it fetches its Node modules itself instead of
  // using the ones imported at the top.
  const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
  const local = (uri: string) => fileURLToPath(uri);

  class FileHandle {
    offset = 0;
    private readonly fd: number;
    constructor(fd: number) {
      this.fd = fd;
    }
    readBytes(length: number): Uint8Array {
      const bytes = new Uint8Array(length);
      const count = nodeFs.readSync(this.fd, bytes, 0, length, this.offset);
      this.offset += count;
      // At the end of the file fewer bytes arrive than were asked for; the slice drops the unread
      // zeros, and the adapter reports the shorter length as its count.
      return bytes.slice(0, count);
    }
    writeBytes(bytes: Uint8Array): void {
      nodeFs.writeSync(this.fd, bytes, 0, bytes.length, this.offset);
      this.offset += bytes.length;
    }
    close(): void {
      nodeFs.closeSync(this.fd);
    }
  }

  class File {
    static failNextMove = false;
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      return nodeFs.existsSync(local(this.uri)) && nodeFs.statSync(local(this.uri)).isFile();
    }
    get size(): number {
      return this.exists ? nodeFs.statSync(local(this.uri)).size : 0;
    }
    create(options: { overwrite?: boolean } = {}): void {
      if (this.exists && !options.overwrite) throw new Error('it already exists');
      nodeFs.writeFileSync(local(this.uri), '');
    }
    delete(): void {
      nodeFs.unlinkSync(local(this.uri));
    }
    bytesSync(): Uint8Array {
      return new Uint8Array(nodeFs.readFileSync(local(this.uri)));
    }
    moveSync(destination: File, options: { overwrite?: boolean } = {}): void {
      if (destination.exists) {
        if (!options.overwrite) throw new Error('destination exists');
        // The target is gone before the failure check below, so a failed move leaves only the
        // source file behind.
        destination.delete();
      }
      if (File.failNextMove) {
        // The flag clears itself, so one move fails and the next open can finish the recovery.
        File.failNextMove = false;
        throw new Error('moved halfway');
      }
      nodeFs.renameSync(local(this.uri), local(destination.uri));
    }
    open(mode: string): FileHandle {
      // 'r+' neither creates nor empties the file, so existing content survives an open for
      // writing.
      return new FileHandle(nodeFs.openSync(local(this.uri), mode === 'r' ? 'r' : 'r+'));
    }
  }

  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      return nodeFs.existsSync(local(this.uri));
    }
    create(options: { intermediates?: boolean } = {}): void {
      nodeFs.mkdirSync(local(this.uri), { recursive: options.intermediates });
    }
  }

  return { File, Directory, FileMode: { ReadOnly: 'r', ReadWrite: 'rw' } };
});

let directory: string;

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'expo-fs-'));
});

afterEach(() => {
  fs.rmSync(directory, { recursive: true, force: true });
});

function storeOn(): BoxStore {
  const store = new BoxStore(new ExpoFileSystem(), { log: () => undefined });
  store.init(`${pathToFileURL(path.join(directory, 'documents')).href}/`);
  return store;
}

const boxFile = () => path.join(directory, 'documents', `rooms${BOX_FILE_EXTENSION}`);

async function entries(): Promise<Record<string, unknown>> {
  const box = await storeOn().openBox<unknown>('rooms');
  const found = Object.fromEntries(box.keys.map((key) => [key, box.get(key)]));
  // Closing gives up the box's lock; without it the next open of the same box in this process
  // would be refused.
  await box.close();
  return found;
}

async function writeTornBox(): Promise<number> {
  const box = await storeOn().openBox<number>('rooms');
  // Seventy puts over three keys leave the last value of each: 69 % 3 is 0, 67 % 3 is 1 and 68 % 3
  // is 2, hence k0: 69, k1: 67, k2: 68.
  for (let i = 0; i < 70; i++) await box.put(`k${i % 3}`, i);
  await box.close();
  const whole = fs.statSync(boxFile()).size;
  // Five stray bytes after the last complete write imitate an interrupted one. `whole` is the size
  // before them, which reopening has to restore.
  fs.appendFileSync(boxFile(), Buffer.from([30, 0, 0, 0, 1]));
  return whole;
}

it('stores, compacts and reopens a box through File and FileHandle', async () => {
  const whole = await writeTornBox();
  expect(await entries()).toEqual({ k0: 69, k1: 67, k2: 68 });
  // Cut back through the copy file, which is gone afterwards.
  expect(fs.statSync(boxFile()).size).toBe(whole);
  expect(fs.existsSync(`${boxFile()}c`)).toBe(false);
});

it('recovers the cut box from its copy when the overwriting move stops halfway', async () => {
  await writeTornBox();
  const { File } = jest.requireMock<{ File: { failNextMove: boolean } }>('expo-file-system');
  File.failNextMove = true;
  await expect(storeOn().openBox('rooms')).rejects.toThrow('moved halfway');
  // The box file is missing here, so the entries read next can only come from the copy. That
  // second open also needs the failed one to have released its lock.
  expect(fs.existsSync(boxFile())).toBe(false);
  expect(await entries()).toEqual({ k0: 69, k1: 67, k2: 68 });
});

it('locks a box within the process', async () => {
  const box = await storeOn().openBox('rooms');
  // The second store has its own ExpoFileSystem, so the refusal shows that locks are held per
  // process, not per adapter.
  await expect(storeOn().openBox('rooms')).rejects.toMatchObject({ kind: 'locked' });
  await box.close();
  // Only the box file remains, because releasing the lock deletes the lock file.
  expect(fs.readdirSync(path.join(directory, 'documents'))).toEqual([`rooms${BOX_FILE_EXTENSION}`]);
});
