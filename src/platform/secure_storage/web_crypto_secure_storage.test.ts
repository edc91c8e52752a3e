/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import {
  MemoryRecordStore,
  WebCryptoSecureStorage,
  type SealedValue,
  type SecureStores,
} from './web_crypto_secure_storage';

const VALUE = 'fixture-credential-42';

/**
 * Narrows `values` to the in-memory store, whose `records` map lets the tests inspect and tamper
 * with what was stored.
 */
type Stores = SecureStores & { values: MemoryRecordStore<SealedValue> };

function memoryStores(): Stores {
  return { keys: new MemoryRecordStore<CryptoKey>(), values: new MemoryRecordStore<SealedValue>() };
}

function storage(stores: SecureStores): WebCryptoSecureStorage {
  return new WebCryptoSecureStorage({ open: async () => stores, crypto: webcrypto as Crypto });
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe('WebCryptoSecureStorage', () => {
  test('round trip, sealed at rest, readable after a reload, then deleted', async () => {
    const stores = memoryStores();
    const first = storage(stores);
    // Not awaited: a read queued after a write sees it.
    void first.setItem('password', VALUE);
    expect(await first.getItem('password')).toBe(VALUE);

    const sealed = stores.values.records.get('password');
    expect(sealed?.iv.byteLength).toBe(12);
    const plain = new TextEncoder().encode(VALUE);
    // A missing record would pass here as an empty buffer, but the IV length check above has
    // already failed in that case.
    expect(contains(new Uint8Array(sealed?.data ?? new ArrayBuffer(0)), plain)).toBe(false);

    // A new instance over the same stores stands for a page reload: it has no cached key and must
    // fetch the stored one.
    const reloaded = storage(stores);
    expect(await reloaded.getItem('password')).toBe(VALUE);
    await reloaded.deleteItem('password');
    expect(await reloaded.getItem('password')).toBeNull();
    // Reading null is not enough: the sealed record itself has to be gone.
    expect(stores.values.records.size).toBe(0);
  });

  test('a fresh IV for every write', async () => {
    const stores = memoryStores();
    const secure = storage(stores);
    await secure.setItem('token', VALUE);
    const first = stores.values.records.get('token')?.iv;
    await secure.setItem('token', VALUE);
    // Key and value are the same in both writes, so only a newly drawn IV can differ. AES-GCM
    // loses its protection when an IV is reused under one key.
    expect(stores.values.records.get('token')?.iv).not.toEqual(first);
  });

  test.each([
    [
      'altered bytes',
      (stores: Stores) => {
        const sealed = stores.values.records.get('token');
        // The typed array is a view on the stored buffer, so flipping its first byte changes the
        // record in place and AES-GCM authentication fails on decryption.
        if (sealed !== undefined) new Uint8Array(sealed.data)[0] ^= 0xff;
      },
    ],
    [
      'a value moved to another name',
      (stores: Stores) => {
        const sealed = stores.values.records.get('password');
        // The record is intact and the key is right, but it was sealed with 'password' as
        // additional data, so opening it as 'token' fails.
        if (sealed !== undefined) stores.values.records.set('token', sealed);
      },
    ],
    [
      'a lost key',
      (stores: Stores) => {
        // The reader finds no key, generates a new one, and cannot open what the old key sealed.
        stores.keys = new MemoryRecordStore<CryptoKey>();
      },
    ],
  ])('%s reads as absent and is dropped', async (_, spoil) => {
    const stores = memoryStores();
    const writer = storage(stores);
    await writer.setItem('password', VALUE);
    await writer.setItem('token', VALUE);
    spoil(stores);

    // A second instance is needed because the writer keeps its key in memory and would not notice
    // that the stored one is gone.
    const reader = storage(stores);
    expect(await reader.getItem('token')).toBeNull();
    expect(stores.values.records.has('token')).toBe(false);
  });

  test('without IndexedDB the session keeps credentials in memory', async () => {
    const secure = new WebCryptoSecureStorage({
      // The failed open is caught once and the memory fallback is kept for the life of the
      // instance, which is why the later calls see the same item.
      open: () => Promise.reject(new Error('IndexedDB refused')),
      crypto: webcrypto as Crypto,
    });
    await secure.setItem('token', VALUE);
    expect(await secure.getItem('token')).toBe(VALUE);
    await secure.deleteItem('token');
    expect(await secure.getItem('token')).toBeNull();
  });
});
