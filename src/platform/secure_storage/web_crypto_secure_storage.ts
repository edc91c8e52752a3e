// Credentials in the browser, kept across reloads. Values are sealed with AES-GCM under a
// non-extractable key generated in the page's WebCrypto and stored, as the CryptoKey object itself,
// in IndexedDB: script can use the key but never read it, and nothing sits in clear in the page's
// storage. Each value is bound to its item name, so swapping ciphertexts between names fails.
//
// A value that no longer opens (key lost, bytes altered) reads as absent and is dropped. Where
// IndexedDB or WebCrypto is missing (insecure context, a private mode refusing IndexedDB), the
// session falls back to memory only.
import { type SecureStorage } from './index';
import { MemorySecureStorage } from './memory_secure_storage';

export interface RecordStore<T> {
  get(name: string): Promise<T | undefined>;
  put(name: string, value: T): Promise<void>;
  delete(name: string): Promise<void>;
}

export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface SecureStores {
  keys: RecordStore<CryptoKey>;
  values: RecordStore<SealedValue>;
}

export class MemoryRecordStore<T> implements RecordStore<T> {
  readonly records = new Map<string, T>();

  async get(name: string): Promise<T | undefined> {
    return this.records.get(name);
  }

  async put(name: string, value: T): Promise<void> {
    this.records.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.records.delete(name);
  }
}

const DATABASE = 'secure-storage';
const KEY_NAME = 'values';
const IV_BYTES = 12;

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

class IndexedDbRecordStore<T> implements RecordStore<T> {
  constructor(
    private readonly database: IDBDatabase,
    private readonly store: string,
  ) {}

  async get(name: string): Promise<T | undefined> {
    return (await this.run('readonly', (store) => store.get(name))) as T | undefined;
  }

  async put(name: string, value: T): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(name));
  }

  private run(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const transaction = this.database.transaction(this.store, mode);
    const result = settle(action(transaction.objectStore(this.store)));
    // A write counts once its transaction has committed, not when its request succeeded.
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
    return Promise.all([result, done]).then(([value]) => value);
  }
}

export async function openIndexedDbStores(): Promise<SecureStores> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB unavailable');
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore('keys');
    request.result.createObjectStore('values');
  };
  const database = await settle(request);
  // Let a newer version of the app upgrade the database from another tab.
  database.onversionchange = () => database.close();
  return {
    keys: new IndexedDbRecordStore<CryptoKey>(database, 'keys'),
    values: new IndexedDbRecordStore<SealedValue>(database, 'values'),
  };
}

interface Sealer {
  stores: SecureStores;
  key: CryptoKey;
  crypto: Crypto;
}

export interface WebCryptoSecureStorageOptions {
  open?: () => Promise<SecureStores>;
  crypto?: Crypto;
}

export class WebCryptoSecureStorage implements SecureStorage {
  private readonly open: () => Promise<SecureStores>;
  private readonly crypto: Crypto | undefined;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private backend: Promise<Sealer | MemorySecureStorage> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: WebCryptoSecureStorageOptions = {}) {
    this.open = options.open ?? openIndexedDbStores;
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  getItem(key: string): Promise<string | null> {
    return this.serialised(async (backend) =>
      backend instanceof MemorySecureStorage ? backend.getItem(key) : this.read(backend, key),
    );
  }

  setItem(key: string, value: string): Promise<void> {
    return this.serialised(async (backend) => {
      if (backend instanceof MemorySecureStorage) return backend.setItem(key, value);
      const iv = backend.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await backend.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
        backend.key,
        this.encoder.encode(value),
      );
      await backend.stores.values.put(key, { iv, data });
    });
  }

  deleteItem(key: string): Promise<void> {
    return this.serialised((backend) =>
      backend instanceof MemorySecureStorage
        ? backend.deleteItem(key)
        : backend.stores.values.delete(key),
    );
  }

  /** Runs operations one after another, so a read sees every write issued before it. */
  private serialised<T>(
    operation: (backend: Sealer | MemorySecureStorage) => Promise<T>,
  ): Promise<T> {
    const result = this.queue.then(() => this.ready()).then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private ready(): Promise<Sealer | MemorySecureStorage> {
    this.backend ??= this.connect().catch(() => new MemorySecureStorage());
    return this.backend;
  }

  private async connect(): Promise<Sealer> {
    const crypto = this.crypto;
    // Pages outside a secure context get no `subtle`.
    if (crypto?.subtle === undefined) throw new Error('WebCrypto unavailable');
    const stores = await this.open();
    let key = await stores.keys.get(KEY_NAME);
    if (key === undefined) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await stores.keys.put(KEY_NAME, key);
    }
    return { stores, key, crypto };
  }

  private async read(sealer: Sealer, key: string): Promise<string | null> {
    const sealed = await sealer.stores.values.get(key);
    if (sealed === undefined) return null;
    try {
      const plain = await sealer.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this.encoder.encode(key) },
        sealer.key,
        sealed.data,
      );
      return this.decoder.decode(plain);
    } catch {
      // Sealed under a lost key or altered: it can never open again.
      await sealer.stores.values.delete(key);
      return null;
    }
  }
}
