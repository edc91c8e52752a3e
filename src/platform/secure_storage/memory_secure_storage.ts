// Credentials held in memory only: tests, and the browser's fallback where WebCrypto or IndexedDB
// is missing (a user then signs in again after a reload).
import { type SecureStorage } from './index';

export class MemorySecureStorage implements SecureStorage {
  private readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
