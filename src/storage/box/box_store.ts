// The box store: one directory of box files, the adapters for their records, and the open boxes.
import { type FileSystem } from '../../platform/file_system';
import { log } from '../../platform/log';
import { BoxWriter } from './binary_writer';
import { Box, type BoxContext, type BoxFiles } from './box';
import { BoxError } from './box_error';
import { type BoxAdapter, TypeRegistry } from './type_registry';

/** The data-file extension: user 12's rooms live in "roomhivebox12.box". */
export const BOX_FILE_EXTENSION = '.box';

const BOX_NAME = /^[a-z0-9_]+$/;

export interface BoxStoreOptions {
  /** Where the store's console lines go (recovery, restored copies). */
  log?: (message: string) => void;
  /** Size of the buffer that a compaction streams through. */
  compactionBufferSize?: number;
}

function consoleLine(message: string): void {
  log(`box store: ${message}`);
}

/** Lower-cased; only letters, digits and "_" so that no name reaches outside the directory. */
function boxNameOf(name: string): string {
  const lower = typeof name === 'string' ? name.toLowerCase() : '';
  if (!BOX_NAME.test(lower)) {
    throw new BoxError(
      'invalidArgument',
      `a box name holds only letters, digits and "_": "${String(name)}"`,
    );
  }
  return lower;
}

export class BoxStore {
  private directory: string | null = null;
  private readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly openings = new Map<string, Promise<Box<unknown>>>();
  private readonly context: BoxContext;

  constructor(fileSystem: FileSystem, options: BoxStoreOptions = {}) {
    // Built field by field: as an object literal, the second store of a process made V8 forget
    // the classes of its writer and registry, and with them the compiled code of every put.
    const context = {} as BoxContext;
    context.fileSystem = fileSystem;
    context.registry = this.registry;
    context.writer = new BoxWriter(this.registry);
    context.log = options.log ?? consoleLine;
    context.compactionBufferSize = options.compactionBufferSize ?? 64 * 1024;
    context.closed = (box) => {
      if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
    };
    this.context = context;
  }

  /** The directory that holds the box files (created on the first opening). */
  init(directory: string): void {
    this.directory = directory;
  }

  registerAdapter<T>(adapter: BoxAdapter<T>): void {
    this.registry.registerAdapter(adapter);
  }

  /** The open box of that name (case-insensitive): the same box to every caller. */
  openBox<T>(name: string): Promise<Box<T>> {
    let boxName: string;
    try {
      boxName = boxNameOf(name);
    } catch (error) {
      return Promise.reject(error);
    }
    const open = this.boxes.get(boxName);
    if (open !== undefined && open.isOpen) return Promise.resolve(open as unknown as Box<T>);
    let opening = this.openings.get(boxName);
    if (opening === undefined) {
      opening = this.open(boxName, open);
      this.openings.set(boxName, opening);
      const done = (): void => {
        this.openings.delete(boxName);
      };
      opening.then(done, done);
    }
    return opening as unknown as Promise<Box<T>>;
  }

  private async open(name: string, closing: Box<unknown> | undefined): Promise<Box<unknown>> {
    if (closing !== undefined) {
      // Its files are released whether or not its close succeeds.
      await closing
        .close()
        .catch((error: unknown) => this.context.log(`box ${name}: ${String(error)}`));
    }
    if (this.directory === null) {
      throw new BoxError('storage', 'the box store has no directory yet: call init first');
    }
    const directory = this.directory.replace(/\/+$/, '');
    await this.context.fileSystem.createDirectory(directory === '' ? '/' : directory);
    const base = `${directory}/${name}`;
    const files: BoxFiles = {
      box: base + BOX_FILE_EXTENSION,
      copy: `${base}${BOX_FILE_EXTENSION}c`,
      lock: `${base}.lock`,
    };
    const box = await Box.open<unknown>(name, files, this.context);
    this.boxes.set(name, box);
    return box;
  }
}
