// Contract of the protected credential storage port (login password, chat token).
// Adapters: secure_store_device (expo-secure-store), memory_secure_storage (browser and tests:
// memory only, never the page's clear storage).

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
