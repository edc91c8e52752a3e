// Contract of the preferences port: a synchronous key-value store, so a written value reads back
// at once. Adapters: mmkv_preferences (devices and browser), memory_preferences (tests).

export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): void;
  setInt(key: string, value: number): void;
  setStringList(key: string, value: string[]): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}
