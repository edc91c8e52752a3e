// Contract of the protected credential storage port (login password, chat token).
// Adapters: secure_store_device (expo-secure-store), web_crypto_secure_storage (browser: encrypted
// under a non-extractable key, never in the page's clear storage), memory_secure_storage (tests).

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
